// What the sub-form routes answer from the records the app saved in this run: a record by form
// and id, the rows of one of its lists as the save posted them (cells named list[i].field), and
// the server panel page that shows rows. No routes of its own.
import { savedRecordsOf, type SavedRecord } from './forms'
import type { RouteDef, SandboxState } from '../types'

/** The record `id` of `formCode` saved in this run. */
export function savedRecord(state: SandboxState, formCode: string, id: string): SavedRecord | undefined {
  return savedRecordsOf(state, formCode).find((r) => r.id === id)
}

/** The rows of list `list` among a save's fields, in row order. */
export function postedRows(fields: Record<string, string>, list: string): Record<string, string>[] {
  const rows: Record<string, string>[] = []
  const cell = new RegExp(`^${list}\\[(\\d+)\\]\\.(.+)$`)
  for (const [name, value] of Object.entries(fields)) {
    const m = cell.exec(name)
    if (m) (rows[Number(m[1])] ??= {})[m[2]] = value
  }
  return rows.filter(Boolean)
}

const escapeHtml = (text: unknown) => String(text ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** A server panel of rows: a header row and one row per row given, every cell as text. */
export function panelTable(heads: string[], rows: string[][]) {
  const tr = (cls: string, cells: string[]) => `<tr class="${cls}">${cells.map((c) => `<td>${escapeHtml(c)}</td>`).join('')}</tr>`
  return {
    contentType: 'text/html; charset=utf-8',
    text: `<!doctype html><html><body><table appdisplay="table">${tr('repListHd', heads)}${rows.map((r) => tr('repList2', r)).join('')}</table></body></html>`,
  }
}

const routes: RouteDef[] = []
export default routes
