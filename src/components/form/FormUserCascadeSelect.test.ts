/*
 * Tests the user picker against a mocked department request that answers with a sample
 * organisation. The component is mounted through mountBound, which records its events, and the
 * tests then tap through the tree, set props or change the mocked answer. They follow a value from
 * the form into names or tags and back out as events, then cover filling in the signed-in user,
 * limiting the tree to a data range and answers that arrive out of order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { getOutAndInnerDept } from '@/api/department'
import FormUserCascadeSelect from './FormUserCascadeSelect.vue'
import {
  answer,
  heldValue,
  confirmPicker,
  mountBound,
  openPicker,
  rowOutline,
  sampleOrg,
  signInAs,
  tapRow,
} from './testing'

// Vitest lifts this call above the imports, so the component already gets the mock when it loads.
vi.mock('@/api/department', () => ({ getOutAndInnerDept: vi.fn() }))
const request = vi.mocked(getOutAndInnerDept)

enableAutoUnmount(afterEach)
// The reset drops the recorded calls and any answer set by the previous test, so the indexes used
// on bodies() count from the test's own mount. sampleOrg() runs again for each request, which
// keeps answers from sharing one tree.
beforeEach(() => {
  request.mockReset()
  request.mockImplementation(async () => answer(sampleOrg()))
  signInAs('1001', '14')
})

/**
 * The request bodies in call order: index 0 is the first one the mounted component sent.
 */
const bodies = () => request.mock.calls.map(([body]) => body)

/**
 * Waits until the first answers have been handled, so names are ready to read. Tests that look at
 * the moment before that call mountBound themselves. An undefined editFlag stands for a picker
 * outside a form.
 */
async function mountUser(props: Record<string, unknown>, editFlag?: boolean) {
  const bound = mountBound(FormUserCascadeSelect, { customerId: '1', ...props }, editFlag)
  await flushPromises()
  return bound
}

const shown = (wrapper: Awaited<ReturnType<typeof mountUser>>['wrapper']) =>
  wrapper.find('.multi-data-picker__chosen').text()
const tags = (wrapper: Awaited<ReturnType<typeof mountUser>>['wrapper']) =>
  wrapper.findAll('.form-user-cascade-select__tag').map((t) => t.text())

describe('choosing', () => {
  it('browses the roots and departments without marks and picks one user by a tap', async () => {
    const { wrapper, events } = await mountUser({ placeholder: '请选择人员' })
    // Without a range setting a single request is enough. toEqual treats an undefined property
    // like an absent one, so the body may also carry other undefined keys.
    expect(bodies()).toEqual([{ customerId: '1', hasUser: true, departmentIds: undefined }])
    expect(shown(wrapper)).toBe('请选择')

    await openPicker(wrapper)
    expect(rowOutline(wrapper)).toEqual(['内部组织', '外部组织'])
    await tapRow(wrapper, '内部组织')
    expect(rowOutline(wrapper)).toEqual(['生产部', '行政部'])
    await tapRow(wrapper, '生产部')
    // users come after the sub-departments
    expect(rowOutline(wrapper)).toEqual(['装配车间', '质检组', '+王五'])
    await tapRow(wrapper, '装配车间')
    await tapRow(wrapper, '张三')
    await confirmPicker(wrapper)

    // A single picker reports the bare id, not a list, and sends input before change.
    expect(events).toEqual([
      ['input', '1002'],
      ['change', '1002'],
    ])
    expect(shown(wrapper)).toBe('张三')
  })

  it('clears a single picker to no value', async () => {
    const { wrapper, events } = await mountUser({ value: '1002' })
    await wrapper.find('.multi-data-picker__clear').trigger('click')
    // The cleared value is null, neither an empty text nor an empty list.
    expect(events).toEqual([
      ['input', null],
      ['change', null],
    ])
    expect(shown(wrapper)).toBe('请选择')
  })

  it('ticks several users into a list and shows them as tags', async () => {
    const { wrapper, events } = await mountUser({ multiple: true, value: [] })
    await openPicker(wrapper)
    await tapRow(wrapper, '外部组织')
    await tapRow(wrapper, '供应部')
    await tapRow(wrapper, '赵六')
    // back to the top through the root crumb
    await wrapper.findAll('.tree-picker__crumb')[0]?.trigger('click')
    await flushPromises()
    await tapRow(wrapper, '内部组织')
    await tapRow(wrapper, '行政部')
    await tapRow(wrapper, '管理员')
    // The ticks made under 外部组织 have to survive the move to another branch, and the ids come out
    // in the order tapped: 2001 before 1001.
    await confirmPicker(wrapper)
    // a list picker has no change event
    expect(events).toEqual([['input', ['2001', '1001']]])
    expect(tags(wrapper)).toEqual(['赵六', '管理员'])
  })
})

