import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { FieldRule } from '@/cross-platform/form-driver'
import { createMediaTestDriver, setMediaBackend, type MediaTestDriver } from '@/kit/media'
import { parsePageUrl } from '@/kit/nav'
import { setImageUrlLookup, type FieldItem } from '@/common/form'
import FormCard from './index.vue'
import ColorSelect from './ColorSelect.vue'
import { prepareCardRecord, type CardRecord } from './cardRecord'

const api = vi.hoisted(() => ({
  getFileUrl: vi.fn(),
  getFieldList: vi.fn(),
  getAssociateForm: vi.fn(),
}))
vi.mock('@/api/application', () => api)

const kitNav = vi.hoisted(() => ({ navigateTo: vi.fn(async () => ({ errMsg: 'navigateTo:ok' })) }))
vi.mock('@/kit/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/nav')>()),
  navigateTo: kitNav.navigateTo,
}))

const ui = vi.hoisted(() => ({ shown: [] as string[], showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/kit/ui', () => ({
  showLoading: (o: { title?: string }) => {
    ui.shown.push(o.title ?? '')
    ui.showLoading(o)
    return Promise.resolve()
  },
  hideLoading: ui.hideLoading,
  showToast: vi.fn(async () => undefined),
}))

const rule = (field: string, tag: string, extra: Partial<FieldRule> = {}): FieldRule => ({
  field,
  type: tag,
  _fc_drag_tag: tag,
  title: field.toUpperCase(),
  props: {},
  ...extra,
})

function card(fields: FieldRule[], record: Record<string, unknown>, props: Record<string, unknown> = {}) {
  const formValue = prepareCardRecord({ _id: 'r1', formDataId: 'r1', ...record }, fields)
  return mount(FormCard, { props: { formValue, ...props } })
}

function rowText(wrapper: ReturnType<typeof card>, field: string): string {
  return wrapper.find(`[data-field="${field}"]`).text()
}

let media: MediaTestDriver
let restore: Array<() => void> = []
beforeEach(() => {
  media = createMediaTestDriver()
  restore = [setMediaBackend(media), setImageUrlLookup((p) => api.getFileUrl(p))]
  api.getFileUrl.mockImplementation(async (path: string) => ({
    statusCode: 200,
    data: { code: 200, result: 'http://files/' + path },
  }))
  ui.shown = []
})
afterEach(() => restore.forEach((fn) => fn()))

