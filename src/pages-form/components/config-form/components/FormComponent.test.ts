import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { Field } from 'vant'
import {
  BUS_KEY,
  createBus,
  type FieldCore,
  type FieldRule,
  type FormBus,
} from '@/cross-platform/form-driver'
import { fakeForm } from '@/cross-platform/form-driver/testing'
import FormComponent from './FormComponent.vue'
import FieldNumber from './widgets/FieldNumber.vue'
import FormUploadFiles from './widgets/upload/FormUploadFiles.vue'
import FormSubform from './widgets/subform/FormSubform.vue'
import ZemtoCheckbox from './widgets/ZemtoCheckbox.vue'
import ZemtoSelect from './widgets/ZemtoSelect.vue'

// The attachment widget asks for file addresses; no server here.
vi.mock('@/api/application', async (original) => ({
  ...(await original<typeof import('@/api/application')>()),
  getFileUrl: async () => ({ data: { code: 404, message: '', result: null } }),
}))

type Event = [field: string, name: string, payload: unknown[]]

/**
 * A stand-in for ConfigForm: holds the live values, provides the bus, draws one wrapper per rule bound
 * two-way to its value, and records every event the wrappers send to it.
 */
function mountForm(
  rules: FieldRule[],
  initial: Record<string, unknown> = {},
  setup?: (bus: FormBus) => void,
) {
  const values = reactive<Record<string, unknown>>({ ...initial })
  const form = fakeForm({ rules, appFormFields: rules })
  const bus = createBus(form)
  setup?.(bus)
  const events: Event[] = []
  const record =
    (field: string, name: string) =>
    (...payload: unknown[]) =>
      events.push([field, name, payload])
  const Host = defineComponent({
    setup() {
      provide(BUS_KEY, bus)
      return () =>
        rules.map((rule) =>
          h(FormComponent, {
            key: rule.field,
            rule,
            value: values[rule.field],
            ref: (instance: unknown) => {
              const core = (instance as { core?: FieldCore } | null)?.core
              if (core) form.cores[rule.field] = core
            },
            onInput: (value: unknown) => {
              values[rule.field] = value
              record(rule.field, 'input')(value)
            },
            onChange: record(rule.field, 'change'),
            onAdd: record(rule.field, 'add'),
            onCopy: record(rule.field, 'copy'),
            onDelete: record(rule.field, 'delete'),
            onInsert: record(rule.field, 'insert'),
            onSelect: record(rule.field, 'select'),
          }),
        )
    },
  })
  const wrapper = mount(Host)
  const core = (field: string) => {
    const found = form.cores[field]
    if (!found) throw new Error('no core for ' + field)
    return found
  }
  const count = (field: string, name: string) => events.filter(([f, n]) => f === field && n === name).length
  const payloads = (field: string, name: string) =>
    events.filter(([f, n]) => f === field && n === name).map(([, , payload]) => payload[0])
  return { wrapper, values, bus, form, events, core, count, payloads }
}

/** Lets the current event's deferred work run (the re-render, then the next-tick handlers). */
const text = (field = 'name', extra: Partial<FieldRule> = {}): FieldRule => ({
  field,
  type: 'input',
  title: '名称',
  ...extra,
})

