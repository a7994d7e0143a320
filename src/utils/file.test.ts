/*
 * Drives clickAttachment through its outcomes: preview, open, save, retry and failure. A
 * replaceable address source and a media test driver take the place of server and device; both are
 * set anew before each test and put back afterwards. The tests read what the driver recorded and
 * which toasts were shown, since clickAttachment returns nothing to its caller.
 */
import { fakeServer } from '@/config/request/testing' // first: the clients must see the fake transport
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { uiRecord } from '@/kit/ui'
import { createMediaTestDriver, setMediaBackend, type MediaTestDriver } from '@/kit/media'
import { clickAttachment, setFileUrlSource, type FileUrlAnswer } from './file'

const URL_OK = 'https://files.example/signed/abc'
const okAnswer = (result: unknown = URL_OK): FileUrlAnswer => ({
  statusCode: 200,
  data: { code: 200, result },
})

let media: MediaTestDriver
let restore: () => void
let restoreSource: () => void
let source: ReturnType<typeof vi.fn<(path: string) => Promise<FileUrlAnswer | undefined>>>

beforeEach(() => {
  // The toast list is shared by the tests, so it is emptied in place; a toast left over would
  // break the exact comparisons below.
  uiRecord.toasts.length = 0
  media = createMediaTestDriver()
  restore = setMediaBackend(media)
  source = vi.fn(() => Promise.resolve(okAnswer()))
  restoreSource = setFileUrlSource(source)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  restore()
  restoreSource()
})

