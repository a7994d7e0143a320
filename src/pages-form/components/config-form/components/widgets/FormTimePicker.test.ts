/*
 * These tests pin down which stored texts the time field shows, which it rewrites and what it
 * emits. A plain time stays as it is, a date with a time is cut to its time and written back, and
 * other text is left alone. The remaining cases go through the picker, once confirming a time and
 * once with the field disabled.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FormTimePicker from './FormTimePicker.vue'

describe('FormTimePicker', () => {
  it('08:30:00 is shown and kept unchanged', () => {
    const wrapper = mount(FormTimePicker, { props: { value: '08:30:00' } })
    expect(wrapper.find('.form-time-picker__text').text()).toBe('08:30:00')
    // No event at all is expected here: showing a value already in the right form must not mark
    // the form as changed.
    expect(wrapper.emitted('input')).toBeUndefined()
  })

  it('2024-05-01 08:30:00 is shown and written back as 08:30:00', async () => {
    const wrapper = mount(FormTimePicker, { props: { value: '' } })
    expect(wrapper.find('.form-time-picker__placeholder').text()).toBe('请选择')
    // The value arrives after mounting, so the rewriting has to follow prop changes and not just
    // the initial value.
    await wrapper.setProps({ value: '2024-05-01 08:30:00' })
    expect(wrapper.find('.form-time-picker__text').text()).toBe('08:30:00')
    expect(wrapper.emitted('input')).toEqual([['08:30:00']])
  })

  it('a text that is no time is shown as it stands and left alone', () => {
    const wrapper = mount(FormTimePicker, { props: { value: '稍后' } })
    expect(wrapper.find('.form-time-picker__text').text()).toBe('稍后')
    expect(wrapper.emitted('input')).toBeUndefined()
  })

  it('opens an hour-minute-second picker and stores the confirmed time', async () => {
    const wrapper = mount(FormTimePicker, { props: { value: '', placeholder: '几点' } })
    expect(wrapper.text()).toContain('几点')
    await wrapper.find('[role="button"]').trigger('click')
    const picker = wrapper.findComponent({ name: 'van-time-picker' })
    expect(picker.props('columnsType')).toEqual(['hour', 'minute', 'second'])
    // The three confirmed columns are joined with colons, keeping their leading zeros.
    picker.vm.$emit('confirm', { selectedValues: ['08', '30', '00'] })
    expect(wrapper.emitted('input')).toEqual([['08:30:00']])
  })

  it('disabled: no picker opens', async () => {
    const wrapper = mount(FormTimePicker, { props: { value: '', disabled: true } })
    await wrapper.find('[role="button"]').trigger('click')
    expect(wrapper.findComponent({ name: 'van-time-picker' }).exists()).toBe(false)
  })
})
