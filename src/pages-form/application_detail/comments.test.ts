/*
 * Checks the plain functions behind saving a comment: when there is nothing to send, how the new
 * and edited bodies differ, which answers count as saved and which names are images.
 */
import { describe, expect, it } from 'vitest'
import type { HttpResponse } from '@/config/request/types'
import { addBody, editBody, isBlankComment, isImageName, isSaved } from './comments'

const KEY = { dataId: 'r1', formId: 'f1', appId: 'a1' }
const FILE = { name: 'upload/plan_1700000000.pdf', url: 'http://files/plan.pdf' }
const answer = (statusCode: number, data: unknown) =>
  ({ statusCode, data, header: {}, config: {} }) as unknown as HttpResponse

describe('record comments', () => {
  it.each([
    ['   ', [], true],
    ['', [FILE], false],
    [' 好 ', [], false],
  ])('content %j with %i attachments is blank: %s', (content, files, blank) => {
    expect(isBlankComment(content, files)).toBe(blank)
  })

  it('a new comment leaves out an empty attachment list; an edit always sends its list', () => {
    // toEqual ignores keys that are undefined, but an empty attachments array in the new body
    // would fail here.
    expect(addBody(KEY, '好', [])).toEqual({ ...KEY, comment: { content: '好' } })
    expect(addBody(KEY, '', [FILE]).comment).toEqual({ content: '', attachments: [FILE] })
    const comment = { _id: 'c1', operatorId: '1002', content: '旧', attachments: [FILE] }
    expect(editBody(KEY, comment, '新', []).comment).toEqual({
      content: '新',
      id: 'c1',
      operatorId: '1002',
      attachments: [],
    })
  })

  // The result must be the boolean true: the string 'true' fails despite HTTP 200, and a true
  // result fails under HTTP 500.
  it.each([
    [answer(200, { code: 200, result: true }), true],
    [answer(200, { code: 200, result: false }), false],
    [answer(200, { code: 200, result: 'true' }), false],
    [answer(500, { result: true }), false],
  ])('save answer %# counts: %s', (reply, saved) => {
    expect(isSaved(reply)).toBe(saved)
  })

  it.each(['a.JPG', 'b.jfif', 'c.webp', 'd.dpg'])('%s is an image', (name) =>
    expect(isImageName(name)).toBe(true),
  )
  // The extension needs its dot and must end the name, so 'jpg' and 'a.jpg.txt' both fail.
  it.each(['a.pdf', 'jpg', 'a.jpg.txt'])('%s is no image', (name) => expect(isImageName(name)).toBe(false))
})
