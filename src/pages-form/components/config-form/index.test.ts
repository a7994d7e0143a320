/*
 * Mounts the real config form with the real field wrappers and checks it from the outside, from
 * loading a description through rights and validation to display rules. A test goes through
 * mountForm, lets the form settle, and then reads the drawn field names, the exposed state or the
 * collected error events. Edits go through the drawn inputs, so they take the same path as a
 * user's typing. The fake transport is reset before each test and wrappers are unmounted after it,
 * so neither answers nor drawn forms pass from one test to the next.
 */
import { fakeServer } from '@/config/request/testing' // first: the clients must see the fake transport
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import {
  ALL_TYPES_FORM_ID,
  DISPLAY_RULES_FORM_ID,
  describeForm,
  formDesigns,
  SUBFORM_FORM_ID,
  type DesignRule,
} from '../../../../dev-platform/fixtures/formDesigns'
import type { FieldRule, FormInfo } from '@/cross-platform/form-driver'
import { FORM_COMPONENT_TAG, FormComponent } from './components'
import type { ConfigFormError } from './types'
import ConfigForm from './index.vue'
import { NUMBER_TEXTS } from './numberText'

// Forms are attached to document.body by mountForm, so without this an earlier test's form would
// stay in the page beside the next one.
enableAutoUnmount(afterEach)
// The widgets' own loads (options, organisation) get no answer they could show.
beforeEach(() => fakeServer.reset(() => ({ status: 404, data: { code: 404, message: '接口不存在' } })))

type Values = Record<string, unknown>
/**
 * The part of the form component that the tests read. mountForm casts to it through unknown, so
 * the compiler does not compare it with the component: a member renamed there shows up only as a
 * failing test.
 */
type Exposed = {
  form: Values
  appFormFields: FieldRule[]
  formConfig: Record<string, unknown>
  patchedRules: FieldRule[]
  bus: { editFlag: boolean }
  validate(): Promise<Values>
  getComponentByField(field: string): { value: unknown; $rule: FieldRule } | null
}

/**
 * Hands out the shared fixture itself, not a copy. A test that needs another id spreads it into a
 * new object instead of writing to it. The cast also hides the undefined that an unknown id would
 * give.
 */
const design = (id: string) => formDesigns[id] as FormInfo

/**
 * The listener is named onOnError because Vue puts "on" before the event name, and the event here
 * is itself called onError. The returned errors array is the one the listener pushes to, so it
 * keeps growing with later validations, oldest first.
 */
function mountForm(props: Record<string, unknown>) {
  const errors: ConfigFormError[] = []
  const wrapper = mount(ConfigForm, {
    props: { ...props, onOnError: (e: ConfigFormError) => errors.push(e) },
    global: { components: { [FORM_COMPONENT_TAG]: FormComponent } },
    attachTo: document.body,
  })
  return { wrapper, vm: wrapper.vm as unknown as Exposed, errors }
}

/** Fields whose form item is drawn, in order. */
function shownFields(wrapper: VueWrapper): string[] {
  // Cells of a sub-form carry the attribute too, under their path, so a form with one row may give
  // 'items', 'items[0].name', 'items[0].price'. A test that wants top-level fields alone has to
  // filter the bracketed names out.
  return wrapper.findAll('[data-prop]').map((el) => el.attributes('data-prop') ?? '')
}

/**
 * Looks up the wrapper by its rule's field name, then takes the first van-field inside it and
 * falls back to FieldNumber only when there is none. It throws with the field name, so that a
 * widget that was not drawn is told apart from one with a wrong prop.
 */
function widgetOf(wrapper: VueWrapper, field: string) {
  const item = wrapper
    .findAllComponents(FormComponent)
    .find((c) => (c.props('rule') as FieldRule).field === field)
  if (!item) throw new Error('no wrapper for ' + field)
  const widget =
    item.findAllComponents({ name: 'van-field' })[0] ?? item.findAllComponents({ name: 'FieldNumber' })[0]
  if (!widget) throw new Error('no text or number widget for ' + field)
  return widget
}

