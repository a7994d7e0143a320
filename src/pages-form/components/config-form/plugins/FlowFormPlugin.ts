import { type DriverPlugin, type FieldRule, type FormBus } from '@/cross-platform/form-driver'

/** A flow node's setting for one field: each member the text "true" or "false". */
export interface CustomFormFieldSetting {
  visible?: unknown
  editable?: unknown
}

export type CustomFormField = Record<string, CustomFormFieldSetting | null | undefined>

/** The field settings of a flow task's form. */
export interface CustomForm {
  customFormField?: CustomFormField | null
}

function settingOf(settings: CustomFormField, field: string): CustomFormFieldSetting | undefined {
  if (!Object.hasOwn(settings, field)) return undefined
  const setting = settings[field]
  return setting && typeof setting === 'object' ? setting : undefined
}

const isSubform = (rule: FieldRule) => rule._fc_drag_tag === 'subform'

/**
 * Whether the task shows a field. A sub-form is shown when one of its columns is; every column is asked,
 * so each gets its `canEditFlag`.
 */
export function checkCustomFormFieldVisible(
  rule: FieldRule,
  settings: CustomFormField | null | undefined,
): boolean {
  if (!settings) return true
  if (isSubform(rule)) {
    let anyShown = false
    for (const child of rule.children ?? []) {
      if (checkCustomFormFieldVisible(child, settings)) anyShown = true
    }
    return anyShown
  }
  const setting = settingOf(settings, rule.field)
  if (!setting) return false
  rule.canEditFlag = setting.editable === 'true'
  return setting.visible === 'true' || setting.editable === 'true'
}

function customFormOf(bus: FormBus): CustomForm | undefined {
  const custom = bus.form.formInfo?.customForm
  return custom && typeof custom === 'object' ? (custom as CustomForm) : undefined
}

/** Field rights of a flow task: what the task's node lets the user see and change. */
export const FlowFormPlugin: DriverPlugin = {
  apply(bus) {
    bus.$register('filterFormField', (rule) => {
      const custom = customFormOf(bus)
      return custom ? checkCustomFormFieldVisible(rule, custom.customFormField) : true
    })
    bus.$register('fieldDisabled', (rule) => {
      const custom = customFormOf(bus)
      if (!custom) return false
      // A task without field settings grants no editing: every field stays read-only.
      const settings = custom.customFormField ?? {}
      const editable = (field: string) => settingOf(settings, field)?.editable === 'true'
      if (isSubform(rule)) return !(rule.children ?? []).some((child) => editable(child.field))
      return !editable(rule.field)
    })
  },
}
