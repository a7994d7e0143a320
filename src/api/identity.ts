// Sign-in, users, verification codes, device profiles, app settings, feedback.
import httpClient from '@/config/request'
import { part } from './encode'
import type {
  AppSetting,
  CurrentUser,
  DeviceProfile,
  ResponseEnvelope,
  TokenForm,
  TokenResponse,
  UserDetail,
} from './types'

/**
 * Callers may pass an id just as a record holds it: `UserDetail.id` is text, while `UserInfo.uid`
 * may be text or a number.
 */
type Id = string | number
/**
 * Leaves the keys open, so a misspelt one still compiles; the caller must know what the service
 * expects.
 */
type Body = Record<string, unknown>

/** The token request; the client sends it as form fields with the Basic client credential. */
export const login = (form: TokenForm) => httpClient.post<TokenResponse>('auth/oauth/token', form)
/**
 * Only posts: this function clears no stored token itself. The answer carries no type, unlike that
 * of `login`.
 */
export const logout = () => httpClient.post('/auth/logout')

/**
 * The answer differs from the other two code senders: they give a boolean `result`, this one an
 * object whose `statusCode` may be text or a number, so convert it before a strict comparison.
 */
export const sendLoginVerifyCode = (mobile: string) =>
  httpClient.get<ResponseEnvelope<{ statusCode: string | number }>>(
    `identity/user/sendLoginVerifyCode?mobile=${part(mobile)}`,
  )
/**
 * Password recovery is keyed by user id, not by mobile. A caller that knows only the number can
 * get the id from `getUserByMobile`, then use that same id here, in the check and in
 * `resetPassword`.
 */
export const sendForgetPasswordVerifyCode = (userId: Id) =>
  httpClient.get<ResponseEnvelope<boolean>>(
    `identity/user/sendForgetPasswordVerifyCode?userId=${part(userId)}`,
  )
/**
 * The answer has a boolean `result` beside the envelope's `code`, so a caller has two values to
 * read.
 */
export const checkSendedPasswordVerifyCode = (code: string, userId: Id) =>
  httpClient.get<ResponseEnvelope<boolean>>(
    `identity/user/checkForgetPasswordVerifyCode?code=${part(code)}&userId=${part(userId)}`,
  )
/**
 * `password` is typed `unknown` because it is passed on as given; any preparation of it has to
 * happen before the call.
 */
export const resetPassword = (body: { password: unknown; userId: Id }) =>
  httpClient.post<ResponseEnvelope>('identity/user/resetPassword', body)
export const sendVerifyCode = (mobile: string) =>
  httpClient.get<ResponseEnvelope<boolean>>(`/identity/user/sendVerifyCode?mobile=${part(mobile)}`)
/**
 * The `phone` argument travels as `phoneNumber`; renaming the argument must leave that query key
 * alone.
 */
export const checkVerifyCode = ({ code, phone }: { code: string; phone: string }) =>
  httpClient.get<ResponseEnvelope<boolean>>(
    `/identity/user/checkVerifyCode?code=${part(code)}&phoneNumber=${part(phone)}`,
  )

/**
 * Paths here come with and without a leading slash; the launch tests look for this one as
 * `/identity/user/query/current`.
 */
export const getCurrentUser = () =>
  httpClient.get<ResponseEnvelope<CurrentUser>>('identity/user/query/current')
/**
 * `result` may be null, so test it before reading `id`.
 */
export const getUserByMobile = (mobile: string) =>
  httpClient.get<ResponseEnvelope<{ id: string } | null>>(`identity/user/getUserByMobile/${part(mobile)}`)
/**
 * Gives a list, since several users can share a nickname.
 */
export const getUserByNickName = (name: string) =>
  httpClient.get<ResponseEnvelope<UserDetail[]>>(`identity/user/getByNickName/${part(name)}`)
export const getUserByDepartment = (departmentId: Id) =>
  httpClient.get<ResponseEnvelope>(`identity/user/getByDepartment/${part(departmentId)}`)
