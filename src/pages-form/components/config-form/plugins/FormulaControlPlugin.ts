import type { DriverPlugin } from '@/cross-platform/form-driver'

/** Computes fields from formulas. Holds its place in the plugin order; computes nothing yet. */
export const FormulaControlPlugin: DriverPlugin = {
  apply() {},
}
