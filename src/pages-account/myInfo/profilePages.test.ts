import { envelope, type FakeAnswer, fakeServer, type SentRequest } from '@/config/request/testing' // first: the clients must see the fake transport
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { AVATAR_CROPPER_EVENT } from '@/kit/cropper'
import { emitAppEvent } from '@/kit/events'
import { mountPage } from '@/kit/nav/testing'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/kit/storage'
import { uiRecord } from '@/kit/ui'
import { createUploadTestDriver, setUploadBackend, type UploadTestDriver } from '@/kit/upload'
import { newStore } from '@/store/testing'
import AvatarUpload from './avatarUpload.vue'
import UpdateName from './updateName.vue'
import UpdatePhone from './updatePhone.vue'

const nav = vi.hoisted(() => ({ back: 0, opened: [] as string[] }))
vi.mock('@/kit/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/nav')>()),
  navigateBack: async () => {
    nav.back++
    return { errMsg: 'navigateBack:ok' }
  },
  navigateTo: async ({ url }: { url: string }) => {
    nav.opened.push(url)
    return { errMsg: 'navigateTo:ok' }
  },
}))

enableAutoUnmount(afterEach)

type Route = (request: SentRequest) => FakeAnswer

function serve(routes: Record<string, Route>) {
  fakeServer.reset((request) => {
    const path = new URL(request.url).pathname
    const route = Object.entries(routes).find(([prefix]) => path.startsWith(prefix))?.[1]
    return route ? route(request) : { status: 404, data: { code: 404, message: '接口不存在' } }
  })
}

const sentBodies = (path: string) =>
  fakeServer.sent.filter((r) => new URL(r.url).pathname.endsWith(path)).map((r) => JSON.parse(String(r.body)))
const toasts = () => uiRecord.toasts.map((t) => t.title)

function open(component: object, url: string) {
  const store = newStore()
  const page = mountPage(component, url, { plugins: [store] }).wrapper
  return { store, page }
}

const save = (page: VueWrapper) => page.find('[role="button"]').trigger('click')

let uploads: UploadTestDriver
let restoreUploads: () => void

beforeEach(() => {
  clearStorageSync()
  setStorageSync('access_token', 'token-1')
  setStorageSync('userId', '1001')
  setStorageSync('myUsername', 'admin')
  setStorageSync('nickName', '管理员')
  uiRecord.toasts.length = 0
  nav.back = 0
  nav.opened.length = 0
  uploads = createUploadTestDriver()
  restoreUploads = setUploadBackend(uploads)
})
afterEach(() => restoreUploads())

describe('name page', () => {
  it.each([
    ['blanks only', '   ', []],
    ['a name with blanks around it', '  李厂长 ', [{ id: '1001', nickName: '李厂长' }]],
  ])('%s', async (_case, typed, sent) => {
    serve({ '/identity/user/editUserByCondition': () => envelope(true) })
    // The query names somebody else: the change is still for the signed-in user.
    const { store, page } = open(UpdateName, '/pages-account/myInfo/updateName?userId=9999')
    expect((page.find('input').element as HTMLInputElement).value).toBe('管理员')
    await page.find('input').setValue(typed)
    await save(page)
    await settle()
    expect(sentBodies('editUserByCondition')).toEqual(sent)
    if (sent.length === 0) expect(toasts()).toEqual(['姓名不能为空！'])
    else {
      expect(store.getters.nickName).toBe('李厂长')
      expect(getStorageSync('nickName')).toBe('李厂长')
      expect(nav.back).toBe(1)
    }
  })

  it('stays, silent and unchanged, when the change is refused', async () => {
    serve({
      '/identity/user/editUserByCondition': () => ({ status: 200, data: { code: 500, message: 'x' } }),
    })
    const { store, page } = open(UpdateName, '/pages-account/myInfo/updateName?userId=1001')
    await page.find('input').setValue('李厂长')
    await save(page)
    await settle()
    expect([store.getters.nickName, nav.back, toasts()]).toEqual(['管理员', 0, []])
  })
})