export const getUserByImAccount = (account: string) =>
  httpClient.get<ResponseEnvelope>(`identity/user/getUserByImAccount/${part(account)}`)
export const getUserByName = (name: string) =>
  httpClient.get<ResponseEnvelope>(`identity/user/getUserByName/${part(name)}`)
export const getUserListByAccounts = (body: Body) =>
  httpClient.post<ResponseEnvelope>('identity/user/getUserListByAccounts', body)
export const checkEmail = (address: string) =>
  httpClient.get<ResponseEnvelope>(`/identity/user/checkEmail/${part(address)}`)
export const checkMobile = (mobile: string) =>
  httpClient.get<ResponseEnvelope>(`/identity/user/checkMobile/${part(mobile)}`)
/**
 * Despite its name this also changes the mobile number: the body is the user's id with either a
 * nickname or a mobile.
 */
export const editNickName = (body: { id: Id; nickName: string } | { id: Id; mobile: string }) =>
  httpClient.post<ResponseEnvelope>('identity/user/editUserByCondition', body)
/**
 * The body names no user, only the old and the new password, both sent as given.
 */
export const editPassword = (body: { newPasswd: unknown; oldPasswd: unknown }) =>
  httpClient.put<ResponseEnvelope>('identity/user/edit/passwd', body)
export const activeImAccount = (body: Body) =>
  httpClient.post<ResponseEnvelope>('identity/user/activeImAccount', body)
/**
 * `result` may be null and each of its fields may be absent, so check `token` before using it.
 */
export const getOpenImUserToken = (body: { platformID: number }) =>
  httpClient.post<
    ResponseEnvelope<{ openImUserID?: string; token?: string; expireTimeSeconds?: number } | null>
  >('identity/user/getOpenImUserToken', body)
export const getUserAllDepartmentForUI = () =>
  httpClient.get<ResponseEnvelope>('identity/department/getUserAllDepartmentForUI')

export const refreshUserDeviceClientInfo = (body: {
  userId: Id
  appClientId: string
  device: string
  appClientType: string
}) => httpClient.post<ResponseEnvelope>('identity/user/profile/refreshUserDeviceClientInfo', body)
/**
 * Takes several ids, but the single-device check sends one and reads only `result[0]`; an empty
 * list there counts as no conflict.
 */
export const getUserProfileListByUserIds = (body: { userIds: Id[] }) =>
  httpClient.post<ResponseEnvelope<DeviceProfile[]>>(
    'identity/user/profile/getUserProfileListByUserIds',
    body,
  )
export const getAppSetting = (userId: Id) =>
  httpClient.get<ResponseEnvelope<AppSetting>>(`identity/user_app_setting/getSetting/${part(userId)}`)
/**
 * Of the two settings `getAppSetting` returns, only `messagePush` can be sent here; `avatar` is
 * not part of this body.
 */
export const updateAppSetting = (body: { userId: Id; messagePush: boolean }) =>
  httpClient.post<ResponseEnvelope>('identity/user_app_setting/updateUserAppSetting', body)
/**
 * Keyed by username rather than user id. The name goes in the query string and the post has no
 * body.
 */
export const forceLogout = (username: string) =>
  httpClient.post<ResponseEnvelope>(
    `identity/user_app_setting/forceLogoutAllDevices?username=${part(username)}`,
  )
/**
 * Attachments are given by `url` alone, so each file needs its address before this call.
 */
export const addFeedback = (body: {
  content: string
  contact: string
  userId: Id
  attachments: Array<{ url: string }>
}) => httpClient.post<ResponseEnvelope>('identity/user_app_setting/addUserAppFeedback', body)
export const createComplaint = (body: { type: string; content: string; url: string }) =>
  httpClient.post<ResponseEnvelope>('identity/user_complaint/create', body)
export const getSystemService = (body: Body) =>
  httpClient.post<ResponseEnvelope>('/identity/systemService/service', body)
