/*
 * These tests drive the department field through its tree picker, with the department request
 * replaced by a mock and a signed-in user set up before each test. Mounting loads the tree for the
 * customer; the tests then open the picker, tap rows, confirm, and compare the recorded input and
 * change events or the held value. They cover the single and multiple value shapes, filling in the
 * user's own department, and answers that are partial or failed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { getOutAndInnerDeptByCustomerId } from '@/api/department'
import type { InnerOuterTree } from '@/api/types'
import {
  answer,
  heldValue,
  confirmPicker,
  mountBound,
  openPicker,
  rowOutline,
  signInAs,
  tapRow,
} from '@/components/form/testing'
import FormDeptCascadeSelect from './FormDeptCascadeSelect.vue'

// Vitest hoists this call above the imports, so the component already receives the mocked request
// when it is loaded.
vi.mock('@/api/department', () => ({ getOutAndInnerDeptByCustomerId: vi.fn() }))
const request = vi.mocked(getOutAndInnerDeptByCustomerId)

/**
 * Builds a new tree on each call, so nothing done to one answer can carry over into another test.
 */
const departments = (): InnerOuterTree => ({
  innerDepts: [
    {
      id: '10',
      title: '生产部',
      children: [
        { id: '12', title: '装配车间' },
        { id: '13', title: '质检组' },
      ],
    },
    { id: '14', title: '行政部' },
  ],
  outDepts: [{ id: '21', title: '供应部' }],
})

enableAutoUnmount(afterEach)
// The reset drops recorded calls as well as answers set by a single test, such as the 502 one, so
// the default tree has to be installed again afterwards. The user's department is signed in as the
// number 12, which the fill-in cases expect back as the text '12'.
beforeEach(() => {
  request.mockReset()
  request.mockImplementation(async () => answer(departments()))
  signInAs('1002', 12)
})

/**
 * Waits until the request has been answered, so callers start with the tree loaded and any
 * filled-in value already written.
 */
async function mountDept(props: Record<string, unknown>, editFlag?: boolean) {
  const bound = mountBound(FormDeptCascadeSelect, { customerId: '1', ...props }, editFlag)
  await flushPromises()
  return bound
}

type Mounted = Awaited<ReturnType<typeof mountDept>>['wrapper']
const shown = (wrapper: Mounted) => wrapper.find('.multi-data-picker__chosen').text()

describe('department picker', () => {
  it('loads its customer once and offers departments, never the roots', async () => {
    const { wrapper } = await mountDept({})
    // A later change of customer must not send a second request: the only recorded call stays the
    // one for '1'.
    await wrapper.setProps({ customerId: '2' })
    await flushPromises()
    expect(request.mock.calls).toEqual([['1']])

    await openPicker(wrapper)
    expect(rowOutline(wrapper)).toEqual(['内部组织', '外部组织'])
    await tapRow(wrapper, '内部组织')
    // a department with sub-departments is chosen by its mark, a leaf by a tap
    expect(rowOutline(wrapper)).toEqual(['+生产部', '+行政部'])
  })

  it('shows "请选择" when empty, whatever placeholder the form passes', async () => {
    const { wrapper } = await mountDept({ placeholder: '请选择部门' })
    expect(shown(wrapper)).toBe('请选择')
  })

  it('shows only the outer root when the answer has only outer departments', async () => {
    request.mockImplementation(async () => answer({ outDepts: [{ id: '21', title: '供应部' }] }))
    const { wrapper } = await mountDept({})
    await openPicker(wrapper)
    expect(rowOutline(wrapper)).toEqual(['外部组织'])
  })

  it('writes one id in single mode and a list in multiple mode', async () => {
    const single = await mountDept({})
    await openPicker(single.wrapper)
    await tapRow(single.wrapper, '内部组织')
    // The tap is aimed at the mark because 生产部 has sub-departments; choosing it stores its own id
    // '10', not those of its children.
    await tapRow(single.wrapper, '生产部', '.tree-picker__mark')
    await confirmPicker(single.wrapper)
    expect(single.events).toEqual([
      ['input', '10'],
      ['change', '10'],
    ])
    expect(shown(single.wrapper)).toBe('生产部')

    const multiple = await mountDept({ multiple: true, value: '12' })
    // A single stored id is turned into a list on mounting, and that is reported as input without
    // a change event. The check after confirming therefore skips this first event.
    expect(multiple.events).toEqual([['input', ['12']]])
    await openPicker(multiple.wrapper)
    await tapRow(multiple.wrapper, '外部组织')
    await tapRow(multiple.wrapper, '供应部')
    await confirmPicker(multiple.wrapper)
    expect(multiple.events.slice(1)).toEqual([
      ['input', ['12', '21']],
      ['change', ['12', '21']],
    ])
    expect(multiple.wrapper.findAll('.multi-data-picker__tag').map((t) => t.text())).toEqual([
      '装配车间',
      '供应部',
    ])
    // no clear icon in multiple mode
    expect(multiple.wrapper.find('.multi-data-picker__clear').exists()).toBe(false)
  })

  // The signed-in department 12 replaces a stored '14' when the edit flag is false or not given,
  // and is wrapped in a list in multiple mode. With the flag true, '14' stays.
  it.each<[string, boolean | undefined, Record<string, unknown>, unknown]>([
    ['single, replacing the value', false, { value: '14' }, '12'],
    ['multiple, as a one-item list', undefined, { multiple: true, value: ['14'] }, ['12']],
    ['nothing in a form opened for editing', true, { value: '14' }, '14'],
  ])('fills in the user’s department: %s', async (_name, editFlag, props, value) => {
    const { wrapper } = await mountDept({ defaultValueType: 'fillIn', ...props }, editFlag)
    expect(heldValue(wrapper)).toEqual(value)
  })

  it('leaves an empty tree on a failed answer and still fills in', async () => {
    request.mockResolvedValue(answer(undefined, 502))
    const { wrapper } = await mountDept({ defaultValueType: 'fillIn' })
    // The fill-in does not need the tree: '12' is held although the answer brought no departments
    // to find it in.
    expect(heldValue(wrapper)).toBe('12')
    await openPicker(wrapper)
    expect(wrapper.find('.tree-picker__empty').text()).toBe('这里空空如也')
  })
})
