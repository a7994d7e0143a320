// The design unit rpx is 1/750 of the screen width, as on the phone kit the layouts were drawn for.
const DESIGN_WIDTH = 750

/** A CSS length for a design value: bare numbers and "24rpx" are rpx, other CSS lengths pass through. */
export function toCssLength(value: string | number | undefined | null): string | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const text = String(value).trim()
  const rpx = /^(-?\d+(?:\.\d+)?)(rpx)?$/.exec(text)
  if (rpx) return `calc(${rpx[1]} * 100vw / ${DESIGN_WIDTH})`
  return text
}
