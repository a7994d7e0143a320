import Schema from 'async-validator'
import type { RuleItem } from 'async-validator'
import type { FormRule } from './types'

type Callback = (error?: string | Error) => void
type UserValidator = NonNullable<FormRule['validator']>

function textOf(error: unknown): string | undefined {
  if (error === undefined || error === null || error === false) return undefined
  if (typeof error === 'string') return error
  if (error instanceof Error) return error.message
  if (Array.isArray(error)) return textOf(error[0])
  if (typeof error === 'object' && 'message' in error) return String((error as { message: unknown }).message)
  return String(error)
}

/** A shallow copy of the rule without the named keys. */
function without(rule: FormRule, keys: readonly string[]): RuleItem {
  const copy: Record<string, unknown> = { ...rule }
  for (const key of keys) delete copy[key]
  return copy as RuleItem
}

function once(callback: Callback): Callback {
  let called = false
  return (error) => {
    if (called) return
    called = true
    callback(error)
  }
}

/**
 * Wraps a rule's own function so that an error it reports keeps its own text (the rule's message is
 * only the fallback) and a function that answers twice answers once.
 */
function wrapValidator(rule: FormRule, fn: UserValidator, message: string | undefined): RuleItem {
  const fallback = (field: string | undefined) => message ?? `${field ?? ''} fails`
  const asyncValidator: RuleItem['asyncValidator'] = (internal, value, cb, source, options) => {
    const answer = once(cb)
    const fail = (error: unknown) => answer(textOf(error) || fallback(internal.field))
    const callback: Callback = (error) => (error === undefined || error === null ? answer() : fail(error))
    let result: unknown
    try {
      result = fn({ ...internal, message }, value, callback, source, options)
    } catch (error) {
      fail(error)
      return
    }
    if (result === true) answer()
    else if (result === false) answer(fallback(internal.field))
    else if (result instanceof Error) fail(result)
    else if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
      ;(result as PromiseLike<unknown>).then(() => answer(), fail)
    }
  }
  return { ...without(rule, ['trigger', 'message', 'validator', 'asyncValidator']), asyncValidator }
}

function toSchemaRule(rule: FormRule): RuleItem {
  const fn = rule.asyncValidator ?? rule.validator
  if (fn) return wrapValidator(rule, fn as UserValidator, rule.message)
  // `trigger` is ours; left in, it would turn a bare required rule into a text-type check.
  return without(rule, ['trigger'])
}

/**
 * Runs the rules on one value in list order, stopping at the first failure. Settles with the failing
 * rule's text, or with undefined when every rule passed; never rejects.
 */
export function runRules(name: string, value: unknown, rules: FormRule[]): Promise<string | undefined> {
  if (rules.length === 0) return Promise.resolve(undefined)
  return new Promise((resolve) => {
    try {
      const schema = new Schema({ [name]: rules.map(toSchemaRule) })
      void schema.validate(
        { [name]: value },
        { firstFields: true, suppressWarning: true, suppressValidatorError: true },
        (errors) => {
          if (!errors || errors.length === 0) resolve(undefined)
          else resolve(errors[0]?.message ?? '')
        },
      )
    } catch (error) {
      // A rule the validator cannot read (an unknown type) fails the field rather than letting it through.
      console.error('form rule rejected', name, error)
      resolve(rules.find((r) => r.message)?.message ?? textOf(error) ?? '')
    }
  })
}
