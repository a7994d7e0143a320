// The device's secure credential store. A secret is sealed with AES-GCM under a key that never leaves
// the browser's key store: a non-extractable Web Crypto key kept in IndexedDB. The sealed form may sit in
// plain storage; without the key it is useless, and nothing can read the key out.

/** A secret as it may be stored: Base64 of the 12-byte nonce and of the AES-GCM cipher text. */
export interface SealedSecret {
  sealed: 1
  iv: string
  data: string
}

export interface CredentialBackend {
  seal(secret: string): Promise<SealedSecret>
  /** Rejects when the secret was sealed under another key (or the key is gone). */
  open(sealed: SealedSecret): Promise<string>
  /** Drops the key: everything sealed so far can no longer be opened. */
  forget(): Promise<void>
}

const DB_NAME = 'mirevo-kit-credentials'
const STORE = 'keys'
const KEY_ID = 'secrets'
const NONCE_LENGTH = 12

export function isSealedSecret(value: unknown): value is SealedSecret {
  if (!value || typeof value !== 'object') return false
  const v = value as Partial<SealedSecret>
  return v.sealed === 1 && typeof v.iv === 'string' && typeof v.data === 'string'
}

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

async function sealWith(key: CryptoKey, secret: string): Promise<SealedSecret> {
  const iv = crypto.getRandomValues(new Uint8Array(NONCE_LENGTH))
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(secret))
  return { sealed: 1, iv: toBase64(iv), data: toBase64(new Uint8Array(data)) }
}

async function openWith(key: CryptoKey, sealed: SealedSecret): Promise<string> {
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: fromBase64(sealed.iv) },
    key,
    fromBase64(sealed.data),
  )
  return new TextDecoder().decode(plain)
}

function newKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function openDatabase(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') return Promise.reject(new Error('no IndexedDB'))
  const req = indexedDB.open(DB_NAME, 1)
  req.onupgradeneeded = () => req.result.createObjectStore(STORE)
  return request(req)
}

async function withStore<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>) {
  const db = await openDatabase()
  try {
    return await request(work(db.transaction(STORE, mode).objectStore(STORE)))
  } finally {
    db.close()
  }
}

/** The key of this browser profile, made on first use. */
async function loadOrCreateKey(): Promise<CryptoKey> {
  const stored = await withStore('readonly', (s) => s.get(KEY_ID) as IDBRequest<CryptoKey | undefined>)
  if (stored) return stored
  const key = await newKey()
  try {
    // add, not put: when another tab made a key meanwhile, theirs stays and we use it.
    await withStore('readwrite', (s) => s.add(key, KEY_ID))
    return key
  } catch {
    const theirs = await withStore('readonly', (s) => s.get(KEY_ID) as IDBRequest<CryptoKey | undefined>)
    if (!theirs) throw new Error('the credential key could not be stored')
    return theirs
  }
}

/** The browser implementation: the key in IndexedDB, cached in memory once loaded. */
export function createBrowserCredentialBackend(): CredentialBackend {
  let key: Promise<CryptoKey> | undefined
  const current = () => {
    key ??= loadOrCreateKey().catch((e: unknown) => {
      key = undefined
      throw e
    })
    return key
  }
  return {
    async seal(secret) {
      return sealWith(await current(), secret)
    },
    async open(sealed) {
      return openWith(await current(), sealed)
    },
    async forget() {
      key = undefined
      await withStore('readwrite', (s) => s.delete(KEY_ID))
    },
  }
}

/**
 * For unit tests: real AES-GCM under a key held in memory instead of IndexedDB. `unavailable` makes
 * every call fail, as in a browser without IndexedDB or outside a secure context.
 */
export interface CredentialTestDriver extends CredentialBackend {
  unavailable: boolean
  /** How often each operation ran. */
  calls: { seal: number; open: number; forget: number }
}

export function createCredentialTestDriver(): CredentialTestDriver {
  let key: Promise<CryptoKey> | undefined
  const driver: CredentialTestDriver = {
    unavailable: false,
    calls: { seal: 0, open: 0, forget: 0 },
    async seal(secret) {
      driver.calls.seal += 1
      if (driver.unavailable) throw new Error('credential store unavailable')
      key ??= newKey()
      return sealWith(await key, secret)
    },
    async open(sealed) {
      driver.calls.open += 1
      if (driver.unavailable || !key) throw new Error('credential store unavailable')
      return openWith(await key, sealed)
    },
    async forget() {
      driver.calls.forget += 1
      key = undefined
    },
  }
  return driver
}

let backend: CredentialBackend | undefined

function active(): CredentialBackend {
  backend ??= createBrowserCredentialBackend()
  return backend
}

/** Replaces the store (tests); returns the function that puts the previous one back. */
export function setCredentialBackend(next: CredentialBackend): () => void {
  const previous = backend
  backend = next
  return () => {
    backend = previous
  }
}

export const sealSecret = (secret: string) => active().seal(secret)
export const openSecret = (sealed: SealedSecret) => active().open(sealed)
export const forgetSecrets = () => active().forget()
