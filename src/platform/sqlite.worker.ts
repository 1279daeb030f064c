// Database worker: SQLite on the origin-private file system through the "opfs-sahpool" VFS, which
// needs no cross-origin isolation. Requests are answered strictly in the order they arrive.
import sqlite3InitModule, { type SAHPoolUtil } from '@sqlite.org/sqlite-wasm'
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
}

class StartError extends Error {
  constructor(
    readonly stage: 'engine' | 'storage',
    cause: unknown,
  ) {
    super(errorText(cause))
  }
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
  return { pool, engine: createSqliteEngine(sqlite3, (path) => new pool.OpfsSAHPoolDb(path)) }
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
  chain = chain.then(async () => scope.postMessage(await handle(request)))
}
