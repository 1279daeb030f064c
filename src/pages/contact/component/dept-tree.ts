// The tree browser's state: the top level of the organisation, the path of chosen positions with
// its breadcrumb, and the people of a chosen leaf. Only the newest leaf load may fill the people,
// and only while its leaf is still the last one chosen.
import { computed, ref, shallowRef } from 'vue'
import type { ContactNumByDept, OrgNode } from '@/api/contact'
import { isEmpty } from '@/utils'

/** The node's children as a list (a missing or broken `children` is a leaf). */
export function childrenOf(node: OrgNode | null | undefined): OrgNode[] {
  return Array.isArray(node?.children) ? node.children : []
}

/** The head count of a node: the `num` of the first element of its entry, 0 without one. */
export function headCount(map: ContactNumByDept | null | undefined, id: unknown): number {
  if (!map || typeof map !== 'object' || isEmpty(id)) return 0
  const entry = (map as Record<string, unknown>)[String(id)]
  const first = Array.isArray(entry) ? (entry[0] as { num?: unknown } | undefined) : undefined
  const n = Number(first?.num)
  return Number.isFinite(n) ? n : 0
}

export function useDeptTree<P>(loadPeople: (node: OrgNode) => Promise<P[] | null>) {
  const top = shallowRef<OrgNode[]>([])
  const path = ref<number[]>([])
  const breadcrumb = shallowRef<OrgNode[]>([])
  const people = shallowRef<P[]>([])
  /** The people of the last chosen leaf are on their way. */
  const loading = ref(false)
  let loadSeq = 0

  const level = computed<OrgNode[]>(() => {
    let nodes = top.value
    for (const i of path.value) nodes = childrenOf(nodes[i])
    return nodes
  })

  function setTop(nodes: OrgNode[]): void {
    top.value = nodes
  }

  function clearPeople(): void {
    // a load still under way belongs to a leaf no longer shown
    loadSeq++
    loading.value = false
    people.value = []
  }

  /** Steps into the node at `index` of the level shown; a leaf's people are fetched. */
  async function choose(index: number): Promise<void> {
    const node = level.value[index]
    if (!node) return
    const leaf = childrenOf(node).length === 0
    path.value = [...path.value, index]
    breadcrumb.value = [...breadcrumb.value, node]
    if (!leaf) return
    const seq = ++loadSeq
    loading.value = true
    let rows: P[] | null = null
    try {
      rows = await loadPeople(node)
    } catch {
      // the HTTP client has told the user; the leaf shows nobody
    }
    if (seq !== loadSeq) return
    loading.value = false
    if (rows !== null) people.value = rows
  }

  /** Back to breadcrumb node i: unless it is the last, everything after it goes. */
  function cutTo(i: number): void {
    if (i < 0 || i >= breadcrumb.value.length - 1) return
    path.value = path.value.slice(0, i + 1)
    breadcrumb.value = breadcrumb.value.slice(0, i + 1)
    clearPeople()
  }

  /** "组织树": the top level again, when anything is chosen. */
  function toRoot(): void {
    if (breadcrumb.value.length === 0) return
    path.value = []
    breadcrumb.value = []
    clearPeople()
  }

  /** One level up; false when nothing is chosen (the page may close). */
  function back(): boolean {
    if (breadcrumb.value.length === 0) return false
    path.value = path.value.slice(0, -1)
    breadcrumb.value = breadcrumb.value.slice(0, -1)
    clearPeople()
    return true
  }

  function dispose(): void {
    loadSeq++
  }

  return { top, path, breadcrumb, people, loading, level, setTop, choose, cutTo, toRoot, back, dispose }
}
