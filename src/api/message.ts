// Notice client of the process engine.
import httpClient from '@/config/request'
import { forgetShared, sharedRequest } from '@/utils/sharedRequest'
import type { NoticePage, ResponseEnvelope } from './types'

export type { NoticePage }

export interface NoticeQuery {
  page: { current: number; size: number }
  receiver: string
  /** 0 unread, 1 read, 2 all */
  readTag: 0 | 1 | 2
}

const seg = encodeURIComponent

// The launch asks the unread count for the notice list and for the icon badge a moment apart: the
// second gets the first's answer. A new message's refresh waits longer than this after the message
// (COUNT_REFRESH_QUIET_MS), so it always asks anew.
export const COUNT_REUSE_MS = 1000
// The message tab's two lists are asked at the app's mount when it opens on the tab, and by the tab as
// it opens (its load and its show) a moment later: those get the first answers. Marking a notice read
// asks anew.
export const LAST_NOTICES_REUSE_MS = 1000

export const messageApi = {
  getAllMessages: (query: NoticeQuery) =>
    sharedRequest('queryPage ' + JSON.stringify(query), () =>
      httpClient.post<ResponseEnvelope<NoticePage>>('/processengine/app/message/queryPage', query),
    ),
  getLastNotices: (query: NoticeQuery) =>
    sharedRequest(
      'queryPage last ' + JSON.stringify(query),
      () => httpClient.post<ResponseEnvelope<NoticePage>>('/processengine/app/message/queryPage', query),
      LAST_NOTICES_REUSE_MS,
    ),
  queryNotReadCount: (userId: string) =>
    sharedRequest(
      'queryNotReadCount ' + userId,
      () =>
        httpClient.post<ResponseEnvelope<number>>(
          '/processengine/app/message/queryNotReadCount/' + seg(userId),
        ),
      COUNT_REUSE_MS,
    ),
  setMessageRead: (id: string) =>
    httpClient
      .post<ResponseEnvelope>('/processengine/app/message/setMessageReaded/' + seg(id))
      .finally(() => {
        forgetShared('queryPage ')
        forgetShared('queryNotReadCount ')
      }),
}
