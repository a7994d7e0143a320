// @vitest-environment node
import { readFile } from 'node:fs/promises'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { compile, parseCodeToModule, UntrustedImportError, setRealmFactory } from './index'
import { isAddress } from './address'
import { inProcessRealm } from './testing'

/**
 * Imports may come from this one origin. fetchModule compares whole origins, so scheme, host and
 * port must all match: the same host on port 8443 is already refused.
 */
const TRUSTED = ['https://gw.example.com']

/**
 * Module texts by full address; any address not listed gets a 404. fakeFetch looks a text up only
 * when it is asked for, so a test may add an entry before it compiles.
 */
const served: Record<string, string> = {
  'https://gw.example.com/lib/math.js':
    "import { base } from './base.js'\nexport const twice = (n) => base + n * 2",
  'https://gw.example.com/lib/base.js': 'export const base = 100',
  'https://gw.example.com/lib/ping.js':
    "import { pong } from './pong.js'\nexport const ping = () => 'ping'\nexport const both = () => pong()",
  'https://gw.example.com/lib/pong.js':
    "import { ping } from './ping.js'\nexport const pong = () => ping() + '-pong'",
  'https://gw.example.com/lib/broken.js': 'export const = 1',
  'https://evil.example.org/steal.js': 'export const x = 1',
}

/**
 * Gives a new spy on each call, so the recorded calls belong to the test that made it.
 */
function fakeFetch() {
  return vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // The mock has no use for `init`, but declaring it puts it into the type of the recorded
    // calls, which the credentials check below reads.
    void init
    const text = served[String(input)]
    return text === undefined ? new Response('', { status: 404 }) : new Response(text)
  })
}

// The bundler loads its engine from a file next to it; Node's fetch cannot read files.
const nodeFetch = globalThis.fetch
beforeAll(() => {
  // Must be in place before the first compile, because that is when the bundler gets imported. The
  // wasm content type matters: streaming compilation of WebAssembly refuses a response without it.
  // Module imports do not come through here, as the tests pass their own fetch.
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) =>
    String(input).startsWith('file:')
      ? new Response(await readFile(new URL(String(input))), {
          headers: { 'content-type': 'application/wasm' },
        })
      : nodeFetch(input, init),
  )
})
let restoreRealm: () => void
// Node has no document to put a frame in, so modules run in the test realm until the returned
// function puts the previous factory back.
beforeAll(() => {
  restoreRealm = setRealmFactory(inProcessRealm)
})
afterAll(() => {
  restoreRealm()
  vi.unstubAllGlobals()
})

describe('module names', () => {
  // `localhost` fails because the pattern wants a dot in the host, and `/a.` because an address
  // may not end in a dot.
  it.each([
    ['https://gw.example.com/a.js', true],
    ['http://localhost/a.js', false],
    ['ftp://files.example.com/x', true],
    ['https://gw.example.com/a.', false],
    ['./a.js', false],
    ['javascript:alert(1)', false],
  ])('%s is an address: %s', (name, expected) => expect(isAddress(name)).toBe(expected))
})

