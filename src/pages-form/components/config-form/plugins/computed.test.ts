/*
 * Runs the formula, data connection and data range plugins together on a form of real field cores
 * with fake wrappers, a fake server and fake timers. makeForm builds the form and announces the
 * mounts; a test then edits a field through its wrapper, advances the clock and looks at the
 * values written, the requests posted or the props set. Debounces are pinned from both sides, one
 * millisecond before they end and at their end. The wrappers keep each write in order, so the
 * tests can also tell a repeated write from a single one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import {
  createBus,
  loadComponent,
  typeKeyOf,
  type FieldCore,
  type FieldRule,
  type FormApi,
  type FormBus,
  type SubformExtra,
} from '@/cross-platform/form-driver'
import { fakeForm, fakeHost, type FakeForm, type FakeHost } from '@/cross-platform/form-driver/testing'
import {
  computeFormulaByKey,
  loadFormulaCompiler,
  condsConvert,
  DataConnectPlugin,
  DataRangePlugin,
  FormulaControlPlugin,
  handleDataConnect,
  isDataConnect,
} from '.'

// Field mounts load the engine themselves; direct calls need it loaded first.
beforeAll(() => loadFormulaCompiler())

type Post = (url: string, body?: unknown) => Promise<unknown>

interface Field {
  core: FieldCore
  host: FakeHost
}

/**
 * `posts` collects the requests in the order they were made, and `stop` ends the scope the plugins
 * were applied in, which is how a test closes the form.
 */
interface TestForm {
  form: FakeForm
  bus: FormBus
  fields: Record<string, Field>
  posts: Array<{ url: string; body: Record<string, unknown> }>
  stop: () => void
}

const rule = (
  field: string,
  type: string,
  props: Record<string, unknown> = {},
  extra: Partial<FieldRule> = {},
) => ({ field, type, props, ...extra }) as FieldRule

/** A form of real cores on stand-in wrappers, with the three plugins applied as the form applies them. */
async function makeForm(
  rules: FieldRule[],
  values: Record<string, unknown> = {},
  options: { flag?: string; post?: Post } = {},
): Promise<TestForm> {
  const posts: TestForm['posts'] = []
  // Unless a test brings its own server, each request succeeds with no records.
  const post: Post = options.post ?? (async () => ({ code: 200, result: { records: [] } }))
  const api: FormApi = {
    get: async () => undefined,
    post: async (url, body) => {
      // The request is noted before the answer is awaited, so one that never gets an answer is
      // counted too.
      posts.push({ url, body: body as Record<string, unknown> })
      return post(url, body)
    },
    put: async () => undefined,
    delete: async () => undefined,
  }
  const form = fakeForm({ rules, appFormFields: rules, flag: options.flag ?? null })
  const bus = createBus(form, api)
  // The plugins tie their clean-up to the scope they are applied in, so they have to run inside
  // one that the test can stop.
  const scope = effectScope()
  scope.run(() => {
    for (const plugin of [DataConnectPlugin, FormulaControlPlugin, DataRangePlugin]) plugin.apply(bus)
  })
  const fields: Record<string, Field> = {}
  for (const r of rules) {
    const host = fakeHost(r, bus, { value: values[r.field] })
    const core = loadComponent(typeKeyOf(r), host)
    if (!core) throw new Error('no core for ' + r.type)
    fields[r.field] = { core, host }
    // All cores are registered here before the loop below announces the first mount; a formula may
    // refer to a field that comes after it.
    form.cores[r.field] = core
  }
  for (const r of rules) bus.$use('fieldMounted', (fields[r.field] as Field).core)
  // The plugins put off their work at mount by a tick. After this wait the first computations and
  // ranges are done, and the referenced fields are followed.
  await nextTick()
  return { form, bus, fields, posts, stop: () => scope.stop() }
}

/**
 * Builds one cell of a sub-form row. It is neither registered in the form nor announced as
 * mounted: a test that needs this has to supply getComponent and call fieldMounted itself.
 */
function cell(t: TestForm, r: FieldRule, extra: SubformExtra, value?: unknown): Field {
  const host = fakeHost(r, t.bus, { value, extra })
  const core = loadComponent(typeKeyOf(r), host) as FieldCore
  return { core, host }
}

