/*
 * These tests check that a radio group draws its options, marks the one equal to the value and
 * emits the value of a clicked one. A disabled group ignores clicks, and options that are missing
 * or not a list draw nothing.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ZemtoRadio from './ZemtoRadio.vue'

const options = [
  { label: '一般', value: 'normal' },
  { label: '紧急', value: 'urgent' },
]

describe('ZemtoRadio', () => {
  it('draws one radio per option, checks the value and reports the chosen value', async () => {
    const wrapper = mount(ZemtoRadio, { props: { value: 'normal', options } })
    const radios = wrapper.findAll('[role="radio"]')
    expect(radios.map((r) => r.text())).toEqual(['一般', '紧急'])
    expect(radios.map((r) => r.attributes('aria-checked'))).toEqual(['true', 'false'])
    await radios[1]?.trigger('click')
    expect(wrapper.emitted('input')).toEqual([['urgent']])
  })

  it('a disabled group does not change', async () => {
    const wrapper = mount(ZemtoRadio, { props: { value: null, options, disabled: true } })
    await wrapper.findAll('[role="radio"]')[0]?.trigger('click')
    expect(wrapper.emitted('input')).toBeUndefined()
  })

  // The text 'x' matters here: it has a length and can be iterated, yet must not be taken for a
  // list of options.
  it.each([undefined, null, 'x'])('options %s give an empty group', (given) => {
    const wrapper = mount(ZemtoRadio, { props: { value: null, options: given } })
    expect(wrapper.findAll('[role="radio"]')).toHaveLength(0)
  })
})
