import { answerByPath, envelope, fakeServer, newStore } from '../testing' // first: fake transport
import { beforeEach, describe, expect, it } from 'vitest'
import { badgeRecord } from '@/kit/device'
import { clearStorageSync, setStorageSync } from '@/kit/storage'

const COUNT_PATH = '/processengine/app/message/queryNotReadCount/1001'

beforeEach(() => {
  clearStorageSync()
  fakeServer.reset()
  badgeRecord.count = 7
  badgeRecord.title = ''
})

describe('the app icon badge', () => {
  it.each([
    ['an unread count of 150', envelope(150), 99],
    ['an unread count of 4', envelope(4), 4],
    ['a refused count', envelope(12, 500), 0],
    ['no answer', 'network-error' as const, 0],
  ])('with %s', async (_name, answer, badge) => {
    setStorageSync('userId', '1001')
    answerByPath({ [COUNT_PATH]: answer })
    const store = newStore()
    await store.dispatch('message/setMessageBadge')
    expect(badgeRecord).toEqual({ count: badge, title: 'Mirevo' })
    // The badge leaves the store's own unread count alone.
    expect(store.getters['message/unReadCount']).toBe(0)
  })

  it('is 0 without a request when nobody is signed in', async () => {
    const store = newStore()
    await store.dispatch('message/setMessageBadge')
    expect(badgeRecord).toEqual({ count: 0, title: 'Mirevo' })
    expect(fakeServer.sent).toEqual([])
  })
})

describe('the unread count', () => {
  it('follows a 200 answer only', async () => {
    setStorageSync('userId', '1001')
    answerByPath({ [COUNT_PATH]: envelope(5) })
    const store = newStore()
    await store.dispatch('message/getUnReadMessageCount')
    expect(store.getters['message/unReadCount']).toBe(5)
    answerByPath({ [COUNT_PATH]: envelope(9, 500) })
    await store.dispatch('message/getUnReadMessageCount')
    expect(store.getters['message/unReadCount']).toBe(5)
  })
})
