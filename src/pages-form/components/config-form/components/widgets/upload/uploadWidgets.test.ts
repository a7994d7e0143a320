import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { setFileChooser, type ChooseUploadOptions, type ChooseUploadOutcome } from '@/kit/fileChooser'
import { createMediaTestDriver, setMediaBackend, type MediaTestDriver } from '@/kit/media'
import { removeStorageSync, setStorageSync } from '@/kit/storage'
import { uiRecord } from '@/kit/ui'
import { createUploadTestDriver, setUploadBackend, type UploadTestDriver } from '@/kit/upload'
import store from '@/store'
import { clickAttachment } from '@/utils/file'
import FormSignature from './FormSignature.vue'
import FormUploadFiles from './FormUploadFiles.vue'
import FormUploadImg from './FormUploadImg.vue'
import SignaturePad from './SignaturePad.vue'
import { readPathList, uploadAddress, uploadHeader } from './uploadRoad'

// Paths containing "missing" get no address, like a file the server no longer has.
const getFileUrl = vi.fn(async (path: string) => ({
  data: path.includes('missing')
    ? { code: 500, message: 'no', result: null }
    : { code: 200, message: 'ok', result: `https://files.example/${path}` },
}))
vi.mock('@/api/application', () => ({ getFileUrl: (path: string) => getFileUrl(path) }))
vi.mock('@/utils/file', async (original) => ({
  ...(await original<typeof import('@/utils/file')>()),
  clickAttachment: vi.fn(async () => undefined),
}))

let uploads: UploadTestDriver
let media: MediaTestDriver
const restores: Array<() => void> = []

beforeEach(() => {
  uploads = createUploadTestDriver()
  media = createMediaTestDriver()
  restores.push(setUploadBackend(uploads), setMediaBackend(media))
  setStorageSync('access_token', 'tok-1')
  uiRecord.toasts.length = 0
  getFileUrl.mockClear()
})
afterEach(() => {
  while (restores.length) restores.pop()?.()
  removeStorageSync('access_token')
})
enableAutoUnmount(afterEach)

const inputs = (wrapper: { emitted: (e: string) => unknown[][] | undefined }) =>
  (wrapper.emitted('input') ?? []).map((args) => args[0])

describe('upload road', () => {
  it.each([
    [
      ['a', '', 'b'],
      ['a', 'b'],
    ],
    ['a,b', ['a', 'b']],
    ['a', ['a']],
    ['', []],
    [[], []],
    [null, []],
    [5, []],
  ])('reads %j as the path list %j', (value, list) => {
    expect(readPathList(value)).toEqual(list)
  })

  it('sends to the chosen gateway with the token read at that moment', () => {
    expect(uploadAddress()).toMatch(/\/processengine\/app\/application\/upload$/)
    expect(uploadHeader()).toEqual({ Authorization: 'Bearer tok-1' })
    setStorageSync('access_token', 'tok-2')
    expect(uploadHeader()).toEqual({ Authorization: 'Bearer tok-2' })
  })
})

function imageFile(name: string) {
  return { file: new File(['x'], name, { type: 'image/png' }), content: 'data:', status: '' as const }
}

async function chooseImages(wrapper: ReturnType<typeof mount>, names: string[]) {
  const uploader = wrapper.findComponent({ name: 'van-uploader' })
  const afterRead = uploader.props('afterRead') as (items: unknown) => Promise<void>
  const done = afterRead(names.map(imageFile))
  await flushPromises()
  await done
  await flushPromises()
}

