/*
 * Checks how the form bus combines the functions registered for each hook, and how its other
 * members reach the form that owns it. The hook tests build a fresh bus with makeBus, register
 * functions and then run $use, so both the result and the number of functions asked can be
 * compared. The later tests change or query the form and look at what comes back through the bus.
 * No state is shared between tests except the constant core below.
 */
import { describe, expect, it, vi } from 'vitest'
import { computed, markRaw, nextTick } from 'vue'
import { makeBus } from './testing'
import type { FieldCore, FieldRule } from './types'

/**
 * The extra members are spread last, so they replace the defaults. A rule made without them has no
 * visible, props or validate key, which matters because the bus treats a missing visible key
 * differently from a falsy one.
 */
const rule = (extra: Partial<FieldRule> = {}): FieldRule => ({ field: 'f', type: 'input', ...extra })
/**
 * markRaw keeps Vue from wrapping the object in a reactive proxy, so the identity checks below
 * compare the object itself.
 */
const someCore = markRaw({ $type: 'input' }) as unknown as FieldCore

describe('hooks', () => {
  describe('fieldVisible', () => {
    // The calls column shows where the evaluation stops. With visible true and answers [true, 0],
    // both functions run and the falsy 0 hides the field. With visible null the key is present and
    // falsy, so no function runs.
    it.each([
      {
        name: 'visible false wins over every plugin',
        rule: rule({ visible: false }),
        plugins: [true],
        result: false,
        calls: 0,
      },
      {
        name: 'visible null counts as false',
        rule: rule({ visible: null }),
        plugins: [true],
        result: false,
        calls: 0,
      },
      { name: 'no member and no plugin: shown', rule: rule(), plugins: [], result: true, calls: 0 },
      { name: 'no member: a plugin can hide', rule: rule(), plugins: [false], result: false, calls: 1 },
      {
        name: 'visible true: plugins still asked',
        rule: rule({ visible: true }),
        plugins: [true, 0],
        result: false,
        calls: 2,
      },
      { name: 'stops at the first false', rule: rule(), plugins: [false, true], result: false, calls: 1 },
      { name: 'a present value counts as true', rule: rule(), plugins: ['yes', {}], result: true, calls: 2 },
    ])('$name', ({ rule, plugins, result, calls }) => {
      const { bus } = makeBus()
      // One mock per listed answer. Each ignores its arguments, so only the answer and the order
      // of registration decide the outcome.
      const fns = plugins.map((answer) => vi.fn(() => answer))
      for (const fn of fns) bus.$register('fieldVisible', fn)
      expect(bus.$use('fieldVisible', someCore, rule)).toBe(result)
      // Counts the functions that ran at least once, not the total number of calls.
      expect(fns.filter((fn) => fn.mock.calls.length > 0)).toHaveLength(calls)
    })

    it('calls each function with the core as context and the rule as argument', () => {
      const { bus } = makeBus()
      const seen: unknown[] = []
      // A function expression is needed here, because an arrow function would ignore the context
      // that the bus passes through call.
      bus.$register('fieldVisible', function (this: FieldCore | undefined, r) {
        seen.push(this, r)
        return true
      })
      const r = rule()
      bus.$use('fieldVisible', someCore, r)
      expect(seen).toEqual([someCore, r])
    })
  })

  describe('fieldDisabled', () => {
    // The mirror image of fieldVisible: the default is false and the first truthy answer ends the
    // loop. With props.disabled false and answers [false, 1], both functions run and 1 disables
    // the field.
    it.each([
      {
        name: 'props.disabled true short-circuits',
        rule: rule({ props: { disabled: true } }),
        plugins: [false],
        result: true,
        calls: 0,
      },
      { name: 'no props: enabled', rule: rule(), plugins: [], result: false, calls: 0 },
      {
        name: 'props.disabled false: plugins asked',
        rule: rule({ props: { disabled: false } }),
        plugins: [false, 1],
        result: true,
        calls: 2,
      },
      { name: 'stops at the first true', rule: rule(), plugins: [true, false], result: true, calls: 1 },
      {
        name: 'every plugin false: enabled',
        rule: rule({ props: {} }),
        plugins: [false, null, ''],
        result: false,
        calls: 3,
      },
    ])('$name', ({ rule, plugins, result, calls }) => {
      const { bus } = makeBus()
      const fns = plugins.map((answer) => vi.fn(() => answer))
      for (const fn of fns) bus.$register('fieldDisabled', fn)
      expect(bus.$use('fieldDisabled', rule)).toBe(result)
      expect(fns.filter((fn) => fn.mock.calls.length > 0)).toHaveLength(calls)
    })
  })

  describe('filterFormField', () => {
    it('retains every field without registrations', () => {
      const { bus } = makeBus()
      expect(bus.$use('filterFormField', rule())).toBe(true)
    })

    it('does not call the second function after a false', () => {
      const { bus } = makeBus()
      const first = vi.fn(() => false)
      const second = vi.fn(() => true)
      bus.$register('filterFormField', first)
      bus.$register('filterFormField', second)
      expect(bus.$use('filterFormField', rule())).toBe(false)
      expect(first).toHaveBeenCalledOnce()
      expect(second).not.toHaveBeenCalled()
    })
  })

  describe('patchFormField and fieldValidators', () => {
    // With nothing registered, reduce returns its start value untouched: the rule object itself,
    // or rule.validate, which is undefined when the rule has no list. Hence toBe and not toEqual.
    it('return the rule itself and its list unchanged without registrations', () => {
      const { bus, form } = makeBus()
      const validate = [{ required: true }]
      const withList = rule({ validate })
      const withoutList = rule()
      expect(bus.$use('patchFormField', withList, form)).toBe(withList)
      expect(bus.$use('fieldValidators', withList)).toBe(validate)
      expect(bus.$use('fieldValidators', withoutList)).toBeUndefined()
    })

    // The title goes from 'a' to 'ab', and seenForm survives because the second function spreads
    // the rule it receives.
    it('hand each function the result so far, in registration order', () => {
      const { bus, form } = makeBus()
      bus.$register('patchFormField', (r, f) => ({ ...r, title: 'a', seenForm: f === form }))
      bus.$register('patchFormField', (r) => ({ ...r, title: `${r.title}b` }))
      // The rule used below has no validate, so the first function receives undefined and must
      // supply the empty list itself.
      bus.$register('fieldValidators', (list) => [...(list ?? []), { message: 'one' }])
      bus.$register('fieldValidators', (list, r) => [...(list ?? []), { message: r.field }])
      expect(bus.$use('patchFormField', rule(), form)).toMatchObject({ title: 'ab', seenForm: true })
      expect(bus.$use('fieldValidators', rule())).toEqual([{ message: 'one' }, { message: 'f' }])
    })
  })

  describe('fieldMounted', () => {
    // The bus does not catch errors from these functions, so the throw reaches the caller of $use
    // and 'c' is never recorded.
    it('calls every function with the core, in order; an exception stops the rest', () => {
      const { bus } = makeBus()
      const calls: string[] = []
      bus.$register('fieldMounted', (core) => calls.push(`a:${core.$type}`))
      bus.$register('fieldMounted', () => {
        throw new Error('boom')
      })
      bus.$register('fieldMounted', () => calls.push('c'))
      expect(() => bus.$use('fieldMounted', someCore)).toThrow('boom')
      expect(calls).toEqual(['a:input'])
    })
  })

  // The rules are plain objects, so the observable hook list is the only thing the computed can
  // depend on. $use reads its length. Without that read the cached ['a', 'b'] would remain after
  // the registration.
  it('recomputes a computed over $use when a function is registered later', () => {
    const { bus } = makeBus()
    const rules = [rule({ field: 'a' }), rule({ field: 'b' })]
    const retained = computed(() => rules.filter((r) => bus.$use('filterFormField', r)).map((r) => r.field))
    expect(retained.value).toEqual(['a', 'b'])
    bus.$register('filterFormField', (r) => r.field !== 'a')
    expect(retained.value).toEqual(['b'])
  })

  it('refuses an unknown hook name', () => {
    const { bus } = makeBus()
    // The cast only gets the name past the type checker; the check under test happens at run time.
    expect(() => bus.$register('nope' as 'fieldMounted', () => undefined)).toThrow('Unknown hook: nope')
  })
})

