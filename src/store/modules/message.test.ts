/*
 * Drives the message actions of a real store over the fake transport and checks the getters, the
 * icon badge record and the requests sent. A test first writes the user id to storage, prepares
 * answers by path, then creates the store and dispatches. Each new store forgets shared answers,
 * so reuse within a time window happens only inside one test. Preparing answers again also empties
 * the log of sent requests, so later checks on paths and bodies see just what went out since the
 * last preparation.
 */
import { answerByPath, envelope, fakeServer, newStore, sentPaths } from '../testing' // first: fake transport
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { COUNT_REUSE_MS } from '@/api/message'
import { COUNT_REFRESH_QUIET_MS } from './OpenIm'
import { badgeRecord } from '@/kit/device'
import { clearStorageSync, setStorageSync } from '@/kit/storage'
import { forgetShared } from '@/utils/sharedRequest'

/**
 * The path ends in the user id, so a test has to store userId as '1001'; an ask for another user
 * would miss the prepared answer and get the 404 of an unknown path.
 */
const COUNT_PATH = '/processengine/app/message/queryNotReadCount/1001'
const PAGE_PATH = '/processengine/app/message/queryPage'

beforeEach(() => {
  clearStorageSync()
  fakeServer.reset()
  // No case expects 7 or an empty title, so a matching badge, even one of 0, proves that the
  // action wrote both fields.
  badgeRecord.count = 7
  badgeRecord.title = ''
})

describe('the app icon badge', () => {
  // The badge is capped, so 150 shows as 99, while 4 passes unchanged. The refused answer still
  // carries the number 12, so its 0 shows that the answer's code decides and not merely the
  // presence of data.
  it.each([
    ['an unread count of 150', envelope(150), 99],
    ['an unread count of 4', envelope(4), 4],
    ['a refused count', envelope(12, 500), 0],
    ['no answer', 'network-error' as const, 0],
  ])('with %s', async (_name, answer, badge) => {
    setStorageSync('userId', '1001')
    answerByPath({ [COUNT_PATH]: answer })
    const store = newStore()
    await store.dispatch('message/setMessageBadge')
    expect(badgeRecord).toEqual({ count: badge, title: 'Mirevo' })
    // The badge leaves the store's own unread count alone.
    expect(store.getters['message/unReadCount']).toBe(0)
  })

  // Storage was cleared before the test and no user id is written, so the action must set the
  // badge to 0 itself instead of leaving the old 7.
  it('is 0 without a request when nobody is signed in', async () => {
    const store = newStore()
    await store.dispatch('message/setMessageBadge')
    expect(badgeRecord).toEqual({ count: 0, title: 'Mirevo' })
    expect(fakeServer.sent).toEqual([])
  })
})

describe('the unread count', () => {
  it('follows a 200 answer only', async () => {
    setStorageSync('userId', '1001')
    answerByPath({ [COUNT_PATH]: envelope(5) })
    const store = newStore()
    await store.dispatch('message/getUnReadMessageCount')
    expect(store.getters['message/unReadCount']).toBe(5)
    answerByPath({ [COUNT_PATH]: envelope(9, 500) })
    // Drops the shared answer of the first ask. Without this the second dispatch could be handed
    // the earlier 5, and the test would pass without the refused answer ever being received.
    forgetShared('')
    await store.dispatch('message/getUnReadMessageCount')
    expect(store.getters['message/unReadCount']).toBe(5)
  })
})

/**
 * Builds a notice in the server's form, where extensions is JSON text. A string argument goes in
 * as it stands, which lets a test supply text that does not parse; anything else is serialised.
 */
function record(n: number, extensions: unknown = { processType: 1, processTaskId: `t${n}` }) {
  return {
    id: `n${n}`,
    isRead: false,
    sender: 'robot',
    receiver: '1001',
    summary: `notice ${n}`,
    type: 'FLOW_NOTICE',
    createTime: '2026-03-11 10:00:00',
    extensions: typeof extensions === 'string' ? extensions : JSON.stringify(extensions),
  }
}
/**
 * The upper bound is exclusive: records(18, 22) gives n18, n19, n20 and n21.
 */
const records = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => record(from + i))
/**
 * The index counts from the last answerByPath call, because that call empties the log. Text bodies
 * are parsed and other bodies are returned as they are, so callers can compare objects in both
 * cases.
 */
const bodyOf = (i: number): Record<string, unknown> => {
  const body = fakeServer.sent[i]?.body
  return (typeof body === 'string' ? JSON.parse(body) : body) as Record<string, unknown>
}

