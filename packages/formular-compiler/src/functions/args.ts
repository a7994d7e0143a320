import type { FormulaValue } from '../context'
import { isBlank, isList, toNumber } from '../loose'

export function num(value: FormulaValue): number {
  return toNumber(value)
}

/** Every value of the arguments with lists opened at every depth. */
export function flatten(values: readonly FormulaValue[]): FormulaValue[] {
  return values.flatMap((value) => (isList(value) ? flatten(value) : [value]))
}

/** The numbers of the values that hold one: blanks (null, missing, "") and non-numbers are left out. */
export function numbersOf(values: readonly FormulaValue[]): number[] {
  return flatten(values)
    .filter((value) => !isBlank(value) && value !== '')
    .map(toNumber)
    .filter((number) => !Number.isNaN(number))
}

export function requireList(value: FormulaValue, name: string): readonly FormulaValue[] {
  if (!isList(value)) throw new Error(`${name}的第一个参数必须是数组`)
  return value
}

/** A text argument counts as the list of its characters. */
export function listOrCharacters(value: FormulaValue): readonly FormulaValue[] | undefined {
  if (isList(value)) return value
  if (typeof value === 'string') return [...value]
  return undefined
}
