// The stage of a steps field, as plain functions of its options and value.
import { looseEquals } from '@zemto-cloud/formular-compiler/loose'

export interface StageOption {
  title?: string | number | null
  description?: string | null
}

/** Position of the first option whose title equals the value loosely; -1 when none does (null included). */
export function currentStageIndex(options: readonly StageOption[], value: unknown): number {
  if (value === null || value === undefined) return -1
  return options.findIndex((option) => looseEquals(option?.title, value))
}

/** The title to move on to, or undefined at the last stage (or without options). */
export function nextStageTitle(
  options: readonly StageOption[],
  value: unknown,
): StageOption['title'] | undefined {
  if (options.length === 0) return undefined
  const current = currentStageIndex(options, value)
  const next = Math.min(current + 1, options.length - 1)
  return next === current ? undefined : options[next]?.title
}
