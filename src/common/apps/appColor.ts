// Applications and templates without an icon are drawn as a block of one of these colours.

export const APP_COLORS = ['#4072F7', '#55C835', '#FB8927', '#FB4E68', '#69B372'] as const

/** The colour of the entry at `index` (from 0) of the list being drawn. */
export function appColor(index: number): string {
  const n = APP_COLORS.length
  return APP_COLORS[((Math.trunc(index) % n) + n) % n] ?? APP_COLORS[0]
}
