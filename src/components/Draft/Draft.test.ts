/*
 * Tests the draft bar against a mocked `getDraft` that reads from an in-memory store, and the
 * helpers that decide which values a draft holds. The bar tests fill `stored`, mount the
 * component, flush its promises and then check the bar or the `applyDraftData` events. One later
 * test carries the filtered values on into a mounted `ConfigForm`, to see that they come back
 * there.
 */
import { fakeServer } from '@/config/request/testing' // first: the clients must see the fake transport
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { ALL_TYPES_FORM_ID, formDesigns } from '../../../dev-platform/fixtures/formDesigns'
import type { FieldRule, FormInfo } from '@/cross-platform/form-driver'
import { FORM_COMPONENT_TAG, FormComponent } from '@/pages-form/components/config-form/components'
import ConfigForm from '@/pages-form/components/config-form/index.vue'
import { draftFormData, typedEntries } from './draftValues'
import Draft from './index.vue'

/**
 * Vitest moves `vi.mock` above the imports, so the mock function must be created in `vi.hoisted`
 * to exist when the factory runs.
 */
const { getDraft } = vi.hoisted(() => ({ getDraft: vi.fn() }))
vi.mock('@/api/formEngine', () => ({ getDraft }))

type Answer = { statusCode: number; data: { code: number; message: string; result: unknown } }
/**
 * The HTTP status stays 200 even for a refusal; only the `code` in the body tells the two apart.
 */
const answer = (result: unknown, code = 200): Answer => ({
  statusCode: 200,
  data: { code, message: '', result },
})

/** A server holding drafts by form id, read as the platform answers them. */
let stored: Record<string, Record<string, unknown>> = {}
// The store is emptied and the default answer set again before each test. A form id without a
// draft gets a null result.
beforeEach(() => {
  stored = {}
  getDraft.mockImplementation(async (id: string) =>
    answer(stored[id] ? { formId: id, formData: stored[id] } : null),
  )
})
// Forgets recorded calls, which the `not.toHaveBeenCalled` check below depends on.
afterEach(() => vi.clearAllMocks())
enableAutoUnmount(afterEach)

const mountDraft = (formInfo: FormInfo | null) => mount(Draft, { props: { formInfo } })

describe('Draft', () => {
  it('shows no bar without a stored draft; after the host saves one and calls init, the bar is shown', async () => {
    const wrapper = mountDraft({ id: 'f1' })
    await flushPromises()
    expect(getDraft).toHaveBeenCalledWith('f1')
    expect(wrapper.find('.draft-bar').exists()).toBe(false)
    // The form is the same as before, so the new draft is picked up through the explicit `init`
    // call.
    stored.f1 = { title: '泵' }
    await (wrapper.vm as unknown as { init(): Promise<void> }).init()
    await flushPromises()
    expect(wrapper.find('.draft-bar').text()).toBe('读取草稿')
    expect(wrapper.find('.draft-bar__icon').exists()).toBe(true)
  })

  it('emits the same values on every tap and keeps the draft on the server', async () => {
    stored.f1 = { title: '泵', qty: 2 }
    const wrapper = mountDraft({ id: 'f1' })
    await flushPromises()
    await wrapper.find('.draft-bar__text').trigger('click')
    // The second tap shows that applying a draft neither hides the bar nor uses the values up.
    await wrapper.find('.draft-bar__text').trigger('click')
    expect(wrapper.emitted('applyDraftData')).toEqual([[{ title: '泵', qty: 2 }], [{ title: '泵', qty: 2 }]])
    expect(stored.f1).toEqual({ title: '泵', qty: 2 })
  })

  it.each([
    ['no form description', null],
    ['a description without id', { name: '无标识' }],
  ])('reads nothing with %s', async (_name, formInfo) => {
    const wrapper = mountDraft(formInfo)
    await flushPromises()
    expect(getDraft).not.toHaveBeenCalled()
    expect(wrapper.find('.draft-bar').exists()).toBe(false)
  })

  it('reads again for a new form, and a slower answer for the earlier form does not win', async () => {
    stored.f1 = { a: 1 }
    stored.f2 = { b: 2 }
    let release: (value: Answer) => void = () => undefined
    // Only the first read, for f1, is held open. The read for f2 falls through to the default
    // answer and finishes first.
    getDraft.mockImplementationOnce(() => new Promise<Answer>((resolve) => (release = resolve)))
    const wrapper = mountDraft({ id: 'f1' })
    await wrapper.setProps({ formInfo: { id: 'f2' } })
    await flushPromises()
    // The answer for f1 arrives last. If it replaced the newer draft, the tap would emit { a: 1 }
    // in place of { b: 2 }.
    release(answer({ formId: 'f1', formData: stored.f1 }))
    await flushPromises()
    await wrapper.find('.draft-bar__text').trigger('click')
    expect(wrapper.emitted('applyDraftData')).toEqual([[{ b: 2 }]])
  })

  it.each([200, 500])('takes the draft of an answer with a result, code %i', async (code) => {
    // The presence of a result decides, not the code: even with 500 the draft is offered.
    getDraft.mockResolvedValueOnce(answer({ formId: 'f1', formData: { a: 1 } }, code))
    const wrapper = mountDraft({ id: 'f1' })
    await flushPromises()
    await wrapper.find('.draft-bar__text').trigger('click')
    expect(wrapper.emitted('applyDraftData')).toEqual([[{ a: 1 }]])
  })

  it.each([
    ['a refused answer', async () => answer(null, 500)],
    ['a failed request', async () => Promise.reject(new Error('offline'))],
  ])('shows no bar after %s and reports nothing', async (_name, impl) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    stored.f1 = { a: 1 }
    const wrapper = mountDraft({ id: 'f1' })
    await flushPromises()
    // The bar must be there first, so that its absence at the end proves the failed read removed
    // it.
    expect(wrapper.find('.draft-bar').exists()).toBe(true)
    getDraft.mockImplementationOnce(impl)
    await (wrapper.vm as unknown as { init(): Promise<void> }).init()
    await flushPromises()
    expect(wrapper.find('.draft-bar').exists()).toBe(false)
    // `clearAllMocks` does not put the real `console.warn` back, so the spy is restored here.
    warn.mockRestore()
  })
})

