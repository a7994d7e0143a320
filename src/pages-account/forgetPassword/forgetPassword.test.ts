import { envelope, type FakeAnswer, fakeServer, type SentRequest } from '@/config/request/testing' // first: the clients must see the fake transport
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { decryptPassword } from '../../../dev-platform/cipher'
import { PASSWORD_KEY } from '@/config'
import { mountPage } from '@/kit/nav/testing'
import { clearStorageSync } from '@/kit/storage'
import { uiRecord } from '@/kit/ui'
import '@/store'
import ForgetPassword from './forgetPassword.vue'
import NewPassword from './newPassword.vue'

const nav = vi.hoisted(() => ({ opened: [] as string[], relaunched: [] as string[] }))
vi.mock('@/kit/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/nav')>()),
  navigateTo: async ({ url }: { url: string }) => {
    nav.opened.push(url)
    return { errMsg: 'navigateTo:ok' }
  },
  reLaunch: async ({ url }: { url: string }) => {
    nav.relaunched.push(url)
    return { errMsg: 'reLaunch:ok' }
  },
}))

type Route = (request: SentRequest) => FakeAnswer | Promise<FakeAnswer>

function serve(routes: Record<string, Route>) {
  fakeServer.reset((request) => {
    const path = new URL(request.url).pathname
    const route = Object.entries(routes).find(([prefix]) => path.startsWith(prefix))?.[1]
    return route ? route(request) : { status: 404, data: { code: 404, message: '接口不存在' } }
  })
}

const button = (page: VueWrapper, text: string | RegExp) => {
  const found = page
    .findAll('button')
    .find((b) => (typeof text === 'string' ? b.text() === text : text.test(b.text())))
  if (!found) throw new Error(`no button ${text}`)
  return found
}
const disabled = (page: VueWrapper, text: string | RegExp) =>
  button(page, text).attributes('disabled') !== undefined
const messages = (page: VueWrapper) => page.findAll('[role="alert"]').map((m) => m.text())
const toasts = () => uiRecord.toasts.map((t) => t.title)

async function type(page: VueWrapper, placeholder: string, value: string) {
  await page.find(`input[placeholder="${placeholder}"]`).setValue(value)
  await settle()
}

beforeEach(() => {
  clearStorageSync()
  uiRecord.toasts.length = 0
  nav.opened.length = 0
  nav.relaunched.length = 0
})
afterEach(() => vi.useRealTimers())
enableAutoUnmount(afterEach)

describe('forgotten password: first page', () => {
  const known: Route = (r) =>
    r.url.includes('13800000001') ? envelope({ id: '1001' }, 200, '') : envelope(null, 200, '用户不存在')

  it('enables both buttons once a user is found and disables them again for a number of nobody', async () => {
    serve({ '/identity/user/getUserByMobile/': known })
    const page = mountPage(ForgetPassword, '/pages-account/forgetPassword/forgetPassword').wrapper
    expect(disabled(page, '下一步')).toBe(true)
    expect(disabled(page, '获取验证码')).toBe(true)

    await type(page, '请输入手机号', '1380')
    expect(messages(page)).toEqual(['手机号码不正确'])
    expect(fakeServer.sent).toEqual([])

    await type(page, '请输入手机号', '13800000001')
    expect(disabled(page, '下一步')).toBe(false)
    expect(disabled(page, '获取验证码')).toBe(false)

    await type(page, '请输入手机号', '13900000000')
    expect(messages(page)).toEqual(['用户不存在'])
    expect(disabled(page, '下一步')).toBe(true)
  })

  it('ignores a lookup answer for a number that is no longer typed', async () => {
    let releaseOld: () => void = () => {}
    const oldHeld = new Promise<void>((resolve) => (releaseOld = resolve))
    serve({
      '/identity/user/getUserByMobile/': async (r) => {
        if (r.url.includes('13800000001')) {
          await oldHeld
          return envelope({ id: '1001' }, 200, '')
        }
        return envelope(null, 200, '用户不存在')
      },
    })
    const page = mountPage(ForgetPassword, '/pages-account/forgetPassword/forgetPassword').wrapper
    await type(page, '请输入手机号', '13800000001')
    await type(page, '请输入手机号', '13900000000')
    releaseOld()
    await settle()
    expect(disabled(page, '下一步')).toBe(true)
    expect(messages(page)).toEqual(['用户不存在'])
  })

  it('sends the code to the user found, counts down, and refuses another request meanwhile', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    serve({
      '/identity/user/getUserByMobile/': known,
      '/identity/user/sendForgetPasswordVerifyCode': () => envelope(true, 200, ''),
    })
    const page = mountPage(ForgetPassword, '/pages-account/forgetPassword/forgetPassword').wrapper
    await type(page, '请输入手机号', '13800000001')
    await button(page, '获取验证码').trigger('click')
    await settle()
    expect(fakeServer.sent.at(-1)?.url).toContain('sendForgetPasswordVerifyCode?userId=1001')
    expect(toasts()).toEqual(['验证码已发送'])
    expect(button(page, /秒后重新获取/).text()).toBe('60秒后重新获取')

    const sentBefore = fakeServer.sent.length
    await button(page, /秒后重新获取/).trigger('click')
    await settle()
    expect(toasts().at(-1)).toBe('倒计时结束后再发送')
    expect(fakeServer.sent).toHaveLength(sentBefore)

    vi.advanceTimersByTime(60_000)
    await settle()
    expect(button(page, '重新获取').attributes('disabled')).toBeUndefined()
  })

  it.each<[string, FakeAnswer, string[]]>([
    [
      'the server message of a refused request',
      { status: 200, data: { code: 429, message: '发送过于频繁' } },
      ['发送过于频繁'],
    ],
    ['nothing for a false result without message', envelope(false, 200, ''), []],
    ['nothing for a failed request', 'network-error', []],
  ])('shows %s and does not count down', async (_c, answer, shown) => {
    serve({
      '/identity/user/getUserByMobile/': known,
      '/identity/user/sendForgetPasswordVerifyCode': () => answer,
    })
    const page = mountPage(ForgetPassword, '/pages-account/forgetPassword/forgetPassword').wrapper
    await type(page, '请输入手机号', '13800000001')
    await button(page, '获取验证码').trigger('click')
    await settle()
    expect(toasts()).toEqual(shown)
    expect(button(page, '获取验证码').exists()).toBe(true)
  })

  it('opens the new-password page only for a code the server accepts', async () => {
    serve({
      '/identity/user/getUserByMobile/': known,
      '/identity/user/checkForgetPasswordVerifyCode': (r) =>
        r.url.includes('code=654321')
          ? envelope(true, 200, '')
          : { status: 200, data: { code: 400, message: 'x' } },
    })
    const page = mountPage(ForgetPassword, '/pages-account/forgetPassword/forgetPassword').wrapper
    await type(page, '请输入手机号', '13800000001')
    await button(page, '下一步').trigger('click')
    await settle()
    expect(messages(page)).toEqual(['请输入验证码'])

    await type(page, '请输入验证码', '000000')
    await button(page, '下一步').trigger('click')
    await settle()
    expect(toasts()).toEqual(['验证码不正确！'])
    expect(nav.opened).toEqual([])

    await type(page, '请输入验证码', '654321')
    await button(page, '下一步').trigger('click')
    await settle()
    expect(nav.opened).toEqual(['/pages-account/forgetPassword/newPassword?userId=1001'])
  })
})

