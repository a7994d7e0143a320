// Task-list rows of the approval flows and the check before one is opened.
export * from './transformFlowList'
export { canOpenProcess } from './processStatus'
