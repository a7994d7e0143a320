/*
 * Encrypts sample passwords and reads them back by two routes, the platform's decryption and the
 * openssl command line, so that the format itself is checked too. The openssl route runs only
 * where the command exists.
 */
import { execFileSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'
import { decryptPassword } from '../../dev-platform/cipher'
import { PASSWORD_KEY } from '@/config'
import { encryptPassword } from './encrypt'

function opensslAvailable(): boolean {
  try {
    // A missing command or a failing exit makes execFileSync throw, which counts as not available.
    execFileSync('openssl', ['version'], { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
}

const HAS_OPENSSL = opensslAvailable()

function opensslDecrypt(encrypted: string, key: string): string {
  // -a -A reads the Base64 as a single line, and -md md5 sets the digest that derives key and IV
  // from password and salt.
  return execFileSync('openssl', ['enc', '-d', '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-k', key], {
    input: encrypted + '\n',
    stdio: ['pipe', 'pipe', 'ignore'],
  }).toString('utf8')
}

// Lengths around the block size catch padding faults; the others the text encoding.
const passwords = ['mirevo2026', '', 'a', '0123456789abcde', '0123456789abcdef', '密码Ab1 ☃', 'x'.repeat(100)]

describe('encryptPassword', () => {
  it('uses the deployment key', () => {
    expect(PASSWORD_KEY).toHaveLength(16)
  })

  it.each(passwords)('round-trips %j through the platform decryption', (plain) => {
    const encrypted = encryptPassword(plain)
    // The eight header bytes fill ten characters and part of the eleventh, which the salt
    // completes, so the fixed text ends after ten.
    expect(encrypted).toMatch(/^U2FsdGVkX1[A-Za-z0-9+/]+={0,2}$/) // "Salted__" in Base64
    expect(decryptPassword(encrypted, PASSWORD_KEY)).toBe(plain)
    expect(decryptPassword(encrypted, 'another-key-1234')).not.toBe(plain)
  })

  it('draws a fresh salt every time, so equal passwords do not give equal texts', () => {
    const texts = new Set(Array.from({ length: 20 }, () => encryptPassword('mirevo2026')))
    expect(texts.size).toBe(20)
  })

  const opensslCase = HAS_OPENSSL
    ? 'is read back by the openssl command line: %j'
    : 'SKIPPED, no openssl command on this machine: read back by openssl: %j'
  it.skipIf(!HAS_OPENSSL).each(passwords)(opensslCase, (plain) => {
    expect(opensslDecrypt(encryptPassword(plain), PASSWORD_KEY)).toBe(plain)
  })
})
