// Where a button module runs: a worker inside a sandboxed frame of an opaque origin that may fetch
// nothing. The frame has no page of ours, no storage of ours and no way to the network.
import { WAITING_LIMIT } from './protocol'
import { workerMain } from './worker'

export interface Realm {
  /** The app's end of the channel to the module's worker. */
  port: MessagePort
  /** Ends the worker, however busy it is, and everything around it. */
  kill(): void
}

/** Makes a realm for one program: the worker's whole source, and the module's own text in it. */
export type RealmFactory = (workerSource: string, moduleCode: string) => Realm

/** No network of any kind, no eval: the frame runs its one inline script and starts a blob worker. */
export const REALM_POLICY = "default-src 'none'; script-src 'unsafe-inline'; worker-src blob:"

// Names a worker could reach the network or another realm by. The policy above already refuses
// them; taking them away too means a gap in one browser's policy support is not an open door.
const TAKEN = [
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'WebSocketStream',
  'WebTransport',
  'EventSource',
  'importScripts',
  'Worker',
  'SharedWorker',
  'BroadcastChannel',
  'indexedDB',
  'caches',
]

/** The worker's program: take the network names away, then run the module once the port arrives. */
export function workerSource(moduleCode: string): string {
  return [
    `const workerMain = (${workerMain.toString()});`,
    'const runModule = function (exports) {',
    moduleCode,
    '\n};',
    `for (const name of ${JSON.stringify(TAKEN)}) {`,
    '  try { Object.defineProperty(self, name, { value: undefined, configurable: false, writable: false }) } catch (e) {}',
    '}',
    'self.onmessage = (event) => {',
    '  self.onmessage = null;',
    `  if (event.ports[0]) workerMain(event.ports[0], runModule, ${WAITING_LIMIT});`,
    '};',
  ].join('\n')
}

const FRAME_SCRIPT = `
addEventListener('message', function start(event) {
  if (event.source !== parent || !event.ports[0] || !event.data || typeof event.data.source !== 'string') return;
  removeEventListener('message', start);
  var url = URL.createObjectURL(new Blob([event.data.source], { type: 'text/javascript' }));
  new Worker(url).postMessage(null, [event.ports[0]]);
});`

export const FRAME_DOCUMENT = `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${REALM_POLICY}"></head><body><script>${FRAME_SCRIPT}</script></body></html>`

/** The browser's realm: an invisible frame with scripts only (no same origin, no navigation). */
export const frameRealm: RealmFactory = (source) => {
  const frame = document.createElement('iframe')
  frame.setAttribute('sandbox', 'allow-scripts')
  frame.setAttribute('aria-hidden', 'true')
  frame.tabIndex = -1
  frame.dataset.realm = 'custom-buttons'
  frame.style.display = 'none'
  frame.srcdoc = FRAME_DOCUMENT
  const channel = new MessageChannel()
  frame.addEventListener('load', () => frame.contentWindow?.postMessage({ source }, '*', [channel.port2]), {
    once: true,
  })
  document.body.appendChild(frame)
  return {
    port: channel.port1,
    kill() {
      channel.port1.close()
      frame.remove()
    },
  }
}

let factory: RealmFactory = frameRealm

/** Replaces where modules run (unit tests, which have no frames); returns a function to put it back. */
export function setRealmFactory(next: RealmFactory): () => void {
  const previous = factory
  factory = next
  return () => {
    factory = previous
  }
}

export function createRealm(moduleCode: string): Realm {
  return factory(workerSource(moduleCode), moduleCode)
}
