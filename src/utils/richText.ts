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

/** The declarations of a style attribute that only format text. */
export function textStyle(style: string): string {
  return style
    .split(';')
    .map((declaration) => {
      const colon = declaration.indexOf(':')
      if (colon < 0) return ''
      const name = declaration.slice(0, colon).trim().toLowerCase()
      const value = declaration.slice(colon + 1).trim()
      return TEXT_PROPERTIES.has(name) && value && PLAIN_VALUE.test(value) ? `${name}: ${value}` : ''
    })
    .filter(Boolean)
    .join('; ')
}

function addHooks(purifier: DOMPurify): void {
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'style') {
      data.attrValue = textStyle(data.attrValue)
      if (!data.attrValue) data.keepAttr = false
    }
  })
  purifier.addHook('afterSanitizeAttributes', (node) => {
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
