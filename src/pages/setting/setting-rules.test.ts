/*
 * Checks the rules behind the settings pages without mounting one. The password rule and the
 * account-set entries are functions of their arguments and are tested with plain values. Signing
 * out changes shared state, so its tests run on a fresh Pinia, in-memory storage and an in-memory
 * secure store, fill them, call signOutLocally and read back what is left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryStorage, getStorageSync, setStorageBackend, setStorageSync } from '@/platform/storage'
import { createMemorySecureBackend, getSecureSync, initSecureStore, setSecure, setSecureBackend } from '@/platform/secure-store'
import { useWebimxContainerStore } from '@/store/modules/webimxContainer'
import { accountSheetEntries, isCurrentAccount } from './account-sets'
import { followsPasswordRule, passwordProblem, TEXT_MISMATCH, TEXT_RULE } from './password-rule'
import { signOutLocally } from './sign-out'
import { addLeftClient } from '@/utils/yda/left-clients'

describe('password rule', () => {
  // The length limits are 8 and 16: 'abc1234' has 7 characters and fails, 'Abcdefgh12345678' has
  // 16 and passes, and one more digit fails. One kind of character alone is refused, with the
  // underscore as the exception: eight of them pass while eight other symbols do not. White space
  // of the kinds listed is refused even beside letters and digits.
  it.each([
    ['letters and digits', 'abcd1234', true],
    ['letters and symbols', 'abcd!@#$', true],
    ['eight underscores', '________', true],
    ['sixteen characters', 'Abcdefgh12345678', true],
    ['Chinese characters and digits', '密码密码1234', true],
    ['eight digits', '12345678', false],
    ['eight ASCII letters', 'abcdEFGH', false],
    ['eight symbols', '!@#$%^&*', false],
    ['Chinese characters only (non-word)', '八个中文字符密码', false],
    ['seven characters', 'abc1234', false],
    ['seventeen characters', 'Abcdefgh123456789', false],
    ['a space', 'abcd 1234', false],
    ['a tab', 'abcd\t1234', false],
    ['a no-break space', 'abcd\u00a01234', false],
    ['empty', '', false],
  ])('%s: %j passes %s', (_name, password, passes) => {
    expect(followsPasswordRule(password)).toBe(passes)
    // The same text serves as confirmation, so a mismatch cannot arise and only the rule decides
    // the result.
    expect(passwordProblem(password, password)).toBe(passes ? null : TEXT_RULE)
  })

  it('checks the rule before the confirmation', () => {
    expect(passwordProblem('abcd1234', 'abcd1235')).toBe(TEXT_MISMATCH)
    expect(passwordProblem('12345678', '12345678')).toBe(TEXT_RULE)
    // Breaks both checks at once; the rule text wins, which fixes the order of the two.
    expect(passwordProblem('12345678', 'other')).toBe(TEXT_RULE)
  })
})

describe('account-set sheet', () => {
  // The second set has a number as its id and the text '0' as its flag. Text '0' is truthy in
  // JavaScript, so a bare truth test would call this set current too; the id must come out as the
  // text '20013'.
  const reply = {
    success: true,
    o: [
      { ACCOUNT_ID: '20003', ACCOUNT_NAME: '陈建国', DEPT_NAME: '工程管理部', OBS_NAME: '集团', ISCURRENT: 1 },
      { ACCOUNT_ID: 20013, ACCOUNT_NAME: '陈建国', DEPT_NAME: '项目开发部', OBS_NAME: '置业', ISCURRENT: '0' },
    ],
  }

  it('names the current set and the others in reply order', () => {
    expect(accountSheetEntries(reply)).toEqual([
      { text: '当前账号：陈建国-工程管理部-集团', code: '20003' },
      { text: '切换到：陈建国-项目开发部-置业', code: '20013' },
    ])
  })

  // The refused reply still carries a full list, so the empty result there comes from the success
  // flag and not from missing data.
  it.each([
    ['refused', { success: false, msg: 'x', o: reply.o }],
    ['without a list', { success: true, o: null }],
    ['no object', 'html'],
  ])('stays empty when the reply is %s', (_name, r) => {
    expect(accountSheetEntries(r)).toEqual([])
  })

  it('tells the signed-in account by its id as text', () => {
    const [current, other] = accountSheetEntries(reply)
    // The code is text and the stored id may be a number, so 20003 has to match '20003'. An empty
    // text in place of a user record matches no account.
    expect(isCurrentAccount(current, { accountid: 20003 })).toBe(true)
    expect(isCurrentAccount(other, { accountid: '20003' })).toBe(false)
    expect(isCurrentAccount(current, '')).toBe(false)
  })
})

describe('signing out on the phone', () => {
  // The backends are set before initSecureStore is awaited, and each test gets its own, so values
  // left by one cannot satisfy another.
  beforeEach(async () => {
    setActivePinia(createPinia())
    setStorageBackend(createMemoryStorage())
    setSecureBackend(createMemorySecureBackend())
    await initSecureStore()
  })
  afterEach(() => {
    setStorageBackend(null)
    setSecureBackend(null)
  })

  it('disconnects the web-IM client and empties the session, keeping the user record and the one-shot pass', async () => {
    const disconnect = vi.fn()
    useWebimxContainerStore().setWebimx({ userCode: '30001', disconnect })
    const user = { accountid: '20001', accountName: '周明远' }
    // These pairs are both written before the sign-out and compared after it, so a key added here
    // is checked on both sides.
    const kept: [string, unknown][] = [
      ['loginUser', user],
      ['app.login.permit', true],
      ['app.server.baseurl', 'http://x/'],
    ]
    for (const [k, v] of [...kept, ['token', 't'], ['app.login.rember', true], ['webimToken', 'w'], ['groupList', [{ id: 1 }]], ['contactList', [{ userCode: 'a' }]]] as [string, unknown][]) {
      setStorageSync(k, v)
    }
    await setSecure('app.login.username', 'zhoumingyuan')
    await setSecure('app.login.password', 'secret')

    await signOutLocally()

    expect(disconnect).toHaveBeenCalledTimes(1)
    // signOutLocally only hands null to the store, so the store must hold nothing afterwards and
    // the client must have been disconnected exactly once.
    expect(useWebimxContainerStore().webimx).toBeNull()
    expect(['webimToken', 'groupList', 'contactList'].map((k) => getStorageSync(k))).toEqual(['', '', ''])
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('app.login.rember')).toBe(false)
    expect([getSecureSync('app.login.username'), getSecureSync('app.login.password')]).toEqual(['', ''])
    for (const [k, v] of kept) expect(getStorageSync(k)).toEqual(v)
  })

  it('ends the seal device clients of left pages still waiting for a late reply', async () => {
    const end = vi.fn()
    // Stands for a client whose page is already left; signing out must call its end function once.
    addLeftClient(end)
    await signOutLocally()
    expect(end).toHaveBeenCalledTimes(1)
  })

  // The fresh Pinia holds no client, so setting it to null has nothing to disconnect, and the rest
  // of the sign-out must still run.
  it('works without a web-IM client', async () => {
    setStorageSync('token', 't')
    await signOutLocally()
    expect(getStorageSync('token')).toBe('')
  })
})
