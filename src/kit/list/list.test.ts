/*
 * Mounts the load-more footer and the scroll area and checks which events they emit. Scrolling is
 * simulated by setting the element's sizes and position by hand and then dispatching a scroll
 * event.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import LoadMore from './LoadMore.vue'
import ScrollArea from './ScrollArea.vue'

enableAutoUnmount(afterEach)

describe('load-more footer', () => {
  it.each([
    ['loadmore', '加载更多', 1],
    ['loading', '正在加载...', 0],
    ['nomore', '没有更多了', 0],
  ] as const)('in state %s reads %s and a tap asks for more %i time(s)', async (status, text, asks) => {
    const w = mount(LoadMore, { props: { status } })
    expect(w.text()).toContain(text)
    await w.trigger('click')
    expect(w.emitted('loadmore') ?? []).toHaveLength(asks)
  })
})

describe('scroll area', () => {
  function scrollTo(el: HTMLElement, top: number, height = 1000) {
    // Configurable, because a later call may redefine the height with another value, which would
    // throw otherwise.
    Object.defineProperty(el, 'scrollHeight', { value: height, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 400, configurable: true })
    el.scrollTop = top
    el.dispatchEvent(new Event('scroll'))
  }

  it('reports reaching the bottom once per arrival', () => {
    const w = mount(ScrollArea, { slots: { default: '<p>rows</p>' } })
    const el = w.element as HTMLElement
    scrollTo(el, 100)
    expect(w.emitted('reachBottom')).toBeUndefined()
    // The view is 400 high, so 1000 - 400 - 560 leaves 40 px, inside the 50 px zone; 590 is still
    // the same arrival.
    scrollTo(el, 560)
    scrollTo(el, 590)
    expect(w.emitted('reachBottom')).toHaveLength(1)
    scrollTo(el, 200)
    scrollTo(el, 600)
    expect(w.emitted('reachBottom')).toHaveLength(2)
    expect(w.emitted('scroll')).toHaveLength(5)
  })

  it('reports again when the content grew while the view stayed at the end', () => {
    const w = mount(ScrollArea, { slots: { default: '<p>rows</p>' } })
    const el = w.element as HTMLElement
    scrollTo(el, 600)
    // A page was appended; the user scrolls down to the new end without leaving the bottom zone.
    scrollTo(el, 1560, 2000)
    // 1560 leaves 40 px of the new height and counts as a second arrival; 1570 adds none.
    scrollTo(el, 1570, 2000)
    expect(w.emitted('reachBottom')).toHaveLength(2)
  })
})
