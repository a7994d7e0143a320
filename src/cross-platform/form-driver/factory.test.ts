/*
 * Checks the proxy that `createComponentFactory` builds for one field: what each member reads as,
 * which writes raise, which are dropped, and how `$get` finds other cores. The tests go through
 * `makeCore`, which puts a core on a fake host; that host records each value written and each
 * event emitted, so a test can tell a write that reached the host from one the proxy swallowed. A
 * bus from `makeBus` has its own reactive form, whose `cores` record stands for the mounted
 * fields, so lookup tests fill that record before they call `$get`.
 */
import { describe, expect, it, vi } from 'vitest'
import { isReactive, reactive, watchEffect } from 'vue'
import { createComponentFactory, typeKeyOf } from './factory'
import { fakeHost, makeBus, makeCore } from './testing'
import type { CoreDefinition, FieldCore, FieldRule } from './types'

/**
 * `maxlength` is 5 here and 9 in `definition()`, so the two sources of `$props` collide on
 * purpose. `extra` is spread last and can replace any default, `field` and `type` included.
 */
const textRule = (extra: Partial<FieldRule> = {}): FieldRule => ({
  field: 'name',
  type: 'input',
  props: { placeholder: 'p', maxlength: 5 },
  ...extra,
})

function definition(): CoreDefinition {
  // A new object with new spies on each call, so identity checks need the same `def` that was
  // given to `makeCore`.
  return {
    config: {
      props: { maxlength: 9, options: [] },
      on: { input: vi.fn() },
      hooks: { mounted: vi.fn() },
    },
    methods: {
      // Returns its own `this`, which lets a test see the context the core bound.
      ping(this: FieldCore, n: number) {
        return [this, n]
      },
    },
  }
}

describe('writing a core member', () => {
  // Has to match the guarded names in the factory. `value` and `$component` are left out because
  // neither raises on a write.
  const guarded = [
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
  ]

  it.each(guarded)('%s raises and stays as it was', (member) => {
    const { bus } = makeBus()
    const { core } = makeCore(definition(), textRule(), bus)
    const before = core[member]
    // The cast gets past the readonly types, so the assignment reaches the proxy's `set` trap at
    // run time.
    expect(() => {
      ;(core as Record<string, unknown>)[member] = 'x'
    }).toThrow(new Error('Cannot change base property: ' + member))
    expect(core[member]).toBe(before)
  })

  // `methods` is refused by a check of its own with another message, and it reads as undefined
  // because the method lookup skips that name.
  it('methods raises "Cannot change method methods"', () => {
    const { bus } = makeBus()
    const { core } = makeCore(definition(), textRule(), bus)
    expect(() => {
      ;(core as Record<string, unknown>).methods = {}
    }).toThrow(new Error('Cannot change method methods'))
    expect(core.methods).toBeUndefined()
  })

  // The `set` trap answers true without storing anything. Answering false would make the
  // assignment throw a TypeError, since modules run in strict mode.
  it.each([['unknown'], ['ping'], ['$component']])('%s is dropped without error', (member) => {
    const { bus } = makeBus()
    const { core, host } = makeCore(definition(), textRule(), bus)
    const before = core[member]
    expect(() => {
      ;(core as Record<string, unknown>)[member] = 'x'
    }).not.toThrow()
    // For `ping` this also relies on the bound function being cached: a new one per read would
    // fail `toBe`.
    expect(core[member]).toBe(before)
    expect(host.writes).toEqual([])
  })

  it('value goes through the host setter', () => {
    const { bus } = makeBus()
    const { core, host } = makeCore(definition(), textRule(), bus, { value: 'a' })
    core.value = 'b'
    expect(host.writes).toEqual(['b'])
    expect(core.value).toBe('b')
  })
})

