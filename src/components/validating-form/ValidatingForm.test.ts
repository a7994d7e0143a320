/*
 * Pins down validation as a page sees it: what validate() settles with, what the onError payload
 * names, which toast is recorded and which inline alerts are drawn. The tests mount through
 * mountForm, which returns the exposed api, the collected payloads and a switch per item. The
 * first group calls validate() on the whole form; the second checks single rules and also drives
 * items by native input and focusout events. Toasts land in the shared uiRecord, so it is emptied
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { uiRecord } from '@/kit/ui'
import ValidatingForm from './ValidatingForm.vue'
import ValidatingFormItem from './ValidatingFormItem.vue'
import type { FormRules, OnErrorPayload } from './types'

type FormApi = { setRules(r: FormRules): void; validate(cb?: (v: boolean) => void): Promise<boolean> }

/**
 * Each entry of `props` is a path into `model` and doubles as the item's label; without errorType
 * no such prop is passed, so the form's own default applies.
 */
interface Setup {
  props: string[]
  model?: Record<string, unknown>
  rules?: FormRules
  errorType?: string[]
}

/**
 * Each non-word character of a path becomes an underscore, so that it can serve as a class:
 * "items[0].price" gives "items_0__price".
 */
function mountForm({ props, model = {}, rules = {}, errorType }: Setup) {
  // Read inside the slot's filter, so setting an entry to false removes that item at the next
  // render.
  const shown = reactive(Object.fromEntries(props.map((p) => [p, true])))
  const form = ref<FormApi>()
  const errors: OnErrorPayload[] = []
  const host = defineComponent({
    setup: () => () =>
      h(
        ValidatingForm,
        {
          ref: form,
          model,
          ...(errorType ? { errorType } : {}),
          onOnError: (e: OnErrorPayload) => errors.push(e),
        },
        () =>
          props
            .filter((p) => shown[p])
            .map((p) =>
              h(ValidatingFormItem, { key: p, prop: p, label: p, field: p.replace(/\W/g, '_') }, () =>
                h('input', { class: `in-${p.replace(/\W/g, '_')}` }),
              ),
            ),
      ),
  })
  const wrapper = mount(host, { attachTo: document.body })
  // The ref is filled by mounting. Setting the rules after the items exist works because an item
  // looks its rules up at each validation.
  const api = form.value as FormApi
  api.setRules(rules)
  return { wrapper, api, errors, shown }
}

const required = (message: string) => [{ required: true, message }]

beforeEach(() => {
  uiRecord.toasts.length = 0
})

// Takes down each wrapper after its test, which is why the tests here do not unmount their forms
// themselves.
enableAutoUnmount(afterEach)

