// A realm on the test's own thread: same messages, no isolation. For unit tests only.
import type { RealmFactory } from './realm'
import { workerMain } from './worker'

export const inProcessRealm: RealmFactory = (_source, moduleCode) => {
  const channel = new MessageChannel()
  const run = new Function('exports', moduleCode) as (exports: Record<string, unknown>) => void
  // As a worker starts: after the app has set up its end.
  queueMicrotask(() => workerMain(channel.port2, run))
  return {
    port: channel.port1,
    kill() {
      channel.port1.close()
      channel.port2.close()
    },
  }
}
