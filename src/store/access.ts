// The one typed way into the store: named readers of its getters and named commands for its
// mutations and actions. Components take it from the store they were given (`useStoreAccess`); the
// request frame and the button helpers from the app's store once it exists (`currentAccess`).
// Its types come from leaf modules only, so the request frame can use it without an import circle.
import { useStore, type Store } from 'vuex'
import type {
  CustomerServer,
  Department,
  NoticePage,
  Permission,
  ResponseEnvelope,
  TokenForm,
  UserInfo,
} from '@/api/types'
import type { ReadTagValue } from '@/common/enum'
import type { HttpResponse } from '@/config/request/types'
import { currentStore } from './current'
import type { NoticeMessage } from './modules/noticeRecord'

/** What the accessors use of a store; a test's own store of a few getters fits too. */
export type StoreLike = Pick<Store<unknown>, 'getters' | 'commit' | 'dispatch' | 'state'>

export interface Partner {
  customerId: string | number
  customerName: string
}

/** The notice lists of the reminder page, by getter name. */
export type NoticeListName = 'allMsgs' | 'unReadMsgs' | 'readMsgs'

export type NoticeAnswer = HttpResponse<ResponseEnvelope<NoticePage>>

/** Typed readers and commands over one store. */
export function storeAccess(store: StoreLike) {
  // The type each getter of the app's store returns.
  const get = <T>(name: string): T => store.getters[name] as T
  // Without a payload the action is dispatched by its name alone, as callers did by hand.
  const run = <T = void>(type: string, ...payload: [] | [unknown]): Promise<T> =>
    store.dispatch(type, ...payload) as Promise<T>

  return {
    // The signed-in user
    accessToken: () => get<string | undefined>('access_token'),
    userId: () => get<string | undefined>('userId'),
    user: () => get<Partial<UserInfo>>('user'),
    customerId: () => get<string | number | undefined>('customerId'),
    nickName: () => get<string | undefined>('nickName'),
    department: () => get<Department | undefined>('department'),
    permissions: () => get<Permission[] | null>('permissions'),
    keepLogin: () => get<boolean>('keepLogin'),
    roles: () => get<Array<{ name: string }>>('roles'),
    coordinatorCustomerIds: () => get<Partner[] | null | undefined>('coordinatorCustomerIds'),
    loginTime: () => get<number>('loginTime'),
    userMobile: () => (store.state as { user?: { user_mobile?: string } }).user?.user_mobile,

    // The chosen platform and the user's settings
    gatewayUrl: () => String(get<string | undefined>('version/gatewayUrl') ?? ''),
    avatar: () => get<string>('settings/avatar'),
    messagePush: () => get<boolean>('settings/messagePush'),
    customFileUrl: () => get<string>('settings/customFileUrl'),
    lowcodeEngineUrl: () => get<string>('settings/lowcodeEngineUrl'),
    formListUrl: () => get<string>('settings/formListUrl'),

    // Notices and to-dos
    unReadCount: () => get<number>('message/unReadCount'),
    messages: () => get<NoticeMessage[]>('message/messages'),
    lastReadMessages: () => get<NoticeMessage[]>('message/lastReadMsg'),
    noticeList: (name: NoticeListName) => get<NoticeMessage[]>(`message/${name}`),
    todoCount: () => get<number>('cooperation/todoCount'),

    // Sign-in and the session
    login: (form: TokenForm) => run('login', form),
    logout: () => run('logout'),
    clearSignIn: () => run('clearSignIn'),
    updateCurrentUserInfo: () => run('updateCurrentUserInfo'),
    loadPermissions: () => run('loadPermissions'),
    setAccessToken: (token: string) => store.commit('SET_ACCESS_TOKEN', token),
    setKeepLogin: (on: boolean) => store.commit('SET_KEEP_LOGIN', on),
    setNickName: (name: string) => store.commit('SET_NICKNAME', name),
    setUserMobile: (mobile: string) => store.commit('SET_USER_MOBILE', mobile),
    imLogout: () => run('OpenIm/imLogout'),

    // The chosen platform and the user's settings
    saveServer: (server: CustomerServer) => run('version/save', server),
    reloadServerConfig: () => run('version/reloadConfig'),
    checkUpdate: () => run('version/checkUpdate'),
    loadConfigPlatform: () => run('settings/loadConfigPlatform'),
    loadAppSetting: () => run('settings/loadAppSetting'),
    updateAppSetting: (messagePush: boolean) => run('settings/updateAppSetting', messagePush),

    // Notices and to-dos
    restoreNoticeSnapshot: () => run('message/restoreNoticeSnapshot'),
    getUnReadMessageCount: () => run('message/getUnReadMessageCount'),
    getLastMessages: () => run<NoticeAnswer>('message/getLastMessages'),
    getLastReadMessages: () => run<NoticeAnswer>('message/getLastReadMessages'),
    queryMessage: (query: { readTag: ReadTagValue; isRefresh?: boolean }) =>
      run<NoticeAnswer>('message/queryMessage', query),
    /** One notice by id, or "all". */
    setMessageRead: (id: string) => run<HttpResponse<ResponseEnvelope>>('message/setMessageRead', id),
    setMessageBadge: () => run('message/setMessageBadge'),
    updateTodoCount: () => run('cooperation/updateTodoCount'),
    /** Empties the approval lists when they belong to another application. */
    clearApprovalList: (appId: string | null) => run('approval/clearList', { appId }),
  }
}

export type StoreAccess = ReturnType<typeof storeAccess>

/** The access of the store the component was given; call in setup. */
export function useStoreAccess(): StoreAccess {
  return storeAccess(useStore())
}

/** The access of the app's store; nothing while no store exists (a plain module test). */
export function currentAccess(): StoreAccess | undefined {
  const store = currentStore()
  return store ? storeAccess(store) : undefined
}
