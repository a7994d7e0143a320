// Exact-text edits of dependency modules, made while they are bundled. Each fails the build when its
// text is no longer found, so an upgrade that changes the module is noticed rather than undone quietly.
import type { Plugin, Rolldown } from 'vite'

interface Patch {
  module: RegExp
  edits: [from: string, to: string][]
  /** Only in the production build (the dev server keeps the module as it is). */
  buildOnly?: boolean
}

const PATCHES: Patch[] = [
  {
    // Vant's loading spinner draws its icon from virtual nodes made once, at module level. Vue mounts
    // such a node itself the first time and keeps the element on it, so the first spinner ever drawn,
    // and the page around it, stayed held for as long as the app ran: make the icon for every render.
    module: /\/vant\/es\/loading\/Loading\.mjs$/,
    edits: [
      ['const SpinIcon = Array(12)', 'const SpinIcon = () => Array(12)'],
      ['const CircularIcon = _createVNode(', 'const CircularIcon = () => _createVNode('],
      [
        'props.type === "spinner" ? SpinIcon : CircularIcon;',
        'props.type === "spinner" ? SpinIcon() : CircularIcon();',
      ],
    ],
  },
  {
    // Vant's nav bar measures itself on mount and again 100, 200 and 300 ms later, each a forced layout
    // of the page below it, for a placeholder only a fixed bar with `placeholder` draws. None of ours
    // is one: measure only for such a bar (both are fixed by the time the bar is set up).
    module: /\/vant\/es\/nav-bar\/NavBar\.mjs$/,
    edits: [
      [
        'const renderPlaceholder = usePlaceholder(navBarRef, bem);',
        'const renderPlaceholder = props.fixed && props.placeholder ? usePlaceholder(navBarRef, bem) : undefined;',
      ],
      ['if (props.fixed && props.placeholder) {', 'if (renderPlaceholder) {'],
    ],
  },
  {
    // Vuex decides on its devtools hook at run time, so the production build kept the whole inspector
    // (2 KiB compressed of the first download) for a hook that is never installed there.
    module: /\/vuex\/dist\/vuex\.esm-bundler\.js$/,
    buildOnly: true,
    edits: [
      [
        "var useDevtools = this._devtools !== undefined\n    ? this._devtools\n    : (process.env.NODE_ENV !== 'production') || __VUE_PROD_DEVTOOLS__;",
        'var useDevtools = false;',
      ],
    ],
  },
]

/** The module's text with its patch applied; throws when an edit's text is not found. */
export function patched(code: string, patch: Patch): string {
  let out = code
  for (const [from, to] of patch.edits) {
    if (!out.includes(from)) throw new Error(`a patched dependency changed: "${from}" not found`)
    out = out.replace(from, to)
  }
  return out
}

/** For the build and for the dev server's bundle of dependencies alike. */
export function dependencyPatches(): Plugin & Rolldown.Plugin {
  let building = false
  return {
    name: 'dependency-patches',
    configResolved(config: { command: string }) {
      building = config.command === 'build'
    },
    transform(code: string, id: string) {
      const file = id.split('?')[0] ?? ''
      const patch = PATCHES.find((p) => p.module.test(file) && (building || !p.buildOnly))
      return patch ? { code: patched(code, patch), map: null } : null
    },
  }
}
