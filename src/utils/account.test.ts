/*
 * Checks saving, reading and deleting of sign-in accounts, with a test driver in place of the
 * device's credential store. Most tests write through saveAccount and read back through
 * getAccounts, which opens the passwords, so they compare clear text; the raw stored text is
 * examined where sealing itself matters. Storage and the credential backend are the shared state,
 * and each test starts with both fresh. The driver can be made unavailable or told to forget its
 * key, which plays out the failure cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  createCredentialTestDriver,
  setCredentialBackend,
  type CredentialTestDriver,
} from '@/kit/credentials'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/kit/storage'
import { ACCOUNTS_KEY, deleteAccount, getAccounts, saveAccount, type SavedAccount } from './account'

let credentials: CredentialTestDriver
let restore: () => void

beforeEach(() => {
  clearStorageSync()
  credentials = createCredentialTestDriver()
  // The returned function undoes the replacement and runs after each test. A new driver per test
  // also starts its call counts anew, which the check of forget relies on.
  restore = setCredentialBackend(credentials)
})
afterEach(() => restore())

const storedText = () => String(getStorageSync(ACCOUNTS_KEY))
const names = (list: SavedAccount[]) => list.map((a) => a.username)

/**
 * Awaits each save before the next, so the pairs are saved strictly in the order given.
 */
async function saveAll(...accounts: Array<[string, string]>) {
  for (const [username, password] of accounts) await saveAccount({ username, password })
}

