/*
 * Drives the field cores without rendering a form. Each test loads a core through the registry on
 * a fake host and bus, calls its methods, events or mounted hook by hand, and then compares the
 * host's recorded writes, its emitted change events or the core's props. Tests in which one field
 * depends on another put the cores in form.cores first, so that they can find each other. The
 * helpers for dates, times, depended fields and recognition results are also tested directly as
 * plain functions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { loadComponent } from '../../registry'
import { fakeHost, makeBus } from '../../testing'
import { callWith, type FieldCore, type FieldRule, type FormBus, type SubformExtra } from '../../types'
import { formatNow } from './datePicker'
import { defaultTime } from './timePicker'
import { dependedFields } from './linkquery'
import { recognisedValues } from './ocr'

/**
 * The drag tag takes precedence over the type when choosing the core. An unregistered type throws
 * at once, so a test does not fail later on an undefined core. The host is returned too, because
 * writes and events are recorded there.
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
 * Nothing here mounts a component, so the hook has to be started by hand. A core without a mounted
 * hook is passed over silently.
 */
function runMounted(core: FieldCore) {
  const mounted = core.$hooks?.mounted
  if (mounted) callWith(mounted, core, [])
}

/**
 * Reduces the recorded events to the first argument of each change event, in the order they were
 * emitted.
 */
const changes = (host: ReturnType<typeof fakeHost>) =>
  host.emitted.filter(([event]) => event === 'change').map(([, payload]) => payload[0])

// Runs after failed tests as well, so a frozen clock cannot leak into the next test.
afterEach(() => {
  vi.useRealTimers()
})

describe('props the cores add', () => {
  // The form's company 7 replaces the designer's 1. Replacing formInfo with company 8 afterwards
  // leaves both pickers at 7, which shows that the value is read when the core is created and not
  // followed.
  it('pickers take the form company once, over the designer value', () => {
    const { bus, form } = makeBus({ formInfo: { customerId: 7, id: 'F1' }, formValue: { _id: 'R1' } })
    const user = coreOf({ field: 'u', type: 'usercascader', props: { customerId: 1 } }, bus).core
    const dept = coreOf({ field: 'd', type: 'deptcascader' }, bus).core
    const table = coreOf({ field: 't', type: 'datatable' }, bus).core
    form.formInfo = { customerId: 8 }
    expect(user.$props).toMatchObject({ customerId: 7, departmentIds: [], filter: '' })
    expect(dept.$props.customerId).toBe(7)
    expect(table.$props).toMatchObject({ recordId: 'R1', formId: 'F1', field: 't' })
  })

  // Equal content but a different array: a later change to the core's options must not reach the
  // rule or the caller's list. Passing null empties the options.
  it('select copies the rule options; setOptions copies the list or empties it', () => {
    const { bus } = makeBus()
    const options = [{ label: 'a', value: 1 }]
    const { core } = coreOf({ field: 's', type: 'select', options }, bus)
    expect(core.$props.options).toEqual(options)
    expect(core.$props.options).not.toBe(options)
    const next = [{ label: 'b', value: 2 }]
    core.setOptions?.(next)
    expect(core.$props.options).toEqual(next)
    expect(core.$props.options).not.toBe(next)
    core.setOptions?.(null)
    expect(core.$props.options).toEqual([])
  })

  it('setDateRange sets departments (an empty list when none) and the filter', () => {
    const { bus } = makeBus()
    const { core } = coreOf({ field: 'u', type: 'multiusercascader' }, bus)
    core.setDateRange?.({ departmentIds: [3], filter: 'f' })
    expect(core.$props).toMatchObject({ departmentIds: [3], filter: 'f' })
    // Leaving out departmentIds resets the list to empty; the earlier [3] is not kept.
    core.setDateRange?.({ filter: 'g' })
    expect(core.$props).toMatchObject({ departmentIds: [], filter: 'g' })
  })
})