describe('change counts', () => {
  it.each([
    { type: 'input', immediate: true },
    { type: 'TextArea', immediate: false },
  ])('$type: one widget edit gives exactly one change, carrying the text', async ({ type }) => {
    const { wrapper, values, payloads, count } = mountForm([text('name', { type })])
    const input = wrapper.find(type === 'input' ? 'input' : 'textarea')
    await input.setValue('abc')
    await input.trigger('change')
    await input.trigger('blur')
    await settle(1)
    expect(values.name).toBe('abc')
    expect(count('name', 'input')).toBe(1)
    expect(payloads('name', 'change')).toEqual([{ field: 'name', value: 'abc' }])
  })

  it.each(['input', 'TextArea', 'select'])(
    '%s: setValue with a new value gives two equal changes',
    async (type) => {
      const { core, payloads, values } = mountForm([text('f', { type })], { f: 'old' })
      core('f').setValue?.('new')
      await settle(1)
      expect(values.f).toBe('new')
      expect(payloads('f', 'change')).toEqual([
        { field: 'f', value: 'new' },
        { field: 'f', value: 'new' },
      ])
    },
  )

  it.each(['input', 'TextArea', 'select'])(
    '%s: setValue with the current value gives one change',
    async (type) => {
      const { core, count } = mountForm([text('f', { type })], { f: 'same' })
      core('f').setValue?.('same')
      await settle(1)
      expect(count('f', 'input')).toBe(0)
      expect(count('f', 'change')).toBe(1)
    },
  )

  it('inputNumber.setValue("12") on an empty field stores 12 and announces 12, then "12"', async () => {
    const { core, payloads, values } = mountForm([{ field: 'n', type: 'inputNumber' }])
    core('n').setValue?.('12')
    await settle(1)
    expect(values.n).toBe(12)
    expect(payloads('n', 'change')).toEqual([
      { field: 'n', value: 12 },
      { field: 'n', value: '12' },
    ])
  })
})

describe('write rules', () => {
  it.each([
    { name: '"5" for a field holding 5', type: 'input', value: 5, reported: '5' },
    { name: 'the empty text for a field holding 0', type: 'input', value: 0, reported: '' },
    { name: 'NaN', type: 'input', value: 1, reported: NaN },
    { name: 'an equal new list', type: 'checkbox', value: ['a', 'b'], reported: ['a', 'b'] },
    { name: 'an equal new record list', type: 'checkbox', value: [{ a: [1] }], reported: [{ a: [1] }] },
  ])('$name: nothing is emitted and the core is not called', async ({ type, value, reported }) => {
    const { wrapper, core, events } = mountForm([{ field: 'f', type }], { f: value })
    const handler = vi.spyOn(core('f').$events, 'input')
    // A text box reports through the field it draws.
    if (type === 'checkbox') wrapper.findComponent(ZemtoCheckbox).vm.$emit('input', reported)
    else wrapper.findComponent(Field).vm.$emit('update:modelValue', reported)
    await settle(1)
    expect(events).toEqual([])
    expect(handler).not.toHaveBeenCalled()
  })

  it('a number field holding 0 can be cleared from its box', async () => {
    const { wrapper, values, payloads } = mountForm([{ field: 'n', type: 'inputNumber' }], { n: 0 })
    await wrapper.find('input').setValue('')
    await settle(1)
    expect(values.n).toBeNull()
    expect(payloads('n', 'change')).toEqual([{ field: 'n', value: null }])
  })

  it('a stored text that is no number stays as it is, shown as it is, until the user types', async () => {
    const { wrapper, values, events } = mountForm([{ field: 'n', type: 'inputNumber' }], { n: 'abc' })
    await settle(1)
    expect(events).toEqual([])
    expect(values.n).toBe('abc')
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('abc')
    await wrapper.find('input').setValue('3')
    await settle(1)
    expect(values.n).toBe(3)
  })

  it.each([
    ['abc', 'abc'],
    ['９９', 99],
    ['-', '-'],
    ['1e400', '1e400'],
    ['0x1A', '0x1A'],
    ['1.2.3', '1.2.3'],
    ['12345678901234567890', '12345678901234567890'],
    ['99999999999', 99999999999],
    ['1.', 1],
  ])('typed %j: the box keeps it and the form holds %j', async (typed, held) => {
    const { wrapper, values } = mountForm([{ field: 'n', type: 'inputNumber' }], { n: 0 })
    await wrapper.find('input').setValue(typed)
    await settle(1)
    expect(values.n).toBe(held)
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe(typed)
  })

  it('the step buttons count from the number shown, stay within the range and leave a text alone', async () => {
    const { wrapper, values } = mountForm([
      { field: 'n', type: 'inputNumber', props: { min: -1, max: 0.3, step: 0.1 } },
    ])
    const [minus, plus] = wrapper.findAll('button')
    await wrapper.find('input').setValue('0.1')
    await plus!.trigger('click')
    await plus!.trigger('click')
    await plus!.trigger('click')
    await settle(1)
    expect(values.n).toBe(0.3)
    expect(plus!.attributes('aria-disabled')).toBe('true')
    await wrapper.find('input').setValue('x')
    await minus!.trigger('click')
    await settle(1)
    expect(values.n).toBe('x')
  })

  it('brings the default 0 of a field whose minimum is higher into its range, but never a typed 0', async () => {
    const { wrapper, values } = mountForm(
      [{ field: 'n', type: 'inputNumber', props: { min: 0.5, step: 0.5 } }],
      { n: 0 },
    )
    await settle()
    expect(values.n).toBe(0.5)
    await wrapper.find('input').setValue('0')
    await settle()
    expect(values.n).toBe(0)
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('0')
  })

  it('the number box reports typed numbers as numbers and leaves an empty field alone when drawn', async () => {
    const { wrapper, values, events } = mountForm([{ field: 'n', type: 'inputNumber' }])
    await settle(1)
    expect(events).toEqual([])
    await wrapper.find('input').setValue('7.5')
    await settle(1)
    expect(values.n).toBe(7.5)
    expect(wrapper.findComponent(FieldNumber).emitted('input')).toEqual([[7.5]])
  })
})

