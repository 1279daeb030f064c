/*
 * Runs the chat history against an in-memory database and a fake transport, so paging, re-reading
 * and unread clearing go through the real storage functions. Each test stores messages, drives a
 * history object made by createChatHistory, and then looks at its rows, the stored read state or
 * the requests recorded in sent. Several checks compare row objects by identity, because an
 * unchanged row must stay the same object for its bubble not to be drawn again. Message ids are
 * decimal texts, some too large for a JavaScript number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryFileSystem, setFileSystem } from '@/platform/files'
import { setTransport, type RequestOptions } from '@/platform/http'
import { setSqliteBackend } from '@/platform/sqlite'
import { createMemorySqliteBackend } from '@/platform/sqlite-memory'
import { createCommunicationTable, createMessageIndexes, createMessageTable, openDB } from '@/static/localDatabase/sqlHandler'
import { getMessageById, localDatabaseCallbackMessage, storeOnLocal, updateOnLocal } from '@/static/localDatabase/operationDb'
import { setStorage } from '@/utils/storage'
import { createChatHistory } from './chat-history'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

const ME = '39001'
const HIM = '39002'
let sent: RequestOptions[]
/**
 * Reply texts handed out in order, one per request; once the queue is empty, a request gets a
 * plain success.
 */
let replies: string[]

beforeEach(async () => {
  setFileSystem(createMemoryFileSystem())
  // A new database for each test, so tests can reuse the same ids without seeing each other's
  // messages.
  setSqliteBackend(createMemorySqliteBackend())
  setStorage('loginUser', { emp: { empId: ME } })
  await Promise.all([openDB(), createMessageTable(), createMessageIndexes(), createCommunicationTable()])
  sent = []
  replies = []
  setTransport({
    request: async (o) => {
      sent.push(o)
      return { statusCode: 200, data: replies.shift() ?? '{"success":true,"msg":"","data":null}', header: {} }
    },
  })
})
afterEach(() => {
  setTransport(null)
  setSqliteBackend(null)
})

/**
 * An incoming single-chat message by default; over replaces fields, for example sender and
 * receiver for one of the user's own.
 */
const message = (id: string, over: object = {}) => ({
  id, sender: HIM, receiver: ME, time: '2027-03-16 09:00:00', type: 'SINGLE' as const, content: `m${id}`, contentType: 'FIX' as const, handleCode: HIM, relateId: '', mentionedIds: '', ...over,
})
const readState = async (id: string) => (await getMessageById(id))?.[0]?.isRead

