import type { DriverPlugin } from '@/cross-platform/form-driver'

/** Fields marked so are locked while a stored record is edited; the others follow their own `disabled`. */
export const EditModeDisabledPlugin: DriverPlugin = {
  apply(bus) {
    bus.$register('fieldDisabled', (rule) =>
      rule.props?.disabledOnEditMode ? bus.form.flag === 'edit' : !!rule.disabled,
    )
  },
}