describe('sub-form rows', () => {
  const rowsRule: FieldRule = {
    field: 'items',
    type: 'subform',
    _fc_drag_tag: 'subform',
    title: '明细',
    children: [],
  }
  const threeRows = () => [{ n: 0 }, { n: 1 }, { n: 2 }]

  it.each([
    {
      name: 'copy of row 2 puts the copy at 2 and the old row 2 at 3',
      event: 'copy',
      payload: { value: { n: 'c' }, subformIndex: 2 },
      result: [{ n: 0 }, { n: 1 }, { n: 'c' }, { n: 2 }],
    },
    {
      name: 'delete of the last row keeps the others in order',
      event: 'delete',
      payload: { subformIndex: 2 },
      result: [{ n: 0 }, { n: 1 }],
    },
    {
      name: 'add appends the row',
      event: 'add',
      payload: { value: { n: 'new', expand: true } },
      result: [{ n: 0 }, { n: 1 }, { n: 2 }, { n: 'new', expand: true }],
    },
  ])('$name, as a new list', async ({ event, payload, result }) => {
    const { wrapper, values, count } = mountForm([rowsRule], { items: threeRows() })
    const before = values.items
    wrapper.findComponent(FormSubform).vm.$emit(event, payload)
    await settle(1)
    expect(values.items).toEqual(result)
    expect(values.items).not.toBe(before)
    // Once from the core's operation, once forwarded from the widget.
    expect(count('items', event)).toBe(2)
  })

  it('insert (1, two rows) into three rows gives rows 0, new, new, 1, 2', async () => {
    const { core, values, payloads } = mountForm([rowsRule], { items: threeRows() })
    const before = values.items
    core('items').insert?.(1, [{ n: 'a' }, { n: 'b' }])
    await settle(1)
    expect(values.items).toEqual([{ n: 0 }, { n: 'a' }, { n: 'b' }, { n: 1 }, { n: 2 }])
    expect(values.items).not.toBe(before)
    expect(payloads('items', 'insert')).toEqual([
      { subformField: 'items', index: 1, rows: [{ n: 'a' }, { n: 'b' }] },
    ])
  })

  it('two operations in one turn both take effect', async () => {
    const { core, values } = mountForm([rowsRule], { items: threeRows() })
    core('items').insert?.(0, [{ n: 'a' }])
    core('items').add?.({ value: { n: 'z' } })
    await settle(1)
    expect(values.items).toEqual([{ n: 'a' }, { n: 0 }, { n: 1 }, { n: 2 }, { n: 'z' }])
  })

  it('delete of a row that is not there changes nothing; add to no rows starts a list', async () => {
    const { core, values, count } = mountForm([rowsRule])
    core('items').delete?.({ subformIndex: 0 })
    await settle(1)
    expect(values.items).toBeUndefined()
    expect(count('items', 'delete')).toBe(0)
    core('items').add?.({ value: { n: 1 } })
    await settle(1)
    expect(values.items).toEqual([{ n: 1 }])
  })

  it('a cell change is passed on as the sub-form change', async () => {
    const { wrapper, payloads } = mountForm([rowsRule], { items: threeRows() })
    const change = { field: 'n', value: 5, subformField: 'items', subformIndex: 1 }
    wrapper.findComponent(FormSubform).vm.$emit('change', change)
    await settle(1)
    expect(payloads('items', 'change')).toEqual([change, change])
  })
})

