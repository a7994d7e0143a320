import type { DriverPlugin } from '@/cross-platform/form-driver'

/**
 * Tells each mounted field whether its value is a new one (a form being filled in) or a stored one (a
 * record being edited), as `isNewValue` in its props, for widgets that treat the two differently.
 */
export const IsNewValuePlugin: DriverPlugin = {
  apply(bus) {
    bus.$register('fieldMounted', (core) => {
      core.$props.isNewValue = !bus.editFlag
    })
  },
}
