// In-memory SQLite backend for unit tests under Node: the same engine and statement path as the
// database worker, with every database kept in memory (a reopened database starts empty).
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { configureSqliteLibrary, createSqliteEngine, type SqliteEngine } from './sqlite-engine'
import type { SqliteBackend } from './sqlite'

let sqlite3: Promise<Sqlite3Static> | null = null

function initLibrary(): Promise<Sqlite3Static> {
  configureSqliteLibrary()
  return sqlite3InitModule()
}

export function createMemorySqliteBackend(): SqliteBackend {
  let engine: Promise<SqliteEngine> | null = null
  const files = new Set<string>()
  const ready = (): Promise<SqliteEngine> =>
    (engine ??= (sqlite3 ??= initLibrary()).then((s) => createSqliteEngine(s, () => new s.oo1.DB(':memory:', 'c'))))

  return {
    async open(name, path) {
      ;(await ready()).open(name, path)
      files.add(path)
    },
    async close(name) {
      ;(await ready()).close(name)
    },
    async run(name, sql, args) {
      return (await ready()).run(name, sql, args)
    },
    async fileNames() {
      return [...files]
    },
  }
}
