// Node statuses, node kinds and operations of a flow trace, as the process engine spells them.

export const TRACE_STATUS_TYPE = Object.freeze({
  no_start: 'no_start',
  in_progress: 'in_progress',
  complete: 'complete',
  no_assignee: 'no_assignee',
} as const)

export const NODE_TASK_TYPE = Object.freeze({
  start: 'start',
  end: 'end',
  'create.approval-task': 'create.approval-task',
  'create.deal-task': 'create.deal-task',
  revoke: 'revoke',
} as const)

export const NODE_OPERATION_TYPE = Object.freeze({
  launch: 'launch',
  submit: 'submit',
  agree: 'agree',
  finish: 'finish',
  terminate: 'terminate',
  refuse: 'refuse',
} as const)
