/*
 * Checks the number pattern against each possible second digit, neighbouring lengths, stray blanks
 * and characters that are not ASCII digits.
 */
import { describe, expect, it } from 'vitest'
import { isPhoneNumber } from './phone'

describe('isPhoneNumber', () => {
  // The generated rows have 11 digits, such as 13012345678, so the second digit alone decides
  // them.
  it.each<[string, boolean]>([
    ['13800000001', true],
    ['19912345678', true],
    ...['3', '4', '5', '6', '7', '8', '9'].map((d): [string, boolean] => [`1${d}012345678`, true]),
    ...['0', '1', '2'].map((d): [string, boolean] => [`1${d}012345678`, false]),
    ['1380000000', false], // 10 digits
    ['138000000012', false], // 12 digits
    ['23800000001', false],
    [' 13800000001', false], // blanks are not trimmed
    ['13800000001 ', false],
    ['1380000000a', false],
    ['１３８００００００01', false], // full-width digits
    ['', false],
  ])('%j → %s', (value, expected) => {
    expect(isPhoneNumber(value)).toBe(expected)
  })
})
