/*
 * Runs a real `RecordList` whose card factory calls `matchRowButtons`, with the page request
 * replaced by a fixed answer of ten rows. Three show tests that answer at different times, or not
 * at all, are stepped through on a faked clock. This proves that loading does not wait for the
 * tests and that each card's button list grows as they answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { FormDataPage, ResponseEnvelope } from '@/api/types'
import type { HttpResponse } from '@/config/request/types'
import { patchCustomBtns, SHOW_TEST_LIMIT, type CustomBtnContext } from '@/utils/custom-btns'
import { listCard, type ListCard } from '@/components/record-list/cards'
import { RecordList } from '@/components/record-list/recordList'
import { matchRowButtons } from './rowButtons'

const records = Array.from({ length: 10 }, (_, i) => ({ _id: `r${i + 1}` }))
const page: HttpResponse<ResponseEnvelope<FormDataPage>> = {
  statusCode: 200,
  data: { code: 200, message: '', result: { records, total: 10, pages: 1 } },
  header: {},
  config: { method: 'POST', url: '', header: {} },
}

afterEach(() => vi.useRealTimers())

describe('row buttons of the listed cards', () => {
  it('draws the cards first and each row’s buttons as its tests answer, in button order', async () => {
    vi.useFakeTimers()
    // `slow` agrees after 800 ms, `never` stays pending for good, and `fast` answers at once but
    // refuses row r2.
    const module = {
      slow: () => new Promise((resolve) => setTimeout(() => resolve(true), 800)),
      never: () => new Promise(() => undefined),
      fast: ({ data }: { data: { _id: string } }) => data._id !== 'r2',
    }
    const buttons = patchCustomBtns(
      ['slow', 'never', 'fast'].map((show) => ({ name: show, action: 'CODE_EXEC', show, type: 'ROW' })),
      { module, runtime: { exec: vi.fn() }, buttonShowPrivs: ['slow', 'never', 'fast'] },
    )
    const list = reactive(
      new RecordList<ListCard>(
        async () => page,
        (rows) => {
          const cards = rows.map((record) => listCard(record, []))
          matchRowButtons(cards, buttons, {})
          return cards
        },
        () => 'f1',
      ),
    )
    const names = (card: ListCard) => (card.customBtnList as CustomBtnContext[]).map((b) => b.name)

    await list.load()
    expect(list.cards).toHaveLength(10)
    // Advancing by 0 ms runs the pending promise callbacks but not the 800 ms timer.
    await vi.advanceTimersByTimeAsync(0)
    expect(names(list.cards[0]!)).toEqual(['fast'])
    expect(names(list.cards[1]!)).toEqual([])
    await vi.advanceTimersByTimeAsync(800)
    // `slow` answered last yet stands first: the order is that of the button definitions, not of
    // the answers.
    expect(names(list.cards[0]!)).toEqual(['slow', 'fast'])
    // Past the limit the unanswered `never` is still left out, and r2 has only `slow` because
    // `fast` refused it.
    await vi.advanceTimersByTimeAsync(SHOW_TEST_LIMIT)
    expect(names(list.cards[1]!)).toEqual(['slow'])
  })
})
