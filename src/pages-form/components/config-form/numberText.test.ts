/*
 * Pins how number text is read, how a field value is judged and how range settings become bounds,
 * using tables of input and expected result. The first table feeds raw text to readNumber and
 * compares whole reading objects. The second passes mixed value types to numberProblem under one
 * fixed range, and the third gives numberBounds settings with gaps, zeros and text. Expected
 * messages come from NUMBER_TEXTS, so rewording a text does not break the tables.
 */
import { describe, expect, it } from 'vitest'
import { NUMBER_TEXTS, numberBounds, numberProblem, readNumber } from './numberText'

describe('readNumber', () => {
  it.each([
    ['', { kind: 'empty' }],
    ['  ', { kind: 'empty' }],
    ['12', { kind: 'number', value: 12 }],
    ['-3.5', { kind: 'number', value: -3.5 }],
    ['+.5', { kind: 'number', value: 0.5 }],
    ['1.', { kind: 'number', value: 1 }],
    ['００７', { kind: 'number', value: 7 }],
    ['９９', { kind: 'number', value: 99 }],
    ['－１２．５', { kind: 'number', value: -12.5 }],
    ['123456789012345', { kind: 'number', value: 123456789012345 }],
    ['0.000000000000001', { kind: 'number', value: 1e-15 }],
    ['-', { kind: 'incomplete' }],
    ['.', { kind: 'incomplete' }],
    ['abc', { kind: 'invalid', message: NUMBER_TEXTS.notNumber }],
    ['1e400', { kind: 'invalid', message: NUMBER_TEXTS.notNumber }],
    ['1e3', { kind: 'invalid', message: NUMBER_TEXTS.notNumber }],
    ['0x1A', { kind: 'invalid', message: NUMBER_TEXTS.notNumber }],
    ['1.2.3', { kind: 'invalid', message: NUMBER_TEXTS.notNumber }],
    ['1,000', { kind: 'invalid', message: NUMBER_TEXTS.notNumber }],
    ['Infinity', { kind: 'invalid', message: NUMBER_TEXTS.notNumber }],
    ['12345678901234567890', { kind: 'invalid', message: NUMBER_TEXTS.tooLong }],
  ])('%j reads as %j', (text, reading) => {
    expect(readNumber(text)).toEqual(reading)
  })
})

describe('numberProblem', () => {
  // Both limits are non-zero numbers, so they are kept as given. The range is inclusive: 100
  // passes, while 101 and '-6' get the range message.
  const bounds = numberBounds({ min: -5, max: 100 })
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    [100, undefined],
    ['12', undefined],
    [101, NUMBER_TEXTS.range(-5, 100)],
    ['-6', NUMBER_TEXTS.range(-5, 100)],
    ['abc', NUMBER_TEXTS.notNumber],
    ['-', NUMBER_TEXTS.notNumber],
    [Infinity, NUMBER_TEXTS.notNumber],
    [{ v: 1 }, NUMBER_TEXTS.notNumber],
    [true, NUMBER_TEXTS.notNumber],
  ])('%j: %j', (value, problem) => {
    expect(numberProblem(value, bounds)).toBe(problem)
  })

  it.each([
    [{}, { min: -1000000000, max: 10000000000 }],
    [
      { min: 0, max: 0 },
      { min: -1000000000, max: 10000000000 },
    ],
    [
      { min: '2', max: 'x' },
      { min: 2, max: 10000000000 },
    ],
    [undefined, { min: -1000000000, max: 10000000000 }],
  ])('bounds of %j', (props, bounds) => {
    // A limit of 0 falls back to the default just as a missing one does, 'x' converts to NaN and
    // falls back too, and '2' becomes the number 2.
    expect(numberBounds(props)).toEqual(bounds)
  })
})
