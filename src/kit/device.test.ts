/*
 * Covers network announcements, driven by window events, and the keyboard height sum, driven by
 * plain viewport readings. The network listeners live in a set shared by the whole module, so that
 * group resets the driver after each test. The keyboard cases need no real viewport, and the
 * typing check runs on elements parsed from markup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  deviceTestDriver,
  getNetworkType,
  isEditable,
  keyboardHeightOf,
  networkListenerCount,
  offNetworkStatusChange,
  onNetworkStatusChange,
} from './device'

describe('network listener', () => {
  afterEach(() => deviceTestDriver.reset())

  it('registers the same function once and reports the network type', async () => {
    const fn = vi.fn()
    onNetworkStatusChange(fn)
    onNetworkStatusChange(fn)
    expect(networkListenerCount()).toBe(1)
    // The event carries no status: the announcement reads `navigator.onLine` again, so the getter
    // has to be mocked before the event is dispatched.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    window.dispatchEvent(new Event('offline'))
    expect(fn).toHaveBeenCalledTimes(1)
    expect(fn).toHaveBeenCalledWith({ isConnected: false, networkType: 'none' })
    expect(await getNetworkType()).toEqual({ networkType: 'none' })
    offNetworkStatusChange(fn)
    window.dispatchEvent(new Event('online'))
    expect(fn).toHaveBeenCalledTimes(1)
  })
})

describe('keyboard height', () => {
  const phone = { innerHeight: 812, offsetTop: 0, scale: 1, editing: true }
  // Unzoomed, the offset counts as uncovered: 812 - 512 - 40 = 260. Zoomed, the height is scaled
  // back and the offset ignored: 812 - 256 * 2 = 300, while 812 - 406 * 2 = 0. Without an editable
  // focus the answer is 0 before any sum.
  it.each([
    ['no keyboard, no zoom', { ...phone, height: 812 }, 0],
    ['a keyboard', { ...phone, height: 512 }, 300],
    ['a keyboard on a viewport pushed up', { ...phone, height: 512, offsetTop: 40 }, 260],
    [
      'pinch-zoomed to twice, panned down, input focused',
      { ...phone, height: 406, offsetTop: 300, scale: 2 },
      0,
    ],
    [
      'pinch-zoomed to 1.5, nothing focused',
      { ...phone, height: 541.3, offsetTop: 120, scale: 1.5, editing: false },
      0,
    ],
    ['a keyboard on a zoomed page', { ...phone, height: 256, offsetTop: 200, scale: 2 }, 300],
    ['a shrunk viewport with nothing focused', { ...phone, height: 512, editing: false }, 0],
  ])('%s', (_case, reading, height) => {
    expect(keyboardHeightOf(reading)).toBe(height)
  })

  it.each([
    ['<input>', true],
    ['<input type="tel">', true],
    ['<input type="checkbox">', false],
    ['<input readonly>', false],
    ['<textarea></textarea>', true],
    ['<div contenteditable="true"></div>', true],
    ['<button>提交</button>', false],
  ])('%s takes typing: %s', (html, editable) => {
    const host = document.createElement('div')
    host.innerHTML = html
    expect(isEditable(host.firstElementChild)).toBe(editable)
  })
})
