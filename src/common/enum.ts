// App-wide constant tables. Several values are compared with server values and literals elsewhere,
// so they stay exactly as the server spells them (DESIGNDETP included).
import { CDN_URL } from '@/config'
import { CUSTOM_BUTTON_ACTIONS } from './customButtonEnum'

/** Kind of a task list of the approval service. */
export const FLOW_TYPE = Object.freeze({
  TODO: 1,
  DONE: 2,
  LAUNCH: 3,
  COPY: 4,
} as const)
export type FlowType = (typeof FLOW_TYPE)[keyof typeof FLOW_TYPE]

/** Read filter of the process engine's notices. */
export const ReadTag = Object.freeze({
  UNREAD: 0,
  READ: 1,
  ALL: 2,
} as const)
export type ReadTagValue = (typeof ReadTag)[keyof typeof ReadTag]

/** Functions that may head the data-range formula of a user field. */
export const USER_DEPARTMENT_FUNC = Object.freeze({
  CURDEPT: 'CURDEPT',
  DESIGNDETP: 'DESIGNDETP',
} as const)

/** Department filter a user picker sends to the organisation service. */
export const USER_DEPARTMENT_FILTER = Object.freeze({
  CURRENT_DEPARTMENT: 'CURRENT_DEPARTMENT',
  CURRENT_DEPARTMENT_CASCADE: 'CURRENT_DEPARTMENT_CASCADE',
  CURRENT_HEADER_DEPARTMENT_CASCADE: 'CURRENT_HEADER_DEPARTMENT_CASCADE',
  DESIGNATED_DEPARTMENT: 'DESIGNATED_DEPARTMENT',
  DESIGNATED_DEPARTMENT_CASCADE: 'DESIGNATED_DEPARTMENT_CASCADE',
  DESIGNATED_HEADER_DEPARTMENT_CASCADE: 'DESIGNATED_HEADER_DEPARTMENT_CASCADE',
} as const)
export type UserDepartmentFilter = (typeof USER_DEPARTMENT_FILTER)[keyof typeof USER_DEPARTMENT_FILTER]

export const MESSAGE_USER_DEPARTMENT_FILTER: Readonly<Record<UserDepartmentFilter, string>> = Object.freeze({
  CURRENT_DEPARTMENT: '当前部门',
  CURRENT_DEPARTMENT_CASCADE: '当前部门及其子部门',
  CURRENT_HEADER_DEPARTMENT_CASCADE: '部门负责人可见',
  DESIGNATED_DEPARTMENT: '指定部门',
  DESIGNATED_DEPARTMENT_CASCADE: '指定部门及其子部门',
  DESIGNATED_HEADER_DEPARTMENT_CASCADE: '部门负责人可见',
})

/** Family of a form. */
export const FORM_FAMILY = Object.freeze({
  BASEFORM: 'baseform',
  FLOWFORM: 'flowform',
  REPORT: 'REPORT',
  EXTERNAL_LINKS: 'EXTERNAL_LINKS',
  SINGLEPAGEFORM: 'SINGLEPAGEFORM',
  CUSTOM_FILE: 'CUSTOM_FILE',
  DASHBOARD: 'DASHBOARD',
  LOWCODE_ENGINE: 'LOW_CODE',
} as const)
export type FormFamily = (typeof FORM_FAMILY)[keyof typeof FORM_FAMILY]

export const FORM_FAMILY_LABEL: Readonly<Record<string, string>> = Object.freeze({
  [FORM_FAMILY.BASEFORM]: '基础',
  [FORM_FAMILY.FLOWFORM]: '流程',
  [FORM_FAMILY.SINGLEPAGEFORM]: '单页',
})

/** System keys of a record; never sent back as field values. */
export const UNSUBMIT_FIELDS: readonly string[] = Object.freeze([
  '_id',
  'updateTime',
  'updateBy',
  'createBy',
  'createTime',
  'proc_inst_id',
  'proc_inst_status',
  'updateBy_user',
  'formDataId',
  'createBy_user',
  'delFlag',
])

/** Message types of the custom page's bridge. */
export const INBED_EVENT = Object.freeze({
  CANCEL: 'cancel',
  FORM_DATA_CREATE: 'form-data-create',
  FORM_DATA_EDIT: 'form-data-edit',
  FORM_DATA_SUBMIT: 'form-data-submit',
  FLOW_DATA_CREATE: 'flow-data-create',
  FLOW_DATA_SUBMIT: 'flow-data-submit',
  GO_TO_FORM: 'go-to-form',
  FORM_DATA_DETAIL: 'form-data-detail',
  FLOW_DATA_DETAIL: 'flow-data-detail',
  SCAN_CODE: 'scan-code',
  SCAN_CODE_DONE: 'scan-code-done',
} as const)
export type InbedEvent = (typeof INBED_EVENT)[keyof typeof INBED_EVENT]

/** Where a custom button of a form is placed. */
export const CUSTOM_BUTTON_TYPE = Object.freeze({
  ROW: 'ROW',
  HEADER: 'HEADER',
} as const)
export type CustomButtonType = (typeof CUSTOM_BUTTON_TYPE)[keyof typeof CUSTOM_BUTTON_TYPE]

export const CUSTOM_BUTTON_TYPE_NAME: Readonly<Record<CustomButtonType, string>> = Object.freeze({
  ROW: '表格行按钮',
  HEADER: '表格顶部操作栏按钮',
})

/** Icon of a custom button by its action; other actions have none. */
export const CUSTOM_BUTTON_ACTIONS_ICONS: Readonly<Record<string, string>> = Object.freeze({
  [CUSTOM_BUTTON_ACTIONS.CODE_EXEC]: CDN_URL + '/component.png',
})

export const CUSTOM_BUTTON_ACTIONS_ICONS_ACTIVE: Readonly<Record<string, string>> = Object.freeze({
  [CUSTOM_BUTTON_ACTIONS.CODE_EXEC]: CDN_URL + '/componentHL.png',
})
