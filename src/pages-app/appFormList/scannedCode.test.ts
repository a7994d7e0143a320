/*
 * Runs sample texts through the scanned-code reader: a record comes back only when both ids are
 * non-empty texts or finite numbers.
 */
import { describe, expect, it } from 'vitest'
import { readScannedRecord } from './scannedCode'

describe('readScannedRecord', () => {
  // 'null' parses without an error, so the object check turns it down, not the catch.
  it.each([
    ['{"dataId":"eq-01","formId":"form-equipment"}', { dataId: 'eq-01', formId: 'form-equipment' }],
    ['{"dataId":7,"formId":12}', { dataId: '7', formId: '12' }],
    ['{"dataId":"a&b=c","formId":"f"}', { dataId: 'a&b=c', formId: 'f' }],
    ['plain text', null],
    ['', null],
    ['null', null],
    ['{"dataId":{"x":1},"formId":"f"}', null],
    ['{"dataId":["a"],"formId":"f"}', null],
    ['{"formId":"f"}', null],
  ])('reads %s', (text, expected) => {
    expect(readScannedRecord(text)).toEqual(expected)
  })
})
