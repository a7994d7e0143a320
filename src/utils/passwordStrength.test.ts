/*
 * Tables accepted and refused passwords around the length limits, the required mix and the first
 * character; the third column only explains the case in the test title.
 */
import { describe, expect, it } from 'vitest'
import { isStrongPassword } from './passwordStrength'

describe('isStrongPassword', () => {
  // Lengths 5, 6, 12 and 13 straddle both limits.
  it.each([
    ['abc123', true, 'six characters mixing letters and digits'],
    ['1abcde', true, 'a digit first'],
    ['Abcdefghij12', true, 'twelve characters'],
    ['a1!@#$', true, 'other printable characters after the first'],
    ['ab12c', false, 'five characters'],
    ['Abcdefghij123', false, 'thirteen characters'],
    ['abcdefgh', false, 'letters only'],
    ['12345678', false, 'digits only'],
    ['abc 123', false, 'a blank'],
    ['abc\t123', false, 'a tab'],
    ['!abc123', false, 'a sign first'],
    ['密码abc123', false, 'a non-Latin letter first'],
    ['', false, 'empty'],
  ])('%j → %s (%s)', (value, expected) => {
    expect(isStrongPassword(value)).toBe(expected)
  })
})
