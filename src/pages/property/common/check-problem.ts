// The check-and-hazard picker's pure parts: the check options and the rectification rows that
// the chosen hazards become.
import type { HazardRow, SafeCheckRow } from '@/api/safeCheck'

export type CheckOption = SafeCheckRow & { value: SafeCheckRow['id']; label: string }

/** The rectification row of a chosen hazard. */
export interface RectificationRow {
  isUse: 'Y'
  rectificationDate: string
  rectificationPhoto: string
  rectificationPhotoName: string
  rectificationDesc: unknown
  rectificationDangerDesc: unknown
  rectRemark: string
}

const MAX_CHECKS = 999
const isRow = (r: unknown): r is Record<string, unknown> => r !== null && typeof r === 'object' && !Array.isArray(r)

/** The checks of the list reply, each with `value` (its id) and `label` (its title); at most 999. */
export function checkOptions(reply: unknown): CheckOption[] {
  const rows = isRow(reply) && Array.isArray(reply.rows) ? reply.rows.filter(isRow) : []
  return (rows as SafeCheckRow[]).slice(0, MAX_CHECKS).map((r) => ({ ...r, value: r.id, label: String(r.checkTitle ?? '') }))
}

/** The hazards of a reply: a list of rows, else none. */
export function hazardRows(reply: unknown): (HazardRow & { checked: boolean })[] {
  return Array.isArray(reply) ? (reply.filter(isRow) as HazardRow[]).map((r) => ({ ...r, checked: false })) : []
}

export function rectificationRows(chosen: readonly HazardRow[]): RectificationRow[] {
  return chosen.map((h) => ({
    isUse: 'Y',
    rectificationDate: '',
    rectificationPhoto: '',
    rectificationPhotoName: '',
    rectificationDesc: h.dangerResume,
    rectificationDangerDesc: h.dangerDesc,
    rectRemark: '',
  }))
}
