/*
 * Drives the chooser page from a picked file to its `done` event, with a test driver standing in
 * for the upload backend. Each test gets a fresh driver, whose `uploads` list shows what was sent
 * and whose `answer` decides the reply. Refusals by size show up as toasts instead, read from the
 * shared `uiRecord`. The last group checks temporary files and the chooser's promise without
 * mounting the page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import FileChooserPage from './pages/FileChooserPage.vue'
import { chooseAndUploadFile, setFileChooser } from './fileChooser'
import { uiRecord } from './ui'
import {
  createUploadTestDriver,
  readTempFile,
  saveTempFile,
  setUploadBackend,
  type UploadTestDriver,
} from './upload'

let uploads: UploadTestDriver
let restore: () => void
// The backend and the toast list outlive a single test, so the backend is put back afterwards and
// the list is emptied in place before the next one.
beforeEach(() => {
  uploads = createUploadTestDriver()
  restore = setUploadBackend(uploads)
  uiRecord.toasts.length = 0
})
afterEach(() => restore())
enableAutoUnmount(afterEach)

const MB = 1024 * 1024

/**
 * `maxSize` is in megabytes, so the limit here is 1,048,576 bytes. The page is attached to the
 * body because the helpers look elements up through `document`.
 */
function openChooser() {
  return mount(FileChooserPage, {
    props: { url: 'https://gw.example/up', name: 'file', header: { Authorization: 'Bearer t' }, maxSize: 1 },
    attachTo: document.body,
    global: { stubs: { 'van-nav-bar': NavBarStub } },
  })
}

async function pick(file: File) {
  const input = document.querySelector('[data-testid="file-chooser-input"]') as HTMLInputElement
  // A script cannot put a plain array into an input's `files`, so an own property shadows it;
  // `configurable` lets a second pick on the same input redefine it.
  Object.defineProperty(input, 'files', { value: [file], configurable: true })
  input.dispatchEvent(new Event('change'))
  await flushPromises()
}

describe('file chooser page', () => {
  it('uploads the picked file as the named part with the header and reports the parsed answer', async () => {
    const wrapper = openChooser()
    await pick(new File(['abc'], 'a.pdf'))
    expect(uploads.uploads[0]).toMatchObject({
      url: 'https://gw.example/up',
      name: 'file',
      header: { Authorization: 'Bearer t' },
    })
    expect(wrapper.emitted('done')).toEqual([
      [{ status: 'success', answer: { success: true, result: 'stored/1.png' } }],
    ])
  })

  it('refuses a file above the size limit without uploading it', async () => {
    const wrapper = openChooser()
    // One byte over the limit, the smallest file that must be refused.
    await pick(new File([new Uint8Array(MB + 1)], 'big.bin'))
    expect(uploads.uploads).toEqual([])
    expect(uiRecord.toasts.map((t) => t.title)).toEqual(['文件不能超过1MB'])
    // A refusal leaves the chooser open: no outcome is reported.
    expect(wrapper.emitted('done')).toBeUndefined()
  })

  it.each([
    ['a body that is not JSON', { statusCode: 200, data: '<html>' }],
    ['an HTTP refusal', { statusCode: 401, data: '{"code":401}' }],
    ['no answer', new Error('uploadFile:fail network error')],
  ])('reports failure on %s', async (_name, reply) => {
    // The driver's reply may be a response or an error; all three cases must end in the same
    // `fail` outcome.
    uploads.answer = () => reply
    const wrapper = openChooser()
    await pick(new File(['x'], 'a.txt'))
    expect(wrapper.emitted('done')?.[0]?.[0]).toMatchObject({ status: 'fail' })
  })

  it('shows the progress with a cancel button that aborts the upload', async () => {
    // A promise that never settles holds the upload in flight at 0%, so there is something to
    // cancel.
    uploads.answer = () => new Promise(() => undefined)
    const wrapper = openChooser()
    await pick(new File(['x'], 'a.txt'))
    expect(document.body.textContent).toContain('努力上传中 0%')
    const cancel = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('取消上传'))
    cancel?.click()
    await flushPromises()
    expect(uploads.uploads[0]?.aborted).toBe(true)
    // The exact list also proves that the aborted upload adds no second outcome, such as a
    // failure.
    expect(wrapper.emitted('done')).toEqual([[{ status: 'cancel' }]])
  })
})

describe('upload kit', () => {
  it('keeps temporary files under their path', () => {
    const blob = new Blob(['png'])
    const path = saveTempFile(blob, 'sig.png')
    expect(readTempFile(path)).toEqual({ blob, fileName: 'sig.png' })
  })

  it('a chooser that throws reports a failure instead of rejecting', async () => {
    // `chooseAndUploadFile` turns the rejection into an outcome, using the error's message as
    // `errMsg`.
    const back = setFileChooser(async () => {
      throw new Error('boom')
    })
    await expect(chooseAndUploadFile({ url: 'u', name: 'file', maxSize: 1 })).resolves.toEqual({
      status: 'fail',
      errMsg: 'boom',
    })
    back()
  })
})
import { NavBarStub } from './nav/testing'
