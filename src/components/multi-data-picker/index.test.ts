/*
 * Drives the mounted picker by taps on the box, rows, crumbs, marks and buttons, and checks the
 * drawn rows and the emitted events. A test mounts its own picker, opens it with `open`, walks
 * down with `tapRow` and may finish with `confirm`. Events go into one module-level list that
 * `recording` empties, so a test that reads them wraps its props in `recording` before mounting.
 * The search tests use fake timers, which are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import MultiDataPicker from './index.vue'
import type { PickerKey, PickerNode } from './types'

// Pickers are attached to document.body, so one left mounted would stay in the page during the
// tests that follow.
enableAutoUnmount(afterEach)
// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The tree most tests share; none of them may change it. 质检组 has an empty children list and can be
 * opened, while 空部门 has no list and is a leaf, a difference the browsing tests rely on.
 */
const org: PickerNode[] = [
  {
    id: -1,
    title: '内部组织',
    disabled: true,
    children: [
      {
        id: 10,
        title: '生产部',
        disabled: true,
        children: [
          { id: 'u1', title: '张三' },
          { id: 'u2', title: '李四' },
          { id: 12, title: '质检组', disabled: true, children: [] },
          // a department without sub-departments or users: a disabled leaf
          { id: 13, title: '空部门', disabled: true },
        ],
      },
    ],
  },
]

type Props = InstanceType<typeof MultiDataPicker>['$props']

/**
 * `props` is spread last so that a test can replace the defaults, as the one whose rows carry
 * `name` does with labelKey.
 */
function mountPicker(props: Props) {
  return mount(MultiDataPicker, {
    props: { labelKey: 'title', dataKey: 'id', ...props },
    attachTo: document.body,
  })
}

/**
 * The flush gives an asynchronous canOpen or loader time to settle, so callers can look at the
 * rows, or at their absence, right away.
 */
async function open(wrapper: VueWrapper) {
  await wrapper.find('.multi-data-picker__chosen').trigger('click')
  await flushPromises()
}

const rowNames = (wrapper: VueWrapper) =>
  wrapper.findAll('.tree-picker__row .tree-picker__text').map((r) => r.text())
const crumbs = (wrapper: VueWrapper) => wrapper.findAll('.tree-picker__crumb').map((c) => c.text())

/**
 * Looks only among the rows now drawn, so a test has to go down level by level. A missing row
 * throws with its name, which is easier to trace than a wrong assertion later on.
 */
async function tapRow(wrapper: VueWrapper, name: string) {
  const row = wrapper.findAll('.tree-picker__row').find((r) => r.find('.tree-picker__text').text() === name)
  if (!row) throw new Error(`no row ${name}`)
  await row.trigger('click')
  await flushPromises()
}

async function confirm(wrapper: VueWrapper) {
  await wrapper.find('.tree-picker__footer button').trigger('click')
  await flushPromises()
}

// The events in the order they came, with their keys.
let recorded: [string, unknown][] = []
/**
 * Both listeners push into the same list, so it shows the order across the two event names. They
 * look up `recorded` at the time of the event, so after a second call an earlier picker would
 * write into the new list.
 */
function recording(props: Props): Props {
  recorded = []
  return {
    ...props,
    onInput: (keys: PickerKey[]) => recorded.push(['input', keys]),
    onChange: (keys: PickerKey[]) => recorded.push(['change', keys]),
  } as Props
}

describe('opening', () => {
  it.each<[string, Props]>([
    ['disabled', { disabled: true }],
    ['readonly', { readonly: true }],
    ['refused by canOpen', { canOpen: () => Promise.resolve(false) }],
    ['canOpen failing', { canOpen: () => Promise.reject(new Error('x')) }],
  ])('stays closed when %s', async (_name, props) => {
    const wrapper = mountPicker({ localdata: org, ...props })
    await open(wrapper)
    // A canOpen that rejects has the same effect as one that answers false.
    expect(wrapper.find('.tree-picker').exists()).toBe(false)
  })

  it('opens on the top level under the root crumb', async () => {
    const wrapper = mountPicker({ localdata: org, canOpen: () => true })
    await open(wrapper)
    expect(crumbs(wrapper)).toEqual(['全部'])
    expect(rowNames(wrapper)).toEqual(['内部组织'])
  })

  it('starts a single choice at the chosen item’s parent', async () => {
    const wrapper = mountPicker({ localdata: org, value: ['u2'] })
    await open(wrapper)
    // The chosen 李四 lies under 内部组织 and 生产部, so both are on the trail and the rows are its
    // siblings, itself included.
    expect(crumbs(wrapper)).toEqual(['全部', '内部组织', '生产部'])
    expect(rowNames(wrapper)).toEqual(['张三', '李四', '质检组', '空部门'])
    expect(wrapper.find('.tree-picker__row [aria-checked="true"]').attributes('aria-label')).toBe('李四')
  })
})