describe('the unread count asked twice at launch', () => {
  it('goes out once for the list and the icon badge; a count after the reuse time goes out anew', async () => {
    // The clock moves only when the test changes this variable, so the edges of the reuse time are
    // hit exactly.
    let now = 1_000_000
    vi.spyOn(Date, 'now').mockImplementation(() => now)
    setStorageSync('userId', '1001')
    answerByPath({ [COUNT_PATH]: envelope(3) })
    const store = newStore()
    await store.dispatch('message/getUnReadMessageCount')
    answerByPath({ [COUNT_PATH]: envelope(4) })
    // 100 ms before the reuse time ends, the badge still gets the earlier 3 although the server
    // would now say 4, and nothing is sent.
    now += COUNT_REUSE_MS - 100
    await store.dispatch('message/setMessageBadge')
    expect(badgeRecord.count).toBe(3)
    expect(sentPaths()).toEqual([])
    // This is 100 ms past the reuse time, counted from the first ask. The badge's use of the
    // answer in between must not have prolonged it.
    now += 200
    await store.dispatch('message/getUnReadMessageCount')
    expect(store.getters['message/unReadCount']).toBe(4)
    expect(sentPaths()).toEqual([COUNT_PATH])
  })

  it('is shorter than the wait of the refresh after a new message, which must ask anew', () => {
    // The two constants live in different modules but depend on each other: if the reuse time were
    // as long as the quiet wait, the refresh could be given a count taken before the new message.
    expect(COUNT_REUSE_MS).toBeLessThan(COUNT_REFRESH_QUIET_MS)
  })

  it('goes out anew after a notice is read', async () => {
    const READ_PATH = '/processengine/app/message/setMessageReaded/n1'
    setStorageSync('userId', '1001')
    answerByPath({ [COUNT_PATH]: envelope(3) })
    const store = newStore()
    await store.dispatch('message/getUnReadMessageCount')
    // Marking as read also triggers follow-up asks, so the count and the page need answers here
    // besides the read request itself.
    answerByPath({
      [COUNT_PATH]: envelope(2),
      [READ_PATH]: envelope(null),
      [PAGE_PATH]: envelope({ total: 0 }),
    })
    await store.dispatch('message/setMessageRead', 'n1')
    // The action resolves before its follow-ups have finished, hence the polling. A reused answer
    // would leave the count at 3, so 2 shows that marking as read set the earlier answer aside.
    await vi.waitFor(() => expect(store.getters['message/unReadCount']).toBe(2))
  })
})

describe('the paged notice lists', () => {
  it('appends the next page while shorter than the total, asking the page from the held length', async () => {
    setStorageSync('userId', '1001')
    answerByPath({ [PAGE_PATH]: envelope({ total: 27, records: records(0, 20) }) })
    const store = newStore()
    // readTag selects both what is asked and which list is filled: 0 the unread, 1 the read and 2
    // all notices.
    await store.dispatch('message/queryMessage', { readTag: 0, isRefresh: true })
    answerByPath({ [PAGE_PATH]: envelope({ total: 27, records: records(20, 27) }) })
    await store.dispatch('message/queryMessage', { readTag: 0 })
    // The list holds 20 notices at 20 a page, so the next page is 20 / 20 + 1 = 2. The caller
    // passes no page number.
    expect(bodyOf(0)).toEqual({ page: { current: 2, size: 20 }, receiver: '1001', readTag: 0 })
    expect(store.getters['message/unReadMsgs']).toHaveLength(27)
    // A full list stays as it is, and the answer still comes back.
    const res = (await store.dispatch('message/queryMessage', { readTag: 0 })) as { data: { code: number } }
    // The fake server answers with n20 to n26 once more, but 27 held notices already match the
    // total of 27, so none is appended.
    expect(res.data.code).toBe(200)
    expect(store.getters['message/unReadMsgs']).toHaveLength(27)
    expect(store.getters['message/allMsgs']).toEqual([])
  })

  it('does not append again a notice that the list holds already', async () => {
    setStorageSync('userId', '1001')
    answerByPath({ [PAGE_PATH]: envelope({ total: 22, records: records(0, 20) }) })
    const store = newStore()
    await store.dispatch('message/queryMessage', { readTag: 2, isRefresh: true })
    // Two notices arrived meanwhile: page 2 now starts with the two that were last on page 1.
    answerByPath({ [PAGE_PATH]: envelope({ total: 22, records: records(18, 22) }) })
    // The list holds n0 to n19 and the answer brings n18 to n21. Only n20 and n21 are new, giving
    // 22 entries; plain appending would give 24.
    await store.dispatch('message/queryMessage', { readTag: 2 })
    const ids = (store.getters['message/allMsgs'] as { id: string }[]).map((m) => m.id)
    expect(ids).toHaveLength(22)
    expect(new Set(ids).size).toBe(22)
  })

  it('empties on a total of 0, also without refresh, and rejects on a refused answer', async () => {
    setStorageSync('userId', '1001')
    answerByPath({ [PAGE_PATH]: envelope({ total: 3, records: records(0, 3) }) })
    const store = newStore()
    await store.dispatch('message/queryMessage', { readTag: 1 })
    expect(store.getters['message/readMsgs']).toHaveLength(3)
    answerByPath({ [PAGE_PATH]: envelope({ total: 3, records: [] }, 500) })
    // A refused page rejects the dispatch, and its empty records must not replace the three
    // notices held. Marking as read differs: there a refusal resolves with the answer.
    await expect(store.dispatch('message/queryMessage', { readTag: 1 })).rejects.toBeTruthy()
    expect(store.getters['message/readMsgs']).toHaveLength(3)
    answerByPath({ [PAGE_PATH]: envelope({ total: 0, records: [] }) })
    await store.dispatch('message/queryMessage', { readTag: 1 })
    expect(store.getters['message/readMsgs']).toEqual([])
  })
})

