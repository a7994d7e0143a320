// Test doubles of a form and a field wrapper, shared by the driver's unit tests.
import { reactive } from 'vue'
import { createBus } from './bus'
import { createEmitter } from './emitter'
import { createComponentFactory } from './factory'
import type {
  CoreDefinition,
  DriverForm,
  FieldCore,
  FieldHost,
  FieldRule,
  FormApi,
  FormBus,
  SubformExtra,
} from './types'

type Writable<T> = { -readonly [K in keyof T]: T[K] }

export type FakeForm = Writable<DriverForm> & { cores: Record<string, FieldCore> }

/** A reactive stand-in for ConfigForm whose `getComponentByField` reads `cores`. */
export function fakeForm(init: Partial<Omit<FakeForm, 'events' | 'getComponentByField'>> = {}): FakeForm {
  const form: FakeForm = reactive({
    rules: [],
    appFormFields: [],
    formConfig: {},
    formInfo: null,
    formValue: null,
    flag: null,
    permissionList: undefined,
    cores: {},
    ...init,
    events: createEmitter(),
    getComponentByField(field: string) {
      return Object.prototype.hasOwnProperty.call(form.cores, field) ? form.cores[field] : undefined
    },
  }) as FakeForm
  return form
}

export const fakeApi: FormApi = {
  get: async () => undefined,
  post: async () => undefined,
  put: async () => undefined,
  delete: async () => undefined,
}

export interface FakeHost extends FieldHost {
  /** Every value that reached the wrapper's setter, in order. */
  readonly writes: unknown[]
  /** Every event emitted on the host, in order. */
  readonly emitted: [string, unknown[]][]
  component: unknown
}

/**
 * A wrapper stand-in: the setter stores at once (no write rules, no re-render), and `emit` records what
 * the wrapper would send to its parent before the listeners get it.
 */
export function fakeHost(
  rule: FieldRule,
  bus: FormBus,
  options: { value?: unknown; extra?: SubformExtra | null } = {},
): FakeHost {
  const emitter = createEmitter()
  let stored = options.value
  const writes: unknown[] = []
  const emitted: [string, unknown[]][] = []
  return {
    rule,
    bus,
    extra: options.extra ?? null,
    get fieldValue() {
      return stored
    },
    set fieldValue(value: unknown) {
      writes.push(value)
      stored = value
    },
    component: undefined,
    writes,
    emitted,
    on: emitter.on,
    once: emitter.once,
    emit(event, ...payload) {
      emitted.push([event, payload])
      emitter.emit(event, ...payload)
    },
  }
}

export function makeBus(init: Partial<Omit<FakeForm, 'events' | 'getComponentByField'>> = {}) {
  const form = fakeForm(init)
  return { form, bus: createBus(form, fakeApi) }
}

export function makeCore(
  definition: CoreDefinition,
  rule: FieldRule,
  bus: FormBus,
  options?: { value?: unknown; extra?: SubformExtra | null },
) {
  const host = fakeHost(rule, bus, options)
  return { host, core: createComponentFactory(definition, host) }
}
