// The choice rules of the person-and-department picker and the department tree picker, as pure
// functions over the chosen list: a person ticked or unticked, a tree node flipped, the result
// with its "user:"/"dept:" tokens, and the department choices of the department tree.
import type { OrgNode } from '@/api/contact'
import { MAX_COUNT, sameKey } from '@/pages/common/select-emp/tick-rules'
import type { EmployeeRef } from '@/pages/common/select-emp/types'

export const TEXT_NOTHING_CHOSEN = '请选择人员或者部门'
export const TEXT_LIMIT_REACHED = '已达到最大数量，请取消一个再选择'
export const EMP_DEPT_COUNT = MAX_COUNT

/** A department (any tree node) chosen in the person-and-department picker. */
export interface DeptEntry {
  text: string
  /** The tree node's `id`. */
  dept_id: string
  type: 'dept'
}

export type EmpDeptEntry = (EmployeeRef & { type?: string }) | DeptEntry

/** What the picker raises under its callback name. */
export interface EmpDeptResult {
  userId: string
  userId_TEXT: string
  selectEmpList: EmpDeptEntry[]
}

/** A department of the department tree picker. */
export interface DeptChoice {
  label: string
  value: string
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

export const isPerson = (entry: EmpDeptEntry): entry is EmployeeRef => entry.type === 'emp'

/** The passed-in list read back: records only, each a copy. */
export function readChosen(value: unknown): EmpDeptEntry[] {
  if (!Array.isArray(value)) return []
  return value.filter((v) => v !== null && typeof v === 'object' && !Array.isArray(v)).map((v) => ({ ...(v as EmpDeptEntry) }))
}

/** The `dept_id` of every department entry: these start ticked in the tree. */
export function defaultDeptKeys(chosen: readonly EmpDeptEntry[]): string[] {
  return chosen.filter((e) => !isPerson(e)).map((e) => text((e as DeptEntry).dept_id))
}

export type PersonOutcome = { chosen: EmpDeptEntry[]; refused: boolean }

/** A person's check box: appended when ticked (unless the list is full), removed by account id when unticked. */
export function personTick(chosen: readonly EmpDeptEntry[], row: EmployeeRef, checked: boolean): PersonOutcome {
  if (checked) {
    if (chosen.length >= EMP_DEPT_COUNT) return { chosen: [...chosen], refused: true }
    return { chosen: [...chosen, { ...row, type: 'emp', checked: true }], refused: false }
  }
  return { chosen: chosen.filter((e) => !(isPerson(e) && sameKey(e.ACCOUNT_ID, row.ACCOUNT_ID))), refused: false }
}

/** A tree node: its department entry is removed when present, appended otherwise. */
export function deptFlip(chosen: readonly EmpDeptEntry[], node: OrgNode): EmpDeptEntry[] {
  const id = text(node.id)
  const at = chosen.findIndex((e) => !isPerson(e) && text((e as DeptEntry).dept_id) === id)
  if (at !== -1) return chosen.filter((_, i) => i !== at)
  return [...chosen, { text: text(node.text), dept_id: id, type: 'dept' }]
}

/** The names shown after "已选择：": a person's ACCOUNT_NAME, a department's text. */
export function chosenNames(chosen: readonly EmpDeptEntry[]): string {
  return chosen.map((e) => (isPerson(e) ? text(e.ACCOUNT_NAME) : text((e as DeptEntry).text))).join(',')
}

/** The result: one token per entry in order, the names in the same order, and the list itself. */
export function empDeptResult(chosen: readonly EmpDeptEntry[]): EmpDeptResult {
  const parts = chosen.map((e) =>
    isPerson(e)
      ? { kind: 'user', name: text(e.EMP_NAME), value: text(e.ACCOUNT_ID) }
      : { kind: 'dept', name: text((e as DeptEntry).text), value: text((e as DeptEntry).dept_id) },
  )
  return {
    userId: parts.map((p) => `${p.kind}:${p.value}`).join(','),
    userId_TEXT: parts.map((p) => p.name).join(','),
    selectEmpList: [...chosen],
  }
}

/** The department tree's tick: appended when the node is among the ticked keys, else every choice of it removed. */
export function deptChoiceChange(chosen: readonly DeptChoice[], checkedKeys: readonly string[], node: OrgNode): DeptChoice[] {
  const id = text(node.id)
  if (checkedKeys.map(String).includes(id)) return [...chosen, { label: text(node.text), value: id }]
  return chosen.filter((c) => c.value !== id)
}
