// Vant's loading spinner draws its icon from virtual nodes made once, at module level. Vue mounts such a
// node itself the first time and keeps the element on it, so the first spinner ever drawn, and the page
// around it, is held for as long as the app runs. The build makes the icon anew for every render.
import type { Plugin, Rolldown } from 'vite'

const LOADING_MODULE = /\/vant\/es\/loading\/Loading\.mjs$/

const EDITS: [from: string, to: string][] = [
  ['const SpinIcon = Array(12)', 'const SpinIcon = () => Array(12)'],
  ['const CircularIcon = _createVNode(', 'const CircularIcon = () => _createVNode('],
  [
    'props.type === "spinner" ? SpinIcon : CircularIcon;',
    'props.type === "spinner" ? SpinIcon() : CircularIcon();',
  ],
]

/** The spinner module with its icons made per render; fails when Vant's module no longer reads so. */
export function freshLoadingIcons(code: string): string {
  let out = code
  for (const [from, to] of EDITS) {
    if (!out.includes(from)) throw new Error(`vant's Loading.mjs changed: "${from}" not found`)
    out = out.replace(from, to)
  }
  return out
}

/** For the build and for the dev server's bundle of dependencies alike. */
export function vantLoadingIcons(): Plugin & Rolldown.Plugin {
  return {
    name: 'vant-loading-icons',
    transform(code: string, id: string) {
      if (!LOADING_MODULE.test(id.split('?')[0] ?? '')) return null
      return { code: freshLoadingIcons(code), map: null }
    },
  }
}
