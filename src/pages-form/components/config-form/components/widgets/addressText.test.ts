/*
 * Checks that a region text is built strictly from the province down: it stops at the first
 * missing level, and a value that is no address object gives an empty text.
 */
import { describe, expect, it } from 'vitest'
import { regionText } from './addressText'

describe('regionText', () => {
  it.each([
    { value: { province: '浙江省', city: '杭州市', district: '西湖区' }, text: '浙江省/杭州市/西湖区' },
    { value: { province: '浙江省', city: '杭州市' }, text: '浙江省/杭州市' },
    { value: { province: '浙江省', district: '西湖区' }, text: '浙江省' },
    { value: { city: '杭州市', district: '西湖区' }, text: '' },
    { value: { detail: '一号楼' }, text: '' },
    { value: null, text: '' },
    { value: undefined, text: '' },
    { value: '浙江省', text: '' },
  ])('$value gives "$text"', ({ value, text }) => {
    expect(regionText(value)).toBe(text)
  })
})
