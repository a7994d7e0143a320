/*
 * Checks what a trace row draws for one node: avatar, name, status text and colour, time and the
 * two people lists. The cases start from `node`, a complete approval with one handler, and
 * override only what they are about. Pictures come from a lookup that knows a single id, so the
 * handler's id decides between picture and fallback. The last cases go through `traceRow`, whose
 * lists keep a reference to the node's own expand state.
 */
import { describe, expect, it } from 'vitest'
import { CDN_URL } from '@/config'
import {
  collapseLongLists,
  nodeAvatar,
  nodeName,
  nodeTime,
  shownPeople,
  statusColor,
  statusText,
  traceRow,
  type ProcessTrackNode,
} from './trace'

/**
 * Ids count from 1, so the first person of a generated list is u1, the one id with a picture.
 */
const people = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `u${i + 1}`, name: `人员${i + 1}` }))
/**
 * `extra` is spread last and shallowly: a case that passes `processorInfo` replaces the whole
 * object and must bring its own `processorList`.
 */
const node = (extra: Partial<ProcessTrackNode>): ProcessTrackNode => ({
  taskType: 'create.approval-task',
  traceStatus: 'complete',
  taskName: '主管审批',
  processorInfo: { processorList: people(1) },
  ...extra,
})
const pictures: Record<string, string> = { u1: 'http://img/u1.png' }
const avatarOf = (id: string) => pictures[id] ?? ''

describe('trace node', () => {
  // A person's own picture is used only for a single handler on a started node that is neither
  // start nor end. The unstarted case therefore gets the task type's picture although u1 has one.
  // The withdrawal has two people and a type without a picture, so `src` is empty, and its
  // background is empty because u1 has a picture.
  it.each([
    [
      'an approval in progress, one person with a picture',
      node({ traceStatus: 'in_progress' }),
      {
        src: 'http://img/u1.png',
        text: '',
        bgColor: '#3163F0',
        badge: { icon: 'ellipsis', color: '#ff9900' },
      },
    ],
    [
      'a complete approval, one person without a picture',
      node({ processorInfo: { processorList: [{ id: 'u9', name: '王小明' }] } }),
      { src: '', text: '王小明', bgColor: '#3163F0', badge: { icon: 'success', color: '#19be6b' } },
    ],
    [
      'a refused node',
      node({
        processorInfo: { processorList: [{ id: 'u9', name: '王' }] },
        operationInfo: { type: 'refuse', name: '拒绝' },
      }),
      { src: '', text: '王', bgColor: '#3163F0', badge: { icon: 'cross', color: '#fa3534' } },
    ],
    [
      'the start node',
      node({ taskType: 'start', operationInfo: { type: 'terminate', name: 'x' } }),
      {
        src: CDN_URL + '/images/workflow/track_start.png',
        text: '发起流程',
        bgColor: '#19be6b',
        badge: { icon: 'success', color: '#19be6b' },
      },
    ],
    [
      'a node not started',
      node({ traceStatus: 'no_start' }),
      { src: CDN_URL + '/images/workflow/track_approval.png', text: '', bgColor: '#c8c9cc' },
    ],
    [
      'a node without a handler',
      node({
        traceStatus: 'no_assignee',
        taskType: 'create.deal-task',
        processorInfo: { processorList: [] },
      }),
      { src: CDN_URL + '/images/workflow/track_deal_with.png', text: '', bgColor: '' },
    ],
    [
      'a withdrawal whose first person has a picture',
      node({ taskType: 'revoke', processorInfo: { processorList: people(2) } }),
      { src: '', text: '人员1', bgColor: '' },
    ],
  ])('%s: avatar', (_name, n, avatar) => {
    // `toMatchObject` compares only the listed keys, so the cases without `badge` make no
    // statement about it.
    expect(nodeAvatar(n, avatarOf)).toMatchObject(avatar)
  })

  // Text and colour are decided separately: the text looks at the operation first and at the trace
  // status last, while the colour follows the trace status and asks the operation only whether a
  // complete node was refused.
  it.each([
    [
      'transferred',
      node({ operationInfo: { type: 'submit', name: '转交' }, transferInfo: { targetName: '李四' } }),
      '转交给李四',
      '#19be6b',
    ],
    ['agreed', node({ operationInfo: { type: 'agree', name: '同意' } }), '同意', '#19be6b'],
    ['terminated', node({ operationInfo: { type: 'terminate', name: '终止' } }), '终止', '#fa3534'],
    ['complete without an operation', node({}), '未开始', '#19be6b'],
    ['in progress', node({ traceStatus: 'in_progress' }), '进行中', '#ff9900'],
    ['without a handler', node({ traceStatus: 'no_assignee' }), '无处理人，回退到上一步', '#fa3534'],
    ['not started', node({ traceStatus: 'no_start' }), '未开始', ''],
  ])('%s: status text and colour', (_name, n, text, color) => {
    expect(statusText(n)).toBe(text)
    expect(statusColor(n)).toBe(color)
  })

  it('names a node by its only person, else by its task, and shows three of five until expanded', () => {
    expect(nodeName(node({}))).toBe('人员1')
    expect(nodeName(node({ processorInfo: { processorList: people(2) } }))).toBe('主管审批')
    // `collapseLongLists` writes into the nodes it is given: five handlers exceed the limit of
    // three and get `expand` false, two copied people leave `expand` unset.
    const [five] = collapseLongLists([
      node({ processorInfo: { processorList: people(5) }, copyInfo: { copyList: people(2) } }),
    ])
    expect(five!.processorInfo!.expand).toBe(false)
    expect(five!.copyInfo!.expand).toBeUndefined()
    expect(shownPeople(people(5), five!.processorInfo!.expand)).toHaveLength(3)
    expect(shownPeople(people(5), true)).toHaveLength(5)
    expect(shownPeople(people(3), false)).toHaveLength(3)
  })

  it('formats the node time as month-day and 24-hour time', () => {
    // The date string carries no zone, so it is parsed as local time and formatted as local time,
    // and the expectation does not depend on the machine's zone.
    expect(nodeTime(new Date('2026-03-05T07:08:09').getTime())).toBe('03-05 07:08:09')
    expect(nodeTime(undefined)).toBe('')
  })

  // Null means the list is not drawn, 0 that it is drawn empty: handlers need more than one
  // person, copies only need a `copyList`, even an empty one.
  it.each([
    ['one handler and no copy list', node({}), null, null],
    [
      'two handlers, an empty copy list',
      node({ processorInfo: { processorList: people(2) }, copyInfo: { copyList: [] } }),
      2,
      0,
    ],
    [
      'five handlers collapsed',
      node({ processorInfo: { processorList: people(5), expand: false } }),
      3,
      null,
    ],
  ])('%s: the people lists a row draws', (_name, n, handlersShown, copiesShown) => {
    const row = traceRow(n, avatarOf)
    expect(row.processors?.shown.length ?? null).toBe(handlersShown)
    expect(row.copies?.shown.length ?? null).toBe(copiesShown)
  })

  it('a row read again after its toggle shows the whole list', () => {
    const n = node({ processorInfo: { processorList: people(5), expand: false } })
    const before = traceRow(n, avatarOf).processors!
    expect([before.expandable, before.expanded]).toEqual([true, false])
    // `state` is the node's own `processorInfo`, so this changes `n`. The row already built keeps
    // its three people, which is why the row is read again.
    before.state.expand = true
    expect(traceRow(n, avatarOf).processors!.shown).toHaveLength(5)
  })
})
