// Unit tests talk only to servers they start themselves. Any other connection is refused and fails
// the test that tried, so a unit run never reaches a platform that happens to run on this machine.
import net from 'node:net'
import { afterEach } from 'vitest'

interface GuardState {
  servers: Set<net.Server>
  refused: string[]
}

const KEY = Symbol.for('mirevo.unitNoNetwork')
const LOOPBACK = new Set(['localhost', '127.0.0.1', '::1', '::ffff:127.0.0.1'])

const holder = globalThis as typeof globalThis & { [KEY]?: GuardState }
const state: GuardState = (holder[KEY] ??= { servers: new Set(), refused: [] })

interface Target {
  port?: number | string
  host?: string
  path?: string
}

/** Where a `connect` call goes, from any of its call forms (options, port and host, a path). */
function targetOf(args: unknown[]): Target {
  // Node hands its own calls on as one array of normalised arguments.
  const first: unknown = Array.isArray(args[0]) ? (args[0] as unknown[])[0] : args[0]
  if (first && typeof first === 'object') return first as Target
  if (typeof first === 'number' || (typeof first === 'string' && /^\d+$/.test(first)))
    return { port: first, host: typeof args[1] === 'string' ? args[1] : undefined }
  if (typeof first === 'string') return { path: first }
  return {}
}

function ownPorts(): Set<number> {
  const ports = new Set<number>()
  for (const server of state.servers) {
    const address = server.address()
    if (address && typeof address === 'object') ports.add(address.port)
  }
  return ports
}

function allowed(target: Target): boolean {
  if (target.path) return true
  const host = target.host ?? 'localhost'
  return LOOPBACK.has(host) && ownPorts().has(Number(target.port))
}

if (!(KEY in net.Socket.prototype)) {
  Object.defineProperty(net.Socket.prototype, KEY, { value: true })
  const listen = net.Server.prototype.listen
  net.Server.prototype.listen = function (this: net.Server, ...args: unknown[]) {
    state.servers.add(this)
    this.once('close', () => state.servers.delete(this))
    return (listen as (...a: unknown[]) => net.Server).apply(this, args)
  } as typeof listen

  const connect = net.Socket.prototype.connect
  net.Socket.prototype.connect = function (this: net.Socket, ...args: unknown[]) {
    const target = targetOf(args)
    if (allowed(target)) return (connect as (...a: unknown[]) => net.Socket).apply(this, args)
    const where = `${target.host ?? 'localhost'}:${String(target.port)}`
    state.refused.push(where)
    const error = Object.assign(new Error(`unit tests send nothing over the network (${where})`), {
      code: 'ECONNREFUSED',
    })
    process.nextTick(() => this.destroy(error))
    return this
  } as typeof connect
}

/** The connections refused since the last call, and forgets them (for the guard's own test). */
export function takeRefused(): string[] {
  return state.refused.splice(0)
}

afterEach(() => {
  const refused = takeRefused()
  if (refused.length)
    throw new Error(`the test reached for the network (${refused.join(', ')}); use the fake transport`)
})
