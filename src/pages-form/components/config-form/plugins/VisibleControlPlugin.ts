import { shallowRef } from 'vue'
import { canShowField, type VisibleRule } from '@/cross-platform/display-rules'
import { typeKeyOf, type DriverPlugin, type FieldRule, type FormConfig } from '@/cross-platform/form-driver'

function ruleMapOf(rules: readonly FieldRule[]): Record<string, FieldRule> {
  const map: Record<string, FieldRule> = Object.create(null)
  for (const rule of rules) {
    map[rule.field] = rule
    for (const child of rule.children ?? []) map[child.field] = child
  }
  return map
}

/** Serial numbers are never shown in the form, and display rules decide over the other fields. */
export const VisibleControlPlugin: DriverPlugin = {
  apply(bus) {
    // Per form, and observable, so that wrappers decide again when a later description brings new rules.
    const visibleRules = shallowRef<VisibleRule[]>([])
    const ruleMap = shallowRef<Record<string, FieldRule>>(Object.create(null))

    bus.$watch(
      'formConfig',
      (config) => {
        const styles = (config as FormConfig | undefined)?.appFormFieldStyles
        if (!styles) return
        const list = styles.form?.visibleRules
        visibleRules.value = Array.isArray(list) ? (list as VisibleRule[]) : []
        if (visibleRules.value.length > 0) ruleMap.value = ruleMapOf(bus.form.appFormFields)
      },
      { immediate: true },
    )

    bus.$register('filterFormField', (rule) => typeKeyOf(rule) !== 'sn')
    bus.$register('fieldVisible', (rule) => {
      const rules = visibleRules.value
      if (rules.length === 0) return true
      return canShowField(rule, rules, (field) => bus.$get(field)?.value, ruleMap.value)
    })
  },
}
