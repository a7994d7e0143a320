// How the build cuts the app into scripts. What the entry imports statically, however deep, is the
// first download (the sign-in page): a sub-package's module among them stays out of its sub-package's
// chunk, or the whole chunk would come with the first page. The page a stored session opens on is a
// chunk of its own, fetched beside the first download only when a session is stored. Every other
// module a sub-package imports statically rides in that sub-package's chunk, or in one shared chunk
// when several sub-packages import it: a page then waits for two or three scripts, not for dozens of
// small shared ones. What code outside the sub-packages fetches later (a tab, a popup) imports is left
// to small chunks, so it does not wait for a sub-package's.
import type { Plugin, Rolldown } from 'vite'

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
}

export function loadGroups({ entry, launchPage, sessionKey, packages }: Options) {
  const firstLoad = new Set<string>()
  const launch = new Set<string>()
  const owner = new Map<string, string>()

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
      closure([entry], firstLoad, [])
      closure([launchPage], launch, [firstLoad])
      const ids = [...this.getModuleIds()]
      const inPackage = (id: string) => packages.some((name) => id.includes(`/src/${name}/`))
      // What code outside the sub-packages fetches later (a tab, a popup, a library) and all it imports.
      const fetchedLater = ids
        .filter((id) => !inPackage(id))
        .flatMap((id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? [])
        .filter((id) => !inPackage(id))
      const mainLater = closure(fetchedLater, new Set(), [firstLoad, launch])
      for (const name of packages) {
        const roots = ids.filter((id) => id.includes(`/src/${name}/`))
        for (const id of closure(roots, new Set(), [firstLoad, launch, mainLater]))
          owner.set(id, owner.has(id) ? 'shared' : name)
      }
    },
  }

  // The launch page's scripts and styles are named in the page, so that a signed-in start asks for
  // them while the first download is still coming, not once it has run.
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
        const start = chunks.find((c) => c.moduleIds.includes(launchPage))
        if (!start) throw new Error(`no chunk holds the launch page ${launchPage}`)
        const scripts = new Set<string>()
        const styles = new Set<string>()
        const visit = (chunk: Rolldown.OutputChunk | undefined) => {
          if (!chunk || scripts.has(chunk.fileName) || html.includes(chunk.fileName)) return
          scripts.add(chunk.fileName)
          for (const css of chunk.viteMetadata?.importedCss ?? []) if (!html.includes(css)) styles.add(css)
          for (const name of chunk.imports) visit(chunks.find((c) => c.fileName === name))
        }
        visit(start)
        const links = [
          ...[...scripts].map((f) => ['modulepreload', base + f]),
          ...[...styles].map((f) => ['preload', base + f]),
        ]
        const script =
          `try{if(localStorage.getItem(${JSON.stringify(sessionKey)}))for(const[r,h]of ${JSON.stringify(links)}){` +
          `const l=document.createElement('link');l.rel=r;l.href=h;if(r==='preload')l.as='style';` +
          `else l.crossOrigin='';document.head.appendChild(l)}}catch(e){}`
        return html.replace('</head>', `  <script>${script}</script>\n  </head>`)
      },
    },
  }

  const groups = [
    { name: 'app', test: (id: string) => firstLoad.has(id) && id !== entry },
    { name: 'launch', test: (id: string) => launch.has(id) },
    ...['shared', ...packages].map((name) => ({ name, test: (id: string) => owner.get(id) === name })),
  ]
  return { plugins: [groupPlugin, preloadPlugin], groups }
}
