/*
 * Pins how form fields are turned into display values, hidden or shown by node rights, converted
 * into record-query conditions and previewed as images. Rules come from one small builder, and
 * most behaviour is laid out in tables whose rows pair a stored value with its expected result.
 * The display and filter tests work on plain data, while the rights tests also look at the marks
 * written onto the rules. The preview tests replace a shared address lookup and media backend, so
 * they have to undo both after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FieldRule } from '@/cross-platform/form-driver'
import { setMediaBackend, createMediaTestDriver } from '@/kit/media'
import {
  checkFieldVisible,
  condsConvert,
  imageListPreview,
  parseFormItemByField,
  transformFieldItem,
  setImageUrlLookup,
  type FilterCond,
} from '.'

/**
 * Sets `type` and `_fc_drag_tag` to the same tag, so rows built with it cannot tell which of the
 * two a function reads; a test that cares builds its rule by hand. `extra` is spread last and
 * therefore replaces the defaults, `props` included.
 */
const rule = (field: string, tag: string, extra: Partial<FieldRule> = {}): FieldRule => ({
  field,
  type: tag,
  _fc_drag_tag: tag,
  title: field,
  props: {},
  ...extra,
})

describe('parseFormItemByField', () => {
  // The stored value of a steps field is matched against an option's `title`, and the option's
  // `description` is what gets displayed: "提交" gives "已提交", while "退回" matches no option and gives
  // an empty text.
  const steps = { steps: { options: [{ title: '提交', description: '已提交' }, { title: '完成' }] } }
  // Each row holds a title, a rule, a record and the expected display value. Companion values sit
  // in the same record under the field name plus a suffix, such as `u_user` beside `u`. Image
  // numbers follow the position in the stored text, so "a.png,,c.png" gives numbers 1 and 3. An
  // empty companion is passed over: with `x_department` set to '' the dataselect row falls through
  // to `x_user`.
  const cases: Array<[string, FieldRule, Record<string, unknown>, unknown]> = [
    [
      'uploadImg text with an empty middle path keeps the numbering',
      rule('p', 'uploadImg'),
      { p: 'a.png,,c.png' },
      [
        { url: 'a.png', title: '图片1' },
        { url: 'c.png', title: '图片3' },
      ],
    ],
    ['upload list', rule('p', 'upload'), { p: ['x.jpg'] }, [{ url: 'x.jpg', title: '图片1' }]],
    ['uploadImg without value', rule('p', 'uploadImg'), {}, undefined],
    ['signature path', rule('s', 'signature'), { s: 'sig/1.png' }, [{ url: 'sig/1.png', title: '手写签名' }]],
    ['empty signature stays', rule('s', 'signature'), { s: '' }, ''],
    ['user picker companion', rule('u', 'usercascader'), { u: '1001', u_user: '管理员' }, '管理员'],
    ['users companion', rule('u', 'multiusercascader'), { u: ['1'], u_user: ['管理员'] }, ['管理员']],
    ['department companion', rule('d', 'deptcascader'), { d: 3, d_department: '生产部' }, '生产部'],
    ['departments companion', rule('d', 'multideptcascader'), { d_department: ['生产部'] }, ['生产部']],
    ['role companion', rule('r', 'roleselect'), { r: 7, r_role: '班长' }, '班长'],
    ['attachments list', rule('f', 'uploadFiles'), { f: ['a.pdf', 'b.docx'] }, ['a.pdf', 'b.docx']],
    ['attachments text is split', rule('f', 'uploadFiles'), { f: 'a.pdf,b.txt' }, ['a.pdf', 'b.txt']],
    ['no attachments', rule('f', 'uploadFiles'), {}, []],
    ['dataselect department first', rule('x', 'dataselect'), { x: 1, x_department: 'D', x_user: 'U' }, 'D'],
    ['dataselect user next', rule('x', 'dataselect'), { x: 1, x_department: '', x_user: 'U' }, 'U'],
    ['dataselect stored last', rule('x', 'dataselect'), { x: 'rec-01' }, 'rec-01'],
    ['daterange list', rule('r', 'daterange'), { r: ['2026-03-01', '2026-03-05'] }, '2026-03-01,2026-03-05'],
    ['daterange absent', rule('r', 'daterange'), {}, ''],
    ['datatable list counts', rule('t', 'datatable'), { t: ['a', 'b'] }, 2],
    ['datatable text counts parts', rule('t', 'datatable'), { t: 'a,b,c' }, 3],
    ['datatable number', rule('t', 'datatable'), { t: 7 }, 7],
    ['datatable digit text counts one', rule('t', 'datatable'), { t: '5' }, 1],
    ['datatable absent', rule('t', 'datatable'), {}, ''],
    ['steps description', rule('st', 'steps', { props: steps }), { st: '提交' }, '已提交'],
    ['steps without match', rule('st', 'steps', { props: steps }), { st: '退回' }, ''],
    ['checkbox list text loses brackets', rule('c', 'checkbox'), { c: '["a","b"]' }, '"a","b"'],
    ['checkbox list joined', rule('c', 'checkbox'), { c: ['look', 'noise'] }, 'look,noise'],
    ['checkbox absent', rule('c', 'checkbox'), {}, ''],
    ['multiselect list joined', rule('m', 'multiselect'), { m: ['dev', 'tool'] }, 'dev,tool'],
    ['address text', rule('a', 'zemtoaddress'), { a: { addressText: '上海市/浦东新区' } }, '上海市/浦东新区'],
    ['tree text', rule('t', 'tree'), { t: { text: '一车间', id: 3 } }, '一车间'],
    [
      'createBy companion',
      rule('createBy', 'input'),
      { createBy: '1001', createBy_user: '管理员' },
      '管理员',
    ],
    ['updateBy companion', rule('updateBy', 'input'), { updateBy: '1002', updateBy_user: '张三' }, '张三'],
    ['input stored', rule('title', 'input'), { title: '巡检' }, '巡检'],
    ['number stored', rule('qty', 'inputNumber'), { qty: 0 }, 0],
    ['radio stored value', rule('level', 'radio'), { level: 'urgent' }, 'urgent'],
    ['select stored value', rule('line', 'select'), { line: 'L1' }, 'L1'],
    ['date stored', rule('day', 'datePicker'), { day: '2026-03-01' }, '2026-03-01'],
    ['time stored', rule('at', 'timePicker'), { at: '08:30' }, '08:30'],
    ['location stored', rule('spot', 'location'), { spot: { name: '车间' } }, { name: '车间' }],
    ['textarea stored', rule('remark', 'TextArea'), { remark: '无' }, '无'],
  ]
  it.each(cases)('%s', (_name, r, record, expected) => {
    // The snapshot must be a deep copy taken before the call; comparing the record with itself
    // afterwards would pass even if parsing had changed it.
    const before = structuredClone(record)
    expect(parseFormItemByField(r, record)).toEqual(expected)
    expect(record).toEqual(before)
  })

  it('tests the rule type, not the designer tag, for the type rows', () => {
    // A rule typed "checkbox" would lose the brackets of a list text, so "[x]" coming back whole
    // shows that `type` decided, not the tag.
    const tagged = { field: 'c', type: 'input', _fc_drag_tag: 'checkbox' }
    expect(parseFormItemByField(tagged, { c: '[x]' })).toBe('[x]')
  })
})

