// The swipe of a deletable row: 80 px either way opens or closes it.

export const SWIPE_THRESHOLD = 80
export const OPEN_OFFSET = -160

/** The row's offset after a touch moved `distance` px (right is positive) from where it started. */
export function offsetAfterMove(offset: number, distance: number): number {
  if (distance >= SWIPE_THRESHOLD && offset !== 0) return 0
  if (distance <= -SWIPE_THRESHOLD && offset === 0) return OPEN_OFFSET
  return offset
}
