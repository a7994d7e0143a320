import { describe, expect, it } from 'vitest'
import { getFileClass, pickFileName } from './fileClass'

describe('getFileClass', () => {
  it.each([
    ['photo.JPEG', 'image'],
    ['plan.Xlsx', 'xlsx'],
    ['report.PDF', 'pdf'],
    ['clip.rmvb', 'video'],
    ['song.mp3', 'audio'],
    ['archive.tar.gz', 'other'],
    ['README', 'other'],
    ['', 'other'],
    // only the last dot counts once the name does not start with one
    ['x.png.txt', 'txt'],
    ['my.holiday.photo.webp', 'image'],
    // a leading dot makes the whole name the tested text
    ['.png', 'image'],
    ['.gitignore', 'other'],
    // unanchored: an extension that begins with a listed word matches it
    ['a.pngx', 'image'],
    ['a.docxx', 'docxx'],
    ['files/2024/contract_1712345678.DOCX', 'docx'],
    ['movie.MKV', 'video'],
  ])('%s is %s', (name, expected) => {
    expect(getFileClass(name)).toBe(expected)
  })
})

describe('pickFileName', () => {
  it.each([
    ['files/report_1712345678.pdf', 'report.pdf'],
    ['a_1_b_22.txt', 'a_b.txt'],
    ['v_2a.doc', 'va.doc'],
    ['dir/sub/plain_name.doc', 'plain_name.doc'],
    ['no-slash.txt', 'no-slash.txt'],
    ['trailing/', ''],
    ['up/Photo_123.JPG', 'Photo.JPG'],
  ])('%s shows as %s', (path, expected) => {
    expect(pickFileName(path)).toBe(expected)
  })
})
