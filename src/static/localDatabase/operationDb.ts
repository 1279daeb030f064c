// The named operations of the local message store. Each one builds a single statement with bound
// values, runs it through the executor and absorbs its own failure: a write then changes nothing
// and reports nothing, a read completes with null.
import { getLoginUser } from '@/utils'
import type { SqlArg } from '@/platform/sqlite'
import { selectSQL, updateMessage, insertNewMessage } from './sqlHandler'
import type { Conversation, ImMessage, MessageRow, ReadState } from './types'

/** Rows of a conversation's statement (`insert`, `update` and `delete` give an empty list). */
export type StatementRows = Record<string, unknown>[]

// Ids of one read receipt are bound in slices of this size (well below SQLite's variable limit).
const ID_SLICE = 500

const INSERT_MESSAGE = `insert into message
  (id, sender, receiver, time, type, content, handleCode, contentType, isRead, relateId, mentionedIds, unreadNumber, revokeId)
  values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`

// Stored order is insertion order: rowid grows with each insert, and the indexes on handleCode and
// (sender, receiver) hand rows out by rowid.
const GROUP_HISTORY = `select * from message
  where handleCode = ? and isRead is not -1
  order by rowid`

const SINGLE_HISTORY = `select * from message
  where type is not 'GROUP' and isRead is not -1
    and ((sender = ? and receiver = ?) or (sender = ? and receiver = ?))
  order by rowid`

const HIDE_GROUP_HISTORY = 'update message set isRead = -1 where handleCode = ?'

const HIDE_SINGLE_HISTORY = `update message set isRead = -1
  where type is not 'GROUP' and ((sender = ? and receiver = ?) or (sender = ? and receiver = ?))`

const INSERT_CONVERSATION = `insert into CommunicationList
  (id, owner, contact, lastMessage, isUse, unReadNumber, time, isTop, type)
  values (?, ?, ?, '', 1, 0, ?, 0, ?)`

/** The signed-in user's code (text of `emp.empId`), or null when nobody is signed in. */
function userCode(): string | null {
  const empId = getLoginUser()?.emp?.empId as unknown
  if (empId === undefined || empId === null || empId === '') return null
  return String(empId)
}

/** Codes and ids are stored and compared as text. */
function text(value: string | number | null | undefined): string | null {
  return value === undefined || value === null ? null : String(value)
}

/** The conversation of a message: partner (SINGLE) or group (GROUP); other types have none. */
function conversationKey(msg: ImMessage, user: string): string | null {
  if (msg.type === 'GROUP') return text(msg.handleCode)
  if (msg.type === 'SINGLE') return text(msg.sender) === user ? text(msg.receiver) : text(msg.sender)
  return null
}

const isUniqueFailure = (err: unknown): boolean => err instanceof Error && /UNIQUE constraint failed/.test(err.message)

/** A write that fails changes nothing; a second delivery of a stored id is the usual case and is not logged. */
async function write(op: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run()
  } catch (err) {
    if (!isUniqueFailure(err)) console.warn(`[operationDb] ${op} failed`, err)
  }
}

async function read<T>(op: string, run: () => Promise<T[]>): Promise<T[] | null> {
  try {
    return await run()
  } catch (err) {
    if (!isUniqueFailure(err)) console.warn(`[operationDb] ${op} failed`, err)
    return null
  }
}

/** Fails (and so completes with null / changes nothing) when nobody is signed in. */
function requireUser(): string {
  const user = userCode()
  if (user === null) throw new Error('no signed-in user')
  return user
}

function insertMessage(msg: ImMessage, isRead: ReadState): Promise<void> {
  const id = text(msg.id)
  if (id === null || id === '') return Promise.resolve()
  return write('storeOnLocal', () => {
    const args: SqlArg[] = [
      id,
      text(msg.sender),
      text(msg.receiver),
      msg.time ?? null,
      msg.type ?? null,
      msg.content ?? null,
      text(msg.handleCode),
      msg.contentType ?? null,
      isRead,
      text(msg.relateId),
      text(msg.mentionedIds),
      msg.unreadNumber ?? null,
      text(msg.revokeId),
    ]
    return insertNewMessage(INSERT_MESSAGE, args)
  })
}

/** Stores a delivered message as unread; a message without id is not stored, a stored id stays as it was. */
export function storeOnLocal(msg: ImMessage): Promise<void> {
  return insertMessage(msg, 0)
}

