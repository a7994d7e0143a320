// Web views of the browser build: outside pages in frames, and the message bridge to them.

/** What a hosted page may do; top navigation is never granted, so a framed page cannot replace the app. */
export const WEBVIEW_SANDBOX =
  'allow-forms allow-modals allow-pointer-lock allow-popups allow-same-origin allow-scripts'

const NEVER_GRANTED = new Set([
  'allow-top-navigation',
  'allow-top-navigation-by-user-activation',
  'allow-top-navigation-to-custom-protocols',
])

/** The origin of an address a frame may load: http(s) only, anything else gives undefined. */
export function loadableOrigin(url: unknown): string | undefined {
  if (typeof url !== 'string' || !url) return undefined
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : undefined
  } catch {
    return undefined
  }
}

/**
 * The sandbox list for a frame showing `url`. A page of the app's own origin loses
 * allow-same-origin: with allow-scripts as well it could lift its own sandbox and read the tokens.
 */
export function sandboxFor(url: string, list = WEBVIEW_SANDBOX, appOrigin = location.origin): string {
  const sameOrigin = loadableOrigin(url) === appOrigin
  return list
    .split(/\s+/)
    .filter((flag) => flag && !NEVER_GRANTED.has(flag) && !(sameOrigin && flag === 'allow-same-origin'))
    .join(' ')
}

/** The value as it arrives after a trip through JSON (what a page can be sent); undefined when it cannot be written. */
export function jsonCopy(value: unknown): unknown {
  try {
    const text = JSON.stringify(value)
    return text === undefined ? undefined : (JSON.parse(text) as unknown)
  } catch {
    return undefined
  }
}

export type FrameMessageHandler = (data: unknown) => void

/**
 * Talks to the page in one frame. Messages count only when they come from the frame's own window
 * and from the origin of the address it was given; posts go to that origin only, and wait until the
 * page there can take them.
 */
export class FrameBridge {
  private expectedOrigin: string | undefined
  private ready = false
  private queue: unknown[] = []
  private readonly onWindowMessage = (event: MessageEvent) => this.receive(event)
  private readonly onLoad = () => this.markReady()

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly handler: FrameMessageHandler,
    private readonly sandbox = WEBVIEW_SANDBOX,
  ) {
    window.addEventListener('message', this.onWindowMessage)
    frame.addEventListener('load', this.onLoad)
  }

  /** Points the frame at `url`; false (and an empty frame) when it is no http(s) address. */
  load(url: string): boolean {
    const origin = loadableOrigin(url)
    // Replies meant for the page that was there must not reach the next one.
    this.queue = []
    this.ready = false
    this.expectedOrigin = origin
    if (!origin) {
      this.frame.setAttribute('sandbox', '')
      this.frame.src = 'about:blank'
      return false
    }
    // The flags apply when the frame navigates, so they are set before the address.
    this.frame.setAttribute('sandbox', sandboxFor(url, this.sandbox))
    this.frame.src = url
    return true
  }

  get origin(): string | undefined {
    return this.expectedOrigin
  }

  /** Sends now when the page can take it, else when it has loaded. */
  post(message: unknown): void {
    if (!this.expectedOrigin) return
    if (!this.ready) {
      this.queue.push(message)
      return
    }
    this.send(message)
  }

  dispose(): void {
    window.removeEventListener('message', this.onWindowMessage)
    this.frame.removeEventListener('load', this.onLoad)
    this.queue = []
    this.expectedOrigin = undefined
  }

  private send(message: unknown): void {
    const target = this.frame.contentWindow
    if (!target || !this.expectedOrigin) return
    target.postMessage(message, this.expectedOrigin)
  }

  private markReady(): void {
    if (this.ready || !this.expectedOrigin) return
    this.ready = true
    const waiting = this.queue
    this.queue = []
    for (const message of waiting) this.send(message)
  }

  private receive(event: MessageEvent): void {
    const own = this.frame.contentWindow
    if (!own || event.source !== own || !this.expectedOrigin || event.origin !== this.expectedOrigin) return
    // The page has spoken from the expected origin, so it can take answers.
    this.markReady()
    this.handler(event.data)
  }
}

/** Served pages ask the app to move between its pages, or to take their title, with these messages. */
export const WEBVIEW_COMMAND = 'KIT_WEBVIEW'

export type WebViewCommand =
  | {
      type: typeof WEBVIEW_COMMAND
      method: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'
      url: string
    }
  | { type: typeof WEBVIEW_COMMAND; method: 'navigateBack'; delta?: number }
  | { type: typeof WEBVIEW_COMMAND; method: 'setTitle'; title: string }

const URL_METHODS = new Set(['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'])

/** The command a message carries, when it is a well-formed one. */
export function readCommand(data: unknown): WebViewCommand | undefined {
  if (!data || typeof data !== 'object') return undefined
  const d = data as Record<string, unknown>
  if (d.type !== WEBVIEW_COMMAND || typeof d.method !== 'string') return undefined
  if (URL_METHODS.has(d.method)) {
    // App pages only: a route path, never an address of a site.
    if (typeof d.url !== 'string' || !d.url.startsWith('/') || d.url.startsWith('//')) return undefined
    return { type: WEBVIEW_COMMAND, method: d.method as 'navigateTo', url: d.url }
  }
  if (d.method === 'navigateBack') {
    const delta = typeof d.delta === 'number' && d.delta >= 1 ? Math.floor(d.delta) : 1
    return { type: WEBVIEW_COMMAND, method: 'navigateBack', delta }
  }
  if (d.method === 'setTitle' && typeof d.title === 'string')
    return { type: WEBVIEW_COMMAND, method: 'setTitle', title: d.title }
  return undefined
}