describe('saveAccount and getAccounts', () => {
  it.each<{ name: string; saves: Array<[string, string]>; expected: SavedAccount[] }>([
    {
      name: 'appends new user names in the order of first saving',
      saves: [
        ['admin', 'a1'],
        ['zhangsan', 'z1'],
      ],
      expected: [
        { username: 'admin', password: 'a1' },
        { username: 'zhangsan', password: 'z1' },
      ],
    },
    {
      name: 'gives a saved user name its new password in its place',
      saves: [
        ['admin', 'a1'],
        ['zhangsan', 'z1'],
        ['admin', 'a2'],
      ],
      expected: [
        { username: 'admin', password: 'a2' },
        { username: 'zhangsan', password: 'z1' },
      ],
    },
    {
      name: 'compares user names as exact text (case and blanks kept)',
      saves: [
        ['admin', 'a1'],
        ['Admin', 'A1'],
        [' admin', 'b1'],
      ],
      expected: [
        { username: 'admin', password: 'a1' },
        { username: 'Admin', password: 'A1' },
        { username: ' admin', password: 'b1' },
      ],
    },
  ])('$name', async ({ saves, expected }) => {
    await saveAll(...saves)
    expect(await getAccounts()).toEqual(expected)
  })

  it('keeps only the first entry of a user name that a stored list holds twice', async () => {
    setStorageSync(
      ACCOUNTS_KEY,
      JSON.stringify([
        { username: 'admin', password: 'first' },
        { username: 'zhangsan', password: 'z' },
        { username: 'admin', password: 'second' },
      ]),
    )
    // Reading leaves duplicates alone; only a save drops them. Saving zhangsan therefore also
    // removes the second admin entry, although that name was not the one saved.
    expect(names(await getAccounts())).toEqual(['admin', 'zhangsan', 'admin'])
    await saveAccount({ username: 'zhangsan', password: 'z2' })
    expect(await getAccounts()).toEqual([
      { username: 'admin', password: 'first' },
      { username: 'zhangsan', password: 'z2' },
    ])
  })

  // The first two values count as nothing stored, the last two as a damaged list. Both read as
  // empty, but only the former also drops the sealing key.
  it.each([
    ['absent', undefined],
    ['empty text', ''],
    ['not JSON', '{not json'],
    ['JSON but no list', '{"username":"admin"}'],
  ])('reads a key that is %s as an empty list, and the next save overwrites it', async (_c, value) => {
    if (value !== undefined) setStorageSync(ACCOUNTS_KEY, value)
    expect(await getAccounts()).toEqual([])
    await saveAccount({ username: 'admin', password: 'p' })
    expect(await getAccounts()).toEqual([{ username: 'admin', password: 'p' }])
  })

  it('never keeps a password as clear text, and seals an old clear-text list on the next write', async () => {
    setStorageSync(ACCOUNTS_KEY, JSON.stringify([{ username: 'old', password: 'old-secret-1' }]))
    expect(await getAccounts()).toEqual([{ username: 'old', password: 'old-secret-1' }])
    await saveAccount({ username: 'admin', password: 'typed-secret-2' })
    const text = storedText()
    expect(text).not.toContain('old-secret-1')
    expect(text).not.toContain('typed-secret-2')
    // One save seals the whole list, so the old entry is sealed as well although only admin was
    // saved. Reading alone had not rewritten it.
    expect(JSON.parse(text)).toEqual([
      { username: 'old', password: expect.objectContaining({ sealed: 1 }) },
      { username: 'admin', password: expect.objectContaining({ sealed: 1 }) },
    ])
    expect(await getAccounts()).toEqual([
      { username: 'old', password: 'old-secret-1' },
      { username: 'admin', password: 'typed-secret-2' },
    ])
  })

  it('keeps the user name without a password when the device cannot seal', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    credentials.unavailable = true
    await saveAccount({ username: 'admin', password: 'secret-3' })
    expect(storedText()).not.toContain('secret-3')
    // Sealing works again before the read, so the empty password must be what was stored, not the
    // result of a failed opening.
    credentials.unavailable = false
    expect(await getAccounts()).toEqual([{ username: 'admin', password: '' }])
  })

  it('gives an empty password for one sealed under a key that is gone', async () => {
    await saveAccount({ username: 'admin', password: 'p' })
    // Storage still holds the sealed entry, but opening it now fails; the user name survives and
    // the password is typed again.
    await credentials.forget()
    expect(await getAccounts()).toEqual([{ username: 'admin', password: '' }])
  })

  it('drops the sealing key when the list is gone from storage', async () => {
    await saveAccount({ username: 'admin', password: 'p' })
    const sealed = storedText()
    clearStorageSync()
    expect(await getAccounts()).toEqual([])
    // The read found no list at all, and that is what triggers the drop; a stored empty list would
    // not.
    expect(credentials.calls.forget).toBe(1)
    // Even a copy of the old list cannot be opened any more.
    setStorageSync(ACCOUNTS_KEY, sealed)
    expect(await getAccounts()).toEqual([{ username: 'admin', password: '' }])
  })

  // The calls start together, but the queue lets each finish its write before the next reads: a
  // with 1, then b, then a updated to 3 in first place. Without it, all three would read the empty
  // list and the last write would win.
  it('runs quick saves one after another, so neither is lost', async () => {
    await Promise.all([
      saveAccount({ username: 'a', password: '1' }),
      saveAccount({ username: 'b', password: '2' }),
      saveAccount({ username: 'a', password: '3' }),
    ])
    expect(await getAccounts()).toEqual([
      { username: 'a', password: '3' },
      { username: 'b', password: '2' },
    ])
  })

  it('writes nothing of the list to the log', async () => {
    const logged = [
      vi.spyOn(console, 'log'),
      vi.spyOn(console, 'warn'),
      vi.spyOn(console, 'error'),
      vi.spyOn(console, 'info'),
    ]
    logged.forEach((spy) => spy.mockImplementation(() => {}))
    // The first save takes the path that does log a warning, the second the normal one; neither
    // may show the user name or a password.
    credentials.unavailable = true
    await saveAccount({ username: 'admin', password: 'secret-4' })
    credentials.unavailable = false
    await saveAccount({ username: 'admin', password: 'secret-5' })
    await getAccounts()
    const text = JSON.stringify(logged.flatMap((spy) => spy.mock.calls))
    expect(text).not.toMatch(/secret-|admin/)
  })
})

describe('deleteAccount', () => {
  it('removes every entry with exactly that user name and keeps the others in order', async () => {
    setStorageSync(
      ACCOUNTS_KEY,
      JSON.stringify([
        { username: 'admin', password: '1' },
        { username: 'Admin', password: '2' },
        { username: 'zhangsan', password: '3' },
        { username: 'admin', password: '4' },
      ]),
    )
    await deleteAccount('admin')
    expect(await getAccounts()).toEqual([
      { username: 'Admin', password: '2' },
      { username: 'zhangsan', password: '3' },
    ])
    // The remaining entries were stored as clear text, and deleting rewrites the list sealed, so
    // neither 2 nor 3 may still stand there as a plain password.
    expect(storedText()).not.toMatch(/"password":"[23]"/)
  })

  it('leaves an empty list after the last entry', async () => {
    await saveAccount({ username: 'admin', password: 'p' })
    await deleteAccount('admin')
    expect(await getAccounts()).toEqual([])
    // The key stays, holding an empty list. The next read thus sees a list rather than nothing,
    // and keeps the sealing key.
    expect(JSON.parse(storedText())).toEqual([])
  })
})
