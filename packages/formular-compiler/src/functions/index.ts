import type { FormulaFunction } from '../context'
import { dateFunctions } from './date'
import { logicFunctions } from './logic'
import { mathFunctions } from './math'
import { textFunctions } from './text'

/** The library by exact upper-case name. */
export const functionTable: Readonly<Record<string, FormulaFunction>> = Object.freeze({
  ...mathFunctions,
  ...logicFunctions,
  ...dateFunctions,
  ...textFunctions,
})
