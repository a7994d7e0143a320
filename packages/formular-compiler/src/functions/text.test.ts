/*
 * Checks the text functions by executing formulas: amounts in Chinese capitals, joining, number
 * reading, trimming and cutting, and UUIDs. Random bytes are injected where an exact UUID is
 * expected. The last test guards a side effect, namely that running formulas leaves the shared
 * decimal.js constructor as it was.
 */
import Decimal from 'decimal.js'
import { describe, expect, it } from 'vitest'
import type { ArgMap } from '../context'
import { execute } from '../evaluator'
import { parse } from '../parser'

const run = (formula: string, argMap?: ArgMap) => execute(parse(formula), { argMap })

describe('RMBCAP', () => {
  // Zeros inside an amount collapse to one 零: 100010 has the groups 10 and 0010 and reads
  // 壹拾万零壹拾元整. Digits after the second decimal are cut, so 1.999 ends in 玖角玖分 and -0.001 keeps only
  // its sign. Null and undefined count as 0, while a text without a number and amounts from 1e12
  // on, of either sign, give "".
  it.each<[unknown, string]>([
    [0, '零元整'],
    [0.5, '伍角'],
    [10, '壹拾元整'],
    [101, '壹佰零壹元整'],
    [1005, '壹仟零伍元整'],
    [1.05, '壹元伍分'],
    [1234.56, '壹仟贰佰叁拾肆元伍角陆分'],
    [20000.5, '贰万元伍角'],
    [100010, '壹拾万零壹拾元整'],
    [100000001, '壹亿零壹元整'],
    [-25.3, '欠贰拾伍元叁角'],
    // Digits from the decimal text, where double arithmetic would be one fen short.
    [0.29, '贰角玖分'],
    [8.2, '捌元贰角'],
    [2.3, '贰元叁角'],
    [19.99, '壹拾玖元玖角玖分'],
    [1.999, '壹元玖角玖分'],
    [0.07, '柒分'],
    [1e-7, '零元整'],
    [-0.001, '欠零元整'],
    [10000, '壹万元整'],
    [100000000, '壹亿元整'],
    [1000000010, '壹拾亿零壹拾元整'],
    [1010101010.1, '壹拾亿壹仟零壹拾万壹仟零壹拾元壹角'],
    [999999999999.99, '玖仟玖佰玖拾玖亿玖仟玖佰玖拾玖万玖仟玖佰玖拾玖元玖角玖分'],
    ['1234.56', '壹仟贰佰叁拾肆元伍角陆分'],
    [' 12 ', '壹拾贰元整'],
    [[5], '伍元整'],
    [null, '零元整'],
    ['x', ''],
    [undefined, '零元整'],
    [Infinity, ''],
    [1e12, ''],
    [-1e12, ''],
  ])('%o gives %s', (amount, text) => {
    expect(run('RMBCAP(a)', { a: amount })).toBe(text)
  })
})

describe('CONCATENATE, VALUE, TRIM, LEFT, RIGHT', () => {
  // VALUE converts just what fits its pattern, in which any one character may stand between the
  // digits. So "1,5" is tried and gives NaN, '0x12' fits with x in that place and reads as
  // hexadecimal 18, and '0x1f' comes back unchanged. LEFT and RIGHT cut the count 2.9 to 2, and
  // work on the text form, where true is '1' and [1, 2] is '1,2'.
  it.each<[string, ArgMap, unknown]>([
    ['CONCATENATE("a", 1, b, "c")', { b: null }, 'a1c'],
    ['CONCATENATE(a, "-", b)', { a: [1, 2], b: true }, '1,2-1'],
    ['CONCATENATE(0.1 + 0.2, "元")', {}, '0.3元'],
    ['CONCATENATE()', {}, ''],
    ['VALUE("3.50")', {}, 3.5],
    ['VALUE("1,5")', {}, NaN],
    ['VALUE("-")', {}, NaN],
    ['VALUE("-12")', {}, -12],
    ['VALUE(a)', { a: '0x12' }, 18],
    ['VALUE(a)', { a: '0x1f' }, '0x1f'],
    ['VALUE("abc")', {}, 'abc'],
    ['VALUE("12a")', {}, '12a'],
    ['VALUE("1.2.3")', {}, '1.2.3'],
    ['VALUE(a)', { a: ' 12' }, ' 12'],
    ['VALUE(a)', { a: null }, null],
    ['TRIM(a)', { a: '  ab c  ' }, 'ab c'],
    ['TRIM(a)', { a: '\u3000ab\n' }, 'ab'],
    ['TRIM(a)', { a: '' }, ''],
    ['TRIM(5)', {}, 5],
    ['RIGHT("abcdef", 2)', {}, 'ef'],
    ['RIGHT("abc", 5)', {}, 'abc'],
    ['RIGHT("abc", 0)', {}, ''],
    ['RIGHT("abc", -1)', {}, ''],
    ['RIGHT("abc")', {}, ''],
    ['RIGHT("abcdef", 2.9)', {}, 'ef'],
    ['RIGHT(a, 2)', { a: [1, 2] }, ',2'],
    ['LEFT(12345, 2)', {}, '12'],
    ['LEFT("abc", 5)', {}, 'abc'],
    ['LEFT("abc", 0)', {}, ''],
    ['LEFT("abc")', {}, ''],
    ['LEFT(a, 1)', { a: true }, '1'],
  ])('%s with %o gives %o', (formula, argMap, expected) => {
    expect(run(formula, argMap)).toEqual(expected)
  })

  // LEFT and RIGHT refuse null and missing values, where CONCATENATE writes nothing for null.
  it.each<[string, ArgMap]>([
    ['RIGHT(a, 1)', { a: null }],
    ['LEFT(a, 1)', {}],
  ])('%s with %o fails', (formula, argMap) => {
    expect(() => run(formula, argMap)).toThrow()
  })
})

describe('UUID', () => {
  it('formats the injected bytes as a version-4 UUID of 32 upper-case digits', () => {
    // The bytes run 00, 11, 22 up to FF. The version digit turns byte 6 from 66 into 46, while
    // byte 8, 88, already carries the variant bits.
    const bytes = Uint8Array.from({ length: 16 }, (_, i) => i * 17)
    const randomBytes = () => bytes
    expect(execute(parse('UUID()'), { randomBytes })).toBe('00112233445546778899AABBCCDDEEFF')
    expect(execute(parse('UUID()'), { randomBytes })).toBe('00112233445546778899AABBCCDDEEFF')
    // Byte 6 of the source is still 0x66, so the version bits were set on a copy.
    expect(bytes[6]).toBe(102)
  })

  it('gives a fresh random UUID by default', () => {
    const first = execute(parse('UUID()'))
    // 12 + 1 + 3 + 1 + 15 digits make 32; the fixed 4 is the version, and 8, 9, A or B the
    // variant.
    expect(first).toMatch(/^[0-9A-F]{12}4[0-9A-F]{3}[89AB][0-9A-F]{15}$/)
    expect(execute(parse('UUID()'))).not.toBe(first)
  })
})

it('leaves decimal.js global settings alone', () => {
  run('0.1 + 0.2')
  // 20 is decimal.js's default precision; a change on the shared constructor would reach other
  // code that uses the library.
  expect(Decimal.precision).toBe(20)
})
