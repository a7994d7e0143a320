import { getCurrentScope, onScopeDispose } from 'vue'
import type { FormBus } from '@/cross-platform/form-driver'

/** What the following plugins keep per form: pending work to cancel, and whether the form has closed. */
export interface FormLifetime {
  readonly closed: boolean
  /** Keeps a cancel function until the form closes. */
  track(cancel: () => void): void
  close(): void
}

const lifetimes = new WeakMap<FormBus, FormLifetime>()

function createLifetime(): FormLifetime {
  const cancels = new Set<() => void>()
  let closed = false
  return {
    get closed() {
      return closed
    },
    track(cancel) {
      if (closed) cancel()
      else cancels.add(cancel)
    },
    close() {
      closed = true
      for (const cancel of cancels) cancel()
      cancels.clear()
    },
  }
}

/**
 * The lifetime of the bus's form. Called from a plugin's `apply`, which runs while the form is being set
 * up, it also ends with the form: pending debounces never fire and late answers are dropped after close.
 */
export function formLifetime(bus: FormBus): FormLifetime {
  let lifetime = lifetimes.get(bus)
  if (!lifetime) {
    const made = createLifetime()
    lifetime = made
    lifetimes.set(bus, made)
    if (getCurrentScope()) onScopeDispose(() => made.close())
  }
  return lifetime
}
