export type ChannelListener = (...args: unknown[]) => void

/**
 * The channel between a page and the page that opened it. It lives as long as anyone holds it, so an
 * opened page that has already gone back can still deliver to its opener.
 */
export class EventChannel {
  private listeners = new Map<string, { fn: ChannelListener; once: boolean }[]>()
  // Events sent before anyone listens wait for the first listener of their name.
  private pending = new Map<string, unknown[][]>()

  constructor(events?: Record<string, ChannelListener>) {
    for (const [name, fn] of Object.entries(events ?? {})) this.add(name, fn, false)
  }

  on(name: string, fn: ChannelListener): void {
    this.add(name, fn, false)
    this.flush(name)
  }

  once(name: string, fn: ChannelListener): void {
    this.add(name, fn, true)
    this.flush(name)
  }

  off(name: string, fn?: ChannelListener): void {
    if (!fn) {
      this.listeners.delete(name)
      return
    }
    const list = this.listeners.get(name)?.filter((l) => l.fn !== fn)
    if (list) this.listeners.set(name, list)
  }

  emit(name: string, ...args: unknown[]): void {
    const list = this.listeners.get(name)
    if (!list?.length) {
      const queue = this.pending.get(name) ?? []
      queue.push(args)
      this.pending.set(name, queue)
      return
    }
    this.listeners.set(
      name,
      list.filter((l) => !l.once),
    )
    for (const l of list) {
      try {
        l.fn(...args)
      } catch (e) {
        console.error('event channel listener failed', name, e)
      }
    }
  }

  private add(name: string, fn: ChannelListener, once: boolean): void {
    const list = this.listeners.get(name) ?? []
    list.push({ fn, once })
    this.listeners.set(name, list)
  }

  private flush(name: string): void {
    const queue = this.pending.get(name)
    if (!queue) return
    this.pending.delete(name)
    for (const args of queue) this.emit(name, ...args)
  }
}
