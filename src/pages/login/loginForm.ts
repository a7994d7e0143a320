// What the sign-in page checks before it signs in, and the token form it sends.
import type { TokenForm } from '@/api/types'
import { isPhoneNumber } from '@/utils/phone'

export const SMS_TAB = 0
export const PASSWORD_TAB = 1

export const LOGIN_TEXTS = {
  noConsent: '请先阅读并勾选《隐私政策》',
  smsMissing: '请输入手机号和短信验证码！',
  badPhone: '手机号码不正确',
  passwordMissing: '请输入用户名和密码！',
  noUser: '不存在该手机号的用户！',
  codeNotSent: '验证码发送失败！',
  signingIn: '登录中...',
  /** When the sign-in fails without a text of its own. */
  failed: '登录失败，请稍后重试',
} as const

export interface LoginParams {
  username_sms: string
  password_sms: string
  username: string
  password: string
  keepLogin: boolean
}

export interface LoginInput {
  agreed: boolean
  tabCurrentIndex: number
  loginParams: LoginParams
}

const blank = (text: string) => text.trim() === ''

/** The first failing check's text, or undefined when the sign-in may go ahead. */
export function checkLogin({ agreed, tabCurrentIndex, loginParams: p }: LoginInput): string | undefined {
  if (!agreed) return LOGIN_TEXTS.noConsent
  if (tabCurrentIndex === SMS_TAB) {
    if (blank(p.username_sms) || blank(p.password_sms)) return LOGIN_TEXTS.smsMissing
    if (!isPhoneNumber(p.username_sms)) return LOGIN_TEXTS.badPhone
    return undefined
  }
  if (blank(p.username) || blank(p.password)) return LOGIN_TEXTS.passwordMissing
  return undefined
}

/**
 * The token request of the selected tab, values as typed. The cipher loads with the first password
 * sign-in: the sign-in page itself draws without it.
 */
export async function buildTokenForm(tabCurrentIndex: number, p: LoginParams): Promise<TokenForm> {
  if (tabCurrentIndex === SMS_TAB) {
    return {
      grant_type: 'password',
      username: p.username_sms,
      password: p.password_sms,
      verify_code: p.password_sms,
      auth_type: 'sms',
    }
  }
  const { encryptPassword } = await import('@/utils/encrypt')
  return { grant_type: 'password', username: p.username, password: encryptPassword(p.password) }
}
