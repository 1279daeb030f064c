// Statement executor of the local message store: the database "brevane" in _doc/brevane.db, its
// two tables, and one statement at a time (the platform queue keeps submission order).
import {
  closeDatabase,
  executeSql,
  isOpenDatabase,
  openDatabase,
  selectSql,
  type SqlArg,
  type SqliteRow,
} from '@/platform/sqlite'
import { FILL_SLICE, FILL_SUMMARY, FORGET_SUMMARY, SUMMARY_ROWS, SUMMARY_STATEMENTS } from './conversationSummary'

export const DATABASE = { name: 'brevane', path: '_doc/brevane.db' } as const

const CREATE_MESSAGE_TABLE = `create table if not exists message (
  id CHAR(100) PRIMARY KEY NOT NULL,
  handleCode CHAR(50),
  sender CHAR(50),
  receiver CHAR(50),
  time CHAR(50),
  type CHAR(10),
  content TEXT,
  contentType CHAR(10),
  isRead INT DEFAULT 0,
  relateId CHAR(100),
  mentionedIds TEXT,
  unreadNumber INT,
  revokeId CHAR(100)
)`

const CREATE_COMMUNICATION_TABLE = `create table if not exists CommunicationList (
  id CHAR(100) PRIMARY KEY NOT NULL,
  owner CHAR(50),
  contact CHAR(50),
  lastMessage TEXT,
  isUse INTEGER,
  unReadNumber INTEGER,
  time CHAR(100),
  isTop INTEGER,
  type CHAR(50)
)`

// The history of a conversation is read by handleCode (GROUP) or by sender and receiver (any other
// type), and a revoke is looked up by revokeId. Each index ends in the rowid, so a conversation
// comes out in stored order without a sort. The chat's pages and the messages tab read by the
// server's message number (the id as an integer) and count unread messages: their indexes hand
// out a conversation's newest messages and its unread ones without reading the rest.
const CREATE_MESSAGE_INDEXES = [
  'create index if not exists message_handleCode on message (handleCode)',
  'create index if not exists message_sender_receiver on message (sender, receiver)',
  'create index if not exists message_revokeId on message (revokeId)',
  'create index if not exists message_group_number on message (handleCode, cast(id as integer))',
  'create index if not exists message_pair_number on message (sender, receiver, cast(id as integer))',
  // unread messages only: marking a message read takes it out
  'create index if not exists message_unread_group on message (handleCode) where isRead = 0',
  'create index if not exists message_unread_pair on message (receiver, sender) where isRead = 0',
] as const

// The only statements dropTable runs; the table name never comes from the caller's text.
const DROP_STATEMENTS = {
  message: 'drop table if exists message',
  CommunicationList: 'drop table if exists CommunicationList',
} as const

export type TableName = keyof typeof DROP_STATEMENTS

const ignore = (): void => undefined

export function isOpen(): boolean {
  return isOpenDatabase(DATABASE)
}

/** Opens the database unless it is open; failure is ignored. */
export function openDB(): Promise<void> {
  if (isOpen()) return Promise.resolve()
  return openDatabase(DATABASE).catch(ignore)
}

export function createMessageTable(): Promise<void> {
  return executeSql({ name: DATABASE.name, sql: CREATE_MESSAGE_TABLE }).then(ignore, ignore)
}

/** Creates the indexes of table `message` if they do not exist; call it after createMessageTable. Failure is ignored. */
export function createMessageIndexes(): Promise<void> {
  // all submitted at once, so that they keep their place in the statement queue
  const created = CREATE_MESSAGE_INDEXES.map((sql) => executeSql({ name: DATABASE.name, sql }))
  return Promise.all(created).then(ignore, ignore)
}

/**
 * Creates table `CommunicationList` if it does not exist, then the in-memory summary of its rows
 * that the messages tab reads; call it after createMessageTable. Resolves once the summary is
 * filled from the stored messages. Failure is ignored: the tab then reads the rows it lacks from
 * the messages themselves.
 */
export async function createCommunicationTable(): Promise<void> {
  // submitted at once, so that nothing runs between the table and its summary
  const created = [CREATE_COMMUNICATION_TABLE, ...SUMMARY_STATEMENTS].map((sql) => executeSql({ name: DATABASE.name, sql }))
  try {
    await Promise.all(created)
    // a few rows at a time, each range submitted once the one before is done, so that the
    // statements of the first pages (a chat opened at once) wait for one range only; a row not
    // filled yet is read from the messages, and triggers keep each filled row from then on
    const rows = (await selectSQL<{ r: number }>(SUMMARY_ROWS)).map((x) => x.r)
    for (let i = 0; i < rows.length; i += FILL_SLICE) {
      await executeSql({ name: DATABASE.name, sql: FILL_SUMMARY, args: [rows[i], rows[Math.min(i + FILL_SLICE, rows.length) - 1]] })
    }
  } catch {
    await Promise.allSettled(created)
  }
}

/** Runs a writing statement with its bound values. */
export function insertNewMessage(sql: string, args: readonly SqlArg[] = []): Promise<{ changes: number }> {
  return executeSql({ name: DATABASE.name, sql, args })
}

export function updateMessage(sql: string, args: readonly SqlArg[] = []): Promise<{ changes: number }> {
  return executeSql({ name: DATABASE.name, sql, args })
}

/** Runs a statement and gives its rows, each keyed by column name. */
export function selectSQL<T = SqliteRow>(sql: string, args: readonly SqlArg[] = []): Promise<T[]> {
  return selectSql({ name: DATABASE.name, sql, args }) as Promise<T[]>
}

export function closeSQL(): Promise<void> {
  return closeDatabase({ name: DATABASE.name })
}

/** Drops one of the two tables of the store; any other name is refused. Failure is ignored. */
export function dropTable(name: TableName): Promise<void> {
  if (!Object.hasOwn(DROP_STATEMENTS, name)) {
    console.error(`[sqlHandler] refusing to drop table ${JSON.stringify(name)}`)
    return Promise.resolve()
  }
  // the summary's rows would no longer follow the messages: forgotten, they are read afresh
  const statements = [...FORGET_SUMMARY, DROP_STATEMENTS[name]]
  return Promise.all(statements.map((sql) => executeSql({ name: DATABASE.name, sql }).then(ignore, ignore))).then(ignore)
}