describe('FormCard rows', () => {
  const fields = [
    rule('title', 'input'),
    rule('site', 'input', { props: { type: 'url' } }),
    rule('evil', 'input', { props: { type: 'url' } }),
    rule('level', 'select', {
      props: { enableColor: true },
      options: [{ label: '紧急', value: 'urgent', color: '#FB4E68' }],
    }),
    rule('nolevel', 'select', { props: { enableColor: true }, options: [] }),
    rule('photos', 'uploadImg'),
    rule('nophotos', 'uploadImg'),
    rule('files', 'uploadFiles'),
    rule('nofiles', 'uploadFiles'),
    rule('split', 'splitLine', { props: { fieldData: { color: 'red' } } }),
    rule('parts', 'subform', { children: [rule('part_name', 'input')] }),
    rule('noparts', 'subform', { children: [rule('part_name', 'input')] }),
    rule('sign', 'signature'),
    rule('nosign', 'signature'),
    rule('history', 'linkquery'),
    rule('sheet', 'datatable'),
    rule('nosheet', 'datatable'),
    rule('period', 'daterange'),
    rule('qty', 'inputNumber'),
    rule('empty', 'TextArea'),
    rule('owner', 'usercascader'),
  ]
  const record = {
    title: '巡检',
    site: 'https://example.test/a',
    evil: 'javascript:alert(1)',
    level: 'urgent',
    nolevel: '',
    photos: ['a.png', 'b.png'],
    nophotos: '',
    files: ['doc/a.pdf', 'img/b.png'],
    nofiles: [],
    parts: [{ part_name: '轴承' }, { part_name: '齿轮' }],
    sign: 'sig.png',
    nosign: '',
    history: 'x',
    sheet: ['r1', 'r2', 'r3'],
    nosheet: [],
    period: ['2026-03-01', '2026-03-05'],
    qty: 0,
    empty: '',
    owner: '1001',
    owner_user: '管理员',
  }

  it.each([
    ['title', 'TITLE: 巡检'],
    ['site', 'SITE:https://example.test/a'],
    ['evil', 'EVIL:javascript:alert(1)'],
    ['level', 'LEVEL:紧急'],
    ['nolevel', 'NOLEVEL:'],
    ['photos', 'PHOTOS:图片1图片2'],
    ['nophotos', 'NOPHOTOS:--'],
    ['nofiles', 'NOFILES:--'],
    ['parts', 'PARTS: 点击查看子表单  (2条数据)'],
    ['noparts', 'NOPARTS: 点击查看子表单  (0条数据)'],
    ['sign', 'SIGN:签名'],
    ['nosign', 'NOSIGN:无'],
    ['history', 'HISTORY:'],
    ['sheet', 'SHEET:3'],
    ['nosheet', 'NOSHEET:0'],
    ['qty', 'QTY:0'],
    ['empty', 'EMPTY:--'],
    ['owner', 'OWNER:管理员'],
  ])('row %s reads %j', (field, text) => {
    const wrapper = card(fields, record)
    expect(rowText(wrapper, field).replace(/\u00a0/g, ' ')).toBe(text)
  })

  it('joins a list value by " - " for a date range and by "," otherwise', () => {
    const item = (field: string, type: string): FieldItem => ({
      field,
      label: field,
      type,
      value: ['2026-03-01', '2026-03-05'],
      raw: null,
      recordId: 'r',
      showColumns: [],
    })
    const wrapper = mount(FormCard, {
      props: { formValue: { data: [item('p', 'daterange'), item('q', 'input')] } },
    })
    expect(rowText(wrapper as never, 'p')).toBe('p:2026-03-01 - 2026-03-05')
    expect(rowText(wrapper as never, 'q').replace(/\u00a0/g, ' ')).toBe('q: 2026-03-01,2026-03-05')
  })

  it('links only web addresses', () => {
    const wrapper = card(fields, record)
    expect(wrapper.find('[data-field="site"] a').attributes('href')).toBe('https://example.test/a')
    expect(wrapper.find('[data-field="evil"] a').exists()).toBe(false)
  })

  it('draws one icon per attachment, classed by its file, and a divider without a label', () => {
    const wrapper = card(fields, record)
    const icons = wrapper.findAll('[data-field="files"] .form-card__file')
    expect(icons.map((i) => i.classes().find((c) => c.startsWith('form-card__file--')))).toEqual([
      'form-card__file--pdf',
      'form-card__file--image',
    ])
    const divider = wrapper.find('[data-field="split"]')
    expect(divider.find('[data-widget="FormSplitLine"]').exists()).toBe(true)
    expect(divider.text()).toBe('')
  })

  it('lists only labelled items the host filter passes, giving it the index in the full list', () => {
    const items: FieldItem[] = [
      { field: 'a', label: 'A', value: 1, raw: 1, recordId: 'r', type: 'input', showColumns: [] },
      { field: 'b', label: '', value: 2, raw: 2, recordId: 'r', type: 'input', showColumns: [] },
      { field: 'c', label: 'C', value: 3, raw: 3, recordId: 'r', type: 'input', showColumns: [] },
    ]
    const seen: number[] = []
    const wrapper = mount(FormCard, {
      props: {
        formValue: { data: items },
        formItemViewFun: (_item: FieldItem, index: number) => {
          seen.push(index)
          return index !== 2
        },
      },
    })
    expect(seen).toEqual([0, 2])
    expect(wrapper.findAll('.form-card__row').map((r) => r.attributes('data-field'))).toEqual(['a'])
  })

  it('draws the header only when asked and the footer always, also without items', () => {
    const slots = { header: '<i class="h">head</i>', footer: '<i class="f">foot</i>' }
    expect(mount(FormCard, { slots }).find('.h').exists()).toBe(true)
    const without = mount(FormCard, { props: { showHeader: false, formValue: { data: undefined } }, slots })
    expect(without.find('.h').exists()).toBe(false)
    expect(without.find('.f').exists()).toBe(true)
    expect(without.findAll('.form-card__row')).toHaveLength(0)
  })
})

describe('FormCard display rules', () => {
  const fields = [rule('category', 'input'), rule('reason', 'input')]
  const visibleRules = [
    {
      visibleFields: ['reason'],
      conditionType: 'all',
      conditions: [{ field: 'category', conditionType: 'eq', value: '维修' }],
    },
  ]

  it('hides a row while its rule fails and shows it again when the value changes', async () => {
    const formValue = prepareCardRecord({ _id: 'r', category: '保养', reason: '磨损' }, fields)
    const wrapper = mount(FormCard, { props: { formValue, visibleRules } })
    const hidden = () => wrapper.find('[data-field="reason"]').attributes('style')?.includes('display: none')
    expect(wrapper.find('[data-field="reason"]').exists()).toBe(true)
    expect(hidden()).toBe(true)
    const items = formValue.data as FieldItem[]
    const next = { ...formValue, data: [{ ...items[0], raw: '维修', value: '维修' }, items[1]] }
    await wrapper.setProps({ formValue: next as CardRecord })
    expect(hidden()).toBeFalsy()
  })
})

