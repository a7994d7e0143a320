/*
 * Mounts two widgets that fetch a library on first use and follows each through a failed load, a
 * retry and the finished view. The module mocks make the first import of each library fail and
 * hand the next one the real module, so the order of steps inside a test matters. Both tests draw
 * on one shared set of libraries still to fail, and each uses up its own entry.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ZemtoAddress from '@/pages-form/components/config-form/components/widgets/ZemtoAddress.vue'
import { loadAreaList } from '@/pages-form/components/config-form/components/widgets/lazyLibraries'
import { loadTextSanitizer } from '@/utils/richText'
import FormSplitLine from './FormSplitLine.vue'

// Each library's first fetch fails, as with a lost network; the next one gets the real module.
const offline = vi.hoisted(() => new Set(['dompurify', '@vant/area-data']))
/**
 * Set.delete answers true only while the name is still in the set, so the first call for a library
 * throws and later ones return false, which sends the mock factory on to the original module.
 */
function failFirst(name: string) {
  if (!offline.delete(name)) return false
  throw new Error(`${name}: offline`)
}
// vi.mock is hoisted above the imports, which is why `offline` is built with vi.hoisted: an
// ordinary const might not be initialised yet when a factory runs.
vi.mock('dompurify', async (original) => (failFirst('dompurify') ? {} : await original()))
vi.mock('@vant/area-data', async (original) => (failFirst('@vant/area-data') ? {} : await original()))

/** Waits for the load the widget has under way (the shared loader hands out the pending one). */
async function settle(loader: () => Promise<unknown>) {
  // The first load is meant to fail, so its rejection is swallowed here; the flush then lets the
  // widget's own handlers run and redraw before anything is asserted.
  await loader().catch(() => undefined)
  await flushPromises()
}

describe('widgets whose library loads late', () => {
  it('the split line says its description failed to load, and a tap loads it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const wrapper = mount(FormSplitLine, {
      props: { title: '说明', fieldData: { styleType: 2, desc: '<b>注意</b>' } },
    })
    // Read before anything is awaited, while the load that mounting started is still pending.
    expect(wrapper.find('[role="status"]').text()).toBe('加载中...')
    await settle(loadTextSanitizer)
    expect(wrapper.find('.form-split-line__desc').exists()).toBe(false)
    const notice = wrapper.find('[role="button"]')
    expect(notice.text()).toBe('加载出错！')
    await notice.trigger('click')
    expect(wrapper.find('[role="status"]').exists()).toBe(true)
    await settle(loadTextSanitizer)
    expect(wrapper.find('.form-split-line__desc').text()).toBe('注意')
    expect(wrapper.find('[role="button"]').exists()).toBe(false)
    // Another split line drawn later shows its description at once.
    const later = mount(FormSplitLine, { props: { fieldData: { styleType: 3, desc: '二' } } })
    expect(later.find('.form-split-line__desc').text()).toBe('二')
    warn.mockRestore()
  })

  it('the region picker shows the failure in its sheet and loads again when next opened', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const wrapper = mount(ZemtoAddress, { props: { value: {} }, attachTo: document.body })
    const box = wrapper.find('.zemto-address__region')
    await box.trigger('click')
    const sheet = () => wrapper.findComponent({ name: 'van-popup' })
    expect(sheet().find('[role="status"]').text()).toBe('加载中...')
    await settle(loadAreaList)
    expect(sheet().find('[role="alert"]').text()).toContain('加载出错！')
    expect(wrapper.findComponent({ name: 'van-area' }).exists()).toBe(false)

    // Emits the popup's close event by hand, so that the next click on the box is a new opening,
    // which starts the second load.
    sheet().vm.$emit('update:show', false)
    await box.trigger('click')
    await settle(loadAreaList)
    const area = wrapper.findComponent({ name: 'van-area' })
    expect(area.exists()).toBe(true)
    expect(sheet().find('[role="alert"]').exists()).toBe(false)
    area.vm.$emit('confirm', {
      selectedOptions: [{ text: '浙江省' }, { text: '杭州市' }, { text: '西湖区' }],
    })
    expect(wrapper.emitted('input')?.at(-1)).toEqual([
      { province: '浙江省', city: '杭州市', district: '西湖区' },
    ])
    wrapper.unmount()
    warn.mockRestore()
  })
})
