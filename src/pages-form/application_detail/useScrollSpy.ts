// Tabs over the sections of one scroll area: a tap scrolls to its section, scrolling marks the tab
// of the section that has come up to two thirds of the window.
import { ref, type Ref } from 'vue'
import { getSystemInfoSync } from '@/kit/device'
import { onReady } from '@/kit/nav'

type El = Readonly<Ref<HTMLElement | null | undefined>>

function offsetIn(area: HTMLElement, target: HTMLElement): number {
  return target.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop
}

export function useScrollSpy(container: El, sections: readonly El[]) {
  const current = ref(0)
  const halfWindowHeight = ref(0)
  // Offsets of the sections after the first, once measured; the first tab holds until then.
  let offsets: number[] | null = null

  onReady(() => {
    halfWindowHeight.value = getSystemInfoSync().windowHeight / 2
  })

  /** Measures where the sections start; again whenever the content above them changed. */
  function measure(): void {
    const area = container.value
    const targets = sections.slice(1).map((section) => section.value)
    if (!area || targets.some((target) => !target)) return
    offsets = targets.map((target) => offsetIn(area, target as HTMLElement))
  }

  function onScroll(): void {
    const area = container.value
    if (!area || offsets === null) return
    const line = area.scrollTop + halfWindowHeight.value + halfWindowHeight.value / 3
    let index = 0
    offsets.forEach((offset, i) => {
      if (line > offset) index = i + 1
    })
    current.value = index
  }

  function select(index: number): void {
    current.value = index
    const area = container.value
    const target = sections[index]?.value
    if (!area || !target) return
    area.scrollTo({ top: offsetIn(area, target) })
  }

  return { current, measure, onScroll, select }
}
