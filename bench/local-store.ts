// The local message store at 100 000 messages: the time to store them one by one through the
// store's own operations, and the median time of a conversation's history query. It runs the app's
// modules (sqlHandler, operationDb) in Node through Vite's module loader, on the same SQLite engine
// the browser uses, with the database in memory.
import { fileURLToPath } from 'node:url'
import { createServer } from 'vite'

export const HISTORY_GOAL_MS = 20

export interface LocalStoreResult {
  messages: number
  conversations: number
  /** Time to store every message (storeOnLocal, submitted as they would arrive). */
  insertMs: number
  /** Median of the history queries, per conversation type, and the rows one query returns. */
  historySingleMs: number
  historyGroupMs: number
  rowsPerHistory: number
  /** The same queries with the message indexes dropped, to show what they buy. */
  historyWithoutIndexMs: number
}

// What the bench calls of the app's modules (loaded at run time, so typed here by hand).
interface Message {
  id: string
  sender: string
  receiver: string
  time: string
  type: 'SINGLE' | 'GROUP'
  content: string
  contentType: 'FIX'
  handleCode: string
  relateId: string
  mentionedIds: string
  unreadNumber: number
}
interface OperationDb {
  storeOnLocal(m: Message): Promise<void>
  getCommunicationHistoryByReciver(code: string, user: string, type: string): Promise<unknown[] | null>
}
interface SqlHandler {
  openDB(): Promise<void>
  createMessageTable(): Promise<void>
  createMessageIndexes(): Promise<void>
  createCommunicationTable(): Promise<void>
  selectSQL(sql: string, args?: unknown[]): Promise<unknown[]>
}
interface SqlitePlatform {
  setSqliteBackend(b: unknown): void
}
interface MemoryBackend {
  createMemorySqliteBackend(): unknown
}
interface StoragePlatform {
  setStorageBackend(b: unknown): void
  createMemoryStorage(): unknown
  setStorageSync(key: string, value: unknown): boolean
}

const MESSAGES = 100_000
const PARTNERS = 150
const GROUPS = 50
const QUERIES = 41
const ME = '1001'

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** Messages spread over PARTNERS one-to-one conversations and GROUPS groups, in arrival order. */
function message(i: number): Message {
  const conversation = i % (PARTNERS + GROUPS)
  const at = new Date(Date.UTC(2027, 0, 1) + i * 7000)
  const time = `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())} ${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}:${pad(at.getUTCSeconds())}`
  const content = `<p>消息 ${i}: it's the "usual" text; with some length to it</p>`
  if (conversation < PARTNERS) {
    const partner = String(2000 + conversation)
    const mine = i % 3 === 0
    return {
      id: String(880_000_000 + i),
      sender: mine ? ME : partner,
      receiver: mine ? partner : ME,
      time,
      type: 'SINGLE',
      content,
      contentType: 'FIX',
      handleCode: partner,
      relateId: '',
      mentionedIds: '',
      unreadNumber: 1,
    }
  }
  const group = `G${conversation - PARTNERS}`
  return {
    id: String(880_000_000 + i),
    sender: String(2000 + (i % PARTNERS)),
    receiver: group,
    time,
    type: 'GROUP',
    content,
    contentType: 'FIX',
    handleCode: group,
    relateId: '',
    mentionedIds: i % 50 === 0 ? ME : '',
    unreadNumber: 3,
  }
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

async function timeHistory(db: OperationDb, type: 'SINGLE' | 'GROUP'): Promise<{ ms: number; rows: number }> {
  const times: number[] = []
  let rows = 0
  for (let q = 0; q < QUERIES; q++) {
    const code = type === 'SINGLE' ? String(2000 + (q * 7) % PARTNERS) : `G${(q * 3) % GROUPS}`
    const t0 = performance.now()
    const result = await db.getCommunicationHistoryByReciver(code, ME, type)
    times.push(performance.now() - t0)
    if (!result) throw new Error(`the ${type} history query failed`)
    rows = result.length
  }
  return { ms: median(times), rows }
}

export async function benchLocalStore(): Promise<LocalStoreResult> {
  const root = fileURLToPath(new URL('..', import.meta.url))
  const vite = await createServer({
    root,
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    mode: 'test',
    logLevel: 'silent',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, watch: null },
    ssr: { noExternal: [/vant/] },
  })
  try {
    const load = <T>(path: string): Promise<T> => vite.ssrLoadModule(path) as Promise<T>
    const storage = await load<StoragePlatform>('/src/platform/storage.ts')
    const sqlite = await load<SqlitePlatform>('/src/platform/sqlite.ts')
    const memory = await load<MemoryBackend>('/src/platform/sqlite-memory.ts')
    const handler = await load<SqlHandler>('/src/static/localDatabase/sqlHandler.ts')
    const db = await load<OperationDb>('/src/static/localDatabase/operationDb.ts')

    storage.setStorageBackend(storage.createMemoryStorage())
    storage.setStorageSync('loginUser', { emp: { empId: ME, orgId: '1', deptId: '1', hrEmpId: '1' } })
    sqlite.setSqliteBackend(memory.createMemorySqliteBackend())
    await Promise.all([handler.openDB(), handler.createMessageTable(), handler.createMessageIndexes(), handler.createCommunicationTable()])

    const t0 = performance.now()
    // messages arrive faster than they are stored: each is submitted at once, in arrival order
    const pending: Promise<void>[] = []
    for (let i = 0; i < MESSAGES; i++) {
      pending.push(db.storeOnLocal(message(i)))
      if (pending.length === 1000) await Promise.all(pending.splice(0))
    }
    await Promise.all(pending)
    const insertMs = performance.now() - t0
    const [{ n }] = (await handler.selectSQL('select count(*) as n from message')) as { n: number }[]
    if (n !== MESSAGES) throw new Error(`stored ${n} of ${MESSAGES} messages`)

    await timeHistory(db, 'SINGLE') // warm-up
    const single = await timeHistory(db, 'SINGLE')
    const group = await timeHistory(db, 'GROUP')

    // every index of the message table the store created
    const indexes = (await handler.selectSQL("select name from sqlite_master where type = 'index' and tbl_name = 'message' and name like 'message%'")) as { name: string }[]
    for (const { name } of indexes) await handler.selectSQL(`drop index if exists "${name.replace(/"/g, '""')}"`)
    const unindexed = await timeHistory(db, 'SINGLE')

    return {
      messages: MESSAGES,
      conversations: PARTNERS + GROUPS,
      insertMs,
      historySingleMs: single.ms,
      historyGroupMs: group.ms,
      rowsPerHistory: single.rows,
      historyWithoutIndexMs: unindexed.ms,
    }
  } finally {
    await vite.close()
  }
}
