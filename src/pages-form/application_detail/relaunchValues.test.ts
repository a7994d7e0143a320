/*
 * Checks which record values a relaunch copies with and without rights, and also the button row's
 * spans and looks.
 */
import { describe, expect, it } from 'vitest'
import { detailButtonSpan, getButtonType } from './flowButtonStyle'
import { relaunchValues } from './relaunchValues'

const seen = { visible: 'true', editable: 'false' }
const hidden = { visible: 'false', editable: 'false' }

describe('relaunch values', () => {
  const record = {
    _id: 'r1',
    createTime: '2026-03-01',
    title: 'A & B #1 %',
    title_user: '张三',
    secret: 'x',
    lines: [
      { name: '轴承', qty: 2 },
      { name: '皮带', qty: 1 },
    ],
    other: [{ note: 'n' }],
  }

  it('keeps what the launcher may see, sub-form rows with their seen columns, no system keys', () => {
    // Neither lines nor other has an entry of its own, so their rows are filtered column by
    // column. In lines, name stays and qty goes; in other, the hidden note leaves an empty row,
    // which is dropped, so the field remains as [].
    const rights = { title: seen, secret: hidden, name: seen, qty: hidden, note: hidden }
    expect(relaunchValues(record, rights)).toEqual({
      title: 'A & B #1 %',
      lines: [{ name: '轴承' }, { name: '皮带' }],
      other: [],
    })
  })

  it('without rights every field but the system keys and companions is copied', () => {
    const values = relaunchValues(record, undefined)
    // With no rights even secret is copied, but title_user still goes because its key contains
    // '_user'.
    expect(Object.keys(values)).toEqual(['title', 'secret', 'lines', 'other'])
  })
})

describe('the action row', () => {
  it.each([
    [1, 4],
    [4, 2],
    [7, 12 / 9],
  ])('%i buttons take %d columns each', (shown, span) => {
    expect(detailButtonSpan(shown)).toBeCloseTo(span)
  })

  it.each([
    ['agree', 'simple'],
    ['refuse', 'plain'],
    ['approve', undefined],
  ])('%s looks %s', (key, type) => {
    expect(getButtonType({ button: { key: [{ value: key }] } })).toBe(type)
  })
})
