/*
 * Tests the chat reads against an in-memory SQLite backend that is new for each case. Messages and
 * conversation rows go in through the write functions of operationDb, then history pages, unread
 * ids and conversation summaries are read back. Summaries can be had in two ways, from a kept
 * table in the temp schema or by grouping the messages, and the later cases hold the two to the
 * same answer. The writes depend on the loginUser entry in storage, while the reads are told whose
 * chats to read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setSqliteBackend } from '@/platform/sqlite'
import { createMemorySqliteBackend } from '@/platform/sqlite-memory'
import { setStorage } from '@/utils/storage'
import { createCommunicationTable, createMessageIndexes, createMessageTable, openDB, selectSQL } from './sqlHandler'
import {
  deleteMessageHistoryWithSomeone,
  deleteMessageListItem,
  insertCommunicationList,
  localDatabaseCallbackMessage,
  localDatabaseDeletmessage,
  storeDeliveredChat,
  storeOnLocal,
  updateOnLocal,
} from './operationDb'
import { readGroupedSummaries, readHistoryPage, readUnreadIds, selectConversationSummaries } from './chatReads'
import type { ImMessage } from './types'

/**
 * Short on purpose: "12" is also part of "112", which the mention cases use to tell a whole code
 * from a substring.
 */
const ME = '12'
const PARTNER = '2002'
const GROUP = 'G7'

/**
 * Without overrides this is an unread one-to-one message from PARTNER to ME, so a case spells out
 * only what differs.
 */
function msg(id: ImMessage['id'], over: Partial<ImMessage> = {}): ImMessage {
  return {
    id,
    sender: PARTNER,
    receiver: ME,
    time: '2027-03-01 09:00:00',
    type: 'SINGLE',
    content: `text ${id}`,
    contentType: 'FIX',
    handleCode: PARTNER,
    relateId: '',
    mentionedIds: '',
    ...over,
  }
}

beforeEach(async () => {
  setSqliteBackend(createMemorySqliteBackend())
  setStorage('loginUser', { emp: { empId: ME } })
  // Issued together and in the order start-up uses, without waiting for one before calling the
  // next.
  await Promise.all([openDB(), createMessageTable(), createMessageIndexes(), createCommunicationTable()])
})
afterEach(() => setSqliteBackend(null))

describe('history pages', () => {
  it('pages by the server number, not arrival order, and leaves hidden and other conversations out', async () => {
    // arrival order differs from server order; ids of 19 digits keep their order
    const order = ['9007199254740995', '9007199254740993', '9007199254740994', '9007199254740992', '9007199254740996']
    // The ids start at 2^53, from where a JavaScript number cannot hold every integer:
    // 9007199254740993 would round to 9007199254740992. The order survives only if ids are never
    // turned into numbers on the way.
    for (const id of order) await storeOnLocal(msg(id))
    // Three messages that must stay out of the page: one of another pair, one of a group although
    // PARTNER sent it, and, hidden just below, one of the pair itself.
    await storeOnLocal(msg('9007199254740997', { sender: ME, receiver: '4004', handleCode: '4004' }))
    await storeOnLocal(msg('9007199254740998', { type: 'GROUP', receiver: GROUP, handleCode: PARTNER }))
    await localDatabaseCallbackMessage('9007199254740994')
    // With ...994 hidden, ...992, 993, 995 and 996 remain. The latest two come back oldest first;
    // the first id of a page is the exclusive upper bound of the next, and past the oldest message
    // the answer is an empty array, not null.
    const latest = await readHistoryPage(PARTNER, ME, 'SINGLE', 2)
    expect(latest?.map((r) => r.id)).toEqual(['9007199254740995', '9007199254740996'])
    const older = await readHistoryPage(PARTNER, ME, 'SINGLE', 2, latest![0].id)
    expect(older?.map((r) => r.id)).toEqual(['9007199254740992', '9007199254740993'])
    expect(await readHistoryPage(PARTNER, ME, 'SINGLE', 2, older![0].id)).toEqual([])
  })

  it('a group page holds the group messages and its system lines', async () => {
    // Stored as 3, 1, 2 with numeric ids; the page gives them by number and as text, and leaves
    // out the one-to-one message 2.
    await storeOnLocal(msg(3, { type: 'GROUP', receiver: GROUP, handleCode: GROUP }))
    await storeOnLocal(msg(1, { type: 'SYSTEM', receiver: GROUP, handleCode: GROUP }))
    await storeOnLocal(msg(2, { type: 'SINGLE' }))
    expect((await readHistoryPage(GROUP, ME, 'GROUP', 20))?.map((r) => r.id)).toEqual(['1', '3'])
  })

  it('unread ids: others\' unread messages and messages to oneself, as stored text', async () => {
    await storeOnLocal(msg('9007199254740993'))
    // Sent by ME to someone else, so it is not unread for ME. Message 6 has ME on both ends and
    // counts, but only in the chat with oneself.
    await storeOnLocal(msg(5, { sender: ME, receiver: PARTNER }))
    await storeOnLocal(msg(6, { sender: ME, receiver: ME, handleCode: ME }))
    expect(await readUnreadIds(PARTNER, ME, 'SINGLE')).toEqual(['9007199254740993'])
    expect(await readUnreadIds(ME, ME, 'SINGLE')).toEqual(['6'])
  })
})

