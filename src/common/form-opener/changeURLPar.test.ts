/*
 * Pins the exact text that `changeURLPar` returns for a link, a parameter name and a value. A
 * table runs one test per row, with the row's first entry as the test title and its last as the
 * expected link; no setup is needed because the result depends on the arguments alone. A separate
 * test feeds the result of one call into the next, the way the outside-link opener chains them.
 */
import { describe, expect, it } from 'vitest'
import { changeURLPar } from './changeURLPar'

describe('changeURLPar', () => {
  it.each([
    ['no query: "?" is added', 'https://a.example/p', 'type', 'Mobile', 'https://a.example/p?type=Mobile'],
    [
      'absent: appended after "&"',
      'https://a.example/p?x=1',
      'type',
      'Mobile',
      'https://a.example/p?x=1&type=Mobile',
    ],
    [
      'the first parameter',
      'https://a.example/p?type=web&x=1',
      'type',
      'Mobile',
      'https://a.example/p?type=Mobile&x=1',
    ],
    [
      'in the middle',
      'https://a.example/p?x=1&type=web&y=2',
      'type',
      'Mobile',
      'https://a.example/p?x=1&type=Mobile&y=2',
    ],
    [
      'at the end',
      'https://a.example/p?x=1&type=web',
      'type',
      'Mobile',
      'https://a.example/p?x=1&type=Mobile',
    ],
    [
      '"subtype" is another name',
      'https://a.example/p?subtype=web',
      'type',
      'Mobile',
      'https://a.example/p?subtype=web&type=Mobile',
    ],
    [
      '"subtype" before the real one',
      'https://a.example/p?subtype=a&type=b',
      'type',
      'Mobile',
      'https://a.example/p?subtype=a&type=Mobile',
    ],
    [
      'only the first occurrence',
      'https://a.example/p?type=a&type=b',
      'type',
      'Mobile',
      'https://a.example/p?type=Mobile&type=b',
    ],
    [
      'an empty value',
      'https://a.example/p?type=&x=1',
      'type',
      'Mobile',
      'https://a.example/p?type=Mobile&x=1',
    ],
    [
      'a value holding an encoded "&" stays one value',
      'https://a.example/p?note=a%26b&type=web',
      'type',
      'Mobile',
      'https://a.example/p?note=a%26b&type=Mobile',
    ],
    [
      'the fragment stays last',
      'https://a.example/p?x=1#top',
      'type',
      'Mobile',
      'https://a.example/p?x=1&type=Mobile#top',
    ],
    [
      'a name in the path is not a parameter',
      'https://a.example/type=1/p',
      'type',
      'Mobile',
      'https://a.example/type=1/p?type=Mobile',
    ],
    [
      'a name with regex characters',
      'https://a.example/p?a.b=1&a+b=2',
      'a+b',
      '3',
      'https://a.example/p?a.b=1&a+b=3',
    ],
    [
      'the value is inserted unencoded',
      'https://a.example/p?x=1',
      'access_token',
      'ab.c-d',
      'https://a.example/p?x=1&access_token=ab.c-d',
    ],
  ])('%s', (_name, link, name, value, expected) => {
    // `toBe` compares the whole string, so parameter order, encoding and the place of the fragment
    // all count. In the "?subtype=web" row the pattern needs "?" or "&" right before "type", finds
    // "b" there, and the function appends "&type=Mobile" instead.
    expect(changeURLPar(link, name, value)).toBe(expected)
  })

  it('sets the token, then the type, as the outside-link steps do', () => {
    const once = changeURLPar('https://a.example/p?access_token=old', 'access_token', 'new')
    // The token is replaced where it stands, while the absent type goes to the end; the second
    // call must keep what the first one wrote.
    expect(changeURLPar(once, 'type', 'Mobile')).toBe('https://a.example/p?access_token=new&type=Mobile')
  })
})
