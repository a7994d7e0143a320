// Test helpers of the organisation pickers: organisation answers, a signed-in user, and a mounted
// picker bound two-way the way the field wrapper binds it.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { Store } from 'vuex'
import type { InnerOuterTree } from '@/api/types'
import type { HttpResponse } from '@/config/request/types'
import { BUS_KEY } from '@/cross-platform/form-driver/keys'
import { setCurrentStore } from '@/store/current'

const detail = (id: string, nickName: string) => ({ id, nickName, username: id })

/** A fresh organisation each call: the pickers prepare the answer's nodes in place. */
export function sampleOrg(): InnerOuterTree {
  return {
    innerDepts: [
      {
        id: '10',
        title: '生产部',
        children: [
          { id: '12', title: '装配车间', userDetails: [detail('1002', '张三')] },
          { id: '13', title: '质检组', userDetails: [detail('1003', '李四')] },
        ],
        userDetails: [detail('1004', '王五')],
      },
      { id: '14', title: '行政部', userDetails: [detail('1001', '管理员')] },
    ],
    outDepts: [{ id: '21', title: '供应部', userDetails: [detail('2001', '赵六')] }],
  }
}

export function answer(result: unknown, statusCode = 200): HttpResponse<never> {
  return { statusCode, data: { code: 200, message: '', result } as never, header: {}, config: {} as never }
}

export function signInAs(userId: string, departmentId: string | number): void {
  setCurrentStore({ getters: { userId, department: { id: departmentId } } } as unknown as Store<unknown>)
}

export type Recorded = [name: 'input' | 'change', value: unknown]

/** Mounts a picker whose `input` writes its `value`, as a bound parent would; events are recorded. */
export function mountBound(component: Component, props: Record<string, unknown>, editFlag?: boolean) {
  const events: Recorded[] = []
  const held: { wrapper?: VueWrapper } = {}
  // An input during setup is stored once the mount has returned.
  const store = (value: unknown) =>
    held.wrapper
      ? void held.wrapper.setProps({ value })
      : queueMicrotask(() => void held.wrapper?.setProps({ value }))
  const wrapper: VueWrapper = mount(component, {
    props: {
      ...props,
      onInput: (value: unknown) => {
        events.push(['input', value])
        store(value)
      },
      onChange: (value: unknown) => events.push(['change', value]),
    },
    attachTo: document.body,
    global: editFlag === undefined ? {} : { provide: { [BUS_KEY as symbol]: { editFlag } } },
  })
  held.wrapper = wrapper
  return { wrapper, events }
}

export async function openPicker(wrapper: VueWrapper): Promise<void> {
  await wrapper.find('.multi-data-picker__chosen').trigger('click')
  await flushPromises()
}

export const rows = (wrapper: VueWrapper) => wrapper.findAll('.tree-picker__row')

/** Each row's text, with "+" in front when it has a check mark (can be chosen). */
export const rowOutline = (wrapper: VueWrapper) =>
  rows(wrapper).map(
    (r) => (r.find('.tree-picker__mark').exists() ? '+' : '') + r.find('.tree-picker__text').text(),
  )

export async function tapRow(wrapper: VueWrapper, name: string, part = ''): Promise<void> {
  const row = rows(wrapper).find((r) => r.find('.tree-picker__text').text() === name)
  if (!row) throw new Error(`no row ${name}`)
  await (part ? row.find(part) : row).trigger('click')
  await flushPromises()
}

export async function confirmPicker(wrapper: VueWrapper): Promise<void> {
  await wrapper.find('.tree-picker__footer button').trigger('click')
  await flushPromises()
}

/** The value the bound parent holds now. */
export const heldValue = (wrapper: VueWrapper): unknown => (wrapper.props() as Record<string, unknown>).value