/** A user's edit as the wrapper announces it: stored, then `change`. */
function edit(f: Field, value: unknown, extra: Partial<SubformExtra> = {}) {
  // The value has to be in place before the event goes out, since followers read the field and do
  // not rely on the event alone.
  f.host.fieldValue = value
  f.host.emit('change', { field: f.core.$rule.field, value, ...extra })
}

const writes = (f: Field | undefined) => f?.host.writes ?? []

beforeEach(() => {
  vi.useFakeTimers()
  // Formulas that fail on purpose log a warning, which would only clutter the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
})
afterEach(() => vi.useRealTimers())

describe('formulas', () => {
  const sum = (formula = 'a+b', type = 'input', extra: Record<string, unknown> = {}) =>
    rule('c', type, { FormulaControl: { formula, refField: ['a', 'b'] }, ...extra })

  it('writes 0.3 as text once, 200 ms after the last change of a referenced field', async () => {
    const t = await makeForm([rule('a', 'inputNumber'), rule('b', 'inputNumber'), sum()], {
      a: 0,
      b: 0.2,
      c: '9',
    })
    const a = t.fields.a as Field
    edit(a, 0.05)
    // The second edit comes at 150 ms and starts the wait anew, so the computation is due at 350
    // ms, not at 200. Until then c keeps its stored '9'.
    await vi.advanceTimersByTimeAsync(150)
    edit(a, 0.1)
    await vi.advanceTimersByTimeAsync(199)
    expect(writes(t.fields.c)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // 0.1 + 0.2 comes out as exactly 0.3, where plain floating point would give
    // 0.30000000000000004, and it is text because c is no number field.
    expect(writes(t.fields.c)).toEqual(['0.3'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(writes(t.fields.c)).toEqual(['0.3'])
  })

  it('computes an empty field at mount, keeping a number for a number field', async () => {
    const text = await makeForm([rule('a', 'inputNumber'), rule('b', 'inputNumber'), sum()], { a: 1, b: 2 })
    // Field c has no value here, so it is computed at mount without any edit: 1 + 2.
    expect(writes(text.fields.c)).toEqual(['3'])
    const number = await makeForm(
      [rule('a', 'inputNumber'), rule('b', 'inputNumber'), sum('a+b', 'inputNumber')],
      {
        a: 1,
        b: 2,
      },
    )
    // The same sum stays the number 3, since the conversion to text skips inputNumber fields.
    expect(number.fields.c?.core.value).toBe(3)
  })

  it('does not recompute a stored value at mount, only after a referenced field changes', async () => {
    const t = await makeForm([rule('a', 'inputNumber'), rule('b', 'inputNumber'), sum()], {
      a: 1,
      b: 2,
      c: '5',
    })
    // The stored '5' does not match 1 + 2, which shows that it is left alone at mount. After the
    // edit, 1 + 4 happens to give '5' again, and the recorded write proves that it was computed.
    await vi.advanceTimersByTimeAsync(1000)
    expect(writes(t.fields.c)).toEqual([])
    edit(t.fields.b as Field, 4)
    await vi.advanceTimersByTimeAsync(200)
    expect(writes(t.fields.c)).toEqual(['5'])
  })

  it('keeps the value when the formula divides by zero, fails to parse or gives nothing', async () => {
    const t = await makeForm([rule('a', 'inputNumber'), rule('b', 'inputNumber'), sum('a/b')], {
      a: 1,
      b: 0,
      c: 'x',
    })
    // The value does not change, but the event alone is enough to start a computation. The
    // division by zero gives no usable result, so 'x' survives.
    edit(t.fields.b as Field, 0)
    await vi.advanceTimersByTimeAsync(200)
    expect(writes(t.fields.c)).toEqual([])
    expect(t.fields.c?.core.value).toBe('x')
    expect(computeFormulaByKey('a/b', () => 0)).toBeUndefined()
    expect(computeFormulaByKey('a +', () => 1)).toBeUndefined()
    expect(computeFormulaByKey('a', () => null)).toBeUndefined()
    // Zero is a valid result although it is falsy: 2 - 2 gives 0, while the null above counts as
    // nothing.
    expect(computeFormulaByKey('a-b', (k) => (k === 'a' ? 2 : 2))).toBe(0)
  })

  it('gives each referenced field its own debounce', async () => {
    const t = await makeForm([rule('a', 'inputNumber'), rule('b', 'inputNumber'), sum()], {
      a: 1,
      b: 2,
      c: '3',
    })
    // The timer of a ends at 200 ms and that of b, started at 100 ms, at 300. The first
    // computation already reads both edits, 2 + 3, and the second writes the same '5' again. A
    // debounce shared by both fields would leave one write.
    edit(t.fields.a as Field, 2)
    await vi.advanceTimersByTimeAsync(100)
    edit(t.fields.b as Field, 3)
    await vi.advanceTimersByTimeAsync(100)
    expect(writes(t.fields.c)).toEqual(['5'])
    await vi.advanceTimersByTimeAsync(100)
    expect(writes(t.fields.c)).toEqual(['5', '5'])
  })

  describe('following a field another formula writes', () => {
    const LINKS = 30
    // Field k adds one to the field before it, and the first adds one to a, so field k should end
    // at a + k.
    const link = (k: number) =>
      rule(`f${k}`, 'inputNumber', {
        FormulaControl:
          k === 1 ? { formula: 'a+1', refField: ['a'] } : { formula: `f${k - 1}+1`, refField: [`f${k - 1}`] },
      })
    const settle = async () => {
      // Lets pending promise callbacks run, two turns for each link, without moving the clock.
      // Whatever settles here cannot have waited for another debounce.
      for (let i = 0; i < LINKS * 2; i++) await Promise.resolve()
    }

    it('settles a chain in one pass after the one debounce of the edit', async () => {
      // The stored values already fit a = 1, with f1 = 2 up to f30 = 31. Since no field is empty,
      // nothing is computed at mount and all counted writes come from the edit.
      const values = Object.fromEntries(Array.from({ length: LINKS }, (_, i) => [`f${i + 1}`, i + 2]))
      const t = await makeForm(
        [rule('a', 'inputNumber'), ...Array.from({ length: LINKS }, (_, i) => link(i + 1))],
        {
          a: 1,
          ...values,
        },
      )
      const last = t.fields[`f${LINKS}`]
      edit(t.fields.a as Field, 10)
      await vi.advanceTimersByTimeAsync(199)
      await settle()
      expect(writes(t.fields.f1)).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      await settle()
      expect(last?.core.value).toBe(10 + LINKS)
      // With a = 10 each field is written exactly once, from 11 for f1 to 40 for f30. A debounce
      // per link would have taken 30 times 200 ms.
      for (let k = 1; k <= LINKS; k++) expect(writes(t.fields[`f${k}`])).toEqual([10 + k])
      await vi.advanceTimersByTimeAsync(1000)
      expect(writes(last)).toEqual([10 + LINKS])
    })

    // Each write of p asks for q again and the other way round, so following on the next tick
    // would never end by itself. The test expects a burst of more than 2 and at most 110 writes,
    // and after the next debounce at most 2 more.
    it('lets formulas that read each other in a circle wait for the debounce again', async () => {
      const circle = [
        rule('p', 'input', { FormulaControl: { formula: 'q+1', refField: ['q'] } }),
        rule('q', 'input', { FormulaControl: { formula: 'p+1', refField: ['p'] } }),
      ]
      const t = await makeForm(circle, { p: '1', q: '1' })
      edit(t.fields.q as Field, '2')
      await vi.advanceTimersByTimeAsync(200)
      await settle()
      const first = writes(t.fields.p).length + writes(t.fields.q).length
      expect(first).toBeGreaterThan(2)
      expect(first).toBeLessThanOrEqual(110)
      await vi.advanceTimersByTimeAsync(200)
      expect(writes(t.fields.p).length + writes(t.fields.q).length).toBeLessThanOrEqual(first + 2)
    })
  })

  it('stops following when the form closes', async () => {
    const t = await makeForm([rule('a', 'inputNumber'), rule('b', 'inputNumber'), sum()], {
      a: 1,
      b: 2,
      c: '3',
    })
    // One edit is still waiting for its debounce when the form closes, and another follows after
    // closing. Neither may lead to a write.
    edit(t.fields.a as Field, 5)
    t.stop()
    await vi.advanceTimersByTimeAsync(500)
    edit(t.fields.a as Field, 6)
    await vi.advanceTimersByTimeAsync(500)
    expect(writes(t.fields.c)).toEqual([])
  })

  describe('over a sub-form column', () => {
    const items = rule(
      'items',
      'subform',
      {},
      { children: [rule('qty', 'inputNumber'), rule('name', 'input')] },
    )
    // The formula sums the column over all rows. The tests store total as 3, which fits the rows 1
    // and 2, so mounting writes nothing.
    const total = rule('total', 'inputNumber', { FormulaControl: { formula: 'SUM(qty)', refField: ['qty'] } })
    const rows = () => [
      { qty: 1, name: 'a' },
      { qty: 2, name: 'b' },
    ]

    // The expected totals start from the rows 1 and 2: adding 4 gives 7, copying the second row
    // gives 5, deleting the first leaves 2, changing the first to 10 gives 12, and a single row of
    // 1 gives 1.
    it.each([
      ['add', (s: Field) => s.core.add?.({ value: { qty: 4 } }), 7],
      ['copy', (s: Field) => s.core.copy?.({ value: { qty: 2, name: 'b' }, subformIndex: 1 }), 5],
      ['delete', (s: Field) => s.core.delete?.({ subformIndex: 0 }), 2],
      [
        'a change in the column',
        (s: Field) => {
          ;(s.core.value as Array<Record<string, unknown>>)[0]!.qty = 10
          // The row was changed in place, so the event has to name both the column and its
          // sub-form for the formula to notice.
          s.host.emit('change', { field: 'qty', value: 10, subformField: 'items', subformIndex: 0 })
        },
        12,
      ],
      [
        'a change of the whole sub-form',
        (s: Field) => {
          s.host.fieldValue = [{ qty: 1 }]
          s.host.emit('change', { field: 'items', value: s.host.fieldValue })
        },
        1,
      ],
    ])('follows %s on the next tick', async (_name, act, expected) => {
      const t = await makeForm([items, total], { items: rows(), total: 3 })
      act(t.fields.items as Field)
      // Only ticks pass and the clock stands still, so a total that waited for the debounce would
      // fail here.
      await nextTick()
      await nextTick()
      expect(t.fields.total?.core.value).toBe(expected)
      // One action leads to one write, even if it raises more than one event.
      expect(writes(t.fields.total)).toHaveLength(1)
    })

    // The column "name" is not referenced by the formula. Rows put in with insert are not followed
    // either, even though the new row carries a qty of 9.
    it.each([
      [
        'a change in another column',
        (s: Field) =>
          s.host.emit('change', { field: 'name', value: 'z', subformField: 'items', subformIndex: 0 }),
      ],
      ['rows put in with insert', (s: Field) => s.core.insert?.(0, [{ qty: 9 }])],
    ])('ignores %s', async (_name, act) => {
      const t = await makeForm([items, total], { items: rows(), total: 3 })
      act(t.fields.items as Field)
      // This is well past the 200 ms debounce, so a late computation would show up as well.
      await vi.advanceTimersByTimeAsync(500)
      expect(writes(t.fields.total)).toEqual([])
    })

    it('computes a formula inside a row from the same row', async () => {
      const price = rule('price', 'inputNumber')
      const amount = rule('amount', 'inputNumber', {
        FormulaControl: { formula: 'price*2', refField: ['price'] },
      })
      const lines = rule('lines', 'subform', {}, { children: [price, amount] })
      const t = await makeForm([lines], { lines: [{ price: 3 }, { price: 5 }] })
      // The amount cells start without a value, so each is computed when its mount is announced.
      const cells = [0, 1].map((i) => ({
        price: cell(t, price, { subformField: 'lines', subformIndex: i }, i === 0 ? 3 : 5),
        amount: cell(t, amount, { subformField: 'lines', subformIndex: i }),
      }))
      ;(t.fields.lines as Field).host.component = {
        // This lookup by row and column lets a formula in a row reach the price cell beside it.
        getComponent: (row: number, field: string) => cells[row]?.[field as 'price' | 'amount']?.core ?? null,
      }
      // makeForm announces only the top-level fields, so the cells are announced by hand. Each row
      // then uses its own price: 3 * 2 and 5 * 2.
      for (const row of cells) t.bus.$use('fieldMounted', row.amount.core)
      await nextTick()
      expect(cells.map((row) => row.amount.core.value)).toEqual([6, 10])
    })
  })
})

describe('data connections', () => {
  type Records = Array<Record<string, unknown>>
  // A field named target, connected to one column of a source form. `setting` replaces or adds
  // members of the connection, and `extra` does so for the rule itself.
  const connected = (type: string, setting: Record<string, unknown> = {}, extra: Partial<FieldRule> = {}) =>
    rule(
      'target',
      type,
      { DataConnect: { sourceFormId: 'form-parts', sourceFormCols: 'part_name', ...setting } },
      extra,
    )
  // A fake server that gives the same records to every request.
  const answer =
    (records: Records, code = 200) =>
    async () => ({ code, result: { records } })

  it('fetches once at mount and writes the first record value, its companion for a picker column', async () => {
    const t = await makeForm(
      [connected('input', { sourceFormCols: 'keeper' })],
      {},
      {
        post: answer([
          { keeper: '1002', keeper_user: '张三' },
          { keeper: '1001', keeper_user: '管理员' },
        ]),
      },
    )
    // Advancing by 0 ms moves no debounce but lets the pending answer arrive and be written.
    await vi.advanceTimersByTimeAsync(0)
    expect(t.posts).toEqual([
      {
        url: '/processengine/sdf/page',
        body: {
          tableName: 'form-parts',
          page: { current: 1, pages: 0, size: 100, total: 0 },
          conditionFilter: { conditionType: 'and', conditions: [] },
        },
      },
    ])
    // The text comes from the first record and from its "keeper_user" column, not from the id in
    // "keeper" itself. Later records play no part.
    expect(writes(t.fields.target)).toEqual(['张三'])
  })

  const options = (f: Field | undefined) => f?.core.$props.options
  // Each case describes one fetch at mount. `writes` lists everything that reaches the wrapper, so
  // an empty list means that the value was not touched at all.
  const cases: Array<{
    name: string
    type: string
    records: Records
    code?: number
    flag?: string
    value?: unknown
    setting?: Record<string, unknown>
    writes: unknown[]
    options?: unknown
  }> = [
    {
      name: 'select, two distinct values: both offered, value untouched',
      type: 'select',
      records: [{ part_name: '轴承' }, { part_name: '齿轮' }, { part_name: '轴承' }],
      writes: [],
      options: [
        { label: '轴承', value: '轴承' },
        { label: '齿轮', value: '齿轮' },
      ],
    },
    {
      name: 'select, one distinct value: offered and chosen',
      type: 'select',
      records: [{ part_name: '轴承' }, { part_name: '轴承' }],
      writes: ['轴承'],
      options: [{ label: '轴承', value: '轴承' }],
    },
    {
      name: 'multiselect, one record: a list of its value',
      type: 'multiselect',
      records: [{ part_name: '轴承' }],
      writes: [['轴承']],
      options: [{ label: '轴承', value: '轴承' }],
    },
    {
      name: 'multiselect, two records: every value offered with repeats, the empty list',
      type: 'multiselect',
      records: [{ part_name: ['轴承', '齿轮'] }, { part_name: '轴承' }],
      writes: [[]],
      options: [
        { label: '轴承', value: '轴承' },
        { label: '齿轮', value: '齿轮' },
        { label: '轴承', value: '轴承' },
      ],
    },
    {
      name: 'sub-form: the source rows become rows by the column pairs',
      type: 'subform',
      setting: { sourceFormCols: 'lines', fieldCondList: [{ curField: 'part', sourceField: 'name' }] },
      records: [{ lines: [{ name: '轴承', x: 1 }, { name: '齿轮' }] }, { lines: [{ name: '皮带' }] }],
      writes: [
        [
          { expand: true, part: '轴承' },
          { expand: true, part: '齿轮' },
        ],
      ],
    },
    {
      name: 'text from a sub-form column of the source, companions first, empty rows skipped',
      type: 'input',
      setting: { sourceFormCols: 'lines.keeper' },
      records: [{ other: 1 }, { lines: [{ keeper: '' }, { keeper: '1', keeper_user: '管理员' }] }],
      writes: ['管理员'],
    },
    {
      name: 'a user picker takes the stored id, not the companion',
      type: 'usercascader',
      setting: { sourceFormCols: 'keeper' },
      records: [{ keeper: '1002', keeper_user: '张三' }],
      writes: ['1002'],
    },
    {
      name: 'answer code other than 200: value cleared, options kept',
      type: 'select',
      records: [{ part_name: '轴承' }],
      code: 500,
      value: '齿轮',
      writes: [null],
      options: [{ label: '原有', value: '原有' }],
    },
    {
      name: 'no records: value cleared, options emptied',
      type: 'select',
      records: [],
      value: '齿轮',
      writes: [null],
      options: [],
    },
    {
      name: 'no records for a text field: cleared',
      type: 'input',
      records: [],
      value: '旧值',
      writes: [undefined],
    },
    {
      name: 'edit mode, select: options refreshed, stored value kept',
      type: 'select',
      flag: 'edit',
      records: [{ part_name: '轴承' }],
      value: '齿轮',
      writes: [],
      options: [{ label: '轴承', value: '轴承' }],
    },
    {
      name: 'edit mode, select without matching records: value kept, options emptied',
      type: 'select',
      flag: 'edit',
      records: [],
      value: '齿轮',
      writes: [],
      options: [],
    },
  ]

  it.each(cases)('$name', async (c) => {
    // The target starts with one option of its own, which makes options that were kept
    // distinguishable from options that were emptied.
    const target = connected(c.type, c.setting, {
      options: [{ label: '原有', value: '原有' }],
      ...(c.type === 'subform' ? { children: [rule('part', 'input')] } : {}),
    })
    // A case without a code passes undefined, so the default of 200 in `answer` applies; a missing
    // flag likewise means that no record is being edited.
    const t = await makeForm([target], { target: c.value }, { flag: c.flag, post: answer(c.records, c.code) })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.posts).toHaveLength(1)
    // Values as they reached the wrapper (the select core stores null for "nothing").
    expect(writes(t.fields.target).map((w) => (w === undefined && c.type === 'select' ? null : w))).toEqual(
      c.writes,
    )
    // Options are compared only where the case names them, so text and sub-form cases say nothing
    // about them.
    if ('options' in c) expect(options(t.fields.target)).toEqual(c.options)
  })

  it('does not fetch at mount for other types in edit mode', async () => {
    // The select cases above do fetch in edit mode, to refresh their options. A text field has
    // none, and its stored value must not be replaced.
    const t = await makeForm([connected('input')], { target: 'x' }, { flag: 'edit' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.posts).toEqual([])
  })

  it('fetches again 300 ms after the last change of each depended field, with the converted filter', async () => {
    // One condition for each kind of input: a value taken from another field, an operator that
    // needs no value, a fixed value, a field that does not exist and an address made of several
    // parts.
    const cond = [
      { field: 'line', method: 'eq', type: 'field', depend: { field: 'line' } },
      { field: 'keeper', method: 'isNotNull', type: 'field', depend: { field: 'owner' } },
      { field: 'part_no', method: 'eq', type: 'text', value: '' },
      { field: 'spot', method: 'in', type: 'field', depend: { field: 'nowhere' } },
      { field: 'area', method: 'eq', type: 'field', depend: { field: 'addr' } },
    ]
    const t = await makeForm(
      [
        rule('line', 'input'),
        rule('addr', 'zemtoaddress'),
        connected('input', { props: { filter: { cond } } }),
      ],
      { line: 'L1', addr: { province: '上海市', city: '', district: '浦东新区' } },
      { post: answer([{ part_name: '轴承' }]) },
    )
    await vi.advanceTimersByTimeAsync(0)
    expect(t.posts).toHaveLength(1)
    edit(t.fields.line as Field, 'L2')
    // The second edit comes 200 ms after the first and restarts the wait, so the request is due
    // 300 ms after 'L3'. The intermediate 'L2' is never requested.
    await vi.advanceTimersByTimeAsync(200)
    edit(t.fields.line as Field, 'L3')
    await vi.advanceTimersByTimeAsync(299)
    expect(t.posts).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.posts).toHaveLength(2)
    // The depended values are read when the request is made, hence 'L3'. isNotNull carries no
    // conditionValues member at all, an unknown field yields a list holding null, and an address
    // becomes one text joined by a slash.
    expect((t.posts[1]?.body.conditionFilter as { conditions: unknown }).conditions).toEqual([
      { conditionValues: ['L3'], conditionOperator: 'eq', field: 'line' },
      { conditionOperator: 'isNotNull', field: 'keeper' },
      { conditionValues: [], conditionOperator: 'eq', field: 'part_no' },
      { conditionValues: [null], conditionOperator: 'in', field: 'spot' },
      { conditionValues: ['上海市/浦东新区'], conditionOperator: 'eq', field: 'area' },
    ])
  })

  it('writes only the answer of the latest fetch; an older one arriving late is dropped', async () => {
    // Each request leaves its resolver here, so the test can answer the requests in any order.
    const pending: Array<(records: Records) => void> = []
    const post: Post = () =>
      new Promise((resolve) => pending.push((records) => resolve({ code: 200, result: { records } })))
    const cond = [{ field: 'line', method: 'eq', type: 'field', depend: { field: 'line' } }]
    const t = await makeForm(
      [rule('line', 'input'), connected('input', { props: { filter: { cond } } })],
      {},
      { post },
    )
    edit(t.fields.line as Field, 'L2')
    await vi.advanceTimersByTimeAsync(300)
    expect(pending).toHaveLength(2)
    // The second request is answered before the one made at mount. When the older answer arrives
    // it must not overwrite the newer value.
    pending[1]?.([{ part_name: '新' }])
    await vi.advanceTimersByTimeAsync(0)
    pending[0]?.([{ part_name: '旧' }])
    await vi.advanceTimersByTimeAsync(0)
    expect(writes(t.fields.target)).toEqual(['新'])
  })

  it('drops an answer that arrives after the form has closed', async () => {
    let release: (v: unknown) => void = () => undefined
    const t = await makeForm([connected('input')], {}, { post: () => new Promise((r) => (release = r)) })
    // The form closes while the request is unanswered; the answer released afterwards must not
    // reach the field.
    t.stop()
    release({ code: 200, result: { records: [{ part_name: 'x' }] } })
    await vi.advanceTimersByTimeAsync(0)
    expect(writes(t.fields.target)).toEqual([])
  })

  it('fetches for the cells of a sub-form whose columns depend on the changed column', async () => {
    const part = rule('part', 'input')
    const name = rule('name', 'input', {
      DataConnect: {
        sourceFormId: 'form-parts',
        sourceFormCols: 'part_name',
        props: {
          filter: { cond: [{ field: 'part_no', method: 'eq', type: 'field', depend: { field: 'part' } }] },
        },
      },
    })
    const lines = rule('lines', 'subform', { DataConnect: { sourceFormId: 'x' } }, { children: [part, name] })
    const t = await makeForm(
      [lines],
      { lines: [{ part: 'P-01' }] },
      { post: answer([{ part_name: '轴承' }]) },
    )
    await vi.advanceTimersByTimeAsync(0)
    // Forgets what was fetched at mount, so the counts below concern only the column changes.
    t.posts.length = 0
    const nameCell = cell(t, name, { subformField: 'lines', subformIndex: 0 })
    const partCell = cell(t, part, { subformField: 'lines', subformIndex: 0 }, 'P-02')
    const sub = t.fields.lines as Field
    sub.host.component = {
      // The changed row's cells are found through this lookup, which is how the fetch gets the
      // core it has to write to.
      getComponent: (_r: number, f: string) => (f === 'name' ? nameCell.core : partCell.core),
    }
    // No column depends on "name", so its change must not fetch, not even for the connected name
    // cell itself.
    sub.host.emit('change', { field: 'name', value: 'z', subformField: 'lines', subformIndex: 0 })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.posts).toHaveLength(0)
    sub.host.emit('change', { field: 'part', value: 'P-02', subformField: 'lines', subformIndex: 0 })
    // The fetch for a cell comes without the 300 ms wait used for top-level fields: no time has
    // passed on the clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(t.posts).toHaveLength(1)
    expect(writes(nameCell)).toEqual(['轴承'])
  })

  it('offers the two helpers of the module', async () => {
    expect(isDataConnect(connected('input'))).toBe(true)
    expect(isDataConnect(rule('x', 'input'))).toBe(false)
    // The converter can be called without a form. The null stays in the list and is sent as a
    // value.
    expect(
      condsConvert([{ field: 'a', method: 'eq', type: 'text', value: ['x', '', null] }], () => undefined),
    ).toEqual([{ conditionValues: ['x', null], conditionOperator: 'eq', field: 'a' }])
    const t = await makeForm([connected('input')], {}, { post: answer([{ part_name: 'p' }]) })
    await vi.advanceTimersByTimeAsync(0)
    // The fetch at mount has already written 'p', and this direct call with false adds no second
    // write.
    await handleDataConnect(t.fields.target!.core, false)
    expect(writes(t.fields.target)).toEqual(['p'])
  })
})

describe('data ranges', () => {
  // A user picker whose range depends on "dept" unless a test names other references.
  const user = (formula: string, refField: unknown[] = ['dept']) =>
    rule('who', 'usercascader', { dateRangeSetting: { formula, refField } })
  // Reads the range back from the props the core hands to its widget; a picker without a range
  // shows its defaults here.
  const range = (t: TestForm) => {
    const p = t.fields.who?.core.$props
    return { departmentIds: p?.departmentIds, filter: p?.filter }
  }

  // The CURDEPT rows never use the value of dept. The arguments are compared untrimmed, so "1, 1"
  // acts like a 1 with an unknown second argument, and an unknown choice such as 3 leaves the
  // defaults in place. For DESIGNDETP a single id is wrapped in a list, a list is taken as it is
  // and null gives an empty list.
  it.each([
    ['CURDEPT(1,1)', '12', { departmentIds: [], filter: 'CURRENT_HEADER_DEPARTMENT_CASCADE' }],
    ['CURDEPT(1,2)', '12', { departmentIds: [], filter: 'CURRENT_DEPARTMENT' }],
    ['CURDEPT(2,1)', '12', { departmentIds: [], filter: 'CURRENT_DEPARTMENT_CASCADE' }],
    ['CURDEPT(1, 1)', '12', { departmentIds: [], filter: 'CURRENT_DEPARTMENT' }],
    ['CURDEPT(3,1)', '12', { departmentIds: [], filter: '' }],
    ['DESIGNDETP(x,2)', '12', { departmentIds: ['12'], filter: 'DESIGNATED_DEPARTMENT_CASCADE' }],
    ['DESIGNDETP(x,1)', ['12', '13'], { departmentIds: ['12', '13'], filter: 'DESIGNATED_DEPARTMENT' }],
    ['DESIGNDETP(x,1)', '', { departmentIds: [''], filter: 'DESIGNATED_DEPARTMENT' }],
    ['DESIGNDETP(x,1)', null, { departmentIds: [], filter: 'DESIGNATED_DEPARTMENT' }],
    ['DESIGNDETP(x,3)', '12', { departmentIds: [], filter: '' }],
  ])('%s with %j sets %j at mount', async (formula, dept, expected) => {
    // The tick awaited inside makeForm is enough for the range to be applied, with no debounce at
    // mount.
    const t = await makeForm([rule('dept', 'deptcascader'), user(formula)], { dept })
    expect(range(t)).toEqual(expected)
  })

  it('applies again 200 ms after the referenced field changes', async () => {
    const t = await makeForm([rule('dept', 'deptcascader'), user('DESIGNDETP(x,1)')], { dept: '12' })
    // The range set at mount stays in force during the wait and is replaced only when the 200 ms
    // are over.
    edit(t.fields.dept as Field, '14')
    await vi.advanceTimersByTimeAsync(199)
    expect(range(t).departmentIds).toEqual(['12'])
    await vi.advanceTimersByTimeAsync(1)
    expect(range(t).departmentIds).toEqual(['14'])
  })

  it('never applies without referenced fields', async () => {
    // The formula is valid and needs no other field, yet the empty reference list alone keeps the
    // plugin from applying it.
    const t = await makeForm([rule('dept', 'deptcascader'), user('CURDEPT(1,1)', [])], { dept: '12' })
    expect(range(t).filter).toBe('')
  })
})
