// Vant inlines its icon font into its CSS as base64 (30 KiB of render-blocking CSS) with a fallback on a
// third-party CDN. The build serves it as a file of our own instead, cut to the glyphs that the app and
// Vant's own controls can draw, and drawn with a fallback until it arrives.
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import subsetFont from 'subset-font'

const ICON_CSS = /\/vant\/es\/icon\/index\.css($|\?)/
const FONT_SRC =
  /src:url\(data:font\/woff2;(?:charset=utf-8;)?base64,([^)]*)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/
const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g

/** The codepoint of each icon name, read from Vant's own rules `.van-icon-<name>:before`. */
export function iconCodepoints(css: string): Map<string, number> {
  const codepoints = new Map<string, number>()
  for (const [, name, hex] of css.matchAll(ICON_RULE)) codepoints.set(name!, parseInt(hex!, 16))
  return codepoints
}

/**
 * The icon names a source text can hand to an icon: every quoted word that is an icon name, and every
 * name a template literal can compose from a quoted head (`arrow-${direction}` may be any "arrow-…").
 */
export function iconNamesIn(text: string, known: ReadonlyMap<string, number>): Set<string> {
  const names = new Set<string>()
  for (const [, word] of text.matchAll(/["'`]([a-z0-9-]+)["'`]/g)) if (known.has(word!)) names.add(word!)
  for (const [, head] of text.matchAll(/`([a-z0-9]+-)\$\{/g))
    for (const name of known.keys()) if (name.startsWith(head!)) names.add(name)
  return names
}

function filesUnder(dir: string, keep: (file: string) => boolean): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter(keep)
    .map((file) => join(dir, file))
}

/** The app's sources (tests aside) and Vant's controls, which draw icons of their own. */
export function iconSources(root: string): string[] {
  return [
    ...filesUnder(join(root, 'src'), (f) => /\.(vue|ts)$/.test(f) && !f.endsWith('.test.ts')),
    ...filesUnder(join(root, 'node_modules/vant/es'), (f) => f.endsWith('.mjs')),
  ]
}

/**
 * Vant's icon CSS with its font as the file `url` names and `font-display: swap`. Each glyph gets an
 * empty alternative text: a screen reader would read it as a private-use character, as part of the
 * name of the button or row that holds it. An icon that means something is named where it is used;
 * the close icon that Vant's popup draws as a bare button is named here.
 */
export function withFontFile(css: string, url: string): string {
  const cross = iconCodepoints(css).get('cross')?.toString(16)
  const namedClose = cross
    ? `.van-popup__close-icon.van-icon-cross:before{content:"\\${cross}" / "关闭"}`
    : ''
  return (
    css
      .replace(FONT_SRC, `src:url("${url}") format("woff2")`)
      .replace('font-display:auto', 'font-display:swap')
      .replace(ICON_RULE, '.van-icon-$1:before{content:"\\$2" / ""}') + namedClose
  )
}

/** Vant's font (from its icon CSS) cut to the icons the texts can name, as WOFF2. */
export async function cutIconFont(css: string, texts: Iterable<string>): Promise<Buffer> {
  const font = FONT_SRC.exec(css)?.[1]
  if (!font) throw new Error("the icon font is no longer inlined in Vant's icon CSS")
  const known = iconCodepoints(css)
  const used = new Set<string>()
  for (const text of texts) for (const name of iconNamesIn(text, known)) used.add(name)
  const glyphs = String.fromCodePoint(...[...used].map((name) => known.get(name)!))
  return subsetFont(Buffer.from(font, 'base64'), glyphs, { targetFormat: 'woff2' })
}

export function vantIconFont(root: string): Plugin {
  let building = false
  let base = '/'
  return {
    name: 'vant-icon-font',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build'
      base = config.base
    },
    async transform(code, id) {
      if (!ICON_CSS.test(id)) return
      // The development server keeps the whole font inline, only without the CDN fallback.
      if (!building) return withFontFile(code, `data:font/woff2;base64,${FONT_SRC.exec(code)?.[1] ?? ''}`)
      const texts = iconSources(root).map((file) => readFileSync(file, 'utf8'))
      const ref = this.emitFile({
        type: 'asset',
        name: 'vant-icon.woff2',
        source: await cutIconFont(code, texts),
      })
      return withFontFile(code, `__VITE_ASSET__${ref}__`)
    },
    // Every page draws icons: the font is asked for with the document, not once the first icon is drawn.
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const font = Object.values(context.bundle ?? {}).find(
          (file) => file.type === 'asset' && file.names.includes('vant-icon.woff2'),
        )
        if (!font) return html
        const link = `<link rel="preload" href="${base}${font.fileName}" as="font" type="font/woff2" crossorigin>`
        return html.replace('</head>', `  ${link}\n  </head>`)
      },
    },
  }
}