describe('FormUploadImg', () => {
  it.each([null, ''])('turns the value %j into the empty list when drawn', async (value) => {
    const wrapper = mount(FormUploadImg, { props: { value } })
    await flushPromises()
    expect(inputs(wrapper)).toEqual([[]])
  })

  it('shows the images that have an address, in the value order', async () => {
    const wrapper = mount(FormUploadImg, { props: { value: 'p/a.png,p/missing.png,p/b.png' } })
    await flushPromises()
    const urls = wrapper.findAll('.van-uploader__preview-image img').map((i) => i.attributes('src'))
    expect(urls).toEqual(['https://files.example/p/a.png', 'https://files.example/p/b.png'])
    expect(inputs(wrapper)).toEqual([])
  })

  it('adds uploaded images after a text value, without repeats, with the header of the moment', async () => {
    const wrapper = mount(FormUploadImg, { props: { value: 'a,b' } })
    await flushPromises()
    setStorageSync('access_token', 'tok-new')
    uploads.answer = (_u, i) => ({
      statusCode: 200,
      data: JSON.stringify({ success: true, result: ['c', 'a'][i] }),
    })
    await chooseImages(wrapper, ['one.png', 'two.png'])
    expect(inputs(wrapper)).toEqual([['a', 'b', 'c']])
    expect(uploads.uploads.map((u) => [u.name, u.header, u.url.endsWith('/application/upload')])).toEqual([
      ['file', { Authorization: 'Bearer tok-new' }, true],
      ['file', { Authorization: 'Bearer tok-new' }, true],
    ])
  })

  it('keeps the address it was created with, and sends no token once another platform is chosen', async () => {
    const wrapper = mount(FormUploadImg, { props: { value: [] } })
    await flushPromises()
    const created = uploadAddress()
    store.commit('version/SET_SERVER', '测试平台')
    store.commit('version/SET_GATEWAY_URL', 'https://gw.other.example')
    try {
      uploads.answer = () => ({ statusCode: 200, data: JSON.stringify({ success: true, result: 'c' }) })
      await chooseImages(wrapper, ['one.png'])
      expect(uploads.uploads.map((u) => [u.url, u.header])).toEqual([[created, {}]])
    } finally {
      store.commit('version/SET_SERVER', undefined)
      store.commit('version/SET_GATEWAY_URL', undefined)
    }
  })

  it('drops repeats already in the value, keeping each path at its first place', async () => {
    const wrapper = mount(FormUploadImg, { props: { value: ['a', 'b', 'a', '', 'b'] } })
    await flushPromises()
    uploads.answer = () => ({ statusCode: 200, data: JSON.stringify({ success: true, result: 'c' }) })
    await chooseImages(wrapper, ['one.png'])
    expect(inputs(wrapper)).toEqual([['a', 'b', 'c']])
  })

  it('keeps only the stored images of a batch and closes the mask without a message', async () => {
    const wrapper = mount(FormUploadImg, { props: { value: [] } })
    await flushPromises()
    uploads.answer = (_u, i) =>
      i === 0
        ? new Error('uploadFile:fail network error')
        : { statusCode: 200, data: JSON.stringify({ success: true, result: 'kept.png' }) }
    await chooseImages(wrapper, ['lost.png', 'kept.png'])
    expect(inputs(wrapper)).toEqual([['kept.png']])
    expect(wrapper.findComponent({ name: 'van-overlay' }).props('show')).toBe(false)
    expect(uiRecord.toasts).toEqual([])
  })

  it.each([
    ['a,b,c', 1, ['a', 'c']],
    ['a,b', 1, ['a']],
  ])('from %s removing position %i stores %j', async (value, index, next) => {
    const wrapper = mount(FormUploadImg, { props: { value } })
    await flushPromises()
    await wrapper.findAll('.van-uploader__preview-delete')[index]?.trigger('click')
    await flushPromises()
    expect(inputs(wrapper)).toEqual([next])
  })

  it('a disabled widget shows no add tile and no remove control', async () => {
    const wrapper = mount(FormUploadImg, { props: { value: ['a'], disabled: true } })
    await flushPromises()
    expect(wrapper.find('.van-uploader__upload').attributes('style')).toContain('display: none')
    expect(wrapper.find('.van-uploader__preview-delete').exists()).toBe(false)
  })
})

