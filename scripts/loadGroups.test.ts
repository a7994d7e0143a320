/*
 * Tests how the build groups modules into chunks and how the page it writes preloads the chunks an
 * address needs. Small hand-made module graphs go through the `load-groups` plugin to see which
 * group claims each module. Hand-made bundles go through `launch-preload`, whose inline script is
 * then run in the test document, and the links it adds are read back. Storage, the address and the
 * document head are shared between cases, so they are reset around the runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { IndexHtmlTransformContext, Rolldown } from 'vite'
import { setStorageSync } from '../src/kit/storage'
import { SESSION_ITEM, loadGroups } from './loadGroups'

const LAUNCH = '/app/src/pages/message/message.vue'
/**
 * The entry script has a `type` attribute, which lets the tests tell it from the bare inline
 * script the plugin adds.
 */
const HTML = '<html><head><script type="module" src="/assets/app.js"></script></head><body></body></html>'

/**
 * An output chunk cut down to what these tests supply: its modules, its static imports and the
 * styles Vite records for it.
 */
function chunk(fileName: string, moduleIds: string[], imports: string[], css: string[] = []) {
  return {
    type: 'chunk',
    fileName,
    moduleIds,
    imports,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
  } as unknown as Rolldown.OutputChunk
}

/** The page the build writes, for a bundle where the launch page needs one chunk more and a style. */
function builtPage(): string {
  const { plugins } = loadGroups({
    entry: '/app/src/main.ts',
    launchPage: LAUNCH,
    sessionKey: SESSION_ITEM,
    packages: [],
  })
  // The hooks are called by hand in Vite's order: `configResolved` first, as it hands over the
  // base that the link addresses begin with.
  const preload = plugins.find((p) => p.name === 'launch-preload')!
  ;(preload.configResolved as (config: { base: string }) => void)({ base: '/' })
  // The launch chunk imports both the entry and the avatar chunk. The entry is already loaded by
  // the page's own script tag, so just the avatar is an extra request to expect.
  const bundle = {
    'assets/app.js': chunk('assets/app.js', ['/app/src/main.ts'], []),
    'assets/launch.js': chunk(
      'assets/launch.js',
      [LAUNCH],
      ['assets/app.js', 'assets/avatar.js'],
      ['assets/launch.css'],
    ),
    'assets/avatar.js': chunk('assets/avatar.js', ['/app/src/components/avatar.vue'], ['assets/app.js']),
  }
  const hook = preload.transformIndexHtml as {
    handler: (html: string, c: IndexHtmlTransformContext) => string
  }
  return hook.handler(HTML, { bundle } as unknown as IndexHtmlTransformContext)
}

