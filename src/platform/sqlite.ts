// SQLite facility: databases opened by name and path, statements with bound values only.
// Every call joins one queue and runs when the calls before it have finished, so a read submitted
// after a write sees that write. In the browser the engine runs in a module worker on the
// "opfs-sahpool" VFS (durable); unit tests run the same engine in memory.
import type { SqlValue } from '@sqlite.org/sqlite-wasm'
import { errorText, type SqliteRow, type StatementResult, type WorkerMessage, type WorkerRequest } from './sqlite-engine'
import { exposeSeam } from './test-seam'
import { firstPageDrawn } from './page-hooks'

export type { SqliteRow } from './sqlite-engine'

/** A value that may be bound to a statement parameter. */
export type SqlArg = string | number | bigint | boolean | null | undefined | Uint8Array

/** Where statements run: the worker in the browser, memory in tests. */
export interface SqliteBackend {
  open(name: string, path: string): Promise<void>
  close(name: string): Promise<void>
  run(name: string, sql: string, args: SqlValue[]): Promise<StatementResult>
  /** Names of the database files the backend holds. */
  fileNames(): Promise<string[]>
}

interface DatabaseRef {
  name: string
  path: string
}

interface Statement {
  name: string
  sql: string
  args?: readonly SqlArg[]
}

let backend: SqliteBackend | null = null
let queue: Promise<unknown> = Promise.resolve()
// name → normalised path of the databases whose open has completed
const openPaths = new Map<string, string>()

/** Replaces the backend (tests); null returns to the default one. Forgets every open database. */
export function setSqliteBackend(next: SqliteBackend | null): void {
  backend = next
  openPaths.clear()
  queue = Promise.resolve()
}

function currentBackend(): SqliteBackend {
  backend ??= defaultBackend()
  return backend
}

function defaultBackend(): SqliteBackend {
  if (import.meta.env.MODE === 'test') return lazyMemoryBackend()
  if (typeof Worker === 'undefined') return unavailableBackend('this environment has no Web Worker')
  return createWorkerBackend()
}

function enqueue<T>(task: (b: SqliteBackend) => Promise<T>): Promise<T> {
  const b = currentBackend()
  const run = queue.then(() => task(b))
  queue = run.catch(() => undefined)
  return run
}

/** Paths are absolute inside the database file system: "_doc/a.db" and "/_doc/a.db" are one file. */
function normalisePath(path: string): string {
  return '/' + path.replace(/^\/+/, '')
}

function checkName(name: string): void {
  if (typeof name !== 'string' || name === '') throw new Error('a database needs a name')
}

function toSqlValue(value: SqlArg, index: number): SqlValue {
  if (value === undefined || value === null) return null
  if (typeof value === 'boolean') return value ? 1 : 0
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint') return value
  if (value instanceof Uint8Array) return value
  throw new TypeError(`bound value ${index + 1} has an unsupported type (${typeof value})`)
}

export function openDatabase({ name, path }: DatabaseRef): Promise<void> {
  return enqueue(async (b) => {
    checkName(name)
    const file = normalisePath(path)
    await b.open(name, file)
    openPaths.set(name, file)
  })
}

/** Whether a database of this name is open on this path (from this thread's own bookkeeping). */
export function isOpenDatabase({ name, path }: DatabaseRef): boolean {
  return openPaths.get(name) === normalisePath(path)
}

export function closeDatabase({ name }: { name: string }): Promise<void> {
  return enqueue(async (b) => {
    await b.close(name)
    openPaths.delete(name)
  })
}

export function executeSql({ name, sql, args = [] }: Statement): Promise<{ changes: number }> {
  return enqueue(async (b) => {
    const { changes } = await b.run(name, sql, args.map(toSqlValue))
    return { changes }
  })
}

export function selectSql({ name, sql, args = [] }: Statement): Promise<SqliteRow[]> {
  return enqueue(async (b) => (await b.run(name, sql, args.map(toSqlValue))).rows)
}

/** Names of the files in the database file system, e.g. "/_doc/brevane.db". */
export function fileNames(): Promise<string[]> {
  return enqueue((b) => b.fileNames())
}

exposeSeam('sqlite', { fileNames })

// ---------------------------------------------------------------------------------------------
// Backends

function unavailableBackend(reason: string): SqliteBackend {
  const fail = async (): Promise<never> => {
    throw new Error(`SQLite is unavailable: ${reason}`)
  }
  return { open: fail, close: fail, run: fail, fileNames: fail }
}

