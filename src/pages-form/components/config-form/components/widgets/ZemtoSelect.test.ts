/*
 * These tests check the select field as an adapter around the shared multi-data picker. The
 * field's value goes in as a list of keys, and the picker's list comes back as a single value,
 * null or a list, depending on the multiple flag. Some cases raise the picker's events directly,
 * others click through the real list. The colour cases check where options are drawn as coloured
 * tags and where they stay plain.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MultiDataPicker from '@/components/multi-data-picker/index.vue'
import ZemtoSelect from './ZemtoSelect.vue'

/**
 * Black and white grounds, plus an option with no colour whose value is the falsy number 0.
 */
const options = [
  { label: '一般', value: 'normal', color: '#000000' },
  { label: '紧急', value: 'urgent', color: '#FFFFFF' },
  { label: '零', value: 0 },
]

describe('ZemtoSelect', () => {
  it('hands the picker a list and always its own placeholder', () => {
    // The placeholder passed in must be ignored; the picker gets 请选择 whatever the form sets.
    const single = mount(ZemtoSelect, { props: { value: 'urgent', options, placeholder: '设计者的' } })
    const picker = single.findComponent(MultiDataPicker)
    expect(picker.props()).toMatchObject({
      value: ['urgent'],
      localdata: options,
      dataKey: 'value',
      labelKey: 'label',
      placeholder: '请选择',
    })
    expect(single.text()).toContain('紧急')
    const empty = mount(ZemtoSelect, { props: { value: '', options, placeholder: '设计者的' } })
    expect(empty.text()).toContain('请选择')
    // An empty text means nothing is chosen, so the picker gets an empty list and not [''].
    expect(empty.findComponent(MultiDataPicker).props('value')).toEqual([])
  })

  // In single mode a picked 0 becomes null just as an empty pick does, although an option with
  // value 0 exists. In multiple mode an empty pick stays a list.
  it.each([
    { multiple: false, picked: ['urgent'], value: 'urgent' },
    { multiple: false, picked: [0], value: null },
    { multiple: false, picked: [], value: null },
    { multiple: true, picked: ['normal', 'urgent'], value: ['normal', 'urgent'] },
    { multiple: true, picked: [], value: [] },
  ])(
    'multiple $multiple: the picked $picked give input and change $value',
    async ({ multiple, picked, value }) => {
      const wrapper = mount(ZemtoSelect, {
        props: { value: multiple ? ['normal'] : 'normal', options, multiple },
      })
      const picker = wrapper.findComponent(MultiDataPicker)
      // Both events are raised with the same keys, as each must be converted on its own and passed
      // on exactly once.
      picker.vm.$emit('input', picked)
      picker.vm.$emit('change', picked)
      expect(wrapper.emitted('input')).toEqual([[value]])
      expect(wrapper.emitted('change')).toEqual([[value]])
    },
  )

  it('clearing a single select reports null on input and change', async () => {
    const wrapper = mount(ZemtoSelect, { props: { value: 'normal', options, clearable: true } })
    await wrapper.find('[aria-label="清除"]').trigger('click')
    expect(wrapper.emitted('input')).toEqual([[null]])
    expect(wrapper.emitted('change')).toEqual([[null]])
  })

  it('a value that matches no option is shown as its raw text', () => {
    const wrapper = mount(ZemtoSelect, { props: { value: 'gone', options } })
    expect(wrapper.text()).toContain('gone')
  })

  it('with colours, the chosen label is a tag on its option colour, and unmatched without one', () => {
    const wrapper = mount(ZemtoSelect, { props: { value: 'normal', options, enableColor: true } })
    const tag = wrapper.find('.zemto-select__tag')
    expect(tag.text()).toBe('一般')
    expect(tag.attributes('style')).toContain('background: #000000')
    // The text turns white on the black ground, so the label stays readable.
    expect(tag.attributes('style')).toMatch(/color: #fff/i)
    const unmatched = mount(ZemtoSelect, { props: { value: 'gone', options, enableColor: true } })
    // No option matches 'gone', so there is no colour to use and the tag must carry no inline
    // style.
    expect(unmatched.find('.zemto-select__tag').attributes('style')).toBeUndefined()
  })

  it('with colours, every option of the open list is a tag; multiple keeps plain chosen tags', async () => {
    const wrapper = mount(ZemtoSelect, {
      props: { value: ['normal'], options, enableColor: true, multiple: true },
    })
    // The chosen value of a multiple select uses the picker's own tag; colour tags appear only
    // once the list is open.
    expect(wrapper.find('.zemto-select__tag').exists()).toBe(false)
    expect(wrapper.find('.multi-data-picker__tag').text()).toBe('一般')
    await wrapper.find('.multi-data-picker__chosen').trigger('click')
    // Yields a full timer turn, not just a microtask, so that the opened list has been drawn
    // before it is read.
    await new Promise((resolve) => setTimeout(resolve))
    expect(wrapper.findAll('.tree-picker .zemto-select__tag').map((t) => t.text())).toEqual([
      '一般',
      '紧急',
      '零',
    ])
  })

  it('no options: the open list is empty; disabled: it does not open', async () => {
    const wrapper = mount(ZemtoSelect, { props: { value: null } })
    await wrapper.find('.multi-data-picker__chosen').trigger('click')
    await new Promise((resolve) => setTimeout(resolve))
    expect(wrapper.find('.tree-picker__empty').exists()).toBe(true)
    const disabled = mount(ZemtoSelect, { props: { value: null, options, disabled: true } })
    await disabled.find('.multi-data-picker__chosen').trigger('click')
    expect(disabled.find('.tree-picker').exists()).toBe(false)
  })
})