describe('reading along the indexes', () => {
  it('a pair page merges both directions by number; a chat with oneself has each message once', async () => {
    // 5, 6 and 7 run between the two people in both directions, while 8 and 9 have the same person
    // on both ends. Those two match either direction, so a plain merge of the two directions would
    // return them twice.
    for (const [id, from, to] of [[5, PARTNER, ME], [7, ME, PARTNER], [6, PARTNER, ME], [9, ME, ME], [8, ME, ME]] as const) {
      await storeOnLocal(msg(id, { sender: from, receiver: to }))
    }
    expect((await readHistoryPage(PARTNER, ME, 'SINGLE', 2))?.map((r) => r.id)).toEqual(['6', '7'])
    expect((await readHistoryPage(PARTNER, ME, 'SINGLE', 20, '7'))?.map((r) => r.id)).toEqual(['5', '6'])
    expect((await readHistoryPage(ME, ME, 'SINGLE', 20))?.map((r) => r.id)).toEqual(['8', '9'])
  })

  it('pages and summaries never scan the message table', async () => {
    const seen: { sql: string; args: unknown[] }[] = []
    const inner = createMemorySqliteBackend()
    // Records each statement and then passes it on to the real memory backend. The arguments are
    // copied so that the record keeps the values as they were at the call.
    setSqliteBackend({ ...inner, run: (name, sql, args) => (seen.push({ sql, args: [...args] }), inner.run(name, sql, args)) })
    await Promise.all([openDB(), createMessageTable(), createMessageIndexes(), createCommunicationTable()])
    // Drops the statements that created the tables, leaving only the reads below.
    seen.length = 0
    await readHistoryPage(PARTNER, ME, 'SINGLE', 20)
    await readHistoryPage(PARTNER, ME, 'SINGLE', 20, '50')
    await readHistoryPage(GROUP, ME, 'GROUP', 20, '50')
    await selectConversationSummaries(ME)
    await readUnreadIds(PARTNER, ME, 'SINGLE')
    await readUnreadIds(GROUP, ME, 'GROUP')
    // Takes the records out of `seen`: the explain statements below run through the same recording
    // backend, and would otherwise lengthen the list being looped over.
    const reads = seen.splice(0)
    // Six calls, six statements: the summaries too must come from a single read, with no second
    // query behind it.
    expect(reads).toHaveLength(6)
    for (const { sql, args } of reads) {
      const plan = (await selectSQL<{ detail: string }>(`explain query plan ${sql}`, args as string[])).map((p) => p.detail).join(' | ')
      // Fails on a full scan of the message table under its name or one of the aliases m, u and l;
      // a scan that goes along an index reads "SCAN ... USING" and is let through.
      expect(plan).not.toMatch(/\bSCAN (message|m|u|l)\b(?! USING)/)
      // This check and the next pick their statements by wording, so rewording that SQL means
      // changing the match here as well.
      if (sql.includes('limit ?4')) expect(plan).toMatch(/USING INDEX message_(pair|group)_number/)
      if (sql.startsWith('select id from message')) expect(plan).toMatch(/USING INDEX message_unread_(pair|group)/)
    }
  })
})

