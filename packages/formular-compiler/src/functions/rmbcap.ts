import { looseLess, toNumber } from '../loose'
import { Dec } from '../numbers'

const DIGITS = '零壹贰叁肆伍陆柒捌玖'
const PLACES = ['', '拾', '佰', '仟']
const GROUPS = ['元', '万', '亿']
/** Three groups of four digits spell whole parts below this; larger amounts would lose digits. */
export const RMBCAP_LIMIT = 1e12

const digit = (d: number): string => DIGITS[d] as string

// Tenths and hundredths are read from the amount's shortest decimal text: arithmetic on the double
// would give 0.29 as 贰角捌分. Further digits are dropped, not rounded.
function fractionText(decimals: string): string {
  const tenths = Number(decimals[0] ?? 0)
  const hundredths = Number(decimals[1] ?? 0)
  const text = (tenths ? digit(tenths) + '角' : '') + (hundredths ? digit(hundredths) + '分' : '')
  return text || '整'
}

function groupText(n: number): [text: string, rest: number] {
  let text = ''
  for (let place = 0; place < PLACES.length && n > 0; place++) {
    text = digit(n % 10) + PLACES[place] + text
    n = Math.floor(n / 10)
  }
  // Trailing zero places of a group say nothing; a group of zeros is one 零.
  text = text.replace(/(?:零.)*零$/u, '')
  return [text || '零', n]
}

/** The amount as an upper-case Chinese money text; "" for a non-number or an amount of 10^12 and more. */
export function rmbcap(amount: unknown): string {
  const value = toNumber(amount)
  if (!Number.isFinite(value) || Math.abs(value) >= RMBCAP_LIMIT) return ''
  const prefix = looseLess(amount, 0) ? '欠' : ''
  const [whole = '0', decimals = ''] = new Dec(Math.abs(value)).toFixed().split('.')

  let body = fractionText(decimals)
  let n = Number(whole)
  for (const unit of GROUPS) {
    if (n <= 0) break
    const [text, rest] = groupText(n)
    body = text + unit + body
    n = rest
  }
  body = body.replace(/(?:零.)*零元/u, '元').replace(/(?:零.)+/gu, '零')
  // Checked before the prefix, so a debt below one fen reads 欠零元整 rather than 欠整.
  if (body === '整') body = '零元整'
  return prefix + body
}