/**
 * Reaches the first input element inside the field's item, so it suits single-line text and number
 * fields. It settles before returning, so that callers can read the values, messages and drawn
 * fields that follow from the edit straight away.
 */
async function type(wrapper: VueWrapper, field: string, text: string) {
  await wrapper.find(`[data-prop="${field}"] input`).setValue(text)
  await settle(2)
}

describe('loading the description', () => {
  it('skips entries that are no rule and reads a bad props or children as empty, drawing the rest', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Three entries that are no object, then three rules that are each wrong in one part: props as
    // text, children as text, props null. The first three must vanish and the last three must
    // still be drawn in their order.
    const rules = [
      null,
      5,
      'text',
      { field: 'a', type: 'input', _fc_drag_tag: 'input', title: 'A', props: 'bad' },
      { field: 's', type: 'subform', _fc_drag_tag: 'subform', title: 'S', children: 'none' },
      { field: 'b', type: 'input', _fc_drag_tag: 'input', title: 'B', props: null },
    ]
    // Built by hand to carry the malformed rules. The rule list is JSON text inside the JSON text
    // of dataStr, so it is encoded twice here and has to be parsed twice by the form.
    const info = {
      id: 'odd',
      dataStr: JSON.stringify({
        formId: 'odd',
        appFormFields: JSON.stringify(rules),
        appFormFieldStyles: { form: { visibleRules: [] } },
      }),
    } as FormInfo
    const { wrapper, vm } = mountForm({ formInfo: info })
    await settle(2)
    expect(shownFields(wrapper)).toEqual(['a', 's', 'b'])
    expect(vm.appFormFields.map((r) => r.field)).toEqual(['a', 's', 'b'])
    expect(warn).toHaveBeenCalled()
  })

  it('draws a label above its control without a mark as its text alone; a marked one keeps its parts', async () => {
    const rules: DesignRule[] = [
      { field: 'plain', type: 'input', title: '名称' },
      { field: 'marked', type: 'input', title: '编号', validate: [{ required: true, message: 'm' }] },
      { field: 'items', type: 'subform', _fc_drag_tag: 'subform', title: '明细', children: [] },
    ]
    const { wrapper } = mountForm({ formInfo: describeForm('l', 'l', rules, []) })
    await settle(2)
    // Collects the label as a direct child of the item, and the label text one level further down.
    // An unmarked label is one element with both classes and gives one entry; a marked one gives
    // two, the outer text including the star. The sub-form gives none.
    const parts = (field: string) =>
      wrapper
        .findAll(
          `[data-prop="${field}"] > .vf-item__label, [data-prop="${field}"] > * > .vf-item__label-text`,
        )
        .map((part) => [part.classes().join(' '), part.text()])
    expect(parts('plain')).toEqual([['vf-item__label vf-item__label-text plain', '名称']])
    expect(parts('marked')).toEqual([
      ['vf-item__label', '*编号'],
      ['vf-item__label-text marked', '编号'],
    ])
    expect(parts('items')).toEqual([])
  })

  it('gives a new form the design defaults: 0 for a number without one, nothing for a null default', async () => {
    const { vm, wrapper } = mountForm({ formInfo: design(ALL_TYPES_FORM_ID) })
    await settle(2)
    expect(vm.form).toMatchObject({ title: '', remark: '无', price: 0, qty: 0, checks: [], flag: false })
    // Checks for the key itself, because a member that is present but undefined would count in a
    // record that is later sent or looped over.
    expect(Object.hasOwn(vm.form, 'none')).toBe(false)
    expect(Object.hasOwn(vm.form, 'level')).toBe(false)
    // serial numbers never reach the form; the split line is drawn without an item
    expect(vm.patchedRules.map((r) => r.field)).not.toContain('sn_no')
    expect(shownFields(wrapper)).not.toContain('split')
    expect(vm.getComponentByField('title')?.$rule.field).toBe('title')
    // A field that exists in the design but was left out of the form gets the same null as a name
    // that exists nowhere, so callers cannot tell the two apart.
    expect(vm.getComponentByField('sn_no')).toBeNull()
    expect(vm.getComponentByField('nowhere')).toBeNull()
  })

  it('takes given values field by field, opening sub-form rows and dropping keys of no field', async () => {
    const formValue = {
      _id: 'rec-1',
      order_no: 'PO-7',
      items: [{ _id: 'row-1', name: '螺丝', price: 3, stray: 1 }, { name: '螺母' }],
    }
    const { vm } = mountForm({ formInfo: design(SUBFORM_FORM_ID), formValue })
    await settle(2)
    // The record's and the row's _id and the unknown key stray are gone, since no field or column
    // has those names. Both rows gain expand: true, and the second row gets no price filled in.
    expect(vm.form).toEqual({
      order_no: 'PO-7',
      items: [
        { expand: true, name: '螺丝', price: 3 },
        { expand: true, name: '螺母' },
      ],
    })
  })

  // Given values switch the defaults off for the whole form, not field by field: with only title
  // given, remark does not fall back to '无' and qty does not become 0. The empty parts list is
  // dropped instead of being stored as an empty member.
  it('applies no defaults when values are given, and gives an empty sub-form no member', async () => {
    const { vm } = mountForm({ formInfo: design(ALL_TYPES_FORM_ID), formValue: { title: '泵', parts: [] } })
    await settle(2)
    expect(vm.form.title).toBe('泵')
    // (the time field's core fills its own empty default once mounted)
    for (const key of ['remark', 'price', 'qty', 'checks', 'flag', 'parts'])
      expect(vm.form).not.toHaveProperty(key)
  })

  it('takes values given before the description whole, and the description does not reshape them', async () => {
    const formValue = { _id: 'rec-1', order_no: 'PO-7', items: [{ _id: 'row-1', price: 3 }] }
    const { vm, wrapper } = mountForm({ formValue })
    await settle(2)
    // With no description there are no fields to pick by, so _id stays and the row is not given
    // expand, unlike values that arrive together with a description.
    expect(vm.form).toEqual(formValue)
    // The form must hold a record of its own; otherwise typing in a field would write into the
    // object the parent passed as a prop.
    expect(vm.form).not.toBe(formValue)
    await wrapper.setProps({ formInfo: design(SUBFORM_FORM_ID) })
    await settle(2)
    expect(vm.form).toEqual(formValue)
    // The late description still draws the fields, including the cell for name, which the row has
    // no value for.
    expect(shownFields(wrapper)).toEqual(['order_no', 'items', 'items[0].name', 'items[0].price'])
  })

  // Counterpart of the test with given values: there a single member is enough to suppress the
  // defaults, here a record without members must not.
  it('treats an empty record of values as none, so the defaults stay', async () => {
    const { vm } = mountForm({ formInfo: design(ALL_TYPES_FORM_ID), formValue: {} })
    await settle(2)
    expect(vm.form).toMatchObject({ remark: '无', qty: 0 })
  })

  // The first text breaks only at the inner parse, the second parses but to an object, and the
  // third breaks at the outer parse. All three must leave the form as it was.
  it.each([
    ['malformed appFormFields', JSON.stringify({ appFormFields: '[{"field":' })],
    ['appFormFields that is not a list', JSON.stringify({ appFormFields: '{"field":"x"}' })],
    ['malformed dataStr', '{"appFormFields":'],
  ])('keeps the rules, configuration and values on %s', async (_name, dataStr) => {
    const errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { vm, wrapper } = mountForm({ formInfo: design(DISPLAY_RULES_FORM_ID) })
    await settle(2)
    // Rules and configuration are kept as references, so that toBe below proves they were not
    // replaced even by equal ones. The values are copied, because vm.form is live and a change to
    // it would otherwise show on both sides of the comparison.
    const before = { rules: vm.appFormFields, config: vm.formConfig, values: { ...vm.form } }
    await wrapper.setProps({ formInfo: { id: 'x', dataStr } })
    await settle(2)
    expect(vm.appFormFields).toBe(before.rules)
    expect(vm.formConfig).toBe(before.config)
    expect(vm.form).toEqual(before.values)
    expect(errorLog).toHaveBeenCalled()
  })

  it('keeps the rules for a configuration without appFormFields, and ignores a description without dataStr', async () => {
    const { vm, wrapper } = mountForm({ formInfo: design(SUBFORM_FORM_ID) })
    await settle(2)
    const rules = vm.appFormFields
    await wrapper.setProps({ formInfo: { id: 'x' } })
    await settle(2)
    expect(vm.appFormFields).toBe(rules)
    await wrapper.setProps({ formInfo: { id: 'x', dataStr: JSON.stringify({ formId: 'x' }) } })
    await settle(2)
    // The two parts are taken over separately: the configuration is replaced by the new one while
    // the rule list stays the very same object.
    expect(vm.formConfig).toEqual({ formId: 'x' })
    expect(vm.appFormFields).toBe(rules)
  })

  it('keeps the values of sub-form columns the user may not see when a record is loaded later', async () => {
    // Privileges are looked up by the form's id, so the design is given the id 'po' to match the
    // key in permissionList. view: 0 hides the price column.
    const { vm, wrapper } = mountForm({
      formInfo: { ...design(SUBFORM_FORM_ID), id: 'po' },
      permissionList: { po: { fieldPrivs: { price: { view: 0, edit: false } } } },
    })
    await settle(2)
    expect(vm.patchedRules[1]?.children?.map((c) => c.field)).toEqual(['name'])
    await wrapper.setProps({ formValue: { order_no: 'PO-2', items: [{ name: '垫片', price: 5 }] } })
    await settle(2)
    // The hidden price stays in the row although no cell is drawn for it. Picking by the visible
    // columns instead of the designed ones would silently lose the 5 from the loaded record.
    expect(vm.form.items).toEqual([{ expand: true, name: '垫片', price: 5 }])
    expect(shownFields(wrapper)).toEqual(['order_no', 'items', 'items[0].name'])
  })
})

