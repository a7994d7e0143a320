/*
 * Runs the recommendation flow through the API modules on a fake transport, while the names file
 * is served by a stubbed `fetch`. Every test starts with one `cached` entry in `myApplications`,
 * so the stored list afterwards shows whether the flow rewrote it. The `addTemplate` cases follow
 * the chain of create, company list and add, and stop it at different points.
 */
import { answerByPath, envelope, fakeServer, pathOf } from '@/store/testing' // first: fake transport
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/kit/storage'
import {
  ADDED_ELSEWHERE,
  ADDED_TO_MINE,
  addTemplate,
  startRecommend,
  type OfferedTemplate,
} from './recommend'

const TEMPLATES = '/processengine/app/template/page'
const CREATE = '/processengine/app/template/createApplication'
const COMPANY = '/processengine/app/application/getAppApplicationByCustomerUser'
const ADD = '/processengine/userProduct/add'

const template = (id: string, name: string) => ({ id, name, icon: '', description: '' })

/**
 * Builds a new Response for each call, since a body can be read only once; 'offline' rejects with
 * a TypeError, as `fetch` does when the network fails.
 */
function namesFile(answer: unknown | 'offline') {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => {
      if (answer === 'offline') throw new TypeError('Failed to fetch')
      return new Response(JSON.stringify(answer), { status: 200 })
    }),
  )
}

beforeEach(() => {
  clearStorageSync()
  setStorageSync('myApplications', [{ id: 'cached' }])
  vi.unstubAllGlobals()
})

describe('startRecommend', () => {
  // '仓库管理 ' has a trailing space and '设备' is only the start of a listed name, so neither equals an
  // entry.
  it('offers only the templates whose name equals a name of the file, to a company without applications', async () => {
    namesFile({ ENABLE_APPS: ['设备管理', '仓库管理'] })
    answerByPath({
      [TEMPLATES]: envelope({
        records: [template('1', '设备管理'), template('2', '仓库管理 '), template('3', '设备')],
      }),
      [COMPANY]: envelope([]),
    })
    expect((await startRecommend(3)).map((t) => t.id)).toEqual(['1'])
    // The successful check overwrites the cache even when the company's list is empty.
    expect(getStorageSync('myApplications')).toEqual([])
  })

  // The last column is the cache afterwards: a successful check replaces it although nothing is
  // offered, while a failed one returns before the write.
  it.each([
    ['the company has an application', envelope([{ id: 'a1' }]), [{ id: 'a1' }]],
    ['the check fails', { status: 500, data: { code: 500, message: '错误' } }, [{ id: 'cached' }]],
    ['the network is lost', 'network-error' as const, [{ id: 'cached' }]],
  ])('offers nothing when %s', async (_name, check, cache) => {
    namesFile({ ENABLE_APPS: ['设备管理'] })
    answerByPath({ [TEMPLATES]: envelope({ records: [template('1', '设备管理')] }), [COMPANY]: check })
    expect(await startRecommend(3)).toEqual([])
    expect(getStorageSync('myApplications')).toEqual(cache)
  })

  it('asks nothing more when the names file cannot be fetched', async () => {
    namesFile('offline')
    // The server would answer any path here, so an empty `sent` means no request was made, not
    // that one failed.
    fakeServer.reset(() => envelope([]))
    expect(await startRecommend(3)).toEqual([])
    expect(fakeServer.sent).toEqual([])
    expect(getStorageSync('myApplications')).toEqual([{ id: 'cached' }])
  })
})

describe('addTemplate', () => {
  // A factory, because `addTemplate` sets `alreadyAdded` on the object it is given.
  const offered = (): OfferedTemplate => ({
    ...template('t1', '设备管理'),
    alreadyAdded: false,
    loading: false,
  })

  it('with the box ticked puts the first application of the company in the own list', async () => {
    answerByPath({
      [CREATE]: envelope('new-app'),
      [COMPANY]: envelope([{ id: 'newest' }, { id: 'older' }]),
      [ADD]: envelope(true),
    })
    const t = offered()
    expect(await addTemplate(t, 3, true)).toEqual({ text: ADDED_TO_MINE, success: true })
    expect(t.alreadyAdded).toBe(true)
    const add = fakeServer.sent.find((r) => pathOf(r) === ADD)
    // The posted id comes from the first entry of the company list fetched after creation, not
    // from the create answer 'new-app'.
    expect(JSON.parse(String(add?.body))).toEqual({ appId: 'newest' })
  })

  it('with the box unticked leaves the own list alone', async () => {
    answerByPath({ [CREATE]: envelope('new-app') })
    // `success` is false although the application was created: it reports whether the application
    // reached the own list.
    expect(await addTemplate(offered(), 3, false)).toEqual({ text: ADDED_ELSEWHERE, success: false })
    expect(fakeServer.sent.map(pathOf)).toEqual([CREATE])
  })

  it('a refused template stays addable and shows the server message', async () => {
    // The HTTP status is 200, so the refusal shows only in the body's code, which is checked
    // before `alreadyAdded` is set.
    answerByPath({ [CREATE]: { status: 200, data: { code: 500, message: '模板已停用' } } })
    const t = offered()
    expect(await addTemplate(t, 3, true)).toEqual({ text: '模板已停用', success: false })
    expect(t.alreadyAdded).toBe(false)
  })
})
