/*
 * These tests mount the calendar field, open its picker with a click and raise the picker's own
 * confirm event, then read the input event the field emits. They fix how the field's kind decides
 * the picker columns and the stored text, which is year only when no kind is given. Two further
 * cases cover a kind that changes after mounting and a disabled field.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FormCalendar from './FormCalendar.vue'

/**
 * Awaiting the trigger waits for Vue's next update, so the picker can be looked up right after
 * this returns.
 */
async function open(wrapper: ReturnType<typeof mount>) {
  await wrapper.find('[role="button"]').trigger('click')
}

describe('FormCalendar', () => {
  it('without a kind it offers the year column alone and stores the year', async () => {
    const wrapper = mount(FormCalendar, { props: { value: '' } })
    expect(wrapper.find('.form-calendar__placeholder').text()).toBe('请选择')
    await open(wrapper)
    const picker = wrapper.findComponent({ name: 'van-date-picker' })
    expect(picker.props('columnsType')).toEqual(['year'])
    expect(wrapper.findAll('.van-picker-column')).toHaveLength(1)
    expect(wrapper.find('.van-picker-column__item').text()).toMatch(/^\d{4}年$/)
    // Confirm is raised on the picker itself with fixed values, so the result does not depend on
    // the year the column happens to start at.
    picker.vm.$emit('confirm', { selectedValues: ['2024'] })
    expect(wrapper.emitted('input')).toEqual([['2024']])
  })

  it.each([
    { type: 'month', values: ['2024', '05'], text: '2024-05' },
    { type: 'date', values: ['2024', '05', '01'], text: '2024-05-01' },
  ])('kind $type stores $text', async ({ type, values, text }) => {
    const wrapper = mount(FormCalendar, { props: { value: '', type } })
    await open(wrapper)
    const picker = wrapper.findComponent({ name: 'van-date-picker' })
    expect(picker.props('columnsType')).toHaveLength(values.length)
    picker.vm.$emit('confirm', { selectedValues: values })
    expect(wrapper.emitted('input')).toEqual([[text]])
  })

  it('datetime: half past eight on 1 May 2024 is stored as 2024-05-01 08:30:00', async () => {
    const wrapper = mount(FormCalendar, { props: { value: '', type: 'datetime' } })
    await open(wrapper)
    expect(wrapper.findComponent({ name: 'van-time-picker' }).props('columnsType')).toEqual([
      'hour',
      'minute',
      'second',
    ])
    // The group confirms with one entry per inner picker, date first and time second. The field
    // joins the first with dashes and the second with colons, with a space between.
    wrapper
      .findComponent({ name: 'van-picker-group' })
      .vm.$emit('confirm', [{ selectedValues: ['2024', '05', '01'] }, { selectedValues: ['08', '30', '00'] }])
    expect(wrapper.emitted('input')).toEqual([['2024-05-01 08:30:00']])
  })

  it('keeps the columns it was drawn with', async () => {
    const wrapper = mount(FormCalendar, { props: { value: '2024', type: 'year' } })
    // The kind changes after mounting but before the first opening; the picker must still offer
    // the year alone, since the columns are settled at mount.
    await wrapper.setProps({ type: 'date' })
    await open(wrapper)
    expect(wrapper.findComponent({ name: 'van-date-picker' }).props('columnsType')).toEqual(['year'])
    expect(wrapper.find('.form-calendar__text').text()).toBe('2024')
  })

  it('disabled: no picker opens', async () => {
    const wrapper = mount(FormCalendar, { props: { value: '', type: 'date', disabled: true } })
    await open(wrapper)
    expect(wrapper.findComponent({ name: 'van-date-picker' }).exists()).toBe(false)
  })
})
