/*
 * Starts the app: two global installers run first, then forms, components, a mixin and the store
 * are registered on one app instance, which is mounted last.
 */
import { createApp } from 'vue'
import App from './App.vue'
import { installRejectionFilter } from './config/request'
import { installKitTestHooks } from './kit/testHooks'
import { globalMixin } from './mixins/globalMixin'
import { registerGlobalComponents } from './app/globalComponents'
import { registerConfigForm } from './app/registerForms'
import { applyEntryStyles } from './app/entryStyles'
import store from './store'
import 'vant/es/style/base.css'
import './styles/theme.css'

installKitTestHooks()
installRejectionFilter()

// Vant's controls are imported where they are used; its base style comes first.
const app = createApp(App)
registerConfigForm(app)
registerGlobalComponents(app)
app.mixin(globalMixin)
app.use(store)
// Mounting waits for this promise, so nothing renders before it fulfils.
void applyEntryStyles().then(() => app.mount('#app'))
