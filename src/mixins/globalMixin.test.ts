/*
 * Checks the helpers of globalMixin by calling them directly and once through a mounted component.
 * The table rows hold a name, a function to run and the value it should give; the function runs
 * inside the test body, after console.error has been silenced. The later tests cover what a row
 * cannot show: the callback's timing, lookups that read appGlobals, and the redraw after a write
 * to component data.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { appGlobals } from '@/app/appGlobals'
import { CDN_URL } from '@/config'
import { getHash } from '@/utils/hash'
import {
  getAppImgName,
  getFlowStatusTextColor,
  getGroupImage,
  getNickName,
  globalMixin,
  isEmpty,
  setData,
} from './globalMixin'

type Data = Record<string, unknown>

describe('page helpers', () => {
  // Hands back the same object setData changed, so a row compares the whole result and also
  // catches keys that should have stayed untouched.
  const set = (data: Data, values: Record<string, unknown>) => {
    setData(data, values)
    return data
  }
  it.each<[string, () => unknown, unknown]>([
    ['the mixin hands out the shared getHash', () => globalMixin.methods?.getHash === getHash, true],
    [
      'setData: a key of three names on data without the first',
      () => set({}, { 'a.b.c': 1 }),
      { a: { b: { c: 1 } } },
    ],
    [
      'setData: empty steps become records',
      () => set({ a: null, b: '' }, { 'a.x': 1, 'b.y': 2 }),
      { a: { x: 1 }, b: { y: 2 } },
    ],
    [
      'setData: a record on the way keeps its other keys',
      () => set({ a: { k: 0 } }, { 'a.x': 1 }),
      { a: { k: 0, x: 1 } },
    ],
    ['setData: plain keys', () => set({ a: 1 }, { a: 2, b: 3 }), { a: 2, b: 3 }],
    [
      'setData: a path through a text is refused, the others are set',
      () => set({ a: 'text' }, { 'a.b': 1, c: 1 }),
      { a: 'text', c: 1 },
    ],
    ['setData: "__proto__" is refused', () => set({}, { '__proto__.polluted': 1 }), {}],
    [
      'setData: "constructor" and "prototype" are refused',
      () => set({}, { 'constructor.prototype.polluted': 1 }),
      {},
    ],
    ['getFlowStatusTextColor: orange', () => getFlowStatusTextColor('#FFEDD8'), 'var(--app-tag-orange-text)'],
    ['getFlowStatusTextColor: red', () => getFlowStatusTextColor('#FFD8D8'), 'var(--app-tag-red-text)'],
    ['getFlowStatusTextColor: green', () => getFlowStatusTextColor('#DDFFD8'), 'var(--app-tag-green-text)'],
    ['getFlowStatusTextColor: blue', () => getFlowStatusTextColor('#D8E0FF'), 'var(--app-tag-blue-text)'],
    [
      'getFlowStatusTextColor: another colour',
      () => getFlowStatusTextColor('#FFFFFF'),
      'var(--app-tag-blue-text)',
    ],
    ['getFlowStatusTextColor: none', () => getFlowStatusTextColor(), 'var(--app-tag-blue-text)'],
    [
      'getFlowStatusTextColor: a name of every object',
      () => getFlowStatusTextColor('constructor'),
      'var(--app-tag-blue-text)',
    ],
  ])('%s', (_name, run, expected) => {
    // Refused paths are logged with console.error, which would clutter the output of the rows that
    // expect a refusal.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(run()).toEqual(expected)
    // A fresh object sees whatever was put on Object.prototype, so this fails if a path got
    // through to the shared prototype even when the row's own result looks right.
    expect(({} as Data).polluted).toBeUndefined()
  })

  it('calls the setData callback after all keys are set', () => {
    const data: Data = {}
    // The callback runs before setData returns, and the assertion count makes the test fail if it
    // is never called.
    setData(data, { a: 1, 'b.c': 2 }, () => expect(data).toEqual({ a: 1, b: { c: 2 } }))
    expect.assertions(1)
  })

  it('answers nick names, group images, empty values and app images', () => {
    // "constructor" is a name every plain object inherits; it must come back as an unknown key,
    // just like "nobody".
    appGlobals.allUsersInfo.admin = { nickName: '管理员' } as (typeof appGlobals.allUsersInfo)[string]
    expect([getNickName('admin'), getNickName('nobody'), getNickName('constructor')]).toEqual([
      '管理员',
      'nobody',
      'constructor',
    ])
    expect(getGroupImage()).toBe(CDN_URL + '/images/contacts/Contacts_icon_qunzu1.png')
    // getHash("ab") is 3105: 3105 % 4 + 1 = 2
    expect(getGroupImage('ab')).toBe(CDN_URL + '/images/contacts/Contacts_icon_qunzu2.png')
    // The text "undefined" counts as empty, while 0 and the text "null" do not.
    expect([undefined, null, '', 'undefined', 0, 'null'].map(isEmpty)).toEqual([
      true,
      true,
      true,
      true,
      false,
      false,
    ])
    expect([getAppImgName('x'), getAppImgName('toString')]).toEqual([undefined, undefined])
  })

  it('gives every component CDN_URL and a setData whose writes reach the screen', async () => {
    const Comp = defineComponent({
      mixins: [globalMixin],
      // The form starts without "a", so the write has to create that step inside reactive data and
      // still be noticed.
      data: () => ({ form: {} as Data }),
      render() {
        // The mixin is untyped: its members are not on the component's type.
        const vm = this as unknown as { CDN_URL: string; form: Data }
        return h('p', `${vm.CDN_URL}|${JSON.stringify(vm.form)}`)
      },
    })
    const wrapper = mount(Comp)
    ;(wrapper.vm as unknown as { setData: (v: Data) => void }).setData({ 'form.a.b': 'x' })
    // Vue redraws in a later microtask, so the text read before this would still show the empty
    // form.
    await nextTick()
    expect(wrapper.text()).toBe(`${CDN_URL}|{"a":{"b":"x"}}`)
  })
})
