/*
 * Pins which texts NEW_PASSWORD_PATTERN accepts, one row per text.
 */
import { describe, expect, it } from 'vitest'
import { NEW_PASSWORD_PATTERN } from './passwordRules'

describe('new password rule', () => {
  it.each([
    ['six letters only', 'abcdef', false],
    ['six digits only', '123456', false],
    ['letters and digits, six', 'abc123', true],
    ['a blank among them', 'abc 123', false],
    ['five characters', 'ab123', false],
    ['25 letters and digits', 'abcdefghij0123456789abcde', true],
    ['a letter and five signs', 'a!@#$%', true],
    ['signs at the start', '!abc123', false],
    ['more than 18 after the first run, signs included', 'a1' + '!'.repeat(19), false],
    ['letters and a sign only', 'abcde!', true],
    ['non-ASCII letters', '密码密码12', false],
    ['empty', '', false],
  ])('%s: %s -> %s', (_case, text, accepted) => {
    // The first run can give characters back to the tail: 25 mixed characters pass as 7 plus 18,
    // but "a1" with 19 signs leaves at least 19 for a tail of 18.
    expect(NEW_PASSWORD_PATTERN.test(text)).toBe(accepted)
  })
})
