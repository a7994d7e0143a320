/*
 * Checks the approval filter in two parts: the date ranges behind its time presets, computed
 * directly, and the popup, driven through its exposed open method. Each open returns a promise
 * that 确定 resolves with the chosen filter, and that closing or a further open rejects. Requests
 * meet canned answers by path, and mountFilter gives a test its own store and component.
 */
import { answerByPath, envelope, newStore } from '@/store/testing' // first: fake transport
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import ApprovalFilter from './ApprovalFilter.vue'
import { emptyFilter, presetRange } from './filter'

enableAutoUnmount(afterEach)

describe('time presets', () => {
  it.each([
    [1, '2026-03-31', ['2026-02-28', '2026-03-31']],
    [3, '2026-05-31', ['2026-02-28', '2026-05-31']],
    [6, '2026-08-31', ['2026-02-28', '2026-08-31']],
    [12, '2024-02-29', ['2023-02-28', '2024-02-29']],
    [1, '2026-03-15', ['2026-02-15', '2026-03-15']],
  ])('%i month(s) back from %s', (months, today, range) => {
    // A date and time without an offset is read as local time, so the day stays the same whatever
    // the machine's time zone. One month back from 2026-03-31 lands on 2026-02-28, as February has
    // no 31st.
    expect(presetRange(months, new Date(`${today}T10:00:00`))).toEqual(range)
  })
})

function mountFilter() {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  answerByPath({
    '/processengine/app/approval/queryApprovalAppList': envelope([
      { id: 'f1', name: '采购申请', processKey: 'purchase', applicationId: 'a1' },
    ]),
  })
  const store = newStore()
  // Stubbing teleport renders the popup's content inside the wrapper, where find and findAll can
  // reach it.
  return mount(ApprovalFilter, {
    global: {
      plugins: [store],
      stubs: { teleport: true, FormUserCascadeSelect: true, FormRangeCalendar: true },
    },
  })
}

type Exposed = {
  open: (f: ReturnType<typeof emptyFilter>, hide?: boolean) => Promise<ReturnType<typeof emptyFilter>>
}

describe('approval filter popup', () => {
  it('resolves with the chosen filter on 确定 and keeps the preset for the same dates', async () => {
    const w = mountFilter()
    await flushPromises()
    const page = emptyFilter()
    const first = (w.vm as unknown as Exposed).open(page)
    await flushPromises()
    await w
      .findAll('button')
      .find((b) => b.text() === '近3个月')!
      .trigger('click')
    await w
      .findAll('button')
      .find((b) => b.text() === '确定')!
      .trigger('click')
    const chosen = await first
    expect(chosen.initiateTimeStart).toBe(presetRange(3)[0])
    // The object passed to open stays empty; the choice reaches the caller only through the
    // resolved value.
    expect(page).toEqual(emptyFilter())

    // The next open rejects this pending promise, and the catch keeps that from surfacing as an
    // unhandled rejection.
    void (w.vm as unknown as Exposed).open(chosen).catch(() => undefined)
    await flushPromises()
    const preset = w.findAll('button').find((b) => b.text() === '近3个月')!
    expect(preset.attributes('aria-pressed')).toBe('true')

    void (w.vm as unknown as Exposed).open(emptyFilter()).catch(() => undefined)
    await flushPromises()
    expect(
      w
        .findAll('button')
        .find((b) => b.text() === '近3个月')!
        .attributes('aria-pressed'),
    ).toBe('false')
  })

  it('rejects when closed without 确定, and each opening settles once', async () => {
    const w = mountFilter()
    const first = (w.vm as unknown as Exposed).open(emptyFilter())
    const second = (w.vm as unknown as Exposed).open(emptyFilter(), true)
    await expect(first).rejects.toBeDefined()
    await flushPromises()
    expect(w.find('[data-test="filter-initiators"]').exists()).toBe(false)
    await w
      .findAll('button')
      .find((b) => b.text() === '重置')!
      .trigger('click')
    // Had 重置 resolved the promise, the rejection expected below could not follow.
    await w.find('.van-overlay').trigger('click')
    await expect(second).rejects.toBeDefined()
  })
})
