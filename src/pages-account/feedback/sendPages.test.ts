import { fakeServer, type FakeAnswer } from '@/config/request/testing' // first: the clients must see the fake transport
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type PropType } from 'vue'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { mountPage } from '@/kit/nav/testing'
import { clearStorageSync, setStorageSync } from '@/kit/storage'
import { uiRecord } from '@/kit/ui'
import {
  createUploadTestDriver,
  setUploadBackend,
  type UploadReply,
  type UploadTestDriver,
} from '@/kit/upload'
import { newStore } from '@/store/testing'
import ComplaintPage from '../complaint/complaint.vue'
import FeedbackPage from './feedback.vue'
import type { UploadItem } from './uploadList'

const nav = vi.hoisted(() => ({ back: 0 }))
vi.mock('@/kit/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/nav')>()),
  navigateBack: async () => {
    nav.back++
    return { errMsg: 'navigateBack:ok' }
  },
}))

enableAutoUnmount(afterEach)

// Stands in for the kit's upload control: the test picks files and removes them as a user would.
const Uploader = defineComponent({
  name: 'UploaderStub',
  props: {
    modelValue: { type: Array as PropType<UploadItem[]>, default: () => [] },
    afterRead: { type: Function, default: undefined },
  },
  emits: ['update:modelValue', 'delete'],
  setup: () => () => h('div'),
})

type Picked = VueWrapper<InstanceType<typeof Uploader>>

/** Adds the files to the control's list; resolves, once the list shows them, with their uploads. */
async function startPick(page: VueWrapper, ...names: string[]): Promise<{ done: Promise<void> }> {
  const uploader = page.findComponent(Uploader) as Picked
  const items: UploadItem[] = names.map((name) => ({ file: new File(['x'], name, { type: 'image/png' }) }))
  uploader.vm.$emit('update:modelValue', [...uploader.props('modelValue'), ...items])
  await nextTick()
  return { done: (uploader.props('afterRead') as (chosen: UploadItem[]) => Promise<void>)(items) }
}

const pick = async (page: VueWrapper, ...names: string[]) => (await startPick(page, ...names)).done

async function remove(page: VueWrapper, index: number) {
  const uploader = page.findComponent(Uploader) as Picked
  const list = [...uploader.props('modelValue')]
  const [item] = list.splice(index, 1)
  uploader.vm.$emit('update:modelValue', list)
  uploader.vm.$emit('delete', item, { index })
  await nextTick()
}

const stored = (path: string): UploadReply => ({
  statusCode: 200,
  data: JSON.stringify({ code: 200, result: path }),
})
const refused: UploadReply = { statusCode: 200, data: JSON.stringify({ code: 500, result: null }) }
const toasts = () => uiRecord.toasts.map((t) => t.title)
const bodies = (path: string) =>
  fakeServer.sent.filter((r) => r.url.endsWith(path)).map((r) => JSON.parse(String(r.body)))
