/*
 * Checks the rules for pages shown in frames: which addresses load, which sandbox flags they get,
 * which messages are passed on and which commands are recognised. The bridge cases pair a
 * hand-made frame with the real window's message event, so a case decides the data, origin and
 * source of each message. Page loading is simulated by calling the fake frame's load(), which lets
 * a case look at the state before and after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FrameBridge, jsonCopy, loadableOrigin, readCommand, sandboxFor, WEBVIEW_SANDBOX } from './webview'

const APP = 'http://app.test'
const SITE = 'https://site.test'

describe('loadableOrigin', () => {
  // The relative path gives undefined because URL parsing without a base throws. The blob address
  // does parse, but its protocol is neither http nor https. A port stays part of the origin.
  it.each([
    ['https://site.test/a?b=1', 'https://site.test'],
    ['http://127.0.0.1:8091/portal', 'http://127.0.0.1:8091'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<script>1</script>', undefined],
    ['blob:http://app.test/1', undefined],
    ['/relative/path', undefined],
    ['', undefined],
    [42, undefined],
  ])('%s -> %s', (url, origin) => expect(loadableOrigin(url)).toBe(origin))
})

describe('sandboxFor', () => {
  it('keeps the list for another origin and drops allow-same-origin for the app’s own', () => {
    // The app origin is passed in, so the outcome does not depend on the address the tests run
    // under.
    expect(sandboxFor(`${SITE}/x`, WEBVIEW_SANDBOX, APP)).toBe(WEBVIEW_SANDBOX)
    const own = sandboxFor(`${APP}/render/1`, WEBVIEW_SANDBOX, APP).split(' ')
    expect(own).toContain('allow-scripts')
    expect(own).not.toContain('allow-same-origin')
  })

  it('never grants top navigation, whatever list it is given', () => {
    const list =
      'allow-scripts allow-top-navigation allow-top-navigation-by-user-activation allow-same-origin'
    expect(sandboxFor(`${SITE}/x`, list, APP)).toBe('allow-scripts allow-same-origin')
  })
})

interface FakeFrame {
  element: HTMLIFrameElement
  window: { postMessage: ReturnType<typeof vi.fn> }
  load(): void
  attrs: Record<string, string>
}

/**
 * Offers just the members FrameBridge touches. The same window object is returned on each read,
 * which matters because the bridge compares a message's source by identity. The event name is
 * ignored, as load is the one event the bridge listens for on the frame.
 */
function fakeFrame(): FakeFrame {
  const listeners: Array<() => void> = []
  const win = { postMessage: vi.fn() }
  const attrs: Record<string, string> = {}
  const element = {
    contentWindow: win,
    src: '',
    setAttribute: (name: string, value: string) => (attrs[name] = value),
    addEventListener: (_: string, fn: () => void) => listeners.push(fn),
    removeEventListener: () => undefined,
  } as unknown as HTMLIFrameElement
  return { element, window: win, attrs, load: () => listeners.forEach((fn) => fn()) }
}

function message(data: unknown, origin: string, source: unknown): void {
  // Dispatching is synchronous, so the handler has already run, or been skipped, when this
  // returns.
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
}

describe('FrameBridge', () => {
  const bridges: FrameBridge[] = []
  // Each bridge listens on the shared window, so one left undisposed would still hear the messages
  // of later cases. The splice empties the list while handing its bridges over.
  afterEach(() => bridges.splice(0).forEach((b) => b.dispose()))

  function bridge(handler = vi.fn()) {
    const frame = fakeFrame()
    const b = new FrameBridge(frame.element, handler)
    bridges.push(b)
    return { frame, b, handler }
  }

  it('takes messages only from its own frame and from the origin it loaded', () => {
    const { frame, b, handler } = bridge()
    b.load(`${SITE}/page?token=t`)
    // Only this one matches on both counts. The second has the right window but a foreign origin;
    // the third and fourth have the right origin but come from another object and from the app's
    // own window.
    message({ n: 1 }, SITE, frame.window)
    message({ n: 2 }, 'https://evil.test', frame.window)
    message({ n: 3 }, SITE, {})
    message({ n: 4 }, SITE, window)
    expect(handler.mock.calls).toEqual([[{ n: 1 }]])
  })

  it('keeps posts until the page has loaded, then sends them to its origin only', () => {
    const { frame, b } = bridge()
    b.load(`${SITE}/page`)
    b.post({ early: 1 })
    expect(frame.window.postMessage).not.toHaveBeenCalled()
    // Loading flushes the queue, so the early post goes out first; the late one finds the page
    // ready and is sent directly.
    frame.load()
    b.post({ late: 2 })
    expect(frame.window.postMessage.mock.calls).toEqual([
      [{ early: 1 }, SITE],
      [{ late: 2 }, SITE],
    ])
  })

  it('counts a message from the page as ready, and forgets the queue of a page that was replaced', () => {
    const { frame, b } = bridge()
    b.load(`${SITE}/one`)
    b.post('for one')
    b.load('https://other.test/two')
    expect(frame.attrs.sandbox).toBe(WEBVIEW_SANDBOX)
    // There is no frame.load() here: this message alone marks the page ready. Had the second load
    // kept the queue, 'for one' would now be sent to the other site.
    message('hello', 'https://other.test', frame.window)
    b.post('for two')
    expect(frame.window.postMessage.mock.calls).toEqual([['for two', 'https://other.test']])
  })

  it('loads nothing but an empty, fully sandboxed frame for a script address', () => {
    const { frame, b, handler } = bridge()
    expect(b.load('javascript:alert(1)')).toBe(false)
    expect(frame.element.src).toBe('about:blank')
    expect(frame.attrs.sandbox).toBe('')
    // With no expected origin the load event does not make the bridge ready, the post is dropped
    // rather than queued, and the message is ignored even though it comes from the frame's own
    // window.
    frame.load()
    b.post('x')
    message('x', 'null', frame.window)
    expect(frame.window.postMessage).not.toHaveBeenCalled()
    expect(handler).not.toHaveBeenCalled()
  })
})

describe('readCommand', () => {
  // '//evil.test/x' starts with a slash yet names another host, so it is refused like a full
  // address. A bare string fails because a command has to be an object.
  it.each([
    [{ type: 'KIT_WEBVIEW', method: 'navigateTo', url: '/pages/lc/exec?a=1' }, true],
    [{ type: 'KIT_WEBVIEW', method: 'navigateTo', url: 'https://evil.test' }, false],
    [{ type: 'KIT_WEBVIEW', method: 'redirectTo', url: '//evil.test/x' }, false],
    [{ type: 'KIT_WEBVIEW', method: 'navigateBack' }, true],
    [{ type: 'KIT_WEBVIEW', method: 'setTitle', title: '列表' }, true],
    [{ type: 'KIT_WEBVIEW', method: 'eval', code: '1' }, false],
    [{ type: 'EXEC_RUNTIME_API', id: 1 }, false],
    ['KIT_WEBVIEW', false],
  ])('%j -> %s', (data, known) => expect(!!readCommand(data)).toBe(known))
})

describe('jsonCopy', () => {
  it('sends what JSON carries and nothing it cannot write', () => {
    // JSON leaves out the function, and an Error has no enumerable properties of its own, hence
    // the empty object.
    expect(jsonCopy({ a: 1, f: () => 1, e: new Error('x') })).toEqual({ a: 1, e: {} })
    const loop: Record<string, unknown> = {}
    // A cycle makes JSON.stringify throw, which jsonCopy turns into undefined.
    loop.self = loop
    expect(jsonCopy(loop)).toBeUndefined()
  })
})