function lazyMemoryBackend(): SqliteBackend {
  const loaded = import('./sqlite-memory').then((m) => m.createMemorySqliteBackend())
  return {
    open: async (name, path) => (await loaded).open(name, path),
    close: async (name) => (await loaded).close(name),
    run: async (name, sql, args) => (await loaded).run(name, sql, args),
    fileNames: async () => (await loaded).fileNames(),
  }
}

const WORKER_START_TIMEOUT_MS = 30000

type WorkerCall = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never

interface Pending {
  resolve(result: unknown): void
  reject(error: Error): void
}

let held: Promise<void> = Promise.resolve()

/**
 * Keeps the database engine from starting until `until` resolves; statements queue meanwhile. A
 * start that only shows the sign-in pages (they never touch the database, and a login restarts
 * the app) thus never loads the engine.
 */
export function holdDatabaseStart(until: Promise<void>): void {
  held = until
}

/** The browser backend: the engine in a module worker on the "opfs-sahpool" VFS. */
/**
 * Resolves once the first page has been drawn and the browser is idle (at most a few seconds
 * on), and no hold is in force: the first page does not wait for the database engine, whose
 * statements queue meanwhile.
 */
function afterFirstDraw(): Promise<void> {
  const idle = () =>
    new Promise<void>((resolve) => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 })
      else setTimeout(resolve, 50)
    })
  const drawn = firstPageDrawn.then(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))))
  return Promise.race([drawn, new Promise<void>((resolve) => setTimeout(resolve, 3000))])
    .then(() => held)
    .then(idle)
}

/** `whenToStart`: when the worker may be created (by default after the first page is drawn). */
export function createWorkerBackend(whenToStart: () => Promise<void> = afterFirstDraw): SqliteBackend {
  let worker: Worker | null = null
  let started: Promise<void> | null = null
  let failure: Error | null = null
  let nextId = 1
  const pending = new Map<number, Pending>()

  function fail(message: string): void {
    if (failure) return
    failure = new Error(message)
    console.error(`[sqlite] ${message}`)
    for (const p of pending.values()) p.reject(failure)
    pending.clear()
    worker?.terminate()
    worker = null
  }

  function start(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        fail(`the database worker did not start within ${WORKER_START_TIMEOUT_MS / 1000} s`)
        reject(failure)
      }, WORKER_START_TIMEOUT_MS)
      try {
        worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' })
      } catch (e) {
        clearTimeout(timer)
        fail(`the database worker could not be created: ${errorText(e)}`)
        reject(failure)
        return
      }
      worker.onmessage = (event: MessageEvent<WorkerMessage>) => {
        const message = event.data
        if (message.kind === 'ready') {
          clearTimeout(timer)
          resolve()
        } else if (message.kind === 'unavailable') {
          clearTimeout(timer)
          fail(
            message.stage === 'storage'
              ? `the database storage is unavailable (${message.message}); ` +
                  'the app may be open in another tab, which holds the database'
              : `the SQLite engine could not be loaded (${message.message})`,
          )
          reject(failure)
        } else {
          const p = pending.get(message.id)
          if (!p) return
          pending.delete(message.id)
          if (message.ok) p.resolve(message.result)
          else p.reject(new Error(message.message))
        }
      }
      worker.onerror = (event: ErrorEvent) => {
        event.preventDefault()
        clearTimeout(timer)
        fail(`the database worker failed: ${event.message || 'it could not be loaded'}`)
        reject(failure)
      }
    })
  }

  async function call<T>(request: WorkerCall): Promise<T> {
    if (failure) throw failure
    await (started ??= whenToStart().then(start))
    if (failure || !worker) throw failure ?? new Error('the database worker is gone')
    const id = nextId++
    const w = worker
    return new Promise<T>((resolve, reject) => {
      pending.set(id, { resolve: resolve as (result: unknown) => void, reject })
      w.postMessage({ ...request, id } as WorkerRequest)
    })
  }

  return {
    open: (name, path) => call<null>({ op: 'open', name, path }).then(() => undefined),
    close: (name) => call<null>({ op: 'close', name }).then(() => undefined),
    run: (name, sql, args) => call<StatementResult>({ op: 'run', name, sql, args }),
    fileNames: () => call<string[]>({ op: 'fileNames' }),
  }
}
