import type { FormulaNode } from './ast'

/** Values come straight from form fields, so any shape may arrive; the loose rules decide what each means. */
export type FormulaValue = unknown

export type ArgMap = Readonly<Record<string, FormulaValue>>

/** Sources of everything a formula reads besides its arguments; tests replace them. */
export interface FormulaSources {
  /** Present moment, epoch milliseconds. */
  now?: () => number
  /** A number from 0 up to but not including 1. */
  random?: () => number
  /** 16 random bytes for a version-4 UUID. */
  randomBytes?: () => Uint8Array
}

export interface ExecuteOptions extends FormulaSources {
  argMap?: ArgMap
}

/** What a library function may use besides its arguments. */
export interface FunctionContext extends Required<FormulaSources> {
  /** Evaluates another tree with the same sources, e.g. COUNTIF's condition. */
  execute(tree: FormulaNode, argMap: ArgMap): FormulaValue
}

export type FormulaFunction = (args: readonly FormulaValue[], context: FunctionContext) => FormulaValue

function cryptoBytes(): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(16))
}

export const defaultSources: Required<FormulaSources> = {
  now: () => Date.now(),
  random: () => Math.random(),
  randomBytes: cryptoBytes,
}
