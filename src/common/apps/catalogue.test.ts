/*
 * Checks the catalogue's helpers on small literal inputs: how groups share out the published
 * applications, which swiper pages are drawn, and how line breaks are removed.
 */
import { describe, expect, it } from 'vitest'
import type { AppRecord } from '@/api/types'
import { buildCatalogue, isPageDrawn, oneLine } from './catalogue'

const app = (id: string): AppRecord => ({ id, name: id, customerId: 1 })

describe('buildCatalogue', () => {
  it('shows an application only in its first group, the unlisted ones last, added ones marked', () => {
    // `x` is not published, so it must vanish everywhere, and group 3, which holds nothing else,
    // goes with it. `a` is used up by group 1, which leaves group 2 with `b`.
    const published = ['a', 'b', 'c', 'd'].map(app)
    const groups = [
      { id: 1, name: '一', appList: [app('a'), app('x')] },
      { id: 2, name: '二', appList: [app('a'), app('b')] },
      { id: 3, name: '三', appList: [app('x')] },
    ]
    const mine = [app('d'), app('x'), app('b')]
    const c = buildCatalogue(mine, groups, published)
    // The ids keep the order of `mine`, not that of `published`.
    expect(c.myApplicationIds).toEqual(['d', 'b'])
    expect(
      c.groups.map((g) => [g.id, g.name, g.appList.map((a) => `${a.id}${a.alreadyAdded ? '+' : ''}`)]),
    ).toEqual([
      [1, '一', ['a']],
      [2, '二', ['b+']],
      [undefined, '未分组', ['c', 'd+']],
    ])
  })

  it.each([
    ['missing results', undefined, undefined, undefined],
    ['broken results', 'x', { a: 1 }, 7],
  ])('takes %s as empty lists', (_name, mine, groups, published) => {
    expect(buildCatalogue(mine, groups, published)).toEqual({
      myApplications: [],
      myApplicationIds: [],
      groups: [],
    })
  })
})

describe('isPageDrawn', () => {
  it('draws the first two, the last two and the pages within three of the current one', () => {
    // Around page 10 a distance below 4 gives 7 to 13; 0, 1, 18 and 19 come from the ends.
    const drawn = Array.from({ length: 20 }, (_, p) => p).filter((p) => isPageDrawn(p, 10, 20))
    expect(drawn).toEqual([0, 1, 7, 8, 9, 10, 11, 12, 13, 18, 19])
  })
})

it('oneLine drops every line feed', () => {
  expect(oneLine('设备\n巡检\r\n记录')).toBe('设备巡检记录')
})
