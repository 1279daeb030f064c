// What the messages tab shows of each conversation row (unread count, mention count, last visible
// message), kept by the engine beside the two tables: a table in the connection's memory, filled
// once per start from the stored messages and kept up to date by triggers on every write to
// `message` and `CommunicationList`. The tab then reads one small table instead of seeking through
// the whole message store, whose pages are mostly not in memory.
//
// Nothing of it is written to the database file: the file keeps its two tables, and a store
// written by an older build is summarised at the next start like any other.

/** The summary table (in the temp schema: memory only, this connection only). */
export const SUMMARY_TABLE = 'temp.conversationSummary'

// One row per CommunicationList row (same id); owner, contact and type copied from it.
const CREATE_TABLE = `create temp table if not exists conversationSummary (
  id CHAR(100) PRIMARY KEY NOT NULL,
  owner CHAR(50),
  contact CHAR(50),
  type CHAR(50),
  unread INTEGER NOT NULL DEFAULT 0,
  mentions INTEGER NOT NULL DEFAULT 0,
  lastId CHAR(100),
  lastContent TEXT,
  lastContentType CHAR(10)
)`

const CREATE_INDEX = 'create index if not exists temp.conversationSummary_contact on conversationSummary (contact)'

// A message M of a conversation row S (S's columns unqualified inside the triggers' updates, c.
// inside the build). GROUP rows: the group's messages by handleCode; other rows: the pair's
// non-GROUP messages, one direction or both.
const S = 'conversationSummary'

/** Others' unread messages of the conversation, as the badge counts them (SYSTEM lines never). */
const othersUnread = (m: string, s: string) => `coalesce(${m}.isRead = 0 and ${m}.sender is not ${s}.owner and (case when ${s}.type = 'GROUP'
    then ${m}.handleCode = ${s}.contact
    else ${m}.sender = ${s}.contact and ${m}.receiver = ${s}.owner and ${m}.type is not 'GROUP' end), 0)`

const counted = (m: string, s: string) => `(${othersUnread(m, s)} and ${m}.type is not 'SYSTEM')`

/** An unread message of another user that names the owner (whole codes) or "all"; one-to-one chats have none. */
const mentions = (m: string, s: string) => `(${s}.type is not 'SINGLE' and ${othersUnread(m, s)}
  and coalesce(${m}.mentionedIds, '') <> ''
  and (instr(',' || replace(${m}.mentionedIds, ' ', '') || ',', ',all,') > 0
       or instr(',' || replace(${m}.mentionedIds, ' ', '') || ',', ',' || ${s}.owner || ',') > 0))`

/** A message the row's last line may show (visible or not). */
const inConversation = (m: string, s: string) => `coalesce(case when ${s}.type = 'GROUP'
    then ${m}.handleCode = ${s}.contact
    else ${m}.type is not 'GROUP' and ((${m}.sender = ${s}.contact and ${m}.receiver = ${s}.owner) or (${m}.sender = ${s}.owner and ${m}.receiver = ${s}.contact)) end, 0)`

/** A visible message of the conversation newer (by server number) than the row's last one. */
const takes = (m: string) => `(${m}.isRead is not -1 and ${inConversation(m, S)}
  and (lastId is null or cast(${m}.id as integer) > cast(lastId as integer)))`

// The newest visible message of a row, read along the number indexes: a group's by handleCode, a
// pair's one direction at a time.
const NEWEST_GROUP = (s: string) => `select m.id, m.content, m.contentType from message m
  where m.handleCode = ${s}.contact and m.isRead is not -1 order by cast(m.id as integer) desc limit 1`
const NEWEST_DIRECTION = (from: string, to: string) => `select * from (select m.id, m.content, m.contentType, cast(m.id as integer) as n from message m
    where m.sender = ${from} and m.receiver = ${to} and m.type is not 'GROUP' and m.isRead is not -1
    order by cast(m.id as integer) desc limit 1)`
const NEWEST_PAIR = (s: string) => `select id, content, contentType from (
  ${NEWEST_DIRECTION(`${s}.contact`, `${s}.owner`)}
  union all
  ${NEWEST_DIRECTION(`${s}.owner`, `${s}.contact`)}
  order by n desc limit 1)`

/** After the row's last message `who` was hidden or deleted (`when` holds): the newest visible one left. */
const lastAgain = (who: string, when: string) => [
  `update ${S} set (lastId, lastContent, lastContentType) = (${NEWEST_GROUP(S)})
    where ${when} and contact = ${who}.handleCode and type = 'GROUP' and lastId = ${who}.id;`,
  `update ${S} set (lastId, lastContent, lastContentType) = (${NEWEST_PAIR(S)})
    where ${when} and contact in (${who}.sender, ${who}.receiver) and type is not 'GROUP' and lastId = ${who}.id;`,
].join('\n')

