// The organisation view of the people pickers: the path walked down the tree (positions and
// nodes, always of the same length), the nodes listed at its end, the breadcrumb and the
// head-count of a node.
import type { ContactNumByDept, OrgNode } from '@/api/contact'

export const TREE_ROOT_TEXT = '组织树'

export interface OrgPath {
  /** The first a position in the first-level list, each further one among the children of the node before. */
  positions: number[]
  nodes: OrgNode[]
}

export const emptyPath = (): OrgPath => ({ positions: [], nodes: [] })

export function isLeaf(node: OrgNode): boolean {
  return !Array.isArray(node.children) || node.children.length === 0
}

/** The nodes the view lists: the first level for an empty path, else the children of the path's last node. */
export function shownNodes(firstLevel: readonly OrgNode[], path: OrgPath): OrgNode[] {
  const last = path.nodes[path.nodes.length - 1]
  if (!last) return [...firstLevel]
  return Array.isArray(last.children) ? [...last.children] : []
}

/** The path grown by a node of the listed nodes. */
export function openNode(path: OrgPath, node: OrgNode, position: number): OrgPath {
  return { positions: [...path.positions, position], nodes: [...path.nodes, node] }
}

/** The path cut back to end at breadcrumb node `index`; null when that node is already the last (nothing to do). */
export function cutPathAt(path: OrgPath, index: number): OrgPath | null {
  if (index < 0 || index >= path.nodes.length - 1) return null
  return { positions: path.positions.slice(0, index + 1), nodes: path.nodes.slice(0, index + 1) }
}

/** The path after a tap on "组织树": empty, or null when it is already empty. */
export function clearPath(path: OrgPath): OrgPath | null {
  return path.nodes.length === 0 ? null : emptyPath()
}

/** The breadcrumb's texts: "组织树", then each node of the path. */
export function breadcrumb(path: OrgPath): string[] {
  return [TREE_ROOT_TEXT, ...path.nodes.map((node) => node.text)]
}

/** The node's head-count, or '' when the counts hold nothing for it. */
export function headCount(counts: ContactNumByDept | null | undefined, id: string): string {
  const list = counts && Object.prototype.hasOwnProperty.call(counts, id) ? counts[id] : undefined
  const first = Array.isArray(list) ? list[0] : undefined
  const num = first && typeof first === 'object' ? first.num : undefined
  return num === null || num === undefined ? '' : String(num)
}
