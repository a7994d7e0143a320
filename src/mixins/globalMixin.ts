/*
 * Offers the same helpers as plain exports and, through the mixin, as methods on components. The
 * component's setData passes its reactive data to the exported setData, which walks the dotted
 * paths. The name and avatar lookups read appGlobals at call time, the colour and image ones read
 * fixed tables, and both accept own keys only, so an inherited name such as "toString" counts as
 * unknown.
 */
import type { ComponentOptions, ComponentPublicInstance } from 'vue'
import { CDN_URL } from '@/config'
import { appGlobals } from '@/app/appGlobals'
import { getHash } from '@/utils/hash'
import * as utils from '@/utils'

const FORBIDDEN_PATH_NAMES = new Set(['__proto__', 'constructor', 'prototype'])

const FLOW_STATUS_TEXT: Record<string, string> = {
  '#FFEDD8': 'var(--app-tag-orange-text)',
  '#FFD8D8': 'var(--app-tag-red-text)',
  '#DDFFD8': 'var(--app-tag-green-text)',
  '#D8E0FF': 'var(--app-tag-blue-text)',
}
const DEFAULT_STATUS_TEXT = 'var(--app-tag-blue-text)'

/** Table behind getAppImgName; the app has no named app images. */
const appImageNames: Record<string, string> = {}

type Data = Record<string, unknown>

/**
 * Sets values at dotted paths of `target`, making empty steps records on the way.
 * Paths naming __proto__, constructor or prototype are refused: they would reach shared objects.
 */
export function setData(target: Data, values: Record<string, unknown>, callback?: () => void): void {
  for (const [path, value] of Object.entries(values)) {
    const names = path.split('.')
    if (names.some((n) => FORBIDDEN_PATH_NAMES.has(n))) {
      console.error('setData refused path', path)
      continue
    }
    // For "a.b.c" the loop steps through a and b, and c is written after it; a path without a dot
    // skips the loop. A refused path leaves the data as it was, since everything below a newly
    // created step is new too.
    let at: Data | undefined = target
    for (const name of names.slice(0, -1)) {
      const next: unknown = Object.hasOwn(at, name) ? at[name] : undefined
      if (next === undefined || next === null || next === '') at[name] = {}
      else if (typeof next !== 'object') {
        // A text or number on the way cannot take a member; writing into it would throw.
        at = undefined
        break
      }
      // Read again instead of reusing next: on reactive data this gives the tracked proxy of a
      // record just created, so writes below it reach the screen.
      at = at[name] as Data
    }
    if (at) at[names[names.length - 1]!] = value
    else console.error('setData refused path', path)
  }
  callback?.()
}

export function getGroupImage(id?: string): string {
  if (!id) return CDN_URL + '/images/contacts/Contacts_icon_qunzu1.png'
  // For a non-negative whole hash the remainder is 0 to 3, so the image number is 1 to 4.
  return CDN_URL + '/images/contacts/Contacts_icon_qunzu' + ((getHash(id) % 4) + 1) + '.png'
}

export function getNickName(key: string): string {
  // An entry with an empty nickname also falls back to the key.
  return userEntry(key)?.nickName || key
}

export function getAvatar(key: string): string {
  return userEntry(key)?.avatar || ''
}

function userEntry(key: string) {
  return Object.hasOwn(appGlobals.allUsersInfo, key) ? appGlobals.allUsersInfo[key] : undefined
}

export function getFlowStatusTextColor(background?: string): string {
  // Keys match exactly, so "#ffedd8" in lower case gets the default.
  return (
    (background && Object.hasOwn(FLOW_STATUS_TEXT, background) && FLOW_STATUS_TEXT[background]) ||
    DEFAULT_STATUS_TEXT
  )
}

export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 'undefined'
}

export function getAppImgName(key: string): string | undefined {
  return Object.hasOwn(appImageNames, key) ? appImageNames[key] : undefined
}

/** What every page and component gets. */
export const globalMixin: ComponentOptions = {
  data: () => ({ CDN_URL }),
  methods: {
    setData(this: ComponentPublicInstance, values: Record<string, unknown>, callback?: () => void) {
      // Inside the method the bare name means the module's function, so this does not call itself.
      setData(this.$data as Data, values, callback)
    },
    getHash,
    getGroupImage,
    getNickName,
    getAvatar,
    getFlowStatusTextColor,
    isEmpty,
    getAppImgName,
    giveMeUtils: () => utils,
  },
}