describe('phone page', () => {
  it.each([
    ['a mainland number', '13900000009'],
    ['a number outside the mainland pattern', '+85261234567'],
  ])('saves %s for the signed-in user with no code asked', async (_case, number) => {
    serve({ '/identity/user/editUserByCondition': () => envelope(true) })
    const { store, page } = open(UpdatePhone, '/pages-account/myInfo/updatePhone?userId=9999')
    expect(page.findAll('input')).toHaveLength(1)
    await page.find('input').setValue(number)
    await save(page)
    await settle()
    expect(fakeServer.sent.map((r) => new URL(r.url).pathname)).toEqual([
      '/identity/user/editUserByCondition',
    ])
    expect(sentBodies('editUserByCondition')).toEqual([{ id: '1001', mobile: number }])
    expect(store.state.user.user_mobile).toBe(number)
    expect(nav.back).toBe(1)
  })

  it('stays, silent and unchanged, when the platform refuses the number; sends nothing when empty', async () => {
    serve({
      '/identity/user/editUserByCondition': () => ({
        status: 200,
        data: { code: 400, message: '该手机号已被使用', result: null },
      }),
    })
    const { store, page } = open(UpdatePhone, '/pages-account/myInfo/updatePhone?userId=1001')
    store.commit('SET_USER_MOBILE', '13800000001')
    await page.find('input').setValue('13800000002')
    await save(page)
    await settle()
    expect([store.state.user.user_mobile, nav.back, toasts()]).toEqual(['13800000001', 0, []])
    expect((page.find('input').element as HTMLInputElement).value).toBe('13800000002')
    await page.find('input').setValue('')
    await save(page)
    await settle()
    expect(fakeServer.sent).toHaveLength(1)
  })
})

describe('avatar page', () => {
  it('uploads the cropped image for the signed-in user with the token of that moment, then reloads the settings', async () => {
    serve({
      '/identity/user_app_setting/getSetting/': () =>
        envelope({ avatar: 'http://cdn/new.jpg', messagePush: true }),
    })
    const { store, page } = open(AvatarUpload, '/pages-account/myInfo/avatarUpload?userId=9999')
    setStorageSync('access_token', 'token-2')
    emitAppEvent(AVATAR_CROPPER_EVENT, 'temp://cropped.jpg')
    await settle()
    expect(uploads.uploads).toHaveLength(1)
    expect(uploads.uploads[0]).toMatchObject({
      file: 'temp://cropped.jpg',
      name: 'file',
      header: { Authorization: 'Bearer token-2' },
      formData: { userId: '1001', username: 'admin' },
    })
    expect(uploads.uploads[0]?.url).toMatch(/\/identity\/user_app_setting\/uploadAvatar$/)
    expect(page.find('[data-test="avatar-preview"]').attributes('src')).toBe('temp://cropped.jpg')
    expect(store.getters['settings/avatar']).toBe('http://cdn/new.jpg')
    expect(toasts()).toEqual([])
  })

  it.each([
    ['an answer that is no success', { statusCode: 200, data: '{"code":500,"message":"x","result":null}' }],
    ['an HTTP error', { statusCode: 413, data: '' }],
    ['no answer', new Error('uploadFile:fail timeout')],
  ])('after %s says so and shows no new avatar', async (_case, reply) => {
    serve({ '/identity/user_app_setting/getSetting/': () => envelope({ avatar: '', messagePush: true }) })
    uploads.answer = () => reply
    const { page } = open(AvatarUpload, '/pages-account/myInfo/avatarUpload?userId=1001')
    emitAppEvent(AVATAR_CROPPER_EVENT, 'temp://cropped.jpg')
    await settle()
    expect(toasts()).toEqual(['头像上传失败'])
    expect(page.find('[data-test="avatar-preview"]').exists()).toBe(false)
  })

  it('stops listening to the cropper once it is closed', async () => {
    const { page } = open(AvatarUpload, '/pages-account/myInfo/avatarUpload?userId=1001')
    page.unmount()
    emitAppEvent(AVATAR_CROPPER_EVENT, 'temp://late.jpg')
    await settle()
    expect(uploads.uploads).toEqual([])
  })
})
import { settle } from '@/kit/testing'
