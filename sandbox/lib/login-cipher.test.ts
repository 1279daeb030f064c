// @vitest-environment node
import { createCipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { decryptLoginParams, KEY_LIFETIME_MS, LoginKeyRing, newKeyText } from './login-cipher'

/**
 * Builds `loginParams` as the decrypting side expects them: AES-ECB with Node's default PKCS#7
 * padding, then padded Base64. The key's byte length picks the cipher, so 16 ASCII characters give
 * aes-128-ecb and 32 give aes-256-ecb.
 */
function encrypt(keyText: string, plain: string): string {
  const key = Buffer.from(keyText, 'utf8')
  const c = createCipheriv(`aes-${key.length * 8}-ecb`, key, null)
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64')
}

describe('decryptLoginParams', () => {
  const key = 'k3Y9pQ2zW8rT5mXa'
  it.each([
    ['ASCII', key, '{"userName":"zhangsan","passWord":"pw"}', { userName: 'zhangsan', passWord: 'pw' }],
    ['UTF-8, quotes', key, '{"userName":"张三","passWord":"a\\"b\\\\"}', { userName: '张三', passWord: 'a"b\\' }],
    ['AES-256', 'k3Y9pQ2zW8rT5mXak3Y9pQ2zW8rT5mXa', '{"userName":"u","passWord":""}', { userName: 'u', passWord: '' }],
  ])('decrypts %s', (_n, k, plain, want) => {
    expect(decryptLoginParams(k, encrypt(k, plain))).toEqual(want)
  })

  // The unpadded case is 31 bytes of JSON, padded to 32, so 44 Base64 characters with one "="; the
  // 43 left after stripping are no whole groups of four.
  it.each([
    ['another key', encrypt('0123456789abcdef', '{"userName":"u","passWord":"p"}')],
    ['not Base64', '%%%not base64%%%'],
    ['Base64 without padding', encrypt(key, '{"userName":"u","passWord":"p"}').replace(/=+$/, '')],
    ['no JSON inside', encrypt(key, 'userName=u&passWord=p')],
    ['a member that is no text', encrypt(key, '{"userName":"u","passWord":1}')],
    ['empty', ''],
  ])('refuses %s', (_n, params) => {
    expect(decryptLoginParams(key, params)).toBeNull()
  })
})

describe('LoginKeyRing', () => {
  it('a key is good once, only when issued here and not expired', () => {
    // The ring reads this variable through its clock callback, so the test can outlast a key's
    // lifetime without waiting.
    let now = 1_000_000
    const ring = new LoginKeyRing(() => now)
    const a = ring.issue()
    const b = ring.issue()
    expect(a).toMatch(/^[A-Za-z0-9]{16}$/)
    expect(a).not.toBe(b)
    expect(ring.take(newKeyText())).toBe(false)
    expect(ring.take(a)).toBe(true)
    expect(ring.take(a)).toBe(false)
    // Key b was issued at 1,000,000, so its age is now 300,001 ms, one more than `take` accepts.
    now += KEY_LIFETIME_MS + 1
    expect(ring.take(b)).toBe(false)
  })
})
