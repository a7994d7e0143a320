/*
 * Checks how the sub-form page reads its query value and words its values. JSON text goes in, and
 * the parsed lists, fallback title, display text and long-value flag are compared with the
 * expected ones.
 */
import { describe, expect, it } from 'vitest'
import { formattedValue, isLongValue, readSubformInfo } from './subformInfo'

const item = (field: string, value: unknown) => ({ field, label: field, value, raw: value, type: 'input' })

describe('readSubformInfo', () => {
  const info = {
    title: '零件',
    mainformList: [item('a', '50%')],
    subformList: [[item('b', 1)], [item('b', 2)]],
  }

  it('reads the JSON text the kit decoded, leaving texts that look encoded as they are', () => {
    // A second percent-decoding would turn %41 into A and throw at the bare % before 完, so the
    // title survives only if the text is parsed as it stands.
    const text = JSON.stringify({ ...info, title: '100%完成 %41' })
    expect(readSubformInfo(text)).toEqual({ ...info, title: '100%完成 %41' })
  })

  it.each([
    ['an empty title', JSON.stringify({ ...info, title: '' })],
    ['text that is not JSON', 'not json'],
    ['nothing', undefined],
  ])('uses the default title for %s', (_name, text) => {
    const read = readSubformInfo(text)
    expect(read.title).toBe('子表单')
  })

  it('draws a row given as an object with data like a bare item list; no flow keys on the main card', () => {
    // The third row's data is a text, which gives an empty list instead of dropping the row: three
    // rows in, three out.
    const read = readSubformInfo(
      JSON.stringify({
        mainformList: [item('a', 1), item('proc_inst_status', '审批中'), item('proc_inst_id', 'p1')],
        subformList: [{ data: [item('b', 1)] }, [item('b', 2)], { data: 'x' }],
      }),
    )
    expect(read.mainformList.map((i) => i.field)).toEqual(['a'])
    expect(read.subformList).toEqual([[item('b', 1)], [item('b', 2)], []])
  })

  it('gives empty lists for missing or malformed parts', () => {
    expect(readSubformInfo('{"subformList":[1,[]]}')).toEqual({
      title: '子表单',
      mainformList: [],
      subformList: [[], []],
    })
  })
})

describe('sub-form page values', () => {
  // Length counts characters or list entries and must exceed 6: 一号冲压机月检 has 7, two dates count as
  // 2. The image and signature types return before their value is looked at.
  it.each([
    ['daterange', ['2026-03-01', '2026-03-05'], '2026-03-01 - 2026-03-05', false],
    ['checkbox', ['a', 'b'], 'a,b', false],
    ['inputNumber', 0, '0', false],
    ['input', '', '--', false],
    ['input', null, '--', false],
    ['input', '一号冲压机月检', '一号冲压机月检', true],
    ['input', '月检', '月检', false],
    ['uploadImg', [{ url: 'a' }], '', false],
    ['signature', 'x.png', '', false],
  ])('formats a %s value %j as %j', (type, value, text, long) => {
    expect(formattedValue({ type, value })).toBe(text)
    expect(isLongValue({ type, value })).toBe(long)
  })
})
