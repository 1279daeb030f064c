/*
 * Runs forward together with the outbox against a fake session that records every message it
 * takes, so a case can check both the toast text and what left. What cannot leave stays in storage
 * under the user's code as a queued entry, and that entry is what turns the toast into the waiting
 * text. The boolean the session returns decides between the two. Each case starts with an empty
 * outbox and a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorage } from '@/utils/storage'
import { flushOutbox, readOutbox, resetOutboxTimers, settleEcho, type OutboxSender } from '@/utils/webim/outbox'
import type { ImMessage } from '@/utils/webim/types'
import type { ChatRow } from './chat-row'
import { forward, forwardDrafts, TEXT_FORWARD_WAITING, TEXT_FORWARDED } from './forward'

const ME = '39001'

/**
 * sendMessage reads connected from the client object at each call, not from the argument, so a
 * test can set c.connected = true later and the same client starts taking messages.
 */
function fakeClient(connected = true) {
  const sent: ImMessage[] = []
  const client: OutboxSender & { connected: boolean; sent: ImMessage[] } = {
    userCode: ME,
    connected,
    sent,
    sendMessage(m) {
      if (!client.connected) return false
      sent.push(m)
      return true
    },
  }
  return client
}

/**
 * The file types need content that parses as a record. Plain text there makes displayedType give
 * 'broken', and then no copy is made.
 */
const file = (name: string) => JSON.stringify({ fileKey: `k-${name}`, fileName: name, fileSize: 10 })
const msg = (contentType: string, content: string) => ({ contentType, content }) as Pick<ChatRow, 'contentType' | 'content'>
const PERSON = { id: 39002, userName: '何欣怡' }
const GROUP = { id: 'G20279001', groupCode: 'G20279001', userName: '信息化专项工作群' }
const SELF = { id: '39001', userName: '宋雨航' }

beforeEach(() => {
  vi.useFakeTimers()
  setStorage(`imOutbox.${ME}`, [])
})
afterEach(() => {
  // Must run before the real clock returns, so that timers set during the test are cleared on the
  // fake clock that holds them.
  resetOutboxTimers()
  vi.useRealTimers()
})

describe('forwarding', () => {
  // The second column is the type a copy must leave with, which can differ from the stored one: a
  // stored AUDIO leaves as FILE, and a stored FILE named c-4.mp4 leaves as VIDEO.
  it.each([
    ['a text', 'FIX', msg('FIX', '<span>你好</span>')],
    ['a picture', 'IMAGE', msg('IMAGE', file('a-1.png'))],
    ['a file', 'FILE', msg('FILE', file('b-2.pdf'))],
    ['a voice file', 'FILE', msg('FILE', file('v-3.m4a'))],
    ['a forwarded voice', 'FILE', msg('AUDIO', file('v-3.mp3'))],
    ['a video file', 'VIDEO', msg('FILE', file('c-4.mp4'))],
    ['a forwarded video', 'VIDEO', msg('VIDEO', file('c-4.mp4'))],
  ])('%s goes as %s to a person, a group and oneself, without quote or mentions', (_, contentType, m) => {
    const c = fakeClient()
    expect(forward(ME, c, m, [PERSON, GROUP, SELF])).toBe(TEXT_FORWARDED)
    // The numeric id 39002 becomes the string '39002', and the user's own code is an ordinary
    // SINGLE receiver.
    expect(c.sent.map((s) => [s.receiver, s.type, s.contentType, s.content])).toEqual([
      ['39002', 'SINGLE', contentType, m.content],
      ['G20279001', 'GROUP', contentType, m.content],
      ['39001', 'SINGLE', contentType, m.content],
    ])
    // The full key list is compared, so a relateId or mentionedIds key on the sent message would
    // fail here even if it were empty.
    expect(Object.keys(c.sent[0])).toEqual(['id', 'sender', 'receiver', 'type', 'time', 'content', 'contentType', 'handleCode'])
    expect(c.sent[0]).toMatchObject({ id: null, sender: ME, handleCode: null })
  })

  it('nothing chosen, or a message that cannot be copied, sends nothing and says nothing', () => {
    const c = fakeClient()
    expect(forward(ME, c, msg('FIX', 'x'), [])).toBeNull()
    expect(forward(ME, c, msg('IMAGE', 'not json'), [PERSON])).toBeNull()
    expect(forward(ME, c, msg('SYSTEM', 'x'), [PERSON])).toBeNull()
    // Entries with an empty or null id are left out, so a valid message can still give no drafts.
    expect(forwardDrafts(msg('FIX', 'x'), [{ id: '' }, { id: null }])).toEqual([])
    expect(c.sent).toEqual([])
    expect(readOutbox(ME)).toEqual([])
  })

  it('offline: the copies wait in the outbox, the user is told so, and they go out once, in order, when the session is back', () => {
    const c = fakeClient(false)
    expect(forward(ME, c, msg('FIX', '一'), [PERSON, GROUP])).toBe(TEXT_FORWARD_WAITING)
    // A null client is treated like a disconnected one: the copy is stored and waits.
    expect(forward(ME, null, msg('FIX', '二'), [PERSON])).toBe(TEXT_FORWARD_WAITING)
    expect(readOutbox(ME).map((e) => [e.receiver, e.content, e.state])).toEqual([
      ['39002', '一', 'queued'],
      ['G20279001', '一', 'queued'],
      ['39002', '二', 'queued'],
    ])
    c.connected = true
    flushOutbox(c)
    // The second flush comes before any echo, while the entries are still unsettled, and must not
    // send them again.
    flushOutbox(c)
    expect(c.sent.map((s) => [s.receiver, s.content])).toEqual([
      ['39002', '一'],
      ['G20279001', '一'],
      ['39002', '二'],
    ])
    // each echo settles its own copy
    for (const s of c.sent) expect(settleEcho(ME, { ...s, id: 1, relateId: '', mentionedIds: '', handleCode: s.receiver } as ImMessage)).toBe(true)
    expect(readOutbox(ME)).toEqual([])
  })

  it('when one copy of several cannot go, the user is told they wait', () => {
    const c = fakeClient()
    let n = 0
    // The first call goes through and later ones return false, so one waiting copy is enough to
    // change the single toast for all three.
    const flaky: OutboxSender = { userCode: ME, sendMessage: (m) => (++n >= 2 ? false : c.sendMessage(m)) }
    expect(forward(ME, flaky, msg('FIX', 'x'), [PERSON, GROUP, SELF])).toBe(TEXT_FORWARD_WAITING)
    expect(c.sent.map((s) => s.receiver)).toEqual(['39002'])
  })
})
