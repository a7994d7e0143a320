// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { startPlatform, type RunningPlatform } from './server'
import { signInAs, TEST_SETTINGS } from './testing'

let platform: RunningPlatform
let token = ''

beforeAll(async () => {
  platform = await startPlatform({ port: 0, settings: TEST_SETTINGS })
})
afterAll(() => platform.close())
// The reset comes first, so the user token is issued after it and sessions left by an earlier test
// are gone.
beforeEach(async () => {
  await fetch(`${platform.url}/__dev/reset`, { method: 'POST' })
  token = await signInAs(platform)
})

/**
 * The default bearer is read at each call, so it is the token of the current test. An empty string
 * sends no Authorization header, as the calls to the test hooks do.
 */
async function call(method: string, path: string, body?: unknown, bearer = token) {
  const res = await fetch(`${platform.url}${path}`, {
    method,
    headers: {
      ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}),
      ...(body ? { 'Content-Type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  })
  return (await res.json()) as Record<string, unknown> & { code?: number; result?: unknown }
}

async function directoryConfig(name: string) {
  const body = await call(
    'GET',
    `/identity/system/customerPlatform/get?platformName=${encodeURIComponent(name)}`,
  )
  // config is itself a JSON string inside the JSON answer, so it is parsed a second time.
  return JSON.parse((body.result as { config: string }).config) as { imApiAddr: string; imWsAddr: string }
}

interface Frame {
  type: string
  event?: string
  errCode?: number
  data?: unknown
}

/** A socket with the frames it received and its close code. */
async function connect(address: string) {
  const socket = new WebSocket(address)
  const frames: Frame[] = []
  // The close and message handlers are attached before waiting for the open event, so a frame or
  // close that follows at once is not missed.
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)))
  socket.on('message', (raw) => frames.push(JSON.parse(String(raw)) as Frame))
  await new Promise((resolve, reject) => {
    socket.once('open', resolve)
    socket.once('error', reject)
  })
  const until = async (test: (f: Frame[]) => boolean) => {
    // Nothing but the condition ends this loop; a frame that never comes shows up as a test
    // timeout.
    while (!test(frames)) await new Promise((r) => setTimeout(r, 10))
  }
  return { socket, frames, closed, until }
}

async function imToken(bearer = token) {
  const body = await call('POST', '/identity/user/getOpenImUserToken', { platformID: 2 }, bearer)
  return body.result as { openImUserID: string; token: string }
}

/**
 * Resolves only after syncServerFinish, so callers start with a registered session and the sign-in
 * frames already collected.
 */
async function signedInSocket(name = '') {
  const { imWsAddr } = await directoryConfig(name)
  const im = await imToken()
  const conn = await connect(imWsAddr)
  conn.socket.send(JSON.stringify({ type: 'login', userID: im.openImUserID, token: im.token, platformID: 2 }))
  await conn.until((f) => f.some((x) => x.event === 'syncServerFinish'))
  return conn
}

/**
 * This hook answers a bare array, not an object with a result, hence the cast.
 */
const sessions = () => call('GET', '/__dev/im/sessions', undefined, '') as unknown as Promise<unknown[]>

