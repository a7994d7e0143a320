// Test-only entry: mounts the harness component named by the address's hash (harness.html#picker).
import { createApp, type Component } from 'vue'
import { installKitTestHooks } from '@/kit/testHooks'

const harnesses = import.meta.glob<{ default: Component }>('./*.vue')

async function mount() {
  const name = location.hash.replace(/^#\/?/, '').split('?')[0] ?? ''
  const load = harnesses[`./${name}.vue`]
  if (!load) {
    document.body.textContent = `no harness "${name}"`
    return
  }
  installKitTestHooks()
  createApp((await load()).default).mount('#app')
}

void mount()
