/*
 * Sends requests through the exported clients into a recording transport, then checks both what
 * went over the wire and what the caller got back. The setup before each test empties storage and
 * the store's token, selects the built-in gateway and rebuilds the page stack. A test then usually
 * seeds a session, installs a handler that decides the answers, sends, and reads the recorded
 * requests. Installing a handler also empties that record, so it has to happen before the requests
 * that are to be counted. The refresh tests use handlers that tell old and new tokens apart by the
 * Authorization header.
 */
import { fakeServer, type SentRequest } from './testing' // first: the clients must see the fake transport
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { apiBaseUrl, OAUTH_CLIENT } from '@/config'
import { getCurrentPages, navigateTo, startNav } from '@/kit/nav'
import { resetNavForTests } from '@/kit/nav/router'
import { clearStorageSync, getStorageInfoSync, getStorageSync, setStorageSync } from '@/kit/storage'
import store from '@/store'
import httpClient, {
  api,
  installRejectionFilter,
  isTokenExpired,
  RefreshFailedError,
  request_interceptors,
  type HttpResponse,
} from '.'
import { refreshAccessToken } from './session'

const OTHER_GATEWAY = 'https://gw.example.com/api/'
/**
 * Built from OAUTH_CLIENT here rather than with the helper the request step uses, so the expected
 * header does not come from the code under test.
 */
const BASIC = 'Basic ' + btoa(OAUTH_CLIENT)
const nowSeconds = () => Math.floor(Date.now() / 1000)

/**
 * Writes storage only and leaves the store's memory alone, so a token seen in the store later must
 * have been put there by a refresh. The expiry lies 100 seconds ahead, outside the 10-second
 * margin of isTokenExpired.
 */
function signedIn(token = 'old-token') {
  setStorageSync('access_token', token)
  setStorageSync('refresh_token', 'old-refresh')
  setStorageSync('expires_time', nowSeconds() + 100)
  setStorageSync('userId', '1001')
}

function chooseServer(gateway: string | undefined) {
  store.commit('version/SET_SERVER', gateway ? '测试平台' : undefined)
  store.commit('version/SET_GATEWAY_URL', gateway)
}

/**
 * Filters the record at the moment of the call, so a count covers what was sent since the last
 * reset of fakeServer, not since the start of the test.
 */
const tokenRequests = () => fakeServer.sent.filter((r) => r.url.endsWith('/auth/oauth/token'))
const businessRequests = () => fakeServer.sent.filter((r) => !r.url.endsWith('/auth/oauth/token'))

/**
 * Carries every field validToken asks for: two non-empty token strings, a numeric expires_in and a
 * uid. Without one of them a 200 answer would count as an unavailable refresh.
 */
const NEW_TOKEN = {
  access_token: 'new-token',
  refresh_token: 'new-refresh',
  expires_in: 7200,
  userInfo: { uid: '1001', username: 'admin', customerId: 1 },
}

/** Bearer "new-token" works; any other token gets 401; the token endpoint answers `token`. */
function platform(token: { status: number; data?: unknown } = { status: 200, data: NEW_TOKEN }) {
  fakeServer.reset((req: SentRequest) => {
    // Tested first because the refresh request carries the Basic credential; further down it would
    // fall through to the 401.
    if (req.url.endsWith('/auth/oauth/token')) return token
    // The result echoes the URL, so a test can tell that a caller received the answer to its own
    // request.
    if (req.headers.authorization === 'Bearer new-token')
      return { status: 200, data: { code: 200, message: 'ok', result: req.url } }
    return { status: 401, data: { code: 401, message: '登录已过期' } }
  })
}

beforeEach(async () => {
  clearStorageSync()
  chooseServer(undefined)
  // The token lives in storage and in the store's memory, so clearing storage alone is not enough
  // to start signed out.
  store.commit('SET_ACCESS_TOKEN', undefined)
  // A handler is passed on purpose: reset without one empties the record but keeps the handler of
  // the previous test.
  fakeServer.reset(() => ({ status: 200, data: { code: 200 } }))
  resetNavForTests()
  history.replaceState(null, '', '/')
  const page = defineComponent({ render: () => null })
  await startNav({
    entryPagePath: 'pages/home/home',
    isTabPage: () => false,
    isKnownPage: () => true,
    titleOf: () => undefined,
    resolvePage: async () => page,
  })
  // Puts a second page on top of home. The redirect after a refused refresh replaces this top
  // page, which is why the stack expected later is home followed by login.
  await navigateTo({ url: '/pages/detail/detail' })
})

