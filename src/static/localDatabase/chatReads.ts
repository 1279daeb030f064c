// Reads of the chat pages that must scale with long histories: one page of a conversation at a
// time (newest first, by the server's message number), every unread id of a conversation, and
// the messages tab's conversations with their counts and last message (from the engine's summary
// of them, or in one grouped query when it has none).
import { selectSQL } from './sqlHandler'
import { SUMMARY_TABLE } from './conversationSummary'
import type { MessageRow } from './types'

/** The server's order: message number as an integer (ids are decimal texts of up to 19 digits). */
const BY_ID = 'cast(id as integer)'

/** The same order in the app: ids as exact integers; one that is no integer sorts first. */
function byNumber(a: string, b: string): number {
  const n = (id: string): bigint | null => {
    try {
      return BigInt(id)
    } catch {
      return null
    }
  }
  const x = n(a)
  const y = n(b)
  if (x === null || y === null) return x === y ? 0 : x === null ? -1 : 1
  return x < y ? -1 : x > y ? 1 : 0
}

// The visible messages of a conversation, newest first; ?1 = code, ?2 = user, ?3 = older than,
// ?4 = limit. A pair's two directions are read apart, each newest first along its index, and
// merged: an OR of the two would read and sort the whole conversation for every page.
const VISIBLE_GROUP = `handleCode = ?1 and isRead is not -1`
const VISIBLE_TO = `sender = ?1 and receiver = ?2 and type is not 'GROUP' and isRead is not -1`
const VISIBLE_FROM = `sender = ?2 and receiver = ?1 and ?1 is not ?2 and type is not 'GROUP' and isRead is not -1`
const OLDER = (before: boolean) => (before ? ` and ${BY_ID} < cast(?3 as integer)` : '')
const NEWEST = (where: string, before: boolean) => `select * from message where ${where}${OLDER(before)} order by ${BY_ID} desc limit ?4`

function pageSql(type: string, before: boolean): string {
  if (type === 'GROUP') return NEWEST(VISIBLE_GROUP, before)
  return `select * from (select * from (${NEWEST(VISIBLE_TO, before)}) union all select * from (${NEWEST(VISIBLE_FROM, before)}))
    order by ${BY_ID} desc limit ?4`
}

/**
 * Up to `limit` visible messages of a conversation older than message `before` (the latest when
 * it is null), in server order (oldest first). Null when the read fails.
 */
export async function readHistoryPage(
  code: string,
  user: string,
  type: string,
  limit: number,
  before: string | null = null,
): Promise<MessageRow[] | null> {
  try {
    const rows = await selectSQL<MessageRow>(pageSql(type, before !== null), [code, user, before, limit])
    return rows.reverse()
  } catch (err) {
    console.warn('[chatReads] readHistoryPage failed', err)
    return null
  }
}

/**
 * Ids of a conversation's unread messages that the user reads by opening it: others' messages
 * and messages to oneself. Ids as stored (text), in server order. Null when the read fails.
 */
export async function readUnreadIds(code: string, user: string, type: string): Promise<string[] | null> {
  // a pair's messages that the user reads are all the partner's to the user (to oneself: the
  // user's to the user), read along the index of unread messages; put in server order here, as an
  // order in the statement would make the engine walk the conversation's index by number instead
  const sql =
    type === 'GROUP'
      ? `select id from message where handleCode = ?1 and isRead = 0 and (sender is not ?2 or sender = receiver)`
      : `select id from message where receiver = ?2 and sender = ?1 and isRead = 0 and type is not 'GROUP'`
  try {
    const rows = await selectSQL<{ id: string }>(sql, [code, user])
    return rows.map((r) => String(r.id)).sort(byNumber)
  } catch (err) {
    console.warn('[chatReads] readUnreadIds failed', err)
    return null
  }
}

/** One conversation row of the user with what the messages tab shows of it. */
export interface ConversationSummary {
  id: string
  owner: string
  contact: string
  time: string
  type: 'SINGLE' | 'GROUP'
  /** Unread messages of others (SYSTEM messages never count). */
  num: number
  /** 1 when an unread message of another user mentions the user (whole codes) or "all". */
  mentioned: number
  /** 1 when the conversation has a visible message. */
  hasLast: number
  lastContent: string | null
  lastContentType: string | null
}

// ?1 = the user. Each figure of a conversation is read along an index of its own kind: a group's
// by handleCode, a pair's by sender and receiver, one direction at a time (the unread messages of
// a pair are all the partner's; its last message is the newer of the two directions' newest).
const OTHERS_UNREAD_GROUP = `u.handleCode = c.contact and u.isRead = 0 and u.sender is not ?1`
const OTHERS_UNREAD_PAIR = `u.sender = c.contact and u.receiver = ?1 and u.isRead = 0 and u.sender is not ?1 and u.type is not 'GROUP'`
const MENTIONS_USER = `coalesce(u.mentionedIds, '') <> ''
  and (instr(',' || replace(u.mentionedIds, ' ', '') || ',', ',all,') > 0
       or instr(',' || replace(u.mentionedIds, ' ', '') || ',', ',' || ?1 || ',') > 0)`