describe('value from the form', () => {
  it.each<[unknown, string[]]>([
    ['1001,1002', ['1001', '1002']],
    ['1002', ['1002']],
  ])('turns the stored text %j of a multiple picker into a list at once', async (stored, list) => {
    const { wrapper, events } = mountBound(FormUserCascadeSelect, {
      customerId: '1',
      multiple: true,
      value: stored,
    })
    // Checked before any promise is flushed: splitting the stored text does not wait for the tree.
    // Only the names on the tags need the loaded answer.
    expect(events).toEqual([['input', list]])
    await flushPromises()
    expect(tags(wrapper)).toEqual(list.map((id) => ({ '1001': '管理员', '1002': '张三' })[id]))
  })

  it('removes a tag from the value and shows the placeholder after the last', async () => {
    const { wrapper, events } = await mountUser({ multiple: true, value: ['1001', '1002'] })
    await wrapper.find('.form-user-cascade-select__tag .van-tag__close').trigger('click')
    expect(events.at(-1)).toEqual(['input', ['1002']])
    // The close mark sits on the row that opens the picker, so its click must not open it as well.
    expect(wrapper.find('.tree-picker').exists()).toBe(false)
    await wrapper.find('.form-user-cascade-select__tag .van-tag__close').trigger('click')
    // Removing the last tag leaves an empty list, where the single picker would give null.
    expect(events).toEqual([
      ['input', ['1002']],
      ['input', []],
    ])
    expect(shown(wrapper)).toBe('请选择')
  })

  it('shows tags without close marks when disabled, and does not open', async () => {
    const { wrapper } = await mountUser({ multiple: true, disabled: true, value: ['1001'] })
    expect(tags(wrapper)).toEqual(['管理员'])
    expect(wrapper.find('.van-tag__close').exists()).toBe(false)
    await openPicker(wrapper)
    expect(wrapper.find('.tree-picker').exists()).toBe(false)
  })

  // With no id known, the raw value is shown; once one is known, the unknown ones are left out, so
  // 9 beside 1002 shows just 张三.
  it.each<[string, unknown, string]>([
    ['ids the tree does not hold', '9,8', '9,8'],
    ['an unknown id beside a known one', ['9', '1002'], '张三'],
  ])('shows %s as text', async (_name, value, text) => {
    const { wrapper } = await mountUser({ value })
    expect(shown(wrapper)).toBe(text)
  })
})

describe('fill-in', () => {
  // The second column is the form's edit flag: undefined outside a form, false in a new form, true
  // in one opened for editing. Only the last keeps the stored 1002; the others replace it with the
  // signed-in 1001.
  it.each<[string, boolean | undefined, Record<string, unknown>, unknown]>([
    ['outside a form, replacing the value', undefined, { value: '1002' }, '1001'],
    ['in a new form, as a list when multiple', false, { multiple: true, value: ['1002'] }, ['1001']],
    ['not in a form opened for editing', true, { value: '1002' }, '1002'],
  ])('fills in the signed-in user %s', async (_name, editFlag, props, value) => {
    const { wrapper } = await mountUser({ defaultValueType: 'fillIn', ...props }, editFlag)
    expect(heldValue(wrapper)).toEqual(value)
  })

  it('fills in after a failed load too, showing the id itself', async () => {
    // Filling in takes the id from the sign-in, not from the tree, so it works with no
    // organisation loaded. With no name to look up, the id stands in for it.
    request.mockResolvedValue(answer(null, 500))
    const { wrapper } = await mountUser({ defaultValueType: 'fillIn' })
    expect(heldValue(wrapper)).toBe('1001')
    expect(shown(wrapper)).toBe('1001')
    await openPicker(wrapper)
    expect(wrapper.find('.tree-picker__empty').text()).toBe('这里空空如也')
  })
})

