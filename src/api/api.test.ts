/*
 * Pins down the requests that the API clients build, by calling them against a fake transport and
 * reading back what it recorded. A table of cases supplies a call with the expected method, path,
 * body and parameters, and one shared test body sends it and compares. The last test looks the
 * other way, at what a client returns when the server answers with an error. The recorded list and
 * the stored state are shared between tests, so both are set up anew before each one.
 */
import { fakeServer } from '@/config/request/testing' // first: the clients must see the fake transport
import { beforeEach, describe, expect, it } from 'vitest'
import { apiBaseUrl } from '@/config'
import { clearStorageSync } from '@/kit/storage'
import * as application from './application'
import * as flowable from './flowable'
import * as identity from './identity'

// The check for exactly one sent request relies on the recorded list starting empty, so the reset
// has to run before every row, not once for the file.
beforeEach(() => {
  clearStorageSync()
  fakeServer.reset(() => ({ status: 200, data: { code: 200, message: '', result: null } }))
})

describe('API request shapes', () => {
  interface Case {
    name: string
    send: () => Promise<unknown>
    method: string
    /**
     * Expected URL after the base address, starting with one "/". Some clients write their path
     * without that slash, yet the sent URL must come out the same.
     */
    path: string
    /**
     * Left out, it demands that the request had no body at all; an empty object is a different
     * expectation.
     */
    body?: unknown
    params?: Record<string, unknown>
  }
  const cases: Case[] = [
    {
      name: 'a nick name with "/" and "?" is one encoded segment',
      // The slash and the question mark come out as %2F and %3F. Left raw, "/" would start a new
      // segment and "?" a query, so the name would arrive cut to its first character.
      send: () => identity.getUserByNickName('张/三?x'),
      method: 'GET',
      path: '/identity/user/getByNickName/%E5%BC%A0%2F%E4%B8%89%3Fx',
    },
    {
      name: 'two query values are encoded each',
      send: () => identity.checkSendedPasswordVerifyCode('12&3', 'u 1'),
      method: 'GET',
      path: '/identity/user/checkForgetPasswordVerifyCode?code=12%263&userId=u%201',
    },
    {
      name: 'workpenchList without an argument: no query',
      send: () => application.workpenchList(),
      method: 'POST',
      path: '/processengine/app/application/workpenchList',
    },
    {
      name: 'workpenchList with isExternal but no company: no query at all',
      // The flag has no meaning without a company id, so even the "?" must be missing.
      send: () => application.workpenchList({ isExternal: true }),
      method: 'POST',
      path: '/processengine/app/application/workpenchList',
    },
    {
      name: 'workpenchList with a company only',
      send: () => application.workpenchList({ externalCustomerId: 'c&7' }),
      method: 'POST',
      path: '/processengine/app/application/workpenchList?externalCustomerId=c%267',
    },
    {
      name: 'workpenchList with a company and the flag',
      send: () => application.workpenchList({ externalCustomerId: 7, isExternal: true }),
      method: 'POST',
      path: '/processengine/app/application/workpenchList?externalCustomerId=7&isExternal=true',
    },
    {
      name: 'startProcess: deployId in the path, not in the body',
      // `deployId` is taken out of the argument before the body is built: "dep/1" turns up as
      // dep%2F1 in the path, and the body keeps just `map` and `formId`.
      send: () => application.startProcess({ deployId: 'dep/1', map: { a: 1 }, formId: 'f1' }),
      method: 'POST',
      path: '/processengine/flowable/api/start/dep%2F1',
      body: { map: { a: 1 }, formId: 'f1' },
    },
    {
      name: 'getFileUrl: the stored path with "/" and spaces is one query value',
      // A space must become %20, not "+", and the slashes %2F, since the path travels as a query
      // value.
      send: () => application.getFileUrl('2026/03/巡检 照片.png'),
      method: 'GET',
      path: '/processengine/app/application/getFileUrl?filePath=2026%2F03%2F%E5%B7%A1%E6%A3%80%20%E7%85%A7%E7%89%87.png',
    },
    {
      name: 'deleteApp: DELETE with a body',
      send: () => application.deleteApp({ appId: 'a1' }),
      method: 'DELETE',
      path: '/processengine/userProduct/delete',
      body: { appId: 'a1' },
    },
    {
      name: 'deleteFormData: DELETE with the record ids in the body',
      send: () => application.deleteFormData({ formId: 'f1', data: { _id: ['r1', 'r2'] } }),
      method: 'DELETE',
      path: '/processengine/app/formData/delete',
      body: { formId: 'f1', data: { _id: ['r1', 'r2'] } },
    },
    {
      name: 'myAppList without an argument: no query parameters',
      send: () => application.myAppList(),
      method: 'GET',
      path: '/processengine/userProduct/myAppList',
    },
    {
      name: 'myAppList for an outside company: its id and the flag as parameters',
      // These values are handed to the client as `params` and recorded apart from the URL, so the
      // expected path has no query string, unlike the workpenchList rows.
      send: () => application.myAppList({ externalCustomerId: 3, isExternal: true }),
      method: 'GET',
      path: '/processengine/userProduct/myAppList',
      params: { externalCustomerId: 3, isExternal: true },
    },
    {
      name: 'getReportLinks: the form id is one path segment',
      send: () => flowable.getReportLinks('f/1'),
      method: 'GET',
      path: '/processengine/app/reportform/get/f%2F1',
    },
    {
      name: 'turnTask: the three ids in the body',
      send: () => flowable.turnTask({ taskId: 't1', curUserId: 'u1', acceptUserId: 'u2' }),
      method: 'POST',
      path: '/processengine/flowable/api/turnTask',
      body: { taskId: 't1', curUserId: 'u1', acceptUserId: 'u2' },
    },
    {
      name: 'queryApprovalList: an empty body',
      // The default argument `{}` is really sent, while workpenchList without an argument sends no
      // body.
      send: () => flowable.queryApprovalList(),
      method: 'POST',
      path: '/processengine/app/approval/queryApprovalAppList',
      body: {},
    },
  ]

  it.each(cases)('$name', async (c) => {
    await c.send()
    expect(fakeServer.sent).toHaveLength(1)
    const sent = fakeServer.sent[0]!
    expect(sent.method).toBe(c.method)
    expect(sent.url).toBe(apiBaseUrl + c.path)
    expect(sent.params).toEqual(c.params)
    // The body is recorded as JSON text. Parsing it first keeps the order of keys from mattering.
    if (c.body === undefined) expect(sent.body).toBeUndefined()
    else expect(JSON.parse(String(sent.body))).toEqual(c.body)
  })

  it('hands back the client promise unchanged: a 500 resolves with the server body', async () => {
    // Replaces the default 200 reply for this test; the next `beforeEach` puts that one back.
    fakeServer.reset(() => ({ status: 500, data: { code: 500, message: '服务器内部错误' } }))
    const res = await identity.getCurrentUser()
    expect(res.statusCode).toBe(500)
    expect(res.data).toEqual({ code: 500, message: '服务器内部错误' })
  })
})
