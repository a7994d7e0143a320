import type { InjectionKey } from 'vue'

export type PickerKey = string | number

/** A node of the caller's tree; fields other than the ones read here travel along unchanged. */
export interface PickerNode {
  [field: string]: unknown
  children?: PickerNode[]
  disabled?: boolean
  /** A leaf that a tap chooses instead of opening. */
  user?: boolean
}

/** A node as the browser shows it: a copy with its key as `id` and its text as `name`. */
export interface BrowserNode extends PickerNode {
  id: PickerKey | undefined
  name: unknown
}

export interface Crumb {
  name: string
  id?: PickerKey
}

export interface ChosenItem {
  id: PickerKey | undefined
  name: unknown
  path: Crumb[]
}

/** The caller's loader in remote mode: the children of a parent key, or the nodes matching a keyword. */
export type RemoteMethod = (parent?: PickerKey | '', keyword?: string) => Promise<unknown> | unknown

/** What the browser loads every list through; never rejects. */
export type DataLoader = (parent?: PickerKey | '', keyword?: string) => Promise<BrowserNode[]>

export interface TreePickerProp {
  check: boolean
  multiple: boolean
}

export const TREE_PICKER_LOADER: InjectionKey<DataLoader> = Symbol('tree-picker-loader')

export const ROOT_CRUMB_NAME = '全部'
export const SEARCH_CRUMB_NAME = '搜索结果'
