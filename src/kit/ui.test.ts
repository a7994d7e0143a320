import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showActionSheet } from './ui'

describe('showActionSheet', () => {
  it.each([
    ['a chosen row', '.van-action-sheet__item:nth-of-type(2)', 1],
    ['the cancel button', '.van-action-sheet__cancel', -1],
  ])('resolves with the index of %s', async (_, selector, tapIndex) => {
    const answer = showActionSheet({ itemList: ['甲', '乙'] })
    await flushPromises()
    // The sheet of the case before may still be fading out: take the newest.
    const target = [...document.body.querySelectorAll<HTMLElement>(selector)].at(-1)
    expect(target).toBeDefined()
    target?.click()
    await expect(answer).resolves.toEqual({ tapIndex })
  })
})