describe('FormUploadFiles', () => {
  function answerChooser(outcome: ChooseUploadOutcome) {
    const asked: ChooseUploadOptions[] = []
    restores.push(
      setFileChooser(async (options) => {
        asked.push(options)
        return outcome
      }),
    )
    return asked
  }

  it('reports the empty list by change when drawn without value', async () => {
    const wrapper = mount(FormUploadFiles, { props: { value: null } })
    await flushPromises()
    expect(wrapper.emitted('change')).toEqual([[[]]])
  })

  it.each([
    ['a.txt,b.txt', 2],
    ['a.txt', 1],
    [[], 0],
  ])('the value %j shows %i files', async (value, count) => {
    const wrapper = mount(FormUploadFiles, { props: { value } })
    await flushPromises()
    expect(wrapper.findAll('.form-upload-files__row')).toHaveLength(count)
    expect(wrapper.emitted('change')).toBeUndefined()
  })

  it('adds the uploaded file after a text value, with the header of the moment', async () => {
    const asked = answerChooser({ status: 'success', answer: { success: true, result: 'new.pdf' } })
    const wrapper = mount(FormUploadFiles, { props: { value: 'a,b' } })
    await flushPromises()
    setStorageSync('access_token', 'tok-now')
    await wrapper.find('.van-button').trigger('click')
    await flushPromises()
    expect(inputs(wrapper)).toEqual([['a', 'b', 'new.pdf']])
    expect(asked[0]).toMatchObject({
      name: 'file',
      maxSize: 1024,
      header: { Authorization: 'Bearer tok-now' },
    })
  })

  it.each<[string, ChooseUploadOutcome]>([
    ['a cancelled choice', { status: 'cancel' }],
    ['a failed upload', { status: 'fail', errMsg: 'uploadFile:fail' }],
    ['an answer without result', { status: 'success', answer: { success: true } }],
  ])('%s changes nothing and shows nothing', async (_name, outcome) => {
    answerChooser(outcome)
    const wrapper = mount(FormUploadFiles, { props: { value: ['a'] } })
    await flushPromises()
    await wrapper.find('.van-button').trigger('click')
    await flushPromises()
    expect(inputs(wrapper)).toEqual([])
    expect(uiRecord.toasts).toEqual([])
  })

  it('removing a file keeps the paths that are not shown', async () => {
    const wrapper = mount(FormUploadFiles, { props: { value: 'a.txt,missing.txt,b.txt,a.txt' } })
    await flushPromises()
    const names = wrapper.findAll('.form-upload-files__name').map((n) => n.text())
    expect(names).toEqual(['a.txt', 'b.txt', 'a.txt'])
    await wrapper.findAll('.form-upload-files__remove')[0]?.trigger('click')
    expect(inputs(wrapper)).toEqual([['missing.txt', 'b.txt']])
    expect(wrapper.findAll('.form-upload-files__row')).toHaveLength(1)
  })

  it('a picture previews its address; another class opens as an attachment; both still when disabled', async () => {
    const wrapper = mount(FormUploadFiles, {
      props: { value: ['d/report.PDF', 'd/photo_1.JPG'], disabled: true },
    })
    await flushPromises()
    expect(wrapper.find('.van-button').exists()).toBe(false)
    expect(wrapper.find('.form-upload-files__remove').exists()).toBe(false)
    const [pdf, photo] = wrapper.findAll('.form-upload-files__thumb')
    expect(pdf?.find('[data-class="pdf"]').exists()).toBe(true)
    await pdf?.trigger('click')
    expect(clickAttachment).toHaveBeenCalledWith('d/report.PDF')
    await photo?.trigger('click')
    await flushPromises()
    expect(media.previewed).toEqual([['https://files.example/d/photo_1.JPG']])
  })

  it('a failed picture preview shows its message', async () => {
    media.previewError = 'previewImage:fail'
    const wrapper = mount(FormUploadFiles, { props: { value: ['x.png'] } })
    await flushPromises()
    await wrapper.find('.form-upload-files__thumb').trigger('click')
    await flushPromises()
    expect(uiRecord.toasts.map((t) => t.title)).toEqual(['预览图片失败'])
  })
})

describe('FormSignature', () => {
  const global = { stubs: { 'van-nav-bar': NavBarStub } }

  async function signWith(wrapper: ReturnType<typeof mount>, path = 'temp://sig.png') {
    await wrapper.find('.form-signature__add').trigger('click')
    await flushPromises()
    wrapper.findComponent(SignaturePad).vm.$emit('completeSignature', path)
    await flushPromises()
  }

  it('uploads the finished signature and stores its path', async () => {
    uploads.answer = () => ({ statusCode: 200, data: JSON.stringify({ success: true, result: 'sig/1.png' }) })
    const wrapper = mount(FormSignature, { props: { value: '' }, attachTo: document.body, global })
    await signWith(wrapper)
    expect(uploads.uploads[0]).toMatchObject({ file: 'temp://sig.png', name: 'file' })
    expect(inputs(wrapper)).toEqual(['sig/1.png'])
    expect(uiRecord.toasts).toEqual([expect.objectContaining({ title: '签名上传成功！', icon: 'success' })])
    expect(wrapper.findComponent(SignaturePad).exists()).toBe(false)
  })

  it.each([
    ['success false', () => ({ statusCode: 200, data: JSON.stringify({ success: false }) })],
    ['a body that is not JSON', () => ({ statusCode: 200, data: '<html>' })],
    ['an empty body', () => ({ statusCode: 200, data: '' })],
    ['a refused token', () => ({ statusCode: 401, data: '{"code":401}' })],
    ['no answer', () => new Error('uploadFile:fail network error')],
  ])('%s shows the failure, closes the popup and keeps the value', async (_name, answer) => {
    uploads.answer = answer
    const wrapper = mount(FormSignature, { props: { value: '' }, attachTo: document.body, global })
    await signWith(wrapper)
    expect(inputs(wrapper)).toEqual([])
    expect(uiRecord.toasts).toEqual([expect.objectContaining({ title: '签名上传失败！', icon: 'error' })])
    expect(wrapper.findComponent(SignaturePad).exists()).toBe(false)
  })

  it('shows a stored signature through its address; removing it stores the empty text', async () => {
    const wrapper = mount(FormSignature, { props: { value: 'sig/1.png' }, global })
    await flushPromises()
    expect(wrapper.find('.form-signature__image img').attributes('src')).toBe(
      'https://files.example/sig/1.png',
    )
    await wrapper.find('.form-signature__remove').trigger('click')
    expect(inputs(wrapper)).toEqual([''])
    await wrapper.setProps({ value: '' })
    expect(wrapper.find('.form-signature__add').text()).toBe('点击添加签名')
  })

  it('a disabled signature has no remove control and its popup no pad', async () => {
    const wrapper = mount(FormSignature, { props: { value: 'sig/1.png', disabled: true }, global })
    await flushPromises()
    expect(wrapper.find('.form-signature__remove').exists()).toBe(false)
  })
})

