/*
 * Checks how a form tree becomes sections, when the shortcuts appear and how the count badge
 * reads. Sections are compared by id and by the ids of their forms, so order counts as well as
 * content.
 */
import { describe, expect, it } from 'vitest'
import { buildGroups, countBadge, hasFlowForm, type FormSortItem } from './formTree'

const ids = (items: FormSortItem[]) => items.map((i) => i.id)

describe('buildGroups', () => {
  it('puts shown top-level items first and one section per group with a shown child', () => {
    // Display 1 hides b and z, which leaves g2 without a section. The repeated g1 keeps the first
    // one's place ahead of g3 but holds the later one's child v.
    const groups = buildGroups([
      { id: 'a' },
      { id: 'b', display: 1 },
      { id: 'c', display: 2 },
      {
        id: 'g1',
        type: 'group',
        children: [
          { id: 'x', display: 0 },
          { id: 'y', display: 3 },
        ],
      },
      { id: 'g2', type: 'group', children: [{ id: 'z', display: 1 }] },
      { id: 'g3', type: 'group', children: [{ id: 'w' }] },
      { id: 'g1', type: 'group', children: [{ id: 'v' }] },
    ])
    expect(groups.map((g) => [g.id, ids(g.forms)])).toEqual([
      ['-1', ['a', 'c']],
      ['g1', ['v']],
      ['g3', ['w']],
    ])
  })

  it('keeps an empty top section first, and has none without a tree', () => {
    expect(buildGroups([{ id: 'g', type: 'group', children: [{ id: 'x' }] }]).map((g) => g.id)).toEqual([
      '-1',
      'g',
    ])
    expect(buildGroups([])).toEqual([])
  })
})

describe('the shortcuts', () => {
  it('show for any flow form of the map, shown or not', () => {
    // The form map is the sole argument, so the tree's display values have no say here.
    expect(hasFlowForm({ a: { family: 'baseform' }, b: { family: 'flowform' } })).toBe(true)
    expect(hasFlowForm({ a: { family: 'baseform' } })).toBe(false)
  })

  it.each([
    [0, ''],
    [99, '99'],
    [100, '99+'],
  ])('count %i reads "%s"', (count, text) => {
    expect(countBadge(count)).toBe(text)
  })
})
