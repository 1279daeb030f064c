/*
 * Checks the SQL executor against an in-memory SQLite engine, so statements really run and no file
 * is needed. Before each test a fresh recording backend is installed through `setSqliteBackend`,
 * and it is taken out again afterwards; some tests replace it with a backend that fails or delays.
 * Tests that need tables call `startUp` first, then submit statements through the executor and
 * compare rows, rejections or the log of opens. Several tests deliberately submit calls without
 * awaiting them, because the order in which the executor runs them is what is being checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setSqliteBackend, type SqliteBackend } from '@/platform/sqlite'
import { createMemorySqliteBackend } from '@/platform/sqlite-memory'
import {
  closeSQL,
  createCommunicationTable,
  createMessageTable,
  dropTable,
  insertNewMessage,
  isOpen,
  openDB,
  selectSQL,
  updateMessage,
  type TableName,
} from './sqlHandler'

// The real engine in memory, with a log of what reached it.
function recordingBackend(): { backend: SqliteBackend; opens: string[] } {
  const inner = createMemorySqliteBackend()
  const opens: string[] = []
  return {
    opens,
    backend: {
      ...inner,
      // Only `open` is intercepted, and it is logged before it is passed on, so an attempt counts
      // whether or not it succeeds.
      open: (name, path) => {
        opens.push(`${name} ${path}`)
        return inner.open(name, path)
      },
    },
  }
}

let opens: string[]

beforeEach(() => {
  const r = recordingBackend()
  opens = r.opens
  setSqliteBackend(r.backend)
})

afterEach(() => setSqliteBackend(null))

async function startUp(): Promise<void> {
  // as start-up does it: three calls, none awaited before the next
  const done = [openDB(), createMessageTable(), createCommunicationTable()]
  await Promise.all(done)
}

/**
 * Names come back in SQLite's binary order, where capitals sort before small letters:
 * `CommunicationList` precedes `message` in each expected list.
 */
async function tableNames(): Promise<string[]> {
  const rows = await selectSQL<{ name: string }>("select name from sqlite_master where type = 'table' order by name")
  return rows.map((r) => r.name)
}

describe('opening the database', () => {
  it('opens brevane at _doc/brevane.db once, and closes it', async () => {
    expect(isOpen()).toBe(false)
    await openDB()
    expect(isOpen()).toBe(true)
    // The second call resolves without reaching the backend, which is why the log below holds one
    // entry, made of name, space and path.
    await openDB()
    expect(opens).toEqual(['brevane /_doc/brevane.db'])
    await closeSQL()
    expect(isOpen()).toBe(false)
    await expect(closeSQL()).rejects.toThrow(/not open/)
  })

  it('ignores a failed open; the statements after it fail in turn', async () => {
    const broken = createMemorySqliteBackend()
    // Everything but `open` still works here, so the failures below can only come from the
    // database never having been opened.
    setSqliteBackend({ ...broken, open: () => Promise.reject(new Error('unable to open database file')) })
    await expect(openDB()).resolves.toBeUndefined()
    // Creating a table without a database resolves as well; the failure first reaches a caller
    // through `selectSQL`.
    await expect(createMessageTable()).resolves.toBeUndefined()
    expect(isOpen()).toBe(false)
    await expect(selectSQL('select 1')).rejects.toThrow(/not open/)
  })
})

describe('tables', () => {
  // Each column is listed as name, type, not-null flag, default and primary-key flag, the order of
  // the mapping at the end. SQLite reports a default as its SQL text, so `isRead` expects the
  // string '0' and not the number.
  it.each([
    [
      'message',
      [
        ['id', 'CHAR(100)', 1, null, 1],
        ['handleCode', 'CHAR(50)', 0, null, 0],
        ['sender', 'CHAR(50)', 0, null, 0],
        ['receiver', 'CHAR(50)', 0, null, 0],
        ['time', 'CHAR(50)', 0, null, 0],
        ['type', 'CHAR(10)', 0, null, 0],
        ['content', 'TEXT', 0, null, 0],
        ['contentType', 'CHAR(10)', 0, null, 0],
        ['isRead', 'INT', 0, '0', 0],
        ['relateId', 'CHAR(100)', 0, null, 0],
        ['mentionedIds', 'TEXT', 0, null, 0],
        ['unreadNumber', 'INT', 0, null, 0],
        ['revokeId', 'CHAR(100)', 0, null, 0],
      ],
    ],
    [
      'CommunicationList',
      [
        ['id', 'CHAR(100)', 1, null, 1],
        ['owner', 'CHAR(50)', 0, null, 0],
        ['contact', 'CHAR(50)', 0, null, 0],
        ['lastMessage', 'TEXT', 0, null, 0],
        ['isUse', 'INTEGER', 0, null, 0],
        ['unReadNumber', 'INTEGER', 0, null, 0],
        ['time', 'CHAR(100)', 0, null, 0],
        ['isTop', 'INTEGER', 0, null, 0],
        ['type', 'CHAR(50)', 0, null, 0],
      ],
    ],
  ])('%s has its columns in order, created twice without error', async (table, columns) => {
    await startUp()
    await createMessageTable()
    await createCommunicationTable()
    const info = await selectSQL<{ name: string; type: string; notnull: number; dflt_value: string | null; pk: number }>(
      `PRAGMA table_info(${table})`,
    )
    expect(info.map((c) => [c.name, c.type, c.notnull, c.dflt_value, c.pk])).toEqual(columns)
  })

  it('keeps the first row of an id and keeps running after a failed statement', async () => {
    await startUp()
    await insertNewMessage('insert into message (id, content) values (?, ?)', ['7', 'first'])
    const duplicate = insertNewMessage('insert into message (id, content, isRead) values (?, ?, ?)', ['7', 'second', 1])
    const broken = selectSQL('select x from nowhere')
    // Submitted before either failure has been awaited, so it shows that a rejected statement does
    // not stop those queued behind it.
    const after = selectSQL('select id, content, isRead from message')
    await expect(duplicate).rejects.toThrow(/UNIQUE constraint failed: message\.id/)
    await expect(broken).rejects.toThrow(/no such table: nowhere/)
    // The first insert left `isRead` out, so 0 is the column's default; the refused row would have
    // brought 'second' and 1.
    expect(await after).toEqual([{ id: '7', content: 'first', isRead: 0 }])
  })
})

