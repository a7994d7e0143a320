// How the build cuts the app into scripts. What the entry imports statically, however deep, is the
// first download (the sign-in page). The page a stored session opens on is a chunk of its own. What
// the launch's code fetches later (a popup, the dialog, a library) keeps small chunks of its own, so
// that fetching it never pulls in a bigger one. Every other module rides in the chunk of the folder
// that imports it, a sub-package or a folder of main-package pages (a tab), so that a page waits for a
// few scripts, not for dozens of small ones; a module several folders import goes to one chunk for
// main-package pages when one of them is a main-package page, else to one chunk the sub-packages share.
// Within a sub-package, a big part that only some of its pages need is a chunk of its own.
// The document asks for the scripts of the page its address names beside the first download, once
// its splash is drawn.
import type { Plugin, Rolldown } from 'vite'

/** The least code (before minifying) that a part of a sub-package needs to ride in a chunk of its own. */
const MIN_PART = 8000

/** The storage item in which a signed-in app keeps its access token. */
export const SESSION_ITEM = 'mirevo:access_token'

interface Options {
  /** The app's entry module. */
  entry: string
  /** The page a stored session opens on. */
  launchPage: string
  /** The storage item that tells a stored session. */
  sessionKey: string
  /** The sub-package folders under src. */
  packages: readonly string[]
  /** The module that fetches each page when it opens; its sub-package pages are asked for by route. */
  pageTable?: string
}

/**
 * The folder whose pages load together that holds a module: a sub-package ("pages-form"), or a folder
 * of main-package pages ("pages/work", its chunk named "work").
 */
export function folderOf(id: string, packages: readonly string[]): { key: string; name: string } | undefined {
  const name = packages.find((p) => id.includes(`/src/${p}/`))
  if (name) return { key: name, name }
  const page = /\/src\/pages\/([^/]+)\//.exec(id)?.[1]
  return page ? { key: `pages/${page}`, name: page } : undefined
}