afterEach(() => {
  // The transport waits on setTimeout before it answers, so fake timers left on by one test would
  // leave the requests of the next one hanging.
  vi.useRealTimers()
})

describe('where a request goes and which credentials it carries', () => {
  // Omitted fields have a meaning: no `authorization` or `login` asserts that the header is
  // absent, no `contentType` expects the JSON type, and no `body` leaves the body unchecked.
  interface Case {
    name: string
    gateway?: string
    token?: boolean
    send: () => Promise<unknown>
    url: string
    authorization?: string
    contentType?: string
    login?: string
    body?: unknown
  }
  const cases: Case[] = [
    {
      name: 'a path without a leading "/" on the built-in gateway',
      token: true,
      send: () => httpClient.get('identity/user/query/current'),
      url: `${apiBaseUrl}/identity/user/query/current`,
      authorization: 'Bearer old-token',
      contentType: 'application/json; charset=UTF-8',
    },
    {
      name: 'a path with a leading "/" on a chosen gateway that ends with "/"',
      gateway: OTHER_GATEWAY,
      token: true,
      // The gateway ends with a slash and the path starts with one; the expected URL has a single
      // slash where they meet.
      send: () => httpClient.post('/processengine/sdf/page', { tableName: 'f' }),
      url: 'https://gw.example.com/api/processengine/sdf/page',
      authorization: 'Bearer old-token',
      body: JSON.stringify({ tableName: 'f' }),
    },
    {
      name: 'the platform directory: built-in gateway and no token, although another server is chosen',
      gateway: OTHER_GATEWAY,
      token: true,
      send: () => httpClient.get('/identity/system/customerPlatform/get?platformName=x'),
      url: `${apiBaseUrl}/identity/system/customerPlatform/get?platformName=x`,
    },
    {
      name: 'the token endpoint: Basic credential and form fields while an old token is stored',
      token: true,
      // The password holds the characters that form encoding must escape: "+" becomes %2B, "/"
      // becomes %2F and "=" becomes %3D. A raw "+" would be read back as a space.
      send: () =>
        httpClient.post('auth/oauth/token', {
          grant_type: 'password',
          username: 'admin',
          password: 'a+b/c=',
        }),
      url: `${apiBaseUrl}/auth/oauth/token`,
      authorization: BASIC,
      contentType: 'application/x-www-form-urlencoded;',
      login: 'true',
      body: 'grant_type=password&username=admin&password=a%2Bb%2Fc%3D',
    },
    {
      name: 'a registration: no credentials',
      token: true,
      send: () => httpClient.post('identity/user/register', { mobile: '1' }),
      url: `${apiBaseUrl}/identity/user/register`,
    },
    {
      name: 'another origin: no credentials',
      token: true,
      send: () => httpClient.get('https://other.example.com/data'),
      url: 'https://other.example.com/data',
    },
    {
      name: 'a token endpoint of another origin: form fields, but no client credential',
      // Only the credential headers depend on the trust test; the form content type and the
      // conversion of the body apply to any path with oauth/token.
      send: () => httpClient.post('https://other.example.com/auth/oauth/token', { grant_type: 'password' }),
      url: 'https://other.example.com/auth/oauth/token',
      contentType: 'application/x-www-form-urlencoded;',
      body: 'grant_type=password',
    },
    {
      name: 'words in the query do not count, only the path',
      token: true,
      // "register" stands unescaped in the query. If the whole URL were tested instead of its
      // path, the registration branch would delete the headers and the bearer token would be
      // missing.
      send: () =>
        httpClient.get('/processengine/app/application/getFileUrl?filePath=register%2Foauth%2Ftoken'),
      url: `${apiBaseUrl}/processengine/app/application/getFileUrl?filePath=register%2Foauth%2Ftoken`,
      authorization: 'Bearer old-token',
    },
    {
      name: 'nothing stored: no credentials',
      send: () => httpClient.get('identity/user/query/current'),
      url: `${apiBaseUrl}/identity/user/query/current`,
    },
  ]

  it.each(cases)('$name', async (c) => {
    chooseServer(c.gateway)
    if (c.token) signedIn()
    await c.send()
    expect(fakeServer.sent).toHaveLength(1)
    const sent = fakeServer.sent[0]!
    expect(sent.url).toBe(c.url)
    // The transport records header names in lower case and leaves out unset ones, so an undefined
    // expectation passes only when the header was not sent.
    expect(sent.headers.authorization).toBe(c.authorization)
    expect(sent.headers.login).toBe(c.login)
    expect(sent.headers['content-type']).toBe(c.contentType ?? 'application/json; charset=UTF-8')
    expect(sent.headers.accept).toBe('application/json')
    if (c.body !== undefined) expect(sent.body).toBe(c.body)
  })

  it('keeps the credentials out of the request described in the answer', async () => {
    signedIn()
    const res = await httpClient.get('identity/user/query/current')
    expect(res.config).toMatchObject({ method: 'GET', url: `${apiBaseUrl}/identity/user/query/current` })
    // Searching the serialized text finds the token at any depth, for example inside a headers
    // object.
    expect(JSON.stringify(res.config)).not.toContain('old-token')
  })
})