describe('forgotten password: new password page', () => {
  const open = () => mountPage(NewPassword, '/pages-account/forgetPassword/newPassword?userId=1001').wrapper

  async function fillBoth(page: VueWrapper, password: string, repeat = password) {
    await type(page, '请输入密码', password)
    await type(page, '请确认密码', repeat)
  }

  it.each([
    ['', '', ['请输入密码', '请重新输入密码']],
    ['abc12', 'abc12', ['需同时含有字母和数字，长度在6-12之间']],
    ['abcdef', 'abcdef', ['需同时含有字母和数字，长度在6-12之间']],
    ['abc123', 'abc124', ['两次输入的密码不相等']],
  ])('refuses %j / %j with the texts under the fields', async (password, repeat, expected) => {
    serve({})
    const page = open()
    await fillBoth(page, password, repeat)
    await button(page, '确定').trigger('click')
    await settle()
    expect(messages(page)).toEqual(expected)
    expect(fakeServer.sent).toEqual([])
  })

  it('sends the enciphered password with the user id, relaunches the sign-in page and says so', async () => {
    serve({ '/identity/user/resetPassword': () => envelope(true, 200, '') })
    const page = open()
    await fillBoth(page, 'abc123')
    await button(page, '确定').trigger('click')
    await settle()
    const body = JSON.parse(String(fakeServer.sent[0]?.body)) as { password: string; userId: string }
    expect(Object.keys(body).sort()).toEqual(['password', 'userId'])
    expect(body.userId).toBe('1001')
    expect(decryptPassword(body.password, PASSWORD_KEY)).toBe('abc123')
    expect(nav.relaunched).toEqual(['/pages/login/login'])
    expect(toasts()).toEqual(['重置成功！'])
  })

  it('shows the message of a refused reset and lets the user try again', async () => {
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    serve({
      '/identity/user/resetPassword': async () => {
        await held
        return { status: 200, data: { code: 403, message: '请先完成验证码校验' } }
      },
    })
    const page = open()
    await fillBoth(page, 'abc123')
    await button(page, '确定').trigger('click')
    await settle()
    const save = page.find('.new-password__save')
    expect(save.attributes('disabled')).toBeDefined()
    release()
    await settle()
    expect(toasts()).toEqual(['请先完成验证码校验'])
    expect(nav.relaunched).toEqual([])
    expect(save.attributes('disabled')).toBeUndefined()
    expect(save.text()).toBe('确定')
  })
})
import { settle } from '@/kit/testing'
