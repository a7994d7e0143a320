// Notice client of the process engine.
import httpClient from '@/config/request'
import { forgetShared, sharedRequest } from '@/utils/sharedRequest'

export interface NoticeQuery {
  page: { current: number; size: number }
  receiver: string
  /** 0 unread, 1 read, 2 all */
  readTag: 0 | 1 | 2
}

const seg = encodeURIComponent

export const messageApi = {
  getAllMessages: (query: NoticeQuery) =>
    sharedRequest('queryPage ' + JSON.stringify(query), () =>
      httpClient.post('/processengine/app/message/queryPage', query),
    ),
  queryNotReadCount: (userId: string) =>
    sharedRequest('queryNotReadCount ' + userId, () =>
      httpClient.post('/processengine/app/message/queryNotReadCount/' + seg(userId)),
    ),
  setMessageRead: (id: string) =>
    httpClient.post('/processengine/app/message/setMessageReaded/' + seg(id)).finally(() => {
      forgetShared('queryPage ')
      forgetShared('queryNotReadCount ')
    }),
}
