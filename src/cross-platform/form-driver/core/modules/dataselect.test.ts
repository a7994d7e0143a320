/*
 * Checks what a data-select field writes when a record is picked, without rendering anything. A
 * test builds a rule, loads cores through the registry onto fake hosts, fires a handler and
 * compares the writes those hosts recorded. The fields to be filled are put into form.cores before
 * the event, because the handlers look targets up through the bus while they run. The first group
 * covers one record, at the top of the form and inside a sub-form row; the second covers a list of
 * records spread over rows.
 */
import { describe, expect, it } from 'vitest'
import { loadComponent } from '../../registry'
import { fakeHost, makeBus } from '../../testing'
import { callWith, type FieldCore, type FieldRule, type FormBus, type SubformExtra } from '../../types'

/**
 * Loads by _fc_drag_tag when the rule has one, else by type. An unregistered type throws here, so
 * a bad rule fails at set-up and not later as a missing write. The host is returned as well
 * because its writes are what the tests compare.
 */
function coreOf(
  rule: FieldRule,
  bus: FormBus,
  options: { value?: unknown; extra?: SubformExtra | null } = {},
) {
  const host = fakeHost(rule, bus, options)
  const core = loadComponent(rule._fc_drag_tag || rule.type, host)
  if (!core) throw new Error('no core for ' + rule.type)
  return { core, host }
}

/**
 * Passes the core as this, which the handlers need to read their own $rule and $extra.
 */
const fire = (core: FieldCore, event: string, ...payload: unknown[]) =>
  callWith(core.$events[event]!, core, payload)

/**
 * Leaving fillList undefined gives a field with no targets, and cols names the record column that
 * feeds the field's own value.
 */
const selectRule = (fillList: Record<string, unknown> | undefined, cols = 'name'): FieldRule => ({
  field: 'pick',
  type: 'dataselect',
  effect: { fetch: { formId: 'F2', method: 'POST', action: '/processengine/sdf/page', cols, fillList } },
})

/**
 * Id columns sit beside a column holding the shown name, such as owner and owner_user, so a test
 * can tell which of the two was written. The 0, the false and the empty list are there as edge
 * values: present in the record, yet falsy or empty.
 */
const RECORD = {
  _id: 'r1',
  name: '轴承',
  owner: '1001',
  owner_user: '管理员',
  dept: '12',
  dept_department: '装配车间',
  depts: '12,13',
  list: ['12', '13'],
  qty: 0,
  off: false,
  rows: [
    { a: 1, b: 'x' },
    { a: 2, b: 'y' },
  ],
  empty: [],
}