/**
 * Shared by the rights tests: two plain fields, a sub-form with two columns, one field that closes
 * only in edit mode, and one that the design itself disables. The last must stay disabled whatever
 * the rights say.
 */
const rightsRules: DesignRule[] = [
  { field: 'a', type: 'input', title: 'A' },
  { field: 'b', type: 'input', title: 'B' },
  {
    field: 'rows',
    type: 'subform',
    _fc_drag_tag: 'subform',
    title: '明细',
    children: [
      { field: 'c1', type: 'input', title: 'C1' },
      { field: 'c2', type: 'input', title: 'C2' },
    ],
  },
  { field: 'locked', type: 'input', title: '锁定', props: { disabledOnEditMode: true } },
  { field: 'off', type: 'input', title: '停用', disabled: true },
]
/**
 * The id 'rights' is also the key the tests use in permissionList; if the two differ, the
 * privileges do not apply.
 */
const rightsForm = describeForm('rights', '权限', rightsRules)

describe('field rights', () => {
  // One row of the table below: shown lists the top-level fields in drawing order, while disabled
  // names only the fields worth checking, so a field missing from it is simply not compared.
  interface RightsCase {
    name: string
    props: Record<string, unknown>
    shown: string[]
    disabled: Record<string, boolean>
  }
  // The two sources of rights treat a missing entry differently. Under a task setting b has no
  // entry and is hidden; under privileges rows has none and is shown. The sub-form follows its
  // columns in the first case: it has no entry of its own, yet it is drawn because c1 is editable.
  // Types matter as well: a task setting uses the text 'true', while a privilege needs the boolean
  // true for edit, so the text leaves b disabled.
  it.each<RightsCase>([
    {
      name: 'a task setting that lacks a field hides it; a sub-form with one editable column is shown and enabled',
      props: {
        formInfo: {
          ...rightsForm,
          customForm: {
            customFormField: {
              a: { visible: 'true', editable: 'false' },
              c1: { visible: 'false', editable: 'true' },
              c2: { visible: 'false', editable: 'false' },
              locked: { visible: 'true', editable: 'true' },
              off: { visible: 'true', editable: 'true' },
            },
          },
        },
      },
      shown: ['a', 'rows', 'locked', 'off'],
      disabled: { a: true, locked: false, off: true },
    },
    {
      name: 'privileges: view 0 hides, view "1" shows; edit true enables, edit "true" disables',
      props: {
        formInfo: rightsForm,
        permissionList: {
          rights: {
            fieldPrivs: {
              a: { view: 0, edit: true },
              b: { view: '1', edit: 'true' },
              locked: { view: 1, edit: true },
              c2: { view: '0' },
            },
          },
        },
      },
      shown: ['b', 'rows', 'locked', 'off'],
      disabled: { b: true, locked: false, off: true },
    },
    {
      name: 'flag "edit" locks the fields marked for edit mode',
      props: { formInfo: rightsForm, flag: 'edit' },
      shown: ['a', 'b', 'rows', 'locked', 'off'],
      disabled: { a: false, locked: true, off: true },
    },
    {
      name: 'any other flag leaves them open, and a rule disabled by design stays disabled',
      props: { formInfo: rightsForm, flag: 'add' },
      shown: ['a', 'b', 'rows', 'locked', 'off'],
      disabled: { a: false, b: false, locked: false, off: true },
    },
  ])('$name', async ({ props, shown, disabled }) => {
    const { wrapper } = mountForm(props)
    await settle(2)
    // Cells of sub-form rows have a bracket in their name; leaving them out keeps the comparison
    // to top-level fields.
    expect(shownFields(wrapper).filter((f) => !f.includes('['))).toEqual(shown)
    for (const [field, expected] of Object.entries(disabled)) {
      // The second argument puts the field name into the failure message, since one case checks
      // several fields in this loop.
      expect(widgetOf(wrapper, field).props('disabled'), field).toBe(expected)
    }
  })

  it('gives a sub-form column back when later rights allow it again', async () => {
    const hideC2 = { rights: { fieldPrivs: { c2: { view: '0' } } } }
    const { vm, wrapper } = mountForm({ formInfo: rightsForm, permissionList: hideC2 })
    await settle(2)
    // A function and not a value, because the rules have to be read again after the rights change.
    const columns = () =>
      (vm.patchedRules as { field: string; children?: { field: string }[] }[])
        .find((r) => r.field === 'rows')
        ?.children?.map((c) => c.field)
    expect(columns()).toEqual(['c1'])
    // Only the privileges change here and the description is not loaded again. So hiding c2 must
    // leave the loaded rules whole: had it been cut out of them, there would be nothing to bring
    // it back from.
    await wrapper.setProps({ permissionList: { rights: { fieldPrivs: {} } } })
    await settle(2)
    expect(columns()).toEqual(['c1', 'c2'])
  })

  it('marks the sub-form disabled when none of its columns is editable, and sets editFlag for "edit"', async () => {
    const { vm, wrapper } = mountForm({
      formInfo: {
        ...rightsForm,
        customForm: { customFormField: { c1: { visible: 'true', editable: 'false' } } },
      },
      flag: 'edit',
    })
    await settle(2)
    expect(vm.bus.editFlag).toBe(true)
    const subform = wrapper.findComponent({ name: 'FormSubform' })
    expect(subform.props('disabled')).toBe(true)
    // c2 has no task setting and is left out altogether; c1 is visible but not editable, so it is
    // passed on with canEditFlag false. With no editable column remaining, the sub-form as a whole
    // is disabled.
    expect(subform.props('children')).toEqual([expect.objectContaining({ field: 'c1', canEditFlag: false })])
  })
})

