/*
 * Runs delivered and waiting messages through the handlers against an in-memory database and
 * checks rows, events and the outbox together. A live message goes through handleOnMessage, which
 * stores it, settles its echo and then raises getNewMessage; a waiting one goes through
 * handleUnreadList, which raises no event. The tables and the signed-in user must be set up before
 * a message is handled. Own messages are first sent through the outbox, so that their delivery has
 * an entry to settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { off, on } from '@/platform/events'
import { setSqliteBackend } from '@/platform/sqlite'
import { createMemorySqliteBackend } from '@/platform/sqlite-memory'
import type { SqliteBackend } from '@/platform/sqlite'
import { createCommunicationTable, createMessageIndexes, createMessageTable, openDB } from '@/static/localDatabase/sqlHandler'
import { getMessageById, localDatabaseDeletmessage, searchContactByUserCode } from '@/static/localDatabase/operationDb'
import { setStorage } from '@/utils/storage'
import { rememberDeleted } from './local-deletes'
import { handleOnMessage, handleUnreadList, MESSAGE_ARRIVING_EVENT, MESSAGE_NOT_STORED_EVENT, NEW_MESSAGE_EVENT } from './message-handling'
import { readOutbox, resetOutboxTimers, sendThroughOutbox } from './outbox'
import type { ImMessage } from './types'

const ME = '39001'
/**
 * The content follows the id, so m(7) carries "c7"; over is spread last and can replace any field,
 * the id included.
 */
const m = (id: ImMessage['id'], over: Partial<ImMessage> = {}): ImMessage => ({
  id, sender: '39002', receiver: ME, time: '2027-03-16 09:00:00', type: 'SINGLE', content: `c${id}`, contentType: 'FIX', handleCode: '39002', relateId: '', mentionedIds: '', ...over,
})

let events: unknown[]
beforeEach(async () => {
  setSqliteBackend(createMemorySqliteBackend())
  // The handlers take the user code from emp.empId; with an empty code settleEcho returns false
  // and own messages would stay in the outbox.
  setStorage('loginUser', { emp: { empId: ME } })
  await Promise.all([openDB(), createMessageTable(), createMessageIndexes(), createCommunicationTable()])
  events = []
  on('getNewMessage', (e) => events.push(e))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  // A send here starts a real 15 s echo timer, which would otherwise outlive its test.
  resetOutboxTimers()
  setSqliteBackend(null)
  vi.restoreAllMocks()
})

