/*
 * Checks that a JSON record put into a page address comes back equal, and that unusable query text
 * gives null. The round trip runs the builder, the parser and both record functions together, so
 * one encode or decode too many shows up as a changed value.
 */
import { describe, expect, it, vi } from 'vitest'
import { readQueryRecord, recordQueryValue } from './queryRecord'
import { TRICKY_RECORD } from './testing'
import { buildPageUrl, parsePageUrl } from './url'

const through = (record: unknown) =>
  readQueryRecord(parsePageUrl(buildPageUrl('/p/one', { v: recordQueryValue(record) })).query.v)

describe('a record in a page address', () => {
  it.each(Object.entries(TRICKY_RECORD))('keeps %s unchanged', (key, value) => {
    expect(through({ [key]: value })).toEqual({ [key]: value })
  })

  it('keeps the whole record, 20 KB and more, with its key order', () => {
    expect(JSON.stringify(TRICKY_RECORD).length).toBeGreaterThan(20_000)
    const read = through(TRICKY_RECORD)
    expect(read).toEqual(TRICKY_RECORD)
    expect(Object.keys(read ?? {})).toEqual(Object.keys(TRICKY_RECORD))
  })

  it('survives the address bar: the hash the kit mirrors reads back the same', () => {
    const url = buildPageUrl('/p/one', { v: recordQueryValue(TRICKY_RECORD) })
    // URL applies the browser's own escaping to the hash, and slice(1) drops the # so that the
    // parser gets a page address.
    const hash = new URL('http://127.0.0.1/#' + url).hash.slice(1)
    expect(readQueryRecord(parsePageUrl(hash).query.v)).toEqual(TRICKY_RECORD)
  })

  it('reads text the kit decoded as it stands, however it looks', () => {
    // JSON.parse leaves percent signs alone; a decode on the way would turn x%41y into xAy.
    expect(readQueryRecord('{"a":"x%41y","b":"%E4%B8%AD"}')).toEqual({ a: 'x%41y', b: '%E4%B8%AD' })
  })

  it.each([
    ['nothing', undefined],
    ['empty text', ''],
    ['broken JSON', '{"a":'],
    ['text encoded once more', encodeURIComponent('{"a":1}')],
    ['a list', '[1]'],
    ['null', 'null'],
  ])('gives null for %s', (_name, text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(readQueryRecord(text)).toBeNull()
  })
})
