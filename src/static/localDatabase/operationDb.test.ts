/*
 * Runs the store's write and read operations against an in-memory SQLite backend and checks what
 * ends up in the tables. Before each test a new backend is installed, wrapped so that every
 * statement it is asked to run is also recorded in `statements`, and user ME is signed in. Most
 * groups then create the tables with `startUp`; the last group leaves them out so that its
 * operations fail. Tests write through the operations and read back through them or through plain
 * SQL, and several depend on statements running in the order they were submitted, even when nobody
 * awaited the earlier ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setSqliteBackend } from '@/platform/sqlite'
import { createMemorySqliteBackend } from '@/platform/sqlite-memory'
import { setStorage } from '@/utils/storage'
import { createCommunicationTable, createMessageIndexes, createMessageTable, openDB, selectSQL } from './sqlHandler'
import {
  currentMessageIsCallback,
  deleteMessageHistoryWithSomeone,
  deleteMessageListItem,
  getCommunicationHistoryByReciver,
  getMessage,
  getMessageById,
  inOneTransaction,
  insertCommunicationList,
  localDatabaseCallbackMessage,
  localDatabaseDeletmessage,
  searchContactByUserCode,
  selectAllUnread,
  storeDeliveredChat,
  storeHiddenOnLocal,
  storeOnLocal,
  updateCommunicationList,
  updateOnLocal,
} from './operationDb'
import type { ImMessage } from './types'

const ME = '1001'
const PARTNER = '2002'
const OTHER = '3003'
const GROUP = 'G7'

// statements as they reached the engine, for the query-plan check
let statements: { sql: string; args: unknown[] }[]

/**
 * Replaces the stored login, so a test can change user halfway by calling it again. Conversation
 * rows belong to `empId`, which may be a number or a text.
 */
function signIn(empId: string | number): void {
  setStorage('loginUser', { authToken: 't', accountid: 'a', emp: { empId, orgId: 'o', deptId: 'd', hrEmpId: 'h' } })
}

/**
 * The four calls are started together, in this order, without waiting for one another. The indexes
 * need the message table, so this works only because statements run in the order of submission.
 */
async function startUp(): Promise<void> {
  await Promise.all([openDB(), createMessageTable(), createMessageIndexes(), createCommunicationTable()])
}

/**
 * A message from ME to PARTNER unless `over` says otherwise. `over` is spread last, so even an
 * explicit undefined replaces a default. `handleCode` does not follow `receiver`: a group message
 * has to override both.
 */
function msg(id: ImMessage['id'], over: Partial<ImMessage> = {}): ImMessage {
  return {
    id,
    sender: ME,
    receiver: PARTNER,
    time: '2027-03-01 09:00:00',
    type: 'SINGLE',
    content: `text ${id}`,
    contentType: 'FIX',
    handleCode: PARTNER,
    relateId: '',
    mentionedIds: '',
    unreadNumber: 1,
    ...over,
  }
}

/**
 * Passes null through, so a failed read stays distinct from an empty result in the expectations.
 */
const ids = (rows: { id: string }[] | null): string[] | null => rows && rows.map((r) => r.id)
/**
 * Ids in order of storing, straight from the table: there is no filter on `isRead`, so hidden
 * messages are listed too.
 */
const allIds = async (): Promise<string[]> => (await selectSQL<{ id: string }>('select id from message order by rowid')).map((r) => r.id)
/**
 * Gives 0 for unread, 1 for read, -1 for hidden, and undefined when no such message is found.
 */
const readState = async (id: string): Promise<number | undefined> => (await getMessageById(id))?.[0]?.isRead

beforeEach(async () => {
  statements = []
  const inner = createMemorySqliteBackend()
  setSqliteBackend({
    ...inner,
    // Recorded before the engine runs it, so the list shows the order of submission and includes
    // statements that fail. The arguments are copied so that a later change to the array cannot
    // alter the record.
    run: (name, sql, args) => {
      statements.push({ sql, args: [...args] })
      return inner.run(name, sql, args)
    },
  })
  signIn(ME)
})

afterEach(() => setSqliteBackend(null))