describe('transformFieldItem', () => {
  it('fills every key from the rule and the record', () => {
    const options = [{ label: '一号线', value: 'L1' }]
    const r = rule('line', 'select', { title: '产线', options })
    // The record has both `_id` and `formDataId`, which shows that `recordId` is taken from the
    // latter.
    const item = transformFieldItem(r, { _id: 'a', formDataId: 'rec-1', line: 'L1' })
    expect(item).toEqual({
      label: '产线',
      field: 'line',
      value: 'L1',
      raw: 'L1',
      recordId: 'rec-1',
      type: 'select',
      showColumns: [],
      _fc_drag_tag: 'select',
      props: {},
      options,
    })
    // `toEqual` would also accept a copy; identity means the item shares its `props` with the
    // rule, so a change through one shows in the other.
    expect(item.props).toBe(r.props)
  })

  // Digit text is read as a count here, so '5' gives 5, whereas `parseFormItemByField` counts the
  // same text as one part and gives 1. Text with commas is still counted by its parts: 'x,y,z'
  // gives 3.
  it.each([
    [['a', 'b'], 2],
    ['x,y,z', 3],
    [7, 7],
    ['5', 5],
    ['0', 0],
    ['', ''],
    [undefined, ''],
  ])('counts a related-records value %j as %j', (stored, expected) => {
    const showColumns = [{ value: 'name', label: '名称' }]
    const r = rule('rel', 'datatable', { props: { fieldData: { formId: 'f', showColumns } } })
    const item = transformFieldItem(r, { rel: stored })
    expect(item.value).toBe(expected)
    expect(item.showColumns).toBe(showColumns)
  })

  it('keeps the raw value of a picker beside its display name', () => {
    const item = transformFieldItem(rule('owner', 'usercascader'), { owner: '1001', owner_user: '管理员' })
    expect([item.value, item.raw]).toEqual(['管理员', '1001'])
  })
})