describe('conversation summaries', () => {
  it('counts, mention flags by whole codes, last message by server number', async () => {
    const rows: ImMessage[] = [
      msg(10, { type: 'GROUP', receiver: GROUP, handleCode: GROUP, mentionedIds: '112' }),
      msg(11, { type: 'GROUP', receiver: GROUP, handleCode: GROUP, mentionedIds: '5,12', sender: ME }),
      msg(9, { type: 'GROUP', receiver: GROUP, handleCode: GROUP, content: 'older' }),
      msg(20, { content: 'last' }),
      msg(21, { type: 'SYSTEM', content: 'notice' }),
      msg(19, { mentionedIds: 'all' }),
    ]
    for (const m of rows) await storeOnLocal(m)
    // storeOnLocal keeps the message alone; a summary is given per conversation row, so each of
    // the two chats needs one.
    await insertCommunicationList(rows[0])
    await insertCommunicationList(rows[3])
    const got = await selectConversationSummaries(ME)
    const byContact = Object.fromEntries((got ?? []).map((r) => [r.contact, r]))
    expect(byContact[GROUP]).toMatchObject({ num: 2, mentioned: 0, hasLast: 1, lastContent: 'text 11' })
    // SYSTEM lines never count as unread, and a one-to-one chat has no mention flag
    expect(byContact[PARTNER]).toMatchObject({ num: 2, mentioned: 0, lastContent: 'notice' })

    // The space after the comma must not keep "12" from being recognised.
    await storeOnLocal(msg(12, { type: 'GROUP', receiver: GROUP, handleCode: GROUP, mentionedIds: '7, 12' }))
    expect((await selectConversationSummaries(ME))?.find((r) => r.contact === GROUP)?.mentioned).toBe(1)
  })

  it('a conversation with only hidden messages has no last message', async () => {
    await storeOnLocal(msg(1))
    await insertCommunicationList(msg(1))
    // Hiding the message leaves the conversation row in place, so the chat is still listed, with
    // no unread count and null for the last line.
    await localDatabaseCallbackMessage(1)
    expect(await selectConversationSummaries(ME)).toEqual([
      expect.objectContaining({ contact: PARTNER, num: 0, hasLast: 0, lastContent: null, lastContentType: null }),
    ])
  })
})