describe('FormCard taps', () => {
  it('previews the whole image list from the tapped image, after telling the host', async () => {
    const wrapper = card([rule('photos', 'uploadImg')], { photos: 'a.png,b.png' })
    await wrapper.findAll('[data-field="photos"] [role="button"]')[1]?.trigger('click')
    await flushPromises()
    expect(wrapper.emitted('imgPreview')?.[0]?.[0]).toEqual([
      { url: 'a.png', title: '图片1' },
      { url: 'b.png', title: '图片2' },
    ])
    expect(media.previewed).toEqual([['http://files/a.png', 'http://files/b.png']])
  })

  it('previews a signature under the loading mask; a refused address shows nothing', async () => {
    const wrapper = card([rule('sign', 'signature')], { sign: 'sig.png' })
    await wrapper.find('[data-field="sign"] [role="button"]').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('imgPreview')?.[0]).toEqual(['sig.png'])
    expect(ui.shown).toEqual(['正在加载图片'])
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(media.previewed).toEqual([['http://files/sig.png']])

    api.getFileUrl.mockResolvedValueOnce({ statusCode: 200, data: { code: 500, message: 'x' } })
    await wrapper.find('[data-field="sign"] [role="button"]').trigger('click')
    await flushPromises()
    expect(media.previewed).toHaveLength(1)
  })

  it('opens an image attachment through the host event and the file opener', async () => {
    const wrapper = card([rule('files', 'uploadFiles')], { files: ['a/b.png'] })
    await wrapper.find('[data-field="files"] .form-card__file').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('imgPreview')?.[0]).toEqual(['a/b.png'])
    expect(media.previewed).toEqual([['http://files/a/b.png']])
  })

  it('opens the sub-form page with the rows and the shown main-form items', async () => {
    kitNav.navigateTo.mockClear()
    const fields = [
      rule('category', 'input'),
      rule('reason', 'input'),
      rule('secret', 'input'),
      rule('parts', 'subform', { children: [rule('part_name', 'input')] }),
    ]
    const formValue = prepareCardRecord(
      { _id: 'r', category: '保养', reason: 'x', secret: 's', parts: [{ part_name: '轴承' }] },
      fields,
    )
    ;(formValue.data as FieldItem[])[2]!.visible = false
    const visibleRules = [
      {
        visibleFields: ['reason'],
        conditionType: 'all',
        conditions: [{ field: 'category', conditionType: 'eq', value: '维修' }],
      },
    ]
    const wrapper = mount(FormCard, { props: { formValue, visibleRules } })
    await wrapper.find('[data-field="parts"] [role="link"]').trigger('click')
    const url = (kitNav.navigateTo.mock.calls[0] as unknown as [{ url: string }])[0].url
    expect(url.startsWith('/pages-app/appFormList/appSubFormView?subformInfo=')).toBe(true)
    const info = JSON.parse(parsePageUrl(url).query.subformInfo ?? '')
    expect(info.title).toBe('PARTS')
    expect(info.mainformList.map((i: FieldItem) => i.field)).toEqual(['category'])
    expect(info.subformList).toHaveLength(1)
    expect(info.subformList[0][0]).toMatchObject({ field: 'part_name', value: '轴承' })

    await wrapper.setProps({ customForm: { customFormField: {} } })
    await wrapper.find('[data-field="parts"] [role="link"]').trigger('click')
    const second = (kitNav.navigateTo.mock.calls[1] as unknown as [{ url: string }])[0].url
    const withRights = JSON.parse(parsePageUrl(second).query.subformInfo ?? '')
    expect(withRights.mainformList.map((i: FieldItem) => i.field)).toEqual(['category', 'secret'])
  })

  it('reports a link field with its full rule and keeps its shown value', async () => {
    const fieldLink = { linkType: 2, formId: 'other' }
    const full = rule('title', 'input', { value: '默认', props: { fieldLink } })
    const formInfo = { formFields: [{ field: 'title', displayJsonString: JSON.stringify(full) }] }
    const formValue = prepareCardRecord({ _id: 'r', title: '巡检' }, [rule('title', 'input')])
    const wrapper = mount(FormCard, { props: { formValue, formInfo, showFieldLink: true } })
    await wrapper.find('[data-field="title"] .form-card__value > span').trigger('click')
    const [item, record] = wrapper.emitted('handleLinkField')?.[0] as [FieldItem, CardRecord]
    expect(item.props).toEqual({ fieldLink })
    expect(item.value).toBe('巡检')
    expect(record).toStrictEqual(formValue)
  })

  it('marks and reports no link while field links are off', async () => {
    const linked = rule('title', 'input', { props: { fieldLink: { linkType: 3 } } })
    const wrapper = card([linked], { title: '巡检' })
    expect(wrapper.find('.form-card__field-link').exists()).toBe(false)
    await wrapper.find('[data-field="title"] .form-card__value > span').trigger('click')
    expect(wrapper.emitted('handleLinkField')).toBeUndefined()
    const on = card([linked], { title: '巡检' }, { showFieldLink: true })
    expect(on.find('.form-card__field-link').exists()).toBe(true)
  })

  it('takes a null value for no link', async () => {
    const linked = rule('title', 'input', { props: { fieldLink: { linkType: 2 } } })
    const formValue = prepareCardRecord({ _id: 'r', title: null as unknown }, [linked])
    ;(formValue.data as FieldItem[])[0]!.value = null
    const wrapper = mount(FormCard, { props: { formValue, showFieldLink: true } })
    expect(wrapper.find('.form-card__field-link').exists()).toBe(false)
    await wrapper.find('[data-field="title"] .form-card__value > span').trigger('click')
    expect(wrapper.emitted('handleLinkField')).toBeUndefined()
  })

  it('loads the linked records of a related-records count', async () => {
    api.getFieldList.mockResolvedValue({
      statusCode: 200,
      data: {
        code: 200,
        result: [
          { field: 'name', type: 'input', title: '名称' },
          { field: 'owner', type: 'usercascader', _fc_drag_tag: 'usercascader', title: '负责人' },
          { field: 'hidden', type: 'input', title: '隐藏' },
        ],
      },
    })
    api.getAssociateForm.mockResolvedValue({
      statusCode: 200,
      data: { code: 200, result: [{ _id: 'x', name: '泵', owner: '1001', owner_user: '管理员' }] },
    })
    const sheet = rule('sheet', 'datatable', {
      props: { fieldData: { formId: 'linked', showColumns: [{ value: 'owner' }, { value: 'name' }] } },
    })
    const formValue = prepareCardRecord({ _id: 'r', formDataId: 'r', sheet: 'x' }, [sheet])
    ;(formValue.data as FieldItem[])[0]!.formId = 'main'
    const wrapper = mount(FormCard, { props: { formValue } })
    await wrapper.find('[data-field="sheet"] [role="button"]').trigger('click')
    await flushPromises()
    expect(api.getFieldList).toHaveBeenCalledWith('linked')
    expect(api.getAssociateForm).toHaveBeenCalledWith({ field: 'sheet', formId: 'main', recordId: 'r' })
    expect(ui.shown).toEqual(['查询中...'])
    const vm = wrapper.vm as unknown as { show: boolean; detailList: Array<{ data: unknown[] }> }
    expect(vm.show).toBe(true)
    expect(vm.detailList[0]?.data).toEqual([
      { type: 'input', label: '名称', value: '泵', id: 'name', dataId: '泵' },
      { type: 'usercascader', label: '负责人', value: '管理员', id: 'owner', dataId: '1001' },
    ])
  })

  it('hides the mask and keeps the card when the linked form cannot be read', async () => {
    api.getFieldList.mockResolvedValue({ statusCode: 500, data: undefined })
    ui.hideLoading.mockClear()
    const sheet = rule('sheet', 'datatable', { props: { fieldData: { formId: 'linked', showColumns: [] } } })
    const wrapper = card([sheet], { sheet: 2 })
    await wrapper.find('[data-field="sheet"] [role="button"]').trigger('click')
    await flushPromises()
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect((wrapper.vm as unknown as { detailList: unknown[] }).detailList).toEqual([])
  })
})

describe('ColorSelect', () => {
  const options = [
    { value: 1, label: '一般', color: '#55C835' },
    { value: 'plain', label: '无色' },
  ]

  it('shows the matching option on its colour, matching loosely', () => {
    const tag = mount(ColorSelect, { props: { value: '1', options } }).find('.van-tag')
    expect(tag.text()).toBe('一般')
    expect(tag.attributes('style')).toContain('background')
  })

  it('shows an unknown value as a plain tag, and follows value changes keeping the last colours', async () => {
    const wrapper = mount(ColorSelect, { props: { value: 'zzz', options } })
    const tag = () => wrapper.find('.van-tag')
    expect(tag().text()).toBe('zzz')
    expect(tag().classes()).toContain('van-tag--plain')
    await wrapper.setProps({ value: 1 })
    expect(tag().text()).toBe('一般')
    await wrapper.setProps({ value: 'gone' })
    await nextTick()
    expect(tag().text()).toBe('gone')
    expect(tag().attributes('style')).toContain('background')
  })

  it('draws an option without a colour plain', () => {
    const tag = mount(ColorSelect, { props: { value: 'plain', options } }).find('.van-tag')
    expect(tag.classes()).toContain('van-tag--plain')
  })
})
