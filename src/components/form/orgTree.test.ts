/*
 * Tests the organisation pickers' rules as plain functions, with no view mounted. An answer is
 * first accepted or refused, its departments are then prepared and hung under two fixed roots, and
 * the picker's keys are converted from and to the form's field value. The mapping from a range
 * formula to a department filter stands apart from that path.
 */
import { describe, expect, it } from 'vitest'
import type { InnerOuterTree } from '@/api/types'
import type { PickerNode } from '@/components/multi-data-picker/types'
import { acceptedTree, curdeptFilter, readValue, userTree, withRoots, writeValue } from './orgTree'

const user = (id: string, nickName: string) => ({ id, nickName, username: id })

describe('picker tree', () => {
  it.each<[string, InnerOuterTree | undefined, unknown[]]>([
    [
      'both lists',
      { innerDepts: [{ id: '10', title: '生产部' }], outDepts: [{ id: '20', title: '供应部' }] },
      [
        [-1, '内部组织'],
        [-100, '外部组织'],
      ],
    ],
    ['only outer departments', { outDepts: [{ id: '20', title: '供应部' }] }, [[-100, '外部组织']]],
    [
      'an empty inner list',
      { innerDepts: [], outDepts: [{ id: '20', title: '供应部' }] },
      [[-100, '外部组织']],
    ],
    ['neither list', {}, []],
    ['no answer', undefined, []],
  ])('hangs %s under the fixed roots, never selectable', (_name, tree, roots) => {
    const nodes = withRoots(tree)
    // Inner comes before outer, and an empty list gives the same result as a missing one: no root
    // at all.
    expect(nodes.map((n) => [n.id, n.title])).toEqual(roots)
    expect(nodes.every((n) => n.disabled === true)).toBe(true)
  })

  it('disables every department and puts its users after its sub-departments, named by nick name', () => {
    const tree: InnerOuterTree = {
      innerDepts: [
        {
          id: '10',
          title: '生产部',
          children: [{ id: '12', title: '装配车间', userDetails: [user('u1', '张三')] }],
          userDetails: [user('u2', '王五')],
        },
        { id: '14', title: '行政部', userDetails: [] },
      ],
    }
    // userTree changes the nodes it is given, so the tree is built inside this test and not
    // shared. Only inner departments are present, so the single root is the inner one.
    const [root] = userTree(tree)
    const [prod, admin] = (root?.children ?? []) as PickerNode[]
    expect(prod?.disabled).toBe(true)
    // Users are pushed onto the end of the existing children, so 装配车间 stays first and 王五 follows.
    // The user gets no `disabled` flag, which is read as false here.
    expect(prod?.children?.map((n) => [n.title, n.disabled ?? false])).toEqual([
      ['装配车间', true],
      ['王五', false],
    ])
    expect(prod?.children?.[0]?.children).toEqual([
      { id: 'u1', nickName: '张三', username: 'u1', title: '张三' },
    ])
    // no users and no sub-departments: no children list, so the picker shows a disabled leaf
    expect(admin).toMatchObject({ disabled: true })
    expect(admin?.children).toBeUndefined()
  })

  it.each<[string, unknown, boolean]>([
    [
      'status 200 with a result, whatever the code',
      { statusCode: 200, data: { code: 500, result: {} } },
      true,
    ],
    ['another status', { statusCode: 500, data: { code: 200, result: {} } }, false],
    ['a body without result', { statusCode: 200, data: { code: 200 } }, false],
    ['no answer at all', { header: {} }, false],
  ])('accepts an answer with %s: %s', (_name, res, accepted) => {
    // Only acceptance is compared. An envelope code of 500 does not matter under HTTP 200, while
    // an answer holding nothing but a header has no status code and is refused at the first check.
    expect(acceptedTree(res as Parameters<typeof acceptedTree>[0]) !== undefined).toBe(accepted)
  })
})

describe('value in and out', () => {
  it.each<[unknown, boolean, unknown[], unknown[] | undefined]>([
    ['u1', false, ['u1'], undefined],
    [null, false, [], undefined],
    ['', false, [], undefined],
    ['u1,u2', true, ['u1', 'u2'], ['u1', 'u2']],
    ['u1', true, ['u1'], ['u1']],
    ['', true, [], []],
    [['u1', 'u2'], true, ['u1', 'u2'], undefined],
    [undefined, true, [], undefined],
  ])('reads %j (multiple %s) as %j', (value, multiple, keys, normalized) => {
    // `normalized` is expected only when a multiple picker is given text: 'u1,u2' splits into two
    // keys, and '' gives an empty list, which is truthy and so still asserted. An array passes
    // through without it, so the form is not written again.
    expect(readValue(value, multiple)).toEqual(normalized ? { keys, normalized } : { keys })
  })

  it.each<[string[], boolean, unknown]>([
    [['u1', 'u2'], true, ['u1', 'u2']],
    [[], true, []],
    [['u1', 'u2'], false, 'u1'],
    [[], false, null],
  ])('writes %j (multiple %s) as %j', (keys, multiple, value) => {
    // A single picker keeps only the first key and writes null when there is none, whereas a
    // multiple one writes an empty list.
    expect(writeValue(keys, multiple)).toEqual(value)
  })
})

describe('CURDEPT range', () => {
  it.each<[string | undefined, string | undefined]>([
    ['CURDEPT(1,1)', 'CURRENT_HEADER_DEPARTMENT_CASCADE'],
    ['CURDEPT(2,1)', 'CURRENT_HEADER_DEPARTMENT_CASCADE'],
    ['CURDEPT(1,2)', 'CURRENT_DEPARTMENT'],
    ['CURDEPT(2,2)', 'CURRENT_DEPARTMENT_CASCADE'],
    ['CURDEPT(2)', 'CURRENT_DEPARTMENT_CASCADE'],
    ['CURDEPT(1,3)', undefined],
    ['CURDEPT(1, 2)', undefined],
    ['CURDEPT(3,2)', undefined],
    ['DESIGNDETP(1,1)', undefined],
    ['CURDEPT', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s asks for %s', (formula, filter) => {
    // A second argument of '1' is tested first, so CURDEPT(1,1) and CURDEPT(2,1) give the same
    // filter. CURDEPT(2) matches on its first argument alone, and CURDEPT(1, 2) finds nothing
    // because its second piece is ' 2' with the space kept.
    expect(curdeptFilter(formula)).toBe(filter)
  })
})
