// A long form is drawn in two parts: the first screen at mount, so that the page paints early, and the
// rest in one task once that screen is on it. Each slice between costs a layout of the page so far, so
// small slices run only until the first frame (and go on alone where no frame comes, in a page in the
// background). Fields find each other when mounted (formulas, linked stages, data connections): what
// they do on mount waits behind a gate that opens once every field is drawn, so each still finds every
// other one, as when the form was drawn in one go.
import { computed, nextTick, onBeforeUnmount, onMounted, ref, type InjectionKey, type Ref } from 'vue'

/** About the first screen of fields. */
export const FIRST_SLICE = 8
/** How long one slice before the first frame may take; its size follows from the last one's speed. */
const SLICE_BUDGET_MS = 12
const MAX_SLICE = 40

/**
 * Runs `task` as a task of its own, so that the phone can paint and take a tap before it. Chained
 * timers would wait 4 ms each after the fifth; a message does not.
 */
function nextTask(task: () => void): () => void {
  if (typeof MessageChannel !== 'function') {
    const timer = setTimeout(task, 0)
    return () => clearTimeout(timer)
  }
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    channel.port1.close()
    task()
  }
  channel.port2.postMessage(null)
  return () => channel.port1.close()
}

export interface MountGate {
  /** Runs `start` now when every field is drawn, else once they are, in the order asked. */
  whenOpen(start: () => void): void
  /** Resolves once every field is drawn. */
  readonly opened: Promise<void>
}

export const MOUNT_GATE_KEY: InjectionKey<MountGate> = Symbol('mountGate')

/** The rules to draw now, growing slice by slice after mount, and the gate they open when complete. */
export function useSlicedFields<T>(rules: Ref<readonly T[]>): {
  shown: Ref<readonly T[]>
  /** Fields are still to be drawn. */
  drawing: Ref<boolean>
  gate: MountGate
} {
  const complete = ref(false)
  const count = ref(FIRST_SLICE)
  let queue: (() => void)[] = []
  let open!: () => void
  const opened = new Promise<void>((resolve) => (open = resolve))
  let cancel: (() => void) | undefined
  let closed = false
  let slice = 4

  const gate: MountGate = {
    whenOpen(start) {
      if (complete.value) start()
      else queue.push(start)
    },
    opened,
  }

  function finish(): void {
    complete.value = true
    const waiting = queue
    queue = []
    // One field failing its start keeps neither the others nor a waiting validation from going on.
    for (const start of waiting)
      try {
        start()
      } catch (error) {
        console.error('[config-form] a field failed to start', error)
      }
    open()
  }

  let painted = false
  function step(): void {
    cancel = undefined
    if (closed || complete.value) return
    const total = rules.value.length
    if (count.value >= total) return finish()
    if (painted) {
      count.value = total
      void nextTick(() => closed || finish())
      return
    }
    const started = performance.now()
    count.value += slice
    void nextTick(() => {
      const spent = performance.now() - started
      const per = spent / slice
      slice = Math.max(1, Math.min(MAX_SLICE, Math.floor(SLICE_BUDGET_MS / Math.max(per, 0.1))))
      cancel = nextTask(step)
    })
  }

  function afterFirstFrame(): void {
    if (closed || complete.value) return
    painted = true
    cancel?.()
    // Posted from the frame, a task runs once it is painted; one more lets what else waited for that
    // paint (a tap, an observer) go before the long task.
    cancel = nextTask(() => (cancel = nextTask(step)))
  }

  onMounted(() => {
    if (count.value >= rules.value.length) return finish()
    cancel = nextTask(step)
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(afterFirstFrame)
  })
  onBeforeUnmount(() => {
    closed = true
    cancel?.()
    queue = []
  })

  // The same list once all are drawn, so that opening the gate re-renders nothing.
  const shown = computed(() =>
    complete.value || count.value >= rules.value.length ? rules.value : rules.value.slice(0, count.value),
  )
  const drawing = computed(() => !complete.value && count.value < rules.value.length)
  return { shown, drawing, gate }
}