/** Stores a delivered message hidden: its revoke was handled before the message itself arrived. */
export function storeHiddenOnLocal(msg: ImMessage): Promise<void> {
  return insertMessage(msg, -1)
}

/** Marks the listed messages read. A hidden (-1) message stays hidden; an empty list changes nothing. */
export function updateOnLocal(ids: readonly (string | number)[]): Promise<void> {
  if (ids.length === 0) return Promise.resolve()
  const all = ids.map((id) => String(id))
  // every slice is submitted now, so that a read issued after this call sees all of them; several
  // slices share one transaction, submitted with them, so that they reach the disk with one commit
  const slices = () => {
    const submitted: Promise<unknown>[] = []
    for (let i = 0; i < all.length; i += ID_SLICE) {
      const slice = all.slice(i, i + ID_SLICE)
      const marks = slice.map(() => '?').join(', ')
      submitted.push(updateMessage(`update message set isRead = 1 where isRead = 0 and id in (${marks})`, slice))
    }
    return submitted
  }
  return write('updateOnLocal', () => (all.length > ID_SLICE ? inOneTransaction(slices) : Promise.all(slices())))
}

/** Deletes one message altogether. */
export function localDatabaseDeletmessage(id: string | number): Promise<void> {
  return write('localDatabaseDeletmessage', () => updateMessage('delete from message where id = ?', [text(id)]))
}

/** Hides a revoked message. */
export function localDatabaseCallbackMessage(id: string | number): Promise<void> {
  return write('localDatabaseCallbackMessage', () => updateMessage('update message set isRead = -1 where id = ?', [text(id)]))
}

/**
 * A conversation's visible messages in stored order (the last row is the latest). GROUP: the
 * group's messages by handleCode; any other type: the non-GROUP messages between the two users.
 */
export function getCommunicationHistoryByReciver(
  code: string | number,
  user: string | number,
  type: string,
): Promise<MessageRow[] | null> {
  return read('getCommunicationHistoryByReciver', () => {
    const c = text(code)
    const u = text(user)
    return type === 'GROUP'
      ? selectSQL<MessageRow>(GROUP_HISTORY, [c])
      : selectSQL<MessageRow>(SINGLE_HISTORY, [c, u, u, c])
  })
}

export const getMessage = getCommunicationHistoryByReciver

/** The stored message of that id, hidden or not: one row, or none. */
export function getMessageById(id: string | number | null | undefined): Promise<MessageRow[] | null> {
  return read('getMessageById', () => selectSQL<MessageRow>('select * from message where id = ?', [text(id)]))
}

/** The notices that revoke that message; a non-empty list means it was revoked. */
export function currentMessageIsCallback(id: string | number): Promise<MessageRow[] | null> {
  return read('currentMessageIsCallback', () => selectSQL<MessageRow>('select * from message where revokeId = ?', [text(id)]))
}

/** The signed-in user's conversation rows, in no particular order. */
export function selectAllUnread(): Promise<Conversation[] | null> {
  return read('selectAllUnread', () =>
    selectSQL<Conversation>('select * from CommunicationList where owner = ?', [requireUser()]),
  )
}

/** Runs one statement on the conversation of a message; a message without one runs nothing. */
function onConversation(
  op: string,
  msg: ImMessage,
  run: (key: string, user: string) => Promise<StatementRows>,
): Promise<StatementRows | null> {
  return read(op, () => {
    const user = requireUser()
    const key = conversationKey(msg, user)
    return key === null || key === '' ? Promise.resolve([]) : run(key, user)
  })
}

/** Creates the user's row for the message's conversation, with the message's time and type. */
export function insertCommunicationList(msg: ImMessage): Promise<StatementRows | null> {
  return onConversation('insertCommunicationList', msg, (key, user) =>
    selectSQL(INSERT_CONVERSATION, [`${key}-${user}`, user, key, msg.time ?? null, msg.type]),
  )
}

/**
 * Moves the conversation's time forward to the message's time; an older message (the waiting
 * list comes in any order) leaves it where it is. Times are "YYYY-MM-DD HH:mm:ss" texts.
 */
export function updateCommunicationList(msg: ImMessage): Promise<StatementRows | null> {
  return onConversation('updateCommunicationList', msg, (key, user) =>
    selectSQL('update CommunicationList set time = ?1 where contact = ?2 and owner = ?3 and (time is null or time < ?1)', [msg.time ?? null, key, user]),
  )
}

