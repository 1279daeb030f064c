// Database worker: SQLite on the origin-private file system through the "opfs-sahpool" VFS, which
// needs no cross-origin isolation. Requests are answered strictly in the order they arrive.
import sqlite3InitModule, { type Database, type SAHPoolUtil } from '@sqlite.org/sqlite-wasm'
import {
  configureSqliteLibrary,
  createSqliteEngine,
  errorText,
  type SqliteEngine,
  type WorkerMessage,
  type WorkerRequest,
} from './sqlite-engine'

interface WorkerScope {
  postMessage(message: WorkerMessage): void
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null
}
const scope = self as unknown as WorkerScope

interface Storage {
  engine: SqliteEngine
  pool: SAHPoolUtil
  autocommit(db: Database): boolean
}

class StartError extends Error {
  constructor(
    readonly stage: 'engine' | 'storage',
    cause: unknown,
  ) {
    super(errorText(cause))
  }
}

/**
 * A commit in the default rollback journal costs four flushes of the pool's files (the journal
 * is created, synced, the database synced, the journal removed); in a write-ahead log it is one
 * append and one flush, still synced before the commit returns (synchronous = FULL). The pool
 * has no shared memory, so the log needs the connection's lock held exclusively, which the
 * pool's one connection per database holds anyway. A database that cannot switch keeps its
 * journal.
 */
function writeAheadLogged(db: Database): Database {
  try {
    db.exec('pragma locking_mode = exclusive')
    const mode = db.selectValue('pragma journal_mode = wal')
    db.exec('pragma synchronous = full')
    if (mode === 'wal') logged.add(db)
    else console.warn(`[sqlite] the database keeps its journal (${String(mode)})`)
  } catch (e) {
    console.warn(`[sqlite] the database keeps its rollback journal: ${errorText(e)}`)
  }
  return db
}

// Databases in a write-ahead log. An open after the app was closed without closing them reads
// their whole log first; so whenever no request has come for a while, their logs are copied into
// the databases and emptied (never inside a transaction of the app's).
const logged = new Set<Database>()
const IDLE_CHECKPOINT_MS = 1000
let idleTimer: ReturnType<typeof setTimeout> | null = null

function checkpointWhenIdle(autocommit: (db: Database) => boolean): void {
  if (idleTimer !== null) clearTimeout(idleTimer)
  idleTimer = setTimeout(() => {
    idleTimer = null
    chain = chain.then(() => {
      for (const db of logged) {
        if (!db.isOpen()) {
          logged.delete(db)
          continue
        }
        if (!autocommit(db)) continue
        try {
          db.exec('pragma wal_checkpoint(truncate)')
        } catch (e) {
          console.warn(`[sqlite] the write-ahead log could not be emptied: ${errorText(e)}`)
        }
      }
    })
  }, IDLE_CHECKPOINT_MS)
}

const storage: Promise<Storage> = (async () => {
  configureSqliteLibrary()
  const sqlite3 = await sqlite3InitModule().catch((e: unknown) => {
    throw new StartError('engine', e)
  })
  // preserveOnInitFailure: when another tab holds the pool, give up without touching its files.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true }).catch((e: unknown) => {
    throw new StartError('storage', e)
  })
  const autocommit = (db: Database) => sqlite3.capi.sqlite3_get_autocommit(db) !== 0
  return { pool, autocommit, engine: createSqliteEngine(sqlite3, (path) => writeAheadLogged(new pool.OpfsSAHPoolDb(path))) }
})()

storage.then(
  () => scope.postMessage({ kind: 'ready' }),
  (e: unknown) =>
    scope.postMessage({
      kind: 'unavailable',
      stage: e instanceof StartError ? e.stage : 'engine',
      message: errorText(e),
    }),
)

async function handle(request: WorkerRequest): Promise<WorkerMessage> {
  try {
    const { engine, pool } = await storage
    switch (request.op) {
      case 'open':
        engine.open(request.name, request.path)
        return { kind: 'reply', id: request.id, ok: true, result: null }
      case 'close':
        engine.close(request.name)
        return { kind: 'reply', id: request.id, ok: true, result: null }
      case 'run':
        return { kind: 'reply', id: request.id, ok: true, result: engine.run(request.name, request.sql, request.args) }
      case 'fileNames':
        return { kind: 'reply', id: request.id, ok: true, result: pool.getFileNames() }
    }
  } catch (e) {
    return { kind: 'reply', id: request.id, ok: false, message: errorText(e) }
  }
}

let chain: Promise<void> = Promise.resolve()
scope.onmessage = (event) => {
  const request = event.data
  chain = chain.then(async () => {
    scope.postMessage(await handle(request))
    void storage.then((s) => checkpointWhenIdle(s.autocommit), () => undefined)
  })
}
