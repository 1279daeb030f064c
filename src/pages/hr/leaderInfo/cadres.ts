// The cadre list's texts and the cadre tree's navigation.

const text = (v: unknown) => (v === null || v === undefined || typeof v === 'object' ? '' : String(v))

/** "YYYY-MM" of a date text; '' when it has none. */
export function yearMonth(value: unknown): string {
  const m = /^(\d{4})[-/.](\d{1,2})/.exec(text(value).trim())
  return m ? `${m[1]}-${m[2].padStart(2, '0')}` : ''
}

/** The time line of a cadre: work date, " / ", party date, both "YYYY-MM" ("--" for no work date). */
export function workPartyText(workDate: unknown, joinPartyDate: unknown): string {
  return `${yearMonth(workDate) || '--'} / ${yearMonth(joinPartyDate)}`
}

export const CADRE_FORM_TITLE = '干部任免审批表'

/** The appointment form of a cadre in the web page viewer, or null without an examine id. */
export function cadreForm(baseurl: string, examineId: unknown): { url: string; title: string } | null {
  const id = text(examineId)
  if (!id) return null
  return { url: `${baseurl}diCadreExamine/form?isDetail=true&id=${encodeURIComponent(id)}`, title: CADRE_FORM_TITLE }
}

export interface CadreNode {
  id: string
  text: string
  children: CadreNode[]
}

export function readCadreTree(reply: unknown): CadreNode[] {
  if (!Array.isArray(reply)) return []
  return reply
    .filter((n): n is Record<string, unknown> => !!n && typeof n === 'object')
    .map((n) => ({ id: text(n.id), text: text(n.text), children: readCadreTree(n.children) }))
}

/** The node of that id, breadth-first under the first top-level node. */
export function findNode(tree: CadreNode[], id: string): CadreNode | null {
  const queue: CadreNode[] = tree[0] ? [tree[0]] : []
  while (queue.length) {
    const n = queue.shift()!
    if (n.id === id) return n
    queue.push(...n.children)
  }
  return null
}