describe('setValue and announcing', () => {
  // The absent value becomes null both in the write and in the announcement, so listeners never
  // see undefined here.
  it('usercascader stores null for an absent value and announces null', () => {
    const { bus } = makeBus()
    const { core, host } = coreOf({ field: 'u', type: 'usercascader' }, bus, { value: 'x' })
    core.setValue?.(undefined)
    expect(host.writes).toEqual([null])
    expect(changes(host)).toEqual([{ field: 'u', value: null }])
  })

  // The field stores the converted number but announces the value as given: '12' is written as 12
  // and announced as '12'. The number 12 on a stored '12' counts as no change, so nothing is
  // written or announced. Clearing with null writes undefined and announces null.
  it.each([
    {
      name: 'a numeric text on an empty field',
      value: undefined,
      given: '12',
      writes: [12],
      announced: ['12'],
    },
    { name: 'a number equal to the stored text', value: '12', given: 12, writes: [], announced: [] },
    { name: 'null clears the field', value: 5, given: null, writes: [undefined], announced: [null] },
    { name: 'a text that reads as no number', value: 5, given: 'abc', writes: [NaN], announced: ['abc'] },
  ])('inputNumber.setValue: $name', ({ value, given, writes, announced }) => {
    const { bus } = makeBus()
    const { core, host } = coreOf({ field: 'n', type: 'inputNumber' }, bus, { value })
    core.setValue?.(given)
    expect(host.writes).toEqual(writes)
    expect(changes(host).map((change) => (change as { value: unknown }).value)).toEqual(announced)
  })

  it('emitChange announces without writing', () => {
    const { bus } = makeBus()
    const { core, host } = coreOf({ field: 'a', type: 'input' }, bus, { value: 'x' })
    core.emitChange?.('y')
    expect(host.writes).toEqual([])
    expect(changes(host)).toEqual([{ field: 'a', value: 'y' }])
  })

  // The first check, made right after the event, proves that the write is deferred; the second,
  // one tick later, that it arrives together with its announcement.
  it.each(['uploadFiles', 'datatable'])(
    '%s stores the widget change payload on the next tick',
    async (type) => {
      const { bus } = makeBus()
      const { core, host } = coreOf({ field: 'f', type }, bus, { value: [] })
      // The outer array is the argument list, so the handler receives the single argument ['a'].
      callWith(core.$events.change!, core, [['a']])
      expect(host.writes).toEqual([])
      await nextTick()
      expect(host.writes).toEqual([['a']])
      expect(changes(host)).toEqual([{ field: 'f', value: ['a'] }])
    },
  )
})

