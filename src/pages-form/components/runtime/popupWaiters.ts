// Overlapping opens of one popup all settle on its next confirm or cancel.

export interface PopupWaiters<T> {
  wait(): Promise<T>
  confirm(value: T): void
  /** Rejects with nothing: the callers read that as a cancel. */
  cancel(): void
}

export function popupWaiters<T>(): PopupWaiters<T> {
  let waiting: Array<{ resolve: (value: T) => void; reject: (reason?: unknown) => void }> = []
  const settle = (each: (w: (typeof waiting)[number]) => void) => {
    const now = waiting
    waiting = []
    now.forEach(each)
  }
  return {
    wait: () => new Promise<T>((resolve, reject) => waiting.push({ resolve, reject })),
    confirm: (value) => settle((w) => w.resolve(value)),
    cancel: () => settle((w) => w.reject()),
  }
}
