// The login cipher: the credentials travel as Base64 of AES-ECB/PKCS#7 ciphertext, keyed by the
// one-time key text the server issued for this attempt.
import { ecb } from '@noble/ciphers/aes.js'

const encoder = new TextEncoder()

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(binary)
}

/** Raised when the server's key text cannot key AES (its UTF-8 length is not 16, 24 or 32 bytes). */
export class LoginKeyError extends Error {
  constructor(byteLength: number) {
    super(`login key must be 16, 24 or 32 bytes of UTF-8, got ${byteLength}`)
    this.name = 'LoginKeyError'
  }
}

/**
 * Base64 (standard alphabet, padded) of the AES-ECB/PKCS#7 ciphertext of the UTF-8 JSON text
 * {"userName":…,"passWord":…}; the key is the UTF-8 bytes of `keyText`, whose length (16, 24
 * or 32 bytes) selects AES-128, -192 or -256. Any other length throws LoginKeyError.
 */
export function encryptLoginParams(keyText: string, userName: string, passWord: string): string {
  const key = encoder.encode(keyText)
  if (key.length !== 16 && key.length !== 24 && key.length !== 32) throw new LoginKeyError(key.length)
  const plain = encoder.encode(JSON.stringify({ userName, passWord }))
  return toBase64(ecb(key).encrypt(plain))
}
