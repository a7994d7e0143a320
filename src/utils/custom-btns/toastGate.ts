// Toasts that button code causes, at a pace a person can read: between two, only the latest waits.

/** One toast of a page's buttons at most this often. */
export const TOAST_INTERVAL = 500

/** Shows now, or when the interval ends; a toast asked for meanwhile replaces the waiting one. */
export type ToastGate = (show: () => void) => void

export function createToastGate(interval = TOAST_INTERVAL): ToastGate {
  let last = -Infinity
  let waiting: (() => void) | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  return (show) => {
    const now = Date.now()
    if (!timer && now - last >= interval) {
      last = now
      show()
      return
    }
    waiting = show
    timer ??= setTimeout(
      () => {
        timer = undefined
        last = Date.now()
        const next = waiting
        waiting = undefined
        next?.()
      },
      interval - (now - last),
    )
  }
}