describe('reading a core member', () => {
  it('gives the base members from the host, the bus and the definition', () => {
    const { bus } = makeBus()
    const def = definition()
    // The tag wins over the type, so `$type` is TextArea although the rule's `type` is still
    // input.
    const rule = textRule({ _fc_drag_tag: 'TextArea' })
    const { core, host } = makeCore(def, rule, bus, { extra: { subformField: 'items', subformIndex: 1 } })
    // Set after the core exists: `$component` is read from the host at each access, not captured
    // at creation.
    host.component = { widget: true }
    expect(core.$rule).toBe(rule)
    expect(core.$type).toBe('TextArea')
    expect(core.$extra).toEqual({ subformField: 'items', subformIndex: 1 })
    expect(core.$api).toBe(bus.$api)
    expect(core.$events).toBe(def.config?.on)
    expect(core.$methods).toBe(def.methods)
    expect(core.$hooks).toBe(def.config?.hooks)
    expect(core.$component).toEqual({ widget: true })
    expect(core.nothing).toBeUndefined()
  })

  it('follows the read order: $component, value, $hooks, base members, then methods', () => {
    const { bus } = makeBus()
    // Each method bears the name of a member that is resolved earlier, except `other`. An
    // undefined `$component` or `$hooks` must not fall through to the method of that name.
    const shadowed: CoreDefinition = {
      methods: {
        $component: () => 'm',
        value: () => 'm',
        $hooks: () => 'm',
        $type: () => 'm',
        other: () => 'm',
      },
    }
    const { core } = makeCore(shadowed, textRule(), bus, { value: 'v' })
    expect(core.$component).toBeUndefined()
    expect(core.value).toBe('v')
    expect(core.$hooks).toBeUndefined()
    expect(core.$type).toBe('input')
    expect((core.other as () => string)()).toBe('m')
  })

  it('calls methods with the core as context and keeps one function per method', () => {
    const { bus } = makeBus()
    const { core } = makeCore(definition(), textRule(), bus)
    const ping = core.ping as (n: number) => [FieldCore, number]
    // `ping` is called detached from the core, so the context can only come from the binding.
    expect(ping(3)).toEqual([core, 3])
    expect(core.ping).toBe(ping)
    expect('ping' in core).toBe(true)
    // Methods are looked up by own key, so names inherited from Object's prototype do not count as
    // members.
    expect('toString' in core).toBe(false)
    expect(core.toString).toBeUndefined()
  })

  it('$extra is null for a top-level field', () => {
    const { bus } = makeBus()
    expect(makeCore(definition(), textRule(), bus).core.$extra).toBeNull()
  })

  it('type key is the designer tag when set and not empty, else the type', () => {
    expect(typeKeyOf(textRule({ _fc_drag_tag: 'subform' }))).toBe('subform')
    expect(typeKeyOf(textRule({ _fc_drag_tag: '' }))).toBe('input')
    expect(typeKeyOf(textRule())).toBe('input')
  })
})

describe('$props', () => {
  it('is a shallow copy of the rule props with the core props written over, made once', () => {
    const { bus } = makeBus()
    const rule = textRule()
    const { core } = makeCore(definition(), rule, bus)
    // Spread into a plain object to compare the contents without the reactive proxy. `maxlength` 5
    // from the rule gives way to 9, while `placeholder` has no rival and stays.
    expect({ ...core.$props }).toEqual({ placeholder: 'p', maxlength: 9, options: [] })
    expect(rule.props).toEqual({ placeholder: 'p', maxlength: 5 })
    rule.props!.placeholder = 'later'
    expect(core.$props.placeholder).toBe('p')
  })

  it('reports member changes to whatever reads them', () => {
    const { bus } = makeBus()
    const { core } = makeCore(definition(), textRule(), bus)
    const seen: unknown[] = []
    // With the sync flush the effect runs inside the assignment, so nothing has to be awaited. Its
    // first run records the empty list, the assignment records the second entry.
    watchEffect(() => seen.push(core.$props.options), { flush: 'sync' })
    core.$props.options = [{ label: 'a', value: 1 }]
    expect(seen).toEqual([[], [{ label: 'a', value: 1 }]])
  })
})