describe('storing a delivered message', () => {
  beforeEach(startUp)

  it('stores every field as text where codes are concerned, unread, and a missing field as NULL', async () => {
    // The id goes in as a number and is expected back as text. The two undefined fields must come
    // back as null: `toEqual` ignores undefined properties but does not accept them where null is
    // expected.
    await storeOnLocal({ ...msg(881234567), unreadNumber: undefined, revokeId: undefined, mentionedIds: `${PARTNER},all` })
    expect(await getMessageById('881234567')).toEqual([
      {
        id: '881234567',
        handleCode: PARTNER,
        sender: ME,
        receiver: PARTNER,
        time: '2027-03-01 09:00:00',
        type: 'SINGLE',
        content: 'text 881234567',
        contentType: 'FIX',
        isRead: 0,
        relateId: '',
        mentionedIds: `${PARTNER},all`,
        unreadNumber: null,
        revokeId: null,
      },
    ])
    // the numeric id and the text id are one message
    expect(await getMessageById(881234567)).toHaveLength(1)
  })

  it.each([null, '', undefined])('does not store a message whose id is %j', async (id) => {
    await storeOnLocal(msg(id as ImMessage['id']))
    await storeHiddenOnLocal(msg(id as ImMessage['id']))
    // Looks at the whole table instead of searching by id, so a row stored under some converted
    // id, such as the text "null", would be noticed.
    expect(await allIds()).toEqual([])
  })

  // The row must survive both kinds of second delivery: the ordinary one must not set `isRead`
  // back to 0 or change content or time, and the hidden one must not turn it to -1.
  it('keeps the first delivery of an id as it was, read state included', async () => {
    await storeOnLocal(msg('5', { content: 'first' }))
    await updateOnLocal(['5'])
    await storeOnLocal(msg('5', { content: 'second', time: '2027-03-02 10:00:00' }))
    await storeHiddenOnLocal(msg('5', { content: 'third' }))
    expect(await getMessageById('5')).toMatchObject([{ content: 'first', time: '2027-03-01 09:00:00', isRead: 1 }])
  })

  it.each([
    ["it's fine"],
    ['say "hi"'],
    ['a; drop table message; --'],
    ["x'); delete from message; --"],
    ['<span class="mention" data-id="2002">@张三</span> 收到；<img class="emoji" alt="[微笑]">'],
  ])('reads %j back unchanged', async (content) => {
    await storeOnLocal(msg('1', { content, relateId: content, mentionedIds: content }))
    // Here the text is also the sender, and so becomes the conversation code of the history read
    // below. Quotes and semicolons therefore pass through a search condition as well as through
    // stored values.
    await storeOnLocal(msg('2', { sender: content, receiver: ME, content }))
    expect(await getMessageById('1')).toMatchObject([{ content, relateId: content, mentionedIds: content }])
    expect(await getCommunicationHistoryByReciver(content, ME, 'SINGLE')).toMatchObject([{ id: '2', sender: content, content }])
    expect(await allIds()).toEqual(['1', '2'])
  })

  it('stores a message hidden when its revoke came first: found by id, missing from the history', async () => {
    await storeOnLocal(msg('70', { type: 'SYSTEM', content: '对方撤回了一条消息', revokeId: '71', handleCode: PARTNER }))
    await storeHiddenOnLocal(msg('71', { sender: PARTNER, receiver: ME }))
    // A read receipt for a hidden message must leave it at -1; setting it to 1 would bring the
    // revoked message back into the history.
    await updateOnLocal(['71'])
    expect(await readState('71')).toBe(-1)
    // Finds the notice by its `revokeId`: asking for 71 returns message 70, not 71 itself.
    expect(ids(await currentMessageIsCallback('71'))).toEqual(['70'])
    expect(ids(await getCommunicationHistoryByReciver(PARTNER, ME, 'SINGLE'))).toEqual(['70'])
  })
})

