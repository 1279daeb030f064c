// The selection of the unit picker: departments of the organisation tree ({text, id, type
// "dept"}) and external units (the server's row with type "outdept" and checked true), in the
// order chosen; removing one keeps the order of the others.

export interface DocUnitChoice {
  text?: unknown
  id?: unknown
  type?: string
  externalUnitsId?: unknown
  checked?: boolean
  [key: string]: unknown
}

/** The most entries the selection may hold once an external unit is added. */
export const COUNT = 999

const isRecord = (v: unknown): v is DocUnitChoice => !!v && typeof v === 'object' && !Array.isArray(v)
const key = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** The preset of the page parameter: its records, in order. */
export function readChoices(param: unknown): DocUnitChoice[] {
  return Array.isArray(param) ? param.filter(isRecord) : []
}

/** Ids of the preset departments, ticked in the tree at first. */
export function deptIds(list: readonly DocUnitChoice[]): string[] {
  return list.filter((c) => c.type === 'dept').map((c) => key(c.id))
}

/** The key an external unit is matched by. */
export function unitKey(row: DocUnitChoice): string {
  return key(row.externalUnitsId)
}

/** The names of the selection, joined with ",". */
export function namesOf(list: readonly DocUnitChoice[]): string {
  return list.map((c) => key(c.text)).join(',')
}

/** A tree node's tick or untick: the department with its id leaves the selection, or joins it. */
export function toggleDept(list: readonly DocUnitChoice[], node: { id: unknown; text?: unknown }): DocUnitChoice[] {
  const id = key(node.id)
  const at = list.findIndex((c) => c.type === 'dept' && key(c.id) === id)
  if (at !== -1) return list.filter((_, i) => i !== at)
  return [...list, { text: node.text, id: node.id, type: 'dept' }]
}

/** The selection with the external unit added, or null when it already holds the most entries. */
export function addUnit(list: readonly DocUnitChoice[], row: DocUnitChoice): DocUnitChoice[] | null {
  if (list.length >= COUNT) return null
  return [...list, { ...row, type: 'outdept', checked: true }]
}

/** The selection without the external unit of the row's key. */
export function removeUnit(list: readonly DocUnitChoice[], row: DocUnitChoice): DocUnitChoice[] {
  const k = unitKey(row)
  return list.filter((c) => c.type === 'dept' || unitKey(c) !== k)
}
