// The organisation pickers inside the field wrapper: what the cores hand them reaches the requests.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, provide, reactive } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { getOutAndInnerDept, getOutAndInnerDeptByCustomerId } from '@/api/department'
import { answer, sampleOrg, signInAs } from '@/components/form/testing'
import { BUS_KEY, createBus, type FieldCore, type FieldRule } from '@/cross-platform/form-driver'
import { fakeForm } from '@/cross-platform/form-driver/testing'
import FormComponent from './FormComponent.vue'

vi.mock('@/api/department', () => ({ getOutAndInnerDept: vi.fn(), getOutAndInnerDeptByCustomerId: vi.fn() }))
const userRequest = vi.mocked(getOutAndInnerDept)
const deptRequest = vi.mocked(getOutAndInnerDeptByCustomerId)

enableAutoUnmount(afterEach)
// mockReset drops recorded calls and implementations alike, so both answers have to be set again
// before each test. The call counts asserted below rely on starting from zero.
beforeEach(() => {
  userRequest.mockReset()
  deptRequest.mockReset()
  userRequest.mockImplementation(async () => answer(sampleOrg()))
  deptRequest.mockImplementation(async () => answer(sampleOrg()))
  signInAs('1001', '14')
})

/**
 * The type is written to _fc_drag_tag as well, so both keys agree. The cast lets a test leave out
 * the rest of FieldRule.
 */
const rule = (field: string, type: string, props: Record<string, unknown> = {}): FieldRule =>
  ({ field, type, _fc_drag_tag: type, title: field, props }) as FieldRule

/**
 * Mounts one FormComponent per rule under a host that provides the bus, then waits for the
 * pickers' requests to settle. Callers therefore see the state after loading, not the first
 * render.
 */
async function mountFields(rules: FieldRule[], initial: Record<string, unknown>, flag: string | null = null) {
  // A reactive copy: writes from the fields re-render the host, and the object the caller passed
  // in stays as it was.
  const values = reactive<Record<string, unknown>>({ ...initial })
  const form = fakeForm({ rules, appFormFields: rules, formInfo: { customerId: '7' } as never, flag })
  const bus = createBus(form)
  bus.editFlag = flag === 'edit'
  const Host = defineComponent({
    setup() {
      provide(BUS_KEY, bus)
      return () =>
        rules.map((r) =>
          h(FormComponent, {
            key: r.field,
            rule: r,
            value: values[r.field],
            // Vue calls a function ref with null on unmount, hence the guard. Registering the core
            // here is what lets the returned core() find it by field name.
            ref: (instance: unknown) => {
              const core = (instance as { core?: FieldCore } | null)?.core
              if (core) form.cores[r.field] = core
            },
            // Closes the two-way loop: what a field emits becomes its next value prop, so the
            // final contents of values show what the form would hold.
            onInput: (value: unknown) => (values[r.field] = value),
          }),
        )
    },
  })
  const wrapper = mount(Host, { attachTo: document.body })
  await flushPromises()
  return { wrapper, values, core: (field: string) => form.cores[field] as FieldCore }
}

describe('organisation pickers in a form', () => {
  it('load the form’s customer and read stored texts of the multiple types as lists', async () => {
    const { values, wrapper } = await mountFields(
      [
        rule('owner', 'usercascader'),
        rule('members', 'multiusercascader'),
        rule('depts', 'multideptcascader'),
      ],
      { owner: '1002', members: '1001,1002', depts: '12' },
    )
    // Comparing the whole call list also fixes the number of requests: one from the single
    // department picker, and one from each of the two user pickers.
    expect(deptRequest.mock.calls).toEqual([['7']])
    expect(userRequest.mock.calls.map(([body]) => body)).toEqual([
      { customerId: '7', hasUser: true, departmentIds: [] },
      { customerId: '7', hasUser: true, departmentIds: [] },
    ])
    // The pickers report the lists, but the wrapper takes a list equal to the text it holds ("a,b")
    // for the same value and keeps the text.
    expect(values).toEqual({ owner: '1002', members: '1001,1002', depts: '12' })
    // The members text "1001,1002" gives the first two tags and the depts text "12" the third. The
    // single owner picker shows its name in its own element, not as a tag.
    const tags = wrapper.findAll('.van-tag').map((c) => c.text())
    expect(tags).toEqual(['管理员', '张三', '装配车间'])
    expect(wrapper.find('[data-prop="owner"] .multi-data-picker__chosen').text()).toBe('张三')
  })

  it('reload the user tree when the data range reaches the core', async () => {
    const { core } = await mountFields([rule('owner', 'usercascader')], {})
    // The optional call does nothing if the core has no setDateRange; the assertion on the last
    // request would then fail.
    core('owner').setDateRange?.({ departmentIds: ['11'], filter: 'DESIGNATED_DEPARTMENT_CASCADE' })
    await flushPromises()
    // Mounting has already sent a request without departments, so only the last call is checked.
    // The range's filter travels under the name departmentFilter.
    expect(userRequest.mock.calls.at(-1)?.[0]).toEqual({
      customerId: '7',
      hasUser: true,
      departmentIds: ['11'],
      departmentFilter: 'DESIGNATED_DEPARTMENT_CASCADE',
    })
  })

  // Both rows start from owner 1002 and dept 12. With no flag, the signed-in 1001 and 14 replace
  // them; with "edit" the stored values stay.
  it.each<[string | null, Record<string, unknown>]>([
    [null, { owner: '1001', dept: '14' }],
    ['edit', { owner: '1002', dept: '12' }],
  ])('fill in the signed-in user unless the form is opened with flag %s', async (flag, expected) => {
    const { values } = await mountFields(
      [
        rule('owner', 'usercascader', { defaultValueType: 'fillIn' }),
        rule('dept', 'deptcascader', { defaultValueType: 'fillIn' }),
      ],
      { owner: '1002', dept: '12' },
      flag,
    )
    expect(values).toEqual(expected)
  })
})