describe('history of a conversation', () => {
  beforeEach(async () => {
    await startUp()
    // ids deliberately out of numeric and text order: the history follows the order of storing
    const delivered: ImMessage[] = [
      msg('900', { sender: ME, receiver: PARTNER }),
      msg('31', { sender: PARTNER, receiver: ME, handleCode: PARTNER }),
      msg('4', { type: 'GROUP', sender: PARTNER, receiver: ME, handleCode: GROUP }), // a GROUP message that looks like a SINGLE one
      msg('1000', { sender: OTHER, receiver: ME, handleCode: OTHER }),
      msg('55', { type: 'SYSTEM', sender: 'system', receiver: GROUP, handleCode: GROUP, content: '张三 加入了群聊' }),
      msg('6', { type: 'GROUP', sender: OTHER, receiver: GROUP, handleCode: GROUP }),
      msg('77', { sender: ME, receiver: PARTNER }),
      msg('8', { type: 'GROUP', sender: ME, receiver: 'G8', handleCode: 'G8' }),
      msg('200', { sender: PARTNER, receiver: ME, time: '2027-02-01 00:00:00' }),
    ]
    // Awaited one by one, so the rowids follow the list above.
    for (const m of delivered) await storeOnLocal(m)
    // Hidden from the start, which is why 77 is missing from the expected histories below although
    // it belongs to the ME and PARTNER pair.
    await localDatabaseCallbackMessage('77')
  })

  // For the pair, 200 comes last although its time is the earliest, because storing order counts.
  // Message 4 is left out because its type is GROUP, even though sender and receiver match. An
  // empty type is read like a pair, and a group's history does not depend on the user, as "nobody"
  // shows. Both read functions must agree on each case.
  it.each([
    ['SINGLE, partner first', PARTNER, ME, 'SINGLE', ['900', '31', '200']],
    ['SINGLE, user first', ME, PARTNER, 'SINGLE', ['900', '31', '200']],
    ['any type but GROUP', PARTNER, ME, '', ['900', '31', '200']],
    ['another partner', OTHER, ME, 'SINGLE', ['1000']],
    ['GROUP with its notices', GROUP, ME, 'GROUP', ['4', '55', '6']],
    ['GROUP bound to the group only', GROUP, 'nobody', 'GROUP', ['4', '55', '6']],
    ['unknown conversation', '9999', ME, 'SINGLE', []],
  ])('%s', async (_name, code, user, type, expected) => {
    expect(ids(await getCommunicationHistoryByReciver(code, user, type))).toEqual(expected)
    expect(ids(await getMessage(code, user, type))).toEqual(expected)
  })

  it('keeps a hidden message out of the history and still finds it by id', async () => {
    expect(await getMessageById('77')).toMatchObject([{ id: '77', isRead: -1 }])
    expect(await getMessageById('404')).toEqual([])
  })

  it('forgets a deleted message altogether', async () => {
    await localDatabaseDeletmessage('31')
    // An empty list, unlike 77 above: hiding keeps the row with `isRead` -1, deleting removes it.
    expect(await getMessageById('31')).toEqual([])
    expect(ids(await getCommunicationHistoryByReciver(PARTNER, ME, 'SINGLE'))).toEqual(['900', '200'])
  })

  // The third column lists what stays visible in the whole table, so hiding too much is caught as
  // well. Clearing the pair hides 900, 31 and 200 but must spare group message 4, which PARTNER
  // also sent to ME. Clearing the group hides 4, 55 and 6, its SYSTEM notice included.
  it.each([
    ['SINGLE', PARTNER, ['4', '1000', '55', '6', '8'], ['4', '55', '6']],
    ['GROUP', GROUP, ['900', '31', '1000', '8', '200'], []],
  ] as const)('clearing a %s history hides exactly its messages', async (type, contact, visible, group) => {
    await deleteMessageHistoryWithSomeone({ contact, type })
    const stillShown = await selectSQL<{ id: string }>('select id from message where isRead is not -1 order by rowid')
    expect(stillShown.map((r) => r.id)).toEqual(visible)
    expect(ids(await getCommunicationHistoryByReciver(GROUP, ME, 'GROUP'))).toEqual(group)
  })

  it('reads a conversation through an index, without scanning the table', async () => {
    for (const [code, type] of [[PARTNER, 'SINGLE'], [GROUP, 'GROUP']]) {
      // Emptied so that `statements[0]` is the history read itself and not a statement from the
      // setup.
      statements = []
      await getCommunicationHistoryByReciver(code, ME, type)
      const { sql, args } = statements[0]
      // Explains the recorded statement with its own arguments, so the plan belongs to the SQL
      // really in use and not to a copy kept here.
      const plan = await selectSQL<{ detail: string }>(`explain query plan ${sql}`, args as string[])
      const steps = plan.map((p) => p.detail)
      // Rejects only a bare scan of the table; a walk along an index, reported as "SCAN message
      // USING ...", is allowed.
      expect(steps.join(' | '), type).not.toMatch(/\bSCAN message\b(?! USING)/)
      expect(steps.join(' | '), type).toMatch(/USING INDEX message_(handleCode|sender_receiver|group_number|pair_number)/)
    }
  })
})

