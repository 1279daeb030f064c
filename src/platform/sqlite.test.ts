/*
 * Exercises the statement queue of sqlite.ts through its exported functions, over two kinds of
 * backend. The first group runs real SQL on the in-memory engine, so binding, change counts and
 * rejections come from SQLite and the shared engine code. The second group replaces the global
 * Worker with a scripted fake, so it covers only the messaging, start-up and failure handling of
 * the worker backend. Backend, queue and open paths are module state in sqlite.ts, so each test
 * installs its own backend before its first call and a reset follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  closeDatabase,
  createWorkerBackend,
  executeSql,
  fileNames,
  isOpenDatabase,
  openDatabase,
  selectSql,
  setSqliteBackend,
} from './sqlite'
import { createMemorySqliteBackend } from './sqlite-memory'
import type { WorkerMessage, WorkerRequest } from './sqlite-engine'

const db = { name: 'test', path: '_doc/test.db' }

afterEach(() => setSqliteBackend(null))

describe('statements on the in-memory engine', () => {
  // A new backend has its own engine and an empty database, so rows never carry over between
  // tests. The open must precede the create, since the engine refuses statements on a name it does
  // not hold.
  beforeEach(async () => {
    setSqliteBackend(createMemorySqliteBackend())
    await openDatabase(db)
    await executeSql({ ...db, sql: 'create table t (k TEXT PRIMARY KEY, n INT)' })
  })

  it('tells open databases by name and path, with or without the leading slash', async () => {
    expect(isOpenDatabase({ name: 'test', path: '/_doc/test.db' })).toBe(true)
    expect(isOpenDatabase({ name: 'test', path: '_doc/other.db' })).toBe(false)
    expect(isOpenDatabase({ name: 'other', path: '_doc/test.db' })).toBe(false)
    await expect(openDatabase({ name: 'test', path: '_doc/other.db' })).rejects.toThrow(/already open/)
    // The refused open left no trace: the engine throws before the backend records the path. The
    // listed name carries the leading slash that openDatabase adds.
    expect(await fileNames()).toEqual(['/_doc/test.db'])
    await closeDatabase(db)
    expect(isOpenDatabase(db)).toBe(false)
    await expect(selectSql({ ...db, sql: 'select 1' })).rejects.toThrow('database "test" is not open')
  })

  it('reports the rows a statement changed', async () => {
    await executeSql({ ...db, sql: 'insert into t values (?, ?), (?, ?), (?, ?)', args: ['a', 1, 'b', 1, 'c', 2] })
    // The count is the difference of the connection's running total around the statement: 3 after
    // the insert, 5 after this update, hence 2.
    expect(await executeSql({ ...db, sql: 'update t set n = 0 where n = ?', args: [1] })).toEqual({ changes: 2 })
    expect(await executeSql({ ...db, sql: 'create table u (x)' })).toEqual({ changes: 0 })
  })

  it('binds booleans as 1 and 0 and a missing value as NULL', async () => {
    await executeSql({ ...db, sql: 'insert into t values (?, ?), (?, ?), (?, ?)', args: ['y', true, 'n', false, 'u', undefined] })
    expect(await selectSql({ ...db, sql: 'select k, n from t order by k' })).toEqual([
      { k: 'n', n: 0 },
      { k: 'u', n: null },
      { k: 'y', n: 1 },
    ])
  })

  // The first three cases fail after prepare but before the first step, so not even the valid
  // insert ahead of the drop takes effect. The object is refused earlier, while arguments are
  // converted; its index 1 is reported as value 2. Only the taken key fails inside SQLite's step.
  it.each([
    ['a second statement', "insert into t values ('x', 1); drop table t", [], /one statement/],
    ['too few values', 'insert into t values (?, ?)', ['x'], /takes 2 bound values, 1 given/],
    ['too many values', 'insert into t values (?, ?)', ['x', 1, 2], /takes 2 bound values, 3 given/],
    ['an object as a value', 'insert into t values (?, ?)', ['x', { n: 1 }], /bound value 2 has an unsupported type/],
    ['a taken key', 'insert into t values (?, ?)', ['kept', 1], /UNIQUE constraint failed: t\.k/],
  ])('rejects %s and leaves the table as it was', async (_case, sql, args, message) => {
    await executeSql({ ...db, sql: "insert into t values ('kept', 9)" })
    await expect(executeSql({ ...db, sql, args: args as never[] })).rejects.toThrow(message)
    expect(await selectSql({ ...db, sql: 'select k, n from t' })).toEqual([{ k: 'kept', n: 9 }])
  })

  it('accepts a trailing semicolon and comment', async () => {
    await executeSql({ ...db, sql: "insert into t values ('x', 1); -- done\n /* end */ ;" })
    expect(await selectSql({ ...db, sql: 'select count(*) as n from t;' })).toEqual([{ n: 1 }])
  })
})

