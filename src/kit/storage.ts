// Synchronous key-value storage over localStorage. Values keep their types: each is kept as JSON
// inside an envelope, so a stored false reads back false and a stored text stays a text.
import { shallowRef } from 'vue'

const PREFIX = 'mirevo:'
/** Keys the kit itself owns; the app's clear() leaves them. */
const KIT_PREFIX = 'mirevo-kit:'

// Bumped on every change of the app's keys, so cached values computed from storage (store getters
// that refill memory from it) are computed again after another module writes a key directly.
const revision = shallowRef(0)

/** Makes the running computation depend on the app's storage. */
export function trackStorage(): void {
  void revision.value
}

function changed(): void {
  revision.value++
}

function area(): Storage | undefined {
  try {
    return globalThis.localStorage
  } catch {
    return undefined
  }
}

function read(fullKey: string): unknown {
  const raw = area()?.getItem(fullKey)
  if (raw == null) return ''
  try {
    const parsed = JSON.parse(raw) as { v?: unknown }
    return parsed && typeof parsed === 'object' && 'v' in parsed ? parsed.v : ''
  } catch {
    return ''
  }
}

function write(fullKey: string, value: unknown): void {
  const text = JSON.stringify({ v: value === undefined ? '' : value })
  try {
    area()?.setItem(fullKey, text)
  } catch (e) {
    console.error('storage write failed', fullKey, (e as Error).name)
  }
}

/** The stored value, or the empty text when nothing is stored (as the phone kit answers). */
export function getStorageSync<T = unknown>(key: string): T | '' {
  return read(PREFIX + key) as T | ''
}

export function setStorageSync(key: string, value: unknown): void {
  write(PREFIX + key, value)
  changed()
}

export function removeStorageSync(key: string): void {
  area()?.removeItem(PREFIX + key)
  changed()
}

/** Removes every key of the app; the kit's own keys stay. */
export function clearStorageSync(): void {
  const store = area()
  if (!store) return
  const keys: string[] = []
  for (let i = 0; i < store.length; i++) {
    const k = store.key(i)
    if (k?.startsWith(PREFIX)) keys.push(k)
  }
  keys.forEach((k) => store.removeItem(k))
  changed()
}

export function getStorageInfoSync(): { keys: string[] } {
  const store = area()
  const keys: string[] = []
  if (store) {
    for (let i = 0; i < store.length; i++) {
      const k = store.key(i)
      if (k?.startsWith(PREFIX)) keys.push(k.slice(PREFIX.length))
    }
  }
  return { keys }
}

export function getKitValue<T>(key: string): T | undefined {
  const v = read(KIT_PREFIX + key)
  return v === '' ? undefined : (v as T)
}

export function setKitValue(key: string, value: unknown): void {
  write(KIT_PREFIX + key, value)
}