describe('read state', () => {
  beforeEach(startUp)

  it('marks unread messages read and leaves read and hidden ones as they are', async () => {
    await storeOnLocal(msg('1'))
    await storeOnLocal(msg('2'))
    await storeOnLocal(msg('3'))
    await storeOnLocal(msg('4'))
    await updateOnLocal(['2'])
    await localDatabaseCallbackMessage('3')
    // An empty list must mark nothing; the next line checks that message 1 is still unread.
    await updateOnLocal([])
    expect(await readState('1')).toBe(0)
    // Mixes an unread id, an already read one given as a number, a hidden one and one that does
    // not exist. The results are 1, 1 and -1, and message 4, which is not listed, stays 0.
    await updateOnLocal(['1', 2, '3', '404'])
    expect(await Promise.all(['1', '2', '3', '4'].map(readState))).toEqual([1, 1, -1, 0])
  })

  it('marks a long read receipt completely, and a read issued right after sees it', async () => {
    const list = Array.from({ length: 1234 }, (_, i) => String(i + 1))
    // None of these writes is awaited. The final select still sees all of them because statements
    // run in the order they were submitted.
    for (const id of list) void storeOnLocal(msg(id))
    await localDatabaseCallbackMessage('617')
    void updateOnLocal(list)
    // Anything not marked read would show up here. Of the 1234 messages only 617 may remain, since
    // it was hidden before the receipt came.
    const unread = await selectSQL<{ id: string; isRead: number }>('select id, isRead from message where isRead <> 1')
    expect(unread).toEqual([{ id: '617', isRead: -1 }])
  })
})

