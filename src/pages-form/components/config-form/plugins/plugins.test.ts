/*
 * Checks the form plugins through the hooks they answer: a test builds a bus with `makeBus`,
 * applies one plugin to it, then calls the hook with `$use` and compares the result. Two helpers,
 * `checkCustomFormFieldVisible` and `isUrlOrEmpty`, are called directly. Each bus is made inside
 * its own test, so the hooks of one plugin never answer for another. Several cases also compare
 * object identity or look at the rule afterwards, because what a hook copies, returns as is or
 * writes to is part of what is checked.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import type { FieldCore, FieldRule, FieldValidator } from '@/cross-platform/form-driver'
import { makeBus } from '@/cross-platform/form-driver/testing'
import {
  BackportValidatePlugin,
  checkCustomFormFieldVisible,
  EditModeDisabledPlugin,
  FlowFormPlugin,
  FORM_PLUGINS,
  IsNewValuePlugin,
  isUrlOrEmpty,
  PermissionPlugin,
  URL_MESSAGE,
  ValidatePlugin,
  VisibleControlPlugin,
  type CustomFormField,
} from '.'
import * as allPlugins from '.'

/**
 * `extra` is spread last, so a case can add `validate`, `props` or `children` and could even
 * replace `field` or `type`.
 */
const rule = (field: string, type = 'input', extra: Partial<FieldRule> = {}): FieldRule => ({
  field,
  type,
  ...extra,
})

describe('plugin order', () => {
  it('applies the ten plugins in their fixed order', () => {
    // Finds the export name by identity. A plugin in the list that the index does not export gives
    // undefined here, which fails the comparison too.
    const nameOf = (plugin: unknown) => Object.entries(allPlugins).find(([, value]) => value === plugin)?.[0]
    expect(FORM_PLUGINS.map(nameOf)).toEqual([
      'DataConnectPlugin',
      'FlowFormPlugin',
      'PermissionPlugin',
      'VisibleControlPlugin',
      'FormulaControlPlugin',
      'ValidatePlugin',
      'BackportValidatePlugin',
      'DataRangePlugin',
      'IsNewValuePlugin',
      'EditModeDisabledPlugin',
    ])
  })
})

describe('checkCustomFormFieldVisible', () => {
  // Rights are the texts 'true' and 'false'. The `bool` entry holds real booleans to pin down that
  // these do not count as granted.
  const settings: CustomFormField = {
    seen: { visible: 'true', editable: 'false' },
    edit: { visible: 'false', editable: 'true' },
    gone: { visible: 'false', editable: 'false' },
    bool: { visible: true, editable: true },
  }
  // The last two columns are the returned visibility and the `canEditFlag` left on the rule. Being
  // editable is enough to be shown: `edit` has visible 'false' and editable 'true', yet gives true
  // and true. A field without a setting is hidden and its flag stays undefined.
  it.each([
    ['a seen field', rule('seen'), true, false],
    ['an editable field', rule('edit'), true, true],
    ['a field seen nowhere', rule('gone'), false, false],
    ['a field without setting', rule('missing'), false, undefined],
    ['settings as truth values rather than texts', rule('bool'), false, false],
  ])('%s', (_name, r, shown, canEdit) => {
    expect(checkCustomFormFieldVisible(r, settings)).toBe(shown)
    // The flag is written onto the rule passed in, so it can only be read after the call above.
    expect(r.canEditFlag).toBe(canEdit)
  })

  it('shows everything without settings', () => {
    expect(checkCustomFormFieldVisible(rule('missing'), undefined)).toBe(true)
  })

  it('shows a sub-form when one column is shown, and marks every column', () => {
    // The first shown column is the second of three. The flag expected on the third one proves
    // that the check goes on through all columns instead of stopping at the first hit.
    const children = [rule('gone'), rule('edit'), rule('seen')]
    const subform = rule('rows', 'subform', { _fc_drag_tag: 'subform', children })
    expect(checkCustomFormFieldVisible(subform, settings)).toBe(true)
    expect(children.map((c) => c.canEditFlag)).toEqual([false, true, false])
    expect(
      checkCustomFormFieldVisible(
        rule('rows', 'subform', { _fc_drag_tag: 'subform', children: [rule('gone')] }),
        settings,
      ),
    ).toBe(false)
  })
})

