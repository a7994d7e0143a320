/*
 * Pins how groupApps sorts applications into classification groups: the order of groups,
 * membership in several, the customer a group carries and the handling of odd input. Small
 * builders make the records, and shape reduces the result to ids and customers for the table of
 * cases.
 */
import { describe, expect, it } from 'vitest'
import type { AppRecord } from '@/api/types'
import { groupApps } from './groupApps'

const cls = (id: string, extra: Record<string, unknown> = {}) => ({
  classificationId: id,
  classificationName: '分类' + id,
  ...extra,
})
const app = (id: string, customerId: number, classification?: AppRecord['classification']): AppRecord => ({
  id,
  name: id,
  customerId,
  classification,
})

/**
 * Names and extra keys are left out here, so the test for copied keys calls groupApps directly.
 */
const shape = (apps: AppRecord[]) =>
  groupApps(apps).map((g) => ({
    id: g.classificationId,
    apps: g.apps.map((a) => a.id),
    customerId: g.customerId,
  }))

describe('groupApps', () => {
  // In the order case b brings in classification 2 before c brings in 1, so 2 comes first and d
  // joins it; a, though first in the input, ends up last.
  it.each([
    ['no application', [], []],
    [
      'absent, null and empty classifications form one last group under the last customer',
      [app('a', 1), app('b', 2, null), app('c', 3, [])],
      [{ id: undefined, apps: ['a', 'b', 'c'], customerId: 3 }],
    ],
    [
      'groups in the order first met; the unclassified ones last',
      [app('a', 1), app('b', 1, [cls('2')]), app('c', 1, [cls('1')]), app('d', 1, [cls('2')])],
      [
        { id: '2', apps: ['b', 'd'], customerId: 1 },
        { id: '1', apps: ['c'], customerId: 1 },
        { id: undefined, apps: ['a'], customerId: 1 },
      ],
    ],
    [
      'an application of two classifications is in both',
      [app('a', 1, [cls('1'), cls('2')]), app('b', 1, [cls('2')])],
      [
        { id: '1', apps: ['a'], customerId: 1 },
        { id: '2', apps: ['a', 'b'], customerId: 1 },
      ],
    ],
    [
      'a group keeps the customer of its first application',
      [app('a', 7, [cls('1')]), app('b', 8, [cls('1')])],
      [{ id: '1', apps: ['a', 'b'], customerId: 7 }],
    ],
  ])('%s', (_name, apps, expected) => {
    expect(shape(apps)).toEqual(expected)
  })

  it("copies the classification's further keys into its group", () => {
    const [group] = groupApps([app('a', 1, [cls('1', { icon: 'x.png', sort: 3 })])])
    expect(group).toMatchObject({ classificationName: '分类1', icon: 'x.png', sort: 3 })
  })

  it('skips entries of a malformed classification list', () => {
    // The cast gets past the type. Neither entry is an object, so the filtered list is empty and
    // the application counts as unclassified.
    const broken = app('a', 1, [null, 'x'] as unknown as AppRecord['classification'])
    expect(shape([broken])).toEqual([{ id: undefined, apps: ['a'], customerId: 1 }])
  })
})
