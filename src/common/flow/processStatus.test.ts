/*
 * Runs one table of answers through `canOpenProcess`. A number is compared as text, so 1 becomes
 * "1" and opens, while two blanks are trimmed to nothing and refused.
 */
import { describe, expect, it } from 'vitest'
import { canOpenProcess } from './processStatus'

describe('canOpenProcess', () => {
  // The HTTP error row carries an otherwise acceptable body, so only its status code can cause the
  // refusal.
  it.each([
    ['a running process', { statusCode: 200, data: 'running' }, true],
    ['an ended process', { statusCode: 200, data: 'end' }, true],
    ['a numeric status', { statusCode: 200, data: 1 }, true],
    ['withdrawn', { statusCode: 200, data: 'revoke' }, false],
    ['deleted', { statusCode: 200, data: 'delete' }, false],
    ['an empty body', { statusCode: 200, data: '' }, false],
    ['a blank body', { statusCode: 200, data: '  ' }, false],
    ['no body', { statusCode: 200, data: undefined }, false],
    ['an error envelope', { statusCode: 200, data: { code: 500, message: 'x' } }, false],
    ['an HTTP error', { statusCode: 500, data: 'running' }, false],
    ['no answer at all', { statusCode: undefined, data: undefined }, false],
    ['nothing', undefined, false],
  ])('%s -> %s', (_name, res, open) => {
    expect(canOpenProcess(res)).toBe(open)
  })
})