const NEWEST_ID = (where: string) => `(select m.id from message m where ${where} and m.isRead is not -1 order by cast(m.id as integer) desc limit 1)`

const SUMMARIES = `with s as (select c.id, c.owner, c.contact, c.time, c.type,
  case when c.type = 'GROUP'
    then (select count(*) from message u where ${OTHERS_UNREAD_GROUP} and u.type is not 'SYSTEM')
    else (select count(*) from message u where ${OTHERS_UNREAD_PAIR} and u.type is not 'SYSTEM') end as num,
  case when c.type = 'SINGLE' then 0
    when c.type = 'GROUP' then exists(select 1 from message u where ${OTHERS_UNREAD_GROUP} and ${MENTIONS_USER})
    else exists(select 1 from message u where ${OTHERS_UNREAD_PAIR} and ${MENTIONS_USER}) end as mentioned,
  case when c.type = 'GROUP' then ${NEWEST_ID('m.handleCode = c.contact')} end as groupLast,
  case when c.type is not 'GROUP' then ${NEWEST_ID("m.sender = c.contact and m.receiver = ?1 and m.type is not 'GROUP'")} end as fromLast,
  case when c.type is not 'GROUP' then ${NEWEST_ID("m.sender = ?1 and m.receiver = c.contact and m.type is not 'GROUP'")} end as toLast
from CommunicationList c where c.owner = ?1)
select s.id, s.owner, s.contact, s.time, s.type, s.num, s.mentioned,
  l.content as lastContent, l.contentType as lastContentType, (l.id is not null) as hasLast
from s left join message l on l.id = (case
  when s.type = 'GROUP' then s.groupLast
  when s.toLast is null then s.fromLast
  when s.fromLast is null then s.toLast
  when cast(s.fromLast as integer) >= cast(s.toLast as integer) then s.fromLast
  else s.toLast end)`

// ?1 = the user. The rows as the summary keeps them, all in one JSON text: the engine hands a
// text value over far faster than hundreds of rows of values. `known` is 0 for a row it lacks.
const SUMMARY_FIELDS = ['id', 'owner', 'contact', 'time', 'type', 'num', 'mentioned', 'lastContent', 'lastContentType', 'hasLast', 'known'] as const
const FROM_SUMMARY = `select json_group_array(json_array(c.id, c.owner, c.contact, c.time, c.type, coalesce(s.unread, 0),
  (coalesce(s.mentions, 0) > 0), s.lastContent, s.lastContentType, (s.lastId is not null), (s.id is not null))) as rows
from CommunicationList c left join ${SUMMARY_TABLE} s on s.id = c.id
where c.owner = ?1`

/** The rows of the summary's JSON text; null when some row is not in the summary. */
function summaryRows(text: unknown): ConversationSummary[] | null {
  const list = JSON.parse(String(text)) as unknown[][]
  const rows: ConversationSummary[] = []
  for (const values of list) {
    if (values[SUMMARY_FIELDS.length - 1] !== 1) return null
    const row: Record<string, unknown> = {}
    for (let i = 0; i < SUMMARY_FIELDS.length - 1; i++) row[SUMMARY_FIELDS[i]] = values[i]
    rows.push(row as unknown as ConversationSummary)
  }
  return rows
}

/**
 * Every conversation of the user with its unread count, mention flag and last message: from the
 * summary, or, when it lacks a row (or is missing), read from the messages in one grouped query.
 */
export async function selectConversationSummaries(user: string): Promise<ConversationSummary[] | null> {
  if (user === '') return null
  try {
    const [first] = await selectSQL<{ rows: string }>(FROM_SUMMARY, [user])
    const rows = summaryRows(first?.rows)
    if (rows) return rows
  } catch {
    // no summary in this connection: the grouped query below
  }
  return readGroupedSummaries(user)
}

/** The same rows read from the messages themselves in one grouped query. Null when the read fails. */
export async function readGroupedSummaries(user: string): Promise<ConversationSummary[] | null> {
  if (user === '') return null
  try {
    return await selectSQL<ConversationSummary>(SUMMARIES, [user])
  } catch (err) {
    console.warn('[chatReads] selectConversationSummaries failed', err)
    return null
  }
}

// ?1 = code, ?2 = user, ?3 = from (inclusive)
const SINCE = {
  GROUP: `select * from message where handleCode = ?1 and isRead is not -1
    and ${BY_ID} >= cast(?3 as integer) and ?2 = ?2 order by ${BY_ID}`,
  SINGLE: `select * from message where type is not 'GROUP' and isRead is not -1
    and ((sender = ?1 and receiver = ?2) or (sender = ?2 and receiver = ?1))
    and ${BY_ID} >= cast(?3 as integer) order by ${BY_ID}`,
}

/** The visible messages of a conversation from message `from` on (inclusive), in server order. */
export async function readHistorySince(code: string, user: string, type: string, from: string): Promise<MessageRow[] | null> {
  try {
    return await selectSQL<MessageRow>(type === 'GROUP' ? SINCE.GROUP : SINCE.SINGLE, [code, user, from])
  } catch (err) {
    console.warn('[chatReads] readHistorySince failed', err)
    return null
  }
}
