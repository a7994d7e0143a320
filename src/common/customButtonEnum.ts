// Custom-button actions and their labels; values are compared with what the server sends.

export const CUSTOM_BUTTON_ACTIONS = Object.freeze({
  CODE_EXEC: 'CODE_EXEC',
} as const)

export type CustomButtonAction = (typeof CUSTOM_BUTTON_ACTIONS)[keyof typeof CUSTOM_BUTTON_ACTIONS]

export const CUSTOM_BUTTON_ACTIONS_NAME: Readonly<Record<CustomButtonAction, string>> = Object.freeze({
  [CUSTOM_BUTTON_ACTIONS.CODE_EXEC]: '代码执行',
})

export const COLOR = Object.freeze({
  primary: '#409EFF',
  success: '#67C23A',
  warning: '#E6A23C',
  danger: '#F56C6C',
  info: '#909399',
} as const)