describe('the record conversion', () => {
  // The task and instance ids are converted only when a kind is known, under either spelling of
  // its key. Without a kind the raw keys stay, and text that does not parse still yields an
  // object.
  it.each([
    [
      'the misspelt kind key',
      { proceessType: 1, processTaskId: 't9', processInstanceId: 'p9' },
      { processType: 1, taskId: 't9', instanceId: 'p9' },
    ],
    ['no kind', { processTaskId: 't9' }, { processTaskId: 't9' }],
    ['unparsable extensions', '{oops', {}],
  ])('with %s', async (_name, extensions, expected) => {
    setStorageSync('userId', '1001')
    answerByPath({ [PAGE_PATH]: envelope({ total: 1, records: [record(9, extensions)] }) })
    const store = newStore()
    await store.dispatch('message/getLastMessages')
    const [notice] = store.getters['message/messages'] as { ext: Record<string, unknown>; from: string }[]
    expect(notice?.ext).toMatchObject(expected)
    // toMatchObject ignores additional keys, so the absence of a converted taskId needs its own
    // check.
    if (!('processType' in expected)) expect(notice?.ext).not.toHaveProperty('taskId')
    expect(notice?.from).toBe('robot')
    expect(bodyOf(0)).toMatchObject({ page: { current: 0, size: 20 }, readTag: 0 })
  })
})

describe('marking read', () => {
  it('sends "all" and merges the newest notices before the former list from position 19, each id once', async () => {
    setStorageSync('userId', '1001')
    answerByPath({ [PAGE_PATH]: envelope({ total: 25, records: records(0, 25) }) })
    const store = newStore()
    await store.dispatch('message/getLastMessages')
    // Twenty notices: n100, n0 to n17, and n20. The former list continues from position 19 with
    // n19 to n24, where n20 is a duplicate and is dropped, so the merged list has 20 + 5 = 25
    // entries.
    const fresh = [record(100), ...records(0, 18), record(20)]
    answerByPath({
      [PAGE_PATH]: envelope({ total: 30, records: fresh }),
      '/processengine/app/message/setMessageReaded/all': envelope(null),
      [COUNT_PATH]: envelope(150),
    })
    await store.dispatch('message/setMessageRead', 'all')
    // The follow-ups run without being awaited; the fake transport answers in later turns.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
    await store.dispatch('message/updateMessages')
    const ids = (store.getters['message/messages'] as { id: string }[]).map((m) => m.id)
    expect(sentPaths()).toContain('/processengine/app/message/setMessageReaded/all')
    // n18 sat at position 18 of the former list and is gone; n20 stays at its first place only.
    const kept = ['n19', 'n21', 'n22', 'n23', 'n24']
    expect(ids).toEqual(['n100', ...records(0, 18).map((r) => r.id), 'n20', ...kept])
    // The store keeps the full 150, while the badge, set by the follow-ups, is capped at 99.
    expect(store.getters['message/unReadCount']).toBe(150)
    expect(badgeRecord.count).toBe(99)
  })

  it('changes nothing when the server refuses', async () => {
    setStorageSync('userId', '1001')
    answerByPath({ '/processengine/app/message/setMessageReaded/n1': envelope(null, 500) })
    const store = newStore()
    const res = (await store.dispatch('message/setMessageRead', 'n1')) as { data: { code: number } }
    expect(res.data.code).toBe(500)
    // Comparing the whole list of paths shows that a refusal starts no follow-up ask for the count
    // or the notices.
    expect(sentPaths()).toEqual(['/processengine/app/message/setMessageReaded/n1'])
  })
})

