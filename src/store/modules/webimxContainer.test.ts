/*
 * Checks that the store lets go of a web-IM client only after disconnecting it, and that a failing
 * disconnect does not block the change. Fake clients go in through the setWebimx commit; in the
 * first test they note which client the store held at the moment they were disconnected, so the
 * order is tested and not just the outcome.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { commit, createStore, useRootStore, type WebImClient } from '../index'

beforeEach(() => {
  createStore()
})

describe('webimxContainer: one live client', () => {
  /** A client that notes, when it is disconnected, which client the store held at that moment. */
  function client(userCode: string, events: string[]): WebImClient {
    return {
      userCode,
      disconnect: vi.fn(() => events.push(`${userCode} disconnected while the store held ${useRootStore().webimx?.userCode ?? 'none'}`)),
    }
  }

  it('disconnects a replaced client before the new one is kept, and never the client it keeps', () => {
    const events: string[] = []
    const first = client('30001', events)
    const second = client('30002', events)
    commit('setWebimx', first)
    // The same object again is no replacement, so it must stay connected and the list stays empty.
    commit('setWebimx', first)
    expect(events).toEqual([])

    commit('setWebimx', second)
    expect(events).toEqual(['30001 disconnected while the store held 30001'])
    expect(useRootStore().webimx).toBe(second)

    commit('setWebimx', null)
    expect(events).toEqual(['30001 disconnected while the store held 30001', '30002 disconnected while the store held 30002'])
    expect(useRootStore().webimx).toBeNull()
  })

  it('keeps the new client when the old one fails to disconnect', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const broken: WebImClient = {
      userCode: '30001',
      disconnect: () => {
        throw new Error('socket gone')
      },
    }
    // Both clients have the same userCode: replacing goes by object identity, not by user.
    const next: WebImClient = { userCode: '30001', disconnect: vi.fn() }
    commit('setWebimx', broken)
    commit('setWebimx', next)
    expect(useRootStore().webimx).toBe(next)
    expect(next.disconnect).not.toHaveBeenCalled()
    expect(error).toHaveBeenCalled()
  })
})
