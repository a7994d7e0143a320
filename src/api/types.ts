// Records the platform's services exchange with the app. Keys beyond those named may come along.

/** The body of the platform's business services. */
export interface ResponseEnvelope<T = unknown> {
  /** 200 means success; task actions also answer 1501 (already handled or withdrawn). */
  code: number
  message: string
  result: T
}

/** The `page` of a paged query body. */
export interface PageParams {
  /** Counted from 1. */
  current?: number
  size: number
  /** Sent as 0 on a first request; the approval task lists carry the page number here. */
  pages?: number
  total?: number
}

export interface PageResult<T> {
  records: T[]
  total: number
  pages: number
}

/** The login log query; the page sends it again for every load, only `page.current` changing. */
export interface LoginLogQuery {
  page: Required<PageParams>
  customerId?: string | number
  /** The chosen user; empty text when none is chosen, null after the filters are cleared. */
  userId: string | number | null
  /** "YYYY-MM-DD 00:00:00" of the first day; absent until a range is chosen once. */
  startTime?: string | null
  /** "YYYY-MM-DD 23:59:59" of the last day. */
  endTime?: string | null
}

/** One sign-in of the login log, shown as the server sends it. */
export interface LoginLogRecord {
  nickName?: string
  ip?: string
  createTime?: string
  location?: string
  loginType?: string
  platform?: string
  [key: string]: unknown
}

export interface UserDetail {
  id: string
  username: string
  imUsername?: string
  nickName: string
  avatar?: string
  position?: string
  status?: unknown
  email?: string
  mobile?: string
  [key: string]: unknown
}

export interface OrgTreeNode {
  id: string | number
  title: string
  children?: OrgTreeNode[]
  userDetails?: UserDetail[]
  userCount?: number
}

export interface InnerOuterTree {
  innerDepts?: OrgTreeNode[]
  outDepts?: OrgTreeNode[]
}

export interface DeviceProfile {
  appClientId: string
  [key: string]: unknown
}

export interface AppSetting {
  avatar: string
  messagePush: boolean
}

export type TokenForm =
  | { grant_type: 'password'; username: string; password: unknown }
  | { grant_type: 'password'; username: string; password: string; verify_code: string; auth_type: 'sms' }
  | { grant_type: 'refresh_token'; refresh_token: string }

export interface UserInfo {
  uid: string | number
  username: string
  customerId: string | number
  [key: string]: unknown
}

/** The token endpoint's bare answer; on failure only `error_description`. */
export interface TokenResponse {
  access_token: string
  refresh_token: string
  expires_in: number
  userInfo: UserInfo
  error_description?: string
}

export interface Department {
  id: string | number
  title: string
  /** The ids of the department and its ancestors, joined by ",". */
  path: string
}

export interface CurrentUser {
  id: string
  roles: Array<{ name: string }>
  nickName: string
  mobile: string
  department: Department
  coordinatorCustomerIds: Array<{ customerId: string | number; customerName: string }>
  customerId: string | number
  [key: string]: unknown
}

export interface Permission {
  name: string
}

export interface PortalApp {
  id: string | number
  [key: string]: unknown
}

/** A platform of the directory. */
export interface CustomerPlatform {
  gatewayUrl: string
  platformName: string
  serverVersion: string
  /** JSON text of {imApiAddr, imWsAddr, lowcodeEngineUrl, customFileUrl, formListUrl}. */
  config: string
}

/** The settings saved for the chosen server; {serverName: "Mirevo"} alone selects the built-in platform. */
export interface CustomerServer {
  serverName: string
  gatewayUrl?: string
  serverVersion?: string
  imApiAddr?: string
  imWsAddr?: string
  lowcodeEngineUrl?: string
  customFileUrl?: string
  formListUrl?: string
}

export interface QueryCondition {
  /** A field key, or "_id". */
  field: string
  conditionOperator: string
  conditionValues?: unknown[]
  /** The search box sends one text here instead of `conditionValues`. */
  conditionValue?: string
}

export interface ConditionFilter {
  conditionType: 'AND' | 'and'
  conditions: QueryCondition[]
}

export interface FormDataPageQuery {
  tableName: string
  order?: { key: string; type: string }
  conditionFilter: ConditionFilter
  page: PageParams
  sorts?: unknown[]
}

/** A record of a form: system keys ("_id", "createBy", ...) and one key per field. */
export interface FormDataRecord {
  _id: string
  [key: string]: unknown
}

export type FormDataPage = PageResult<FormDataRecord>

export interface FieldPrivilege {
  view?: unknown
  edit?: unknown
}

/** Keyed by form id. */
export type PermissionList = Record<
  string,
  {
    fieldPrivs: Record<string, FieldPrivilege>
    operatePrivs: string[]
    buttonShowPrivs: string[]
  }
>

/** A classification of an application; further keys travel into its work-tab group. */
export interface AppClassification {
  classificationId: string
  classificationName: string
  [key: string]: unknown
}

/** A group of the catalogue: a classification with its published applications. */
export interface WorkbenchGroup {
  id: string | number
  name: string
  appList?: AppRecord[] | null
}

export interface AppRecord {
  id: string
  name: string
  description?: string
  icon?: string
  customerId: string | number
  classification?: AppClassification[] | null
  sortOrder?: number
  [key: string]: unknown
}

export interface QuickForm {
  formId: string
  formName: string
  formType: string
  appId: string
}

/** The server's flow of a form; no `processKey` means no flow is configured. */
export interface FormProcess {
  processDefinitionId?: string
  processKey?: string
}

/** The form description; its fields are read by the form engine. */
export interface FormInfo {
  id: string
  name: string
  customerId: string | number
  family?: string
  dataStr?: string
  formFields?: unknown
  customForm?: unknown
  appFormType?: string
  outComing?: unknown
  [key: string]: unknown
}

/** The server's key of an uploaded file. */
export type StoredFilePath = string

/** A notice as the process engine keeps it. */
export interface NoticeRecord {
  id: string
  isRead: boolean
  sender: string
  receiver: string
  summary: string
  type: string
  createTime: string
  extensions?: string | null
}

export interface NoticePage {
  total?: number
  records?: NoticeRecord[]
}
