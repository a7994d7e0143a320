/*
 * These tests cover an address field made of a region picker and a free-text detail box that share
 * one value object. Changing either part must emit a whole address that still holds the other
 * part. The rest covers placeholders, hiding the detail box and the disabled state.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ZemtoAddress from './ZemtoAddress.vue'

/**
 * A confirmed region as the area picker reports it. The field stores the texts and drops the
 * codes, so 330106 never appears in the emitted address.
 */
const picked = {
  selectedOptions: [
    { text: '浙江省', value: '330000' },
    { text: '杭州市', value: '330100' },
    { text: '西湖区', value: '330106' },
  ],
}

/**
 * Waits for the lazily loaded area table before clicking, then confirms on the picker directly
 * instead of scrolling its columns.
 */
async function pickRegion(wrapper: ReturnType<typeof mount>) {
  // the area table loads with the first address field
  await vi.dynamicImportSettled()
  await flushPromises()
  await wrapper.find('[role="button"]').trigger('click')
  wrapper.findComponent({ name: 'van-area' }).vm.$emit('confirm', picked)
}

describe('ZemtoAddress', () => {
  it('choosing a region keeps the typed detail and closes the picker', async () => {
    const wrapper = mount(ZemtoAddress, { props: { value: { detail: '一号楼' } } })
    expect(wrapper.find('.zemto-address__placeholder').text()).toBe('请选择地址')
    await pickRegion(wrapper)
    expect(wrapper.emitted('input')).toEqual([
      [{ province: '浙江省', city: '杭州市', district: '西湖区', detail: '一号楼' }],
    ])
    // Closing the picker shows in the DOM only after Vue's next update, so the check has to wait
    // for it.
    await wrapper.vm.$nextTick()
    expect(wrapper.findComponent({ name: 'van-area' }).exists()).toBe(false)
  })

  it('editing the detail keeps the region', async () => {
    const value = { province: '浙江省', city: '杭州市', district: '西湖区', detail: '' }
    const wrapper = mount(ZemtoAddress, { props: { value } })
    expect(wrapper.find('.zemto-address__text').text()).toBe('浙江省/杭州市/西湖区')
    await wrapper.find('textarea').setValue('二号楼')
    expect(wrapper.emitted('input')).toEqual([[{ ...value, detail: '二号楼' }]])
    // The object passed in must stay untouched; the edit goes out as a new object.
    expect(value.detail).toBe('')
  })

  it('a city without a province shows the placeholder; the given placeholders are used', () => {
    // A city alone counts as no region, because the region text starts from the province.
    const wrapper = mount(ZemtoAddress, {
      props: { value: { city: '杭州市' }, placeholder: '选地区', detailPlaceholder: '门牌号' },
    })
    expect(wrapper.find('.zemto-address__placeholder').text()).toBe('选地区')
    expect(wrapper.find('textarea').attributes('placeholder')).toBe('门牌号')
  })

  it('shows the detail box unless showDetail is false', () => {
    expect(
      mount(ZemtoAddress, { props: { value: null } })
        .find('textarea')
        .exists(),
    ).toBe(true)
    expect(
      mount(ZemtoAddress, { props: { value: null, showDetail: false } })
        .find('textarea')
        .exists(),
    ).toBe(false)
  })

  it('disabled: the region picker does not open and the detail cannot be edited', async () => {
    const wrapper = mount(ZemtoAddress, { props: { value: {}, disabled: true } })
    await wrapper.find('[role="button"]').trigger('click')
    expect(wrapper.findComponent({ name: 'van-area' }).exists()).toBe(false)
    expect(wrapper.find('textarea').attributes('disabled')).toBeDefined()
  })
})