describe('delivered messages', () => {
  it.each([
    ['without id', { id: null }],
    ['with an empty id', { id: '' }],
    ['of an unknown type', { type: 'WEIRD' }],
  ])('a message %s is skipped and raises nothing', async (_n, over) => {
    // Goes through both entry points, since each makes its own isUsableMessage check before
    // touching the store.
    await handleOnMessage(m(1, over as Partial<ImMessage>))
    await handleUnreadList([m(2, over as Partial<ImMessage>)])
    expect(events).toEqual([])
    expect(await searchContactByUserCode(m(1))).toEqual([])
  })

  it('a message deleted here does not come back with a redelivery, live or waiting', async () => {
    await handleOnMessage(m(7))
    await localDatabaseDeletmessage('7')
    // Deleting the row alone would make id 7 look new again. isStored asks isDeletedHere first,
    // and that compares ids as text, so '7' matches the number 7.
    rememberDeleted('7')
    await handleOnMessage(m(7))
    await handleUnreadList([m(7)])
    expect(await getMessageById(7)).toEqual([])
    expect(events).toHaveLength(1)
  })

  it('the echo of an own text settles its outbox entry, also when it comes in the waiting list', async () => {
    // Accepting the message moves the entry to "sending" at once; a queued entry would not be
    // matched by an echo.
    const client = { userCode: ME, sendMessage: () => true }
    sendThroughOutbox(ME, client, { receiver: '39002', type: 'SINGLE', content: 'a', relateId: '', mentionedIds: '' })
    sendThroughOutbox(ME, client, { receiver: '39002', type: 'SINGLE', content: 'b', relateId: '', mentionedIds: '' })
    await handleOnMessage(m(10, { sender: ME, receiver: '39002', content: 'a' }))
    // The second text takes the waiting path, where handleWaitingMessage settles the echo itself
    // after storing the message.
    await handleUnreadList([m(11, { sender: ME, receiver: '39002', content: 'b' })])
    expect(readOutbox(ME)).toEqual([])
  })

  it('a chat message is shown from inside its transaction; clearing and settling wait for the commit', async () => {
    const client = { userCode: ME, sendMessage: () => true }
    sendThroughOutbox(ME, client, { receiver: '39002', type: 'SINGLE', content: 'mine', relateId: '', mentionedIds: '' })
    const seen: string[] = []
    const arriving = (msg: unknown) => {
      const id = String((msg as ImMessage).id)
      // Records the outbox size at the moment of the event: still 1 here, because settleEcho runs
      // only after storeChatMessage has resolved.
      seen.push(`arriving ${id} outbox ${readOutbox(ME).length}`)
      // a read submitted from here runs before the commit and finds the message
      void getMessageById(id).then((rows) => seen.push(`read ${rows?.length ?? 0}`))
    }
    const added = (msg: unknown) => seen.push(`new ${String((msg as ImMessage).id)} outbox ${readOutbox(ME).length}`)
    on(MESSAGE_ARRIVING_EVENT, arriving)
    on(NEW_MESSAGE_EVENT, added)
    await handleOnMessage(m(20, { sender: ME, receiver: '39002', content: 'mine' }))
    off(MESSAGE_ARRIVING_EVENT, arriving)
    off(NEW_MESSAGE_EVENT, added)
    // The order is the point: the arriving event and its read come from inside the transaction,
    // then the commit, then settling, then getNewMessage, whose listener finds the outbox empty.
    expect(seen).toEqual(['arriving 20 outbox 1', 'read 1', 'new 20 outbox 0'])
  })

  it('a failed commit takes the message off the screen, settles and raises nothing, and stores it on a later try', async () => {
    const inner = createMemorySqliteBackend()
    let failing = 1
    const flaky: SqliteBackend = {
      ...inner,
      // The counter drops only on COMMIT: the first one sees 1 and is rejected, the next sees 0
      // and reaches the inner backend, as do all other statements.
      run: (name, sql, args) => (sql === 'COMMIT' && failing-- > 0 ? Promise.reject(new Error('disk I/O error')) : inner.run(name, sql, args)),
    }
    setSqliteBackend(flaky)
    // The flaky backend wraps a new, empty database, so the tables made in beforeEach are not in
    // it.
    await Promise.all([openDB(), createMessageTable(), createMessageIndexes(), createCommunicationTable()])
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const client = { userCode: ME, sendMessage: () => true }
    sendThroughOutbox(ME, client, { receiver: '39002', type: 'SINGLE', content: 'mine', relateId: '', mentionedIds: '' })
    const dropped: unknown[] = []
    const notStored = (msg: unknown) => dropped.push((msg as ImMessage).id)
    on(MESSAGE_NOT_STORED_EVENT, notStored)
    // Resolves after the first failed attempt; the second waits on a timer of STORE_RETRY_MS * 1 =
    // 1000 ms, so the checks below see the state between the two.
    await handleOnMessage(m(21, { sender: ME, receiver: '39002', content: 'mine' }))
    expect(dropped).toEqual([21])
    expect(events).toEqual([])
    expect(await getMessageById(21)).toEqual([])
    expect(readOutbox(ME)).toHaveLength(1)
    // tried again a moment later: stored, settled and announced once
    await vi.waitFor(async () => expect(await getMessageById(21)).toHaveLength(1), { timeout: 3000 })
    // The row can be readable before the commit, so finding it does not prove the event was
    // raised; that is waited for separately.
    await vi.waitFor(() => expect(events).toHaveLength(1))
    expect(readOutbox(ME)).toEqual([])
    off(MESSAGE_NOT_STORED_EVENT, notStored)
  })

  it('the conversation time only moves forward when waiting messages come in any order', async () => {
    await handleUnreadList([m(3, { time: '2027-03-16 10:00:00' })])
    await handleUnreadList([m(2, { time: '2027-03-16 08:00:00' })])
    // m(1) has the same two users as the messages above, so it finds their conversation; the 08:00
    // message handled second has not moved its time back.
    expect((await searchContactByUserCode(m(1)))?.[0]?.time).toBe('2027-03-16 10:00:00')
  })
})
