// The flow-menu reply: the process entries the user may start, and their grouping by `pname`.

export interface FlowMenuEntry {
  pname: string
  menuId: string
  menuName: string
  menuIco: string
  backgroundColor: string
  /** Page address; may carry a query. */
  menuAddr: string
}

export interface FlowMenuGroup {
  name: string
  entries: FlowMenuEntry[]
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** Reads the reply (a bare list) at the parse boundary; entries without an address are left out. */
export function readFlowMenu(reply: unknown): FlowMenuEntry[] {
  if (!Array.isArray(reply)) return []
  return reply
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
    .map((e) => ({
      pname: text(e.pname),
      menuId: text(e.menuId),
      menuName: text(e.menuName),
      menuIco: text(e.menuIco),
      backgroundColor: text(e.backgroundColor),
      menuAddr: text(e.menuAddr),
    }))
    .filter((e) => e.menuAddr !== '')
}

/** Groups in the order their name first occurs; entries within a group in reply order. */
export function groupFlowMenu(entries: FlowMenuEntry[]): FlowMenuGroup[] {
  const groups = new Map<string, FlowMenuEntry[]>()
  for (const e of entries) {
    const list = groups.get(e.pname)
    if (list) list.push(e)
    else groups.set(e.pname, [e])
  }
  return [...groups].map(([name, list]) => ({ name, entries: list }))
}