describe('validation', () => {
  it('fails a required checkbox holding an empty list', async () => {
    const form = describeForm('c', 'c', [
      {
        field: 'checks',
        type: 'checkbox',
        _fc_drag_tag: 'checkbox',
        title: '检查项',
        value: [],
        validate: [{ required: true, message: '请选择检查项' }],
      },
    ])
    const { vm, errors, wrapper } = mountForm({ formInfo: form })
    await settle(2)
    // The rejection carries no reason. What failed is told only by the error event, so a caller
    // has to listen for that to find the field to scroll to or name.
    await expect(vm.validate()).rejects.toBeUndefined()
    expect(errors).toEqual([{ firstErrField: 'checks' }])
    await nextTick()
    expect(wrapper.find('[role="alert"]').text()).toBe('请选择检查项')
  })

  it('clears a required checkbox message as soon as an option is ticked', async () => {
    const form = describeForm('c', 'c', [
      {
        field: 'checks',
        type: 'checkbox',
        _fc_drag_tag: 'checkbox',
        title: '检查项',
        value: [],
        options: [{ label: '外观', value: 'look' }],
        validate: [{ required: true, message: '请选择检查项', trigger: 'change' }],
      },
    ])
    const { vm, wrapper } = mountForm({ formInfo: form })
    await settle(2)
    await expect(vm.validate()).rejects.toBeUndefined()
    await settle(2)
    expect(wrapper.find('[role="alert"]').exists()).toBe(true)
    // No validate call follows the click: the rule's 'change' trigger alone must check the new
    // list ['look'] and take the message away.
    await wrapper.find('[role="checkbox"]').trigger('click')
    await settle(2)
    expect(vm.form.checks).toEqual(['look'])
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
  })

  it('resolves with the very record the form holds', async () => {
    const { vm, errors } = mountForm({
      formInfo: design(SUBFORM_FORM_ID),
      formValue: { order_no: 'PO-1', items: [{ name: '螺丝', price: 2 }] },
    })
    await settle(2)
    const values = await vm.validate()
    // Identity, not equality: the caller receives the live record, so whatever it changes there
    // also changes in the open form.
    expect(values).toBe(vm.form)
    // The event is sent on success too, with an empty field name. A listener must look at
    // firstErrField and not take the event itself as a failure.
    expect(errors).toEqual([{ firstErrField: '' }])
  })

  it('names an empty required sub-form cell by its path', async () => {
    const { vm, errors, wrapper } = mountForm({
      formInfo: design(SUBFORM_FORM_ID),
      formValue: { order_no: 'PO-1', items: [{ name: '螺丝' }, { name: '螺母', price: 1 }] },
    })
    await settle(2)
    await expect(vm.validate()).rejects.toBeUndefined()
    // Row numbers count from 0. The first row lacks its price and the second has one, so exactly
    // one cell fails, and its path must match the name its form item is drawn under.
    expect(errors).toEqual([{ firstErrField: 'items[0].price' }])
    await nextTick()
    expect(wrapper.findAll('[role="alert"]').map((m) => m.text())).toEqual(['请输入单价'])
  })

  it('checks a URL field and leaves an empty one alone', async () => {
    const form = describeForm('u', 'u', [
      { field: 'site', type: 'input', title: '网址', props: { type: 'url' } },
    ])
    // An address without a scheme is the failing sample. The field has no required rule, which is
    // why clearing it later must pass instead of failing the format check.
    const { vm, wrapper, errors } = mountForm({ formInfo: form, formValue: { site: 'example.com/a' } })
    await settle(2)
    await expect(vm.validate()).rejects.toBeUndefined()
    await nextTick()
    expect(wrapper.find('[role="alert"]').text()).toBe('网址格式不正确')
    await type(wrapper, 'site', 'https://example.com/a?b=1')
    await expect(vm.validate()).resolves.toBe(vm.form)
    await type(wrapper, 'site', '')
    await expect(vm.validate()).resolves.toBe(vm.form)
    // Only the last entry is compared, because the list still holds what the earlier validations
    // reported.
    expect(errors.at(-1)).toEqual({ firstErrField: '' })
  })

  it('fails a URL field holding an object with its message', async () => {
    const form = describeForm('u', 'u', [
      { field: 'site', type: 'input', title: '网址', props: { type: 'url' } },
    ])
    // A value that is not text must end as an ordinary failed check with the usual message. An
    // exception from treating the object as a string would leave the user without one.
    const { vm, wrapper, errors } = mountForm({ formInfo: form, formValue: { site: { href: 'x' } } })
    await settle(2)
    await expect(vm.validate()).rejects.toBeUndefined()
    await nextTick()
    expect(errors).toEqual([{ firstErrField: 'site' }])
    expect(wrapper.find('[role="alert"]').text()).toBe('网址格式不正确')
  })

  it('skips odd validate entries: an empty optional field passes, a real pattern still checks', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Cast through unknown because the rule type does not allow these entries: a pattern that is a
    // number, a bare text and null. They stand for stored designs that the compiler never sees.
    const odd = [{ pattern: 5, message: 'm' }, 'x', null] as unknown as DesignRule['validate']
    const form = describeForm('v', 'v', [
      { field: 'note', type: 'input', title: '备注', validate: odd },
      {
        field: 'code',
        type: 'input',
        title: '编号',
        validate: [{ pattern: '^\\d+$', message: '只能是数字' }],
      },
    ])
    const { vm, wrapper } = mountForm({ formInfo: form })
    await settle(2)
    // The pattern reads ^\d+$ once the string is parsed, so 'a1' fails and '12' passes. The note
    // field stays empty throughout and must add no message of its own, which the single alert
    // below shows.
    await type(wrapper, 'code', 'a1')
    await expect(vm.validate()).rejects.toBeUndefined()
    await nextTick()
    expect(wrapper.findAll('[role="alert"]').map((m) => m.text())).toEqual(['只能是数字'])
    await type(wrapper, 'code', '12')
    await expect(vm.validate()).resolves.toBe(vm.form)
  })

  it('refuses a number field holding no number or one out of range, typed or given', async () => {
    const form = describeForm('n', 'n', [
      { field: 'qty', type: 'inputNumber', title: '数量', props: { min: 1, max: 99 } },
    ])
    // Takes the wrapper as an argument because two forms are mounted at once in this test, and
    // each must be asked for its own messages.
    const alerts = (wrapper: VueWrapper) => wrapper.findAll('[role="alert"]').map((m) => m.text())
    const given = mountForm({ formInfo: form, formValue: { qty: 'abc' } })
    await settle(2)
    await expect(given.vm.validate()).rejects.toBeUndefined()
    await nextTick()
    expect(alerts(given.wrapper)).toEqual([NUMBER_TEXTS.notNumber])

    const { vm, wrapper } = mountForm({ formInfo: form })
    await settle(2)
    await type(wrapper, 'qty', 'abc')
    // the message comes as the text is typed, before any submit
    expect(alerts(wrapper)).toEqual([NUMBER_TEXTS.notNumber])
    // The wrong text stays in the form as typed; it is neither dropped nor turned into a number,
    // so the check has something to refuse.
    expect(vm.form.qty).toBe('abc')
    // One above the maximum of 99: a valid number, so the message changes from "not a number" to
    // the range.
    await type(wrapper, 'qty', '100')
    await expect(vm.validate()).rejects.toBeUndefined()
    await nextTick()
    expect(alerts(wrapper)).toEqual([NUMBER_TEXTS.range(1, 99)])
    // Full-width digits, as an East Asian input method may type them, must be read as the number
    // 99, which is just inside the range.
    await type(wrapper, 'qty', '９９')
    await expect(vm.validate()).resolves.toMatchObject({ qty: 99 })
  })

  it('does not validate a field the display rules hide', async () => {
    const rules: DesignRule[] = [
      { field: 'mode', type: 'input', title: '方式' },
      { field: 'why', type: 'input', title: '原因', validate: [{ required: true, message: '请填写原因' }] },
    ]
    const form = describeForm('h', 'h', rules, [
      {
        visibleFields: ['why'],
        conditionType: 'all',
        conditions: [{ field: 'mode', conditionType: 'eq', value: '其他' }],
      },
    ])
    const { vm, wrapper } = mountForm({ formInfo: form })
    await settle(2)
    // mode is still empty, so why is hidden. It is required and empty, and would fail here if
    // hidden fields were checked.
    await expect(vm.validate()).resolves.toBe(vm.form)
    await type(wrapper, 'mode', '其他')
    await expect(vm.validate()).rejects.toBeUndefined()
    await settle(2)
    const alerts = () => wrapper.findAll('[role="alert"]').map((m) => m.text())
    expect(alerts()).toEqual(['请填写原因'])
    // Hidden and shown again, it comes back without its old error, and is validated again.
    await type(wrapper, 'mode', '')
    await expect(vm.validate()).resolves.toBe(vm.form)
    await type(wrapper, 'mode', '其他')
    // Read before the next validate: the message from the first failure must not come back with
    // the field. The line after it shows that the rule itself is still in force.
    expect(alerts()).toEqual([])
    await expect(vm.validate()).rejects.toBeUndefined()
  })
})

