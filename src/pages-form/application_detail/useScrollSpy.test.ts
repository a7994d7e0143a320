/*
 * Drives the scroll spy without a real layout, over bare elements whose positions are faked so
 * that the offsets can be worked out by hand. `spyOver` runs the composable inside a mounted host
 * and hands back the area and the spy. The cases then set `scrollTop` and call the spy's methods
 * themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountPage } from '@/kit/nav/testing'
import { useScrollSpy } from './useScrollSpy'

enableAutoUnmount(afterEach)
afterEach(() => vi.unstubAllGlobals())

/** A scroll area at the top of the window whose sections start at the given offsets. */
function spyOver(offsets: number[]) {
  vi.stubGlobal('innerHeight', 600)
  const area = document.createElement('div')
  area.scrollTo = ((options: ScrollToOptions) => {
    area.scrollTop = options.top ?? 0
  }) as typeof area.scrollTo
  const sections = offsets.map((offset) => {
    const section = document.createElement('div')
    // The top shrinks as the area scrolls, so adding `scrollTop` back gives a fixed offset: at
    // 500, section 600 has top 100, and 100 + 500 = 600.
    section.getBoundingClientRect = () => ({ top: offset - area.scrollTop }) as DOMRect
    return ref(section)
  })
  area.getBoundingClientRect = () => ({ top: 0 }) as DOMRect
  let spy!: ReturnType<typeof useScrollSpy>
  const Host = defineComponent({
    setup() {
      spy = useScrollSpy(ref(area), sections)
      return () => h('div')
    },
  })
  mountPage(Host, '/p/spy')
  return { area, spy }
}

describe('useScrollSpy', () => {
  // The line is two thirds down a 600 px window: 400 px below the scroll top.
  it.each([
    ['at the top', 0, 0],
    ['just short of the second section', 199, 0],
    ['past the second section', 201, 1],
    ['past the third', 701, 2],
  ])('%s the tab is the section the line has passed', (_name, scrollTop, tab) => {
    // With the 400 px line, 199 gives 599, still short of 600; 201 gives 601, and 701 gives 1101,
    // past 1100.
    const { area, spy } = spyOver([0, 600, 1100])
    spy.measure()
    area.scrollTop = scrollTop
    spy.onScroll()
    expect(spy.current.value).toBe(tab)
  })

  it('holds the first tab until measured, and a tap scrolls to its section', () => {
    const { area, spy } = spyOver([0, 600])
    area.scrollTop = 500
    // The line is at 900, past 600, yet nothing moves because `measure` has not run.
    spy.onScroll()
    expect(spy.current.value).toBe(0)
    area.scrollTop = 0
    spy.select(1)
    expect([spy.current.value, area.scrollTop]).toEqual([1, 600])
  })
})
