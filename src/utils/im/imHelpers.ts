import { getStorageSync } from '@/kit/storage'

export const IM_EXPIRY_KEY = 'IMexpireTimeSeconds'
const EXPIRY_MARGIN_SECONDS = 10

const nowSeconds = () => Math.floor(Date.now() / 1000)

/** True when a stored IM expiry lies less than 10 s ahead (or has passed); false when none is stored. */
export function isImTokenExpired(): boolean {
  const stored = getStorageSync<number | string>(IM_EXPIRY_KEY)
  if (stored === '' || stored === null) return false
  return Number(stored) - nowSeconds() < EXPIRY_MARGIN_SECONDS
}

const LOGIN_ERRORS: Record<number, string> = {
  10000: '网络请求错误',
  10001: '网络等待超时错误',
  10005: '未知错误',
  10100: '用户不存在或未注册',
  10101: '用户已退出登录',
  10102: '用户重复登录',
}

/** The log text for an IM client error. */
export function checkLoginError(error?: { errCode?: number; errMsg?: string } | null): string {
  if (!error || error.errCode === undefined || error.errCode === null) return '操作失败,请重新登录'
  return LOGIN_ERRORS[error.errCode] ?? '操作失败'
}
