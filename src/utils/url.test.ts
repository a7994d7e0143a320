/*
 * Compares whole URLs to show which placeholders are filled, how values are encoded and what stays
 * as written.
 */
import { describe, expect, it } from 'vitest'
import { replaceUrlParams } from './url'

describe('replaceUrlParams', () => {
  // Zero counts as a value and is filled in, unlike null and undefined.
  it.each<[string, Record<string, unknown>, string]>([
    ['/p?a={x}&b=1&c={y}', { x: '1 2' }, '/p?a=1%202&b=1&c={y}'],
    ['/p?a={x}&c={y}', { x: 'a&b=c', y: 7 }, '/p?a=a%26b%3Dc&c=7'],
    // path placeholders are not query parameters and stay
    ['/items/{id}/view?id={id}', { id: 5 }, '/items/{id}/view?id=5'],
    ['https://h/x?q={name}', { name: '张三' }, 'https://h/x?q=%E5%BC%A0%E4%B8%89'],
    // no value, null and undefined keep the placeholder
    ['/p?a={x}&b={y}&c={z}', { y: null, z: undefined }, '/p?a={x}&b={y}&c={z}'],
    ['/p?a={x}&b={x}', { x: 0 }, '/p?a=0&b=0'],
    ['/p?a={x}', { x: '$&' }, '/p?a=%24%26'],
    ['/p', { x: 1 }, '/p'],
  ])('%s with %o gives %s', (url, values, expected) => {
    expect(replaceUrlParams(url, values)).toBe(expected)
  })

  it('does not read inherited members as values', () => {
    // An empty object still inherits toString; without the own-property check the function's
    // source text would end up in the URL.
    expect(replaceUrlParams('/p?a={toString}', {})).toBe('/p?a={toString}')
  })
})