// A stand-in for the database worker: answers as the script given to it says.
type Script = (request: WorkerRequest, reply: (m: WorkerMessage) => void) => void

/**
 * With null as the first message the fake stays silent after construction. The returned array
 * fills later, when the backend constructs its worker.
 */
function installFakeWorker(first: WorkerMessage | null, script: Script = () => undefined) {
  const created: FakeWorker[] = []
  class FakeWorker {
    onmessage: ((event: MessageEvent<WorkerMessage>) => void) | null = null
    onerror: ((event: ErrorEvent) => void) | null = null
    terminated = false
    constructor(
      readonly url: URL,
      readonly options: WorkerOptions,
    ) {
      created.push(this)
      // Delivery waits for a timer because the backend assigns onmessage only after the
      // constructor returns; a message sent at once would be lost.
      if (first) setTimeout(() => this.deliver(first), 0)
    }
    deliver(m: WorkerMessage) {
      this.onmessage?.({ data: m } as MessageEvent<WorkerMessage>)
    }
    postMessage(request: WorkerRequest) {
      setTimeout(() => script(request, (m) => this.deliver(m)), 0)
    }
    terminate() {
      this.terminated = true
    }
  }
  vi.stubGlobal('Worker', FakeWorker)
  return created
}

describe('the worker backend', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('starts one module worker and maps its replies to results and errors', async () => {
    const workers = installFakeWorker({ kind: 'ready' }, (request, reply) => {
      if (request.op === 'run' && request.sql.startsWith('bad')) {
        reply({ kind: 'reply', id: request.id, ok: false, message: 'near "bad": syntax error' })
      } else if (request.op === 'run') {
        reply({ kind: 'reply', id: request.id, ok: true, result: { rows: [{ v: request.args[0] }], changes: 0 } })
      } else {
        reply({ kind: 'reply', id: request.id, ok: true, result: null })
      }
    })
    // An immediately resolved start replaces the default wait for the first page to be drawn.
    setSqliteBackend(createWorkerBackend(() => Promise.resolve()))
    await openDatabase(db)
    await expect(executeSql({ ...db, sql: 'bad' })).rejects.toThrow('near "bad": syntax error')
    expect(await selectSql({ ...db, sql: 'select ? as v', args: ["it's"] })).toEqual([{ v: "it's" }])
    expect(workers).toHaveLength(1)
    expect(workers[0].options).toEqual({ type: 'module' })
    expect(workers[0].url.pathname).toMatch(/sqlite\.worker\.ts$/)
  })

  it.each<[string, WorkerMessage | 'error', RegExp]>([
    [
      'storage held by another tab',
      { kind: 'unavailable', stage: 'storage', message: 'NoModificationAllowedError: Access Handles cannot be created' },
      /storage is unavailable \(NoModificationAllowedError.*another tab/,
    ],
    [
      'an engine that cannot load',
      { kind: 'unavailable', stage: 'engine', message: 'CompileError: expected magic word' },
      /engine could not be loaded \(CompileError: expected magic word\)$/,
    ],
    ['a worker that fails to load', 'error', /database worker failed/],
  ])('rejects every operation with a clear console error on %s', async (_case, first, message) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const workers = installFakeWorker(first === 'error' ? null : first)
    setSqliteBackend(createWorkerBackend(() => Promise.resolve()))
    const opening = openDatabase(db)
    // Queued behind the open, this read reaches the backend only once the open has failed, and is
    // then rejected with the remembered failure.
    const reading = selectSql({ ...db, sql: 'select 1' })
    if (first === 'error') {
      // The worker is created some promise steps after the call, so its error handler does not
      // exist until then.
      await vi.waitFor(() => expect(workers).toHaveLength(1))
      workers[0].onerror?.({ message: '', preventDefault: () => undefined } as ErrorEvent)
    }
    await expect(opening).rejects.toThrow(message)
    await expect(reading).rejects.toThrow(message)
    await expect(executeSql({ ...db, sql: 'select 1' })).rejects.toThrow(message)
    expect(isOpenDatabase(db)).toBe(false)
    // Three operations were rejected, yet the failure is logged once, because later calls rethrow
    // the stored error.
    expect(error).toHaveBeenCalledTimes(1)
    expect(error.mock.calls[0][0]).toMatch(message)
    expect(workers[0].terminated).toBe(true)
  })

  it('gives up on a worker that never starts', async () => {
    // Fake timers must be in place before the backend sets its start timeout, or the test would
    // wait the real 30 s.
    vi.useFakeTimers()
    try {
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
      installFakeWorker(null)
      setSqliteBackend(createWorkerBackend(() => Promise.resolve()))
      const opening = openDatabase(db)
      // The expectation is attached before time advances, so the rejection already has a handler
      // when it occurs.
      const settled = expect(opening).rejects.toThrow(/did not start within 30 s/)
      await vi.advanceTimersByTimeAsync(30000)
      await settled
    } finally {
      vi.useRealTimers()
    }
  })
})
