/*
 * Mounts a small host around `useSlicedFields` and checks that unchanged runs stay the same
 * objects, both while slices are added and after a field is removed. The host records the runs at
 * each render, and the tests compare those records once all 60 fields are drawn.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useSlicedFields, type FieldRun } from './slicedFields'

type Rule = { field: string }
const rulesOf = (n: number) => Array.from({ length: n }, (_, i) => ({ field: `f${i}` }))

/** A host drawing `rules` in slices; it hands out the runs it was given, as they change. */
function host(rules: Ref<readonly Rule[]>) {
  const seen: (readonly FieldRun<Rule>[])[] = []
  const wrapper = mount(
    defineComponent({
      setup() {
        const { runs } = useSlicedFields(rules)
        return () => {
          // Reading `runs.value` while rendering ties the render to it, so a new slice adds an
          // entry.
          seen.push(runs.value)
          return h(
            'div',
            runs.value.flatMap((run) => run.rules.map((r) => h('i', { key: r.field }))),
          )
        }
      },
    }),
  )
  return { wrapper, seen, last: () => seen[seen.length - 1]! }
}

describe('the runs of a form drawn in slices', () => {
  it('keeps each run drawn before as it was when a slice is added', async () => {
    const { wrapper, seen, last } = host(ref(rulesOf(60)))
    await vi.waitFor(() => expect(wrapper.findAll('i')).toHaveLength(60))
    // With a single run the loop below would have nothing to compare.
    expect(last().length).toBeGreaterThan(1)
    // every run a render was given is, from then on, the same object in each later render
    for (let at = 1; at < seen.length; at++)
      for (const run of seen[at - 1]!.slice(0, -1)) expect(seen[at]!).toContain(run)
  })

  it('draws again only the run of a field that rights remove later', async () => {
    const rules = ref(rulesOf(60))
    const { wrapper, last } = host(rules)
    await vi.waitFor(() => expect(wrapper.findAll('i')).toHaveLength(60))
    const before = last()
    // The first run holds f0 to f3, so f1 goes and the run keeps its key, f0.
    const gone = before.find((run) => run.rules.length > 1)!.rules[1]!.field
    rules.value = rules.value.filter((r) => r.field !== gone)
    // The host renders again asynchronously; before this, `last()` would still give the old runs.
    await nextTick()
    const after = last()
    // `includes` compares by identity, so a rebuilt run counts as touched even with equal
    // contents.
    const touched = after.filter((run) => !before.includes(run))
    expect(touched).toHaveLength(1)
    expect(touched[0]!.rules.map((r) => r.field)).not.toContain(gone)
    expect(after.flatMap((run) => run.rules)).toHaveLength(59)
  })
})