describe('mounted defaults', () => {
  // The expected text follows the kind of picker, from the year alone up to date and time. The
  // daterange kind gets one date text and not a pair.
  it.each([
    { type: 'year', text: '2026' },
    { type: 'month', text: '2026-03' },
    { type: 'date', text: '2026-03-04' },
    { type: 'datetime', text: '2026-03-04 05:06:07' },
    { type: 'daterange', text: '2026-03-04' },
  ])('a "$type" date field with fillIn and no value gets $text', ({ type, text }) => {
    // Built from local date parts, so the expected text is the same in every time zone. The month
    // counts from zero: 2 is March.
    vi.useFakeTimers({ now: new Date(2026, 2, 4, 5, 6, 7) })
    const { bus } = makeBus()
    const { core, host } = coreOf(
      { field: 'd', type: 'datePicker', props: { type, defaultValueType: 'fillIn' } },
      bus,
    )
    runMounted(core)
    expect(host.writes).toEqual([text])
  })

  // Two separate reasons for writing nothing: the first field already has a value, and the second
  // has none but its default kind is not fillIn.
  it('a date field keeps its value, and is left empty without fillIn', () => {
    const { bus } = makeBus()
    const kept = coreOf({ field: 'd', type: 'datePicker', props: { defaultValueType: 'fillIn' } }, bus, {
      value: '2020-01-01',
    })
    runMounted(kept.core)
    const plain = coreOf({ field: 'e', type: 'datePicker', props: { defaultValueType: 'customize' } }, bus)
    runMounted(plain.core)
    expect(kept.host.writes).toEqual([])
    expect(plain.host.writes).toEqual([])
  })

  it('an unknown date kind falls back to the date library default text', () => {
    vi.useFakeTimers({ now: new Date(2026, 2, 4, 5, 6, 7) })
    // The pattern fixes only the beginning, so whatever the library prints after the seconds may
    // vary.
    expect(formatNow('week')).toMatch(/^2026-03-04T05:06:07/)
  })

  // With fillIn an existing value wins, and only a single time falls back to the clock. With
  // customize a bare time gets today's date in front, so '01:02:03' becomes '2026-03-04 01:02:03',
  // while a text that already has a date stays as it is. Any other kind hands the value back, even
  // undefined.
  it.each([
    {
      name: 'fillIn, no value: the current time',
      value: undefined,
      kind: 'fillIn',
      range: false,
      result: '05:06:07',
    },
    {
      name: 'fillIn with a value keeps it',
      value: '01:02:03',
      kind: 'fillIn',
      range: false,
      result: '01:02:03',
    },
    { name: 'fillIn range, no value: empty text', value: undefined, kind: 'fillIn', range: true, result: '' },
    {
      name: 'customize, no value: empty text',
      value: undefined,
      kind: 'customize',
      range: false,
      result: '',
    },
    {
      name: 'customize with a time: today in front',
      value: '01:02:03',
      kind: 'customize',
      range: false,
      result: '2026-03-04 01:02:03',
    },
    {
      name: 'customize with a dated time keeps it',
      value: '2020-01-01 01:02:03',
      kind: 'customize',
      range: false,
      result: '2020-01-01 01:02:03',
    },
    {
      name: 'customize range, no value: empty text',
      value: null,
      kind: 'customize',
      range: true,
      result: '',
    },
    { name: 'any other kind: the value', value: undefined, kind: undefined, range: false, result: undefined },
  ])('time default, $name', ({ value, kind, range, result }) => {
    vi.useFakeTimers({ now: new Date(2026, 2, 4, 5, 6, 7) })
    expect(defaultTime(value, kind, range)).toBe(result)
  })

  // With customize and no value the default is the empty text, which differs from undefined and is
  // therefore written. With fillIn and '01:02:03' the default equals the stored value, so no write
  // follows.
  it('a time field writes its default only when it differs', () => {
    const { bus } = makeBus()
    const empty = coreOf({ field: 't', type: 'timePicker', props: { defaultValueType: 'customize' } }, bus)
    runMounted(empty.core)
    const same = coreOf({ field: 'u', type: 'timePicker', props: { defaultValueType: 'fillIn' } }, bus, {
      value: '01:02:03',
    })
    runMounted(same.core)
    expect(empty.host.writes).toEqual([''])
    expect(same.host.writes).toEqual([])
  })
})