describe('conversation rows', () => {
  beforeEach(startUp)

  // The complete row expected from the store. Its id joins contact and owner, for example
  // 2002-1001, so one contact has a separate row for each user.
  const row = (contact: string, owner: string, time: string, type: 'SINGLE' | 'GROUP') => ({
    id: `${contact}-${owner}`,
    owner,
    contact,
    lastMessage: '',
    isUse: 1,
    unReadNumber: 0,
    time,
    isTop: 0,
    type,
  })

  it.each([
    ['sent by the user', msg('1', { sender: ME, receiver: PARTNER }), row(PARTNER, ME, '2027-03-01 09:00:00', 'SINGLE')],
    ['received by the user', msg('1', { sender: PARTNER, receiver: ME }), row(PARTNER, ME, '2027-03-01 09:00:00', 'SINGLE')],
    ['of a group', msg('1', { type: 'GROUP', sender: PARTNER, receiver: GROUP, handleCode: GROUP }), row(GROUP, ME, '2027-03-01 09:00:00', 'GROUP')],
  ])('a message %s creates its row once', async (_name, m, expected) => {
    expect(await insertCommunicationList(m)).toEqual([])
    // The second attempt gives null, and the row keeps its first time: `expected` still holds
    // 09:00 on 1 March, not 5 March.
    expect(await insertCommunicationList({ ...m, time: '2027-03-05 00:00:00' })).toBeNull()
    expect(await searchContactByUserCode(m)).toEqual([expected])
    expect(await selectAllUnread()).toEqual([expected])
  })

  it('has no row for a SYSTEM notice', async () => {
    const notice = msg('1', { type: 'SYSTEM', handleCode: GROUP })
    // The result is the same empty list as for a created row, so a caller cannot tell from it that
    // a SYSTEM notice made none.
    expect(await insertCommunicationList(notice)).toEqual([])
    expect(await searchContactByUserCode(notice)).toEqual([])
    expect(await selectAllUnread()).toEqual([])
  })

  it('moves the time of the row to the last message handled', async () => {
    await insertCommunicationList(msg('1', { sender: PARTNER, receiver: ME }))
    await updateCommunicationList(msg('2', { sender: ME, receiver: PARTNER, time: '2027-03-01 12:30:00' }))
    // The search message runs from ME to PARTNER while the row was created by one in the other
    // direction; both lead to the same row.
    expect(await searchContactByUserCode(msg('3'))).toMatchObject([{ time: '2027-03-01 12:30:00' }])
  })

  it('removing a row keeps its messages; the next message creates it again with its time', async () => {
    const first = msg('1', { sender: PARTNER, receiver: ME })
    await storeOnLocal(first)
    await insertCommunicationList(first)
    await deleteMessageListItem(PARTNER)
    expect(await selectAllUnread()).toEqual([])
    expect(ids(await getCommunicationHistoryByReciver(PARTNER, ME, 'SINGLE'))).toEqual(['1'])

    // what the web-IM client does with an arriving message
    const next = msg('2', { sender: PARTNER, receiver: ME, time: '2027-03-02 08:15:00' })
    await storeOnLocal(next)
    // The row was removed above, so the search finds nothing and the insert branch runs, giving
    // the new row the time of message 2. A failed search (null) would take the same branch.
    if ((await searchContactByUserCode(next))?.length) await updateCommunicationList(next)
    else await insertCommunicationList(next)
    expect(await selectAllUnread()).toEqual([row(PARTNER, ME, '2027-03-02 08:15:00', 'SINGLE')])
  })

  it('clearing the history keeps the row and leaves nothing to show or count', async () => {
    const m = msg('1', { sender: PARTNER, receiver: ME })
    await storeOnLocal(m)
    await insertCommunicationList(m)
    expect(await deleteMessageHistoryWithSomeone({ contact: PARTNER, type: 'SINGLE' })).toEqual([])
    expect(await selectAllUnread()).toEqual([row(PARTNER, ME, '2027-03-01 09:00:00', 'SINGLE')])
    expect(await getCommunicationHistoryByReciver(PARTNER, ME, 'SINGLE')).toEqual([])
  })

  it('keeps the rows of each signed-in user apart (a numeric employee id is its text)', async () => {
    await insertCommunicationList(msg('1', { sender: PARTNER, receiver: ME }))
    // Signs in with the number 3003; the rows and searches that follow must treat it as the text
    // "3003".
    signIn(Number(OTHER))
    expect(await selectAllUnread()).toEqual([])
    expect(await searchContactByUserCode(msg('2', { sender: PARTNER, receiver: OTHER }))).toEqual([])
    await insertCommunicationList(msg('2', { sender: OTHER, receiver: PARTNER, time: '2027-04-01 00:00:00' }))
    // Both users now have a row for PARTNER. Only the signed-in user's may go, which the return to
    // ME at the end confirms.
    await deleteMessageListItem(PARTNER)
    expect(await selectAllUnread()).toEqual([])
    signIn(ME)
    expect(await selectAllUnread()).toEqual([row(PARTNER, ME, '2027-03-01 09:00:00', 'SINGLE')])
  })

  it('writes no row and reads none while nobody is signed in', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    setStorage('loginUser', '')
    expect(await insertCommunicationList(msg('1'))).toBeNull()
    expect(await selectAllUnread()).toBeNull()
    signIn(ME)
    // The same read now gives an empty list, so the null above came from the absent login and not
    // from the tables.
    expect(await selectAllUnread()).toEqual([])
  })
})

