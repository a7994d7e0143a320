/*
 * Checks the POST bodies of the application list and template clients. Each row pairs a call with
 * its path and expected body, and the shared test compares these with the first request the fake
 * transport recorded. Storage and the fake server are reset before every row, so index 0 belongs
 * to the row being run.
 */
import { fakeServer } from '@/config/request/testing' // first: the clients must see the fake transport
import { beforeEach, describe, expect, it } from 'vitest'
import { apiBaseUrl } from '@/config'
import { clearStorageSync } from '@/kit/storage'
import { addApplicationFromTemplate, getTemplates } from './appTemplate'
import { addApp, getAppApplicationByCustomerUser } from './application'

beforeEach(() => {
  clearStorageSync()
  fakeServer.reset(() => ({ status: 200, data: { code: 200, message: '', result: null } }))
})

describe('application list clients', () => {
  // Serves as both argument and expected value in its row, so the empty texts and the empty list
  // must reach the server rather than be dropped.
  const body = {
    appType: '',
    classificationId: '',
    appName: '',
    hasClassification: true,
    customerIds: [3],
    appTypeList: [],
  }

  // Rows are read by position: title, call, path, body. `%s` prints the title.
  it.each([
    [
      'getAppApplicationByCustomerUser sends the whole body',
      () => getAppApplicationByCustomerUser(body),
      '/processengine/app/application/getAppApplicationByCustomerUser',
      body,
    ],
    [
      'addApp without sortOrder sends the id alone',
      () => addApp({ appId: 'a1' }),
      '/processengine/userProduct/add',
      { appId: 'a1' },
    ],
    [
      'addApp with sortOrder',
      () => addApp({ appId: 'a1', sortOrder: 5 }),
      '/processengine/userProduct/add',
      { appId: 'a1', sortOrder: 5 },
    ],
    [
      'getTemplates',
      () => getTemplates({ developer: '', status: '1', name: null, page: { current: 1, size: 999 } }),
      '/processengine/app/template/page',
      { developer: '', status: '1', name: null, page: { current: 1, size: 999 } },
    ],
    [
      'addApplicationFromTemplate',
      () => addApplicationFromTemplate({ saveData: false, templateId: 't1' }),
      '/processengine/app/template/createApplication',
      { saveData: false, templateId: 't1' },
    ],
  ])('%s', async (_name, send, path, sent) => {
    // The request must be awaited before the record is read.
    await send()
    const request = fakeServer.sent[0]!
    expect(request.method).toBe('POST')
    expect(request.url).toBe(apiBaseUrl + path)
    expect(JSON.parse(String(request.body))).toEqual(sent)
  })
})
