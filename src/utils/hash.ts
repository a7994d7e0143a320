/**
 * Java-style string hash over UTF-16 code units, wrapped to 32 bits at every step, made non-negative.
 * The absolute value is taken on a double, so -2^31 gives 2^31 instead of overflowing.
 */
export function getHash(text: string | null | undefined): number {
  if (!text) return 0
  let h = 0
  for (let i = 0; i < text.length; i++) {
    h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0
  }
  return Math.abs(h)
}