describe('data-select select', () => {
  // The target's type decides the form of the value. From owner, a user picker takes the id 1001
  // while a text input takes the name; from depts, the text "12,13" reaches the multiple picker as
  // a list of two ids. The 0, the false and the absent column all expect undefined.
  it.each([
    ['usercascader', 'owner', '1001'],
    ['input', 'owner', '管理员'],
    ['deptcascader', 'dept', '12'],
    ['TextArea', 'dept', '装配车间'],
    ['multideptcascader', 'depts', ['12', '13']],
    ['multiusercascader', 'list', undefined],
    ['inputNumber', 'qty', undefined],
    ['input', 'off', undefined],
    ['input', 'missing', undefined],
  ])('a %s target from %s gets %j', (type, source, expected) => {
    const { bus, form } = makeBus()
    // Starting from "old" makes the target a filled field, so the cases describe replacing a value
    // and not only setting a blank one.
    const target = coreOf({ field: 't', type }, bus, { value: 'old' })
    form.cores = { t: target.core }
    const { core } = coreOf(selectRule({ targets: [{ sourceFormCols: source, selfFormCols: 't' }] }), bus)
    fire(core, 'select', RECORD)
    expect(target.host.writes.at(-1)).toEqual(
      expected === undefined && type === 'usercascader' ? null : expected,
    )
  })

  it('sets its own value from cols only when the record has one there; targets are filled either way', () => {
    const { bus, form } = makeBus()
    const target = coreOf({ field: 't', type: 'input' }, bus)
    form.cores = { t: target.core }
    const fill = { targets: [{ sourceFormCols: 'name', selfFormCols: 't' }] }
    // With cols set to owner the field's own value is the shown name, not the id 1001.
    const withName = coreOf(selectRule(fill, 'owner'), bus, { value: 'was' })
    fire(withName.core, 'select', RECORD)
    expect(withName.host.writes).toEqual(['管理员'])
    // The record has no column "nothing", so the field keeps "was", yet its target is still
    // filled. That is why the shared target ends with two equal writes, one from each select.
    const without = coreOf(selectRule(fill, 'nothing'), bus, { value: 'was' })
    fire(without.core, 'select', RECORD)
    expect(without.host.writes).toEqual([])
    expect(target.host.writes).toEqual(['轴承', '轴承'])
  })

  it('skips targets that are not in the form and fills the others', () => {
    const { bus, form } = makeBus()
    const target = coreOf({ field: 't', type: 'input' }, bus)
    form.cores = { t: target.core }
    // The absent field comes first on purpose: a loop that stopped at it, and did not move on,
    // would leave the second target unwritten.
    const targets = [
      { sourceFormCols: 'name', selfFormCols: 'gone' },
      { sourceFormCols: 'name', selfFormCols: 't' },
    ]
    const { core } = coreOf(selectRule({ targets }), bus)
    expect(() => fire(core, 'select', RECORD)).not.toThrow()
    expect(target.host.writes).toEqual(['轴承'])
  })

  // An undefined expectation means no write at all, while [] means one write that empties the
  // sub-form. An empty mapping leaves existing rows alone only when the source has rows; with no
  // source rows the target is emptied whatever the mapping.
  it.each([
    [
      'rows with a mapping replace the rows',
      'rows',
      [{ sourceFormCols: 'b', selfFormCols: 'c' }],
      [{ c: 'x' }, { c: 'y' }],
    ],
    ['rows without a mapping leave the sub-form', 'rows', [], undefined],
    ['no source rows empty it, mapping or not', 'empty', [{ sourceFormCols: 'b', selfFormCols: 'c' }], []],
    ['no source rows and no mapping empty it too', 'empty', undefined, []],
    ['an absent column empties it', 'missing', undefined, []],
  ])('a sub-form target: %s', (_name, source, mapping, expected) => {
    const { bus, form } = makeBus()
    const items = coreOf({ field: 'items', type: 'subform' }, bus, { value: [{ c: 'keep' }] })
    form.cores = { items: items.core }
    // The mapping is keyed by the sub-form's own field name, here items, and pairs source row
    // columns with target row columns: b of each source row becomes c.
    const fill = {
      targets: [{ sourceFormCols: source, selfFormCols: 'items' }],
      subformTargets: mapping === undefined ? undefined : { items: mapping },
    }
    const { core } = coreOf(selectRule(fill), bus)
    fire(core, 'select', RECORD)
    expect(items.host.writes).toEqual(expected === undefined ? [] : [expected])
  })

  it('inside a sub-form row fills the cells of the same row, not top-level fields of the same name', () => {
    const { bus, form } = makeBus()
    // The top-level field and the cell share the name "name", so a lookup that ignored the row
    // would show up as a write on the top-level host.
    const top = coreOf({ field: 'name', type: 'input' }, bus)
    const cell = coreOf({ field: 'name', type: 'input' }, bus)
    const items = coreOf({ field: 'items', type: 'subform' }, bus)
    // Plays the mounted sub-form widget, answering only for row 1, so a wrong row index would find
    // no cell.
    items.host.component = {
      getComponent: (row: number, field: string) => (row === 1 && field === 'name' ? cell.core : null),
    }
    form.cores = { name: top.core, items: items.core }
    const { core } = coreOf(
      selectRule({ targets: [{ sourceFormCols: 'name', selfFormCols: 'name' }] }),
      bus,
      {
        extra: { subformField: 'items', subformIndex: 1 },
      },
    )
    // The flag follows from the extra data naming a sub-form; the same rule at the top of a form
    // would give false.
    expect(core.$props.multiFill).toBe(true)
    fire(core, 'select', RECORD)
    expect(cell.host.writes).toEqual(['轴承'])
    expect(top.host.writes).toEqual([])
  })
})

