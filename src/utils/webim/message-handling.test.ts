import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { on } from '@/platform/events'
import { setSqliteBackend } from '@/platform/sqlite'
import { createMemorySqliteBackend } from '@/platform/sqlite-memory'
import { createCommunicationTable, createMessageIndexes, createMessageTable, openDB } from '@/static/localDatabase/sqlHandler'
import { getMessageById, localDatabaseDeletmessage, searchContactByUserCode } from '@/static/localDatabase/operationDb'
import { setStorage } from '@/utils/storage'
import { rememberDeleted } from './local-deletes'
import { handleOnMessage, handleUnreadList } from './message-handling'
import { readOutbox, resetOutboxTimers, sendThroughOutbox } from './outbox'
import type { ImMessage } from './types'

const ME = '39001'
const m = (id: ImMessage['id'], over: Partial<ImMessage> = {}): ImMessage => ({
  id, sender: '39002', receiver: ME, time: '2027-03-16 09:00:00', type: 'SINGLE', content: `c${id}`, contentType: 'FIX', handleCode: '39002', relateId: '', mentionedIds: '', ...over,
})

let events: unknown[]
beforeEach(async () => {
  setSqliteBackend(createMemorySqliteBackend())
  setStorage('loginUser', { emp: { empId: ME } })
  await Promise.all([openDB(), createMessageTable(), createMessageIndexes(), createCommunicationTable()])
  events = []
  on('getNewMessage', (e) => events.push(e))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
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
    await handleOnMessage(m(1, over as Partial<ImMessage>))
    await handleUnreadList([m(2, over as Partial<ImMessage>)])
    expect(events).toEqual([])
    expect(await searchContactByUserCode(m(1))).toEqual([])
  })

  it('a message deleted here does not come back with a redelivery, live or waiting', async () => {
    await handleOnMessage(m(7))
    await localDatabaseDeletmessage('7')
    rememberDeleted('7')
    await handleOnMessage(m(7))
    await handleUnreadList([m(7)])
    expect(await getMessageById(7)).toEqual([])
    expect(events).toHaveLength(1)
  })

  it('the echo of an own text settles its outbox entry, also when it comes in the waiting list', async () => {
    const client = { userCode: ME, sendMessage: () => true }
    sendThroughOutbox(ME, client, { receiver: '39002', type: 'SINGLE', content: 'a', relateId: '', mentionedIds: '' })
    sendThroughOutbox(ME, client, { receiver: '39002', type: 'SINGLE', content: 'b', relateId: '', mentionedIds: '' })
    await handleOnMessage(m(10, { sender: ME, receiver: '39002', content: 'a' }))
    await handleUnreadList([m(11, { sender: ME, receiver: '39002', content: 'b' })])
    expect(readOutbox(ME)).toEqual([])
  })

  it('the conversation time only moves forward when waiting messages come in any order', async () => {
    await handleUnreadList([m(3, { time: '2027-03-16 10:00:00' })])
    await handleUnreadList([m(2, { time: '2027-03-16 08:00:00' })])
    expect((await searchContactByUserCode(m(1)))?.[0]?.time).toBe('2027-03-16 10:00:00')
  })
})
