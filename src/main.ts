import { createApp } from 'vue'
import App from './App.vue'
import { startKit } from './kit/start'

const app = createApp(App)
app.mount('#app')
void startKit()
