/*
 * Checks `browserMedia` with `fetch`, `createObjectURL` and `window.open` stubbed or spied on, so
 * nothing is loaded or opened. Downloads are judged by their status, local address, kept type and
 * failure message, and documents by what reaches `window.open`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserMedia, DOWNLOAD_TIMEOUT_MS } from './media'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('browserMedia', () => {
  it('downloads to a local object address on 200 and reports other statuses without one', async () => {
    const fetchMock = vi.fn<(url: string, init?: RequestInit) => Promise<Response>>(async (url) =>
      url.endsWith('/gone') ? new Response('', { status: 403 }) : new Response('file body', { status: 200 }),
    )
    vi.stubGlobal('fetch', fetchMock)
    const ok = await browserMedia.downloadFile({ url: 'https://f.example/ok' })
    expect(ok.statusCode).toBe(200)
    expect(ok.tempFilePath).toMatch(/^blob:/)
    // The file host gets no cookies with the request.
    expect(fetchMock.mock.calls[0]?.[1]).toMatchObject({ credentials: 'omit' })
    await expect(browserMedia.downloadFile({ url: 'https://f.example/gone' })).resolves.toEqual({
      statusCode: 403,
      tempFilePath: '',
    })
  })

  it("keeps the file with the asked type, never the server's", async () => {
    // Builds a new response for each call, because a body can be read only once.
    const page = () =>
      new Response('<script>alert(1)</script>', { status: 200, headers: { 'Content-Type': 'text/html' } })
    vi.stubGlobal('fetch', async () => page())
    const kept = vi.spyOn(URL, 'createObjectURL')
    await browserMedia.downloadFile({ url: 'https://f.example/a.html' })
    await browserMedia.downloadFile({ url: 'https://f.example/a.pdf', type: 'application/pdf' })
    // A blob address belongs to the app's own origin, so a page kept as `text/html` could run its
    // script there when opened. Without an asked type the neutral binary type is used.
    expect(kept.mock.calls.map(([blob]) => (blob as Blob).type)).toEqual([
      'application/octet-stream',
      'application/pdf',
    ])
  })

  it('rejects a download that got no answer', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')))
    await expect(browserMedia.downloadFile({ url: 'https://f.example/x' })).rejects.toThrow(
      'downloadFile:fail Failed to fetch',
    )
  })

  it('gives up a download that has not finished when the time-out passes', async () => {
    vi.useFakeTimers()
    // Answers only by failing when the app aborts, as fetch does.
    vi.stubGlobal(
      'fetch',
      (_url: string, init?: RequestInit) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    )
    // The catch is attached at once, so the rejection that comes while the timers advance is
    // handled, and the message becomes a plain value to compare.
    const outcome = browserMedia
      .downloadFile({ url: 'https://f.example/slow' })
      .catch((e: Error) => e.message)
    await vi.advanceTimersByTimeAsync(DOWNLOAD_TIMEOUT_MS - 1)
    let settled = false
    void outcome.then(() => (settled = true))
    // Gives the callback above a turn to run, so a promise that had already settled would be
    // noticed one millisecond before the limit.
    await Promise.resolve()
    expect(settled).toBe(false)
    // The last millisecond triggers the abort, and the failure must read as a time-out, not as the
    // `aborted` error that `fetch` gave.
    await vi.advanceTimersByTimeAsync(1)
    await expect(outcome).resolves.toBe('downloadFile:fail timeout')
    vi.useRealTimers()
  })

  it('opens documents in a new tab without an opener, and never a script address', async () => {
    // Null is also what a browser returns with `noopener`, so it must not be taken as a failure to
    // open.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    await browserMedia.openDocument({ filePath: 'https://f.example/a.pdf' })
    expect(open).toHaveBeenCalledWith('https://f.example/a.pdf', '_blank', 'noopener')
    await expect(browserMedia.openDocument({ filePath: 'javascript:alert(1)' })).rejects.toThrow(
      /^openDocument:fail/,
    )
    // Still the one call from the first document: the script address was refused before reaching
    // `window.open`.
    expect(open).toHaveBeenCalledTimes(1)
  })
})
