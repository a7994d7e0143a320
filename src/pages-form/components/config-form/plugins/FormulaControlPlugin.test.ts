/*
 * Tests how formula fields behave while the engine is still loading and after a load has failed.
 * Each test builds a fresh copy of the modules with a plan for the coming engine loads, mounts a
 * form on it, edits fields and moves fake timers past the debounce. The plan is a shared queue
 * that the mocked engine import consumes, so an app has to be set up by freshApp before anything
 * is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import type { FieldRule } from '@/cross-platform/form-driver'

// How each fetch of the formula engine goes: it fails (a lost network), waits for the test, or just loads.
type Fetch = 'fail' | Promise<void>
const fetches: Fetch[] = []

/**
 * The promise's resolve is handed out as `open`, so a test decides when the load goes on.
 */
function gate(): { opened: Promise<void>; open: () => void } {
  let open = () => undefined as void
  const opened = new Promise<void>((resolve) => (open = resolve))
  return { opened, open }
}

const rule = (field: string, type: string, props: Record<string, unknown> = {}) =>
  ({ field, type, props }) as FieldRule
const sum = (field: string) =>
  rule(field, 'input', { FormulaControl: { formula: 'a+b', refField: ['a', 'b'] } })

/** A fresh app (the engine not loaded yet) and a form of real cores with the formula plugin applied. */
async function freshApp(...plan: Fetch[]) {
  fetches.splice(0, fetches.length, ...plan)
  // The plugin keeps the loaded engine in a module variable, so without this reset the second test
  // would start with the engine already there. The modules are imported only after the mock is in
  // place, for the same reason.
  vi.resetModules()
  vi.doMock('@zemto-cloud/formular-compiler', async (original) => {
    // Each load takes the next planned entry; once the plan is used up, the real engine loads at
    // once.
    const next = fetches.shift()
    if (next === 'fail') throw new Error('engine: offline')
    if (next) await next
    return original()
  })
  const driver = await import('@/cross-platform/form-driver')
  const testing = await import('@/cross-platform/form-driver/testing')
  const { FormulaControlPlugin, loadFormulaCompiler } = await import('./FormulaControlPlugin')
  const { uiRecord } = await import('@/kit/ui')
  uiRecord.toasts.length = 0

  async function mountForm(rules: FieldRule[], values: Record<string, unknown>) {
    const form = testing.fakeForm({ rules, appFormFields: rules, flag: null })
    const bus = driver.createBus(form)
    effectScope().run(() => FormulaControlPlugin.apply(bus))
    const fields = Object.fromEntries(
      rules.map((r) => {
        const host = testing.fakeHost(r, bus, { value: values[r.field] })
        const core = driver.loadComponent(driver.typeKeyOf(r), host)!
        form.cores[r.field] = core
        return [r.field, { core, host }]
      }),
    )
    // Mounting is announced after all cores are registered, so a formula can find fields that
    // stand later in the list.
    for (const r of rules) bus.$use('fieldMounted', fields[r.field]!.core)
    await nextTick()
    const edit = (field: string, value: unknown) => {
      const f = fields[field]!
      f.host.fieldValue = value
      f.host.emit('change', { field, value })
    }
    return { writes: (field: string) => fields[field]!.host.writes, edit }
  }
  /** Waits for the engine load under way (the loader hands out the pending one) and what follows it. */
  async function loaded() {
    // The failure is swallowed here because the plugin reports it itself.
    await loadFormulaCompiler().catch(() => undefined)
    await vi.advanceTimersByTimeAsync(0)
  }
  return { mountForm, loaded, toasts: () => uiRecord.toasts.map((t) => t.title) }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('formulas while the engine loads', () => {
  it('a referenced field changed during the load is computed once the engine is there', async () => {
    const load = gate()
    const app = await freshApp(load.opened)
    const form = await app.mountForm([rule('a', 'inputNumber'), rule('b', 'inputNumber'), sum('c')], {
      a: 1,
      b: 2,
      c: '9',
    })
    form.edit('b', 4)
    // The debounce has passed, but the engine has not arrived, so nothing is written. Field c held
    // '9' at mount, so the later write stems from the edit alone: 1 + 4 gives '5'.
    await vi.advanceTimersByTimeAsync(200)
    expect(form.writes('c')).toEqual([])
    load.open()
    await app.loaded()
    expect(form.writes('c')).toEqual(['5'])
  })

  it('a failed load is told once and tried again with the next change, which computes every field', async () => {
    const app = await freshApp('fail')
    const form = await app.mountForm(
      [rule('a', 'inputNumber'), rule('b', 'inputNumber'), sum('c'), sum('d')],
      { a: 1, b: 2 },
    )
    await app.loaded()
    expect(app.toasts()).toEqual(['加载出错！'])
    expect(form.writes('c')).toEqual([])
    form.edit('a', 3)
    await vi.advanceTimersByTimeAsync(200)
    await app.loaded()
    // With a = 3 and b = 2 both formula fields get '5', and the second load adds no further
    // message.
    expect([form.writes('c'), form.writes('d')]).toEqual([['5'], ['5']])
    expect(app.toasts()).toEqual(['加载出错！'])
  })
})