describe('events', () => {
  it('confirms with input then change, keys in the browser’s order, closing the popup', async () => {
    const wrapper = mountPicker(recording({ localdata: org, multiple: true, value: ['u2'] }))
    await open(wrapper)
    // Unlike a single choice, a multiple picker opens on the top level even when it has a value,
    // so the test walks down itself.
    await tapRow(wrapper, '内部组织')
    await tapRow(wrapper, '生产部')
    await tapRow(wrapper, '张三')
    await confirm(wrapper)
    // The key already held stays in front and the newly tapped one is appended: 'u2' precedes 'u1'
    // although 张三 comes first in the tree.
    expect(recorded).toEqual([
      ['input', ['u2', 'u1']],
      ['change', ['u2', 'u1']],
    ])
    expect(wrapper.find('.tree-picker').exists()).toBe(false)
  })

  it('clears with input then change, and removes a tag with change then input', async () => {
    const wrapper = mountPicker(
      recording({ localdata: org, multiple: true, allowClear: true, value: ['u1', 'u2'] }),
    )
    expect(wrapper.findAll('.multi-data-picker__tag').map((t) => t.text())).toEqual(['张三', '李四'])
    await wrapper.find('.multi-data-picker__tag .van-tag__close').trigger('click')
    await wrapper.find('.multi-data-picker__clear').trigger('click')
    // The first pair comes from the tag's close icon, which drops 'u1', the second from the clear
    // icon. The two actions emit in opposite orders, and a listener may depend on either.
    expect(recorded).toEqual([
      ['change', ['u2']],
      ['input', ['u2']],
      ['input', []],
      ['change', []],
    ])
    // Taps on the two icons, which sit inside the box, must not open the popup as well.
    expect(wrapper.find('.tree-picker').exists()).toBe(false)
  })

  it('drops a chosen node without a key from the confirmed keys', async () => {
    const wrapper = mountPicker(
      recording({ localdata: [{ title: '无键' }, { id: 'k', title: '有键' }], multiple: true }),
    )
    await open(wrapper)
    await tapRow(wrapper, '无键')
    await tapRow(wrapper, '有键')
    await confirm(wrapper)
    // Both rows were chosen, but 无键 has no `id` to report, so only 'k' reaches the form and no
    // undefined entry comes with it.
    expect(recorded[0]).toEqual(['input', ['k']])
  })
})

describe('box', () => {
  it('shows the keys themselves without a tree or loader, as text or as tags', () => {
    // With neither a tree nor a loader there are no titles to look up, so the keys stand in for
    // them: one comma-joined text for a single picker, one tag per key for a multiple one.
    expect(
      mountPicker({ value: ['a', 'b'] })
        .find('.multi-data-picker__text')
        .text(),
    ).toBe('a,b')
    const tags = mountPicker({ value: ['a', 'b'], multiple: true }).findAll('.multi-data-picker__tag')
    expect(tags.map((t) => t.text())).toEqual(['a', 'b'])
  })

  it('shows the placeholder, a clear icon instead of the arrow, and nothing of either when readonly', () => {
    const empty = mountPicker({ localdata: org })
    expect(empty.find('.multi-data-picker__placeholder').text()).toBe('请选择')
    expect(empty.find('.multi-data-picker__arrow').exists()).toBe(true)
    // The clear icon needs both allowClear and a value; the case after this one has no value and
    // keeps the arrow. Readonly takes both icons away.
    const clearable = mountPicker({ localdata: org, allowClear: true, value: ['u1'] })
    expect(clearable.find('.multi-data-picker__clear').exists()).toBe(true)
    expect(clearable.find('.multi-data-picker__arrow').exists()).toBe(false)
    const emptyClearable = mountPicker({ localdata: org, allowClear: true })
    expect(emptyClearable.find('.multi-data-picker__clear').exists()).toBe(false)
    expect(emptyClearable.find('.multi-data-picker__arrow').exists()).toBe(true)
    const readonly = mountPicker({ localdata: org, readonly: true, allowClear: true, value: ['u1'] })
    expect(readonly.find('.multi-data-picker__clear').exists()).toBe(false)
    expect(readonly.find('.multi-data-picker__arrow').exists()).toBe(false)
  })
})