describe('bus members', () => {
  it('$ruleMap lists sub-form columns beside top-level fields; a later entry wins', () => {
    const price = rule({ field: 'price', title: 'column' })
    const items = rule({ field: 'items', type: 'subform', children: [price, rule({ field: 'qty' })] })
    const topPrice = rule({ field: 'price', title: 'top' })
    const { bus } = makeBus({ rules: [items, topPrice] })
    const map = bus.$ruleMap()
    // The later top-level price replaces the column's entry but keeps its place in the key order,
    // so price still stands before qty.
    expect(Object.keys(map)).toEqual(['items', 'price', 'qty'])
    expect(map.price?.title).toBe('top')
    // The map has no prototype. On an ordinary object this lookup would find the inherited
    // constructor.
    expect(map.constructor).toBeUndefined()
  })

  it('$get finds a rendered field and gives null otherwise', () => {
    const { bus } = makeBus({ cores: { a: someCore } })
    expect(bus.$get('a')).toBe(someCore)
    expect(bus.$get('b')).toBeNull()
  })

  it('rules, formConfig and form read the owning form', () => {
    const rules = [rule()]
    const { bus, form } = makeBus({ rules, formConfig: { appFormFields: '[]' } })
    expect(bus.rules()).toEqual(rules)
    expect(bus.formConfig()).toEqual({ appFormFields: '[]' })
    expect(bus.form).toBe(form)
    expect(bus.editFlag).toBe(false)
  })

  it('$on listens to the form with the bus as context', () => {
    const { bus, form } = makeBus()
    const seen: unknown[] = []
    bus.$on('onError', function (this: unknown, payload: unknown) {
      seen.push(this, payload)
    })
    form.events.emit('onError', { firstErrField: 'a' })
    expect(seen).toEqual([bus, { firstErrField: 'a' }])
  })

  // The immediate call records n = 1 and the first replacement records n = 2. The replacement with
  // n = 3 comes after $dispose has stopped the scope, so it leaves no entry.
  it('$watch follows a member of the form, at once with immediate, until the bus is disposed', async () => {
    const { bus, form } = makeBus({ formConfig: { n: 1 } })
    const seen: unknown[] = []
    bus.$watch(
      'formConfig',
      function (this: unknown, value) {
        seen.push([this === bus, (value as { n: number }).n])
      },
      { immediate: true },
    )
    form.formConfig = { n: 2 } as never
    // Watch callbacks are batched, so the test has to wait a tick before the change is delivered.
    // Disposing earlier would lose the second entry.
    await nextTick()
    bus.$dispose()
    form.formConfig = { n: 3 } as never
    await nextTick()
    expect(seen).toEqual([
      [true, 1],
      [true, 2],
    ])
  })
})
