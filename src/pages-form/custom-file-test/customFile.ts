// The custom page's view side: it hosts the page in a sandboxed frame inside the container
// "custom-file", hands the page's messages to the page logic and posts the logic's messages back.
import { nextTick } from 'vue'
import { FrameBridge, WEBVIEW_SANDBOX } from '@/kit/webview'

export const FRAME_ID = 'custom-file-iframe'
/** The frames' list less top navigation; a page of the app's own origin also loses allow-same-origin. */
export const CUSTOM_FILE_SANDBOX = WEBVIEW_SANDBOX

export interface InbedEvent {
  type: string
  payload?: unknown
}

export interface CustomFileView {
  onWebviewUrlChange(url: string): void
  onEventChange(message: unknown): void
  destroy(): void
}

export function customFile(
  container: () => HTMLElement | null | undefined,
  eventHandler: (event: InbedEvent) => void,
): CustomFileView {
  let frame: HTMLIFrameElement | undefined
  let bridge: FrameBridge | undefined
  let destroyed = false

  function onMessage(data: unknown): void {
    if (!data || typeof data !== 'object') return
    const { type, payload } = data as Record<string, unknown>
    if (typeof type !== 'string' || !type) return
    eventHandler({ type, payload })
  }

  function createFrame(url: string): void {
    const area = container()
    if (!area || destroyed) return
    const created = document.createElement('iframe')
    created.setAttribute('id', FRAME_ID)
    created.setAttribute('frameborder', '0')
    created.style.border = '0'
    created.style.display = 'block'
    created.style.width = '100%'
    created.style.height = '100%'
    area.appendChild(created)
    frame = created
    bridge = new FrameBridge(created, onMessage, CUSTOM_FILE_SANDBOX)
    bridge.load(url)
  }

  return {
    onWebviewUrlChange(url) {
      if (frame && bridge) {
        bridge.load(url)
        return
      }
      void nextTick(() => {
        if (frame && bridge) bridge.load(url)
        else createFrame(url)
      })
    },
    onEventChange(message) {
      if (message) bridge?.post(message)
    },
    destroy() {
      destroyed = true
      bridge?.dispose()
      bridge = undefined
    },
  }
}
