/*
 * Pins down which `validate` entries `usableValidators` keeps, trims or drops, and that it warns
 * when it leaves something out.
 */
import { describe, expect, it, vi } from 'vitest'
import { usableValidators } from './description'

describe('usableValidators', () => {
  it.each([
    ['no list at all', undefined, undefined],
    ['a text instead of a list', 'required', undefined],
    ['entries that are no record', [null, 'x', 5, ['a']], []],
    ['a pattern that is a number, alone', [{ pattern: 5, message: 'm' }], []],
    ['a pattern that does not compile', [{ pattern: '(', message: 'm' }], []],
    [
      'a bad pattern beside a required mark keeps the mark',
      [{ pattern: {}, required: true, message: 'm' }],
      [{ required: true, message: 'm' }],
    ],
    ['an entry that checks nothing', [{ message: 'm', trigger: 'blur' }], []],
    [
      'good entries pass unchanged',
      [{ required: true, message: '必填' }, { pattern: '^\\d+$', message: '数字' }, { len: 3 }],
      [{ required: true, message: '必填' }, { pattern: '^\\d+$', message: '数字' }, { len: 3 }],
    ],
  ])('%s', (_name, list, usable) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(usableValidators(list, 'f')).toEqual(usable)
    // Derived from the table itself: `[{ message: 'm', trigger: 'blur' }]` against `[]` differs,
    // so a warning is required. The good entries match their expectation and the absent list is no
    // array, so for those two the warning goes unchecked.
    const skipped = Array.isArray(list) && JSON.stringify(list) !== JSON.stringify(usable)
    if (skipped || typeof list === 'string') expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })

  // A ready RegExp must survive as it is, unlike other non-text patterns such as 5 or `{}`.
  it('keeps a RegExp pattern', () => {
    const rule = { pattern: /^a$/, message: 'm' }
    expect(usableValidators([rule], 'f')).toEqual([rule])
  })
})
