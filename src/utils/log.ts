// The daily log file "_doc/logs/yyyy-MM-dd.txt". Each record is three framed header lines (tag,
// local time, extra text), the text, and a rule of sixty "=", every line ending in CR LF. Before
// each append the folder is pruned to today's file and those of the 29 days before. Records are
// written strictly in call order, one after another; logging never fails towards its caller.
import { appendFile, readDir, removeFile } from '@/platform/files'

export const LOG_DIR = '_doc/logs'
const DAY_MS = 86400000
const KEEP_DAYS = 30
const STARS = '*'.repeat(10)
const RULE = '='.repeat(60)
const CRLF = '\r\n'

let clock: () => Date = () => new Date()

/** Test seam: the clock the writer reads (null: the real one). */
export function setLogClock(fn: (() => Date) | null): void {
  clock = fn ?? (() => new Date())
}

const pad = (n: number) => String(n).padStart(2, '0')

function localDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

function localTime(d: Date): string {
  return `${localDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The full text one addLog call appends. */
export function formatRecord(tag: string, text: string, extra: string, at: Date): string {
  return (
    STARS + tag + STARS + CRLF +
    STARS + localTime(at) + STARS + CRLF +
    STARS + extra + STARS + CRLF +
    text + CRLF +
    RULE + CRLF
  )
}

function keptNames(now: Date): Set<string> {
  const names = new Set<string>()
  for (let k = 0; k < KEEP_DAYS; k++) names.add(`${localDate(new Date(now.getTime() - k * DAY_MS))}.txt`)
  return names
}

async function prune(now: Date): Promise<void> {
  const keep = keptNames(now)
  let names: string[]
  try {
    names = await readDir(LOG_DIR)
  } catch {
    return
  }
  await Promise.all(names.filter((n) => !keep.has(n)).map((n) => removeFile(`${LOG_DIR}/${n}`).catch(() => undefined)))
}

let reportedFailure = false
let queue: Promise<void> = Promise.resolve()

/**
 * Appends one record to today's log file. The returned promise settles once this record is
 * written (or given up); it never rejects, and callers may ignore it.
 */
export function addLog(tag: string, text: string, extra?: string): Promise<void> {
  let now: Date
  let record: string
  try {
    now = clock()
    record = formatRecord(String(tag), String(text), extra === undefined || extra === null ? '' : String(extra), now)
  } catch {
    return queue
  }
  queue = queue.then(async () => {
    try {
      await prune(now)
      await appendFile(`${LOG_DIR}/${localDate(now)}.txt`, record)
    } catch (err) {
      if (!reportedFailure) {
        reportedFailure = true
        console.error('[log] cannot write the log file; further failures are not reported', err)
      }
    }
  })
  return queue
}

/** Settles when every record asked for so far has been written. */
export function logIdle(): Promise<void> {
  return queue
}
