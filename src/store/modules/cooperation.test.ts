/*
 * Checks the to-do count action against a fake server: the stored count and the cooperation tab
 * badge change together on an answer, and both stay put when none comes.
 */
import { answerByPath, envelope, fakeServer, newStore } from '../testing' // first: fake transport
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { tabBadges } from '@/kit/tabbar'

beforeEach(() => {
  // The badges live outside the store, so a new store alone would start with the previous test's
  // badge.
  for (const key of Object.keys(tabBadges)) delete tabBadges[Number(key)]
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('the to-do count', () => {
  it.each([
    ['3 tasks', envelope({ total: 3, records: [] }), 3, '3'],
    ['120 tasks, uncapped', envelope({ total: 120, records: [] }), 120, '120'],
    ['none', envelope({ total: 0, records: [] }), 0, undefined],
    [
      'an answer without a result',
      { status: 500, data: { code: 500, message: '服务器内部错误' } },
      0,
      undefined,
    ],
  ])('with %s sets the count and the cooperation tab badge', async (_name, answer, count, badge) => {
    answerByPath({ '/processengine/app/approval/queryApprovalInfoList': answer })
    const store = newStore()
    // The old badge shows that a count of 0 removes it, rather than leaving it untouched.
    tabBadges[1] = '7'
    await store.dispatch('cooperation/updateTodoCount')
    expect(store.getters['cooperation/todoCount']).toBe(count)
    expect(tabBadges[1]).toBe(badge)
    expect(JSON.parse(String(fakeServer.sent[0]?.body))).toEqual({
      type: 1,
      processDefinitionKey: '',
      page: { pages: 1, size: 1 },
    })
  })

  it('keeps count and badge when no answer comes', async () => {
    answerByPath({ '/processengine/app/approval/queryApprovalInfoList': envelope({ total: 3 }) })
    const store = newStore()
    await store.dispatch('cooperation/updateTodoCount')
    // Without an answer the action throws before its commit, so the 3 of the first answer stays.
    fakeServer.reset(() => 'network-error')
    await expect(store.dispatch('cooperation/updateTodoCount')).rejects.toThrow()
    expect(store.getters['cooperation/todoCount']).toBe(3)
    expect(tabBadges[1]).toBe('3')
  })
})
