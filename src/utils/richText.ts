// Designer rich text from the server, cut down to text formatting before it reaches the page.
import type { Config, DOMPurify } from 'dompurify'
import { loadOnce } from './loadOnce'

const TEXT_TAGS = [
  'a',
  'b',
  'blockquote',
  'br',
  'code',
  'del',
  'div',
  'em',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  's',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'u',
  'ul',
]

// Properties that change how text looks and nothing else: no position, size, background image.
const TEXT_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-size',
  'font-style',
  'font-weight',
  'font-family',
  'text-align',
  'text-decoration',
  'text-indent',
  'line-height',
  'letter-spacing',
  'white-space',
])
// No functions but colour ones, no escapes, no comments, no !important.
const PLAIN_VALUE = /^(?:[\w\s#.,%'"-]|(?:rgba?|hsla?)\([\d.,%\s/]*\))*$/i

const CONFIG: Config = {
  ALLOWED_TAGS: TEXT_TAGS,
  ALLOWED_ATTR: ['href', 'style', 'color', 'title'],
  ALLOWED_URI_REGEXP: /^https?:\/\//i,
  ALLOW_DATA_ATTR: false,
}

// Text sizes a designer may set, within limits: an unbounded line height or font size lets one short
// text cover the whole screen. Relative sizes are clamped by the browser, so nesting cannot add up.
interface SizeBounds {
  min: number
  max: number
  keywords: readonly string[]
  /** Bounds of a bare number (a factor of the font size), when the property takes one. */
  factor?: { min: number; max: number }
}

const FONT_SIZE: SizeBounds = {
  min: 10,
  max: 32,
  keywords: ['xx-small', 'x-small', 'small', 'medium', 'large', 'x-large', 'xx-large', 'smaller'],
}

const SIZE_BOUNDS: Readonly<Record<string, SizeBounds>> = {
  'font-size': FONT_SIZE,
  'line-height': { min: 0, max: 48, keywords: ['normal'], factor: { min: 0.8, max: 3 } },
  'letter-spacing': { min: -2, max: 8, keywords: ['normal'] },
  'text-indent': { min: 0, max: 64, keywords: [] },
}

const LENGTH = /^([+-]?(?:\d+\.?\d*|\.\d+))(px|pt|em|rem|%)?$/

const clamp = (n: number, min: number, max: number) => Math.min(max, Math.max(min, n))
const rounded = (n: number) => String(Math.round(n * 100) / 100)

function boundedSize(value: string, bounds: SizeBounds): string | undefined {
  const text = value.toLowerCase()
  if (bounds.keywords.includes(text)) return text
  const m = LENGTH.exec(text)
  if (!m) return undefined
  const n = Number(m[1])
  const unit = m[2]
  if (!unit) {
    if (bounds.factor) return rounded(clamp(n, bounds.factor.min, bounds.factor.max))
    return n === 0 ? `${clamp(0, bounds.min, bounds.max)}px` : undefined
  }
  if (unit === 'px' || unit === 'pt') {
    const px = unit === 'pt' ? (n * 4) / 3 : n
    return `${rounded(clamp(px, bounds.min, bounds.max))}px`
  }
  return `clamp(${bounds.min}px, ${rounded(n)}${unit}, ${bounds.max}px)`
}

/** The declarations of a style attribute that only format text, text sizes within their limits. */
export function textStyle(style: string): string {
  return style
    .split(';')
    .map((declaration) => {
      const colon = declaration.indexOf(':')
      if (colon < 0) return ''
      const name = declaration.slice(0, colon).trim().toLowerCase()
      const raw = declaration.slice(colon + 1).trim()
      if (!TEXT_PROPERTIES.has(name) || !raw || !PLAIN_VALUE.test(raw)) return ''
      const bounds = SIZE_BOUNDS[name]
      const value = bounds ? boundedSize(raw, bounds) : raw
      return value ? `${name}: ${value}` : ''
    })
    .filter(Boolean)
    .join('; ')
}

// The browser's own heading sizes are relative too: a heading nested in a heading would double each time.
const HEADING_EM: Readonly<Record<string, number>> = { H1: 2, H2: 1.5, H3: 1.17, H4: 1, H5: 0.83, H6: 0.67 }

function boundHeading(node: Element): void {
  const em = HEADING_EM[node.tagName]
  if (em === undefined) return
  const style = node.getAttribute('style') ?? ''
  if (/(^|;)\s*font-size\s*:/.test(style)) return
  const size = `font-size: clamp(${FONT_SIZE.min}px, ${em}em, ${FONT_SIZE.max}px)`
  node.setAttribute('style', style ? `${style}; ${size}` : size)
}

function addHooks(purifier: DOMPurify): void {
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'style') {
      data.attrValue = textStyle(data.attrValue)
      if (!data.attrValue) data.keepAttr = false
    }
  })
  purifier.addHook('afterSanitizeAttributes', (node) => {
    boundHeading(node)
    // A link opens beside the app, never in its place.
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
}

// The sanitiser loads with the first rich text to show, not with every form and card.
let purifier: DOMPurify | undefined

export function textSanitizerLoaded(): boolean {
  return !!purifier
}

export const loadTextSanitizer: () => Promise<DOMPurify> = loadOnce(() =>
  import('dompurify').then(({ default: loaded }) => {
    addHooks(loaded)
    return (purifier = loaded)
  }),
)

/**
 * Text formatting only: no style sheets, forms, frames, embedded objects, or non-web links. Until the
 * sanitiser has loaded (`loadTextSanitizer`) nothing of the HTML passes.
 */
export function sanitizeTextHtml(html: string): string {
  if (!purifier) return ''
  return purifier.sanitize(html, { ...CONFIG, RETURN_TRUSTED_TYPE: false }) as string
}
