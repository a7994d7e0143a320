// @vitest-environment node
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { convert } from 'fontverter'
import { Blob, Face } from 'harfbuzzjs'
import { cutIconFont, iconCodepoints, iconNamesIn, iconSources, withFontFile } from './vantIconFont'

/**
 * The resolved directory URL ends in a slash, so paths are appended to root without a separator.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
const css = readFileSync(root + 'node_modules/vant/es/icon/index.css', 'utf8')
const known = iconCodepoints(css)

/**
 * The font is unpacked from WOFF2 to plain sfnt first, the form HarfBuzz reads, so the set comes
 * from the font's own character map.
 */
async function unicodesOf(woff2: Buffer): Promise<Set<number>> {
  const sfnt = await convert(woff2, 'sfnt')
  return new Set(new Face(new Blob(sfnt)).collectUnicodes())
}

describe('Vant icon font', () => {
  it("reads a codepoint for every icon rule of Vant's CSS", () => {
    // The looser pattern here ignores the content value, so a rule whose content the parser cannot
    // read, or a name that occurs twice, makes the counts differ.
    expect(known.size).toBe(css.match(/\.van-icon-[a-z0-9-]+:before\{/g)?.length)
    expect(known.size).toBeGreaterThan(200)
    expect(iconCodepoints('.van-icon-plus:before{content:"\\e6a8"}')).toEqual(new Map([['plus', 0xe6a8]]))
  })

  // A name counts only as a whole quoted word: 'plusminus' does not yield plus, and "van-cell" is
  // quoted but is no key of the known map.
  it.each([
    ['a template attribute', '<van-icon name="plus" />', ['plus']],
    ['a bound ternary', `<van-icon :name="open ? 'arrow-up' : 'arrow-down'" />`, ['arrow-up', 'arrow-down']],
    ['a table of names', "const ICONS = { image: 'photo-o', video: 'video-o' }", ['photo-o', 'video-o']],
    ['a prop of a control', '<van-field left-icon="lock" right-icon="arrow-down" />', ['lock', 'arrow-down']],
    ['words that are no icon', 'title: \'plusminus\', name: "van-cell"', []],
    ['an unquoted word', 'const plus = arrow + cross', []],
  ])('finds the names in %s', (_, text, names) => {
    expect([...iconNamesIn(text, known)].sort()).toEqual([...names].sort())
  })

  // The value of direction cannot be known from the text, so each known name starting with
  // "arrow-" is kept; plain "arrow" lacks the hyphen and is not.
  it('takes every name a template literal can compose from its head', () => {
    const names = iconNamesIn('const name = `arrow-${direction}`', known)
    expect([...names].sort()).toEqual([...known.keys()].filter((n) => n.startsWith('arrow-')).sort())
  })

  it('the cut font draws exactly the names it was given', async () => {
    const font = await cutIconFont(css, ['<van-icon name="plus" />', "icon: 'success'"])
    expect(await unicodesOf(font)).toEqual(new Set([known.get('plus'), known.get('success')]))
  })

  it('the build keeps the icons of the app and of the controls Vant draws itself', async () => {
    // The sources include Vant's own modules, so an icon that only a Vant control draws is kept
    // even if the app never names it.
    const texts = iconSources(root).map((file) => readFileSync(file, 'utf8'))
    const drawn = await unicodesOf(await cutIconFont(css, texts))
    // the nav bar's back arrow, a checkbox tick, the toast's failure, the file icons of a record
    for (const name of ['arrow-left', 'success', 'fail', 'description-o', 'photo-o', 'plus', 'arrow'])
      expect(drawn.has(known.get(name)!), name).toBe(true)
    // An upper bound catches a scan that matches too much, which would pass the checks above while
    // hardly shrinking the font.
    expect(drawn.size).toBeLessThan(known.size / 2)
  })

  it('points the font face at the file, with swap and no third-party fallback', () => {
    const face = withFontFile(css, '/assets/vant-icon.woff2').match(/@font-face\{[^}]*\}/)?.[0]
    expect(face).toContain('src:url("/assets/vant-icon.woff2") format("woff2")')
    expect(face).toContain('font-display:swap')
    expect(face).not.toMatch(/base64|alicdn/)
  })

  it('gives every glyph an empty alternative text and keeps its codepoint', () => {
    const out = withFontFile(css, '/assets/vant-icon.woff2')
    expect(out).toContain(`.van-icon-plus:before{content:"\\${known.get('plus')!.toString(16)}" / ""}`)
    // The extra rule for the popup's close icon has a non-empty text, so it does not add to this
    // count.
    expect(out.match(/:before\{content:"\\[0-9a-f]+" \/ ""\}/g)?.length).toBe(known.size)
    // This rule needs two classes on the element, so it outranks the single-class rule that gives
    // the same glyph an empty text.
    expect(out).toContain(
      `.van-popup__close-icon.van-icon-cross:before{content:"\\${known.get('cross')!.toString(16)}" / "关闭"}`,
    )
  })
})
