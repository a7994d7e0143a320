// The verification-code countdown: one tick a second from `seconds` down to 0.

export const CODE_COUNTDOWN_SECONDS = 60
const TICK_MS = 1000

export interface CountdownOptions {
  seconds: number
  /** Called with the seconds left after each tick (seconds - 1 down to 0). */
  onTick?: (left: number) => void
  onEnd?: () => void
}

export interface Countdown {
  /** Starts again from the top; a running countdown is restarted, never doubled. */
  start(): void
  stop(): void
  readonly running: boolean
  readonly left: number
}

export function createCountdown({ seconds, onTick, onEnd }: CountdownOptions): Countdown {
  let timer: ReturnType<typeof setInterval> | undefined
  let left = seconds
  const stop = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  return {
    start() {
      stop()
      left = seconds
      timer = setInterval(() => {
        left -= 1
        onTick?.(left)
        if (left <= 0) {
          stop()
          onEnd?.()
        }
      }, TICK_MS)
    },
    stop,
    get running() {
      return timer !== undefined
    },
    get left() {
      return left
    },
  }
}