describe('chat history', () => {
  it('shows the latest 20, then 20 more at a time, and re-reads from the oldest shown', async () => {
    for (let i = 1; i <= 45; i++) await storeOnLocal(message(String(1000 + i)))
    const h = createChatHistory({ code: HIM, user: ME, type: 'SINGLE', mayClear: () => true })
    await h.loadLatest()
    // Of 1001 to 1045, the latest 20 are 1026 to 1045, oldest first.
    expect(h.rows.value.map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => String(1026 + i)))
    expect(await h.loadOlder()).toBe(true)
    expect(h.rows.value).toHaveLength(40)
    await storeOnLocal(message('1046'))
    await h.reload()
    // The read starts at 1006, the oldest one shown, and runs to the new 1046: 41 rows, not a
    // fresh page of 20.
    expect(h.rows.value).toHaveLength(41)
    expect(await h.loadOlder()).toBe(true)
    // Just five messages were left, 1001 to 1005. A page shorter than 20 sets hasOlder to false,
    // and the next call returns false without reading.
    expect(h.rows.value[0].id).toBe('1001')
    expect(h.hasOlder.value).toBe(false)
    expect(await h.loadOlder()).toBe(false)
  })

  it('appends a delivered message newer than all shown, keeping the rows shown; anything else reads all again', async () => {
    // Even ids from 1002 to 1050 leave gaps, so that 1013 can arrive later inside the shown range,
    // which starts at 1012.
    for (let i = 1; i <= 25; i++) await storeOnLocal(message(String(1000 + 2 * i)))
    const h = createChatHistory({ code: HIM, user: ME, type: 'SINGLE', mayClear: () => true })
    await h.loadLatest()
    const before = h.rows.value
    // This id is 2^53 + 1, which a JavaScript number cannot hold exactly; it must survive storing
    // and comparing as text.
    await storeOnLocal(message('9007199254740993'))
    await h.showDelivered('9007199254740993', 'SINGLE')
    expect(h.rows.value.map((r) => r.id).slice(-2)).toEqual(['1050', '9007199254740993'])
    // the shown rows stay the same objects, so nothing already drawn is drawn again
    expect(h.rows.value.slice(0, 20).every((r, i) => r === before[i])).toBe(true)
    // an older redelivered message and a revoke read the shown range again
    await storeOnLocal(message('1013'))
    await h.showDelivered('1013', 'SINGLE')
    expect(h.rows.value.map((r) => r.id)).toContain('1013')
    await localDatabaseCallbackMessage('9007199254740993')
    // The SYSTEM type forces a full read whatever the id, and that read no longer returns the
    // revoked message.
    await h.showDelivered('77', 'SYSTEM')
    expect(h.rows.value.map((r) => r.id)).not.toContain('9007199254740993')
    // with the newest shown message revoked, a newer delivery reads all again too
    await storeOnLocal(message('9007199254740999'))
    // 1050 is the newest row shown. loadNewer reads from it, finds that the first row returned is
    // another one, and falls back to reload.
    await localDatabaseCallbackMessage('1050')
    await h.showDelivered('9007199254740999', 'SINGLE')
    expect(h.rows.value.map((r) => r.id).slice(-2)).toEqual(['1048', '9007199254740999'])
  })

  it('a read again keeps every unchanged row as the object shown and takes the changed ones and quotes', async () => {
    for (let i = 1; i <= 5; i++) await storeOnLocal(message(String(1000 + i), i % 2 ? {} : { sender: ME, receiver: HIM }))
    await storeOnLocal(message('1006', { relateId: '1001' }))
    const h = createChatHistory({ code: HIM, user: ME, type: 'SINGLE', mayClear: () => false })
    await h.loadLatest()
    const before = h.rows.value
    // 1002 changes its read state and 1004 disappears, so one row must be replaced and one dropped
    // while the others keep their objects.
    await updateOnLocal(['1002'])
    await localDatabaseCallbackMessage('1004')
    await h.reload()
    const after = h.rows.value
    expect(after.map((r) => r.id)).toEqual(['1001', '1002', '1003', '1005', '1006'])
    // a quote's bubble looks the quoted message up again: its row is always new
    expect(after[4]).not.toBe(before[5])
    expect(after[1]).not.toBe(before[1])
    expect(after[1].isRead).toBe(1)
    expect([after[0], after[2], after[3]]).toEqual([before[0], before[2], before[4]])
    // toEqual alone would also pass for copies, so identity is checked as well. The removed 1004
    // shifts the places by one: after[3] is before[4], message 1005.
    expect(after[0] === before[0] && after[2] === before[2] && after[3] === before[4]).toBe(true)
  })

  it('clears every unread id as stored text and marks them read once answered, whatever the answer, without asking again', async () => {
    // Only these two timers are faked, and they still move on with real time, so pending work can
    // finish while the test can also jump ahead.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'], shouldAdvanceTime: true })
    await storeOnLocal(message('9007199254740993'))
    await storeOnLocal(message('5', { sender: ME, receiver: HIM }))
    for (let i = 0; i < 25; i++) await storeOnLocal(message(String(10 + i)))
    // A refusal is still an answer: it is logged, and the ids are marked read all the same.
    replies.push('{"success":false,"msg":"busy","data":null}')
    const h = createChatHistory({ code: HIM, user: ME, type: 'SINGLE', mayClear: () => true })
    await h.loadLatest()
    await h.clearUnreadNow()
    expect(sent).toHaveLength(1)
    const body = new URLSearchParams(sent[0].data)
    expect(body.get('userCode')).toBe(ME)
    // every unread id, not only the shown page; not the user's own message
    expect(body.getAll('ids[]')).toEqual([...Array.from({ length: 25 }, (_, i) => String(10 + i)), '9007199254740993'])
    expect(await readState('9007199254740993')).toBe(1)
    expect(h.rows.value.every((r) => r.isRead === 1 || r.sender === ME)).toBe(true)
    await vi.advanceTimersByTimeAsync(30000)
    expect(sent).toHaveLength(1)
    h.dispose()
    vi.useRealTimers()
  })

  it('a failed call marks nothing; a closed chat neither clears nor takes a late answer', async () => {
    await storeOnLocal(message('1'))
    let calls = 0
    setTransport({
      request: async () => {
        calls += 1
        return Promise.reject({ errMsg: 'request:fail' })
      },
    })
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'], shouldAdvanceTime: true })
    const h = createChatHistory({ code: HIM, user: ME, type: 'SINGLE', mayClear: () => true })
    await h.clearUnreadNow()
    // The rejected call returns before updateOnLocal, so the message stays unread. The last part
    // of this test relies on that.
    expect(await readState('1')).toBe(0)
    // left for the next clearing: nothing is sent again on a timer, nor when shown again
    await vi.advanceTimersByTimeAsync(30000)
    // Does nothing here: only a clearing held back by mayClear counts as missed, not one that was
    // sent and failed.
    await h.clearMissed()
    expect(calls).toBe(1)
    vi.useRealTimers()
    h.dispose()

    const late = createChatHistory({ code: HIM, user: ME, type: 'SINGLE', mayClear: () => true })
    const loading = late.loadLatest()
    // Closed while the read is still under way; its result is dropped on arrival and the rows stay
    // empty.
    late.dispose()
    await loading
    expect(late.rows.value).toEqual([])

    let onTop = false
    const covered = createChatHistory({ code: HIM, user: ME, type: 'SINGLE', mayClear: () => onTop })
    setTransport({
      request: async (o) => {
        sent.push(o)
        return { statusCode: 200, data: '{"success":true}', header: {} }
      },
    })
    sent = []
    await covered.clearUnreadNow()
    expect(sent).toEqual([])
    // shown again: the clearing asked for meanwhile runs once, and a later show asks nothing
    onTop = true
    // The first call sends the postponed clearing and resets the flag, so the second has nothing
    // left to do.
    await covered.clearMissed()
    await covered.clearMissed()
    expect(sent).toHaveLength(1)
    expect(await readState('1')).toBe(1)
  })
})