describe('checkFieldVisible', () => {
  // A factory rather than a constant, because `checkFieldVisible` writes `canEditFlag` onto the
  // children and a shared rule would carry marks from one test into the next.
  const sub = () => rule('parts', 'subform', { children: [rule('a', 'input'), rule('b', 'input')] })

  it('shows everything without a rights map', () => {
    expect(checkFieldVisible(rule('x', 'input'))).toBe(true)
    expect(checkFieldVisible(sub(), undefined)).toBe(true)
  })

  it('hides plain fields and sub-forms under an empty map', () => {
    expect(checkFieldVisible(rule('x', 'input'), {})).toBe(false)
    expect(checkFieldVisible(sub(), {})).toBe(false)
  })

  // Only the text 'true' grants a right, so the boolean entry hides the field, yet it still gets a
  // `canEditFlag` of false because an entry exists. Editable alone is enough to be visible.
  it.each([
    [{ visible: 'true', editable: 'false' }, true, false],
    [{ visible: 'false', editable: 'true' }, true, true],
    [{ visible: 'false', editable: 'false' }, false, false],
    [{ visible: true, editable: true }, false, false],
  ])('entry %j: visible %s, canEditFlag %s', (entry, visible, canEdit) => {
    const r = rule('x', 'input')
    expect(checkFieldVisible(r, { x: entry })).toBe(visible)
    expect(r.canEditFlag).toBe(canEdit)
  })

  it('shows a sub-form when one child is visible and marks every child', () => {
    const s = sub()
    const rights = { a: { visible: 'true', editable: 'false' }, b: { visible: 'false', editable: 'true' } }
    expect(checkFieldVisible(s, rights)).toBe(true)
    // The first child already makes the sub-form visible, so the mark on the second one proves
    // that the loop goes on; returning early would leave its flag undefined.
    expect(s.children?.map((c) => c.canEditFlag)).toEqual([false, true])
  })
})

describe('condsConvert (record display)', () => {
  const values: Record<string, unknown> = { line: 'L1', many: 'a,b', list: [1, 2], empty: '', zero: 0 }
  const read = (key: string) => values[key]
  // `field` names the column of the queried record, while `depend` names the field of the open
  // form whose value is read.
  const fieldCond = (field: string, depend: string, method = 'eq'): FilterCond => ({
    field,
    method,
    type: 'field',
    depend: { field: depend },
  })

  // Only "field" values are split or spread: 'a,b' becomes two values and [1, 2] is used as it is.
  // A "text" value is wrapped whole, so ['x', 'y'] ends up as one nested value, and an unknown
  // type still yields a condition with an empty list.
  it('converts field, text, other and value-less conditions', () => {
    expect(
      condsConvert(
        [
          { field: 'n', method: 'isNull' },
          fieldCond('line', 'line'),
          fieldCond('tags', 'many', 'in'),
          fieldCond('ids', 'list', 'in'),
          { field: 'state', method: 'eq', type: 'text', value: ['x', 'y'] },
          { field: 'odd', method: 'eq', type: 'other', value: 'z' },
        ],
        read,
      ),
    ).toEqual([
      { conditionOperator: 'isNull', field: 'n' },
      { conditionValues: ['L1'], conditionOperator: 'eq', field: 'line' },
      { conditionValues: ['a', 'b'], conditionOperator: 'in', field: 'tags' },
      { conditionValues: [1, 2], conditionOperator: 'in', field: 'ids' },
      { conditionValues: [['x', 'y']], conditionOperator: 'eq', field: 'state' },
      { conditionValues: [], conditionOperator: 'eq', field: 'odd' },
    ])
  })

  // The third condition reads a filled field and would convert by itself; its absence shows that
  // the empty one ends the list instead of being skipped. Conditions already converted are kept,
  // including value-less ones, which never read the form.
  it.each(['empty', 'zero', 'missing'])('stops at a field condition whose value is %s', (depend) => {
    const before = fieldCond('line', 'line')
    expect(condsConvert([before, fieldCond('x', depend), fieldCond('y', 'line')], read)).toEqual([
      { conditionValues: ['L1'], conditionOperator: 'eq', field: 'line' },
    ])
    expect(condsConvert([{ field: 'n', method: 'isNull' }, fieldCond('x', depend)], read)).toEqual([
      { conditionOperator: 'isNull', field: 'n' },
    ])
    expect(condsConvert([fieldCond('x', depend)], read)).toEqual([])
  })

  it('gives an empty list for no conditions', () => {
    expect(condsConvert(undefined, read)).toEqual([])
  })
})

