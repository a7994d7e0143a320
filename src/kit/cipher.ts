// AES in the passphrase format of OpenSSL's `enc` command: "Salted__", 8 bytes of salt and the
// AES-256-CBC cipher text (PKCS#7 padding), with key and IV drawn from the passphrase and the salt by
// MD5 as EVP_BytesToKey does, all in Base64. Identity services read this format with any OpenSSL binding.
import { cbc } from '@noble/ciphers/aes.js'
import { randomBytes } from '@noble/ciphers/utils.js'
import { md5 } from '@noble/hashes/legacy.js'
import { concatBytes, utf8ToBytes } from '@noble/hashes/utils.js'

const MAGIC = utf8ToBytes('Salted__')
const SALT_LENGTH = 8
const KEY_LENGTH = 32
const IV_LENGTH = 16

/** Key and IV from a passphrase and a salt (EVP_BytesToKey with MD5, one round). */
export function deriveKeyAndIv(passphrase: string, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  const pass = utf8ToBytes(passphrase)
  let material = new Uint8Array(0)
  let previous = new Uint8Array(0)
  while (material.length < KEY_LENGTH + IV_LENGTH) {
    previous = md5(concatBytes(previous, pass, salt))
    material = concatBytes(material, previous)
  }
  return {
    key: material.slice(0, KEY_LENGTH),
    iv: material.slice(KEY_LENGTH, KEY_LENGTH + IV_LENGTH),
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** The Base64 text of `message` enciphered under `passphrase`; a fresh salt every call. */
export function aesEncrypt(message: string, passphrase: string): string {
  const salt = randomBytes(SALT_LENGTH)
  const { key, iv } = deriveKeyAndIv(passphrase, salt)
  const body = cbc(key, iv).encrypt(utf8ToBytes(message))
  return toBase64(concatBytes(MAGIC, salt, body))
}
