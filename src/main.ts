import { createApp } from 'vue'
import App from './App.vue'
import { installRejectionFilter } from './config/request'
import { installKitTestHooks } from './kit/testHooks'
import store from './store'

installKitTestHooks()
installRejectionFilter()
createApp(App).use(store).mount('#app')
