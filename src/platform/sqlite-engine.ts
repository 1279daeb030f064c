// Statement engine shared by the database worker (browser) and the in-memory backend (Node):
// databases by name, one prepared statement per call, values only as bound parameters.
import type { Database, PreparedStatement, Sqlite3Static, SqlValue } from '@sqlite.org/sqlite-wasm'

export type SqliteRow = Record<string, unknown>

export interface StatementResult {
  rows: SqliteRow[]
  changes: number
}

export interface SqliteEngine {
  open(name: string, path: string): void
  close(name: string): void
  run(name: string, sql: string, args: readonly SqlValue[]): StatementResult
  isOpen(name: string): boolean
}

/**
 * Library settings, read when the library initialises. A failing statement reaches its caller as
 * a rejected Error, so the library's own warning about it is dropped; other warnings pass.
 */
export function configureSqliteLibrary(): void {
  const warn = (...args: unknown[]): void => {
    if (typeof args[0] === 'string' && args[0].startsWith('sqlite3_step() rc=')) return
    console.warn(...args)
  }
  ;(globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = { warn }
}

// Text after the statement that SQLite compiled may only be blanks, semicolons and comments.
const EMPTY_TAIL = /^(?:\s|;|--[^\n]*(?:\n|$)|\/\*[\s\S]*?\*\/)*$/

export function createSqliteEngine(sqlite3: Sqlite3Static, openFile: (path: string) => Database): SqliteEngine {
  const databases = new Map<string, { path: string; db: Database }>()

  function databaseOf(name: string): Database {
    const entry = databases.get(name)
    if (!entry) throw new Error(`database "${name}" is not open`)
    return entry.db
  }

  function checkSingleStatement(stmt: PreparedStatement, sql: string): void {
    const compiled = sqlite3.capi.sqlite3_sql(stmt)
    if (!EMPTY_TAIL.test(sql.slice(compiled.length))) {
      throw new Error('only one statement may be run at a time')
    }
  }

  return {
    open(name, path) {
      const entry = databases.get(name)
      if (entry) {
        if (entry.path === path) return
        throw new Error(`database "${name}" is already open at ${entry.path}`)
      }
      databases.set(name, { path, db: openFile(path) })
    },

    close(name) {
      const db = databaseOf(name)
      databases.delete(name)
      db.close()
    },

    isOpen(name) {
      return databases.has(name)
    },

    run(name, sql, args) {
      const db = databaseOf(name)
      const before = Number(db.changes(true))
      const stmt = db.prepare(sql)
      const rows: SqliteRow[] = []
      try {
        checkSingleStatement(stmt, sql)
        if (stmt.parameterCount !== args.length) {
          throw new Error(`the statement takes ${stmt.parameterCount} bound values, ${args.length} given`)
        }
        if (args.length > 0) stmt.bind([...args])
        // Column names once per statement; each row is read as an array and keyed by them.
        const columns = stmt.columnCount > 0 ? stmt.getColumnNames([]) : []
        while (stmt.step()) {
          const values = stmt.get([]) as SqlValue[]
          const row: SqliteRow = {}
          for (let i = 0; i < columns.length; i++) row[columns[i]] = values[i]
          rows.push(row)
        }
      } finally {
        stmt.finalize()
      }
      return { rows, changes: Number(db.changes(true)) - before }
    },
  }
}

// Messages between the main thread and the database worker.
export type WorkerRequest =
  | { id: number; op: 'open'; name: string; path: string }
  | { id: number; op: 'close'; name: string }
  | { id: number; op: 'run'; name: string; sql: string; args: SqlValue[] }
  | { id: number; op: 'fileNames' }

export type WorkerMessage =
  | { kind: 'ready' }
  | { kind: 'unavailable'; stage: 'engine' | 'storage'; message: string }
  | { kind: 'reply'; id: number; ok: true; result: StatementResult | string[] | null }
  | { kind: 'reply'; id: number; ok: false; message: string }

export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message
  return String(e)
}