describe('parseCodeToModule', () => {
  it('bundles absolute imports and their relative siblings, fetched without credentials', async () => {
    const fetch = fakeFetch()
    const mod = await parseCodeToModule(
      "import { twice } from 'https://gw.example.com/lib/math.js'\nexport const run = () => twice(4)\nexport default 7",
      { trusted: TRUSTED, fetch },
    )
    // twice(4) is base + 4 * 2 = 100 + 8 = 108. The call returns a promise although `run` itself
    // is synchronous, since it crosses into the realm.
    await expect((mod.run as () => Promise<number>)()).resolves.toBe(108)
    expect(mod.default).toBe(7)
    // base.js can only come second: its address is built from `./base.js` and the address of
    // math.js once that text has been parsed.
    expect(fetch.mock.calls.map(([url]) => String(url))).toEqual([
      'https://gw.example.com/lib/math.js',
      'https://gw.example.com/lib/base.js',
    ])
    for (const [, init] of fetch.mock.calls) {
      expect(init).toMatchObject({ method: 'GET', credentials: 'omit', redirect: 'error' })
    }
  })

  it('fetches every import anew on each compile', async () => {
    // Both compiles share this spy, so a text kept from the first one would leave the count at 1.
    const fetch = fakeFetch()
    const source = "export { base } from 'https://gw.example.com/lib/base.js'"
    await parseCodeToModule(source, { trusted: TRUSTED, fetch })
    await parseCodeToModule(source, { trusted: TRUSTED, fetch })
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('bundles a cycle of imports', async () => {
    // The cycle works because each module uses the other only inside a function body, after both
    // have been evaluated: both() calls pong(), which appends to the result of ping().
    const mod = await parseCodeToModule("export { both } from 'https://gw.example.com/lib/ping.js'", {
      trusted: TRUSTED,
      fetch: fakeFetch(),
    })
    await expect((mod.both as () => Promise<string>)()).resolves.toBe('ping-pong')
  })

  it('keeps a relative import of the entry outside, so running it fails', async () => {
    // The importer `main.js` is no address, so there is nothing to resolve the name against and it
    // stays external. Compiling therefore succeeds; only starting the code fails.
    const chunk = await compile("import { a } from './local.js'\nexport const b = a", {
      trusted: TRUSTED,
      fetch: fakeFetch(),
    })
    expect(chunk.code).toContain("require('./local.js')")
    await expect(
      parseCodeToModule("import { a } from './local.js'\nexport const b = a", {
        trusted: TRUSTED,
        fetch: fakeFetch(),
      }),
    ).rejects.toThrow()
  })

  // The look-alike and credentials rows depend on the parsed origin: whatever precedes `@` is user
  // info, so the host there is evil.example.org. The lazy row is refused during bundling, without
  // `later` being called. Top-level code that throws is the one row that compiles and fails in the
  // realm.
  it.each([
    ['an untrusted origin', "import { x } from 'https://evil.example.org/steal.js'", UntrustedImportError],
    [
      'a look-alike host',
      "import { x } from 'https://gw.example.com.evil.example.org/a.js'",
      UntrustedImportError,
    ],
    [
      'credentials in the address',
      "import { x } from 'https://gw.example.com@evil.example.org/steal.js'",
      UntrustedImportError,
    ],
    [
      'a lazy import',
      "export const later = () => import('https://evil.example.org/steal.js')",
      UntrustedImportError,
    ],
    [
      'another port of a trusted host',
      "import { x } from 'https://gw.example.com:8443/lib/base.js'",
      UntrustedImportError,
    ],
    ['an import that is not found', "import { x } from 'https://gw.example.com/lib/none.js'", Error],
    ['an import that does not parse', "import { x } from 'https://gw.example.com/lib/broken.js'", Error],
    ['an entry that does not parse', 'export const = ;', Error],
    ['top-level code that throws', "throw new Error('boom')", Error],
  ])('rejects %s', async (_case, source, kind) => {
    const fetch = fakeFetch()
    await expect(parseCodeToModule(source, { trusted: TRUSTED, fetch })).rejects.toBeInstanceOf(kind)
    // Rejecting is not enough: the origin check must come before the request, so the address may
    // not even be asked for.
    expect(fetch.mock.calls.map(([url]) => String(url))).not.toContain('https://evil.example.org/steal.js')
  })

  it('refuses a relative import that climbs out of a trusted origin', async () => {
    // Trust is not inherited from the importer: climb.js is served by the trusted origin, yet the
    // address it names is checked by its own origin.
    served['https://gw.example.com/lib/climb.js'] = "export { x } from 'https://evil.example.org/steal.js'"
    await expect(
      parseCodeToModule("export * from 'https://gw.example.com/lib/climb.js'", {
        trusted: TRUSTED,
        fetch: fakeFetch(),
      }),
    ).rejects.toBeInstanceOf(UntrustedImportError)
  })

  it('hands out values as data and functions as asynchronous calls', async () => {
    const mod = await parseCodeToModule(
      "export const limit = { max: 3 }\nexport function fail() { throw new Error('nope') }",
      { trusted: TRUSTED, fetch: fakeFetch() },
    )
    expect(mod.limit).toEqual({ max: 3 })
    // The throw inside the realm arrives as a rejected promise with its message kept, not as a
    // synchronous exception.
    await expect((mod.fail as () => Promise<unknown>)()).rejects.toThrow('nope')
  })
})
