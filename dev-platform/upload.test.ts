// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { encryptPassword } from './cipher'
import { SAMPLE_PASSWORD } from './fixtures/users'
import { parseMultipart, UPLOAD_PATH } from './routes/upload'
import { buildPlatform } from './server'
import type { PlatformSettings } from './settings'

/**
 * The client here has to match the Basic header in fetchTestToken, and the key is used on both
 * sides of the password encryption.
 */
const settings: PlatformSettings = {
  oauthClient: { id: 'test-app', secret: 'test-secret' },
  passwordKey: 'test-key-0123456',
}

/**
 * Uses inject, which runs the request through the app without opening a port.
 */
async function fetchTestToken(platform: FastifyInstance): Promise<string> {
  const res = await platform.inject({
    method: 'POST',
    url: '/auth/oauth/token',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      authorization: 'Basic ' + Buffer.from('test-app:test-secret').toString('base64'),
      login: 'true',
    },
    payload: new URLSearchParams({
      grant_type: 'password',
      username: 'admin',
      password: encryptPassword(SAMPLE_PASSWORD, settings.passwordKey),
    }).toString(),
  })
  return (res.json() as { access_token: string }).access_token
}

let app: FastifyInstance
/**
 * Signed in once for the whole file; no test here resets the platform, so the token stays known.
 */
let token: string

beforeAll(async () => {
  app = await buildPlatform({ settings })
  token = await fetchTestToken(app)
})
afterAll(() => app.close())

/**
 * Builds a body with a single part. The line breaks must be exact: the parser cuts two bytes after
 * each delimiter and two before the next one.
 */
function multipart(field: string, fileName: string, type: string, content: string) {
  const boundary = 'xYz123'
  const body =
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\n` +
    `Content-Type: ${type}\r\n\r\n${content}\r\n--${boundary}--\r\n`
  return { payload: body, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

describe('upload endpoint', () => {
  it('stores the file part and serves it back through its file address', async () => {
    // The content has a line break of its own, to show that only the CRLF before the closing
    // delimiter is cut: 12 bytes go in and 12 come back.
    const { payload, headers } = multipart('file', 'report.txt', 'text/plain', 'hello\r\nworld')
    const res = await app.inject({
      method: 'POST',
      url: UPLOAD_PATH,
      payload,
      headers: { ...headers, authorization: `Bearer ${token}` },
    })
    const answer = JSON.parse(res.body) as { success: boolean; result: string }
    expect(answer.success).toBe(true)
    // A random folder comes before the name, so only the end of the path can be checked.
    expect(answer.result).toMatch(/\/report\.txt$/)

    const address = await app.inject({
      url: `/processengine/app/application/getFileUrl?filePath=${encodeURIComponent(answer.result)}`,
      headers: { authorization: `Bearer ${token}` },
    })
    const url = new URL((address.json() as { result: string }).result)
    // The answer is an absolute URL but nothing listens on a port, so only its path is injected.
    // No token is sent: the file address works without one.
    const file = await app.inject({ url: url.pathname })
    expect(file.body).toBe('hello\r\nworld')
    // not a picture: never served as something a browser would render
    expect(file.headers['content-type']).toBe('application/octet-stream')
  })

  it.each([
    ['without a token', {}, 401],
    ['with a wrong part name', { authorization: 'Bearer ' }, 200],
  ])('refuses an upload %s', async (_name, extra, status) => {
    // Both cases send the wrong part name. Without a token the guard answers 401 before the
    // handler runs; with one the handler finds no "file" part and reports the failure inside a
    // 200.
    const { payload, headers } = multipart('other', 'a.png', 'image/png', 'x')
    // The table is built before beforeAll has fetched the token, so its authorization key is only
    // a marker and the real header is made here.
    const auth = 'authorization' in extra ? { authorization: `Bearer ${token}` } : {}
    const res = await app.inject({
      method: 'POST',
      url: UPLOAD_PATH,
      payload,
      headers: { ...headers, ...auth },
    })
    expect(res.statusCode).toBe(status)
    if (status === 200) expect(JSON.parse(res.body)).toEqual({ success: false, result: null })
  })

  it('reads quoted boundaries and skips parts without a file name', () => {
    // The delimiter occurs three times and so bounds two parts; the closing one starts none. The
    // "note" part has no filename and is dropped, which leaves p.png alone.
    const body = Buffer.from(
      '--b\r\nContent-Disposition: form-data; name="note"\r\n\r\nhi\r\n' +
        '--b\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\nContent-Type: image/png\r\n\r\nPNG\r\n--b--\r\n',
    )
    const parts = parseMultipart(body, 'multipart/form-data; boundary="b"')
    expect(parts.map((p) => [p.fieldName, p.fileName, p.contentType, p.data.toString()])).toEqual([
      ['file', 'p.png', 'image/png', 'PNG'],
    ])
  })
})
