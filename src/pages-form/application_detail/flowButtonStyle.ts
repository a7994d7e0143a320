// The look of a flow node's buttons by their key, and how the action row shares its twelve columns.
import type { OutComingButton } from './types'
import { keyOf } from './types'

export type FlowButtonType = 'plain' | 'simple'

export const buttonColor: Readonly<Record<string, FlowButtonType>> = Object.freeze({
  revoke: 'plain',
  submit: 'simple',
  forward: 'plain',
  agree: 'simple',
  refuse: 'plain',
  reLaunch: 'simple',
})

export function getButtonType(button: OutComingButton): FlowButtonType | undefined {
  const key = keyOf(button)
  return Object.hasOwn(buttonColor, key) ? buttonColor[key] : undefined
}

export const ROW_COLUMNS = 12

/** The columns one button takes on the detail page's row of n buttons. */
export const detailButtonSpan = (shown: number) => ROW_COLUMNS / (shown + 2)