/** Runs the page's inline script, then the first frame and what follows it, and gives the links added. */
function linksAfterRun(html: string): string[] {
  // Matches a `<script>` without attributes, and `.` stops at a line break, so the inline script
  // has to stay on one line. If there is none, an empty script runs and no links appear.
  const script = /<script>(.*)<\/script>/.exec(html)?.[1] ?? ''
  // Emptied first, so that the links read below come from this run alone.
  document.head.innerHTML = ''
  new Function(script)()
  // Fires the faked animation frame and any timeout it sets, without which the links would not be
  // there yet.
  vi.runAllTimers()
  return [...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.getAttribute('href')}`)
}

/** The links the document the build writes for `bundle` adds at an address, with a session stored. */
function documentFor(load: ReturnType<typeof loadGroups>, bundle: Record<string, unknown>) {
  const preload = load.plugins.find((p) => p.name === 'launch-preload')!
  ;(preload.configResolved as (config: { base: string }) => void)({ base: '/' })
  const hook = preload.transformIndexHtml as {
    handler: (html: string, c: IndexHtmlTransformContext) => string
  }
  const html = hook.handler(HTML, { bundle } as unknown as IndexHtmlTransformContext)
  // The session is stored once here, not per address, so a caller can clear storage and ask again
  // to see the signed-out result.
  setStorageSync('access_token', 'token')
  return (hash: string) => {
    // Changes the address without loading a page; an empty hash gives plain `/`, the start of the
    // app.
    history.replaceState(null, '', '/' + hash)
    return linksAfterRun(html)
  }
}

beforeEach(() => {
  // Just the two clocks that delay the links are faked; the rest, such as `Date`, stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the launch page fetched beside the first download', () => {
  afterEach(() => localStorage.clear())

  it('is asked for, with what it imports and its style, when a session is stored', () => {
    setStorageSync('access_token', 'token')
    // Ties the two names together: `SESSION_ITEM` must be the very key under which storage keeps
    // `access_token`, or the inline script would never see a session.
    expect(localStorage.getItem(SESSION_ITEM)).not.toBeNull()
    expect(linksAfterRun(builtPage())).toEqual([
      'modulepreload /assets/launch.js',
      'modulepreload /assets/avatar.js',
      'preload /assets/launch.css',
    ])
  })

  it('is asked for in the mode the page loader asks, so the loader finds it and asks nothing again', () => {
    // The loader adds <link crossorigin> for a script and a style alike: a preload without it is
    // another request, and the page waits for that one.
    setStorageSync('access_token', 'token')
    linksAfterRun(builtPage())
    const modes = [...document.head.querySelectorAll('link')].map((l) => l.getAttribute('crossorigin'))
    // An empty string means the attribute is present without a value; a link lacking it would give
    // null.
    expect(modes).toEqual(['', '', ''])
  })

  it('is asked for only once the first frame is drawn, so the splash does not wait for it', () => {
    setStorageSync('access_token', 'token')
    const script = /<script>(.*)<\/script>/.exec(builtPage())?.[1] ?? ''
    document.head.innerHTML = ''
    new Function(script)()
    // Running the script must only schedule the work: no links before the frame, all three after
    // it.
    expect(document.head.querySelectorAll('link')).toHaveLength(0)
    vi.runAllTimers()
    expect(document.head.querySelectorAll('link')).toHaveLength(3)
  })

  it('is not asked for signed out', () => {
    expect(linksAfterRun(builtPage())).toEqual([])
  })
})

/** A module graph as the bundler gives it: each module with what it imports, statically or not. */
type Graph = Record<string, { imports?: string[]; dynamic?: string[]; size?: number }>

function groupsOf(graph: Graph) {
  const load = loadGroups({
    entry: '/app/src/main.ts',
    launchPage: LAUNCH,
    sessionKey: SESSION_ITEM,
    packages: ['pages-form', 'pages-app'],
    pageTable: '/app/src/main.ts',
  })
  const plugin = load.plugins.find((p) => p.name === 'load-groups')!
  // Stands in for the bundler's plugin context: `buildEnd` walks the graph through these two
  // methods, and it must run before the groups are asked for any name.
  const context = {
    getModuleIds: () => Object.keys(graph)[Symbol.iterator](),
    // An id outside the graph gives undefined. Module size is read from the code's length, so a
    // size of 50,000 becomes that many characters; the default is 100.
    getModuleInfo: (id: string) =>
      graph[id] && {
        importedIds: graph[id].imports ?? [],
        dynamicallyImportedIds: graph[id].dynamic ?? [],
        code: 'x'.repeat(graph[id].size ?? 100),
      },
  }
  ;(plugin.buildEnd as (this: typeof context) => void).call(context)
  // The first group that accepts the id wins, so the order of the groups matters. A group's name
  // may be fixed or computed from the id.
  const nameOf = (id: string) => {
    for (const group of load.groups) {
      if (!group.test(id)) continue
      return typeof group.name === 'string' ? group.name : group.name(id)
    }
    // No group claims the module, so the bundler is left to place it.
    return null
  }
  return { load, nameOf }
}

describe('the chunks of the folders', () => {
  // The tabs module is used by the work page and a sub-package, hence `pages`; the engine by two
  // sub-packages, hence `shared`. The avatar is also imported by a sub-package, but the launch
  // page needs it statically, so it stays in `launch`.
  const graph: Graph = {
    '/app/src/main.ts': {
      imports: ['/app/src/kit/ui.ts'],
      dynamic: ['/app/src/pages/work/work.vue', LAUNCH],
    },
    '/app/src/kit/ui.ts': { dynamic: ['/app/src/kit/dialog.ts'] },
    '/app/src/kit/dialog.ts': { imports: ['/vant/popup.mjs'] },
    [LAUNCH]: { imports: ['/app/src/components/avatar.vue'], dynamic: ['/app/src/components/popup.vue'] },
    '/app/src/components/popup.vue': { imports: ['/app/src/components/app-icon.vue'] },
    '/app/src/pages/work/work.vue': {
      imports: ['/app/src/pages/work/FastEntry.vue', '/app/src/components/app-icon.vue', '/vant/tabs.mjs'],
    },
    '/app/src/pages/work/FastEntry.vue': { imports: ['/vant/popup.mjs'] },
    '/app/src/pages-form/create.vue': { imports: ['/vant/tabs.mjs', '/app/src/components/engine.ts'] },
    '/app/src/pages-app/list.vue': {
      imports: ['/app/src/components/engine.ts', '/app/src/components/avatar.vue'],
    },
  }

  it.each([
    ['/app/src/kit/ui.ts', 'app'],
    [LAUNCH, 'launch'],
    ['/app/src/components/avatar.vue', 'launch'],
    // fetched later by the launch's code: its own small chunks, though a folder imports them too
    ['/app/src/kit/dialog.ts', null],
    ['/vant/popup.mjs', null],
    ['/app/src/components/app-icon.vue', null],
    ['/app/src/pages/work/work.vue', 'work'],
    ['/app/src/pages/work/FastEntry.vue', 'work'],
    ['/vant/tabs.mjs', 'pages'],
    ['/app/src/pages-form/create.vue', 'pages-form'],
    ['/app/src/components/engine.ts', 'shared'],
  ])('puts %s into %s', (id, name) => {
    expect(groupsOf(graph).nameOf(id)).toBe(name)
  })

  it('asks for the scripts of the folder of the page the address names', () => {
    const { load } = groupsOf(graph)
    const at = documentFor(load, {
      'assets/app.js': chunk('assets/app.js', ['/app/src/main.ts'], []),
      'assets/launch.js': chunk('assets/launch.js', [LAUNCH], ['assets/app.js']),
      'assets/work.js': chunk(
        'assets/work.js',
        ['/app/src/pages/work/work.vue'],
        ['assets/pages.js'],
        ['assets/work.css'],
      ),
      'assets/pages.js': chunk('assets/pages.js', ['/vant/tabs.mjs'], ['assets/app.js']),
      'assets/pages-form.js': chunk(
        'assets/pages-form.js',
        ['/app/src/pages-form/create.vue'],
        ['assets/pages.js', 'assets/shared.js'],
      ),
      'assets/shared.js': chunk('assets/shared.js', ['/app/src/components/engine.ts'], []),
    })
    // No hash means the launch page. The entry chunk it imports is left out, being loaded already.
    expect(at('')).toEqual(['modulepreload /assets/launch.js'])
    expect(at('#/pages/message/message')).toEqual(['modulepreload /assets/launch.js'])
    // Follows static imports from the page's chunk: work, then pages, then its style.
    expect(at('#/pages/work/work')).toEqual([
      'modulepreload /assets/work.js',
      'modulepreload /assets/pages.js',
      'preload /assets/work.css',
    ])
    // The query after `?` plays no part in finding the folder.
    expect(at('#/pages-form/create?formId=1')).toEqual([
      'modulepreload /assets/pages-form.js',
      'modulepreload /assets/pages.js',
      'modulepreload /assets/shared.js',
    ])
    // A page under `pages` that the bundle does not hold asks for nothing, even with a session.
    expect(at('#/pages/unknown/page')).toEqual([])
    // Without the session, the address that gave three links above now gives none.
    localStorage.clear()
    expect(at('#/pages/work/work')).toEqual([])
    history.replaceState(null, '', '/')
  })
})

describe('the parts of a sub-package', () => {
  // Folder and file share the name, so `create` is the route `pages-form/create/create`.
  const page = (name: string) => `/app/src/pages-form/${name}/${name}.vue`
  // Three pages reach the engine, two the runtime and one the comments, each large enough to be a
  // part. The note also belongs to one page, but at 100 characters it stays with the package's
  // main chunk.
  const graph: Graph = {
    '/app/src/main.ts': { dynamic: [LAUNCH, page('create'), page('edit'), page('detail')] },
    [LAUNCH]: {},
    [page('create')]: { imports: ['/app/src/pages-form/engine.ts', '/app/src/pages-form/create/note.ts'] },
    [page('edit')]: { imports: ['/app/src/pages-form/engine.ts', '/app/src/pages-form/runtime.ts'] },
    [page('detail')]: {
      imports: [
        '/app/src/pages-form/engine.ts',
        '/app/src/pages-form/runtime.ts',
        '/app/src/pages-form/comments.ts',
      ],
    },
    '/app/src/pages-form/engine.ts': { size: 50_000 },
    '/app/src/pages-form/runtime.ts': { size: 12_000 },
    '/app/src/pages-form/comments.ts': { size: 20_000 },
    '/app/src/pages-form/create/note.ts': { size: 100 },
  }

  it.each([
    // what most of its pages share, and a part too small to wait for on its own
    ['/app/src/pages-form/engine.ts', 'pages-form'],
    ['/app/src/pages-form/create/note.ts', 'pages-form'],
    [page('create'), 'pages-form'],
    // what one page alone reaches, and what some of them reach
    ['/app/src/pages-form/comments.ts', 'pages-form-detail'],
    ['/app/src/pages-form/runtime.ts', 'pages-form-part2'],
  ])('puts %s into %s', (id, name) => {
    expect(groupsOf(graph).nameOf(id)).toBe(name)
  })

  it("asks for a page's own parts by its route, and for all of the package's by any other", () => {
    const { load } = groupsOf(graph)
    const at = documentFor(load, {
      'assets/app.js': chunk('assets/app.js', ['/app/src/main.ts'], []),
      'assets/launch.js': chunk('assets/launch.js', [LAUNCH], ['assets/app.js']),
      'assets/pages-form.js': chunk(
        'assets/pages-form.js',
        [page('create'), '/app/src/pages-form/engine.ts'],
        ['assets/app.js'],
      ),
      'assets/pages-form-part2.js': chunk(
        'assets/pages-form-part2.js',
        ['/app/src/pages-form/runtime.ts', page('edit')],
        ['assets/pages-form.js'],
      ),
      'assets/pages-form-detail.js': chunk(
        'assets/pages-form-detail.js',
        [page('detail'), '/app/src/pages-form/comments.ts'],
        ['assets/pages-form.js', 'assets/pages-form-part2.js'],
      ),
    })
    expect(at('#/pages-form/create/create?formId=1')).toEqual(['modulepreload /assets/pages-form.js'])
    // The edit page sits in the second part, which itself imports the main chunk, so both are
    // fetched and the detail part is not.
    expect(at('#/pages-form/edit/edit')).toEqual([
      'modulepreload /assets/pages-form-part2.js',
      'modulepreload /assets/pages-form.js',
    ])
    // The package is known but the page is not, so all three of its chunks are fetched.
    expect(at('#/pages-form/other/other')).toHaveLength(3)
    localStorage.clear()
    history.replaceState(null, '', '/')
  })
})
