/*
 * Drives outbox entries through their states with a fake client and a fake clock. A draft is
 * stored as queued, becomes sending when the client accepts it, and then leaves by its echo or
 * turns failed by the timer or a drop. The client's connected flag decides whether a hand-over
 * succeeds. Timers and the set of users already read live in the module, not in storage, so they
 * are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, setStorage } from '@/utils/storage'
import type { ImMessage } from './types'
import {
  flushOutbox,
  outboxOffline,
  readOutbox,
  removeFromOutbox,
  resendOutbox,
  resetOutboxTimers,
  sendThroughOutbox,
  settleEcho,
  type OutboxSender,
} from './outbox'

const ME = '39001'

function fakeClient(connected = true) {
  const sent: ImMessage[] = []
  const client: OutboxSender & { connected: boolean; sent: ImMessage[] } = {
    userCode: ME,
    connected,
    sent,
    sendMessage(m) {
      // A refused message is not recorded in sent, and the false makes handOver leave the entry's
      // state as it was.
      if (!client.connected) return false
      sent.push(m)
      return true
    },
  }
  return client
}

const draft = (content: string, over: object = {}) => ({ receiver: '39002', type: 'SINGLE' as const, content, relateId: '', mentionedIds: '', ...over })
const echo = (content: string, over: object = {}): ImMessage => ({
  id: 1, sender: ME, receiver: '39002', time: '2027-03-16 10:00:00', type: 'SINGLE', content, contentType: 'FIX', handleCode: '39002', relateId: '', mentionedIds: '', ...over,
})
const states = () => readOutbox(ME).map((e) => [e.content, e.state])

beforeEach(() => {
  // Must come before a send, because the hand-over starts the echo timer on whichever clock is in
  // place.
  vi.useFakeTimers()
  setStorage(`imOutbox.${ME}`, [])
})
afterEach(() => {
  // Runs while the fake clock is still installed, so the timers are cleared on the clock that made
  // them.
  resetOutboxTimers()
  vi.useRealTimers()
})

describe('outbox', () => {
  it('online: handed over at once with the wire fields, settled by its echo only', () => {
    const c = fakeClient()
    sendThroughOutbox(ME, c, draft('你好', { relateId: '88', mentionedIds: '' }))
    // Compares key order as well as names, since the message goes out with its fields in the
    // server's order.
    expect(c.sent.map((m) => Object.keys(m))).toEqual([['id', 'sender', 'receiver', 'time', 'type', 'content', 'contentType', 'handleCode', 'relateId', 'mentionedIds']])
    expect(c.sent[0]).toMatchObject({ id: null, sender: ME, receiver: '39002', content: '你好', relateId: '88', handleCode: null })
    expect(states()).toEqual([['你好', 'sending']])
    // not its echo: another quote, another receiver, another sender
    for (const other of [echo('你好'), echo('你好', { relateId: '88', receiver: '39003' }), echo('你好', { relateId: '88', sender: '39002' })]) expect(settleEcho(ME, other)).toBe(false)
    expect(settleEcho(ME, echo('你好', { relateId: '88' }))).toBe(true)
    expect(readOutbox(ME)).toEqual([])
  })

  it('offline: queued, then sent by itself in order once logged in again', () => {
    const c = fakeClient(false)
    sendThroughOutbox(ME, c, draft('一'))
    sendThroughOutbox(ME, c, draft('二'))
    expect(states()).toEqual([['一', 'queued'], ['二', 'queued']])
    c.connected = true
    flushOutbox(c)
    expect(c.sent.map((m) => m.content)).toEqual(['一', '二'])
    expect(states()).toEqual([['一', 'sending'], ['二', 'sending']])
  })

  it('no echo within 15 s, or a drop: failed, never resent on its own; a tap resends; a late echo still settles', () => {
    const c = fakeClient()
    sendThroughOutbox(ME, c, draft('a'))
    vi.advanceTimersByTime(14999)
    expect(states()).toEqual([['a', 'sending']])
    // 14999 + 1 reaches ECHO_TIMEOUT_MS = 15000 exactly, and the timer turns "sending" into
    // "failed".
    vi.advanceTimersByTime(1)
    expect(states()).toEqual([['a', 'failed']])
    sendThroughOutbox(ME, c, draft('b'))
    outboxOffline(ME)
    expect(states()).toEqual([['a', 'failed'], ['b', 'failed']])
    flushOutbox(c)
    // Still the two first sends: flushOutbox picks up queued entries only, and both are failed.
    expect(c.sent).toHaveLength(2)
    resendOutbox(ME, c, readOutbox(ME)[0].localId)
    expect(c.sent.map((m) => m.content)).toEqual(['a', 'b', 'a'])
    // "b" is failed, yet isEchoOf rules out only queued entries, so its late echo removes it.
    expect(settleEcho(ME, echo('b'))).toBe(true)
    expect(states()).toEqual([['a', 'sending']])
  })

  it('the oldest of two equal texts is settled first; delete removes an entry', () => {
    const c = fakeClient()
    const first = sendThroughOutbox(ME, c, draft('同'))
    const second = sendThroughOutbox(ME, c, draft('同'))
    // Both entries match; the search runs from the start of the list, where the older one stands.
    settleEcho(ME, echo('同'))
    expect(readOutbox(ME).map((e) => e.localId)).toEqual([second.localId])
    expect(first.localId).not.toBe(second.localId)
    removeFromOutbox(ME, second.localId)
    expect(readOutbox(ME)).toEqual([])
  })

  it('a tap while offline queues it; entries left "sending" by an earlier run read as failed', () => {
    const c = fakeClient(false)
    setStorage(`imOutbox.${ME}`, [{ localId: 'x', ...draft('旧'), contentType: 'FIX', time: 1, state: 'failed' }])
    resendOutbox(ME, c, 'x')
    expect(states()).toEqual([['旧', 'queued']])
    // The calls above already marked this user as read; without forgetting that, the "sending"
    // entry stored next would be returned unchanged.
    resetOutboxTimers()
    setStorage(`imOutbox.${ME}`, [{ localId: 'y', ...draft('途中'), contentType: 'FIX', time: 1, state: 'sending' }])
    expect(states()).toEqual([['途中', 'failed']])
    // The correction is written back to storage, not just applied to the returned list.
    expect((getStorage(`imOutbox.${ME}`) as { state: string }[])[0].state).toBe('failed')
  })
})