describe('the kept summary of the conversations', () => {
  // a small deterministic generator, so that a failing sequence can be replayed
  function generator(seed: number): (n: number) => number {
    let x = seed
    return (n) => {
      // The product can pass 2^53 and is then rounded, but in the same way on every run, so a seed
      // still repeats its sequence. x stays below 2^31, which keeps the result between 0 and n -
      // 1.
      x = (x * 1103515245 + 12345) % 2147483648
      return Math.floor((x / 2147483648) * n)
    }
  }
  const OTHER = '2003'
  // The same code as PARTNER, so one person is both a contact of ME and the owner of a
  // conversation list of their own.
  const SECOND_OWNER = '2002'
  const GROUPS = [GROUP, 'G8']
  const MENTIONS = ['', 'all', ME, `1${ME}`, `5, ${ME}`, SECOND_OWNER]

  // The two readings need not agree on row order, so copies are sorted before comparing. Null
  // counts as no rows; the checks at the end of the sequence make sure that there was something to
  // compare.
  const byId = (rows: { id: string }[] | null) => [...(rows ?? [])].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))

  it.each([1, 2, 3, 4])('equals the grouped reading after every write of a random sequence (seed %i)', async (seed) => {
    const pick = generator(seed)
    const one = <T>(xs: readonly T[]): T => xs[pick(xs.length)]
    const ids: string[] = []
    let next = 1000
    const newMessage = (): ImMessage => {
      // ids in arrival order differ from server order; some are of 19 digits
      const id = pick(5) === 0 ? String(9007199254740000n + BigInt(next++)) : String(next++ * 7 % 5003)
      const kind = pick(10)
      if (kind < 4) {
        const group = one(GROUPS)
        return msg(id, { type: pick(8) === 0 ? 'SYSTEM' : 'GROUP', sender: one([ME, PARTNER, OTHER, SECOND_OWNER]), receiver: group, handleCode: group, mentionedIds: one(MENTIONS), content: `g${id}`, contentType: one(['FIX', 'IMAGE']) })
      }
      const people = [ME, PARTNER, OTHER, SECOND_OWNER]
      const sender = one(people)
      const receiver = pick(6) === 0 ? sender : one(people)
      // handleCode is the other side as ME sees it: the receiver of ME's own message, otherwise
      // the sender.
      return msg(id, { type: pick(7) === 0 ? 'SYSTEM' : 'SINGLE', sender, receiver, handleCode: sender === ME ? receiver : sender, mentionedIds: one(MENTIONS), content: `p${id}` })
    }
    const owners = [ME, SECOND_OWNER]
    const step = async (): Promise<string> => {
      // Half of the 24 values store a message; the rest read, hide, delete, clear, remove or add a
      // row. While there are no ids yet, the step stores whatever was drawn.
      const op = pick(24)
      if (op < 12 || ids.length === 0) {
        const m = newMessage()
        if (!ids.includes(String(m.id))) ids.push(String(m.id))
        // a message and its conversation row as delivery stores them; or the message alone
        if (pick(3) === 0) await storeOnLocal(m)
        else await storeDeliveredChat(m, pick(8) === 0)
        return `store ${m.id}`
      }
      if (op < 15) {
        // Marks about one id in eight, possibly none. Deleted ids are not taken out of the list,
        // so this and the steps below also hit messages that are already gone, which must leave
        // the summary right too.
        await updateOnLocal(ids.filter(() => pick(8) === 0))
        return 'read some'
      }
      if (op < 17) {
        const id = one(ids)
        await localDatabaseCallbackMessage(id)
        return `hide ${id}`
      }
      if (op < 19) {
        const id = one(ids)
        await localDatabaseDeletmessage(id)
        return `delete ${id}`
      }
      if (op === 19) {
        const contact = one([PARTNER, OTHER, ...GROUPS])
        await deleteMessageHistoryWithSomeone({ contact, type: contact.startsWith('G') ? 'GROUP' : 'SINGLE' })
        return `clear ${contact}`
      }
      if (op === 20) {
        const contact = one([PARTNER, OTHER, ME, ...GROUPS])
        await deleteMessageListItem(contact)
        return `remove ${contact}`
      }
      // a row made for an older message, or for the second user of this phone
      const owner = one(owners)
      // insertCommunicationList is handed only the message, so the logged-in user is switched for
      // this one call and set back at once; the other steps write as ME.
      setStorage('loginUser', { emp: { empId: owner } })
      await insertCommunicationList(newMessage())
      setStorage('loginUser', { emp: { empId: ME } })
      return `row for ${owner}`
    }
    for (let i = 0; i < 150; i++) {
      const done = await step()
      for (const owner of owners) {
        const kept = await selectConversationSummaries(owner)
        const grouped = await readGroupedSummaries(owner)
        // Compared after every step and for both owners, so a difference is reported at the write
        // that caused it, not 150 steps later.
        expect(byId(kept), `after step ${i} (${done}), owner ${owner}`).toEqual(byId(grouped))
      }
    }
    // the sequence has left conversations with unread messages, mentions and last lines to compare
    const end = [...((await selectConversationSummaries(ME)) ?? []), ...((await selectConversationSummaries(SECOND_OWNER)) ?? [])]
    // Guards against a sequence that passes because both readings are empty.
    expect(end.filter((r) => r.num > 0).length).toBeGreaterThan(1)
    expect(end.filter((r) => r.hasLast === 1).length).toBeGreaterThan(2)
  })

  it('is what the tab reads; a store written while there was none is summarised when the tables are created', async () => {
    // as if written by a build without the summary: its triggers and table gone
    const temp = await selectSQL<{ name: string; type: string }>("select name, type from sqlite_temp_master where type in ('trigger', 'table')")
    // The triggers have to go along with the table: left behind, they would still fire on the
    // writes below and fail for want of it.
    for (const t of temp.filter((x) => x.type === 'trigger')) await selectSQL(`drop trigger temp.${t.name}`)
    await selectSQL('drop table temp.conversationSummary')
    await storeOnLocal(msg(1))
    // Only the stored message carries the mention; the row inserted for it below does not. The
    // flag expected at the end must therefore come from the messages.
    await storeOnLocal(msg(2, { type: 'GROUP', receiver: GROUP, handleCode: GROUP, mentionedIds: ME }))
    await insertCommunicationList(msg(1))
    await insertCommunicationList(msg(2, { type: 'GROUP', receiver: GROUP, handleCode: GROUP }))
    await storeOnLocal(msg(3, { content: 'third' }))
    // the next start
    await createCommunicationTable()
    // Written after the tables were created again, so it gets into the summary only if the
    // triggers are back as well.
    await storeOnLocal(msg(4, { type: 'GROUP', receiver: GROUP, handleCode: GROUP, content: 'fourth' }))
    // every row is in the summary, so the tab reads it rather than the messages
    expect(await selectSQL('select count(*) as n from temp.conversationSummary')).toEqual([{ n: 2 }])
    const got = await selectConversationSummaries(ME)
    expect(byId(got)).toEqual(byId(await readGroupedSummaries(ME)))
    // PARTNER has 1 and 3 unread; the group has 2 and 4, of which 2 mentions ME. Messages from
    // before and after the summary was rebuilt are counted together.
    expect(got).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ contact: PARTNER, num: 2, mentioned: 0, lastContent: 'third' }),
        expect.objectContaining({ contact: GROUP, num: 2, mentioned: 1, lastContent: 'fourth' }),
      ]),
    )
  })

  it('a summary that lacks a row, or none at all, gives way to the grouped reading', async () => {
    await storeOnLocal(msg(1))
    await insertCommunicationList(msg(1))
    // The conversation row itself stays, so an empty summary must be noticed as incomplete and not
    // be read as an empty chat list. Dropping the table below checks the same answer when the
    // summary cannot be read at all.
    await selectSQL('delete from temp.conversationSummary')
    expect(await selectConversationSummaries(ME)).toEqual([expect.objectContaining({ contact: PARTNER, num: 1, hasLast: 1 })])
    await selectSQL('drop table temp.conversationSummary')
    expect(await selectConversationSummaries(ME)).toEqual([expect.objectContaining({ contact: PARTNER, num: 1, hasLast: 1 })])
  })
})
