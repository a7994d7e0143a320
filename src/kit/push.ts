// Push notices. A browser has no native push channel: the client id is made and kept here, and
// notices arrive only through the driver (tests, or a host that bridges a push service).
import { v4 as uuidv4 } from 'uuid'
import { getKitValue, setKitValue } from './storage'

export interface PushMessage {
  id: string
  title?: string
  content?: string
  payload?: unknown
}

export type PushListener = (message: PushMessage) => void

const CLIENT_ID_KEY = 'push-client-id'
const listeners = new Set<PushListener>()
/** Notices in the notification centre. */
export const shownNotices: PushMessage[] = []
export const pushRecord = { badge: 0 }

/** This device's client id at the push service; it survives the app's storage clear. */
export function getPushClientId(): Promise<string> {
  let id = getKitValue<string>(CLIENT_ID_KEY)
  if (!id) {
    id = uuidv4().replace(/-/g, '')
    setKitValue(CLIENT_ID_KEY, id)
  }
  return Promise.resolve(id)
}

export function onPushMessage(fn: PushListener): void {
  listeners.add(fn)
}

export function offPushMessage(fn: PushListener): void {
  listeners.delete(fn)
}

export function removePushMessage(id: string): void {
  const at = shownNotices.findIndex((n) => n.id === id)
  if (at >= 0) shownNotices.splice(at, 1)
}

export function clearPushMessages(): void {
  shownNotices.splice(0, shownNotices.length)
}

export function setPushBadge(count: number): void {
  pushRecord.badge = count
}

let nextNotice = 1

export const pushTestDriver = {
  /** Delivers a notice as the push service would. */
  deliver(message: Omit<PushMessage, 'id'> & { id?: string }): PushMessage {
    const notice: PushMessage = { ...message, id: message.id ?? `notice-${nextNotice++}` }
    shownNotices.push(notice)
    for (const fn of [...listeners]) fn(notice)
    return notice
  },
  setClientId(id: string): void {
    setKitValue(CLIENT_ID_KEY, id)
  },
  reset(): void {
    listeners.clear()
    clearPushMessages()
    pushRecord.badge = 0
  },
}