describe('data range', () => {
  // The formula is matched as exact text, so the space in CURDEPT(1, 2) already means no filter. A
  // filter prop wins over the formula.
  it.each<[Record<string, unknown>, unknown]>([
    [{ dateRangeSetting: { formula: 'CURDEPT(2,1)' } }, 'CURRENT_HEADER_DEPARTMENT_CASCADE'],
    [{ dateRangeSetting: { formula: 'CURDEPT(1,2)' } }, 'CURRENT_DEPARTMENT'],
    [{ dateRangeSetting: { formula: 'CURDEPT(1, 2)' } }, undefined],
    [
      { dateRangeSetting: { formula: 'CURDEPT(1,2)' }, filter: 'DESIGNATED_DEPARTMENT' },
      'DESIGNATED_DEPARTMENT',
    ],
    [{ dateRangeSetting: { formula: 'DESIGNDETP(1,1)' } }, undefined],
  ])('with %j asks for the filter %s', async (props, filter) => {
    await mountUser(props)
    expect(bodies()[0]?.departmentFilter).toBe(filter)
    // the name lookup tree is the whole organisation
    expect(bodies()[1]).toEqual({ customerId: '1', hasUser: true })
  })

  it('reloads with the new range and still names a user outside it', async () => {
    const { wrapper } = await mountUser({ value: '1002', dateRangeSetting: { formula: 'DESIGNDETP(1,1)' } })
    // Set after mounting, so the lookup tree already holds the full sample. The new answer has no
    // users, and the name 张三 can therefore only come from that earlier tree.
    request.mockImplementation(async () =>
      answer({ innerDepts: [{ id: '14', title: '行政部', userDetails: [] }] }),
    )
    await wrapper.setProps({ departmentIds: ['14'], filter: 'DESIGNATED_DEPARTMENT' })
    await flushPromises()
    // Mounting with a range sent two requests, for the range and for the name lookup, so the
    // reload is index 2.
    expect(bodies()[2]).toEqual({
      customerId: '1',
      hasUser: true,
      departmentIds: ['14'],
      departmentFilter: 'DESIGNATED_DEPARTMENT',
    })
    expect(shown(wrapper)).toBe('张三')
    await openPicker(wrapper)
    await tapRow(wrapper, '内部组织')
    expect(rowOutline(wrapper)).toEqual(['行政部'])
  })

  it('keeps the newest range when an older answer arrives last', async () => {
    let releaseFirst: () => void = () => {}
    // The first answer is held back until releaseFirst is called. The function is assigned once
    // the component makes its request, and the later answer for the new filter overtakes it.
    request.mockImplementationOnce(
      () => new Promise((resolve) => (releaseFirst = () => resolve(answer(sampleOrg())))),
    )
    const { wrapper } = mountBound(FormUserCascadeSelect, { customerId: '1' })
    request.mockImplementation(async () => answer({ outDepts: [{ id: '21', title: '供应部' }] }))
    await wrapper.setProps({ filter: 'CURRENT_DEPARTMENT' })
    await flushPromises()
    releaseFirst()
    await flushPromises()
    await openPicker(wrapper)
    // Had the late sample answer won, 内部组织 would be listed here too.
    expect(rowOutline(wrapper)).toEqual(['外部组织'])
  })
})
