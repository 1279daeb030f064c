/*
 * Checks that a stored web-IM token is given back only for the user code it was stored with, and
 * when the session is dropped. Cases store a token, lists or a malformed value, then ask
 * imTokenFor and keepImSessionOnlyFor, and read the raw keys to see what is left. They share the
 * storage backend, which is replaced before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryStorage, getStorageSync, setStorageBackend, setStorageSync } from '@/platform/storage'
import { clearImSession, imTokenFor, keepImSessionOnlyFor, storeImToken } from './im-session'

const A = '20001'
const B = '20002'

beforeEach(() => setStorageBackend(createMemoryStorage()))

describe('the web-IM token is bound to the user it was issued for', () => {
  it('hands the token to its own user only', () => {
    storeImToken(A, 'tok-a')
    expect(imTokenFor(A)).toBe('tok-a')
    expect(imTokenFor(B)).toBe('')
    expect(imTokenFor('')).toBe('')
  })

  it('user A then user B: B signing in forgets A’s token and lists; B’s own token is then kept for B alone', () => {
    storeImToken(A, 'tok-a')
    setStorageSync('groupList', [{ groupCode: 'G1', groupName: 'A 的群' }])
    setStorageSync('contactList', [{ userCode: '30001', userName: 'A 的联系人' }])

    // The kept record says 20001 and the caller is 20002, so clearImSession removes token and
    // lists together.
    expect(keepImSessionOnlyFor(B)).toBe(true)
    expect(getStorageSync('webimToken')).toBe('')
    expect(getStorageSync('groupList')).toBe('')
    expect(getStorageSync('contactList')).toBe('')

    storeImToken(B, 'tok-b')
    expect(imTokenFor(B)).toBe('tok-b')
    expect(imTokenFor(A)).toBe('')
    // B's start keeps B's own session
    expect(keepImSessionOnlyFor(B)).toBe(false)
    expect(imTokenFor(B)).toBe('tok-b')
  })

  it.each<[string, unknown]>([
    ['a bare token text of an older version', 'tok-old'],
    ['a record without its user', { token: 'tok-x' }],
    ['a record with an empty token', { userCode: A, token: '' }],
  ])('%s is no one’s token and is forgotten', (_name, value) => {
    setStorageSync('webimToken', value)
    expect(imTokenFor(A)).toBe('')
    // No valid record can be read from these values, but the key is not '', which is enough for it
    // to be cleared.
    expect(keepImSessionOnlyFor(A)).toBe(true)
    expect(getStorageSync('webimToken')).toBe('')
  })

  it('lists left without any token are forgotten too; nothing stored means nothing to forget', () => {
    expect(keepImSessionOnlyFor(A)).toBe(false)
    setStorageSync('contactList', [{ userCode: '30001', userName: '某人' }])
    expect(keepImSessionOnlyFor(A)).toBe(true)
    expect(getStorageSync('contactList')).toBe('')
  })

  it('clearImSession forgets token and lists', () => {
    storeImToken(A, 'tok-a')
    // An empty list still counts as stored: it differs from the '' read back after clearing.
    setStorageSync('groupList', [])
    clearImSession()
    expect(imTokenFor(A)).toBe('')
    expect(getStorageSync('groupList')).toBe('')
  })
})
