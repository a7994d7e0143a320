import { createComponentFactory, nextTick } from '../factory'
import type { CreateComponent, FieldChange, FieldCore, FormBus } from '../types'

/** The payload every core announces: the rule's field and the value. */
export function fieldChange(core: FieldCore, value: unknown): FieldChange {
  return { field: core.$rule.field, value }
}

/** `setValue` in its common form: write through the wrapper, then announce. */
export function setValue(this: FieldCore, value: unknown): void {
  this.value = value
  this.$emit('change', fieldChange(this, value))
}

/** Announces a value without writing it; also the `input` handler of the immediate cores. */
export function emitChange(this: FieldCore, value: unknown): void {
  this.$emit('change', fieldChange(this, value))
}

/**
 * `setValue` once the form has re-rendered. As the `input` handler of the deferred cores, that write finds
 * the value already stored and is ignored, so only the announcement goes out.
 */
export function setValueNextTick(this: FieldCore, value: unknown): void {
  void nextTick(() => this.setValue?.(value))
}

/** The company that owns the form; picker cores read it once, when they are made. */
export function formCustomerId(bus: FormBus): unknown {
  return bus.form.formInfo?.customerId
}

/** A core that writes the edit after the form has re-rendered, then announces it. */
export const createDeferredCore: CreateComponent = (_bus, host) =>
  createComponentFactory({ config: { on: { input: setValueNextTick } }, methods: { setValue } }, host)

/** A core that announces every edit at once. */
export const createImmediateCore: CreateComponent = (_bus, host) =>
  createComponentFactory({ config: { on: { input: emitChange } }, methods: { setValue, emitChange } }, host)
