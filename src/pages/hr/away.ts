// The away list's rows: the type's colour and the local name filter.

export interface AwayRow {
  empName: string
  type: string
  typeName: string
  orgName: string
  beginDate: string
  endDate: string
  /** Display colour of the type name; '' for an unknown type. */
  color: string
}

export const AWAY_COLOURS: Record<string, string> = { chuChai: '#ff9900', qingJia: '#19be6b', waiChu: '#2979ff' }

const str = (v: unknown) => (v === null || v === undefined || typeof v === 'object' ? '' : String(v))

/** The rows of the reply (a bare array); anything else gives none. */
export function readAwayRows(reply: unknown): AwayRow[] {
  if (!Array.isArray(reply)) return []
  return reply
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => ({
      empName: str(r.empName),
      type: str(r.type),
      typeName: str(r.typeName),
      orgName: str(r.orgName),
      beginDate: str(r.beginDate),
      endDate: str(r.endDate),
      color: AWAY_COLOURS[str(r.type)] ?? '',
    }))
}

/** The rows whose name contains every search text given so far (case-sensitive). */
export function filterByNames(rows: AwayRow[], texts: string[]): AwayRow[] {
  return rows.filter((r) => texts.every((t) => r.empName.includes(t)))
}
