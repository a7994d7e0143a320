/*
 * Tests loadCustomBtns with the button list request and the code compiler mocked, while the
 * contexts and lifetimes are the real ones. A load goes from the fetched answer through compiling
 * to contexts filtered by place and privilege, and the compiled module is handed to the page's
 * lifetime. Since lifetime.ts imports endModule from the mocked runner, mocks.end records each
 * module that is ended.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { customBtnLifetime } from './lifetime'
import { loadCustomBtns } from './load'

const mocks = vi.hoisted(() => ({ list: vi.fn(), parse: vi.fn(), end: vi.fn() }))
vi.mock('@/api/formEngine', () => ({ getExpansionButtonList: mocks.list }))
vi.mock('@/cross-platform/utils/code-runner', () => ({
  parseCodeToModule: mocks.parse,
  // createContext registers every context it makes, so the mock has to provide this function.
  registerContext: () => undefined,
  endModule: mocks.end,
}))

const runtime = { exec: vi.fn() }
const btns = [
  { name: '行', action: 'CODE_EXEC', type: 'ROW' },
  { name: '顶', action: 'CODE_EXEC', type: 'HEADER' },
]
/**
 * The outer status stays 200 even for a refusal; only the code inside the body changes.
 */
const answer = (result: unknown, code = 200) => ({ statusCode: 200, data: { code, message: '', result } })

beforeEach(() => {
  mocks.list.mockReset()
  // mockReset drops what the previous test arranged, so the default empty module is set again.
  mocks.parse.mockReset().mockResolvedValue({})
  mocks.end.mockReset()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('loadCustomBtns', () => {
  it('asks for the form and app, compiles the code and keeps the buttons of the place', async () => {
    mocks.list.mockResolvedValue(answer({ code: 'export const a = 1', btns }))
    const contexts = await loadCustomBtns({
      formId: 'f1',
      appId: 'a1',
      runtime,
      buttonShowPrivs: ['行', '顶'],
      type: 'ROW',
      lifetime: customBtnLifetime(),
    })
    expect(mocks.list).toHaveBeenCalledWith({ formId: 'f1', appId: 'a1' })
    expect(mocks.parse).toHaveBeenCalledWith('export const a = 1', { trusted: expect.any(Array) })
    // The user may see both buttons, so it is the ROW type that leaves out the HEADER one.
    expect(contexts.map((c) => c.name)).toEqual(['行'])
  })

  it.each([
    ['no buttons', () => mocks.list.mockResolvedValue(answer(null)), false],
    ['a refused answer', () => mocks.list.mockResolvedValue(answer({ code: '', btns }, 500)), false],
    [
      'a failed compile',
      () => {
        mocks.list.mockResolvedValue(answer({ code: 'bad', btns }))
        mocks.parse.mockRejectedValue(new Error('parse'))
      },
      true,
    ],
  ])('gives no buttons for %s', async (_case, arrange, logged) => {
    arrange()
    await expect(
      loadCustomBtns({
        formId: 'f1',
        appId: 'a1',
        runtime,
        buttonShowPrivs: ['行'],
        lifetime: customBtnLifetime(),
      }),
    ).resolves.toEqual([])
    // Only the failed compile is logged; an empty or refused answer gives no buttons silently.
    expect(console.error).toHaveBeenCalledTimes(logged ? 1 : 0)
  })

  it('ends the module with its page, also when the page closed while it compiled', async () => {
    mocks.list.mockResolvedValue(answer({ code: 'export const a = 1', btns }))
    const open = customBtnLifetime()
    const shown = { formId: 'f1', appId: 'a1', runtime, buttonShowPrivs: ['行'] }
    const module = { a: 1 }
    mocks.parse.mockResolvedValue(module)
    await expect(loadCustomBtns({ ...shown, lifetime: open })).resolves.toHaveLength(1)
    open.end()
    expect(mocks.end).toHaveBeenCalledWith(module)

    const closing = customBtnLifetime()
    const later = { b: 2 }
    // The page closes while the compile is pending, so the lifetime has already ended when it is
    // offered the module. adopt() then ends that module at once and returns false, and no contexts
    // come back.
    mocks.parse.mockImplementation(async () => {
      closing.end()
      return later
    })
    await expect(loadCustomBtns({ ...shown, lifetime: closing })).resolves.toEqual([])
    expect(mocks.end).toHaveBeenLastCalledWith(later)
  })
})
