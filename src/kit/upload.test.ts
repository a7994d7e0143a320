/*
 * Runs the browser upload backend against a fake request object, so nothing reaches a network.
 * Each upload constructs a FakeXhr, which leaves itself in a static slot; a case picks it up
 * through sent(), checks what was written to it and plays the server by calling answer. The
 * time-out cases add fake timers, because the upload limit is an ordinary setTimeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserUpload, saveTempFile, UPLOAD_TIMEOUT_MS } from './upload'

/** A stand-in for the browser's XMLHttpRequest: records what was sent and answers when told. */
class FakeXhr {
  static last: FakeXhr | undefined
  method = ''
  url = ''
  headers: Record<string, string> = {}
  body: FormData | undefined
  status = 0
  responseText = ''
  /**
   * The upload code assigns onprogress on this nested object before sending; without the object
   * that assignment would throw and the result would reject.
   */
  upload: { onprogress: ((e: ProgressEvent) => void) | null } = { onprogress: null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  onabort: (() => void) | null = null
  constructor() {
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(key: string, value: string) {
    this.headers[key] = value
  }
  send(body: FormData) {
    this.body = body
  }
  /**
   * Calls onabort synchronously, for a caller's cancel and for the time-out alike; only the error
   * text chosen by the upload code tells the two apart.
   */
  abort() {
    this.onabort?.()
  }
  answer(status: number, text: string) {
    this.status = status
    this.responseText = text
    this.onload?.()
  }
}

const sent = () => {
  const xhr = FakeXhr.last
  if (!xhr) throw new Error('nothing was sent')
  return xhr
}

beforeEach(() => {
  // Cleared so that sent() throws when a case sent nothing, instead of handing back the previous
  // case's request.
  FakeXhr.last = undefined
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('browser upload', () => {
  it('sends the form fields and the file as parts of one multipart body, with the header', async () => {
    const path = saveTempFile(new Blob(['jpg bytes'], { type: 'image/jpeg' }), 'avatar.jpg')
    const task = browserUpload.uploadFile({
      url: 'http://gw.example/identity/user_app_setting/uploadAvatar',
      file: path,
      name: 'file',
      header: { Authorization: 'Bearer t1' },
      formData: { userId: '1001', username: 'admin' },
    })
    // No await is needed first: the promise executor runs synchronously, so the request is already
    // sent when uploadFile returns.
    const xhr = sent()
    expect([xhr.method, xhr.url, xhr.headers]).toEqual([
      'POST',
      'http://gw.example/identity/user_app_setting/uploadAvatar',
      { Authorization: 'Bearer t1' },
    ])
    const body = xhr.body as FormData
    expect([...body.keys()]).toEqual(['userId', 'username', 'file'])
    expect(body.get('userId')).toBe('1001')
    expect(body.get('username')).toBe('admin')
    expect(body.get('file')).toBeInstanceOf(Blob)
    xhr.answer(200, '{"result":"a/b.jpg"}')
    await expect(task.result).resolves.toEqual({ statusCode: 200, data: '{"result":"a/b.jpg"}' })
  })

  it('sends only the file when no form fields are given', () => {
    void browserUpload.uploadFile({ url: 'http://gw.example/u', file: new Blob(['x']), name: 'file' })
    expect([...(sent().body as FormData).keys()]).toEqual(['file'])
  })

  describe('time-out', () => {
    // Must run before start(), since the upload sets its timer while being created.
    beforeEach(() => vi.useFakeTimers())

    const start = () =>
      browserUpload.uploadFile({ url: 'http://gw.example/u', file: new Blob(['x']), name: 'file' })

    it('fails with a time-out once the limit has passed without an answer', async () => {
      const task = start()
      // Turning both outcomes into a string handles the rejection from the start, so it is never
      // reported as unhandled while the clock is moved.
      const outcome = task.result.then(
        () => 'answered',
        (e: { errMsg: string }) => e.errMsg,
      )
      // One millisecond short of the limit nothing may have settled; the single millisecond added
      // below then triggers the abort.
      vi.advanceTimersByTime(UPLOAD_TIMEOUT_MS - 1)
      await Promise.resolve()
      let settled = false
      void outcome.then(() => (settled = true))
      await Promise.resolve()
      expect(settled).toBe(false)
      vi.advanceTimersByTime(1)
      await expect(outcome).resolves.toBe('uploadFile:fail timeout')
    })

    it('keeps an answer that came in time, and a cancel reads as a cancel', async () => {
      const answered = start()
      sent().answer(200, 'ok')
      vi.advanceTimersByTime(UPLOAD_TIMEOUT_MS * 2)
      await expect(answered.result).resolves.toEqual({ statusCode: 200, data: 'ok' })

      const cancelled = start()
      cancelled.abort()
      await expect(cancelled.result).rejects.toMatchObject({ errMsg: 'uploadFile:fail abort' })
      // Zero pending timers shows that answering and cancelling each cleared their own.
      expect(vi.getTimerCount()).toBe(0)
    })
  })
})
