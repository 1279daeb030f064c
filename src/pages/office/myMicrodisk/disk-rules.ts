// The cloud disk's rules without a screen: the roots, icons and opening by document format, the
// name split of an uploaded file, and the move tree without a folder's own subtree.
import type { DiskTreeNode } from '@/api/disk'

export interface DiskRoot {
  text: string
  icon: string
  selectedIcon: string
  rootName: string
  rootId: number
}

export const DISK_ROOTS: readonly DiskRoot[] = [
  { text: '首页', icon: 'home', selectedIcon: 'home-fill', rootName: '共享文档', rootId: 288 },
  { text: '我的文件', icon: 'account', selectedIcon: 'account-fill', rootName: '我的文件', rootId: 285 },
  { text: '企业文件', icon: 'file-text', selectedIcon: 'file-text-fill', rootName: '企业文件', rootId: 287 },
]

/** Root of the folder tree that a move picks from. */
export const MOVE_TREE_ROOT = 284
export const DOC_PAGE_ROWS = 30

const OFFICE_DOC = new Set(['doc', 'docx'])
const OFFICE_SHEET = new Set(['xls', 'xlsx'])

/** The glyph of a document row. */
export function documentIcon(format: unknown): string {
  const f = String(format ?? '')
  const lower = f.toLowerCase()
  if (f === 'file') return 'wendang'
  if (f === 'excel' || OFFICE_SHEET.has(lower)) return 'xls'
  if (f === 'word' || OFFICE_DOC.has(lower)) return 'doc'
  return 'file1'
}

/**
 * How a document opens: the HTML editor, the online office editor by its key (`content`) or by a
 * file version id (`versionId`), or the attachment preview.
 */
export type DocumentOpening = 'html' | 'office-content' | 'office-version' | 'preview'

export function documentOpening(format: unknown): DocumentOpening {
  const f = String(format ?? '')
  if (f === 'html') return 'html'
  if (f === 'word' || f === 'excel') return 'office-content'
  const lower = f.toLowerCase()
  if (OFFICE_DOC.has(lower) || OFFICE_SHEET.has(lower)) return 'office-version'
  return 'preview'
}

/**
 * The name and format of an uploaded file: only the base name counts (a path-like name loses its
 * directories); the format is behind the last "."; a name without a dot, or whose only dot
 * leads it, stays whole with an empty format.
 */
/** The shown name of a document: its name and format joined by ".", a missing part left out. */
export function documentTitle(row: { documentName?: unknown; documentFormat?: unknown }): string {
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  return [text(row.documentName), text(row.documentFormat)].filter((p) => p !== '').join('.')
}

export function splitUploadName(fileName: unknown): { name: string; format: string } {
  const full = String(fileName ?? '')
  const base = full.slice(Math.max(full.lastIndexOf('/'), full.lastIndexOf('\\')) + 1)
  const dot = base.lastIndexOf('.')
  if (dot <= 0) return { name: base, format: '' }
  return { name: base.slice(0, dot), format: base.slice(dot + 1) }
}

/** The tree without the nodes in `leaveOut` and everything under them. */
export function withoutSubtree(nodes: readonly DiskTreeNode[] | unknown, leaveOut: readonly unknown[]): DiskTreeNode[] {
  if (!Array.isArray(nodes)) return []
  const out = new Set(leaveOut.filter((x) => x !== '' && x !== null && x !== undefined).map(String))
  const walk = (list: readonly DiskTreeNode[]): DiskTreeNode[] =>
    list
      .filter((n) => n && typeof n === 'object' && !out.has(String(n.id)))
      .map((n) => (Array.isArray(n.children) && n.children.length ? { ...n, children: walk(n.children) } : { ...n, children: [] }))
  return walk(nodes as DiskTreeNode[])
}