describe('display rules in the live form', () => {
  // The steps build on one another: '维修' in category brings up reason, a text in reason brings up
  // detail, and the amount brings up approval_note. Each governed field must appear at its
  // designed place, not at the end.
  it('shows and hides governed fields as their controlling fields change, through a chain', async () => {
    const { wrapper } = mountForm({ formInfo: design(DISPLAY_RULES_FORM_ID) })
    await settle(2)
    const base = ['category', 'amount', 'kind']
    expect(shownFields(wrapper)).toEqual(base)
    await type(wrapper, 'category', '维修')
    expect(shownFields(wrapper)).toEqual(['category', 'reason', 'amount', 'kind'])
    await type(wrapper, 'reason', '漏油')
    expect(shownFields(wrapper)).toEqual(['category', 'reason', 'detail', 'amount', 'kind'])
    await type(wrapper, 'amount', '2000')
    expect(shownFields(wrapper)).toContain('approval_note')
    // the chain: hiding reason hides detail although reason keeps its value
    await type(wrapper, 'category', '加急')
    // reason still holds '漏油', which was enough to show detail a moment ago. A hidden controller
    // must therefore count as not fulfilling its condition, or detail would be left without the
    // field it belongs to.
    expect(shownFields(wrapper)).toEqual(['category', 'amount', 'approval_note', 'kind'])
  })

  it('decides by a controlling field drawn after the field it governs', async () => {
    const form = describeForm(
      'late',
      'late',
      [
        { field: 'note', type: 'input', title: '说明' },
        { field: 'mode', type: 'input', title: '方式' },
      ],
      [
        {
          visibleFields: ['note'],
          conditionType: 'all',
          conditions: [{ field: 'mode', conditionType: 'eq', value: '其他' }],
        },
      ],
    )
    // note comes first but depends on mode below it. The decision has to come from the form's
    // values and not from fields already drawn, or note would be missing at first.
    const { wrapper } = mountForm({ formInfo: form, formValue: { mode: '其他' } })
    await settle(2)
    expect(shownFields(wrapper)).toEqual(['note', 'mode'])
    await type(wrapper, 'mode', '')
    expect(shownFields(wrapper)).toEqual(['mode'])
  })

  it('decides from given values, with a choice field as controller', async () => {
    const { wrapper } = mountForm({ formInfo: design(DISPLAY_RULES_FORM_ID), formValue: { kind: '维修' } })
    await settle(2)
    // The same text '维修' shows reason when it stands in category, but here it stands in kind, so
    // only kind_note appears: a condition looks at its own field alone.
    expect(shownFields(wrapper)).toEqual(['category', 'amount', 'kind', 'kind_note'])
  })
})
import { settle } from '@/kit/testing'