describe('writes in one transaction', () => {
  beforeEach(startUp)
  // The first word of each recorded statement. A statement that began with white space would give
  // an empty text here.
  const sqls = () => statements.map((s) => s.sql.split(/\s/)[0].toUpperCase())

  it('submits BEGIN, the statements and COMMIT together; a failing statement inside leaves the others', async () => {
    await storeOnLocal(msg('t0'))
    statements = []
    // The callback starts its writes and returns their promises without awaiting between them,
    // which keeps all of them between BEGIN and COMMIT. Message t0 is stored already, so its
    // second insert adds no row, yet t1 and the commit must still go through.
    const done = inOneTransaction(() => [storeOnLocal(msg('t1')), storeOnLocal(msg('t0')), insertCommunicationList(msg('t1'))])
    // a read submitted now runs after the COMMIT
    const seen = getMessageById('t1')
    await done
    expect(await seen).toHaveLength(1)
    expect(sqls()).toEqual(['BEGIN', 'INSERT', 'INSERT', 'INSERT', 'COMMIT', 'SELECT'])
    expect(await allIds()).toEqual(['t0', 't1'])
  })

  it('a delivered chat message and its conversation row: created once, the time moved only forward', async () => {
    statements = []
    await storeDeliveredChat(msg('d1', { time: '2027-03-01 10:00:00' }), false)
    expect(sqls()).toEqual(['BEGIN', 'INSERT', 'INSERT', 'UPDATE', 'COMMIT'])
    await storeDeliveredChat(msg('d0', { time: '2027-03-01 08:00:00' }), false)
    // The second argument stores the message hidden: d2 ends at -1 and d0 at 0. Even hidden, d2
    // moves the row's time on to 11:00.
    await storeDeliveredChat(msg('d2', { time: '2027-03-01 11:00:00' }), true)
    const rows = await searchContactByUserCode(msg('d1'))
    expect(rows).toEqual([expect.objectContaining({ id: `${PARTNER}-${ME}`, time: '2027-03-01 11:00:00' })])
    expect(await readState('d2')).toBe(-1)
    expect(await readState('d0')).toBe(0)
  })

  it('marks a long read receipt in slices of one transaction, submitted at once', async () => {
    const many = Array.from({ length: 1200 }, (_, i) => String(5000 + i))
    // Only three of the 1200 ids exist; the others match no row and must not disturb the receipt.
    for (const id of many.slice(0, 3)) await storeOnLocal(msg(id))
    statements = []
    const marked = updateOnLocal(many)
    // a read issued right after the call runs after every slice
    const state = readState('5002')
    await marked
    expect(await state).toBe(1)
    // 1200 ids in three updates means full slices of 400 to 599 ids; a slice size outside that
    // range changes this list. The read submitted afterwards comes after the COMMIT and is cut off
    // here.
    expect(sqls().slice(0, 5)).toEqual(['BEGIN', 'UPDATE', 'UPDATE', 'UPDATE', 'COMMIT'])
  })

  it('rolls back when the commit fails, so that later writes are not kept in an open transaction', async () => {
    const inner = createMemorySqliteBackend()
    let failCommit = true
    // Takes the place of the recording backend and is empty, which is why `startUp` runs again
    // below. The first COMMIT is refused before it reaches the engine, so the engine's transaction
    // is still open at that point.
    setSqliteBackend({
      ...inner,
      run: (name, sql, args) => {
        if (sql === 'COMMIT' && failCommit) {
          failCommit = false
          return Promise.reject(new Error('disk I/O error'))
        }
        return inner.run(name, sql, args)
      },
    })
    await startUp()
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Resolves although the commit failed; the failure is only reported through `console.error`.
    await inOneTransaction(() => [storeOnLocal(msg('lost'))])
    expect(error).toHaveBeenCalledWith(expect.stringContaining('could not be committed'), expect.any(Error))
    await storeOnLocal(msg('kept'))
    // Without a rollback, "lost" would still be visible here and "kept" would have joined the
    // transaction left open.
    expect(await allIds()).toEqual(['kept'])
  })
})

describe('a database that cannot be used', () => {
  // No tables are created in this group, so each call fails in the engine. Null stands for that
  // failure, while an empty list would mean nothing was found. The calls are wrapped in functions
  // so that they run inside the test, after the sign-in and the mock.
  it.each([
    ['getCommunicationHistoryByReciver', () => getCommunicationHistoryByReciver(PARTNER, ME, 'SINGLE')],
    ['getMessageById', () => getMessageById('1')],
    ['currentMessageIsCallback', () => currentMessageIsCallback('1')],
    ['selectAllUnread', () => selectAllUnread()],
    ['searchContactByUserCode', () => searchContactByUserCode(msg('1'))],
    ['insertCommunicationList', () => insertCommunicationList(msg('1'))],
    ['deleteMessageHistoryWithSomeone', () => deleteMessageHistoryWithSomeone({ contact: PARTNER, type: 'SINGLE' })],
  ])('%s completes with null', async (_name, call) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(await call()).toBeNull()
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('failed'), expect.any(Error))
  })

  it('absorbs failed writes, and the store works once its tables exist', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await openDB()
    // With the database open but without tables, the writes must resolve instead of rejecting, so
    // callers that do not await them cause no unhandled rejection.
    await expect(storeOnLocal(msg('1'))).resolves.toBeUndefined()
    await expect(updateOnLocal(['1'])).resolves.toBeUndefined()
    await expect(localDatabaseCallbackMessage('1')).resolves.toBeUndefined()
    await expect(localDatabaseDeletmessage('1')).resolves.toBeUndefined()
    // Creating the tables later in the same session is enough: the earlier failures must not block
    // later writes.
    await startUp()
    await storeOnLocal(msg('1'))
    expect(ids(await getMessageById('1'))).toEqual(['1'])
  })
})
