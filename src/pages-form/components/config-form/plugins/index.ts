import type { DriverPlugin } from '@/cross-platform/form-driver'
import { BackportValidatePlugin } from './BackportValidatePlugin'
import { DataConnectPlugin } from './DataConnectPlugin'
import { DataRangePlugin } from './DataRangePlugin'
import { EditModeDisabledPlugin } from './EditModeDisabledPlugin'
import { FlowFormPlugin } from './FlowFormPlugin'
import { FormulaControlPlugin } from './FormulaControlPlugin'
import { IsNewValuePlugin } from './IsNewValuePlugin'
import { PermissionPlugin } from './PermissionPlugin'
import { ValidatePlugin } from './ValidatePlugin'
import { VisibleControlPlugin } from './VisibleControlPlugin'

export { computeFormulaByKey, FORMULA_DEBOUNCE_MS, loadFormulaCompiler } from './FormulaControlPlugin'
export { condsConvert, handleDataConnect, isDataConnect, DATA_CONNECT_DEBOUNCE_MS } from './DataConnectPlugin'
export { DATA_RANGE_DEBOUNCE_MS } from './DataRangePlugin'
export { checkCustomFormFieldVisible, type CustomForm, type CustomFormField } from './FlowFormPlugin'
export { REQUIRED_VALUE_TYPES } from './BackportValidatePlugin'
export { URL_MESSAGE, URL_PATTERN, isUrlOrEmpty } from './ValidatePlugin'
export {
  BackportValidatePlugin,
  DataConnectPlugin,
  DataRangePlugin,
  EditModeDisabledPlugin,
  FlowFormPlugin,
  FormulaControlPlugin,
  IsNewValuePlugin,
  PermissionPlugin,
  ValidatePlugin,
  VisibleControlPlugin,
}

/**
 * The form's plugins in the order they are applied. The order is the order of the calls per hook: the
 * flow rights before the privileges before the display rules; the URL check before the required types.
 */
export const FORM_PLUGINS: readonly DriverPlugin[] = Object.freeze([
  DataConnectPlugin,
  FlowFormPlugin,
  PermissionPlugin,
  VisibleControlPlugin,
  FormulaControlPlugin,
  ValidatePlugin,
  BackportValidatePlugin,
  DataRangePlugin,
  IsNewValuePlugin,
  EditModeDisabledPlugin,
])
