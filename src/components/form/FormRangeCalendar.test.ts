/*
 * Drives the range calendar through its clickable row and the van-calendar inside it, whose
 * confirm event is emitted by hand instead of tapping days. The tests cover how a chosen range is
 * stored and shown, where the texts under the first and last day come from, and the disabled
 * state.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FormRangeCalendar from './FormRangeCalendar.vue'

describe('FormRangeCalendar', () => {
  it('an empty value shows an empty row; 1 to 3 May 2024 is stored as two dates and shown joined', async () => {
    const wrapper = mount(FormRangeCalendar, { props: { value: [] } })
    expect(wrapper.find('[role="button"]').text()).toBe('')
    await wrapper.find('[role="button"]').trigger('click')
    const calendar = wrapper.findComponent({ name: 'van-calendar' })
    expect(calendar.props('show')).toBe(true)
    // JavaScript counts months from 0, so 4 is May.
    calendar.vm.$emit('confirm', [new Date(2024, 4, 1), new Date(2024, 4, 3)])
    // The outer list holds the emitted events, the next one an event's arguments, and the
    // innermost the pair of dates.
    expect(wrapper.emitted('input')).toEqual([[['2024-05-01', '2024-05-03']]])
    // The shown text follows the value prop, so the emitted pair is handed back as a parent would
    // do.
    await wrapper.setProps({ value: ['2024-05-01', '2024-05-03'] })
    expect(wrapper.find('.form-range-calendar__text').text()).toBe('2024-05-01 - 2024-05-03')
  })

  it('labels the first and last chosen days with the texts it was drawn with', async () => {
    const wrapper = mount(FormRangeCalendar, {
      props: { value: [], startPlaceholder: '起', endPlaceholder: '止' },
    })
    // This text arrives after mounting, and the formatter still answers 起: the labels are fixed
    // when the component is created.
    await wrapper.setProps({ startPlaceholder: '新' })
    const formatter = wrapper.findComponent({ name: 'van-calendar' }).props('formatter') as (
      day: Record<string, unknown>,
    ) => Record<string, unknown>
    expect(formatter({ type: 'start', bottomInfo: '开始' }).bottomInfo).toBe('起')
    expect(formatter({ type: 'end', bottomInfo: '结束' }).bottomInfo).toBe('止')
    expect(formatter({ type: '', bottomInfo: '' }).bottomInfo).toBe('')
  })

  it('without texts the calendar keeps its own day labels', () => {
    const wrapper = mount(FormRangeCalendar, { props: { value: [] } })
    const formatter = wrapper.findComponent({ name: 'van-calendar' }).props('formatter') as (
      day: Record<string, unknown>,
    ) => Record<string, unknown>
    expect(formatter({ type: 'start', bottomInfo: '开始' }).bottomInfo).toBe('开始')
  })

  it('disabled: the calendar does not open', async () => {
    const wrapper = mount(FormRangeCalendar, { props: { value: [], disabled: true } })
    await wrapper.find('[role="button"]').trigger('click')
    expect(wrapper.findComponent({ name: 'van-calendar' }).props('show')).toBe(false)
  })
})