describe('imageListPreview', () => {
  // Both setters return a function that is run after each test, so a fake lookup or media backend
  // does not reach the next one.
  let restore: Array<() => void> = []
  afterEach(() => {
    restore.forEach((fn) => fn())
    restore = []
  })

  function setUp(answer: (path: string) => { code: number; result?: string }) {
    const asked: string[] = []
    restore.push(
      setImageUrlLookup(async (path) => {
        asked.push(path)
        // The path is recorded before this pause and the answer comes after it, so calls started
        // together overlap while the first lookup is still pending.
        await Promise.resolve()
        return { data: answer(path) }
      }),
    )
    const media = createMediaTestDriver()
    restore.push(setMediaBackend(media))
    return { asked, media }
  }

  it('asks for every address at once and opens the preview in list order', async () => {
    const { asked, media } = setUp((p) => ({ code: 200, result: 'http://files/' + p }))
    const spy = vi.spyOn(media, 'previewImage')
    await imageListPreview([{ url: 'a.png' }, { url: 'b.png' }], 1)
    expect(asked).toEqual(['a.png', 'b.png'])
    expect(spy).toHaveBeenCalledWith({ urls: ['http://files/a.png', 'http://files/b.png'], current: 1 })
  })

  it('asks the server once per path, also for two previews in quick succession', async () => {
    const { asked, media } = setUp((p) => ({ code: 200, result: 'http://files/' + p }))
    // Three requests for one path overlap here and a fourth follows later, yet the server is asked
    // once: a pending lookup has to be shared and a finished one reused. Other tests ask for
    // "a.png" again, so they rely on kept addresses not outliving a change of lookup.
    await Promise.all([
      imageListPreview([{ url: 'a.png' }, { url: 'a.png' }]),
      imageListPreview([{ url: 'a.png' }]),
    ])
    await imageListPreview([{ url: 'a.png' }])
    expect(asked).toEqual(['a.png'])
    expect(media.previewed).toHaveLength(3)
  })

  it('opens nothing when one lookup fails, and keeps the addresses it got', async () => {
    const { asked, media } = setUp((p) =>
      p === 'bad.png' ? { code: 500 } : { code: 200, result: 'http://f/' + p },
    )
    await imageListPreview([{ url: 'a.png' }, { url: 'bad.png' }])
    expect(media.previewed).toEqual([])
    await imageListPreview([{ url: 'a.png' }])
    // "a.png" succeeded during the failed preview, so the second preview uses its kept address and
    // adds no request.
    expect(asked).toEqual(['a.png', 'bad.png'])
    expect(media.previewed).toEqual([['http://f/a.png']])
  })

  it('does nothing for an absent list and reports no failure of the preview', async () => {
    const { media } = setUp(() => ({ code: 200, result: 'http://f/x' }))
    await imageListPreview(undefined)
    media.previewError = 'previewImage:fail'
    // The promise resolves even when the backend fails, so a caller can leave the preview without
    // a catch.
    await expect(imageListPreview([{ url: 'x' }])).resolves.toBeUndefined()
    expect(media.previewed).toEqual([])
  })
})
