// Test-only entry: mounts the harness component named by the address's hash (harness.html#picker).
import { createApp, type Component } from 'vue'
import '@/styles/theme.css'
import { installKitTestHooks } from '@/kit/testHooks'
import { installConfigForm } from '@/pages-form/components/config-form/install'

const harnesses = import.meta.glob<{ default: Component }>('./*.vue')

async function mount() {
  const name = location.hash.replace(/^#\/?/, '').split('?')[0] ?? ''
  const load = harnesses[`./${name}.vue`]
  if (!load) {
    document.body.textContent = `no harness "${name}"`
    return
  }
  installKitTestHooks()
  const app = createApp((await load()).default)
  // As the app itself does: forms and nested forms reach their parts by tag.
  installConfigForm(app)
  performance.mark('harness:mount')
  app.mount('#app')
}

void mount()
