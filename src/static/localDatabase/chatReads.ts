// Reads of the chat pages that must scale with long histories: one page of a conversation at a
// time (newest first, by the server's message number), every unread id of a conversation, and
// the messages tab's conversations with their counts and last message in one grouped query.
import { selectSQL } from './sqlHandler'
import type { MessageRow } from './types'

/** The server's order: message number as an integer (ids are decimal texts of up to 19 digits). */
const BY_ID = 'cast(id as integer)'

// The visible messages of a conversation; ?1 = code, ?2 = user, ?3 = older than (or null), ?4 = limit.
const PAGE = {
  GROUP: `select * from message where handleCode = ?1 and isRead is not -1
    and (?3 is null or ${BY_ID} < cast(?3 as integer))
    order by ${BY_ID} desc limit ?4`,
  SINGLE: `select * from message where type is not 'GROUP' and isRead is not -1
    and ((sender = ?1 and receiver = ?2) or (sender = ?2 and receiver = ?1))
    and (?3 is null or ${BY_ID} < cast(?3 as integer))
    order by ${BY_ID} desc limit ?4`,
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
    const rows = await selectSQL<MessageRow>(type === 'GROUP' ? PAGE.GROUP : PAGE.SINGLE, [code, user, before, limit])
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
  const base =
    type === 'GROUP'
      ? `handleCode = ?1`
      : `type is not 'GROUP' and ((sender = ?1 and receiver = ?2) or (sender = ?2 and receiver = ?1))`
  const sql = `select id from message where ${base} and isRead = 0 and (sender is not ?2 or sender = receiver) order by ${BY_ID}`
  try {
    const rows = await selectSQL<{ id: string }>(sql, [code, user])
    return rows.map((r) => String(r.id))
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

// ?1 = the user. Each per-conversation subquery takes the group branch or the pair branch, so
// each uses its own index.
const CONV_MATCH = (alias: string) => `(
  (c.type = 'GROUP' and ${alias}.handleCode = c.contact)
  or (c.type is not 'GROUP' and ${alias}.type is not 'GROUP'
      and ((${alias}.sender = c.contact and ${alias}.receiver = ?1) or (${alias}.sender = ?1 and ${alias}.receiver = c.contact))))`

const SUMMARIES = `select c.id, c.owner, c.contact, c.time, c.type,
  (select count(*) from message u where ${CONV_MATCH('u')}
     and u.isRead = 0 and u.sender is not ?1 and u.type is not 'SYSTEM') as num,
  (case when c.type = 'SINGLE' then 0 else exists(select 1 from message t where ${CONV_MATCH('t')}
     and t.isRead = 0 and t.sender is not ?1 and coalesce(t.mentionedIds, '') <> ''
     and (instr(',' || replace(t.mentionedIds, ' ', '') || ',', ',all,') > 0
          or instr(',' || replace(t.mentionedIds, ' ', '') || ',', ',' || ?1 || ',') > 0)) end) as mentioned,
  l.content as lastContent, l.contentType as lastContentType, (l.id is not null) as hasLast
from CommunicationList c
left join message l on l.id = (select m.id from message m where ${CONV_MATCH('m')} and m.isRead is not -1
  order by cast(m.id as integer) desc limit 1)
where c.owner = ?1`

/** Every conversation of the user with its unread count, mention flag and last message. */
export async function selectConversationSummaries(user: string): Promise<ConversationSummary[] | null> {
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
