/*
 * These tests drive the one module-level slot that holds an early re-login. startEarlyRelogin
 * fills it, and takeEarlyRelogin empties it whether or not the credentials match. The slot
 * outlives a test, so each test that fills it also takes from it before ending; the last test
 * relies on that.
 */
import { describe, expect, it, vi } from 'vitest'
import { startEarlyRelogin, takeEarlyRelogin } from './early-relogin'

const USER = { userName: 'zhangsan', passWord: 'pw' }

describe('the early silent re-login', () => {
  it('is taken once by the gate with the same credentials, as the very request sent', async () => {
    const reply = Promise.resolve({ success: true, o: { authToken: 't' } })
    const send = vi.fn(() => reply)
    startEarlyRelogin(USER, send as never)
    expect(send).toHaveBeenCalledWith(USER)
    // The copy shows that credentials are compared by value, and toBe that the same promise comes
    // back, so no second request is sent.
    expect(takeEarlyRelogin({ ...USER })).toBe(reply)
    expect(takeEarlyRelogin(USER)).toBeNull()
  })

  it.each([
    ['another user', { userName: 'lisi', passWord: 'pw' }],
    ['another password', { userName: 'zhangsan', passWord: 'pw2' }],
  ])('is not used for %s, and is gone afterwards', (_what, params) => {
    startEarlyRelogin(USER, (() => Promise.resolve({ success: true })) as never)
    expect(takeEarlyRelogin(params)).toBeNull()
    expect(takeEarlyRelogin(USER)).toBeNull()
  })

  it('a refused request that nobody takes raises no unhandled rejection', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    startEarlyRelogin(USER, (() => Promise.reject(new Error('offline'))) as never)
    // Node reports an unhandled rejection only after the microtasks have run, so the listener
    // stays on for a timer's length.
    await new Promise((r) => setTimeout(r, 10))
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
    expect(takeEarlyRelogin({ userName: 'x', passWord: 'y' })).toBeNull()
  })

  it('without an early re-login there is nothing to take', () => {
    expect(takeEarlyRelogin(USER)).toBeNull()
  })
})
