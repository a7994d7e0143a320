/*
 * Runs one list of buttons through the show test for two records and checks which names remain.
 * The buttons cover the ways a test can answer: at once, through a promise, by failing, or from
 * the record's own data.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { shownCustomBtns } from '.'
import type { CustomBtnContext } from './types'

const button = (name: string, showIf: (data?: unknown) => unknown) =>
  ({ name, showIf }) as unknown as CustomBtnContext

afterEach(() => vi.restoreAllMocks())

describe('shownCustomBtns', () => {
  it('keeps the buttons whose test holds, answered now or later, in their order', async () => {
    // The two failing buttons are expected to be logged, so the log is muted here and restored
    // after the test.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const buttons = [
      button('now', () => true),
      button('later', () => Promise.resolve(true)),
      button('no', () => Promise.resolve(false)),
      button('throws', () => {
        throw new Error('bad')
      }),
      button('rejects', () => Promise.reject(new Error('bad'))),
      button('per record', (data) => (data as { open?: boolean }).open),
    ]
    const names = async (data: unknown) =>
      (await shownCustomBtns(buttons, { data, formInfo: {} })).map((b) => b.name)
    expect(await names({ open: true })).toEqual(['now', 'later', 'per record'])
    expect(await names({ open: false })).toEqual(['now', 'later'])
  })
})
