// Opens a form in the page of its family: the home page of an application and the quick entries of
// the work tab both open forms here.
import { getExternalLinks, getProcess } from '@/api/application'
import { FORM_FAMILY } from '@/common/enum'
import { navigateTo } from '@/kit/nav'
import { getStorageSync } from '@/kit/storage'
import { hideLoading, showLoading, showToast } from '@/kit/ui'
import { changeURLPar } from './changeURLPar'
import { dropOutsideLink, handOverOutsideLink } from './outsideLinkHandover'
import {
  customPageUrl,
  externalLinkUrl,
  flowLandingUrl,
  lowCodeUrl,
  recordListUrl,
  type FlowProcess,
} from './routes'

export const GROUP_FAMILY = 'GROUP'

export const OPENER_TEXTS = {
  retired: '该功能已废弃',
  retiredQuick: '已弃用',
  dashboard: '请在电脑端查看',
  loading: '加载中...',
  noProcess: '未找到流程，请检查流程定义配置',
  noAnswer: '服务器未返回数据',
} as const

export interface OpenableForm {
  id: string
  name: string
  family: string
}

export interface OpenOptions {
  /** The application of the record list, low-code and flow landing pages. */
  appId: string
  /** The toast for single-page forms and reports. */
  retiredText: string
  /** A sub-folder; without it a sub-folder opens nothing. */
  onGroup?: () => void
}

const toast = (title: string) => showToast({ title, icon: 'none' })

/** True when the page opened. */
function open(url: string): Promise<boolean> {
  return navigateTo({ url }).then(
    () => true,
    (e: unknown) => {
      console.error('opening the form failed', (e as Error)?.message)
      return false
    },
  )
}

/** The outside link with the user's token and the mobile flag; only web links are opened. */
async function openExternalLink(form: OpenableForm): Promise<void> {
  const res = await getExternalLinks(form.id)
  const link = res.statusCode === 200 ? res.data?.result?.links : undefined
  if (typeof link !== 'string' || !link) return
  const token = String(getStorageSync('access_token') ?? '')
  const withToken = changeURLPar(link, 'access_token', token)
  handOverOutsideLink(form.id, changeURLPar(withToken, 'type', 'Mobile'))
  if (!(await open(externalLinkUrl(form.id, form.name)))) dropOutsideLink()
}

async function openFlow(form: OpenableForm, appId: string): Promise<void> {
  void showLoading({ title: OPENER_TEXTS.loading })
  let process: FlowProcess | undefined
  let answered = false
  try {
    const res = await getProcess(form.id)
    if (res.statusCode === 200 && res.data?.code === 200) {
      answered = true
      process = res.data.result ?? {}
    }
  } catch (e) {
    console.error('process lookup failed', (e as Error)?.message)
  } finally {
    hideLoading()
  }
  if (!answered || !process) return void toast(OPENER_TEXTS.noAnswer)
  if (!process.processKey) return void toast(OPENER_TEXTS.noProcess)
  await open(flowLandingUrl(form, process, appId))
}

export async function openFormByFamily(form: OpenableForm, options: OpenOptions): Promise<void> {
  const { appId } = options
  switch (form.family) {
    case FORM_FAMILY.CUSTOM_FILE:
      await open(customPageUrl(form.id, form.name))
      return
    case FORM_FAMILY.SINGLEPAGEFORM:
    case FORM_FAMILY.REPORT:
      void toast(options.retiredText)
      return
    case FORM_FAMILY.BASEFORM:
      await open(recordListUrl(appId, form.id, form.name))
      return
    case FORM_FAMILY.EXTERNAL_LINKS:
      await openExternalLink(form)
      return
    case FORM_FAMILY.DASHBOARD:
      void toast(OPENER_TEXTS.dashboard)
      return
    case FORM_FAMILY.FLOWFORM:
      await openFlow(form, appId)
      return
    case GROUP_FAMILY:
      options.onGroup?.()
      return
    case FORM_FAMILY.LOWCODE_ENGINE:
      await open(lowCodeUrl(form.id, appId, form.name))
      return
    default:
  }
}
