import { createApp } from 'vue'
import App from './App.vue'
import { installRejectionFilter } from './config/request'
import { startKit } from './kit/start'
import store from './store'

installRejectionFilter()
const app = createApp(App)
app.use(store)
app.mount('#app')
void startKit()