describe('request_interceptors', () => {
  it('pairs the request step with a failure step that resolves with what it is given', async () => {
    const [pair] = request_interceptors
    const failure = new Error('no config')
    // Index 1 is the failure step. It fulfils with the very same Error object, so whoever chains
    // after it sees a value, not a rejection.
    await expect(pair![1](failure)).resolves.toBe(failure)
  })
})

describe('answers that are not a success', () => {
  it.each([
    ['a 500 answer', { status: 500, data: { code: 500, message: '服务器内部错误' } }],
    ['a 401 answer while nothing is stored', { status: 401, data: { code: 401, message: '未登录' } }],
  ])('%s resolves with the answer, and `api` with its body', async (_name, answer) => {
    fakeServer.reset(() => answer)
    const res = await httpClient.get('x')
    expect(res).toMatchObject({ statusCode: answer.status, data: answer.data })
    expect(await api.get('x')).toEqual(answer.data)
    // Matters for the 401 row: with no session stored, the answer is handed back and no refresh is
    // attempted.
    expect(tokenRequests()).toHaveLength(0)
  })

  it('a transport failure resolves without statusCode and data; `api` with nothing', async () => {
    fakeServer.reset(() => 'network-error')
    const res = await httpClient.post('x', { a: 1 })
    expect(res.statusCode).toBeUndefined()
    expect(res.data).toBeUndefined()
    // The described data is the caller's object, not the JSON text that was sent.
    expect(res.config).toMatchObject({ method: 'POST', data: { a: 1 } })
    expect(await api.get('x')).toBeUndefined()
  })

  it('a request without an answer times out after 60000 ms and resolves without statusCode', async () => {
    // Must come before the request, or the transport would schedule its timers on the real clock.
    vi.useFakeTimers()
    fakeServer.reset(() => 'hang')
    let settled: HttpResponse | undefined
    void httpClient.get('slow').then((r) => (settled = r))
    // The async variant lets promise callbacks run between timers, which is needed because the
    // transport sets its timeout timer only after earlier awaits. At 59999 ms that timer is one
    // millisecond short; the next step fires it.
    await vi.advanceTimersByTimeAsync(59999)
    expect(settled).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toBeDefined()
    expect(settled?.statusCode).toBeUndefined()
  })

  it('a 401 of the token endpoint itself resolves and starts no refresh', async () => {
    signedIn()
    fakeServer.reset(() => ({ status: 401, data: { error_description: '客户端认证失败' } }))
    const res = await httpClient.post('auth/oauth/token', { grant_type: 'password' })
    expect(res.statusCode).toBe(401)
    // One recorded request means neither a refresh nor a replay followed the 401.
    expect(fakeServer.sent).toHaveLength(1)
    expect(getStorageSync('access_token')).toBe('old-token')
  })
})

