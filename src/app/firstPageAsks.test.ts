/*
 * Launches `askForFirstPage` at various addresses and compares what it asked for with what the
 * page there needs. `launchAt` sets the hash, passes a fake store and returns the dispatched
 * action names with the preload links left in the head. The form request goes through a mock
 * instead, so it is checked separately.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Store } from 'vuex'
import { askFormFieldEarly } from '@/api/formDescription'
import { clearStorageSync, setStorageSync } from '@/kit/storage'
import { askForFirstPage } from './firstPageAsks'

// Vitest lifts this above the imports, so `./firstPageAsks` receives the mock too.
vi.mock('@/api/formDescription', () => ({ askFormFieldEarly: vi.fn() }))

afterEach(() => {
  history.replaceState(null, '', '/')
  document.head.innerHTML = ''
  clearStorageSync()
})

function launchAt(hash: string, token: string | undefined) {
  history.replaceState(null, '', '/' + hash)
  // Returns a promise because `askForFirstPage` calls `.catch` on the notice loads.
  const dispatch = vi.fn(() => Promise.resolve())
  askForFirstPage({ getters: { access_token: token }, dispatch } as unknown as Store<unknown>)
  const preloads = [...document.head.querySelectorAll('link[rel=preload]')].map(
    (l) => `${l.getAttribute('as')} ${l.getAttribute('href')}`,
  )
  return { asked: dispatch.mock.calls.map((call) => (call as unknown[])[0]), preloads }
}

describe('what the first page asks for, asked at mount', () => {
  // For "work" this gives message_1.png, cooperation_1.png, work_selected_1.png and my_1.png, in
  // tab order.
  const icons = (selected: string) =>
    ['message', 'cooperation', 'work', 'my'].map(
      (tab) => `${tab}_${tab === selected ? 'selected_' : ''}1.png`,
    )
  it.each([
    [
      'the message tab, no address',
      '',
      ['message/getLastMessages', 'message/getLastReadMessages'],
      icons('message'),
    ],
    [
      'the message tab by name',
      '#/pages/message/message',
      ['message/getLastMessages', 'message/getLastReadMessages'],
      icons('message'),
    ],
    ['the work tab', '#/pages/work/work', [], ['work_ad.webp', ...icons('work')]],
    ['another page', '#/pages-app/applications/applications', [], []],
  ])('%s', (_page, hash, asked, preloads) => {
    const launched = launchAt(hash, 'token')
    expect(launched.asked).toEqual(asked)
    expect(launched.preloads.map((p) => p.split('/').pop())).toEqual(preloads)
  })

  // The banner is asked for ahead of the tab icons, hence index 0.
  it("preloads the company's stored banner on the work tab", () => {
    setStorageSync('portalIcon', 'https://files.example/banner.png')
    expect(launchAt('#/pages/work/work', 'token').preloads[0]).toBe('image https://files.example/banner.png')
  })

  it('asks for the description of the form a create page opens', () => {
    // The id is written encoded: `f%2F1` has to reach the request as `f/1`.
    launchAt('#/pages-form/appCreateForm/appCreateForm?formId=f%2F1&x=1', 'token')
    expect(askFormFieldEarly).toHaveBeenCalledWith('f/1')
    // `afterEach` does not reset this mock, so the first launch's call is dropped here; the
    // signed-out test's last check relies on it as well.
    vi.mocked(askFormFieldEarly).mockClear()
    launchAt('#/pages-form/appCreateForm/appCreateForm', 'token')
    expect(askFormFieldEarly).not.toHaveBeenCalled()
  })

  it('asks nothing signed out', () => {
    for (const hash of ['', '#/pages/work/work', '#/pages-form/appCreateForm/appCreateForm?formId=1'])
      expect(launchAt(hash, undefined)).toEqual({ asked: [], preloads: [] })
    expect(askFormFieldEarly).not.toHaveBeenCalled()
  })
})
