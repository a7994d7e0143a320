/*
 * Checks the stage functions as plain calls and then the mounted step bar: which stages are
 * marked, what a tap emits and how the bar scrolls. The component announces a new stage through
 * the "input" event, and the test plays the parent by setting the value prop itself. Tap timing is
 * tested on fake timers, which are put back after each test of that group.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import FormSteps from './FormSteps.vue'
import { currentStageIndex, nextStageTitle } from './stage'

const ABC = [{ title: 'A' }, { title: 'B' }, { title: 'C' }]

describe('stage', () => {
  // Each row holds a name, the value, the expected index and the expected next title. Null gives
  // -1, so next is 0 and the title "A"; "C" gives 2, where min(3, 2) equals the current index and
  // the result is undefined.
  it.each([
    ['null has no stage', null, -1, 'A'],
    ['a value matching no title behaves like null', 'Z', -1, 'A'],
    ['from B the next is C', 'B', 1, 'C'],
    ['at C there is nothing further', 'C', 2, undefined],
  ])('%s', (_name, value, index, next) => {
    expect(currentStageIndex(ABC, value)).toBe(index)
    expect(nextStageTitle(ABC, value)).toBe(next)
  })

  it('matches a number and its text form', () => {
    const numbered = [{ title: 1 }, { title: 2 }]
    expect(currentStageIndex(numbered, '2')).toBe(1)
    expect(currentStageIndex([{ title: '3' }], 3)).toBe(0)
    expect(nextStageTitle([], null)).toBeUndefined()
  })
})

describe('FormSteps', () => {
  // Runs even when a test fails, so fake timers cannot leak into the next one.
  afterEach(() => vi.useRealTimers())

  const mountSteps = (props: Record<string, unknown>) =>
    mount(FormSteps, { props: { steps: { options: ABC, field: 'status' }, ...props } })

  // The last entry is the number of description rows. In the second case it is 2 because stage B
  // draws its row although it has no description.
  it.each([
    ['no stage has a description: no empty row above the bar', ABC, 0],
    [
      'one stage has one: every stage keeps the row, so the bars line up',
      [{ title: 'A', description: '说明' }, { title: 'B' }],
      2,
    ],
  ])('%s', (_name, options, rows) => {
    const wrapper = mount(FormSteps, { props: { steps: { options, field: 'status' }, value: 'A' } })
    expect(wrapper.findAll('.steps__desc')).toHaveLength(rows)
  })

  it('marks the stages reached so far and moves on by one stage per tap', async () => {
    // Switched on before the mount, so the tap timing runs on the clock that the test moves.
    vi.useFakeTimers()
    const wrapper = mountSteps({ value: 'B' })
    const items = wrapper.findAll('.steps__item')
    expect(items.map((i) => i.classes().includes('steps__item--active'))).toEqual([true, true, false])
    expect(items.map((i) => i.attributes('id'))).toEqual(['step-0', 'step-1', 'step-2'])
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('input')).toEqual([['C']])
    // a second tap within 150 ms is one tap
    vi.advanceTimersByTime(100)
    // With the value back at A, a tap that got through would emit B, so an unchanged count shows
    // that this tap was dropped.
    await wrapper.setProps({ value: 'A' })
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('input')).toHaveLength(1)
    // Now 200 ms have passed since the first tap but only 100 ms since the dropped one. The tap
    // gets through, so a dropped tap does not restart the 150 ms window.
    vi.advanceTimersByTime(100)
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('input')).toEqual([['C'], ['B']])
  })

  it('shows no active stage for null, sets the first stage, and does nothing at the last', async () => {
    const empty = mountSteps({ value: null })
    expect(empty.findAll('.steps__item--active')).toHaveLength(0)
    await empty.find('button').trigger('click')
    expect(empty.emitted('input')).toEqual([['A']])
    const last = mountSteps({ value: 'C' })
    // The button is still there at the last stage; tapping it just emits nothing.
    await last.find('button').trigger('click')
    expect(last.emitted('input')).toBeUndefined()
  })

  it('without options draws an empty bar and no button; disabled, no button either', () => {
    const none = mount(FormSteps, { props: { steps: { options: [] } } })
    expect(none.findAll('.steps__item')).toHaveLength(0)
    expect(none.find('button').exists()).toBe(false)
    expect(mountSteps({ value: 'A', disabled: true }).find('button').exists()).toBe(false)
  })
})

describe('step bar', () => {
  it('brings the current step into view by scrolling the bar sideways, never the page', async () => {
    const intoView = vi.fn()
    const sideways = vi.fn()
    // Spied on the prototype, so a call on whichever element the component picks is caught.
    vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(intoView)
    vi.spyOn(Element.prototype, 'scrollTo').mockImplementation(sideways)
    const wrapper = mount(FormSteps, { props: { value: 'B', steps: { options: ABC } } })
    await wrapper.vm.$nextTick()
    expect(intoView).not.toHaveBeenCalled()
    expect(sideways).toHaveBeenCalled()
    // Options without "top" leave the vertical position alone.
    for (const [options] of sideways.mock.calls) expect(options).not.toHaveProperty('top')
  })
})
