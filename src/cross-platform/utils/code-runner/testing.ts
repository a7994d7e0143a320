// Realms on the test's own thread: same messages, no isolation. For unit tests only.
import { WAITING_LIMIT, type FromWorker } from './protocol'
import type { RealmFactory } from './realm'
import { workerMain } from './worker'

export const inProcessRealm: RealmFactory = (_source, moduleCode) => {
  const channel = new MessageChannel()
  const run = new Function('exports', moduleCode) as (exports: Record<string, unknown>) => void
  // As a worker starts: after the app has set up its end.
  queueMicrotask(() => workerMain(channel.port2, run, WAITING_LIMIT))
  return {
    port: channel.port1,
    kill() {
      channel.port1.close()
      channel.port2.close()
    },
  }
}

/** What a test does to the realms of `relayedRealms`: stall them, or speak for their worker. */
export interface RelayControl {
  /** Realms made so far, and how many of them were ended. */
  made: number
  killed: number
  /** While set, nothing passes either way (a worker that is stuck or still starting). */
  stalled: boolean
  /** Lets through what was held while stalled. */
  resume(): void
  /** A message to the app as if the latest worker had sent it. */
  fromWorker(message: FromWorker): void
}

export function relayedRealms(): { factory: RealmFactory; control: RelayControl } {
  let held: Array<() => void> = []
  let inject: (message: FromWorker) => void = () => undefined
  const control: RelayControl = {
    made: 0,
    killed: 0,
    stalled: false,
    resume() {
      control.stalled = false
      const waiting = held
      held = []
      for (const pass of waiting) pass()
    },
    fromWorker: (message) => inject(message),
  }
  const factory: RealmFactory = (_source, moduleCode) => {
    control.made++
    const app = new MessageChannel()
    const worker = new MessageChannel()
    const relay = (from: MessagePort, to: MessagePort) => {
      from.onmessage = (event: MessageEvent) => {
        const pass = () => to.postMessage(event.data)
        if (control.stalled) held.push(pass)
        else pass()
      }
    }
    relay(app.port2, worker.port1)
    relay(worker.port1, app.port2)
    inject = (message) => app.port2.postMessage(message)
    const run = new Function('exports', moduleCode) as (exports: Record<string, unknown>) => void
    queueMicrotask(() => workerMain(worker.port2, run, WAITING_LIMIT))
    return {
      port: app.port1,
      kill() {
        control.killed++
        for (const port of [app.port1, app.port2, worker.port1, worker.port2]) port.close()
      },
    }
  }
  return { factory, control }
}
