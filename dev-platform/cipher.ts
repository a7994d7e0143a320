// The password cipher of the sign-in page: AES-256-CBC in OpenSSL's passphrase format
// ("Salted__", 8 bytes of salt, the cipher text; key and IV from MD5 as EVP_BytesToKey does), Base64.
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto'

const MAGIC = Buffer.from('Salted__', 'latin1')
const SALT_LENGTH = 8
const KEY_LENGTH = 32
const IV_LENGTH = 16

function deriveKeyAndIv(passphrase: string, salt: Buffer): { key: Buffer; iv: Buffer } {
  const pass = Buffer.from(passphrase, 'utf8')
  const blocks: Buffer[] = []
  let previous = Buffer.alloc(0)
  let length = 0
  while (length < KEY_LENGTH + IV_LENGTH) {
    previous = createHash('md5')
      .update(Buffer.concat([previous, pass, salt]))
      .digest()
    blocks.push(previous)
    length += previous.length
  }
  const material = Buffer.concat(blocks)
  return {
    key: material.subarray(0, KEY_LENGTH),
    iv: material.subarray(KEY_LENGTH, KEY_LENGTH + IV_LENGTH),
  }
}

export function encryptPassword(plain: string, passphrase: string): string {
  const salt = randomBytes(SALT_LENGTH)
  const { key, iv } = deriveKeyAndIv(passphrase, salt)
  const cipher = createCipheriv('aes-256-cbc', key, iv)
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()])
  return Buffer.concat([MAGIC, salt, body]).toString('base64')
}

/** The plain password, or undefined when the text is not a cipher text under this key. */
export function decryptPassword(encrypted: string, passphrase: string): string | undefined {
  const data = Buffer.from(encrypted, 'base64')
  const header = MAGIC.length + SALT_LENGTH
  if (data.length <= header || !data.subarray(0, MAGIC.length).equals(MAGIC)) return undefined
  const body = data.subarray(header)
  if (body.length % 16 !== 0) return undefined
  const { key, iv } = deriveKeyAndIv(passphrase, data.subarray(MAGIC.length, header))
  try {
    const decipher = createDecipheriv('aes-256-cbc', key, iv)
    return Buffer.concat([decipher.update(body), decipher.final()]).toString('utf8')
  } catch {
    return undefined
  }
}
