import { fakeServer, type FakeAnswer } from '@/config/request/testing' // first: the clients must see the fake transport
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createStore } from 'vuex'
import { decryptPassword } from '../../../dev-platform/cipher'
import { PASSWORD_KEY } from '@/config'
import { createCredentialTestDriver, setCredentialBackend } from '@/kit/credentials'
import { mountPage } from '@/kit/nav/testing'
import { clearStorageSync, getStorageSync } from '@/kit/storage'
import { uiRecord } from '@/kit/ui'
import '@/store'
import { getAccounts, saveAccount } from '@/utils/account'
import Login from './login.vue'
import { LOGIN_TEXTS } from './loginForm'

const nav = vi.hoisted(() => ({ switched: [] as string[], opened: [] as string[] }))
vi.mock('@/kit/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/nav')>()),
  switchTab: async ({ url }: { url: string }) => {
    nav.switched.push(url)
    return { errMsg: 'switchTab:ok' }
  },
  navigateTo: async ({ url }: { url: string }) => {
    nav.opened.push(url)
    return { errMsg: 'navigateTo:ok' }
  },
}))

type LoginAction = (form: Record<string, string>) => Promise<void>
let loginAction: ReturnType<typeof vi.fn<LoginAction>>
let restoreCredentials: () => void

function open(): VueWrapper {
  const store = createStore({ actions: { login: (_ctx, form) => loginAction(form) } })
  return mountPage(Login, '/pages/login/login', { plugins: [store] }).wrapper
}

/** Lets answers of the fake transport (a later turn), the credential store and the lazy cipher arrive. */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await vi.dynamicImportSettled()
    await new Promise((resolve) => setTimeout(resolve, 0))
    await flushPromises()
  }
}

const toasts = () => uiRecord.toasts.map((t) => t.title)
const buttons = (page: VueWrapper, text: string) => page.findAll('button').filter((b) => b.text() === text)
const visibleButton = (page: VueWrapper, text: string) => {
  const found = buttons(page, text).find(
    (b) => (b.element as HTMLElement).closest('[style*="display: none"]') === null,
  )
  if (!found) throw new Error(`no visible button ${text}`)
  return found
}

const value = (page: VueWrapper, placeholder: string) =>
  (page.find(`input[placeholder="${placeholder}"]`).element as HTMLInputElement).value

async function fill(page: VueWrapper, placeholder: string, value: string) {
  await page.find(`input[placeholder="${placeholder}"]`).setValue(value)
}

async function agree(page: VueWrapper) {
  await page.find('[role="checkbox"]').trigger('click')
}

async function passwordTab(page: VueWrapper) {
  await page.findAll('[role="tab"]')[1]!.trigger('click')
}

beforeEach(() => {
  clearStorageSync()
  uiRecord.toasts.length = 0
  nav.switched.length = 0
  nav.opened.length = 0
  loginAction = vi.fn<LoginAction>(() => Promise.resolve())
  restoreCredentials = setCredentialBackend(createCredentialTestDriver())
  fakeServer.reset(() => ({ status: 200, data: { code: 200, result: { statusCode: 200 } } }))
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => restoreCredentials())
enableAutoUnmount(afterEach)

describe('sign-in page: signing in', () => {
  it('stops at the first failing check and sends nothing', async () => {
    const page = open()
    await visibleButton(page, '登录').trigger('click')
    await agree(page)
    await visibleButton(page, '登录').trigger('click')
    await fill(page, '请输入手机号', '12345678901')
    await fill(page, '请输入验证码', '1234')
    await visibleButton(page, '登录').trigger('click')
    expect(toasts()).toEqual([LOGIN_TEXTS.noConsent, LOGIN_TEXTS.smsMissing, LOGIN_TEXTS.badPhone])
    expect(loginAction).not.toHaveBeenCalled()
  })

  it('signs in with the password, saves the account as typed and switches to the messages tab', async () => {
    const page = open()
    await passwordTab(page)
    await fill(page, '请输入手机号或用户名', 'Admin')
    await fill(page, '请输入密码', 'mirevo2026')
    await agree(page)
    await visibleButton(page, '登录').trigger('click')
    await settle()

    const form = loginAction.mock.calls[0]![0]
    expect(form).toMatchObject({ grant_type: 'password', username: 'Admin' })
    expect(decryptPassword(form.password!, PASSWORD_KEY)).toBe('mirevo2026')
    await vi.waitFor(() => expect(nav.switched).toEqual(['/pages/message/message']))
    expect(await getAccounts()).toEqual([{ username: 'Admin', password: 'mirevo2026' }])
    expect(String(getStorageSync('accounts'))).not.toContain('mirevo2026')
    expect(nav.switched).toEqual(['/pages/message/message'])
  })

  it('signs in with an SMS code and saves nothing, whatever the password tab holds', async () => {
    const page = open()
    await passwordTab(page)
    await fill(page, '请输入手机号或用户名', 'admin')
    await fill(page, '请输入密码', 'secret')
    await page.findAll('[role="tab"]')[0]!.trigger('click')
    await fill(page, '请输入手机号', '13800000001')
    await fill(page, '请输入验证码', '123456')
    await agree(page)
    await visibleButton(page, '登录').trigger('click')
    await settle()
    expect(loginAction.mock.calls[0]![0]).toEqual({
      grant_type: 'password',
      username: '13800000001',
      password: '123456',
      verify_code: '123456',
      auth_type: 'sms',
    })
    expect(getStorageSync('accounts')).toBe('')
    expect(nav.switched).toEqual(['/pages/message/message'])
  })

  it.each([
    ['the server text', '用户名或密码错误', '用户名或密码错误'],
    ['the fallback text without one', undefined, LOGIN_TEXTS.failed],
  ])('shows %s for 3000 ms on a refused sign-in and keeps the page', async (_c, reason, shown) => {
    loginAction.mockImplementation(() => Promise.reject(reason))
    const page = open()
    await passwordTab(page)
    await fill(page, '请输入手机号或用户名', 'admin')
    await fill(page, '请输入密码', 'wrong')
    await agree(page)
    await visibleButton(page, '登录').trigger('click')
    await settle()
    expect(uiRecord.toasts.at(-1)).toEqual({ title: shown, icon: 'none', duration: 3000 })
    expect(value(page, '请输入密码')).toBe('wrong')
    expect(page.find('[role="tab"][aria-selected="true"]').text()).toBe('密码登录')
    expect(getStorageSync('accounts')).toBe('')
    expect(nav.switched).toEqual([])
    expect(visibleButton(page, '登录').attributes('disabled')).toBeUndefined()
  })

  it('disables both buttons while a sign-in is in flight', async () => {
    let finish: () => void = () => {}
    loginAction.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)))
    const page = open()
    await agree(page)
    await fill(page, '请输入手机号', '13800000001')
    await fill(page, '请输入验证码', '123456')
    await visibleButton(page, '登录').trigger('click')
    expect(buttons(page, '登录').every((b) => b.attributes('disabled') !== undefined)).toBe(true)
    finish()
    await settle()
    expect(loginAction).toHaveBeenCalledTimes(1)
  })
})