describe('statements', () => {
  it('runs statements in the order submitted, so a read sees the write before it', async () => {
    // each call takes less time than the one before: only the queue keeps them in order
    const inner = createMemorySqliteBackend()
    let delay = 40
    // The delay shrinks before each timer starts, giving 35, 30, 25 ms and so on. The work begins
    // when its timer ends, so calls released together would reach the engine in reverse.
    const later = <T>(work: () => Promise<T>): Promise<T> =>
      new Promise((resolve) => setTimeout(resolve, (delay -= 5))).then(work)
    setSqliteBackend({
      open: (name, path) => later(() => inner.open(name, path)),
      close: (name) => later(() => inner.close(name)),
      run: (name, sql, args) => later(() => inner.run(name, sql, args)),
      fileNames: () => inner.fileNames(),
    })
    // Building the array submits all seven calls at once; positions 4, 5 and 6 are the read before
    // the update, the update, and the read after it.
    const results = [
      openDB(),
      createMessageTable(),
      insertNewMessage('insert into message (id, sender, isRead) values (?, ?, ?)', ['1', '1001', 0]),
      insertNewMessage('insert into message (id, sender, isRead) values (?, ?, ?)', ['2', '1001', 0]),
      selectSQL('select id from message where isRead = 0 order by id'),
      updateMessage('update message set isRead = 1 where id = ?', ['1']),
      selectSQL('select id from message where isRead = 0 order by id'),
    ]
    const settled = await Promise.all(results)
    expect(settled[4]).toEqual([{ id: '1' }, { id: '2' }])
    expect(settled[5]).toEqual({ changes: 1 })
    expect(settled[6]).toEqual([{ id: '2' }])
  })

  it.each([
    ["it's mine"],
    ['say "hi"'],
    ['a; drop table message; --'],
    ["'); delete from message where ('1' = '1"],
    ['<span class="mention">@张三</span> 收到；谢谢'],
    ['100% _done_ \\ \n next line'],
  ])('binds %j as a value and reads it back unchanged', async (text) => {
    await startUp()
    await insertNewMessage('insert into message (id, content, mentionedIds) values (?, ?, ?)', [text, text, 'all'])
    // Equality takes % and _ literally, so the wildcard case matches only its own row.
    expect(await selectSQL('select id, content from message where content = ?', [text])).toEqual([
      { id: text, content: text },
    ])
    // Both tables still stand, so the text containing a drop statement was stored as data and not
    // run.
    expect(await tableNames()).toEqual(['CommunicationList', 'message'])
  })

  it('gives an empty list for a statement without rows', async () => {
    await startUp()
    expect(await selectSQL('delete from message where id = ?', ['none'])).toEqual([])
  })
})

describe('dropTable', () => {
  it('drops the named table of the store and leaves the other', async () => {
    await startUp()
    await dropTable('message')
    expect(await tableNames()).toEqual(['CommunicationList'])
  })

  // The last two names are inherited by ordinary JavaScript objects, so a plain property lookup
  // for known tables would wrongly find them.
  it.each(['sqlite_master', 'message; drop table CommunicationList', 'CommunicationList --', 'toString', '__proto__'])(
    'refuses %j',
    async (name) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
      await startUp()
      // The cast gets a name past the compiler that `TableName` excludes; the refusal must happen
      // at run time, and it resolves with a logged error instead of rejecting.
      await dropTable(name as TableName)
      expect(await tableNames()).toEqual(['CommunicationList', 'message'])
      expect(error).toHaveBeenCalledWith(expect.stringContaining('refusing to drop table'))
    },
  )
})
