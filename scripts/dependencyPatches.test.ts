/*
 * Mounts Vant's nav bar with three sets of props and counts its layout reads, showing that it
 * measures itself, and draws a placeholder, just when `fixed` and `placeholder` are both set.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { NavBar } from 'vant/es/nav-bar'

describe("Vant's nav bar", () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    { props: {}, measures: false },
    { props: { fixed: true }, measures: false },
    { props: { fixed: true, placeholder: true }, measures: true },
  ])('with $props measures itself: $measures', async ({ props, measures }) => {
    vi.useFakeTimers()
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    const bar = mount(NavBar, { props: { title: '标题', ...props }, attachTo: document.body })
    // Runs past the repeats at 100, 200 and 300 ms, so a late measurement counts too.
    await vi.advanceTimersByTimeAsync(400)
    expect(rect.mock.calls.length > 0).toBe(measures)
    expect(bar.find('.van-nav-bar__placeholder').exists()).toBe(measures)
    expect(bar.text()).toContain('标题')
    bar.unmount()
  })
})