describe('FlowFormPlugin.fieldDisabled', () => {
  it.each([
    ['no task form: enabled', undefined, rule('x'), false],
    ['a task without field settings: read-only', {}, rule('x'), true],
    [
      'an editable field',
      { customFormField: { x: { visible: 'true', editable: 'true' } } },
      rule('x'),
      false,
    ],
    [
      'a visible but not editable field',
      { customFormField: { x: { visible: 'true', editable: 'false' } } },
      rule('x'),
      true,
    ],
    [
      'a sub-form with one editable column',
      { customFormField: { c: { visible: 'false', editable: 'true' } } },
      rule('s', 'subform', { _fc_drag_tag: 'subform', children: [rule('b'), rule('c')] }),
      false,
    ],
    [
      'a sub-form with no editable column',
      { customFormField: { c: { visible: 'true', editable: 'false' } } },
      rule('s', 'subform', { _fc_drag_tag: 'subform', children: [rule('c')] }),
      true,
    ],
  ])('%s', (_name, customForm, r, disabled) => {
    // Without a task form the `customForm` key is left out altogether. That differs from an empty
    // `customForm`, which makes the field read-only.
    const { bus } = makeBus({ formInfo: customForm ? { id: 'f', customForm } : { id: 'f' } })
    FlowFormPlugin.apply(bus)
    expect(bus.$use('fieldDisabled', r)).toBe(disabled)
  })
})

describe('EditModeDisabledPlugin', () => {
  // When `disabledOnEditMode` is set, the flag decides and the rule's own `disabled` is passed
  // over: the third row has `disabled: true` but comes out enabled because its flag is null.
  // Without that prop, `disabled` counts, and a missing one means enabled.
  it.each([
    ['edit', { props: { disabledOnEditMode: true } }, true],
    ['add', { props: { disabledOnEditMode: true } }, false],
    [null, { props: { disabledOnEditMode: true }, disabled: true }, false],
    ['add', { disabled: true }, true],
    ['edit', { disabled: false }, false],
    ['edit', {}, false],
  ])('flag %s with %j: disabled %s', (flag, extra, disabled) => {
    const { bus } = makeBus({ flag })
    EditModeDisabledPlugin.apply(bus)
    expect(bus.$use('fieldDisabled', rule('x', 'input', extra as Partial<FieldRule>))).toBe(disabled)
  })
})

describe('ValidatePlugin', () => {
  // The host needs a dot, so `localhost` fails, and a closing dot or colon fails as well. Empty
  // text and null pass, which leaves an optional URL field free to stay blank.
  it.each([
    ['https://example.com/path?q=1#top', true],
    ['http://a.b', true],
    ['ftps://files.example.org/a/b.txt', true],
    ['https://example.com/a.', false],
    ['https://example.com/a:', false],
    ['example.com/path', false],
    ['https://localhost', false],
    ['mailto://a.b', false],
    ['', true],
    [null, true],
  ])('%s passes: %s', (value, passes) => {
    expect(isUrlOrEmpty(value)).toBe(passes)
  })

  it('adds the URL check after the own validators of a URL text field only', () => {
    const { bus } = makeBus()
    ValidatePlugin.apply(bus)
    const own: FieldValidator[] = [{ required: true, message: '必填' }]
    const url = rule('site', 'input', { props: { type: 'url' }, validate: own })
    const list = bus.$use('fieldValidators', url) ?? []
    expect(list).toHaveLength(2)
    expect(list[0]).toBe(own[0])
    expect(list[1]?.message).toBe(URL_MESSAGE)
    // The rule's own list must keep its length: the URL check goes into a new array, so asking
    // again does not pile up checks.
    expect(own).toHaveLength(1)
    expect(bus.$use('fieldValidators', rule('site', 'input', { props: { type: 'url' } }))).toHaveLength(1)
    // A field that is not a URL text gets the very same array back, not a copy.
    expect(bus.$use('fieldValidators', rule('plain', 'input', { validate: own }))).toBe(own)
    expect(bus.$use('fieldValidators', rule('n', 'TextArea', { props: { type: 'url' } }))).toBeUndefined()

    const errors: unknown[] = []
    const check = list[1]?.validator
    check?.({}, 'example.com', (e) => errors.push(e))
    check?.({}, 'https://example.com', (e) => errors.push(e))
    // The callback has already run for both values here, so the check answers synchronously;
    // undefined stands for a pass.
    expect(errors).toEqual([new Error(URL_MESSAGE), undefined])
  })
})

describe('BackportValidatePlugin', () => {
  it.each([
    ['inputNumber', 'number'],
    ['checkbox', 'array'],
    ['subform', 'array'],
    ['uploadImg', 'array'],
    ['zemtoaddress', 'object'],
    ['input', 'string'],
  ])('gives a required validator of %s the type %s', (tag, type) => {
    const { bus } = makeBus()
    BackportValidatePlugin.apply(bus)
    const own: FieldValidator[] = [{ required: true, message: 'm', type: 'string' }, { max: 3 }]
    // The rule's `type` is 'el-x' in every row, so the value type can only come from
    // `_fc_drag_tag`.
    const list = bus.$use('fieldValidators', rule('x', 'el-x', { _fc_drag_tag: tag, validate: own })) ?? []
    expect(list[0]).toEqual({ required: true, message: 'm', type })
    expect(list[1]).toBe(own[1])
    // The required validator is replaced by a copy with the new type, while the optional one is
    // passed on as the same object.
    expect(own[0]?.type).toBe('string')
  })

  it('leaves a missing list alone', () => {
    const { bus } = makeBus()
    BackportValidatePlugin.apply(bus)
    expect(bus.$use('fieldValidators', rule('x', 'checkbox'))).toBeUndefined()
  })
})