describe('data-select multiselect', () => {
  // Builds a three-row sub-form with the picking field in the middle row, so rows inserted after
  // it can be told apart from rows appended at the end.
  function subformForm() {
    const { bus, form } = makeBus()
    const pickRule = selectRule({
      targets: [
        { sourceFormCols: 'name', selfFormCols: 'part' },
        { sourceFormCols: 'owner', selfFormCols: 'who' },
      ],
    })
    // The rules must list the row's children because inserted rows have no cores yet: the type of
    // who is known only from its rule, and that is what makes its value an id and not a name.
    form.rules = [
      {
        field: 'items',
        type: 'subform',
        children: [pickRule, { field: 'part', type: 'input' }, { field: 'who', type: 'usercascader' }],
      },
    ]
    const rows = [{ part: 'r0' }, { part: 'r1' }, { part: 'r2' }]
    const items = coreOf({ field: 'items', type: 'subform' }, bus, { value: rows })
    const part = coreOf({ field: 'part', type: 'input' }, bus)
    const who = coreOf({ field: 'who', type: 'usercascader' }, bus)
    items.host.component = {
      getComponent: (row: number, field: string) =>
        row === 1 ? (({ part: part.core, who: who.core } as Record<string, FieldCore>)[field] ?? null) : null,
    }
    // Only the sub-form is registered at the top, so part and who can be reached through row 1
    // alone.
    form.cores = { items: items.core }
    const pick = coreOf(pickRule, bus, { extra: { subformField: 'items', subformIndex: 1 } })
    return { bus, items, part, who, pick }
  }

  it('fills the current row from the first record and inserts the others right after it', () => {
    const { items, part, who, pick } = subformForm()
    const records = [
      { name: 'A', owner: '1', owner_user: '甲' },
      { name: 'B', owner: '2', owner_user: '乙' },
      { name: 'C' },
    ]
    fire(pick.core, 'multiselect', records)
    expect(pick.host.writes).toEqual(['A'])
    expect(part.host.writes).toEqual(['A'])
    expect(who.host.writes).toEqual(['1'])
    // The first record goes to the cells' own hosts, so the sub-form's last write is the list
    // after insertion: B and C land at indexes 2 and 3 and push r2 to index 4.
    const last = items.host.writes.at(-1) as Record<string, unknown>[]
    expect(last.map((row) => row.part)).toEqual(['r0', 'r1', 'B', 'C', 'r2'])
    expect(last[2]).toEqual({ pick: 'B', part: 'B', who: '2' })
    // The third record has no owner. toEqual treats an undefined key like a missing one, so this
    // holds whether or not the new row carries a who key.
    expect(last[3]).toEqual({ pick: 'C', part: 'C', who: undefined })
  })

  // Two separate conditions stop the handler: the first call has a row but no records, the second
  // has records but no row. In the second case not even the first record is applied.
  it('changes nothing for an empty list or outside a sub-form', () => {
    const { items, part, pick } = subformForm()
    fire(pick.core, 'multiselect', [])
    const { bus, form } = makeBus()
    const target = coreOf({ field: 'part', type: 'input' }, bus)
    form.cores = { part: target.core }
    const top = coreOf(selectRule({ targets: [{ sourceFormCols: 'name', selfFormCols: 'part' }] }), bus)
    fire(top.core, 'multiselect', [{ name: 'A' }, { name: 'B' }])
    expect([
      items.host.writes,
      part.host.writes,
      pick.host.writes,
      target.host.writes,
      top.host.writes,
    ]).toEqual([[], [], [], [], []])
  })
})