describe('the shared token refresh', () => {
  it('three 401 answers at once: one token request, three replays with the new token in joining order', async () => {
    signedIn()
    platform()
    const results = await Promise.all([
      httpClient.get('/a', { params: { keyword: '冲压', page: 2 } }),
      api.post<{ result: string }>('/b', { x: 1 }),
      httpClient.delete('/c', { ids: [1, 2] }),
    ])

    expect(tokenRequests()).toHaveLength(1)
    const token = tokenRequests()[0]!
    expect(token.headers.authorization).toBe(BASIC)
    expect(token.headers['content-type']).toBe('application/x-www-form-urlencoded;')
    expect(token.body).toBe('grant_type=refresh_token&refresh_token=old-refresh')

    // The transport records a request before it waits to answer, so the three originals come first
    // in the record and everything after index 2 is a replay.
    const replays = businessRequests().slice(3)
    expect(replays.map((r) => [r.method, r.url.slice(apiBaseUrl.length), r.headers.authorization])).toEqual([
      ['GET', '/a', 'Bearer new-token'],
      ['POST', '/b', 'Bearer new-token'],
      ['DELETE', '/c', 'Bearer new-token'],
    ])
    expect(replays[0]!.params).toEqual({ keyword: '冲压', page: 2 })
    // Equal to a single JSON.stringify, which shows that the replay did not encode an already
    // encoded body again.
    expect(replays[1]!.body).toBe(JSON.stringify({ x: 1 }))
    expect(replays[2]!.body).toBe(JSON.stringify({ ids: [1, 2] }))

    expect((results[0] as HttpResponse).statusCode).toBe(200)
    expect(results[1]).toEqual({ code: 200, message: 'ok', result: `${apiBaseUrl}/b` })
    expect((results[2] as HttpResponse).statusCode).toBe(200)

    expect(getStorageSync('access_token')).toBe('new-token')
    expect(getStorageSync('refresh_token')).toBe('new-refresh')
    expect(getStorageSync('userId')).toBe('1001')
    // The stored expiry is the refresh time plus 7200. If the clock passes into the next second
    // before this line, the difference is 7199, so that is accepted too.
    expect(Number(getStorageSync('expires_time')) - nowSeconds()).toBeGreaterThanOrEqual(7199)
    expect(store.state.user.access_token).toBe('new-token')
  })

  it('goes to the chosen gateway for the refresh', async () => {
    chooseServer(OTHER_GATEWAY)
    signedIn()
    platform()
    await httpClient.get('x')
    expect(tokenRequests().map((r) => r.url)).toEqual(['https://gw.example.com/api/auth/oauth/token'])
  })

  it('a 401 after the refresh has settled starts a new one with the newest refresh token', async () => {
    signedIn()
    platform()
    await httpClient.get('first')
    // The next request now fails with the same token that storage holds, so there is nothing newer
    // to adopt. The lock note does not match either: it was written for old-token, whose
    // fingerprint starts with length 9, while this token has length 5. A real token request
    // follows.
    setStorageSync('access_token', 'stale')
    await httpClient.get('second')
    expect(tokenRequests().map((r) => r.body)).toEqual([
      'grant_type=refresh_token&refresh_token=old-refresh',
      'grant_type=refresh_token&refresh_token=new-refresh',
    ])
  })

  it('a 401 that arrives after the refresh has finished is replayed without a second refresh', async () => {
    signedIn()
    // The promise executor runs at once and replaces this empty function; the initial value only
    // satisfies the compiler.
    let releaseLate: () => void = () => {}
    const late = new Promise<void>((resolve) => (releaseLate = resolve))
    fakeServer.reset(async (req) => {
      if (req.url.endsWith('/auth/oauth/token')) return { status: 200, data: NEW_TOKEN }
      if (req.headers.authorization === 'Bearer new-token') return { status: 200, data: { code: 200 } }
      // Comes after the new-token check, so just the first attempt is held back and the replay is
      // answered straight away.
      if (req.url.endsWith('/late')) await late
      return { status: 401, data: { code: 401 } }
    })
    // Deliberately not awaited: it has to leave with old-token and stay open while /early goes
    // through the whole refresh.
    const lateAnswer = httpClient.get('/late')
    await httpClient.get('/early')
    releaseLate()
    expect((await lateAnswer).statusCode).toBe(200)
    expect(tokenRequests()).toHaveLength(1)
  })

  it('a replay answered 401 again gets one more refresh and replay, then resolves with the 401', async () => {
    signedIn()
    // The token request is already recorded when the handler runs, so the first refresh yields t1
    // and the second t2. Distinct tokens show which refresh each replay followed.
    fakeServer.reset((req) =>
      req.url.endsWith('/auth/oauth/token')
        ? { status: 200, data: { ...NEW_TOKEN, access_token: `t${tokenRequests().length}` } }
        : { status: 401, data: { code: 401 } },
    )
    const res = await httpClient.get('always-401')
    expect(res.statusCode).toBe(401)
    expect(tokenRequests()).toHaveLength(2)
    expect(businessRequests().map((r) => r.headers.authorization)).toEqual([
      'Bearer old-token',
      'Bearer t1',
      'Bearer t2',
    ])
  })

  it('finds newer tokens of another tab in storage and uses them without a refresh', async () => {
    signedIn()
    platform()
    // the other tab rotated the tokens while this one waited for the lock
    setStorageSync('access_token', 'new-token')
    // The failed token is named explicitly. The default argument would read new-token from
    // storage, take it for the failed one, find nothing newer and send a token request.
    await refreshAccessToken('old-token')
    expect(tokenRequests()).toHaveLength(0)
    expect(store.state.user.access_token).toBe('new-token')
  })

  it('a refresh refused because another tab rotated the token first keeps the session', async () => {
    signedIn()
    setStorageSync('accounts', '[{"username":"admin"}]')
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    fakeServer.reset((req) => {
      if (req.url.endsWith('/auth/oauth/token')) {
        // Written while the refresh is in flight, after runRefresh has made its first look at
        // storage. Only its second look, made once the token request has failed, can find this
        // token; otherwise the 401 would count as a refusal and clear the saved accounts.
        setStorageSync('access_token', 'new-token')
        return { status: 401, data: { error: 'invalid_grant' } }
      }
      if (req.headers.authorization === 'Bearer new-token') return { status: 200, data: { code: 200 } }
      return { status: 401, data: { code: 401 } }
    })
    const res = await httpClient.get('/a')
    expect(res.statusCode).toBe(200)
    expect(getStorageSync('accounts')).toBe('[{"username":"admin"}]')
    expect(getCurrentPages().map((p) => p.route)).not.toContain('pages/login/login')
    expect(logged).not.toHaveBeenCalled()
  })

  it.each([
    ['answered 400 invalid_grant', { status: 400, data: { error: 'invalid_grant' } }],
    ['answered 401', { status: 401, data: { error_description: '登录已过期' } }],
  ])(
    'a refresh %s: waiters reject, storage emptied, IM signed out, sign-in page shown',
    async (_name, answer) => {
      signedIn()
      setStorageSync('customerServer', '测试平台')
      setStorageSync('accounts', '[{"username":"admin"}]')
      platform(answer)
      const dispatch = vi.spyOn(store, 'dispatch')
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {})

      // Waits for all three outcomes; Promise.all would reject at the first one and hide the other
      // two.
      const results = await Promise.allSettled([
        httpClient.get('/a'),
        api.get('/b'),
        httpClient.post('/c', {}),
      ])

      expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected'])
      for (const r of results) expect((r as PromiseRejectedResult).reason).toBeInstanceOf(RefreshFailedError)
      expect(tokenRequests()).toHaveLength(1)
      // Ending the session clears the whole storage, including the server choice and saved
      // accounts seeded above, not just the token keys.
      expect(getStorageInfoSync().keys).toEqual([])
      expect(dispatch).toHaveBeenCalledWith('OpenIm/imLogout')
      // endSession starts the redirect without waiting for it, so the rejections can arrive before
      // the sign-in page is on the stack.
      await vi.waitFor(() =>
        expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home', 'pages/login/login']),
      )

      const log = JSON.stringify(logged.mock.calls)
      // The client credential is looked for in its raw and its encoded form, since either would
      // disclose it.
      for (const secret of ['old-token', 'old-refresh', BASIC, OAUTH_CLIENT])
        expect(log).not.toContain(secret)
    },
  )

  it.each([
    ['answered 500', { status: 500, data: { code: 500, message: '服务器内部错误' } }],
    ['answered 502 with an HTML page', { status: 502, data: '<html><body>Bad Gateway</body></html>' }],
    ['answered 200 with an HTML page', { status: 200, data: '<html></html>' }],
    ['answered 200 without the token fields', { status: 200, data: { access_token: 'half' } }],
    ['cut off by a reset connection', 'network-error' as const],
  ])(
    'a refresh %s: the session and saved accounts stay, waiters get no answer, the next 401 refreshes again',
    async (_name, answer) => {
      signedIn()
      setStorageSync('accounts', '[{"username":"admin"}]')
      platform()
      // Kept in a variable because the next handler delegates to it; reading fakeServer.handler
      // inside that handler would make it call itself.
      const real = fakeServer.handler
      fakeServer.reset((req) => (req.url.endsWith('/auth/oauth/token') ? answer : real(req)))
      const dispatch = vi.spyOn(store, 'dispatch')
      vi.spyOn(console, 'error').mockImplementation(() => {})

      // Plain Promise.all is enough here: unlike a refusal, an unavailable refresh does not reject
      // the waiting requests, which resolve empty.
      const [a, b] = await Promise.all([httpClient.get('/a'), api.get('/b')])

      expect(a.statusCode).toBeUndefined()
      expect(a.data).toBeUndefined()
      expect(b).toBeUndefined()
      expect(tokenRequests()).toHaveLength(1)
      // Also covers the row with a lone access_token: an incomplete token answer must not be
      // stored, not even in part.
      expect(getStorageSync('access_token')).toBe('old-token')
      expect(getStorageSync('refresh_token')).toBe('old-refresh')
      expect(getStorageSync('accounts')).toBe('[{"username":"admin"}]')
      expect(dispatch).not.toHaveBeenCalledWith('OpenIm/imLogout')
      expect(getCurrentPages().map((p) => p.route)).not.toContain('pages/login/login')

      // Empties the record and makes the token endpoint work again, so the single token request
      // counted below is a fresh attempt. It can start because the shared promise is dropped when
      // a refresh settles, even after a failure.
      platform()
      expect(await httpClient.get('/c')).toMatchObject({ statusCode: 200 })
      expect(tokenRequests()).toHaveLength(1)
    },
  )
})

describe('isTokenExpired', () => {
  // The comparison is strict: 9 < 10 is expired, 10 < 10 is not. The last row guards the early
  // return, since an empty value converted to a number gives 0 and would look long expired.
  it.each([
    ['9 seconds ahead', 9, true],
    ['10 seconds ahead', 10, false],
    ['nothing stored', undefined, false],
  ])('%s', (_name, ahead, expired) => {
    if (ahead !== undefined) setStorageSync('expires_time', nowSeconds() + ahead)
    expect(isTokenExpired()).toBe(expired)
  })
})

describe('installRejectionFilter', () => {
  it('silences only rejections of a failed refresh', () => {
    // A bare EventTarget is enough, because the filter only adds and removes a listener, and it
    // keeps the test off the real window.
    const target = new EventTarget() as Window
    const remove = installRejectionFilter(target)
    const fire = (reason: unknown) => {
      // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
      // false. The reason is attached by hand because a plain Event has none.
      const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason })
      target.dispatchEvent(event)
      return event.defaultPrevented
    }
    expect(fire(new RefreshFailedError())).toBe(true)
    expect(fire(new Error('other'))).toBe(false)
    remove()
    expect(fire(new RefreshFailedError())).toBe(false)
  })
})