describe('stage link', () => {
  const stage: FieldRule = {
    field: 'stage',
    type: 'steps',
    props: { steps: { field: 'status', options: [] } },
  }

  it.each(['input', 'select'])('linked to a %s field: a change of it sets the stage once', async (type) => {
    const { core, values, count } = mountForm([{ field: 'status', type }, stage], { status: 'A' })
    await settle(1)
    expect(values.stage).toBe('A')
    const writesAtMount = count('stage', 'input')
    core('status').setValue?.('B')
    await settle(1)
    expect(values).toMatchObject({ status: 'B', stage: 'B' })
    expect(count('stage', 'input') - writesAtMount).toBe(1)
  })

  it("the stage's setValue sets the linked field once and ends", async () => {
    const { core, values, count } = mountForm([{ field: 'status', type: 'input' }, stage])
    await settle(1)
    core('stage').setValue?.('C')
    await settle(1)
    expect(values).toMatchObject({ status: 'C', stage: 'C' })
    expect(count('status', 'input')).toBe(1)
    expect(count('stage', 'input')).toBe(1)
    expect(count('stage', 'change')).toBe(1)
  })

  it('an empty linked field leaves the stage value alone; without a linked field nothing is linked', async () => {
    const { values } = mountForm([{ field: 'status', type: 'input' }, stage], { stage: '阶段1' })
    await settle(1)
    expect(values.stage).toBe('阶段1')
    const lone = mountForm([{ field: 'stage', type: 'steps' }], { stage: 'x' })
    await settle(1)
    expect(lone.events).toEqual([])
  })
})

