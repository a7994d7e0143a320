// The computed and connected fields inside a real form: wrappers, refs and re-renders included.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { describeForm, type DesignRule } from '../../../../dev-platform/fixtures/formDesigns'
import type { FormInfo } from '@/cross-platform/form-driver'
import { FORM_COMPONENT_TAG, FormComponent } from './components'
import ConfigForm from './index.vue'
import { FIRST_TASK } from './slicedFields'

const post = vi.hoisted(() => vi.fn())
vi.mock('@/config/request', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/config/request')>()
  return { ...actual, api: { ...actual.api, post } }
})

enableAutoUnmount(afterEach)

const field = (
  name: string,
  type: string,
  props: Record<string, unknown> = {},
  extra: Partial<DesignRule> = {},
) => ({
  field: name,
  type,
  _fc_drag_tag: type,
  title: name,
  props,
  ...extra,
})

function mountForm(rules: DesignRule[], props: Record<string, unknown> = {}) {
  const formInfo = describeForm('form-computed', '计算', rules) as unknown as FormInfo
  const wrapper = mount(ConfigForm, {
    props: { formInfo, ...props },
    global: { components: { [FORM_COMPONENT_TAG]: FormComponent } },
  })
  return { wrapper, vm: wrapper.vm as unknown as { form: Record<string, unknown> } }
}

async function settle() {
  // The formula engine loads with the first formula field.
  await vi.dynamicImportSettled()
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await nextTick()
  }
}

describe('computed fields in the form', () => {
  it('computes a field placed before the fields it reads, and again after an edit', async () => {
    vi.useFakeTimers()
    const { vm, wrapper } = mountForm([
      field('total', 'input', { FormulaControl: { formula: 'a+b', refField: ['a', 'b'] } }),
      field('a', 'inputNumber', {}, { value: 0.1 }),
      field('b', 'inputNumber', {}, { value: 0.2 }),
    ])
    await settle()
    expect(vm.form.total).toBe('0.3')
    await wrapper.find('[data-prop="a"] input').setValue('1')
    await settle()
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    expect(vm.form.total).toBe('1.2')
    vi.useRealTimers()
  })

  it('fills a connected field from the first matching record at mount', async () => {
    post.mockResolvedValue({ code: 200, result: { records: [{ part_name: '轴承' }] } })
    const { vm } = mountForm([
      field('line', 'input', {}, { value: 'L1' }),
      field('part', 'input', {
        DataConnect: {
          sourceFormId: 'form-parts',
          sourceFormCols: 'part_name',
          props: {
            filter: { cond: [{ field: 'line', method: 'eq', type: 'field', depend: { field: 'line' } }] },
          },
        },
      }),
    ])
    await settle()
    expect(post).toHaveBeenCalledWith(
      '/processengine/sdf/page',
      expect.objectContaining({ tableName: 'form-parts' }),
    )
    const body = post.mock.calls[0]?.[1] as { conditionFilter: { conditions: unknown[] } }
    expect(body.conditionFilter.conditions).toEqual([
      { conditionValues: ['L1'], conditionOperator: 'eq', field: 'line' },
    ])
    expect(vm.form.part).toBe('轴承')
  })
})

describe('a long form drawn in slices', () => {
  const fillers = (n: number) => Array.from({ length: n }, (_, i) => field(`f${i}`, 'input'))
  const drawn = (wrapper: ReturnType<typeof mountForm>['wrapper']) => wrapper.findAll('[data-prop]').length

  it('draws the first fields at mount and the rest in later tasks', async () => {
    const { wrapper } = mountForm(fillers(60))
    await nextTick()
    expect(drawn(wrapper)).toBe(FIRST_TASK)
    await vi.waitFor(() => expect(drawn(wrapper)).toBe(60))
  })

  /** Sizes of the batches in which field items reach the page after the first screen. */
  function batchesAfterFirstScreen(wrapper: ReturnType<typeof mountForm>['wrapper']): number[] {
    const batches: number[] = []
    new MutationObserver((records) => {
      let added = 0
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof Element && node.matches('[data-prop]')) added++
      if (added > 0) batches.push(added)
    }).observe(wrapper.element, { childList: true, subtree: true })
    return batches
  }

  it('goes on in slices once the first screen is painted, the form marked drawing until the last', async () => {
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame))
    const { wrapper } = mountForm(fillers(60))
    await nextTick()
    const batches = batchesAfterFirstScreen(wrapper)
    // what the form's style keeps out of layout: the fields past the first screen, while drawing
    const marked = () => wrapper.find('.config-form').classes().includes('config-form--drawing')
    const markedWhileDrawing: boolean[] = []
    new MutationObserver(() => markedWhileDrawing.push(marked() === drawn(wrapper) < 60)).observe(
      wrapper.element,
      { childList: true, subtree: true, attributes: true },
    )
    for (const frame of frames) frame(performance.now())
    await vi.waitFor(() => expect(drawn(wrapper)).toBe(60))
    await nextTick()
    expect(batches.length).toBeGreaterThan(1)
    expect(batches.reduce((a, b) => a + b, 0)).toBe(60 - FIRST_TASK)
    expect(markedWhileDrawing).not.toContain(false)
    expect(marked()).toBe(false)
    vi.unstubAllGlobals()
  })

  it('goes on drawing in slices in a page that gets no frame', async () => {
    vi.stubGlobal('requestAnimationFrame', () => 0)
    const { wrapper } = mountForm(fillers(60))
    await nextTick()
    const batches = batchesAfterFirstScreen(wrapper)
    await vi.waitFor(() => expect(drawn(wrapper)).toBe(60))
    expect(batches.length).toBeGreaterThan(1)
    vi.unstubAllGlobals()
  })

  it('wires a formula to a field drawn in a later slice, and computes it from that field', async () => {
    vi.useFakeTimers()
    const { vm, wrapper } = mountForm([
      field('total', 'input', { FormulaControl: { formula: 'last+1', refField: ['last'] } }),
      ...fillers(40),
      field('last', 'inputNumber', {}, { value: 1 }),
    ])
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(vm.form.total).toBe('2')
    await wrapper.find('[data-prop="last"] input').setValue('5')
    await settle()
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    expect(vm.form.total).toBe('6')
    vi.useRealTimers()
  })

  it('validates the fields not drawn yet when asked before the last slice', async () => {
    const { vm } = mountForm([
      ...fillers(40),
      field('needed', 'input', {}, { validate: [{ required: true, message: '请填写needed' }] }),
    ])
    const asked = (vm as unknown as { validate(): Promise<unknown> }).validate()
    await expect(asked).rejects.toBeUndefined()
  })

  it('stops drawing once the form closes', async () => {
    const error = vi.spyOn(console, 'error')
    const { wrapper } = mountForm(fillers(60))
    await nextTick()
    wrapper.unmount()
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(error).not.toHaveBeenCalled()
  })
})
