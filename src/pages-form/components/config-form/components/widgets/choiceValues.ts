import { looseEquals } from '@zemto-cloud/formular-compiler/loose'

/** One option of a choice field: `value` is what is stored, `color` the tag ground (select only). */
export interface ChoiceOption {
  label: string
  value: string | number
  color?: string
}

export type ChoiceValue = string | number

export function asOptions(options: unknown): ChoiceOption[] {
  return Array.isArray(options) ? (options as ChoiceOption[]) : []
}

export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/** The list after ticking or unticking one box; a ticked value goes to the end. */
export function toggleChoice(value: unknown, optionValue: ChoiceValue, ticked: boolean): unknown[] {
  const rest = asList(value).filter((entry) => !looseEquals(entry, optionValue))
  return ticked ? [...rest, optionValue] : rest
}

function isBlankChoice(value: unknown): boolean {
  return value === null || value === undefined || value === ''
}

/** The picker always works on a list of keys. */
export function toPickerKeys(value: unknown, multiple: boolean): ChoiceValue[] {
  if (multiple) return asList(value).filter((v): v is ChoiceValue => !isBlankChoice(v))
  return isBlankChoice(value) ? [] : [value as ChoiceValue]
}

/**
 * The field value for the picker's keys. A single choice whose first key is "" or the number 0 is no
 * choice (null); a stored 0 is still shown and stays until the user confirms the picker.
 */
export function fromPickerKeys(
  keys: readonly unknown[],
  multiple: boolean,
): ChoiceValue[] | ChoiceValue | null {
  if (multiple) return keys.filter((k): k is ChoiceValue => !isBlankChoice(k))
  const first = keys[0]
  return isBlankChoice(first) || first === 0 ? null : (first as ChoiceValue)
}

export function findOption(options: readonly ChoiceOption[], value: unknown): ChoiceOption | undefined {
  return options.find((option) => looseEquals(option.value, value))
}
