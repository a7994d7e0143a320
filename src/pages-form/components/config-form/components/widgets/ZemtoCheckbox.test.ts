/*
 * These tests click the boxes of a checkbox group and compare the emitted list with the value
 * passed in. The list keeps the order of ticking, not that of the options, and stored entries are
 * matched more loosely for changing than for showing a tick.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ZemtoCheckbox from './ZemtoCheckbox.vue'

/**
 * The last option holds the text '1', so it can be set against a stored number 1.
 */
const options = [
  { label: '甲', value: 'a' },
  { label: '乙', value: 'b' },
  { label: '一', value: '1' },
]

function boxes(wrapper: ReturnType<typeof mount>) {
  return wrapper.findAll('[role="checkbox"]')
}

describe('ZemtoCheckbox', () => {
  it('ticks the boxes of the value list; ticking a then unticking b keeps the order of ticking', async () => {
    const wrapper = mount(ZemtoCheckbox, { props: { value: ['b'], options } })
    expect(boxes(wrapper).map((b) => b.attributes('aria-checked'))).toEqual(['false', 'true', 'false'])
    await boxes(wrapper)[0]?.trigger('click')
    expect(wrapper.emitted('input')?.[0]).toEqual([['b', 'a']])
    // No parent feeds the emitted list back here, so the test passes it in before the next click.
    await wrapper.setProps({ value: ['b', 'a'] })
    await boxes(wrapper)[1]?.trigger('click')
    expect(wrapper.emitted('input')?.[1]).toEqual([['a']])
  })

  it('a stored 1 does not tick the option "1" but is the same entry when it is ticked or unticked', async () => {
    const wrapper = mount(ZemtoCheckbox, { props: { value: [1, 'a'], options } })
    expect(boxes(wrapper)[2]?.attributes('aria-checked')).toBe('false')
    await boxes(wrapper)[2]?.trigger('click')
    // The box shows as unticked, so the click ticks it: the loosely equal 1 is taken out, leaving
    // ['a'], and '1' is appended.
    expect(wrapper.emitted('input')?.[0]).toEqual([['a', '1']])
  })

  it('a missing value is the empty list', async () => {
    const wrapper = mount(ZemtoCheckbox, { props: { value: null, options } })
    await boxes(wrapper)[1]?.trigger('click')
    expect(wrapper.emitted('input')?.[0]).toEqual([['b']])
  })

  it('a disabled group does not change', async () => {
    const wrapper = mount(ZemtoCheckbox, { props: { value: [], options, disabled: true } })
    await boxes(wrapper)[0]?.trigger('click')
    expect(wrapper.emitted('input')).toBeUndefined()
  })

  it('no options: an empty group', () => {
    const wrapper = mount(ZemtoCheckbox, { props: { value: [] } })
    expect(boxes(wrapper)).toHaveLength(0)
    expect(wrapper.find('[role="group"]').exists()).toBe(true)
  })
})
