import type { Directive, DirectiveBinding } from 'vue'

// Makes a tappable element that is not a native control reachable by Tab and operable by Enter and
// Space, as a <button> is. The key replays the element's own click, so taps and keys run one handler.
// `v-press="false"` (an element that is only sometimes tappable) takes it out of the tab order.
const NATIVE = new Set(['BUTTON', 'INPUT', 'SELECT', 'TEXTAREA'])
const OFF = 'pressOff'

type Binding = DirectiveBinding<boolean | undefined>

function isOff(el: HTMLElement): boolean {
  return el.dataset[OFF] === '' || el.getAttribute('aria-disabled') === 'true'
}

function sync(el: HTMLElement, binding: Binding): void {
  if (binding.value === false) el.dataset[OFF] = ''
  else delete el.dataset[OFF]
  // A link without an address is no native control: the browser leaves it out of the tab order.
  if (NATIVE.has(el.tagName) || (el.tagName === 'A' && el.hasAttribute('href'))) return
  if (binding.value === false) el.removeAttribute('tabindex')
  else el.tabIndex = isOff(el) ? -1 : 0
}

function onKeydown(event: KeyboardEvent): void {
  const el = event.currentTarget as HTMLElement
  // Keys typed into a control inside the element belong to that control.
  if (event.target !== el || isOff(el)) return
  if (event.key !== 'Enter' && event.key !== ' ') return
  event.preventDefault()
  el.click()
}

export const vPress: Directive<HTMLElement, boolean | undefined> = {
  mounted(el, binding) {
    sync(el, binding)
    el.addEventListener('keydown', onKeydown)
  },
  updated(el, binding) {
    sync(el, binding)
  },
  beforeUnmount(el) {
    el.removeEventListener('keydown', onKeydown)
  },
}

// For text slotted into a control that Vant already puts in the tab order without key handling (the
// search bar's action): Enter or Space on that parent taps this element.
const parentKeys = new WeakMap<HTMLElement, (event: KeyboardEvent) => void>()

export const vPressFromParent: Directive<HTMLElement, void> = {
  mounted(el) {
    const host = el.parentElement
    if (!host) return
    const onHostKeydown = (event: KeyboardEvent) => {
      if (event.target !== host || (event.key !== 'Enter' && event.key !== ' ')) return
      event.preventDefault()
      el.click()
    }
    parentKeys.set(el, onHostKeydown)
    host.addEventListener('keydown', onHostKeydown)
  },
  beforeUnmount(el) {
    const onHostKeydown = parentKeys.get(el)
    if (onHostKeydown) el.parentElement?.removeEventListener('keydown', onHostKeydown)
  },
}