describe('browsing', () => {
  it('gives a disabled leaf no mark and chooses nothing on its tap; an empty department opens empty', async () => {
    const wrapper = mountPicker(recording({ localdata: org }))
    await open(wrapper)
    await tapRow(wrapper, '内部组织')
    await tapRow(wrapper, '生产部')
    const leaf = wrapper.findAll('.tree-picker__row').find((r) => r.text().includes('空部门'))
    expect(leaf?.find('.tree-picker__mark').exists()).toBe(false)
    // The tap neither chooses the leaf nor opens a level, which is why 质检组, on the same level, can
    // still be tapped afterwards.
    await tapRow(wrapper, '空部门')
    expect(wrapper.find('[aria-checked="true"]').exists()).toBe(false)
    await tapRow(wrapper, '质检组')
    expect(crumbs(wrapper)).toEqual(['全部', '内部组织', '生产部', '质检组'])
    expect(wrapper.find('.tree-picker__empty').text()).toBe('这里空空如也')
  })

  it('chooses a node with children by its mark without opening it', async () => {
    const workshop = [{ id: 'd', title: '车间', children: [{ id: 'x', title: '甲' }] }]
    const wrapper = mountPicker(recording({ localdata: workshop }))
    await open(wrapper)
    // On a node with children the mark and the row act separately: the mark chooses it, while a
    // tap on the row would go down a level.
    await wrapper.find('.tree-picker__mark').trigger('click')
    expect(rowNames(wrapper)).toEqual(['车间'])
    expect(wrapper.find('.tree-picker__mark').attributes('aria-checked')).toBe('true')
    await confirm(wrapper)
    expect(recorded[0]).toEqual(['input', ['d']])
  })

  it('searches 500 ms after the last keystroke and walks the trail back', async () => {
    // Installed before the picker is mounted and typed into, so that the search delay runs on the
    // test's clock.
    vi.useFakeTimers()
    const wrapper = mountPicker({ localdata: org })
    await open(wrapper)
    const input = wrapper.find('.tree-picker__search input')
    await input.setValue('张')
    // No time passes between the two inputs, so the second restarts the wait and only 生产 is
    // searched. At 499 ms the old rows still stand; one more millisecond brings the result.
    await input.setValue('生产')
    await vi.advanceTimersByTimeAsync(499)
    expect(rowNames(wrapper)).toEqual(['内部组织'])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(crumbs(wrapper)).toEqual(['全部', '搜索结果'])
    expect(rowNames(wrapper)).toEqual(['生产部'])
    await tapRow(wrapper, '生产部')
    expect(crumbs(wrapper)).toEqual(['全部', '搜索结果', '生产部'])
    await wrapper.findAll('.tree-picker__crumb')[1]?.trigger('click')
    await flushPromises()
    expect(crumbs(wrapper)).toEqual(['全部', '搜索结果'])
    // Stepping back to this crumb lists the tree's top level again, so the row is 内部组织 and not the
    // earlier hit 生产部.
    expect(rowNames(wrapper)).toEqual(['内部组织'])
  })

  it('keeps the rows of the latest load when an older answer arrives later', async () => {
    vi.useFakeTimers()
    const answers: Record<string, (rows: unknown) => void> = {}
    // Each call parks its resolve function under its keyword, or under '' for the opening load,
    // which has none. The test can then answer the loads in whatever order it wants.
    const remoteMethod = vi.fn(
      (_parent?: unknown, keyword?: string) => new Promise((resolve) => (answers[keyword ?? ''] = resolve)),
    )
    const wrapper = mountPicker({ remoteMethod, labelKey: 'name' })
    await open(wrapper)
    answers['']?.([{ id: 1, name: '顶层', user: true }])
    await flushPromises()
    const input = wrapper.find('.tree-picker__search input')
    await input.setValue('旧')
    await vi.advanceTimersByTimeAsync(500)
    await input.setValue('新')
    await vi.advanceTimersByTimeAsync(500)
    answers['新']?.([{ id: 2, name: '新的', user: true }])
    await flushPromises()
    // The older search is answered last on purpose: its row must be dropped, since it would
    // otherwise replace the rows of the newer keyword.
    answers['旧']?.([{ id: 3, name: '旧的', user: true }])
    await flushPromises()
    expect(rowNames(wrapper)).toEqual(['新的'])
    // Shows that both searches did reach the loader, so it is the late answer that was ignored and
    // not a request that was skipped.
    expect(remoteMethod.mock.calls.map((c) => c[1])).toEqual([undefined, '旧', '新'])
  })

  it.each<[string, () => Promise<unknown>]>([
    ['rejects', () => Promise.reject(new Error('down'))],
    ['answers no list', () => Promise.resolve({ code: 500 })],
  ])('shows an empty list when the remote loader %s', async (_name, remoteMethod) => {
    const wrapper = mountPicker({ remoteMethod })
    await open(wrapper)
    // A failed load and an answer that is not a list end alike, in the empty notice, with the
    // popup still open.
    expect(wrapper.find('.tree-picker__empty').exists()).toBe(true)
  })

  it('restarts the browser when the local tree changes while open', async () => {
    const wrapper = mountPicker({ localdata: org })
    await open(wrapper)
    await tapRow(wrapper, '内部组织')
    // The browser stands one level down at this point. Its trail leads through nodes the new tree
    // does not have, so it has to return to the root crumb.
    await wrapper.setProps({ localdata: [{ id: 'n', title: '新树' }] })
    await flushPromises()
    expect(crumbs(wrapper)).toEqual(['全部'])
    expect(rowNames(wrapper)).toEqual(['新树'])
  })
})
