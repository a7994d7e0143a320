// A long form is drawn in slices, so that the page paints its first screen early and takes taps while
// the rest is drawn: each slice is a task of about SLICE_BUDGET_MS. The fields past the first screen
// are kept out of the page's layout until every one is drawn (the form's style), so a slice does not
// pay a layout of the page so far; they then show in one go. Fields find each other when mounted
// (formulas, linked stages, data connections): what they do on mount waits behind a gate that opens
// once every field is drawn, so each still finds every other one, as when the form was drawn in one go.
import { computed, nextTick, onBeforeUnmount, onMounted, ref, type InjectionKey, type Ref } from 'vue'

/** About the first screen of fields; the form's style keeps those after it out of layout while drawing. */
export const FIRST_SCREEN = 8
/** What the mount itself draws, beside the form's own start: the first screen's rest follows at once. */
export const FIRST_TASK = 4
/** How long one slice may take; its size follows from the last one's speed. */
const SLICE_BUDGET_MS = 6
const MAX_SLICE = 40

type TaskScheduler = {
  postTask?: (task: () => void, options: { priority: string; signal: AbortSignal }) => Promise<void>
}

/**
 * Runs `task` as a task of its own, so that the phone can paint and take a tap before it. Chained
 * timers would wait 4 ms each after the fifth; a message does not. An `urgent` one (once the first
 * screen is painted) goes before the browser's next frames, which would only show what the form keeps
 * out of layout and left the slices waiting between them; a tap still goes first.
 */
function nextTask(task: () => void, urgent = false): () => void {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler
  if (urgent && scheduler?.postTask) {
    const control = new AbortController()
    scheduler.postTask(task, { priority: 'user-blocking', signal: control.signal }).catch(() => undefined)
    return () => control.abort()
  }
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

/** The fields a slice drew, drawn together again when one of them changes; keyed by its first field. */
export interface FieldRun<T> {
  key: string
  rules: readonly T[]
}

/** The rules to draw now, growing slice by slice after mount, and the gate they open when complete. */
export function useSlicedFields<T extends { field: string }>(
  rules: Ref<readonly T[]>,
): {
  /** The rules drawn so far, in the runs their slices drew: a new slice leaves those before it as they are. */
  runs: Ref<readonly FieldRun<T>[]>
  /** Fields are still to be drawn. */
  drawing: Ref<boolean>
  gate: MountGate
} {
  const complete = ref(false)
  const count = ref(FIRST_TASK)
  let queue: (() => void)[] = []
  let open!: () => void
  const opened = new Promise<void>((resolve) => (open = resolve))
  let cancel: (() => void) | undefined
  let closed = false
  let slice = 4
  // The first field of each run after the first; by name, so that a field rights add or remove later
  // moves no other field into another run.
  const runStarts = new Set<string>()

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

  function step(): void {
    cancel = undefined
    if (closed || complete.value) return
    const total = rules.value.length
    if (count.value >= total) return finish()
    const started = performance.now()
    const first = rules.value[count.value]
    if (first) runStarts.add(first.field)
    count.value += slice
    void nextTick(() => {
      const spent = performance.now() - started
      const per = spent / slice
      slice = Math.max(1, Math.min(MAX_SLICE, Math.floor(SLICE_BUDGET_MS / Math.max(per, 0.1))))
      cancel = nextTask(step, painted)
    })
  }

  let painted = false
  const afterFirstFrame = () => (painted = true)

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
  let last: readonly FieldRun<T>[] = []
  const runs = computed(() => {
    const grouped: FieldRun<T>[] = []
    for (const rule of shown.value) {
      if (grouped.length === 0 || runStarts.has(rule.field)) grouped.push({ key: rule.field, rules: [] })
      ;(grouped[grouped.length - 1]!.rules as T[]).push(rule)
    }
    // A run whose fields are the same as before is the same run, so that its part is not drawn again.
    const before = new Map(last.map((run) => [run.key, run]))
    last = grouped.map((run) => {
      const was = before.get(run.key)
      const same =
        was && was.rules.length === run.rules.length && was.rules.every((r, i) => r === run.rules[i])
      return same ? was : run
    })
    return last
  })
  return { runs, drawing, gate }
}