describe('ValidatingForm.validate', () => {
  it('settles true at once without items, sends no onError, and still answers a callback', async () => {
    const { api, errors } = mountForm({ props: [] })
    const callback = vi.fn()
    await expect(api.validate(callback)).resolves.toBe(true)
    expect(callback).toHaveBeenCalledWith(true)
    expect(errors).toEqual([])
  })

  it('settles true and reports an empty firstErrField when every item passes', async () => {
    const { api, errors } = mountForm({
      props: ['a', 'b'],
      model: { a: 'x', b: 'y' },
      rules: { a: required('A'), b: required('B') },
    })
    await expect(api.validate()).resolves.toBe(true)
    // A passing run over items also sends a payload, so a listener must look at firstErrField and
    // not take the event itself as a failure.
    expect(errors).toEqual([{ firstErrField: '' }])
    expect(uiRecord.toasts).toEqual([])
  })

  it('reports the first failing item in item order, even when its answer comes last', async () => {
    // Replaced when the rule runs, which lets the test decide when the first item answers.
    let answerFirst: (e?: Error) => void = () => {}
    const { wrapper, api, errors } = mountForm({
      props: ['first', 'second', 'third'],
      model: { first: 'x', second: '', third: 'ok' },
      rules: {
        first: [
          {
            asyncValidator: (_r, _v, cb) => {
              answerFirst = (e) => cb(e)
            },
          },
        ],
        second: required('请填写第二项'),
        third: required('C'),
      },
    })
    const callback = vi.fn()
    const result = api.validate(callback)
    // By now the second item has failed and the third has passed, so the silent callback shows
    // that the form waits for the open answer.
    await flushPromises()
    expect(callback).not.toHaveBeenCalled()
    answerFirst(new Error('第一项不对'))
    await expect(result).resolves.toBe(false)
    expect(errors).toEqual([{ firstErrField: 'first' }])
    expect(callback).toHaveBeenCalledWith(false)
    expect(uiRecord.toasts).toEqual([{ title: '第一项不对', icon: 'none' }])
    // The alerts need one more render. Both failing items draw their message, though the toast
    // carries just the first.
    await nextTick()
    const messages = wrapper.findAll('[role="alert"]').map((m) => m.text())
    expect(messages).toEqual(['第一项不对', '请填写第二项'])
  })

  it.each<[string[], boolean, boolean]>([
    // errorType, toast shown, inline messages shown
    [['message', 'toast'], true, true],
    [['message'], false, true],
    [['toast'], true, false],
    [['none', 'toast', 'message'], false, false],
  ])('with errorType %j shows toast %s and messages %s', async (errorType, toast, messages) => {
    const { wrapper, api } = mountForm({
      props: ['a'],
      model: { a: '' },
      rules: { a: required('必填') },
      errorType,
    })
    await expect(api.validate()).resolves.toBe(false)
    await nextTick()
    expect(uiRecord.toasts.length > 0).toBe(toast)
    expect(wrapper.find('[role="alert"]').exists()).toBe(messages)
  })

  // A throw counts as a failure with the error's text. In `b` the first cb() settles the rule as
  // passed and the later error is dropped, so `a` is the field reported.
  it('never rejects, even when a rule throws or a validator answers twice', async () => {
    const { api, errors } = mountForm({
      props: ['a', 'b'],
      model: { a: 1, b: 2 },
      rules: {
        a: [
          {
            validator: () => {
              throw new Error('规则出错')
            },
          },
        ],
        b: [
          {
            validator: (_r, _v, cb) => {
              cb()
              cb(new Error('late'))
            },
          },
        ],
      },
    })
    await expect(api.validate()).resolves.toBe(false)
    expect(errors).toEqual([{ firstErrField: 'a' }])
    expect(uiRecord.toasts[0]?.title).toBe('规则出错')
  })

  it('no longer validates an item once it is removed with its field', async () => {
    const { api, shown, errors } = mountForm({
      props: ['name', 'hidden'],
      model: { name: 'ok', hidden: '' },
      rules: { name: required('N'), hidden: required('H') },
    })
    await expect(api.validate()).resolves.toBe(false)
    // The model still holds the empty `hidden`, so the next run passes because the item has left
    // the form, not because its value became valid.
    shown.hidden = false
    await nextTick()
    await expect(api.validate()).resolves.toBe(true)
    expect(errors.at(-1)).toEqual({ firstErrField: '' })
  })

  // No rule is listed under "items[1].price", so the lookup falls back to the last path segment,
  // "price". Row 0 holds 3 and passes; row 1 holds '' and fails.
  it('validates a sub-form cell by its path with the column rules and reports the path', async () => {
    const { api, errors } = mountForm({
      props: ['items[0].price', 'items[1].price'],
      model: { items: [{ price: 3 }, { price: '' }] },
      rules: { price: [{ required: true, message: '请输入单价' }] },
    })
    await expect(api.validate()).resolves.toBe(false)
    expect(errors).toEqual([{ firstErrField: 'items[1].price' }])
  })
})

