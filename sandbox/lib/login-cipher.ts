// The server side of the login cipher: one-time key texts, and the decryption of `loginParams`
// (Base64 of AES-ECB/PKCS#7 ciphertext keyed by the UTF-8 bytes of the key text, over the UTF-8
// JSON text {"userName":…,"passWord":…}).
import { createDecipheriv, randomInt } from 'node:crypto'

const KEY_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789'
export const KEY_LENGTH = 16
/** How long an issued key text stays usable. */
export const KEY_LIFETIME_MS = 5 * 60 * 1000

export interface LoginCredentials {
  userName: string
  passWord: string
}

/** A fresh random key text of 16 ASCII characters (16 UTF-8 bytes: AES-128). */
export function newKeyText(): string {
  let s = ''
  for (let i = 0; i < KEY_LENGTH; i++) s += KEY_ALPHABET[randomInt(KEY_ALPHABET.length)]
  return s
}

/** Key texts issued and not yet used; each is good for one login within its lifetime. */
export class LoginKeyRing {
  private issued = new Map<string, number>()

  constructor(private readonly now: () => number = Date.now) {}

  issue(): string {
    this.prune()
    let key = newKeyText()
    while (this.issued.has(key)) key = newKeyText()
    this.issued.set(key, this.now())
    return key
  }

  /** True (and the key is spent) when the key was issued here, is unused and has not expired. */
  take(key: string): boolean {
    const at = this.issued.get(key)
    if (at === undefined) return false
    this.issued.delete(key)
    return this.now() - at <= KEY_LIFETIME_MS
  }

  clear(): void {
    this.issued.clear()
  }

  private prune(): void {
    const now = this.now()
    for (const [key, at] of this.issued) if (now - at > KEY_LIFETIME_MS) this.issued.delete(key)
  }
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

/** Decodes standard padded Base64; null when the text is not that. */
export function decodeBase64(text: string): Buffer | null {
  if (typeof text !== 'string' || text === '' || !BASE64.test(text)) return null
  return Buffer.from(text, 'base64')
}

/**
 * The credentials inside `loginParams`, or null when the text does not decrypt with the key
 * (bad Base64, wrong key, bad padding) or is not the JSON object of two texts.
 */
export function decryptLoginParams(keyText: string, loginParams: string): LoginCredentials | null {
  const key = Buffer.from(keyText, 'utf8')
  if (key.length !== 16 && key.length !== 24 && key.length !== 32) return null
  const data = decodeBase64(loginParams)
  if (!data || data.length === 0 || data.length % 16 !== 0) return null
  let plain: string
  try {
    const d = createDecipheriv(`aes-${key.length * 8}-ecb`, key, null)
    plain = Buffer.concat([d.update(data), d.final()]).toString('utf8')
  } catch {
    return null
  }
  let parsed: unknown
  try {
    parsed = JSON.parse(plain)
  } catch {
    return null
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null
  const { userName, passWord } = parsed as Record<string, unknown>
  if (typeof userName !== 'string' || typeof passWord !== 'string') return null
  return { userName, passWord }
}
