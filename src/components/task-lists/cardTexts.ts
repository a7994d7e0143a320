import type { FlowStatusTag } from '@/api/flowable'
import { cssColor } from '@/utils/colorUtils'

export const DISABLED_ACCOUNT_TEXT = '帐号已禁用'
export const DEFAULT_TAG_COLOR = '#D8E0FF'

/** The card time without its fractional seconds. */
export function cardTime(time: string | undefined): string {
  return (time ?? '').replace(/\.\d*/, '')
}

/** Tags worth showing: a status that is set and not the text "null"; a colour that is no colour is not drawn. */
export function shownTags(list: FlowStatusTag[] | undefined): Array<{ status: string; color: string }> {
  return (list ?? [])
    .filter((t) => !!t.status && t.status !== 'null')
    .map((t) => ({ status: String(t.status), color: cssColor(t.color) ?? DEFAULT_TAG_COLOR }))
}

/** The card title: the flow, and on the to-do list its current task. */
export function cardTitle(entityName: string, taskName: string | undefined, withTask: boolean): string {
  return withTask && taskName ? `${entityName}-${taskName}` : entityName
}