/** The user's row of the message's conversation (zero or one row). */
export function searchContactByUserCode(msg: ImMessage): Promise<Conversation[] | null> {
  return onConversation('searchContactByUserCode', msg, (key, user) =>
    selectSQL('select * from CommunicationList where contact = ? and owner = ?', [key, user]),
  ) as Promise<Conversation[] | null>
}

/** Removes the user's row of that conversation; its messages stay. */
export function deleteMessageListItem(contact: string | number): Promise<StatementRows | null> {
  return read('deleteMessageListItem', () =>
    selectSQL('delete from CommunicationList where contact = ? and owner = ?', [text(contact), requireUser()]),
  )
}

/** Hides every message of a conversation; its row stays. */
export function deleteMessageHistoryWithSomeone(
  conversation: Pick<Conversation, 'contact' | 'type'>,
): Promise<StatementRows | null> {
  return read('deleteMessageHistoryWithSomeone', () => {
    const contact = text(conversation.contact)
    if (conversation.type === 'GROUP') return selectSQL(HIDE_GROUP_HISTORY, [contact])
    const user = requireUser()
    return selectSQL(HIDE_SINGLE_HISTORY, [user, contact, contact, user])
  })
}

/**
 * After a failed COMMIT: rolls back, so that no later write is left in an open transaction.
 * True when the writes are committed all the same.
 */
async function commitFailed(err: unknown): Promise<boolean> {
  // another caller's COMMIT may have ended the transaction already, writes and all
  if (/no transaction is active/.test(String(err))) return true
  console.error('[operationDb] a transaction could not be committed; its writes are rolled back', err)
  await updateMessage('ROLLBACK').catch(() => undefined)
  return false
}

function beginFailed(err: unknown): void {
  // a transaction open already (a batch of the benchmark's seeding) takes the statements in
  if (!/within a transaction/.test(String(err))) console.warn('[operationDb] a transaction could not begin', err)
}

/**
 * Runs the statements that `submit` submits (each operation of this module submits its statement
 * when called) in one transaction: BEGIN, the statements and COMMIT join the queue together, so
 * no read submitted later sees them before they are committed, and they reach the disk with one
 * commit (each statement on its own commits to the disk, which costs most of a write's time).
 * Reads that `beforeCommit` submits run inside the transaction, after the statements and before
 * the commit: they see the writes before they are on the disk. Resolves to whether the
 * transaction was committed (after a failed commit, its writes are rolled back).
 */
export function inOneTransaction(submit: () => Promise<unknown>[], beforeCommit?: () => void): Promise<boolean> {
  const begun = updateMessage('BEGIN').catch(beginFailed)
  const steps = submit()
  try {
    beforeCommit?.()
  } catch (err) {
    console.error('[operationDb] a read before a commit failed', err)
  }
  const committed = updateMessage('COMMIT').then(() => true, commitFailed)
  return Promise.all([begun, ...steps]).then(() => committed)
}

const INSERT_MISSING_CONVERSATION = `insert into CommunicationList
  (id, owner, contact, lastMessage, isUse, unReadNumber, time, isTop, type)
  select ?1, ?2, ?3, '', 1, 0, ?4, 0, ?5
  where not exists (select 1 from CommunicationList where contact = ?3 and owner = ?2)`

/**
 * Stores a delivered chat message (hidden when its revoke came first) and creates its
 * conversation row or moves the row's time forward, all in one transaction; `beforeCommit` as
 * for inOneTransaction. Resolves to whether it was committed.
 */
export function storeDeliveredChat(msg: ImMessage, hidden: boolean, beforeCommit?: () => void): Promise<boolean> {
  return inOneTransaction(() => [hidden ? storeHiddenOnLocal(msg) : storeOnLocal(msg), ...conversationWrites(msg)], beforeCommit)
}

/** Creates the user's conversation row of a message or moves the row's time forward, in one transaction. */
export function storeConversation(msg: ImMessage): Promise<void> {
  return inOneTransaction(() => conversationWrites(msg)).then(() => undefined)
}

function conversationWrites(msg: ImMessage): Promise<unknown>[] {
  return [
    onConversation('insertCommunicationList', msg, (key, user) =>
      selectSQL(INSERT_MISSING_CONVERSATION, [`${key}-${user}`, user, key, msg.time ?? null, msg.type]),
    ),
    updateCommunicationList(msg),
  ]
}