describe('drawing', () => {
  it('draws the item with label, field class, classes and required mark from the rule itself', () => {
    const rule = text('name', { _fc_drag_tag: 'input', validate: [{ message: 'm' }, { required: true }] })
    const { wrapper } = mountForm([rule], {}, (bus) =>
      bus.$register('fieldValidators', () => [{ required: false }]),
    )
    expect(wrapper.find('.form-component.input').exists()).toBe(true)
    expect(wrapper.find('.vf-item__label-text.name').text()).toBe('名称')
    expect(wrapper.find('.vf-item__star').exists()).toBe(true)
  })

  it('gives a sub-form an empty label and no mark without a required entry', () => {
    const { wrapper } = mountForm([
      { field: 'items', type: 'subform', _fc_drag_tag: 'subform', title: '明细' },
    ])
    expect(wrapper.find('.vf-item__label-text').exists()).toBe(false)
    expect(wrapper.find('.vf-item__star').exists()).toBe(false)
  })

  it('a text field without placeholder shows "请输入内容" and takes up to 100000 characters', () => {
    const { wrapper } = mountForm([text()])
    expect(wrapper.find('input').attributes('placeholder')).toBe('请输入内容')
    expect(wrapper.findComponent(Field).props('maxlength')).toBe(100000)
  })

  it('a text field keeps to its own maxlength', async () => {
    const { wrapper, values } = mountForm([text('name', { props: { maxlength: 3, placeholder: '写' } })])
    expect(wrapper.find('input').attributes('placeholder')).toBe('写')
    await wrapper.find('input').setValue('abcdef')
    expect(values.name).toBe('abc')
  })

  it('a number field with min 0 and max 0 takes -1000000000 to 10000000000', () => {
    const { wrapper } = mountForm([{ field: 'n', type: 'inputNumber', props: { min: 0, max: 0, step: 0 } }])
    expect(wrapper.findComponent(FieldNumber).props()).toMatchObject({
      min: -1000000000,
      max: 10000000000,
      step: 1,
    })
  })

  it('follows the hooks for visibility and disabled state, and shows a hidden field again', async () => {
    const hidden = reactive({ name: true })
    const { wrapper } = mountForm([text()], { name: 'v' }, (bus) => {
      bus.$register('fieldVisible', () => !hidden.name)
      bus.$register('fieldDisabled', () => true)
    })
    expect(wrapper.find('.form-component').exists()).toBe(false)
    hidden.name = false
    await nextTick()
    expect(wrapper.find('input').element.disabled).toBe(true)
    expect(wrapper.find('input').element.value).toBe('v')
  })

  it('a type without widget shows its item with nothing inside; a split line has no item', async () => {
    const { wrapper } = mountForm([
      { field: 'serial', type: 'sn', title: '编号' },
      { field: 'line', type: 'splitLine', title: '分隔', visible: false },
    ])
    expect(wrapper.find('.vf-item__label-text.serial').text()).toBe('编号')
    expect(wrapper.find('.vf-item__control').element.children).toHaveLength(0)
    expect(wrapper.find('[data-widget="FormSplitLine"]').exists()).toBe(false)
    const shown = mountForm([{ field: 'line', type: 'splitLine', title: '分隔' }])
    expect(shown.wrapper.find('[data-widget="FormSplitLine"]').exists()).toBe(true)
    expect(shown.wrapper.find('.vf-item').exists()).toBe(false)
  })

  it('the recognition type shows the notice', () => {
    const { wrapper } = mountForm([{ field: 'o', type: 'ocr' }])
    expect(wrapper.find('.form-ocr').text()).toBe('仅支持网页端')
  })

  it('exposes formItem, and component for the sub-form widget (also the core $component)', () => {
    const { wrapper, core } = mountForm([{ field: 'items', type: 'subform' }, text()])
    const [subform, name] = wrapper.findAllComponents(FormComponent)
    // The widget's exposed face: its getComponent is what the core and the hosts call.
    const widget = wrapper.findComponent(FormSubform).vm as unknown as { getComponent: unknown }
    const exposed = (subform!.vm as unknown as { component: { getComponent: unknown } }).component
    expect(exposed.getComponent).toBe(widget.getComponent)
    expect(core('items').$component).toBe(exposed)
    expect(core('name').$component).toBeUndefined()
    expect((name!.vm as unknown as { formItem: { validation: unknown } }).formItem.validation).toBeTypeOf(
      'function',
    )
  })
})

