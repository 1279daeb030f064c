/*
 * Checks the login cipher against Node's own AES instead of against itself. One pinned ciphertext
 * guards the exact output; a table of keys and credentials is then encrypted by both sides,
 * compared and decrypted back to the JSON text. The last table holds key texts whose UTF-8 length
 * is not 16, 24 or 32 bytes.
 */
import { describe, expect, it } from 'vitest'
import { encryptLoginParams, LoginKeyError } from './crypto'

// The app's sources are typed for the browser only; Node's cipher is reached through a dynamic
// import whose shape is declared here, so that the expected values come from an independent
// AES implementation.
interface NodeCipher {
  update(data: Uint8Array): Uint8Array
  final(): Uint8Array
}
interface NodeCrypto {
  createCipheriv(algorithm: string, key: Uint8Array, iv: null): NodeCipher
  createDecipheriv(algorithm: string, key: Uint8Array, iv: null): NodeCipher
}
/**
 * Importing through a variable keeps TypeScript from resolving the module, so no Node typings are
 * needed.
 */
const nodeCryptoName = 'node:crypto'
const nodeCrypto = (await import(/* @vite-ignore */ nodeCryptoName)) as NodeCrypto

const utf8 = (s: string) => new TextEncoder().encode(s)

function nodeEncrypt(keyText: string, plain: string): string {
  const key = utf8(keyText)
  // The key length in bits picks the cipher: 16 bytes give aes-128-ecb. ECB has no initialisation
  // vector, hence null, and Node adds PKCS#7 padding by default.
  const c = nodeCrypto.createCipheriv(`aes-${key.length * 8}-ecb`, key, null)
  const out = [...c.update(utf8(plain)), ...c.final()]
  return btoa(String.fromCharCode(...out))
}

function nodeDecrypt(keyText: string, base64: string): string {
  const key = utf8(keyText)
  const d = nodeCrypto.createDecipheriv(`aes-${key.length * 8}-ecb`, key, null)
  // atob gives one character per byte, with codes 0 to 255, so the character codes are the raw
  // bytes.
  const bytes = Uint8Array.from(atob(base64), (ch) => ch.charCodeAt(0))
  return new TextDecoder().decode(new Uint8Array([...d.update(bytes), ...d.final()]))
}

describe('encryptLoginParams', () => {
  it('matches a fixed AES-128-ECB vector', () => {
    // Pinned once from node:crypto; a change of mode, padding or member order breaks it.
    expect(encryptLoginParams('0123456789abcdef', 'a', 'b')).toBe('vfeWeJ5soYvS5ZqMj61dJMmh7piVil2AjpMxCvJR2as=')
    expect(nodeEncrypt('0123456789abcdef', '{"userName":"a","passWord":"b"}')).toBe(
      'vfeWeJ5soYvS5ZqMj61dJMmh7piVil2AjpMxCvJR2as=',
    )
  })

  it.each([
    ['16-byte key, ASCII', 'k3Y9pQ2zW8rT5mXa', 'zhangsan', 'Secr3t!'],
    ['24-byte key (AES-192)', 'abcdefghijklmnopqrstuvwx', 'lisi', 'pw'],
    ['32-byte key (AES-256)', '0123456789ABCDEF0123456789abcdef', 'wangwu', 'longer password 123'],
    ['Chinese name and password', 'k3Y9pQ2zW8rT5mXa', '张三', '密码①'],
    ['quotes and backslashes', 'k3Y9pQ2zW8rT5mXa', 'a"b\\c', '\\"}{,:'],
    ['spaces kept as typed', 'k3Y9pQ2zW8rT5mXa', '   ', ' p w '],
    ['empty password, plaintext of exactly one block', 'k3Y9pQ2zW8rT5mXa', 'abc', ''],
    ['key text with a non-ASCII character (16 UTF-8 bytes)', 'é0123456789abcd', 'u', 'p'],
  ])('%s: ciphertext equals the node:crypto one and decrypts to the compact JSON', (_name, key, user, pass) => {
    // Written out by hand so that member order and the absence of spaces are fixed here,
    // independent of how the code under test builds its object.
    const json = `{"userName":${JSON.stringify(user)},"passWord":${JSON.stringify(pass)}}`
    const got = encryptLoginParams(key, user, pass)
    expect(got).toMatch(/^[A-Za-z0-9+/]+={0,2}$/)
    expect(got).toBe(nodeEncrypt(key, json))
    expect(nodeDecrypt(key, got)).toBe(json)
  })

  // Length counts in bytes, not characters: "é" takes two bytes, so with 15 ASCII characters after
  // it the key has 17.
  it.each([
    ['empty', ''],
    ['15 bytes', '0123456789abcde'],
    ['17 bytes', '0123456789abcdefg'],
    ['16 characters but 17 UTF-8 bytes', 'é0123456789abcde'],
    ['33 bytes', '0123456789abcdef0123456789abcdefX'],
  ])('rejects a key of %s', (_name, key) => {
    expect(() => encryptLoginParams(key, 'u', 'p')).toThrow(LoginKeyError)
  })
})
