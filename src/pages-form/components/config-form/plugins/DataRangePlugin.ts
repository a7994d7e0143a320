import type { DriverPlugin } from '@/cross-platform/form-driver'

/** Limits the users a user field offers. Holds its place in the plugin order; limits nothing yet. */
export const DataRangePlugin: DriverPlugin = {
  apply() {},
}
