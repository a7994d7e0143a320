/*
 * Drives the router through a mounted KitShell with small fake pages and checks the stack, the
 * address and the order of lifecycle calls. The pages write to one shared log, which the tests
 * compare with the expected sequence. The router keeps its stack, tab pages and configuration at
 * module level, so a fresh start before a test and a reset after it keep the cases apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { appTestDriver, startApp } from '../app'
import KitShell from './KitShell.vue'
import { onHide, onLoad, onShow, onUnload, useOpenerEventChannel } from './lifecycle'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  pageCanGoBack,
  reLaunch,
  redirectTo,
  resetNavForTests,
  startNav,
  switchTab,
} from './router'
import type { EventChannel } from './eventChannel'

const log: string[] = []
let openedChannel: EventChannel | undefined

function page(name: string): Component {
  return defineComponent({
    setup(_, { expose }) {
      const count = ref(0)
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      // A page opened without a channel, by a tab switch or a redirect, leaves the last one in
      // place instead of clearing it.
      openedChannel = useOpenerEventChannel() ?? openedChannel
      expose({ refresh: () => log.push(`${name}:refresh`), setCount: (n: number) => (count.value = n) })
      return () => h('div', { class: `page-${name}` }, `${name} ${count.value}`)
    },
  })
}

const components: Record<string, Component> = {
  'tabs/a': page('tabA'),
  'tabs/b': page('tabB'),
  'p/one': page('one'),
  'p/two': page('two'),
  'p/login': page('login'),
}

let shell: VueWrapper

beforeEach(async () => {
  log.length = 0
  openedChannel = undefined
  // startNav reads location.hash, so a hash left by the previous test would open that page instead
  // of tabs/a.
  history.replaceState(null, '', '/')
  shell = mount(KitShell, { global: { stubs: { 'van-nav-bar': true } } })
  await startNav({
    entryPagePath: 'tabs/a',
    isTabPage: (r) => r.startsWith('tabs/'),
    isKnownPage: (r) => r in components,
    titleOf: () => 'title',
    resolvePage: async (r) => components[r]!,
  })
  await flushPromises()
})

afterEach(() => {
  shell.unmount()
  // Also removes the popstate listener and replaces the navigation queue, so nothing queued here
  // delays the next test.
  resetNavForTests()
})

describe('page stack', () => {
  it('runs the lifecycle in order and decodes the query once', async () => {
    // The bare % makes a second decode visible: decodeURIComponent throws on a % that no hex
    // digits follow.
    const q = '&#%中文'
    await navigateTo({ url: '/p/one?x=' + encodeURIComponent(q) + '&y=%E4%B8%AD' })
    await settle(1)
    // The first two entries come from the start in beforeEach. navigateTo hides the old top before
    // pushing the new page, whose load runs before mounting and whose show waits until it has
    // mounted.
    expect(log).toEqual([
      'tabA:load:{}',
      'tabA:show',
      'tabA:hide',
      `one:load:{"x":"${q}","y":"中"}`,
      'one:show',
    ])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['tabs/a', 'p/one'])
    expect(getCurrentPages()[1]!.options).toEqual({ x: q, y: '中' })
    // The hash is written from the raw query, so it keeps the encoded text while options holds the
    // decoded values.
    expect(location.hash).toBe('#/p/one?x=' + encodeURIComponent(q) + '&y=%E4%B8%AD')
  })

  it('keeps the page below mounted and reaches its exposed refresh', async () => {
    await navigateTo({ url: '/p/one' })
    await settle(1)
    const below = getCurrentPages()[0]!
    ;(below.setCount as (n: number) => void)(5)
    await navigateTo({ url: '/p/two' })
    await settle(1)
    // The stack is now tabs/a, p/one, p/two, so index 3 - 3 = 0 is the tab page, reached through
    // the members it exposes.
    const pages = getCurrentPages()
    ;(pages[pages.length - 3]!.refresh as () => void)()
    expect(log).toContain('tabA:refresh')
    await navigateBack({ delta: 2 })
    await settle(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['tabs/a'])
    // The count of 5 survives only because the tab page stayed mounted under the other two.
    expect(shell.find('.page-tabA').text()).toBe('tabA 5')
    // Removed pages unload from the top down, and the uncovered page shows last. p/one logs no
    // hide here because it was already hidden when p/two opened.
    expect(log.slice(-3)).toEqual(['two:unload', 'one:unload', 'tabA:show'])
  })

  it('delivers on the event channel after the opened page has gone', async () => {
    const added = vi.fn()
    const result = await navigateTo({ url: '/p/one', events: { add: added } })
    await settle(1)
    const channel = openedChannel!
    expect(channel).toBe(result.eventChannel)
    await navigateBack()
    await settle(1)
    // The opener's listener sits in the channel, not on the closed page's record, so the emit
    // still arrives.
    channel.emit('add', { _id: 'r1' })
    expect(added).toHaveBeenCalledWith({ _id: 'r1' })
  })

  it('buffers what the opener sends before the page listens', async () => {
    const { eventChannel } = await navigateTo({ url: '/p/one' })
    // Nobody listens for init yet, so the arguments are queued; the on call below delivers them
    // before it returns.
    eventChannel!.emit('init', 1)
    const got = vi.fn()
    eventChannel!.on('init', got)
    expect(got).toHaveBeenCalledWith(1)
  })

  it('switches tabs, keeping visited tab pages and closing pushed pages', async () => {
    await navigateTo({ url: '/p/one' })
    await settle(1)
    await switchTab({ url: '/tabs/b' })
    await settle(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['tabs/b'])
    expect(log).toContain('one:unload')
    await switchTab({ url: '/tabs/a' })
    await settle(1)
    // Tab a left the stack but stayed among the kept tab pages, so switching back reuses its
    // record and does not load it again.
    expect(log.filter((l) => l === 'tabA:load:{}')).toHaveLength(1)
    expect(shell.findAll('[data-route]').map((w) => w.attributes('data-route'))).toEqual(['tabs/a', 'tabs/b'])
  })

  it('relaunches and redirects, refusing unknown pages and tab targets', async () => {
    await navigateTo({ url: '/p/one' })
    await settle(1)
    expect((await redirectTo({ url: '/p/two' })).errMsg).toBe('redirectTo:ok')
    await settle(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['tabs/a', 'p/two'])
    expect((await navigateTo({ url: '/tabs/b' })).errMsg).toMatch(/^navigateTo:fail/)
    // reLaunch creates the target page once before it closes anything, so an unknown route fails
    // with the stack still intact.
    expect((await reLaunch({ url: '/nowhere' })).errMsg).toMatch(/^reLaunch:fail/)
    expect((await reLaunch({ url: '/p/login' })).errMsg).toBe('reLaunch:ok')
    await settle(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['p/login'])
    // Unlike switchTab, reLaunch also unloads the kept tab pages.
    expect(log).toContain('tabA:unload')
  })
})

describe('a page reopened alone', () => {
  // Imitates a reload: the router's state is dropped, and the hash is set before startNav reads
  // it. The log is not cleared.
  async function restart(hash: string) {
    shell.unmount()
    resetNavForTests()
    history.replaceState(null, '', '/' + hash)
    shell = mount(KitShell, { global: { stubs: { 'van-nav-bar': true } } })
    await startNav({
      entryPagePath: 'tabs/a',
      isTabPage: (r) => r.startsWith('tabs/'),
      isKnownPage: (r) => r in components,
      titleOf: () => 'title',
      resolvePage: async (r) => components[r]!,
    })
    await settle(1)
  }

  it('after a reload keeps a back arrow that leads to the first tab', async () => {
    await restart('#/p/one?x=1')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['p/one'])
    // The page is alone on the stack, but startNav marked it as restored from the address. Going
    // back therefore opens the entry tab, which carries no such mark and so cannot go back itself.
    expect(pageCanGoBack()).toBe(true)
    expect((await navigateBack()).errMsg).toBe('navigateBack:ok')
    await settle(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['tabs/a'])
    expect(pageCanGoBack()).toBe(false)
  })

  it('has no back arrow when it was relaunched alone on purpose', async () => {
    await reLaunch({ url: '/p/login' })
    await settle(1)
    // reLaunch leaves the same one-page stack without the restored mark, so back has nowhere to
    // lead.
    expect(pageCanGoBack()).toBe(false)
    expect((await navigateBack()).errMsg).toMatch(/^navigateBack:fail/)
  })
})

describe('the app in the background and back', () => {
  it('started while in the background, launches and shows once it comes back', () => {
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    const from = log.length
    // Keeps the app's own entries and leaves out those the pages write to the same log.
    const app = () => log.slice(from).filter((entry) => entry.startsWith('app:'))
    startApp({ onLaunch: () => log.push('app:launch'), onShow: () => log.push('app:show') })
    expect(app()).toEqual(['app:launch'])
    visibility.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    expect(app()).toEqual(['app:launch', 'app:show'])
  })

  it('hides the top page after the app and shows it again after the app; pages below stay hidden', async () => {
    startApp({
      onShow: () => log.push('app:show'),
      onHide: () => log.push('app:hide'),
    })
    await navigateTo({ url: '/p/one' })
    await settle(1)
    log.length = 0
    appTestDriver.hide()
    appTestDriver.hide()
    appTestDriver.show()
    appTestDriver.show()
    // The repeated hide and show add nothing. tabA is silent because only the top page is told.
    expect(log).toEqual(['app:hide', 'one:hide', 'app:show', 'one:show'])
    await navigateBack()
    await settle(1)
    // tabA was hidden when p/one opened and stayed so through the app's return, so its show fires
    // only now.
    expect(log.slice(-2)).toEqual(['one:unload', 'tabA:show'])
  })
})
import { settle } from '@/kit/testing'
