// The document lists without drawing: the twelve list keys with the path, kind and list type
// each asks and whether its rows open the viewer with "办理"; the replies of the home page read
// at the boundary; the viewer's parameters of a row.
import { EDOC_LIST_PATHS, type EdocCounters, type EdocRow, type EdocTemplateNode } from '@/api/edoc'
import { keepRecords } from '@/utils/records'

export interface DocListKind {
  path: (typeof EDOC_LIST_PATHS)[keyof typeof EDOC_LIST_PATHS]
  edocType: number
  type: string
  isApprove: boolean
}

const FW = EDOC_LIST_PATHS.fw
const SW = EDOC_LIST_PATHS.sw

export const DOC_LISTS: Readonly<Record<string, DocListKind>> = {
  fw_db: { path: FW, edocType: 2, type: 'FWDB', isApprove: true },
  fw_yb: { path: FW, edocType: 2, type: 'YBFW', isApprove: false },
  fw_yf: { path: FW, edocType: 2, type: 'YFFW', isApprove: false },
  fw_df: { path: FW, edocType: 2, type: 'FWNG', isApprove: false },
  sw_db: { path: SW, edocType: 1, type: 'SWDB', isApprove: true },
  sw_yb: { path: SW, edocType: 1, type: 'YBSW', isApprove: false },
  sw_yf: { path: SW, edocType: 1, type: 'YFSW', isApprove: false },
  sw_df: { path: SW, edocType: 1, type: 'SWDJ', isApprove: false },
  qb_db: { path: SW, edocType: 3, type: 'FWDB', isApprove: false },
  qb_yb: { path: SW, edocType: 3, type: 'YBFW', isApprove: false },
  qb_yf: { path: SW, edocType: 3, type: 'YFFW', isApprove: false },
  qb_df: { path: SW, edocType: 3, type: 'FWNG', isApprove: false },
}

/** The list of a key, or null for a key that is not one of the twelve. */
export function docListKind(key: unknown): DocListKind | null {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(DOC_LISTS, key) ? DOC_LISTS[key] : null
}

/** The pending list of a reply, or null when the reply is not a list (the page keeps its rows). */
export function pendingRows(reply: unknown): EdocRow[] | null {
  return Array.isArray(reply) ? keepRecords<EdocRow>(reply, 'pending documents') : null
}

/** The counters of a reply, or null when it is not an object. */
export function countersOf(reply: unknown): EdocCounters | null {
  return reply && typeof reply === 'object' && !Array.isArray(reply) ? (reply as EdocCounters) : null
}

/** The templates offered: the children of the reply's first node; null for an empty or odd reply. */
export function templatesOf(reply: unknown): EdocTemplateNode[] | null {
  if (!Array.isArray(reply) || reply.length === 0) return null
  const root = reply[0] as { children?: unknown } | null
  if (!root || typeof root !== 'object') return null
  return keepRecords<EdocTemplateNode>(Array.isArray(root.children) ? root.children : [], 'document templates')
}

/** The work-item viewer's parameters for a document row. */
export function viewerParams(row: EdocRow, msgid: number | string, isApprove: boolean): Record<string, unknown> {
  return { mainid: row.id, formcode: 'EdocApply', processid: row.processinstid ?? '', msgid, isApprove }
}
