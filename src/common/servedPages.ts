// Addresses of the platform's own web front ends that the app shows in its web views. The served
// pages authenticate with the access token in the address, so none of these may reach the log.
import { getStorageSync } from '@/kit/storage'

const segment = (value: string | number) => encodeURIComponent(String(value))
/** A setting may be given with or without its closing "/". */
const base = (url: string) => url.replace(/\/+$/, '')

export function formListAddress(formListUrl: string, appId: string, formId: string, token: string): string {
  return `${base(formListUrl)}/mp/app/${segment(appId)}/${segment(formId)}?token=${segment(token)}`
}

/** The same list loaded afresh: the time keeps the web view from showing what it had. */
export function refreshedFormListAddress(address: string, now = Date.now()): string {
  return `${address}&t=${now}`
}

export function lowcodeAddress(lowcodeEngineUrl: string, formId: string, token: string): string {
  return `${base(lowcodeEngineUrl)}/preview/?id=${segment(formId)}&token=${segment(token)}`
}

export function customFileAddress(customFileUrl: string, formId: string, token: string): string {
  return `${base(customFileUrl)}/render/${segment(formId)}?token=${segment(token)}`
}

export function customBtnAddress(
  customBtnUrl: string,
  token: string,
  formId: string,
  fun: string,
  dataId: string,
): string {
  return `${base(customBtnUrl)}/mp/cb/${segment(token)}/${segment(formId)}/${segment(fun)}?dataId=${segment(dataId)}`
}

/** The token a served address is built with, read when the address is built. */
export function storedAccessToken(): string {
  const token = getStorageSync('access_token')
  return typeof token === 'string' ? token : ''
}
