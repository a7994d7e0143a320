import { afterEach, describe, expect, it } from 'vitest'
import type { IndexHtmlTransformContext, Rolldown } from 'vite'
import { setStorageSync } from '../src/kit/storage'
import { SESSION_ITEM, loadGroups } from './loadGroups'

const LAUNCH = '/app/src/pages/message/message.vue'
const HTML = '<html><head><script type="module" src="/assets/app.js"></script></head><body></body></html>'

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
  const preload = plugins.find((p) => p.name === 'launch-preload')!
  ;(preload.configResolved as (config: { base: string }) => void)({ base: '/' })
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

/** Runs the page's inline script and gives the links it added. */
function linksAfterRun(html: string): string[] {
  const script = /<script>(.*)<\/script>/.exec(html)?.[1] ?? ''
  document.head.innerHTML = ''
  new Function(script)()
  return [...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.getAttribute('href')}`)
}

describe('the launch page fetched beside the first download', () => {
  afterEach(() => localStorage.clear())

  it('is asked for, with what it imports and its style, when a session is stored', () => {
    setStorageSync('access_token', 'token')
    expect(localStorage.getItem(SESSION_ITEM)).not.toBeNull()
    expect(linksAfterRun(builtPage())).toEqual([
      'modulepreload /assets/launch.js',
      'modulepreload /assets/avatar.js',
      'preload /assets/launch.css',
    ])
  })

  it('is not asked for signed out', () => {
    expect(linksAfterRun(builtPage())).toEqual([])
  })
})