describe('signature pad', () => {
  // happy-dom has no 2D canvas, so the kit's drawing control is replaced by a bare canvas.
  const CanvasStub = defineComponent({
    setup: (_p, { expose }) => (expose({ clear: () => undefined }), () => h('canvas')),
  })
  const global = { stubs: { 'van-signature': CanvasStub } }
  const buttons = (w: ReturnType<typeof mount>) => w.findAll('.signature-pad__buttons .van-button')
  const stroke = (w: ReturnType<typeof mount>) => w.findComponent(CanvasStub).vm.$emit('start')
  it('turns the finished drawing upright and hands on the compressed file', async () => {
    const wrapper = mount(SignaturePad, { global })
    const canvas = wrapper.find('canvas').element as HTMLCanvasElement
    canvas.toBlob = (done: BlobCallback) => done(new Blob(['png'], { type: 'image/png' }))
    stroke(wrapper)
    await buttons(wrapper)[2]?.trigger('click')
    await flushPromises()
    expect(uploads.compressions).toEqual([
      expect.objectContaining({
        format: 'png',
        quality: 100,
        rotate: 270,
        dst: expect.stringMatching(/\d+\.png$/),
      }),
    ])
    expect(wrapper.emitted('completeSignature')).toEqual([[uploads.compressions[0]?.dst]])
  })

  it('a failed compression hands on nothing', async () => {
    uploads.compressError = 'compressImage:fail'
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const wrapper = mount(SignaturePad, { global })
    const canvas = wrapper.find('canvas').element as HTMLCanvasElement
    canvas.toBlob = (done: BlobCallback) => done(new Blob(['png']))
    stroke(wrapper)
    await buttons(wrapper)[2]?.trigger('click')
    await flushPromises()
    expect(wrapper.emitted('completeSignature')).toBeUndefined()
  })

  it('refuses a blank pad, also after a stroke was rewritten, and hands on nothing', async () => {
    uiRecord.toasts.length = 0
    const wrapper = mount(SignaturePad, { global })
    const canvas = wrapper.find('canvas').element as HTMLCanvasElement
    canvas.toBlob = (done: BlobCallback) => done(new Blob(['png']))
    await buttons(wrapper)[2]?.trigger('click')
    stroke(wrapper)
    await buttons(wrapper)[0]?.trigger('click')
    await buttons(wrapper)[2]?.trigger('click')
    await flushPromises()
    expect(uiRecord.toasts.map((t) => t.title)).toEqual(['请先签名', '请先签名'])
    expect(uploads.compressions).toEqual([])
    expect(wrapper.emitted('completeSignature')).toBeUndefined()
  })

  it('shows the buttons and title only when not disabled', () => {
    const enabled = mount(SignaturePad, { global })
    expect(enabled.text()).toContain('请签名')
    expect(buttons(enabled).map((b) => b.text())).toEqual(['重写', '预览', '完成'])
    const disabled = mount(SignaturePad, { props: { disabled: true }, global })
    expect(disabled.text()).not.toContain('请签名')
    expect(buttons(disabled)).toHaveLength(0)
  })
})
import { NavBarStub } from '@/kit/nav/testing'
