import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { appGlobals } from '@/app/appGlobals'
import { mountPage } from '@/kit/nav/testing'
import { clearStorageSync, getStorageSync } from '@/kit/storage'
import ChangeFontSize from './changeFontSize.vue'

const nav = vi.hoisted(() => ({ switched: [] as string[] }))
vi.mock('@/kit/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/nav')>()),
  switchTab: async ({ url }: { url: string }) => {
    nav.switched.push(url)
    return { errMsg: 'switchTab:ok' }
  },
}))
vi.mock('@/kit/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/device')>()),
  getSystemInfoSync: () => ({ model: 'test', platform: 'web', windowWidth: 375, windowHeight: 812 }),
}))

enableAutoUnmount(afterEach)

// The kit's bar measures itself on timers that outlive the test document.
const NavBar = defineComponent({
  props: { title: String },
  emits: ['click-left'],
  setup:
    (props, { emit }) =>
    () =>
      h('div', [
        h('button', { class: 'van-nav-bar__left', onClick: () => emit('click-left') }),
        h('div', { class: 'van-nav-bar__title' }, props.title),
      ]),
})

const URL_ = '/pages-account/changeFontSize/changeFontSize?userId=7'
const open = () => mountPage(ChangeFontSize, URL_, { stubs: { 'van-nav-bar': NavBar } }).wrapper
const marked = (w: ReturnType<typeof open>) => w.find('[aria-checked="true"]').text()
const stepButton = (w: ReturnType<typeof open>, name: string) => {
  const b = w.findAll('[role="radio"]').find((x) => x.text() === name)
  if (!b) throw new Error('no step ' + name)
  return b
}
const confirm = (w: ReturnType<typeof open>) => w.find('.font-page__confirm').trigger('click')

beforeEach(() => {
  clearStorageSync()
  appGlobals.fontSizePercent = 1
  appGlobals.rootFontSize = undefined
  nav.switched.length = 0
})

describe('font size page', () => {
  it('confirming at once stores the factor shown on opening', async () => {
    const w = open()
    expect(w.find('.van-nav-bar__title').text()).toBe('设置字体大小')
    expect(marked(w)).toBe('正常')
    await confirm(w)
    expect(getStorageSync('fontSizePercent')).toBe(1)
    expect(getStorageSync('root_font_size')).toBe(0.5)
    expect(appGlobals.rootFontSize).toBe(0.5)
    expect(nav.switched).toEqual(['/pages/my/my'])
  })

  it.each([
    ['特小', 0.5],
    ['小', 0.75],
    ['大', 1.25],
    ['特大', 1.5],
  ])('choosing %s resizes the samples at once and stores %d on confirm', async (name, factor) => {
    const w = open()
    await stepButton(w, name).trigger('click')
    expect(marked(w)).toBe(name)
    expect(w.find('.font-page__sample p').attributes('style')).toContain(`calc(${32 * factor} * 100vw / 750)`)
    expect(w.find('.font-page__confirm').attributes('style')).toContain(`calc(${36 * factor} * 100vw / 750)`)
    expect(getStorageSync('fontSizePercent')).toBe('')
    await confirm(w)
    expect(appGlobals.fontSizePercent).toBe(factor)
    expect(getStorageSync('fontSizePercent')).toBe(factor)
    expect(getStorageSync('root_font_size')).toBe((375 / 750) * factor)
    expect(document.documentElement.style.getPropertyValue('--app-font-scale')).toBe(String(factor))
  })

  it('opens on the stored choice, and keeps the middle step for a factor of no step', async () => {
    appGlobals.fontSizePercent = 1.25
    const first = open()
    await flushPromises()
    expect(marked(first)).toBe('大')
    appGlobals.fontSizePercent = 1.1
    const second = open()
    await flushPromises()
    expect(marked(second)).toBe('正常')
  })

  it('the back control goes to the my tab without storing anything', async () => {
    const w = open()
    await stepButton(w, '特大').trigger('click')
    await w.find('.van-nav-bar__left').trigger('click')
    expect(nav.switched).toEqual(['/pages/my/my'])
    expect(getStorageSync('fontSizePercent')).toBe('')
    expect(appGlobals.fontSizePercent).toBe(1)
  })
})