describe('linked query', () => {
  // Cores a and b are put in the form before the query's mounted hook runs, so the query can find
  // the fields it depends on. The widget is a stub that only counts loads.
  function setup(linkQueryFilter: unknown) {
    const { bus, form } = makeBus()
    const a = coreOf({ field: 'a', type: 'input' }, bus)
    const b = coreOf({ field: 'b', type: 'input' }, bus)
    form.cores = { a: a.core, b: b.core }
    const query = coreOf({ field: 'q', type: 'linkquery', props: { linkQueryFilter } }, bus)
    const getTableData = vi.fn()
    query.host.component = { getTableData }
    return { a, b, query, getTableData }
  }

  // The single load comes from mounting. The later change of a adds none, because no condition
  // refers to a field.
  it('with only text conditions loads once when mounted', () => {
    const { query, getTableData, a } = setup({ conds: [{ type: 'text', value: 'x' }] })
    runMounted(query.core)
    a.core.emitChange?.('v')
    expect(getTableData).toHaveBeenCalledOnce()
  })

  // Field a is named twice, yet its two changes cause two loads and not four, so repeated fields
  // are listened to once. The change of b adds nothing, and the field without a core is skipped
  // without an error.
  it('with field conditions reloads on each change of those fields, not at mount', () => {
    const { query, getTableData, a, b } = setup({
      conds: [
        { type: 'field', depend: { field: 'a' } },
        { type: 'field', depend: { field: 'a' } },
        { type: 'field', depend: { field: 'missing' } },
      ],
    })
    runMounted(query.core)
    expect(getTableData).not.toHaveBeenCalled()
    a.core.setValue?.('1')
    a.core.setValue?.('2')
    b.core.setValue?.('3')
    expect(getTableData).toHaveBeenCalledTimes(2)
  })

  // The reader prop works even without a filter: it gives 'va' for the field that has a core and
  // undefined for an unknown name.
  it('without a filter loads nothing; getFieldValue reads a top-level field', () => {
    const { bus, form } = makeBus()
    const a = coreOf({ field: 'a', type: 'input' }, bus, { value: 'va' })
    form.cores = { a: a.core }
    const query = coreOf({ field: 'q', type: 'linkquery' }, bus)
    const getTableData = vi.fn()
    query.host.component = { getTableData }
    runMounted(query.core)
    expect(getTableData).not.toHaveBeenCalled()
    const read = query.core.$props.getFieldValue as (field: string) => unknown
    expect([read('a'), read('none')]).toEqual(['va', undefined])
  })

  // The host has been given no component, so the method must tolerate a missing widget.
  it('getTableData before the widget exists does nothing', () => {
    const { bus } = makeBus()
    const { core } = coreOf({ field: 'q', type: 'linkquery' }, bus)
    expect(() => core.getTableData?.()).not.toThrow()
  })

  it('dependedFields reads field conditions only', () => {
    // The text condition and the null entry are both skipped, so a gap in the list does no harm.
    expect(
      dependedFields({ conds: [{ type: 'field', depend: { field: 'x' } }, { type: 'text' }, null] }),
    ).toEqual(['x'])
    expect(dependedFields(undefined)).toEqual([])
  })
})

describe('recognition', () => {
  // On a name found on both sides the back wins: no is '1' on the front and '2' on the back, so
  // '2' remains. A result without the two sides is used as it stands.
  it('merges front and back data, else takes the result itself', () => {
    expect(recognisedValues({ face: { data: { name: 'A', no: '1' } }, back: { data: { no: '2' } } })).toEqual(
      {
        name: 'A',
        no: '2',
      },
    )
    expect(recognisedValues({ name: 'B' })).toEqual({ name: 'B' })
  })

  // The value for x is dropped because its target 'gone' has no core. The constructor entry maps
  // to name, but the recognised data has no such member of its own, so name is written just once,
  // with 'A'.
  it('sets each mapped field that has a core, in the same row for a cell', () => {
    const { bus, form } = makeBus()
    const top = coreOf({ field: 'name', type: 'input' }, bus)
    const sibling = coreOf({ field: 'no', type: 'input' }, bus)
    const subform = coreOf({ field: 'items', type: 'subform' }, bus)
    subform.host.component = {
      // Answers only for row 1 and field no, so sibling can receive '7' only if the lookup uses
      // the cell's own row.
      getComponent: (row: number, field: string) => (row === 1 && field === 'no' ? sibling.core : null),
    }
    form.cores = { name: top.core, items: subform.core }
    const ocr = coreOf(
      {
        field: 'o',
        type: 'ocr',
        props: { fieldMap: { name: 'name', no: 'no', x: 'gone', constructor: 'name' } },
      },
      bus,
      {
        extra: { subformField: 'items', subformIndex: 1 },
      },
    )
    callWith(ocr.core.$events.recognize!, ocr.core, [{ face: { data: { name: 'A', no: '7', x: 'y' } } }])
    expect(top.host.writes).toEqual(['A'])
    expect(sibling.host.writes).toEqual(['7'])
  })
})
