/*
 * Checks the picker's tree rules on plain arrays, without mounting a view. The cases share the
 * `org` tree, where folders have numeric keys and people have string keys, and a `fields` mapping
 * that reads the key from `id` and the text from `title`. The walk order pinned first also decides
 * the expected order of labels, box text and keyword matches, so changing it breaks several groups
 * at once.
 */
import { describe, expect, it } from 'vitest'
import { boxText, chosenItems, loadLocal, lookupLabels, walkNodes } from './tree'
import type { PickerNode } from './types'

const fields = { dataKey: 'id', labelKey: 'title' }

// 内部组织 ─ 生产部 ─ 张三, 李四 ; 生产部 ─ 质检组(empty) ; 外部组织 ─ 王五
const org: PickerNode[] = [
  {
    id: -1,
    title: '内部组织',
    disabled: true,
    children: [
      {
        id: 10,
        title: '生产部',
        disabled: true,
        children: [
          { id: 'u1', title: '张三' },
          { id: 'u2', title: '李四' },
          { id: 11, title: '质检组', disabled: true, children: [] },
        ],
      },
    ],
  },
  { id: -100, title: '外部组织', disabled: true, children: [{ id: 'u3', title: '王五' }] },
]

describe('walkNodes', () => {
  it('visits the last top-level node first and siblings from the last to the first', () => {
    expect(walkNodes(org).map((n) => n.title)).toEqual([
      '外部组织',
      '王五',
      '内部组织',
      '生产部',
      '质检组',
      '李四',
      '张三',
    ])
  })
})

describe('chosenItems', () => {
  it('gives each found key its text and ancestors from the top down, in the order of the keys', () => {
    expect(chosenItems(['u2', 'missing', 'u3'], org, fields)).toEqual([
      {
        id: 'u2',
        name: '李四',
        path: [
          { id: -1, name: '内部组织' },
          { id: 10, name: '生产部' },
        ],
      },
      { id: 'u3', name: '王五', path: [{ id: -100, name: '外部组织' }] },
    ])
  })

  it('lets each key stand for itself when there is no local tree', () => {
    expect(chosenItems(['a', 'b'], [], fields)).toEqual([
      { id: 'a', name: 'a', path: [] },
      { id: 'b', name: 'b', path: [] },
    ])
  })

  it('compares keys strictly and stops the path at a falsy parent key', () => {
    const tree: PickerNode[] = [{ id: 0, title: '根', children: [{ id: 5, title: '子' }] }]
    // The string '5' finds nothing because the key map holds the number 5. Node 5 does have a
    // parent, but its key 0 is falsy, so the climb never starts and the path stays empty.
    expect(chosenItems(['5', 5], tree, fields)).toEqual([{ id: 5, name: '子', path: [] }])
  })

  it('survives a tree whose keys repeat along a branch', () => {
    const tree: PickerNode[] = [
      { id: 1, title: 'a', children: [{ id: 2, title: 'b', children: [{ id: 1, title: 'c' }] }] },
    ]
    // Indexing goes parent before child, so the inner node 'c' replaces 'a' under key 1. Climbing
    // from 1 reaches 2, whose parent is 1 again; the set of seen keys stops there instead of
    // looping forever.
    expect(chosenItems([1], tree, fields)).toEqual([{ id: 1, name: 'c', path: [{ id: 2, name: 'b' }] }])
  })
})

describe('lookupLabels and boxText', () => {
  it('takes a repeated text once, at its first place in walk order', () => {
    const twins: PickerNode[] = [
      { id: 1, title: '张三' },
      { id: 2, title: '张三' },
      { id: 3, title: '李四' },
    ]
    // The walk meets 3, 2, 1, so 张三 comes from node 2 and its repeat on node 1 is dropped.
    expect(lookupLabels(twins, [1, 2, 3], fields)).toEqual(['李四', '张三'])
    expect(lookupLabels(twins, ['1'], fields)).toEqual([])
  })

  // The second row returns before the label callback runs; the last two call it, get no texts and
  // fall back to the joined keys.
  it.each<[string, (string | number)[], PickerNode[], boolean, string]>([
    ['nothing chosen', [], org, false, ''],
    ['no tree and no loader', ['a', 'b'], [], false, 'a,b'],
    ['texts found', ['u1', 'u3'], org, false, '王五,张三'],
    ['remote without rows', ['x9'], [], true, 'x9'],
    ['keys not in the tree', ['zz'], org, false, 'zz'],
  ])('%s', (_name, keys, localdata, remote, expected) => {
    expect(boxText(keys, localdata, remote, () => lookupLabels(localdata, keys, fields))).toBe(expected)
  })
})

describe('loadLocal', () => {
  const names = (rows: { name: unknown }[]) => rows.map((r) => r.name)

  it('answers the top level without parent or keyword', () => {
    const rows = loadLocal(org, undefined, undefined, fields)
    expect(names(rows)).toEqual(['内部组织', '外部组织'])
    expect(rows[0]).toMatchObject({ id: -1, user: false, disabled: true })
  })

  it('answers the children of a parent compared loosely, marking leaves', () => {
    const rows = loadLocal(org, '10', undefined, fields)
    expect(names(rows)).toEqual(['张三', '李四', '质检组'])
    // 质检组 has an empty children list rather than none, so it still opens and is no leaf.
    expect(rows.map((r) => r.user)).toEqual([true, true, false])
    expect(loadLocal(org, 11, undefined, fields)).toEqual([])
    expect(loadLocal(org, 'nowhere', undefined, fields)).toEqual([])
  })

  it('searches every depth by an exact, case-sensitive part of the text', () => {
    const tree: PickerNode[] = [
      { id: 1, title: 'Alpha', children: [{ id: 2, title: 'alpha beta' }, { id: 3 }] },
    ]
    // Node 3 has no title and is skipped before its text would be compared.
    expect(names(loadLocal(tree, '', 'alpha', fields))).toEqual(['alpha beta'])
    expect(names(loadLocal(org, '', '组织', fields))).toEqual(['外部组织', '内部组织'])
  })
})
