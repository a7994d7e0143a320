/*
 * Mounts the comment editor with its API, toast and upload helpers mocked, and checks what a save
 * sends and when the editor closes. The helpers type and send through document.body, where the
 * editor is attached, and take the first match, so one editor at a time should be mounted. The
 * flushes after input and click let pending promises settle before the assertions read the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import AddComment from './AddComment.vue'

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories use have to be
 * created with vi.hoisted.
 */
const api = vi.hoisted(() => ({ addComment: vi.fn(), updateComment: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
const files = vi.hoisted(() => ({ fileUrlOf: vi.fn(async (path: string) => `http://files/${path}`) }))
vi.mock('@/api/formEngine', () => api)
vi.mock('@/kit/ui', () => ui)
vi.mock('@/pages-form/components/config-form/components/widgets/upload/uploadRoad', () => ({
  ...files,
  parseUploadAnswer: vi.fn(),
  uploadAddress: () => '',
  uploadHeader: () => ({}),
  UPLOAD_PART: 'file',
}))

const KEY = { dataId: 'r1', formId: 'f1', appId: 'a1' }
/**
 * The body's code stays 200, so HTTP 200 with result false still stands for a failed save.
 */
const reply = (statusCode: number, result: unknown) => ({ statusCode, data: { code: 200, result } })

function mountEditor(props: Record<string, unknown> = {}) {
  return mount(AddComment, { props: { commentPop: true, ...KEY, ...props }, attachTo: document.body })
}

async function type(text: string) {
  const area = document.body.querySelector('textarea') as HTMLTextAreaElement
  // Setting value from code fires no input event, so the event is dispatched by hand for the
  // component to notice the text.
  area.value = text
  area.dispatchEvent(new Event('input'))
  await flushPromises()
}

async function send() {
  const button = Array.from(document.body.querySelectorAll('button')).find((b) =>
    b.textContent?.includes('发送'),
  )
  button?.click()
  await flushPromises()
}

afterEach(() => {
  vi.clearAllMocks()
  // Removes what is left in the body when a test fails before its unmount, so the next lookup
  // cannot find an old textarea.
  document.body.innerHTML = ''
})

describe('AddComment', () => {
  it('a failed save keeps the editor open with the typed text', async () => {
    api.addComment.mockResolvedValue(reply(200, false))
    const wrapper = mountEditor()
    await type('请尽快')
    await send()
    expect(api.addComment).toHaveBeenCalledWith({ ...KEY, comment: { content: '请尽快' } })
    expect(wrapper.emitted('closeCommentPop')).toBeUndefined()
    expect((document.body.querySelector('textarea') as HTMLTextAreaElement).value).toBe('请尽快')
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ icon: 'none' }))
    wrapper.unmount()
  })

  it('an edit that removes the last attachment sends an empty list, and a saved edit closes with true', async () => {
    api.updateComment.mockResolvedValue(reply(200, true))
    const comment = {
      _id: 'c1',
      operatorId: '1002',
      content: '旧',
      attachments: [{ name: 'a.pdf', url: '' }],
    }
    const wrapper = mountEditor({ comment, editFlag: true })
    await flushPromises()
    ;(document.body.querySelector('[aria-label="移除附件"]') as HTMLElement).click()
    await flushPromises()
    await send()
    // The empty list has to be in the body: leaving attachments out would not say that the last
    // one was removed.
    expect(api.updateComment).toHaveBeenCalledWith({
      ...KEY,
      comment: { content: '旧', id: 'c1', operatorId: '1002', attachments: [] },
    })
    expect(wrapper.emitted('closeCommentPop')).toEqual([[true]])
    wrapper.unmount()
  })

  it('only blanks and no attachment send nothing', async () => {
    const wrapper = mountEditor()
    await type('   ')
    await send()
    expect(api.addComment).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})
