import type { DriverPlugin } from '@/cross-platform/form-driver'

/** Fills fields from the records of another form. Holds its place in the plugin order; connects nothing yet. */
export const DataConnectPlugin: DriverPlugin = {
  apply() {},
}
