/*
 * Checks that the address builders escape ids, names and tokens, so that a "/", "?", "&" or "#"
 * inside a value cannot change the structure of the address.
 */
import { describe, expect, it } from 'vitest'
import {
  customBtnAddress,
  customFileAddress,
  formListAddress,
  lowcodeAddress,
  refreshedFormListAddress,
} from './servedPages'

describe('served addresses', () => {
  // Each row pairs a built address with the expected one. Two of the base addresses differ in
  // their closing "/", which must not double up in the result.
  it.each([
    [
      formListAddress('https://web.test/portal', 'app 1', 'form/2', 'tok'),
      'https://web.test/portal/mp/app/app%201/form%2F2?token=tok',
    ],
    [
      lowcodeAddress('https://web.test/lowcode/', 'f&id=9', 'tok'),
      'https://web.test/lowcode/preview/?id=f%26id%3D9&token=tok',
    ],
    [
      customFileAddress('https://web.test/cf', '../admin', 'tok'),
      'https://web.test/cf/render/..%2Fadmin?token=tok',
    ],
    [
      customBtnAddress('https://web.test/cb', 'a+b/c', 'f1', 'run?x=1', 'rec#1'),
      'https://web.test/cb/mp/cb/a%2Bb%2Fc/f1/run%3Fx%3D1?dataId=rec%231',
    ],
  ])('%s', (built, expected) => expect(built).toBe(expected))

  it('adds the time of a refresh to the list address', () => {
    // Passing the time makes the result independent of the clock.
    expect(refreshedFormListAddress('https://web.test/portal/mp/app/1/2?token=t', 1700000000000)).toBe(
      'https://web.test/portal/mp/app/1/2?token=t&t=1700000000000',
    )
  })
})
