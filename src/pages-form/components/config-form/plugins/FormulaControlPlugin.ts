// Computes a field from a formula over other fields, and again when they change.
import type * as FormulaCompiler from '@zemto-cloud/formular-compiler'
import { looseEquals, toText } from '@zemto-cloud/formular-compiler/loose'
import { nextTick, type DriverPlugin, type FieldCore, type FormBus } from '@/cross-platform/form-driver'
import { followRefFields, settingValueReader, writeAsFormula, type ValueReader } from './followFields'
import { formLifetime, type FormLifetime } from './formLifetime'
import { showToast } from '@/kit/ui'
import { loadOnce } from '@/utils/loadOnce'

/**
 * A change of a referenced field leads to one computation once the edits pause this long; a value another
 * formula wrote is followed on the next tick.
 */
export const FORMULA_DEBOUNCE_MS = 200
const COMPUTE_ERROR = '计算错误'
const ENGINE_FAILED_TEXT = '加载出错！'

export interface FormulaSetting {
  formula?: string
  refField?: unknown[]
}

function settingOf(core: FieldCore): FormulaSetting | undefined {
  const setting = core.$rule.props?.FormulaControl
  return setting && typeof setting === 'object' ? (setting as FormulaSetting) : undefined
}

/** Whether a result counts as a value: truthy, or loosely equal to 0. */
const isResult = (value: unknown) => !!value || looseEquals(value, 0)

// The formula engine, with its decimal arithmetic, loads with the first field that has a formula: most
// forms have none.
let compiler: typeof FormulaCompiler | undefined

export const loadFormulaCompiler: () => Promise<typeof FormulaCompiler> = loadOnce(() =>
  import('@zemto-cloud/formular-compiler').then((module) => (compiler = module)),
)

interface ParsedFormula {
  tree: ReturnType<typeof FormulaCompiler.parse>
  names: string[]
}

// A formula's text parses to the same tree every time: keep it, with the names it reads. Bounded, since
// an edited design brings new texts.
const PARSED_LIMIT = 500
const parsed = new Map<string, ParsedFormula>()

function parseOnce(engine: typeof FormulaCompiler, formula: string): ParsedFormula {
  let entry = parsed.get(formula)
  if (!entry) {
    const tree = engine.parse(formula)
    entry = { tree, names: [...new Set(engine.getIdentifier(tree))] }
    if (parsed.size >= PARSED_LIMIT) parsed.clear()
    parsed.set(formula, entry)
  }
  return entry
}

/**
 * The formula's value over the reader's values, or nothing when it fails to parse or to evaluate, or
 * when the formula engine has not been loaded (`loadFormulaCompiler`).
 */
export function computeFormulaByKey(formula: string, reader: ValueReader): unknown {
  try {
    if (!compiler) throw new Error('formula engine not loaded')
    const { tree, names } = parseOnce(compiler, formula)
    const argMap: Record<string, unknown> = {}
    for (const name of names) argMap[name] = reader(name)
    const result = compiler.execute(tree, { argMap })
    if ((typeof result === 'number' && !Number.isFinite(result)) || !isResult(result))
      throw new Error(COMPUTE_ERROR)
    return result
  } catch (error) {
    console.warn('[formula]', formula, error instanceof Error ? error.message : error)
    return undefined
  }
}

function compute(core: FieldCore, bus: FormBus, formula: string): void {
  const result = computeFormulaByKey(formula, settingValueReader(core, bus))
  if (!isResult(result)) return
  // A text field shows 0.3, not a number.
  const value = typeof result === 'number' && core.$type !== 'inputNumber' ? toText(result) : result
  writeAsFormula(() => core.setValue?.(value))
}

// One failed load is told once, however many formula fields waited for it.
const toldFailures = new WeakSet<object>()

function tellLoadFailure(error: unknown): void {
  console.warn('[formula] engine not loaded', error)
  if (error && typeof error === 'object') {
    if (toldFailures.has(error)) return
    toldFailures.add(error)
  }
  void showToast({ title: ENGINE_FAILED_TEXT, icon: 'none' })
}

function onFieldMounted(bus: FormBus, lifetime: FormLifetime, core: FieldCore): void {
  const setting = settingOf(core)
  if (!setting || typeof setting.formula !== 'string') return
  const formula = setting.formula
  // Changes made while the engine loads are not lost: the field follows from the start and computes once
  // the engine is there. A failed load is tried again by the next computation asked for.
  let waiting = false
  const run = () => {
    if (compiler) return compute(core, bus, formula)
    if (waiting) return
    waiting = true
    loadFormulaCompiler().then(
      () => {
        waiting = false
        if (!lifetime.closed) compute(core, bus, formula)
      },
      (error: unknown) => {
        waiting = false
        tellLoadFailure(error)
      },
    )
  }
  if (!compiler) loadFormulaCompiler().catch(tellLoadFailure)
  // After the pending render, when every field it reads has been mounted and can be found.
  void nextTick(() => {
    if (lifetime.closed) return
    followRefFields(core, bus, setting.refField ?? [], run, FORMULA_DEBOUNCE_MS, lifetime)
    if (core.value === null || core.value === undefined) run()
  })
}

export const FormulaControlPlugin: DriverPlugin = {
  apply(bus) {
    const lifetime = formLifetime(bus)
    bus.$register('fieldMounted', (core) => onFieldMounted(bus, lifetime, core))
  },
}
