import { randomInt } from 'node:crypto'
import type { PlatformData, PlatformState } from './state'

/** What a code was sent for: a code sent for one purpose serves no other. */
export type CodePurpose = 'login' | 'resetPassword' | 'changeMobile'

export const CODE_LIFETIME_MS = 5 * 60_000
export const RESEND_INTERVAL_MS = 60_000
export const MAX_FAILED_CHECKS = 5
export const RESET_PERMIT_MS = 10 * 60_000

interface SentCode {
  purpose: CodePurpose
  sentAt: number
  failures: number
}

interface CodeBook {
  /** By mobile number; the code itself is in `state.smsCodes`, where the test hook reads it. */
  sent: Map<string, SentCode>
  /** User ids that checked a reset code, until when they may set a new password. */
  resetPermits: Map<string, number>
}

// Keyed by the data set, so that a reset of the server starts a fresh book.
const books = new WeakMap<PlatformData, CodeBook>()

function bookOf(state: PlatformState): CodeBook {
  let book = books.get(state.data)
  if (!book) {
    book = { sent: new Map(), resetPermits: new Map() }
    books.set(state.data, book)
  }
  return book
}

export type SendResult = { ok: true; code: string } | { ok: false; reason: 'too-soon' }

/** Records a new six-digit code for the number, unless one went out less than a minute ago. */
export function sendCode(
  state: PlatformState,
  mobile: string,
  purpose: CodePurpose,
  now = Date.now(),
): SendResult {
  const book = bookOf(state)
  const last = book.sent.get(mobile)
  if (last && state.smsCodes.has(mobile) && now - last.sentAt < RESEND_INTERVAL_MS)
    return { ok: false, reason: 'too-soon' }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  state.smsCodes.set(mobile, code)
  book.sent.set(mobile, { purpose, sentAt: now, failures: 0 })
  return { ok: true, code }
}

/** True when `code` is the live code sent to the number for `purpose`; wrong tries wear it out. */
export function checkCode(
  state: PlatformState,
  mobile: string,
  purpose: CodePurpose,
  code: string,
  now = Date.now(),
): boolean {
  const book = bookOf(state)
  const sent = book.sent.get(mobile)
  const expected = state.smsCodes.get(mobile)
  if (!sent || !expected || sent.purpose !== purpose) return false
  if (now - sent.sentAt > CODE_LIFETIME_MS) {
    dropCode(state, mobile)
    return false
  }
  if (code !== expected) {
    sent.failures += 1
    if (sent.failures >= MAX_FAILED_CHECKS) dropCode(state, mobile)
    return false
  }
  return true
}

export function dropCode(state: PlatformState, mobile: string): void {
  state.smsCodes.delete(mobile)
  bookOf(state).sent.delete(mobile)
}

export function grantResetPermit(state: PlatformState, userId: string, now = Date.now()): void {
  bookOf(state).resetPermits.set(userId, now + RESET_PERMIT_MS)
}

/** The user checked a reset code a short while ago. */
export function hasResetPermit(state: PlatformState, userId: string, now = Date.now()): boolean {
  const until = bookOf(state).resetPermits.get(userId)
  return until !== undefined && now <= until
}

export function takeResetPermit(state: PlatformState, userId: string): void {
  bookOf(state).resetPermits.delete(userId)
}
