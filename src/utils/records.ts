// Rows of a list reply as the pages read them: only records (objects that are no arrays). A null
// or malformed row among good ones is dropped and logged instead of breaking the whole list.
import { addLog } from './log'

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

function shown(value: unknown): string {
  try {
    const text = value === undefined ? 'undefined' : JSON.stringify(value)
    return text.length > 80 ? `${text.slice(0, 80)}…` : text
  } catch {
    return String(value)
  }
}

/** The records among the rows; anything else is dropped and logged under `what` (the list's name). */
export function keepRecords<T extends object>(rows: unknown, what: string): T[] {
  if (!Array.isArray(rows)) return []
  const kept = rows.filter(isRecord) as T[]
  const dropped = rows.length - kept.length
  if (dropped > 0) {
    const sample = rows.filter((r) => !isRecord(r)).slice(0, 5).map(shown).join(', ')
    const text = `${what}: ${dropped} of ${rows.length} rows are no records and were dropped (${sample})`
    console.warn(`[list] ${text}`)
    void addLog('list rows dropped', text)
  }
  return kept
}
