/*
 * Exercises the storage module against the test DOM's localStorage: types survive a round trip,
 * unreadable entries read as empty text, clearing respects key prefixes, and computed values
 * follow changes. Some cases write to localStorage directly, to plant entries the module did not
 * make.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { computed } from 'vue'
import {
  clearStorageSync,
  getKitValue,
  getStorageInfoSync,
  getStorageSync,
  removeStorageSync,
  setKitValue,
  setStorageSync,
  trackStorage,
} from './storage'

describe('storage', () => {
  beforeEach(() => localStorage.clear())

  it.each([
    ['false', false],
    ['true', true],
    ['zero', 0],
    ['number', 7200.5],
    ['text', 'abc'],
    ['numeric text', '123'],
    ['empty text', ''],
    ['record', { uid: 1, name: '张三', nested: { list: [1, '2', null] } }],
    ['list', [1, 2, 3]],
    ['null', null],
  ])('keeps the type of a %s', (_name, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
    expect(typeof getStorageSync('k')).toBe(typeof value)
  })

  it('answers the empty text for a missing key, a removed key and foreign data', () => {
    expect(getStorageSync('missing')).toBe('')
    setStorageSync('k', 1)
    removeStorageSync('k')
    expect(getStorageSync('k')).toBe('')
    // Uses the app's own prefix, so the read does find the entry and has to survive the JSON.parse
    // error.
    localStorage.setItem('mirevo:broken', '{not json')
    expect(getStorageSync('broken')).toBe('')
  })

  it('clears only the app keys', () => {
    setStorageSync('access_token', 't')
    // Stored under "mirevo-kit:", which does not start with "mirevo:", so the clear passes over
    // it.
    setKitValue('push-client-id', 'c1')
    localStorage.setItem('other-site', 'x')
    clearStorageSync()
    expect(getStorageInfoSync().keys).toEqual([])
    expect(getKitValue('push-client-id')).toBe('c1')
    expect(localStorage.getItem('other-site')).toBe('x')
  })

  it('lets a cached computation that tracks storage see every write, removal and clear', () => {
    // localStorage is not reactive; without trackStorage the computed would have no dependency and
    // keep its first answer.
    const token = computed(() => {
      trackStorage()
      return getStorageSync('access_token')
    })
    // This first read fills the cache, so the later expectations prove that it gets invalidated.
    expect(token.value).toBe('')
    setStorageSync('access_token', 't1')
    expect(token.value).toBe('t1')
    removeStorageSync('access_token')
    expect(token.value).toBe('')
    setStorageSync('access_token', 't2')
    clearStorageSync()
    expect(token.value).toBe('')
  })
})
