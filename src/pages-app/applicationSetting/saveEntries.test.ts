/*
 * Checks the order numbers written when the list is saved and the bounds of a move within it.
 */
import { describe, expect, it } from 'vitest'
import type { AppRecord } from '@/api/types'
import { moveEntry, saveEntries } from './saveEntries'

const app = (id: string, sortOrder?: number): AppRecord => ({ id, name: id, customerId: 1, sortOrder })

describe('saveEntries', () => {
  it('numbers three applications without sortOrder 2, 1, 0 in list order', () => {
    expect(saveEntries([app('a'), app('b'), app('c')], 'u1', false)).toEqual([
      { appId: 'a', sortOrder: 2, userId: 'u1' },
      { appId: 'b', sortOrder: 1, userId: 'u1' },
      { appId: 'c', sortOrder: 0, userId: 'u1' },
    ])
  })

  it('keeps an own sortOrder, unless the list was reordered', () => {
    const list = [app('a', 9), app('b'), app('c', 0)]
    // b has no number and gets 3 - 1 - 1 = 1 from its place; once reordered, a's 9 also gives way
    // to 3 - 1 - 0 = 2.
    expect(saveEntries(list, 'u1', false).map((e) => e.sortOrder)).toEqual([9, 1, 0])
    expect(saveEntries(list, 'u1', true).map((e) => e.sortOrder)).toEqual([2, 1, 0])
  })
})

describe('moveEntry', () => {
  // Targets are clamped to 0..2, so 9 lands last and -3 first; index 5 removes nothing, so the
  // order stays.
  it.each([
    [0, 2, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [1, 9, ['a', 'c', 'b']],
    [1, -3, ['b', 'a', 'c']],
    [5, 0, ['a', 'b', 'c']],
  ])('from %i to %i', (from, to, expected) => {
    expect(moveEntry(['a', 'b', 'c'], from, to)).toEqual(expected)
  })
})