export function loadGroups({ entry, launchPage, sessionKey, packages, pageTable }: Options) {
  const firstLoad = new Set<string>()
  const launch = new Set<string>()
  const owner = new Map<string, string>()
  // The folders whose pages load together: each sub-package, and each folder of main-package pages.
  const folders = new Map<string, string>()
  // The pages of sub-packages that the page table fetches when they open.
  const packagePages = new Set<string>()

  const groupPlugin: Plugin = {
    name: 'load-groups',
    apply: 'build',
    buildEnd() {
      const closure = (roots: string[], into: Set<string>, taken: Set<string>[]) => {
        const queue = [...roots]
        for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
          if (into.has(id) || taken.some((set) => set.has(id))) continue
          into.add(id)
          queue.push(...(this.getModuleInfo(id)?.importedIds ?? []))
        }
        return into
      }
      for (const set of [firstLoad, launch]) set.clear()
      owner.clear()
      folders.clear()
      packagePages.clear()
      closure([entry], firstLoad, [])
      closure([launchPage], launch, [firstLoad])
      const ids = [...this.getModuleIds()]
      for (const id of ids) {
        const folder = folderOf(id, packages)
        if (folder) folders.set(folder.key, folder.name)
      }
      const inFolder = (id: string) => folderOf(id, packages) !== undefined
      // What the launch's own code fetches later (a popup, a dialog, a library), and all that imports,
      // stays in small chunks of its own, so that fetching it never pulls in a folder's chunk.
      const mainLater = new Set<string>()
      for (let from = [...firstLoad, ...launch]; from.length;) {
        const later = from
          .flatMap((id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? [])
          .filter((id) => !inFolder(id) && !mainLater.has(id))
        const before = new Set(mainLater)
        closure(later, mainLater, [firstLoad, launch])
        from = [...mainLater].filter((id) => !before.has(id))
      }
      const reach = new Map<string, string[]>()
      for (const key of folders.keys()) {
        const roots = ids.filter((id) => id.includes(`/src/${key}/`))
        for (const id of closure(roots, new Set(), [firstLoad, launch, mainLater]))
          reach.set(id, [...(reach.get(id) ?? []), key])
      }
      // A module a main-package page shares with any other folder rides in one chunk for main pages
      // ("pages"), so that a tab waits for its own chunk and that one, not for a sub-package's.
      for (const [id, keys] of reach) {
        const main = keys.some((key) => key.startsWith('pages/'))
        owner.set(id, keys.length === 1 ? folders.get(keys[0]!)! : main ? 'pages' : 'shared')
      }
      // Within a sub-package, a part that only some of its pages reach rides in a chunk of its own, so
      // that a page does not wait for what only the others need. The part most of them share, and each
      // small part, stay in the package's chunk: a page waits for a few scripts, not for many.
      const lazy = new Set(ids.flatMap((id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? []))
      const routed = pageTable ? (this.getModuleInfo(pageTable)?.dynamicallyImportedIds ?? []) : []
      for (const id of routed) if (packages.some((p) => id.includes(`/src/${p}/`))) packagePages.add(id)
      for (const pkg of packages) {
        const reaching = new Map<string, string[]>()
        // its pages, and what a page fetches when it needs it
        const pages = ids.filter((id) => lazy.has(id) && id.includes(`/src/${pkg}/`))
        for (const page of pages)
          for (const id of closure([page], new Set(), [firstLoad, launch, mainLater]))
            if (owner.get(id) === pkg) reaching.set(id, [...(reaching.get(id) ?? []), page])
        const parts = new Map<string, { ids: string[]; size: number; pages: string[] }>()
        for (const [id, reachedBy] of reaching) {
          const key = reachedBy.join('\n')
          const part = parts.get(key) ?? { ids: [], size: 0, pages: reachedBy }
          part.ids.push(id)
          part.size += this.getModuleInfo(id)?.code?.length ?? 0
          parts.set(key, part)
        }
        const ranked = [...parts.values()].sort((a, b) => b.size - a.size)
        ranked.slice(1).forEach((part, rank) => {
          if (part.size < MIN_PART) return
          const alone = part.pages.length === 1 ? /([^/]+)\.vue$/.exec(part.pages[0]!)?.[1] : undefined
          for (const id of part.ids) owner.set(id, `${pkg}-${alone ?? `part${rank + 1}`}`)
        })
      }
    },
  }

  // A page's scripts and styles are named in the document, so that a signed-in start asks for them
  // while the first download is still coming, not once it has run: the launch page's when the address
  // names no page, else those of the folder of the page it names. They are asked for once the splash
  // is drawn, behind the first download and the app's stylesheet, which every page needs first.
  let base = '/'
  const preloadPlugin: Plugin = {
    name: 'launch-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk')
        const files: string[] = []
        const fileIndex = (file: string) => {
          const at = files.indexOf(file)
          return at < 0 ? files.push(file) - 1 : at
        }
        /** The scripts, then the styles, that the given chunks need and the document does not name. */
        const needs = (roots: Rolldown.OutputChunk[]) => {
          const scripts = new Set<string>()
          const styles = new Set<string>()
          const visit = (chunk: Rolldown.OutputChunk | undefined) => {
            if (!chunk || scripts.has(chunk.fileName) || html.includes(chunk.fileName)) return
            scripts.add(chunk.fileName)
            for (const css of chunk.viteMetadata?.importedCss ?? []) if (!html.includes(css)) styles.add(css)
            for (const name of chunk.imports) visit(chunks.find((c) => c.fileName === name))
          }
          roots.forEach(visit)
          return [...scripts, ...styles].map(fileIndex)
        }
        const start = chunks.find((c) => c.moduleIds.includes(launchPage))
        if (!start) throw new Error(`no chunk holds the launch page ${launchPage}`)
        const byFolder: Record<string, number[]> = { '': needs([start]) }
        for (const key of folders.keys()) {
          const holding = chunks.filter((c) =>
            c.moduleIds.some((id) => owner.has(id) && folderOf(id, packages)?.key === key),
          )
          const list = needs(holding)
          if (list.length) byFolder[key] = list
        }
        const launchFolder = folderOf(launchPage, packages)?.key
        if (launchFolder) byFolder[launchFolder] = byFolder['']!
        // A page of a sub-package: its own chunks, where they are fewer than all of the package's.
        for (const page of packagePages) {
          const route = /\/src\/(.+)\.vue$/.exec(page)?.[1]
          const holding = chunks.find((c) => c.moduleIds.includes(page))
          const folder = folderOf(page, packages)?.key
          if (!route || !holding || !folder) continue
          const list = needs([holding])
          if (list.length < (byFolder[folder]?.length ?? 0)) byFolder[route] = list
        }
        // Many pages need the same list: each list is written once.
        const lists: string[] = []
        const listOf = Object.fromEntries(
          Object.entries(byFolder).map(([key, list]) => {
            const text = JSON.stringify(list)
            const at = lists.indexOf(text)
            return [key, at < 0 ? lists.push(text) - 1 : at]
          }),
        )
        const script =
          `try{if(localStorage.getItem(${JSON.stringify(sessionKey)})){` +
          `const p=location.hash.replace(/^#\\/?/,'').split('?')[0].split('/'),` +
          `k=p[0]==='pages'?p[0]+'/'+p[1]:p[0],f=${JSON.stringify(files)};` +
          `requestAnimationFrame(()=>setTimeout(()=>{` +
          `const g=[${lists.join(',')}],m=${JSON.stringify(listOf)};` +
          `for(const i of g[m[p.join('/')]??m[k]]||[]){const l=document.createElement('link');` +
          `if(f[i].endsWith('.css')){l.rel='preload';l.as='style'}else l.rel='modulepreload';l.crossOrigin='';` +
          `l.href=${JSON.stringify(base)}+f[i];document.head.appendChild(l)}}))}}catch(e){}`
        return html.replace('</head>', `  <script>${script}</script>\n  </head>`)
      },
    },
  }

  const groups = [
    { name: 'app', test: (id: string) => firstLoad.has(id) && id !== entry },
    { name: 'launch', test: (id: string) => launch.has(id) },
    {
      name: (id: string) => owner.get(id) ?? null,
      debugName: 'folders',
      test: (id: string) => owner.has(id),
    },
  ]
  return { plugins: [groupPlugin, preloadPlugin], groups }
}