describe('clickAttachment', () => {
  it('previews an image and says so when the preview fails', async () => {
    await clickAttachment('up/photo_1712.JPG')
    expect(source).toHaveBeenCalledWith('up/photo_1712.JPG')
    expect(media.previewed).toEqual([[URL_OK]])
    media.previewError = 'no viewer'
    await clickAttachment('up/photo.png')
    // One toast after two clicks shows that the successful preview was silent.
    expect(uiRecord.toasts).toEqual([{ title: '预览图片失败', icon: 'none' }])
  })

  it('downloads a document and opens it, showing an opener failure without its prefix', async () => {
    await clickAttachment('docs/plan_99.pdf')
    expect(media.downloaded).toEqual([URL_OK])
    expect(media.opened).toEqual([`temp://${URL_OK}`])
    media.openError = 'openDocument:fail no app for pdf'
    await clickAttachment('docs/plan.pdf')
    // Only the "openDocument:" part is cut from the driver's message; "fail" stays.
    expect(uiRecord.toasts).toEqual([{ title: 'fail no app for pdf', icon: 'none' }])
  })

  it('saves a file of class other without opening it', async () => {
    await clickAttachment('pkg/setup_2024.bin')
    expect(media.opened).toEqual([])
    expect(media.saved).toEqual(['setup.bin'])
    expect(uiRecord.toasts).toEqual([{ title: '文件已保存至setup.bin', icon: 'none' }])
  })

  // The type follows from the path's extension, whatever its case. clip.rmvb is classed as video
  // but has no viewable type, so like the HTML, XML and office files it is saved, not opened.
  it.each([
    ['docs/plan.pdf', 'application/pdf', true],
    ['notes/readme.TXT', 'text/plain;charset=utf-8', true],
    ['v/clip.mp4', 'video/mp4', true],
    ['web/page.html', undefined, false],
    ['web/page.htm', undefined, false],
    ['data/feed.xml', undefined, false],
    ['sheets/cost.xlsx', undefined, false],
    ['v/clip.rmvb', undefined, false],
  ])('%s is kept as %s and opened: %s, whatever type the server sends', async (path, type, opened) => {
    await clickAttachment(path)
    expect(media.downloadTypes).toEqual([type])
    expect(media.opened).toHaveLength(opened ? 1 : 0)
    expect(media.saved).toHaveLength(opened ? 0 : 1)
  })

  it('asks for a new address on 403 and stops after three tries', async () => {
    media.answerDownload = () => ({ statusCode: 403, tempFilePath: '' })
    await clickAttachment('docs/a.docx')
    // Tries 1 and 2 ask again; at try 3 the condition tries < 3 fails and the toast ends the loop.
    // Each try fetches a new address, hence the equal counts.
    expect(source).toHaveBeenCalledTimes(3)
    expect(media.downloaded).toHaveLength(3)
    expect(uiRecord.toasts).toEqual([{ title: '获取文件失败,请重试', icon: 'error' }])
  })

  it('opens the file once a fresh address downloads', async () => {
    let calls = 0
    // Refuses the first download only, so the second address must succeed without a toast.
    media.answerDownload = (url) =>
      ++calls === 1
        ? { statusCode: 403, tempFilePath: '' }
        : { statusCode: 200, tempFilePath: `temp://${url}` }
    await clickAttachment('v/clip.mp4')
    expect(source).toHaveBeenCalledTimes(2)
    expect(media.opened).toHaveLength(1)
    expect(uiRecord.toasts).toEqual([])
  })

  // A status of 500 is not retried, unlike 403, and gets the general toast; a thrown error shows
  // its own message instead.
  it.each<[string, () => ReturnType<MediaTestDriver['answerDownload']>, { title: string; icon: string }]>([
    [
      'another status',
      () => ({ statusCode: 500, tempFilePath: '' }),
      { title: '获取文件失败,请重试', icon: 'error' },
    ],
    [
      'no answer',
      () => new Error('downloadFile:fail network'),
      { title: 'downloadFile:fail network', icon: 'none' },
    ],
  ])('reports a download with %s', async (_name, answer, toast) => {
    media.answerDownload = answer
    await clickAttachment('a.xlsx')
    expect(uiRecord.toasts).toEqual([toast])
    expect(media.opened).toEqual([])
  })

  // The last two addresses come with code 200 and are refused for their scheme alone.
  it.each<[string, () => Promise<FileUrlAnswer | undefined>]>([
    ['no answer', () => Promise.resolve(undefined)],
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['no status', () => Promise.resolve({ data: { code: 200, result: URL_OK } })],
    ['code not 200', () => Promise.resolve({ statusCode: 200, data: { code: 500, result: URL_OK } })],
    ['a script address', () => Promise.resolve(okAnswer('javascript:alert(1)'))],
    ['a data address', () => Promise.resolve(okAnswer('data:text/html,<b>x</b>'))],
  ])('does nothing, silently, after an address answer with %s', async (_name, answer) => {
    source.mockImplementation(answer)
    await clickAttachment('a.pdf')
    // The PDF and the image take different branches, and neither may be reached without an
    // address.
    await clickAttachment('b.png')
    expect(media.downloaded).toEqual([])
    expect(media.previewed).toEqual([])
    expect(uiRecord.toasts).toEqual([])
  })

  it('asks the application API for the address of the stored path by default', async () => {
    // Undoes the replacement from beforeEach, so the source is getFileUrl again; the second call
    // in afterEach only sets it once more.
    restoreSource()
    fakeServer.reset(() => ({ status: 200, data: { code: 200, message: '', result: URL_OK } }))
    await clickAttachment('up/a b/photo.png')
    // The stored path travels as one query value, so its slashes and space are escaped.
    expect(fakeServer.sent.map((r) => r.url)).toEqual([
      expect.stringContaining('/processengine/app/application/getFileUrl?filePath=up%2Fa%20b%2Fphoto.png'),
    ])
    expect(media.previewed).toEqual([[URL_OK]])
  })

  it('reports an unexpected failure with an error toast instead of throwing', async () => {
    // Saving has no catch of its own, so this error reaches the outermost one, which uses the
    // error icon.
    media.saveFile = () => Promise.reject(new Error('disk full'))
    await expect(clickAttachment('x.bin')).resolves.toBeUndefined()
    expect(uiRecord.toasts).toEqual([{ title: 'disk full', icon: 'error' }])
  })
})