const button = (page: VueWrapper, text: string) => {
  const found = page.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

function open(component: object, url: string) {
  return mountPage(component, url, { plugins: [newStore()], stubs: { 'van-uploader': Uploader } }).wrapper
}

let uploads: UploadTestDriver
let restore: () => void
let answers: FakeAnswer[]

beforeEach(() => {
  clearStorageSync()
  setStorageSync('access_token', 'token-1')
  setStorageSync('userId', '1001')
  setStorageSync('myUsername', 'admin')
  uiRecord.toasts.length = 0
  nav.back = 0
  answers = []
  fakeServer.reset(() => answers.shift() ?? { status: 200, data: { code: 200, message: '', result: true } })
  uploads = createUploadTestDriver()
  restore = setUploadBackend(uploads)
})
afterEach(() => restore())

describe('feedback page', () => {
  const URL_ = '/pages-account/feedback/feedback?userId=9999'
  const alerts = (page: VueWrapper) => page.findAll('[role="alert"]').map((a) => a.text())

  it.each([
    ['an empty description', '', ['请填写问题和意见'], 0],
    ['301 characters', 'x'.repeat(301), ['简介不能多于300个字'], 0],
    ['three characters', '打不开', [], 1],
  ])('with %s', async (_case, content, messages, sent) => {
    const page = open(FeedbackPage, URL_)
    await page.find('textarea').setValue(content)
    await button(page, '提交').trigger('click')
    await settle()
    expect(alerts(page)).toEqual(messages)
    expect(bodies('addUserAppFeedback')).toHaveLength(sent)
  })

  it('uploads each image with the user fields and sends the stored ones once, again after a refusal', async () => {
    uploads.answer = (upload) =>
      upload.file instanceof File && upload.file.name === 'bad.png'
        ? refused
        : stored(`s/${uploads.uploads.length}.png`)
    answers = [{ status: 200, data: { code: 500, message: '稍后再试', result: null } }]
    const page = open(FeedbackPage, URL_)
    await pick(page, 'a.png', 'bad.png')
    await pick(page, 'b.png')
    expect(uploads.uploads.map((u) => u.formData)).toEqual(
      Array(3).fill({ userId: '1001', username: 'admin' }),
    )
    expect(uploads.uploads[0]?.url).toMatch(/\/identity\/user_app_setting\/uploadFeedbackAttachment$/)

    await page.find('textarea').setValue('扫码后页面一直转圈')
    await button(page, '提交').trigger('click')
    await settle()
    expect(nav.back).toBe(0)
    expect(toasts()).toEqual(['稍后再试'])
    await button(page, '提交').trigger('click')
    await settle()
    const expected = {
      content: '扫码后页面一直转圈',
      contact: '',
      userId: '1001',
      attachments: [{ url: 's/1.png' }, { url: 's/3.png' }],
    }
    expect(bodies('addUserAppFeedback')).toEqual([expected, expected])
    expect(nav.back).toBe(1)
    expect(toasts()).toEqual(['稍后再试', '提交成功！'])
  })

  it.each([
    ['a 500 with an HTML page', { status: 500, data: '<html>oops</html>' }, '网络连接异常！'],
    ['a 200 with an HTML page', { status: 200, data: '<html>proxy</html>' }, '网络连接异常！'],
    ['no answer', 'network-error' as const, '网络连接异常！'],
    ['a 500 without a message', { status: 500, data: { code: 500 } }, '提交失败！'],
  ])('a send answered with %s says so and keeps the text', async (_name, answer, text) => {
    answers = [answer]
    const page = open(FeedbackPage, URL_)
    await page.find('textarea').setValue('扫码后页面一直转圈')
    await button(page, '提交').trigger('click')
    await settle()
    expect(nav.back).toBe(0)
    expect(toasts()).toEqual([text])
    expect((page.find('textarea').element as HTMLTextAreaElement).value).toBe('扫码后页面一直转圈')
  })
})

describe('complaint page', () => {
  const URL_ = '/pages-account/complaint/complaint'
  const chooseReason = (page: VueWrapper, title: string) =>
    page
      .findAll('.van-cell')
      .find((c) => c.text() === title)
      ?.trigger('click')

  it('sends text without images, or images without text, and never neither', async () => {
    uploads.answer = () => stored('p/1.png')
    const page = open(ComplaintPage, URL_)
    await chooseReason(page, '冒充他人')
    await button(page, '提交').trigger('click')
    await settle()
    expect(uiRecord.toasts).toEqual([
      { title: '投诉内容或投诉图片必须至少填写其中一项!', icon: 'none', kind: 'warning' },
    ])
    expect(bodies('user_complaint/create')).toEqual([])

    await page.find('textarea').setValue('他冒充我')
    await button(page, '提交').trigger('click')
    await settle()
    expect(bodies('user_complaint/create')).toEqual([{ type: '冒充他人', content: '他冒充我', url: '' }])
    // Back on the reasons, with an empty form behind them.
    expect(page.find('textarea').exists()).toBe(false)
    await chooseReason(page, '存在侵权行为')
    expect((page.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    await pick(page, 'a.png')
    await button(page, '提交').trigger('click')
    await settle()
    expect(bodies('user_complaint/create')[1]).toEqual({ type: '存在侵权行为', content: '', url: 'p/1.png' })
    expect(uploads.uploads[0]).toMatchObject({ header: { Authorization: 'Bearer token-1' } })
    expect(uploads.uploads[0]?.formData).toBeUndefined()
  })

  it('joins the paths in the order the uploads succeeded, drops a removed one, keeps all after a refusal', async () => {
    const release: Array<() => void> = []
    uploads.answer = (upload) =>
      new Promise((resolve) => release.push(() => resolve(stored(`p/${(upload.file as File).name}`))))
    answers = [{ status: 200, data: { code: 500, message: 'x', result: null } }]
    const page = open(ComplaintPage, URL_)
    await chooseReason(page, '冒充他人')
    const first = await startPick(page, 'slow.png')
    const second = await startPick(page, 'fast.png')
    await settle()
    release[1]?.()
    await second.done
    release[0]?.()
    await first.done
    const third = await startPick(page, 'extra.png')
    await settle()
    release[2]?.()
    await third.done
    await remove(page, 2)
    await button(page, '提交').trigger('click')
    await settle()
    expect(toasts()).toEqual(['提交失败！'])
    await button(page, '提交').trigger('click')
    await settle()
    // Listed as slow, fast, extra; stored as fast, slow, extra; "extra" removed.
    const url = 'p/fast.png,p/slow.png'
    expect(bodies('user_complaint/create')).toEqual([
      { type: '冒充他人', content: '', url },
      { type: '冒充他人', content: '', url },
    ])
    expect(toasts()).toEqual(['提交失败！', '提交成功！'])
  })
})
import { settle } from '@/kit/testing'
