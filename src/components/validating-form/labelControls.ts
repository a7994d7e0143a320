import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue'

// What a screen reader announces as a field's control: inputs, pickers' rows, groups of radios or
// checkboxes, the number box. Radios and checkboxes keep their own option texts.
const CONTROLS = [
  'input:not([type="hidden"])',
  'textarea',
  'select',
  'button',
  '[role="button"]',
  '[role="combobox"]',
  '[role="spinbutton"]',
  '[role="switch"]',
  '[role="group"]',
  '[role="radiogroup"]',
].join(',')

/** Vant's number box draws its buttons as bare signs. */
const STEPPER_NAMES: ReadonlyArray<[string, string]> = [
  ['van-stepper__plus', '增加'],
  ['van-stepper__minus', '减少'],
]

let lastId = 0
const newId = (prefix: string) => `${prefix}-${++lastId}`

function isNamed(el: Element): boolean {
  return el.hasAttribute('aria-label') || el.hasAttribute('aria-labelledby')
}

function ownLabel(item: Element): Element | undefined {
  const text = item.querySelector('.vf-item__label-text')
  if (!text || text.closest('.vf-item') !== item || !text.textContent?.trim()) return undefined
  return text
}

/** Makes the item's label the accessible name of each of its own controls that has none. */
export function labelItem(item: Element): void {
  const label = ownLabel(item)
  for (const el of item.querySelectorAll(CONTROLS)) {
    if (el.closest('.vf-item') !== item || isNamed(el)) continue
    const sign = STEPPER_NAMES.find(([cls]) => el.classList.contains(cls))
    if (sign) {
      el.setAttribute('aria-label', sign[1])
      continue
    }
    if (!label) continue
    label.id ||= newId('vf-label')
    const isButton = el.tagName === 'BUTTON' || el.getAttribute('role') === 'button'
    if (isButton && el.textContent?.trim()) {
      // A picker's row says what it is for and what it holds: "产线 请选择".
      el.id ||= newId('vf-control')
      el.setAttribute('aria-labelledby', `${label.id} ${el.id}`)
    } else el.setAttribute('aria-labelledby', label.id)
  }
}

function itemsAround(node: Node): Element[] {
  if (!(node instanceof Element)) return []
  const own = node.closest('.vf-item')
  return [...(own ? [own] : []), ...node.querySelectorAll('.vf-item')]
}

/**
 * Keeps every form item's controls named by the item's label, also those a widget draws later
 * (loaded widgets, rows of a sub-form), with one observer for the whole form. While `held` says so
 * (a long form being drawn), there is no observer, whose every insertion would cost: the controls are
 * named in one pass when the hold ends.
 */
export function useLabelledControls(
  root: Readonly<Ref<HTMLElement | null | undefined>>,
  held: () => boolean = () => false,
): void {
  let observer: MutationObserver | undefined

  function labelAll(): void {
    const el = root.value
    if (el) itemsAround(el).forEach(labelItem)
  }

  function follow(): void {
    const el = root.value
    if (!el || observer) return
    observer = new MutationObserver((records) => {
      const items = new Set<Element>()
      for (const record of records)
        for (const node of record.addedNodes) itemsAround(node).forEach((i) => items.add(i))
      items.forEach(labelItem)
    })
    observer.observe(el, { childList: true, subtree: true })
  }

  function stop(): void {
    observer?.disconnect()
    observer = undefined
  }

  onMounted(() => {
    labelAll()
    if (!held()) follow()
  })
  // After the render that ends the hold, so that the pass finds what it drew.
  watch(
    held,
    (holding) => {
      if (holding) return stop()
      labelAll()
      follow()
    },
    { flush: 'post' },
  )
  onBeforeUnmount(stop)
}