describe('events of the host', () => {
  it('$on and $once call the listener with the core as context; $emit goes through the host', () => {
    const { bus } = makeBus()
    const { core, host } = makeCore(definition(), textRule(), bus)
    const seen: unknown[] = []
    core.$on('change', function (this: unknown, payload: unknown) {
      seen.push(['on', this === core, payload])
    })
    core.$once('change', function (this: unknown, payload: unknown) {
      seen.push(['once', this === core, payload])
    })
    core.$emit('change', 1)
    core.$emit('change', 2)
    // The once listener is removed at the first emit, so payload 2 reaches only the `$on`
    // listener.
    expect(seen).toEqual([
      ['on', true, 1],
      ['once', true, 1],
      ['on', true, 2],
    ])
    expect(host.emitted).toEqual([
      ['change', [1]],
      ['change', [2]],
    ])
  })
})

describe('$get', () => {
  // One form with a sub-form `items`, a top-level `total` and a cell `qty` in row 2. `price`
  // exists only through the sub-form's `getComponent`, and only for row 2.
  function subformSetup() {
    const { bus, form } = makeBus()
    const sibling = makeCore({}, textRule({ field: 'price' }), bus).core
    const topLevel = makeCore({}, textRule({ field: 'total' }), bus).core
    const getComponent = vi.fn((row: number, field: string) =>
      row === 2 && field === 'price' ? sibling : null,
    )
    const subform = makeCore(
      { methods: { getComponent } },
      textRule({ field: 'items', type: 'subform' }),
      bus,
    ).core
    // Filling `cores` after the cores are made works because `$get` resolves names when it is
    // called.
    form.cores = { items: subform, total: topLevel }
    const cell = makeCore({}, textRule({ field: 'qty' }), bus, {
      extra: { subformField: 'items', subformIndex: 2 },
    })
    return { bus, form, sibling, topLevel, getComponent, cell: cell.core, subform }
  }

  it('from a sub-form cell reaches the sibling column in the same row', () => {
    const { cell, sibling, getComponent } = subformSetup()
    // No top-level field is called `price`, so the lookup goes on to the cell's `$extra`: it
    // fetches the core of `items` and asks it for row 2.
    expect(cell.$get('price')).toBe(sibling)
    expect(getComponent).toHaveBeenCalledWith(2, 'price')
  })

  it('from a cell looks at the top-level fields first', () => {
    const { cell, topLevel, getComponent } = subformSetup()
    expect(cell.$get('total')).toBe(topLevel)
    expect(getComponent).not.toHaveBeenCalled()
  })

  it('from a top-level core cannot reach a cell, and a cell of a sub-form without core gets null', () => {
    const { bus, subform, form } = subformSetup()
    const top = makeCore({}, textRule({ field: 'other' }), bus).core
    // Without `$extra` there is no row to search, so the lookup ends after the top level.
    expect(top.$get('price')).toBeNull()
    expect(subform.$get('missing')).toBeNull()
    // Now `items` itself cannot be found, and the missing sub-form core must give null, not
    // undefined or an error.
    form.cores = {}
    const orphan = makeCore({}, textRule({ field: 'qty' }), bus, {
      extra: { subformField: 'items', subformIndex: 0 },
    })
    expect(orphan.core.$get('price')).toBeNull()
  })
})

it('stays out of deep reactivity when stored in reactive state', () => {
  const { bus } = makeBus()
  const host = fakeHost(textRule(), bus)
  const core = createComponentFactory(definition(), host)
  const state = reactive({ core })
  // Reading through reactive state would normally return a wrapped proxy. The core answers true to
  // `__v_skip`, so Vue hands it back as it is and identity checks on stored cores hold.
  expect(state.core).toBe(core)
  expect(isReactive(state.core)).toBe(false)
})