describe('IM addresses in the directory', () => {
  it.each([
    ['the built-in platform by the empty name', '', ''],
    ['the built-in platform by its name', 'Mirevo', ''],
    ['the second platform', '测试平台', '/test-platform'],
  ])('%s', async (_name, name, prefix) => {
    const host = platform.url.replace(/^http:\/\//, '')
    expect(await directoryConfig(name)).toMatchObject({
      imApiAddr: `http://${host}${prefix}/im`,
      imWsAddr: `ws://${host}${prefix}/im/ws`,
    })
  })
})

describe('the IM socket', () => {
  it('signs in with the IM token of the identity service and reports the synchronisation', async () => {
    const { frames, socket } = await signedInSocket('测试平台')
    // Type and event are joined, so an event frame named syncServerStart reads
    // eventsyncServerStart, while loginOk has no event to add.
    expect(frames.map((f) => f.type + (f.event ?? ''))).toEqual([
      'loginOk',
      'eventsyncServerStart',
      'eventsyncServerFinish',
    ])
    expect(await sessions()).toEqual([
      { userId: '1001', imUserID: 'im_admin', platformID: 2, inBackground: false },
    ])
    socket.send(JSON.stringify({ type: 'background', inBackground: true }))
    // Polled because the test has no reply to the background frame to wait for.
    await expect.poll(sessions).toEqual([expect.objectContaining({ inBackground: true })])
  })

  // The second row pairs a valid token with another user's id, so it fails on the mismatch, not on
  // the token. The null row sends a background frame in place of the login.
  it.each([
    ['an unknown token', (im: { openImUserID: string }) => ({ userID: im.openImUserID, token: 'nope' })],
    ["another user's id", (im: { token: string }) => ({ userID: 'im_zhangsan', token: im.token })],
    ['no login frame first', () => null],
  ])('refuses %s and closes the socket', async (_name, frame) => {
    const { imWsAddr } = await directoryConfig('')
    const login = frame(await imToken())
    const conn = await connect(imWsAddr)
    conn.socket.send(JSON.stringify(login ? { type: 'login', ...login } : { type: 'background' }))
    expect(await conn.closed).toBe(4002)
    // Frames arrive before the close that follows them, so the refusal is already in the list
    // here.
    expect(conn.frames[0]?.type).toBe('loginFailed')
    expect(await sessions()).toEqual([])
  })

  it('forgets a session that signs out', async () => {
    const { socket, closed } = await signedInSocket()
    socket.send(JSON.stringify({ type: 'logout' }))
    expect(await closed).toBe(1000)
    expect(await sessions()).toEqual([])
  })
})

describe('IM test hooks', () => {
  it('a message adds an unread notice and reaches only that user', async () => {
    const admin = await signedInSocket()
    // The count is compared with its earlier value, so the test does not depend on how many
    // notices the fixtures hold.
    const before = (await call('POST', '/processengine/app/message/queryNotReadCount/1001')).result
    const answer = await call('POST', '/__dev/im/message', { username: 'admin', summary: '新的待办' }, '')
    expect(answer).toMatchObject({ ok: true, delivered: 1 })
    await admin.until((f) => f.some((x) => x.event === 'newMessages'))
    expect(admin.frames.at(-1)?.data).toEqual([
      expect.objectContaining({ contentType: 101, content: '新的待办' }),
    ])
    expect((await call('POST', '/processengine/app/message/queryNotReadCount/1001')).result).toBe(
      Number(before) + 1,
    )
    // No socket is signed in for this user, so emit finds no targets and answers 0.
    expect(await call('POST', '/__dev/im/message', { username: 'zhangsan' }, '')).toMatchObject({
      delivered: 0,
    })
  })

  it('signing the user in elsewhere tells the socket and closes it', async () => {
    const { frames, closed } = await signedInSocket()
    expect(await call('POST', '/__dev/im/sign-in-elsewhere', { username: 'admin' }, '')).toMatchObject({
      kicked: 1,
    })
    expect(await closed).toBe(4001)
    // kick sends this event before it closes the socket, which makes it the last frame.
    expect(frames.at(-1)).toEqual({ type: 'event', event: 'kickedOffline' })
  })

  it('reset closes the sockets and forgets the IM tokens', async () => {
    const { closed } = await signedInSocket()
    // This token is not used before the reset, so the 4002 below shows that the reset cleared the
    // issued tokens as well as the sockets.
    const im = await imToken()
    await fetch(`${platform.url}/__dev/reset`, { method: 'POST' })
    expect(await closed).toBe(4003)
    const { imWsAddr } = await directoryConfig('')
    const again = await connect(imWsAddr)
    again.socket.send(JSON.stringify({ type: 'login', userID: im.openImUserID, token: im.token }))
    expect(await again.closed).toBe(4002)
  })
})