const ROWS_OF = (m: string) => `contact in (${m}.handleCode, ${m}.sender, ${m}.receiver)`

/** The full summary of the CommunicationList rows `c` that `where` selects. */
const BUILD = (where: string) => `insert or replace into ${S}
  (id, owner, contact, type, unread, mentions, lastId, lastContent, lastContentType)
select c.id, c.owner, c.contact, c.type,
  case when c.type = 'GROUP'
    then (select count(*) from message u where u.handleCode = c.contact and u.isRead = 0 and ${counted('u', 'c')})
    else (select count(*) from message u where u.sender = c.contact and u.receiver = c.owner and u.isRead = 0 and ${counted('u', 'c')}) end,
  case when c.type = 'SINGLE' then 0
    when c.type = 'GROUP' then (select count(*) from message u where u.handleCode = c.contact and u.isRead = 0 and ${mentions('u', 'c')})
    else (select count(*) from message u where u.sender = c.contact and u.receiver = c.owner and u.isRead = 0 and ${mentions('u', 'c')}) end,
  l.id, l.content, l.contentType
from CommunicationList c
left join message l on l.id = (case when c.type = 'GROUP'
  then (select id from (${NEWEST_GROUP('c')}))
  else (select id from (${NEWEST_PAIR('c')})) end)
where ${where}`

const TRIGGERS = [
  `create temp trigger if not exists conversationSummary_message_insert after insert on main.message begin
    update ${S} set
      unread = unread + ${counted('new', S)},
      mentions = mentions + ${mentions('new', S)},
      lastContent = case when ${takes('new')} then new.content else lastContent end,
      lastContentType = case when ${takes('new')} then new.contentType else lastContentType end,
      lastId = case when ${takes('new')} then new.id else lastId end
    where ${ROWS_OF('new')};
  end`,
  `create temp trigger if not exists conversationSummary_message_read after update of isRead on main.message
    when old.isRead is not new.isRead begin
    update ${S} set
      unread = unread - ${counted('old', S)} + ${counted('new', S)},
      mentions = mentions - ${mentions('old', S)} + ${mentions('new', S)},
      lastContent = case when ${takes('new')} then new.content else lastContent end,
      lastContentType = case when ${takes('new')} then new.contentType else lastContentType end,
      lastId = case when ${takes('new')} then new.id else lastId end
    where ${ROWS_OF('new')};
    ${lastAgain('new', 'new.isRead = -1')}
  end`,
  `create temp trigger if not exists conversationSummary_message_delete after delete on main.message begin
    update ${S} set unread = unread - ${counted('old', S)}, mentions = mentions - ${mentions('old', S)}
    where ${ROWS_OF('old')};
    ${lastAgain('old', '1')}
  end`,
  `create temp trigger if not exists conversationSummary_row_insert after insert on main.CommunicationList begin
    ${BUILD('c.id = new.id')};
  end`,
  `create temp trigger if not exists conversationSummary_row_delete after delete on main.CommunicationList begin
    delete from ${S} where id = old.id;
  end`,
]

/**
 * The statements that create the summary, empty, in order; run them after both tables exist.
 * Running them again empties it (FILL_SUMMARY fills it again).
 */
export const SUMMARY_STATEMENTS: readonly string[] = [
  // temporary tables in memory, never in a file of the store's file system
  'pragma temp_store = memory',
  CREATE_TABLE,
  CREATE_INDEX,
  ...TRIGGERS,
  `delete from ${S}`,
]

/** The rowids of the CommunicationList rows, in order: the summary is filled a range at a time. */
export const SUMMARY_ROWS = 'select rowid as r from CommunicationList order by rowid'

/** Fills the summary of the rows whose rowid lies between ?1 and ?2. */
export const FILL_SUMMARY = BUILD('c.rowid between ?1 and ?2')

/** Rows filled by one statement: each statement holds the engine's queue for a short time only. */
export const FILL_SLICE = 5

/**
 * The statements that give the summary up until the next start (after a table was dropped): no
 * row is made any more and every row is gone, so the tab reads the rows from the messages.
 */
export const FORGET_SUMMARY: readonly string[] = ['drop trigger if exists temp.conversationSummary_row_insert', `delete from ${S}`]
