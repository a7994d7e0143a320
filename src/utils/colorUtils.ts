// Text colour for a tag drawn on a select option's colour.

const DARK_TEXT = '#323233'
const LIGHT_TEXT = '#FFFFFF'
// On mid-tone colours neither reaches 4.5:1; black always does.
const BLACK_TEXT = '#000000'
const READABLE = 4.5

type Rgb = [number, number, number]

function parseHex(hex: string): { rgb: Rgb; alpha: number } | undefined {
  const digits = hex.length <= 4 ? [...hex].map((d) => d + d).join('') : hex
  if (!/^[0-9a-f]{6}([0-9a-f]{2})?$/i.test(digits)) return undefined
  const channel = (i: number) => parseInt(digits.substring(i, i + 2), 16)
  return { rgb: [channel(0), channel(2), channel(4)], alpha: digits.length === 8 ? channel(6) / 255 : 1 }
}

function parseFunctional(body: string): { rgb: Rgb; alpha: number } | undefined {
  const parts = body.split(/[\s,/]+/).filter(Boolean)
  if (parts.length < 3) return undefined
  const numbers = parts.map((p) => (p.endsWith('%') ? (parseFloat(p) / 100) * 255 : parseFloat(p)))
  if (numbers.slice(0, 3).some((n) => !Number.isFinite(n))) return undefined
  const rawAlpha = parts[3]
  let alpha = 1
  if (rawAlpha !== undefined) {
    alpha = rawAlpha.endsWith('%') ? parseFloat(rawAlpha) / 100 : parseFloat(rawAlpha)
    if (!Number.isFinite(alpha)) alpha = 1
  }
  return { rgb: [numbers[0] ?? 0, numbers[1] ?? 0, numbers[2] ?? 0], alpha }
}

function parseColor(color: string): Rgb | undefined {
  const text = color.trim()
  let parsed: { rgb: Rgb; alpha: number } | undefined
  if (text.startsWith('#')) parsed = parseHex(text.substring(1))
  else {
    const m = /^rgba?\((.*)\)$/i.exec(text)
    if (m?.[1] !== undefined) parsed = parseFunctional(m[1])
  }
  if (!parsed) return undefined
  const alpha = Math.min(1, Math.max(0, parsed.alpha))
  // A translucent tag is seen over the white page.
  return parsed.rgb.map((c) => Math.min(255, Math.max(0, c)) * alpha + 255 * (1 - alpha)) as Rgb
}

function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

function contrast(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
}

/**
 * White or dark text, whichever contrasts more with the background, or black where neither is
 * readable (4.5:1). Without a colour, or with one that cannot be read, the tag has the page's light
 * background, so the text is dark.
 */
export function getForegroundColor(background?: string | null): string {
  if (!background) return DARK_TEXT
  const rgb = parseColor(background)
  if (!rgb) return DARK_TEXT
  const bg = luminance(rgb)
  const dark = luminance(parseColor(DARK_TEXT) as Rgb)
  const light = contrast(1, bg)
  const onDark = contrast(dark, bg)
  if (Math.max(light, onDark) < READABLE) return BLACK_TEXT
  return light >= onDark ? LIGHT_TEXT : DARK_TEXT
}

// A colour and nothing else: a hex colour, a colour function of numbers, or a colour keyword. Design
// settings end up in style values, where url() or var() would fetch or reach outside the colour.
const COLOR_VALUE =
  /^(?:#[0-9a-f]{3,8}|(?:rgba?|hsla?)\(\s*[\d.,%\s/+-]*(?:deg)?[\d.,%\s/+-]*\)|[a-z]{3,20})$/i

/** The setting when it is a colour value, else undefined. */
export function cssColor(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined
  const text = value.trim()
  return COLOR_VALUE.test(text) ? text : undefined
}