describe('draft values', () => {
  it('a draft of a form with a signature and a location brings back every other value, those two stay empty', async () => {
    // The widgets' own loads (options, organisation) get no answer they could show.
    fakeServer.reset(() => ({ status: 404, data: { code: 404, message: '接口不存在' } }))
    const info = formDesigns[ALL_TYPES_FORM_ID] as FormInfo
    // The design is JSON within JSON: `dataStr` is a text, and its `appFormFields` is again a text
    // to be parsed.
    const rules = JSON.parse(JSON.parse(info.dataStr as string).appFormFields as string) as FieldRule[]
    const values = { title: '泵', sign: 'files/sign.png', spot: '车间一', qty: 3 }
    const saved = draftFormData(values, rules)
    // The signature and the location are dropped before anything is mounted, so the form below
    // starts from the reduced values only.
    expect(saved).toEqual({ title: '泵', qty: 3 })

    const form = mount(ConfigForm, {
      props: { formInfo: info, formValue: saved },
      global: { components: { [FORM_COMPONENT_TAG]: FormComponent } },
    })
    await flushPromises()
    const live = (form.vm as unknown as { form: Record<string, unknown> }).form
    // Checks the form's own model, where the two omitted fields must be undefined and not filled
    // with some default.
    expect(live).toMatchObject({ title: '泵', qty: 3 })
    expect(live.sign).toBeUndefined()
    expect(live.spot).toBeUndefined()
  })

  it('leaves out signatures and locations also when the field list carries no types', () => {
    const rules = [
      { field: 'title', type: 'input' },
      { field: 'sign', type: 'signature' },
      { field: 'spot', type: 'location' },
    ] as FieldRule[]
    // These entries have no `type`, so `typedEntries` looks it up by field in `rules`: "sign"
    // becomes a signature and is then left out. The null entry must be skipped without an error.
    const listed = [
      { field: 'title', title: '标题', displayJsonString: '{}' },
      { field: 'sign', title: '签名', displayJsonString: '{}' },
      { field: 'spot', title: '位置', displayJsonString: '{}' },
      null,
    ]
    const values = { title: '泵', sign: 'files/sign.png', spot: '车间一' }
    expect(draftFormData(values, typedEntries(listed, rules))).toEqual({ title: '泵' })
  })
})