describe('rules of one item', () => {
  // `called` is the expected result too, since the lookup reports no error: 13800000001 is a 1 and
  // ten more digits and reaches it, while 123 stops at the pattern.
  it.each<[string, boolean]>([
    ['13800000001', true],
    ['123', false],
  ])('runs the lookup after the pattern only when it passed (%s)', async (phone, called) => {
    const lookup = vi.fn((_r: unknown, _v: unknown, cb: (e?: Error) => void) => cb())
    const { api } = mountForm({
      props: ['phone'],
      model: { phone },
      rules: {
        phone: [
          { required: true, message: '请输入手机号' },
          { pattern: /^1\d{10}$/, message: '手机号码不正确' },
          { asyncValidator: lookup, message: '用户不存在' },
        ],
      },
    })
    await expect(api.validate()).resolves.toBe(called)
    expect(lookup).toHaveBeenCalledTimes(called ? 1 : 0)
  })

  // The value is 'abc' in each case: three characters miss len 4 and exceed max 2, and a string is
  // not an array.
  it.each<[string, FormRules[string], string]>([
    [
      'a callback error keeps its own text',
      [{ validator: (_r, _v, cb) => cb(new Error('自己的')), message: '规则的' }],
      '自己的',
    ],
    [
      'a validator answering false takes the message',
      [{ validator: () => false, message: '规则的' }],
      '规则的',
    ],
    ['len counts characters', [{ len: 4, message: '长度为4' }], '长度为4'],
    ['max limits a text', [{ max: 2, message: '太长' }], '太长'],
    ['type array needs a list', [{ type: 'array', required: true, message: '请选择' }], '请选择'],
  ])('%s', async (_name, rule, message) => {
    const { wrapper, api } = mountForm({
      props: ['v'],
      model: { v: 'abc' },
      rules: { v: rule },
      errorType: ['message'],
    })
    await expect(api.validate()).resolves.toBe(false)
    await nextTick()
    expect(wrapper.find('[role="alert"]').text()).toBe(message)
  })

  it('re-validates its change rules on input and its blur rules on focus loss', async () => {
    const model = reactive({ phone: '' })
    const { wrapper } = mountForm({
      props: ['phone'],
      model,
      rules: {
        phone: [
          { required: true, message: '请输入手机号', trigger: ['change', 'blur'] },
          { pattern: /^1\d{10}$/, message: '手机号码不正确', trigger: 'blur' },
        ],
      },
      errorType: ['message'],
    })
    const input = wrapper.find('input')
    // The input is not bound to the model, so the test writes the value itself and then sends the
    // event that announces it.
    model.phone = '12'
    await input.trigger('input')
    await flushPromises()
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    // The blur runs both rules: '12' satisfies the required one and fails the pattern, which the
    // input event had left out.
    await input.trigger('focusout')
    await flushPromises()
    expect(wrapper.find('[role="alert"]').text()).toBe('手机号码不正确')
    model.phone = ''
    await input.trigger('input')
    await flushPromises()
    expect(wrapper.find('[role="alert"]').text()).toBe('请输入手机号')
  })

  it('shows only the answer of its latest run', async () => {
    const answers: ((e?: Error) => void)[] = []
    const model = reactive({ v: 'a' })
    const { wrapper } = mountForm({
      props: ['v'],
      model,
      rules: { v: [{ trigger: 'change', asyncValidator: (_r, _v, cb) => void answers.push(cb) }] },
      errorType: ['message'],
    })
    const input = wrapper.find('input')
    await input.trigger('input')
    await flushPromises()
    await input.trigger('input')
    await flushPromises()
    // The newer run passes first; the older run's error arrives afterwards and must not replace
    // that result.
    answers[1]?.()
    answers[0]?.(new Error('旧的结果'))
    await flushPromises()
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
  })

  it('puts the field name as a class on its label', () => {
    const { wrapper } = mountForm({ props: ['amount'] })
    expect(wrapper.find('.vf-item__label-text.amount').text()).toBe('amount')
  })
})