describe('the last notices kept for the next launch', () => {
  const UNREAD = { id: 'n1', isRead: false, sender: 'sys', receiver: '1001', summary: '请假申请待审批' }
  const READ = { id: 'n0', isRead: true, sender: 'sys', receiver: '1001', summary: '已读通知' }
  // Within this block this hides the outer record(): it takes a finished notice instead of a
  // number and adds no extensions.
  const record = (r: typeof UNREAD) => ({ ...r, type: 'todo', createTime: '2026-12-01 08:00' })

  // Plays one complete start. Once the three asks are answered, storage holds a snapshot with the
  // unread row, the read row and the count of 3, which a later store can restore.
  async function launchOnce() {
    setStorageSync('userId', '1001')
    answerByPath({
      [COUNT_PATH]: envelope(3),
      // Both notice asks go to the same path and differ only in the readTag of the body, so the
      // answer has to be worked out from the request.
      [PAGE_PATH]: (req) => {
        const { readTag } = JSON.parse(String(req.body)) as { readTag: number }
        return envelope({ total: 1, records: [record(readTag === 1 ? READ : UNREAD)] })
      },
    })
    const store = newStore()
    await Promise.all([
      store.dispatch('message/getUnReadMessageCount'),
      store.dispatch('message/getLastMessages'),
      store.dispatch('message/getLastReadMessages'),
    ])
  }

  it('draws the row of the last answers at once on the next start, for the same user only', async () => {
    await launchOnce()
    // From here on every request fails, so whatever the next store shows can only have come from
    // storage.
    fakeServer.reset(() => 'network-error')
    const next = newStore()
    await next.dispatch('message/restoreNoticeSnapshot')
    expect((next.getters['message/messages'] as { data: string }[]).map((m) => m.data)).toEqual([
      '请假申请待审批',
    ])
    expect((next.getters['message/lastReadMsg'] as { data: string }[]).map((m) => m.data)).toEqual([
      '已读通知',
    ])
    expect(next.getters['message/unReadCount']).toBe(3)
    // An answer that fails leaves the row drawn.
    await next.dispatch('message/getLastMessages')
    expect(next.getters['message/messages']).toHaveLength(1)

    // The snapshot in storage still belongs to 1001. Changing only the signed-in user must be
    // enough for it to be ignored.
    setStorageSync('userId', '1002')
    const other = newStore()
    await other.dispatch('message/restoreNoticeSnapshot')
    expect(other.getters['message/messages']).toEqual([])
    expect(other.getters['message/unReadCount']).toBe(0)
  })

  // A snapshot is taken whole or not at all. The last two cases carry a count of 1, yet the unread
  // count stays 0, so one bad list or notice discards the count as well.
  it.each([
    ['not a record', 'x'],
    ['a list that is no list', { userId: '1001', messages: 'x', lastReadMsg: [], unReadCount: 1 }],
    [
      'a notice without its text',
      { userId: '1001', messages: [{ id: 'a' }], lastReadMsg: [], unReadCount: 1 },
    ],
  ])('ignores a stored snapshot that is %s', async (_name, stored) => {
    setStorageSync('userId', '1001')
    setStorageSync('noticeSnapshot', stored)
    const store = newStore()
    await store.dispatch('message/restoreNoticeSnapshot')
    expect(store.getters['message/messages']).toEqual([])
    expect(store.getters['message/unReadCount']).toBe(0)
  })
})

describe('the notices asked at launch', () => {
  beforeEach(() => {
    forgetShared('')
    setStorageSync('userId', '1001')
  })
  // Counts page requests only, since marking as read sends requests to other paths too.
  const asked = () => sentPaths().filter((path) => path === PAGE_PATH).length

  it("are the answers of the tab's asks as it opens, not after a notice is marked read", async () => {
    answerByPath({ [PAGE_PATH]: envelope({ total: 1, records: [record(1)] }) })
    const store = newStore()
    // the app's ask at mount, then the tab's load and show
    for (let ask = 0; ask < 3; ask++)
      await Promise.all([
        store.dispatch('message/getLastMessages'),
        store.dispatch('message/getLastReadMessages'),
      ])
    // Three rounds of two dispatches make six asks, but only two requests go out: one for the
    // unread and one for the read notices.
    expect(asked()).toBe(2)
    expect(store.getters['message/messages']).toHaveLength(1)
    // The read path has no prepared answer and gets a 404, yet the shared notices are not used
    // again: the next ask goes out as the third request.
    await store.dispatch('message/setMessageRead', 'n1')
    await store.dispatch('message/getLastMessages')
    expect(asked()).toBe(3)
  })

  it('are not taken once a second has passed', async () => {
    answerByPath({ [PAGE_PATH]: envelope({ total: 0, records: [] }) })
    const store = newStore()
    await Promise.all([
      store.dispatch('message/getLastMessages'),
      store.dispatch('message/getLastReadMessages'),
    ])
    // Taken from the clock before it is replaced, then frozen 1500 ms ahead, beyond the second for
    // which answers are shared. The first two requests plus this one make three.
    const later = Date.now() + 1500
    vi.spyOn(Date, 'now').mockReturnValue(later)
    await store.dispatch('message/getLastMessages')
    expect(asked()).toBe(3)
  })
})
