import type { FormulaValue } from '../context'
import { isBlank, isList, toNumber } from '../loose'

export function num(value: FormulaValue): number {
  return toNumber(value)
}

/** Every value of the arguments with lists opened at every depth. */
export function flatten(values: readonly FormulaValue[]): FormulaValue[] {
  const out: FormulaValue[] = []
  // forEach, like flatMap before, passes over the holes of a sparse list.
  const visit = (list: readonly FormulaValue[]) =>
    list.forEach((value) => (isList(value) ? visit(value) : out.push(value)))
  visit(values)
  return out
}

/** The numbers of the values that hold one: blanks (null, missing, "") and non-numbers are left out. */
export function numbersOf(values: readonly FormulaValue[]): number[] {
  // One pass: sub-form columns reach here on every computation.
  const out: number[] = []
  const visit = (list: readonly FormulaValue[]) =>
    list.forEach((value) => {
      if (isList(value)) return visit(value)
      if (isBlank(value) || value === '') return
      const number = toNumber(value)
      if (!Number.isNaN(number)) out.push(number)
    })
  visit(values)
  return out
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
