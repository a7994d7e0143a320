/*
 * Table-driven checks of the functions that turn a notice into a tag, title, footer flag and page
 * address. Notices come from one builder that varies `ext`, type and text. Addresses are compared
 * as text or read back with `parsePageUrl`, which shows the values after decoding.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/kit/nav/url'
import type { NoticeMessage } from '@/store/modules/message'
import {
  approvalTag,
  approvalTitle,
  recordListUrl,
  reminderHasFooter,
  reminderOpensRecords,
  taskDetailUrl,
} from './notices'

const notice = (ext: Record<string, unknown>, type = 'FLOW_NOTICE', data = ''): NoticeMessage => ({
  id: 'n1',
  isRead: false,
  from: 'robot',
  to: '1001',
  data,
  type,
  createTime: '2026-03-12 10:00:00',
  ext,
})

describe('approval notices', () => {
  // The urge mark counts only with processType 1; on 3 the notice stays a copy. The empty text and
  // true must be refused before conversion, since Number('') is 0 and Number(true) is 1, which
  // would pass for a transfer and a to-do.
  it.each([
    ['transfer', { processType: 0 }, '转办', 'warning', '1'],
    ['to do', { processType: 1 }, '待办', 'warning', '1'],
    ['urge', { processType: 1, messageTypeEnum: 'FLOW_REMIND_URGE' }, '催办', 'warning', '1'],
    [
      'urge mark on another kind',
      { processType: 3, messageTypeEnum: 'FLOW_REMIND_URGE' },
      '抄送',
      'primary',
      '2',
    ],
    ['notice to the initiator', { processType: 2 }, '通知发起人', 'primary', '3'],
    ['copy', { processType: 3 }, '抄送', 'primary', '2'],
    ['withdraw', { processType: 4 }, '撤回', 'primary', '3'],
    ['a kind not in the table', { processType: 7 }, '', 'primary', ''],
    ['no kind', {}, '', 'primary', ''],
    ['a kind sent as text', { processType: '0' }, '转办', 'warning', '1'],
    ['an empty kind', { processType: '' }, '', 'primary', ''],
    ['a kind of false', { processType: false }, '', 'primary', ''],
    [
      'a kind of true with the urge mark',
      { processType: true, messageTypeEnum: 'FLOW_REMIND_URGE' },
      '',
      'primary',
      '',
    ],
    ['a kind of null', { processType: null }, '', 'primary', ''],
  ])('%s: tag, tag type and task type', (_name, ext, tag, type, taskType) => {
    const n = notice({ ...ext, taskId: 't1', instanceId: 'p1' })
    expect(approvalTag(n)).toEqual({ text: tag, type })
    // A kind without a table entry keeps the `type` parameter with empty text instead of dropping
    // it.
    expect(parsePageUrl(taskDetailUrl(n)).query).toEqual({
      taskId: 't1',
      processInstanceId: 'p1',
      type: taskType,
    })
  })

  // The title runs from the first opening mark to the last closing one, so inner marks stay: in
  // 「甲」和「乙」 these sit at 0 and 6, and slice(1, 6) gives 甲」和「乙.
  it.each([
    ['one pair of marks', '您有一条「请假申请」待审批', '请假申请'],
    ['nested marks', '「外「内」层」', '外「内」层'],
    ['repeated marks', '「甲」和「乙」', '甲」和「乙'],
    ['no closing mark', '「请假申请', ''],
    ['no marks', '请假申请', ''],
    ['empty', '', ''],
  ])('the title with %s', (_name, data, title) => {
    expect(approvalTitle(data)).toBe(title)
  })

  it('sends values the notice lacks as empty text, and encodes each value once', () => {
    // A raw `&` or `=` would break taskId apart in the query, while %2526 would mean it had been
    // encoded twice.
    const url = taskDetailUrl(notice({ processType: 1, taskId: 'a&b=c', instanceId: undefined }))
    expect(url).toBe(
      '/pages-form/application_detail/applicationDetail?taskId=a%26b%3Dc&processInstanceId=&type=1',
    )
  })
})

describe('timed messages and reminders', () => {
  // The space, the `#` and the Chinese text make this filter depend on encoding: a raw `#` would
  // start the URL's fragment and cut the JSON short.
  const filter = {
    conditionType: 'AND',
    conditions: [{ field: 'state', conditionOperator: 'eq', conditionValues: ['待检修 #1'] }],
  }

  // Footer and opening differ in one row: with an empty formType the button shows, yet nothing
  // opens, because only `reminderOpensRecords` demands a non-empty type.
  it.each([
    ['a timed message', 'JOB_NOTICE', {}, true, true],
    [
      'a reminder with a link and a base form',
      'RULE_NOTICE',
      { isLink: true, formType: 'baseform' },
      true,
      true,
    ],
    ['a reminder with a link and no form type', 'RULE_NOTICE', { isLink: true, formType: '' }, true, false],
    ['a reminder of a flow form', 'RULE_NOTICE', { isLink: true, formType: 'flowform' }, false, false],
    ['a reminder without a link', 'RULE_NOTICE', { formType: 'baseform' }, false, false],
  ])('%s: footer and opening', (_name, type, ext, footer, opens) => {
    const n = notice(ext, type)
    expect(reminderHasFooter(n)).toBe(footer)
    expect(reminderOpensRecords(n)).toBe(opens)
  })

  it('opens the record list with the filter as JSON text, encoded once', () => {
    const url = recordListUrl(notice({ appId: 'app-1', fromId: 'form-1', dataFilter: filter }, 'JOB_NOTICE'))
    expect(url).toBe(
      '/pages-form/base-form/form-list?appId=app-1&formId=form-1&dataFilter=' +
        encodeURIComponent(JSON.stringify(filter)),
    )
    expect(JSON.parse(parsePageUrl(url).query.dataFilter ?? '')).toEqual(filter)
    // A missing filter becomes empty text, not JSON, so a reader of `dataFilter` has to check for
    // that before parsing.
    expect(parsePageUrl(recordListUrl(notice({}, 'JOB_NOTICE'))).query).toEqual({
      appId: '',
      formId: '',
      dataFilter: '',
    })
  })
})
