import { createApp } from 'vue'
import App from './App.vue'
import { installKitTestHooks } from './kit/testHooks'

installKitTestHooks()
createApp(App).mount('#app')