describe('events and mounting', () => {
  it('forwards a table event to the core and then out; other widget events stay inside', async () => {
    const { wrapper, values, payloads, count } = mountForm([{ field: 'files', type: 'uploadFiles' }])
    // The widget does not declare "select"; Vue's warning about it is expected here.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    wrapper.findComponent(FormUploadFiles).vm.$emit('change', ['p/a.png'])
    wrapper.findComponent(FormUploadFiles).vm.$emit('select', 'x')
    await settle(1)
    expect(values.files).toEqual(['p/a.png'])
    // the widget's own first change (the empty list of a field without value) comes first; the
    // core's announcements follow a tick later
    expect(payloads('files', 'change')).toEqual([
      [],
      ['p/a.png'],
      { field: 'files', value: [] },
      { field: 'files', value: ['p/a.png'] },
    ])
    expect(count('files', 'select')).toBe(0)
  })

  it('cores and plugins listening with $on get the wrapper events until it unmounts', async () => {
    const { wrapper, core } = mountForm([text(), text('other')], { name: 'a' })
    const seen: unknown[] = []
    core('other').$on('change', () => undefined)
    core('name').$on('change', (change: unknown) => seen.push(change))
    await wrapper.find('input').setValue('b')
    wrapper.unmount()
    core('name').$emit('change', 'after')
    expect(seen).toEqual([{ field: 'name', value: 'b' }])
  })

  it('runs fieldMounted, then the core hook on the next tick; a failing plugin stops both for that field', async () => {
    const order: string[] = []
    const failing = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const rules: FieldRule[] = [
      { field: 'd', type: 'datePicker', props: { defaultValueType: 'fillIn', type: 'date' } },
      { field: 'e', type: 'datePicker', props: { defaultValueType: 'fillIn', type: 'date' } },
      { field: 'sig', type: 'signature' },
    ]
    const { values } = mountForm(rules, {}, (bus) => {
      bus.$register('fieldMounted', (core) => {
        order.push(core.$rule.field)
        if (core.$rule.field === 'e') throw new Error('plugin failed')
      })
      bus.$register('fieldMounted', (core) => order.push(`second:${core.$rule.field}`))
    })
    expect(order).toEqual(['d', 'second:d', 'e'])
    await settle(1)
    expect(values.d).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(values.e).toBeUndefined()
    expect(failing).toHaveBeenCalled()
  })

  it('a field of a type without core gets no fieldMounted call and takes the rule props', () => {
    const mounted = vi.fn()
    const { wrapper } = mountForm(
      [{ field: 'sel', type: 'unknownType', props: { placeholder: 'p' } }],
      {},
      (bus) => bus.$register('fieldMounted', mounted),
    )
    expect(mounted).not.toHaveBeenCalled()
    expect(wrapper.findComponent(ZemtoSelect).exists()).toBe(false)
  })
})

describe('choice, address, date and time widgets in the wrapper', () => {
  it('a picked select option is stored and announced by the core; the widget change is passed on', async () => {
    const options = [
      { label: '一号线', value: 'L1' },
      { label: '二号线', value: 'L2' },
    ]
    const { wrapper, values, payloads } = mountForm([{ field: 'line', type: 'select', options }])
    const picker = wrapper.findComponent(ZemtoSelect).findComponent({ name: 'MultiDataPicker' })
    picker.vm.$emit('input', ['L2'])
    picker.vm.$emit('change', ['L2'])
    await settle(1)
    expect(values.line).toBe('L2')
    expect(payloads('line', 'change')).toContainEqual('L2')
    expect(payloads('line', 'change')).toContainEqual({ field: 'line', value: 'L2' })
  })

  it('a customised time default arrives with a date and is kept as the bare time', async () => {
    const { values } = mountForm(
      [{ field: 'at', type: 'timePicker', props: { defaultValueType: 'customize' } }],
      { at: '08:30' },
    )
    await settle(1)
    await settle(1)
    expect(values.at).toBe('08:30:00')
  })

  it('the rule props reach the widgets: date kind, address placeholders and detail box', async () => {
    const { wrapper } = mountForm([
      { field: 'day', type: 'datePicker', props: { type: 'month' } },
      { field: 'addr', type: 'zemtoaddress', props: { showDetail: false } },
      { field: 'addr2', type: 'zemtoaddress', props: {} },
    ])
    await wrapper.find('.form-calendar [role="button"]').trigger('click')
    expect(wrapper.findComponent({ name: 'van-date-picker' }).props('columnsType')).toEqual(['year', 'month'])
    const [addr, addr2] = wrapper.findAll('.zemto-address')
    expect(addr?.find('textarea').exists()).toBe(false)
    expect(addr?.text()).toContain('请选择地址')
    expect(addr2?.find('textarea').attributes('placeholder')).toBe('请填写详细地址')
  })
})
import { settle } from '@/kit/testing'
