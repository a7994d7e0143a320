import { nextTick as vueNextTick, shallowReactive } from 'vue'
import {
  callWith,
  type CoreDefinition,
  type FieldCore,
  type FieldHost,
  type FieldRule,
  type Listener,
} from './types'

/** The type key that selects a field's behaviour: the designer's tag when it is set, else the rule's type. */
export function typeKeyOf(rule: FieldRule): string {
  return rule._fc_drag_tag ? rule._fc_drag_tag : rule.type
}

/**
 * Runs fn after the form's pending re-render, when the values written in this turn have reached every
 * field's host. An exception is logged so that one field's deferred work cannot break the others.
 */
export function nextTick(fn: () => unknown): Promise<void> {
  return vueNextTick().then(() => {
    try {
      fn()
    } catch (error) {
      console.error('[form-driver] deferred work failed', error)
    }
  })
}

// Members whose writing is an error; `value` and `$component` are handled before these.
const GUARDED_MEMBERS = new Set([
  '$rule',
  '$type',
  '$get',
  '$on',
  '$once',
  '$emit',
  '$extra',
  '$api',
  '$props',
  '$events',
  '$methods',
  '$hooks',
])

function hasOwn(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key)
}

/** Builds the core of one field from its type's definition and the wrapper that hosts it. */
export function createComponentFactory(definition: CoreDefinition, host: FieldHost): FieldCore {
  const events = definition.config?.on ?? {}
  const methods = definition.methods ?? {}
  const hooks = definition.config?.hooks
  // Made once, at creation; shallow so that replacing a member reaches the widget.
  const props = shallowReactive({ ...(host.rule.props ?? {}), ...(definition.config?.props ?? {}) })
  const typeKey = typeKeyOf(host.rule)
  const boundMethods = new Map<string, (...args: unknown[]) => unknown>()

  function getCore(field: string): FieldCore | null {
    const top = host.bus.$get(field)
    if (top) return top
    const extra = host.extra
    if (extra?.subformField) {
      const subform = host.bus.$get(extra.subformField)
      return subform?.getComponent?.(extra.subformIndex, field) ?? null
    }
    return null
  }

  const on = (event: string, fn: Listener) => host.on(event, fn, core)
  const once = (event: string, fn: Listener) => host.once(event, fn, core)
  const emit = (event: string, ...payload: unknown[]) => host.emit(event, ...payload)

  const baseMembers: Record<string, () => unknown> = {
    $rule: () => host.rule,
    $type: () => typeKey,
    $get: () => getCore,
    $on: () => on,
    $once: () => once,
    $emit: () => emit,
    $extra: () => host.extra ?? null,
    $api: () => host.bus.$api,
    $props: () => props,
    $events: () => events,
    $methods: () => methods,
  }

  function method(name: string): unknown {
    if (name === 'methods' || !hasOwn(methods, name)) return undefined
    let bound = boundMethods.get(name)
    if (!bound) {
      const fn = methods[name] as Listener
      bound = (...args: unknown[]) => callWith(fn, core, args)
      boundMethods.set(name, bound)
    }
    return bound
  }

  const core = new Proxy({} as FieldCore, {
    get(_target, name) {
      if (typeof name !== 'string') return undefined
      if (name === '$component') return host.component
      if (name === 'value') return host.fieldValue
      if (name === '$hooks') return hooks
      // Keeps Vue from wrapping the core in a deep reactive proxy wherever it is stored.
      if (name === '__v_skip') return true
      const base = baseMembers[name]
      if (base && hasOwn(baseMembers, name)) return base()
      return method(name)
    },
    set(_target, name, value) {
      if (name === 'value') {
        host.fieldValue = value
        return true
      }
      if (typeof name === 'string' && GUARDED_MEMBERS.has(name)) {
        throw new Error('Cannot change base property: ' + name)
      }
      if (name === 'methods') throw new Error('Cannot change method ' + name)
      return true
    },
    has(_target, name) {
      if (typeof name !== 'string') return false
      return (
        name === 'value' || name === '$component' || GUARDED_MEMBERS.has(name) || method(name) !== undefined
      )
    },
  })
  return core
}
