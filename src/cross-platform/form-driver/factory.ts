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

const NO_MEMBER = Symbol('noMember')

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
  // Made when first asked for: a form makes a core per field, and most never use them.
  let boundMethods: Map<string, (...args: unknown[]) => unknown> | undefined
  let on: ((event: string, fn: Listener) => void) | undefined
  let once: ((event: string, fn: Listener) => void) | undefined
  let emit: ((event: string, ...payload: unknown[]) => void) | undefined

  function findCore(field: string): FieldCore | null {
    const top = host.bus.$get(field)
    if (top) return top
    const extra = host.extra
    if (extra?.subformField) {
      const subform = host.bus.$get(extra.subformField)
      return subform?.getComponent?.(extra.subformIndex, field) ?? null
    }
    return null
  }

  function baseMember(name: string): unknown {
    switch (name) {
      case '$rule':
        return host.rule
      case '$type':
        return typeKey
      case '$get':
        return findCore
      case '$on':
        return (on ??= (event, fn) => host.on(event, fn, core))
      case '$once':
        return (once ??= (event, fn) => host.once(event, fn, core))
      case '$emit':
        return (emit ??= (event, ...payload) => host.emit(event, ...payload))
      case '$extra':
        return host.extra ?? null
      case '$api':
        return host.bus.$api
      case '$props':
        return props
      case '$events':
        return events
      case '$methods':
        return methods
      default:
        return NO_MEMBER
    }
  }

  function method(name: string): unknown {
    if (name === 'methods' || !hasOwn(methods, name)) return undefined
    boundMethods ??= new Map()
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
      const base = baseMember(name)
      return base === NO_MEMBER ? method(name) : base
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
