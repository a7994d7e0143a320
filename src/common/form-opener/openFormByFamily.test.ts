import { answerByPath, envelope, fakeServer } from '@/store/testing' // first: fake transport
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { parsePageUrl } from '@/kit/nav'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/kit/storage'
import { uiRecord } from '@/kit/ui'
import { OPENER_TEXTS, openFormByFamily, type OpenableForm } from './openFormByFamily'
import { EXTERNAL_LINK_URL_KEY, handOverOutsideLink, takeOutsideLink } from './outsideLinkHandover'

const nav = vi.hoisted(() => ({ opened: [] as string[] }))
vi.mock('@/kit/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/nav')>()),
  navigateTo: async ({ url }: { url: string }) => {
    nav.opened.push(url)
    return { errMsg: 'navigateTo:ok' }
  },
}))

const LINKS = '/processengine/app/externalLinks/get/f1'
const PROCESS = '/processengine/app/application/getProcess/f1'

beforeEach(() => {
  clearStorageSync()
  setStorageSync('access_token', 'tok-1')
  nav.opened = []
  uiRecord.toasts = []
  fakeServer.reset()
})

const form = (family: string, name = '巡检 & 保养'): OpenableForm => ({ id: 'f1', name, family })
const open = (family: string, extra: { onGroup?: () => void } = {}) =>
  openFormByFamily(form(family), { appId: 'a1', retiredText: '已弃用', ...extra })
const lastToast = () => uiRecord.toasts.at(-1)?.title
const openedQuery = () => parsePageUrl(nav.opened[0] ?? '')

describe('the link handed to the external-link page', () => {
  it.each([
    'https://a.example/p?x=1&y=2',
    'https://a.example/p?note=a%26b&type=Mobile',
    'https://a.example/p?q=100%&r=a=b',
    'https://a.example/p?x=1#part?y=2&z',
    'https://a.example/路径?名称=值 空格',
    'https://a.example/p?bad=%E4%',
  ])('comes back exactly as it was, once: %s', (link) => {
    handOverOutsideLink('f1', link)
    expect(takeOutsideLink('f1')).toBe(link)
    expect(takeOutsideLink('f1')).toBeUndefined()
  })

  it.each([
    ['another form', () => handOverOutsideLink('f2', 'https://a.example/')],
    ['nothing', () => undefined],
    ['no record', () => setStorageSync(EXTERNAL_LINK_URL_KEY, 'https://a.example/')],
    ['a record without a link', () => setStorageSync(EXTERNAL_LINK_URL_KEY, { formId: 'f1', url: 5 })],
  ])('is not taken when the storage holds %s, and the entry is gone', (_name, store) => {
    store()
    expect(takeOutsideLink('f1')).toBeUndefined()
    expect(getStorageSync(EXTERNAL_LINK_URL_KEY)).toBeFalsy()
  })
})

describe('openFormByFamily', () => {
  it.each([
    ['baseform', 'pages-form/base-form/form-list', { appId: 'a1', formId: 'f1', formName: '巡检 & 保养' }],
    [
      'CUSTOM_FILE',
      'pages-form/custom-file-test/custom-file-test',
      { formId: 'f1', formName: '巡检 & 保养' },
    ],
    ['LOW_CODE', 'pages-form/lowcode/lowcode', { formId: 'f1', appId: 'a1', formName: '巡检 & 保养' }],
  ])('%s opens its page with every value encoded once', async (family, route, query) => {
    await open(family)
    expect(openedQuery()).toMatchObject({ route, query })
  })

  it.each([
    ['SINGLEPAGEFORM', '已弃用'],
    ['REPORT', '已弃用'],
    ['DASHBOARD', OPENER_TEXTS.dashboard],
  ])('%s opens nothing and says "%s"', async (family, text) => {
    await open(family)
    expect(nav.opened).toEqual([])
    expect(uiRecord.toasts.at(-1)).toMatchObject({ title: text, icon: 'none' })
  })

  it('a sub-folder calls back, an unknown family does nothing', async () => {
    const onGroup = vi.fn()
    await open('GROUP', { onGroup })
    await open('GROUP')
    await open('SOMETHING')
    expect(onGroup).toHaveBeenCalledTimes(1)
    expect(nav.opened).toEqual([])
    expect(fakeServer.sent).toEqual([])
  })

  it('an outside link gets the token and the mobile type and travels whole, beside the address', async () => {
    answerByPath({ [LINKS]: envelope({ links: 'https://a.example/p?subtype=x&type=web&note=a%26b#top' }) })
    await open('EXTERNAL_LINKS')
    expect(openedQuery()).toMatchObject({
      route: 'pages-app/external-link/external-link',
      query: { formId: 'f1', formName: '巡检 & 保养', type: 'external' },
    })
    expect(openedQuery().query).not.toHaveProperty('url')
    expect(nav.opened[0]).not.toContain('tok-1')
    expect(takeOutsideLink('f1')).toBe(
      'https://a.example/p?subtype=x&type=Mobile&note=a%26b&access_token=tok-1#top',
    )
  })

  it.each([
    ['another status', { status: 500, data: { code: 500, result: { links: 'https://a.example' } } }],
    ['no link', envelope({ links: '' })],
    ['no result', envelope(null)],
  ])('an outside link with %s opens nothing, silently', async (_name, answer) => {
    answerByPath({ [LINKS]: answer })
    await open('EXTERNAL_LINKS')
    expect(nav.opened).toEqual([])
    expect(uiRecord.toasts).toEqual([])
  })

  it('a flow form with a process opens the landing page in order', async () => {
    answerByPath({ [PROCESS]: envelope({ processDefinitionId: 'p:1', processKey: 'p' }) })
    await open('flowform')
    expect(nav.opened[0]).toBe(
      '/pages-app/equipmentMaintenance/equipmentMaintenance?processDefinitionId=p%3A1&processKey=p&formId=f1&formName=%E5%B7%A1%E6%A3%80%20%26%20%E4%BF%9D%E5%85%BB&appId=a1',
    )
    expect(uiRecord.toasts.at(-1)?.title).not.toBe(OPENER_TEXTS.loading)
  })

  it.each([
    ['no process key', envelope({ processDefinitionId: 'p:1' }), OPENER_TEXTS.noProcess],
    ['another code', envelope(null, 500), OPENER_TEXTS.noAnswer],
    ['a lost network', 'network-error' as const, OPENER_TEXTS.noAnswer],
  ])('a flow form with %s says so and opens nothing', async (_name, answer, text) => {
    answerByPath({ [PROCESS]: answer })
    await open('flowform')
    expect(nav.opened).toEqual([])
    expect(lastToast()).toBe(text)
  })
})