describe('sign-in page: SMS code', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }))
  afterEach(() => vi.useRealTimers())

  it('counts 60 seconds down after a sent code, then offers the button again; no consent needed', async () => {
    const page = open()
    await fill(page, '请输入手机号', '13800000001')
    await visibleButton(page, '获取验证码').trigger('click')
    await settle()
    expect(fakeServer.sent.map((r) => r.url)).toEqual([
      expect.stringContaining('/identity/user/sendLoginVerifyCode?mobile=13800000001'),
    ])
    expect(page.text()).toContain('60秒后重新获取')
    expect(buttons(page, '获取验证码')).toHaveLength(0)
    vi.advanceTimersByTime(1000)
    await settle()
    expect(page.text()).toContain('59秒后重新获取')
    vi.advanceTimersByTime(58_000)
    await settle()
    expect(page.text()).toContain('1秒后重新获取')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(page.text()).not.toContain('秒后重新获取')
    expect(visibleButton(page, '获取验证码').attributes('disabled')).toBeUndefined()
  })

  it.each<[string, FakeAnswer, string[]]>([
    ['no user', { status: 200, data: { code: 200, result: { statusCode: '1404' } } }, [LOGIN_TEXTS.noUser]],
    [
      'another refusal',
      { status: 200, data: { code: 200, result: { statusCode: 500 } } },
      [LOGIN_TEXTS.codeNotSent],
    ],
    ['an answer without result', { status: 500, data: { code: 500 } }, []],
    ['a failed request', 'network-error', []],
  ])('after %s shows %j and enables the button again', async (_c, answer, expected) => {
    fakeServer.reset(() => answer)
    const page = open()
    await fill(page, '请输入手机号', '13800000001')
    await visibleButton(page, '获取验证码').trigger('click')
    await settle()
    expect(toasts()).toEqual(expected)
    expect(visibleButton(page, '获取验证码').attributes('disabled')).toBeUndefined()
  })

  it('sends nothing for a bad phone number', async () => {
    const page = open()
    await fill(page, '请输入手机号', '1380000000')
    await visibleButton(page, '获取验证码').trigger('click')
    await settle()
    expect(toasts()).toEqual([LOGIN_TEXTS.badPhone])
    expect(fakeServer.sent).toEqual([])
  })
})

describe('sign-in page: saved accounts', () => {
  const rows = () =>
    [...document.body.querySelectorAll('.login__account-name')].map((r) => r.textContent?.trim())

  it('fills the password tab with the only saved account when shown, and sets keepLogin', async () => {
    await saveAccount({ username: 'admin', password: 'mirevo2026' })
    const page = open()
    await vi.waitFor(() => expect(value(page, '请输入手机号或用户名')).toBe('admin'))
    expect(value(page, '请输入密码')).toBe('mirevo2026')
    expect(getStorageSync('keepLogin')).toBe(true)
  })

  it('fills nothing with two, offers both in the sheet, and deletes a row without choosing it', async () => {
    await saveAccount({ username: 'admin', password: 'a1' })
    await saveAccount({ username: 'zhangsan', password: 'z1' })
    const page = open()
    await passwordTab(page)
    await page.find('.van-field__right-icon').trigger('click')
    await vi.waitFor(() => expect(rows()).toEqual(['admin', 'zhangsan']))
    expect(value(page, '请输入手机号或用户名')).toBe('')

    ;(document.body.querySelector('[aria-label="删除账号admin"]') as HTMLElement).click()
    await vi.waitFor(() => expect(rows()).toEqual(['zhangsan']))
    expect(value(page, '请输入手机号或用户名')).toBe('')
    expect(await getAccounts()).toEqual([{ username: 'zhangsan', password: 'z1' }])

    ;(document.body.querySelector('.login__account-name') as HTMLElement).click()
    await settle()
    expect(value(page, '请输入手机号或用户名')).toBe('zhangsan')
    expect(value(page, '请输入密码')).toBe('z1')
  })

  it('opens the forgotten-password page and the privacy policy on top', async () => {
    const page = open()
    await visibleButton(page, '忘记密码？').trigger('click')
    await visibleButton(page, '《隐私政策》').trigger('click')
    expect(nav.opened).toEqual([
      '/pages-account/forgetPassword/forgetPassword',
      '/pages-account/serviceOrPolicy/serviceOrPolicy?type=2',
    ])
  })
})