describe('VisibleControlPlugin', () => {
  const config = (visibleRules: unknown[]) => ({ appFormFieldStyles: { form: { visibleRules } } })
  const rules = [
    rule('a'),
    rule('b'),
    rule('s', 'subform', { _fc_drag_tag: 'subform', children: [rule('c')] }),
  ]
  // Only `value` is filled in, as the conditions in these tests need nothing else of a core.
  const valueCore = (value: unknown) => ({ value }) as unknown as FieldCore

  it('never shows serial numbers and follows the rules of a later configuration', async () => {
    const { bus, form } = makeBus({ appFormFields: rules, rules })
    VisibleControlPlugin.apply(bus)
    expect(bus.$use('filterFormField', rule('n', 'el', { _fc_drag_tag: 'sn' }))).toBe(false)
    expect(bus.$use('filterFormField', rule('a'))).toBe(true)
    expect(bus.$use('fieldVisible', undefined, rule('b'))).toBe(true)

    form.cores.a = valueCore('x')
    form.formConfig = config([
      {
        visibleFields: ['b', 'c'],
        conditionType: 'all',
        conditions: [{ field: 'a', conditionType: 'eq', value: 'y' }],
      },
    ])
    // A new configuration takes effect only after a tick.
    await nextTick()
    expect(bus.$use('fieldVisible', undefined, rule('b'))).toBe(false)
    expect(bus.$use('fieldVisible', undefined, rule('c'))).toBe(false)
    form.cores.a = valueCore('y')
    // No tick is awaited here: field values are read when the hook is called, so 'y' meets the
    // condition at once.
    expect(bus.$use('fieldVisible', undefined, rule('b'))).toBe(true)

    // a configuration without styles keeps the rules in force; an empty list shows everything
    form.formConfig = {}
    await nextTick()
    expect(bus.$use('fieldVisible', undefined, rule('b'))).toBe(true)
    form.cores.a = valueCore('x')
    // Hidden again, which shows that the earlier rule outlived the configuration without styles.
    expect(bus.$use('fieldVisible', undefined, rule('b'))).toBe(false)
    form.formConfig = config([])
    await nextTick()
    expect(bus.$use('fieldVisible', undefined, rule('b'))).toBe(true)
  })

  it('reads nothing for a sub-form column', async () => {
    const { bus } = makeBus({
      appFormFields: rules,
      rules,
      formConfig: config([
        { visibleFields: ['a'], conditionType: 'all', conditions: [{ field: 'c', conditionType: 'null' }] },
      ]),
    })
    // The column `c` exists only inside the sub-form `s`, so its value reads as nothing, the
    // 'null' condition holds and `a` is shown.
    VisibleControlPlugin.apply(bus)
    expect(bus.$use('fieldVisible', undefined, rule('a'))).toBe(true)
  })
})

describe('IsNewValuePlugin', () => {
  it.each([
    [false, true],
    [true, false],
  ])('with editFlag %s marks a mounted field isNewValue %s', (editFlag, isNew) => {
    const { bus } = makeBus()
    bus.editFlag = editFlag
    IsNewValuePlugin.apply(bus)
    const core = { $props: {} } as unknown as FieldCore
    // The hook returns nothing of use here; its result is the mark it leaves in the core's
    // `$props`.
    bus.$use('fieldMounted', core)
    expect(core.$props.isNewValue).toBe(isNew)
  })
})

describe('PermissionPlugin', () => {
  const privileges = { f: { fieldPrivs: { a: { view: 1, edit: false }, b: null } } }
  // Rights are looked up by form id, then by field. A gap at any level leaves the field shown and
  // enabled, and the `view: 0` of another form has no effect on form `f`.
  it.each([
    ['no privileges at all', undefined, 'a', true, false],
    ['no entry for the form', { other: { fieldPrivs: { a: { view: 0 } } } }, 'a', true, false],
    ['no entry for the field', privileges, 'z', true, false],
    ['an empty entry', privileges, 'b', true, false],
    ['view 1 and edit false', privileges, 'a', true, true],
  ])('%s', (_name, permissionList, field, shown, disabled) => {
    const { bus } = makeBus({ formInfo: { id: 'f' }, permissionList })
    PermissionPlugin.apply(bus)
    expect(bus.$use('filterFormField', rule(field))).toBe(shown)
    expect(bus.$use('fieldDisabled', rule(field))).toBe(disabled)
  })
})
