// The organisation tree as rows: the nodes that are open walked in display order, each with its
// depth, so that a list drawn near the view only can show a tree of thousands of nodes. Nodes
// come from the server: anything that is no node with an id is left out, a node without a child
// list is a leaf.
import type { OrgNode } from '@/api/contact'

export interface TreeRow {
  node: OrgNode
  /** The node's id as text: its key in the tree. */
  key: string
  depth: number
  hasChildren: boolean
  open: boolean
}

function isNode(value: unknown): value is OrgNode {
  return typeof value === 'object' && value !== null && 'id' in value
}

export function keyOf(node: OrgNode): string {
  return String(node.id)
}

export function childrenOf(node: OrgNode): OrgNode[] {
  return Array.isArray(node.children) ? node.children.filter(isNode) : []
}

/** The reply of a tree request read as a list of nodes; anything else is an empty tree. */
export function readTree(reply: unknown): OrgNode[] {
  return Array.isArray(reply) ? reply.filter(isNode) : []
}

/** The keys of every node that has children (the tree with every node open). */
export function allParentKeys(nodes: readonly OrgNode[]): Set<string> {
  const keys = new Set<string>()
  const stack = [...nodes]
  while (stack.length > 0) {
    const node = stack.pop() as OrgNode
    const children = childrenOf(node)
    if (children.length > 0) {
      keys.add(keyOf(node))
      stack.push(...children)
    }
  }
  return keys
}

/** The rows shown: every node whose ancestors are all open, in display order. */
export function visibleRows(nodes: readonly OrgNode[], open: ReadonlySet<string>): TreeRow[] {
  const rows: TreeRow[] = []
  const walk = (list: readonly OrgNode[], depth: number) => {
    for (const node of list) {
      if (!isNode(node)) continue
      const children = childrenOf(node)
      const key = keyOf(node)
      const isOpen = children.length > 0 && open.has(key)
      rows.push({ node, key, depth, hasChildren: children.length > 0, open: isOpen })
      if (isOpen) walk(children, depth + 1)
    }
  }
  walk(nodes, 0)
  return rows
}

/** A set with the key flipped (a new set, so that watchers see the change). */
export function toggled(set: ReadonlySet<string>, key: string): Set<string> {
  const next = new Set(set)
  if (next.has(key)) next.delete(key)
  else next.add(key)
  return next
}
