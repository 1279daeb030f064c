// Rows of the HR sub-forms built from chosen employees, their templates, the overtime row check
// and the columns of the salary table.
import type { HrEmployeeRef } from '@/pages/common/select-emp/types'
import { decimalRound } from '@/utils/number'

export const TEXT_ONE_ROW_NEEDED = '子表必填'
export const PERSON_LIST = 'persons'
export const OVERTIME_LIST = 'dtls'
export const COST_LIST = 'costs'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export const personRow = () => ({
  isUse: 'Y',
  hrEmpId: '',
  hrEmpName: '',
  orgName: '',
  orgId: '',
  deptName: '',
  deptId: '',
  postName: '',
  postId: '',
  presentJob: '',
})

/** A traveller or person going out, filled from a chosen employee. */
export function personFromEmployee(e: HrEmployeeRef): ReturnType<typeof personRow> {
  return {
    isUse: 'Y',
    hrEmpId: text(e.hrEmpId),
    hrEmpName: text(e.empName),
    orgName: text(e.orgName),
    orgId: text(e.orgId),
    deptName: text(e.deptName),
    deptId: text(e.deptId),
    postName: text(e.postName),
    postId: text(e.presentJob),
    presentJob: firstJob(e),
  }
}

/** The first present job: a scalar as text; a job record by its `postId` (else its JSON text). */
function firstJob(e: HrEmployeeRef): string {
  const first: unknown = Array.isArray(e.presentJobList) ? e.presentJobList[0] : undefined
  if (first === undefined || first === null) return ''
  if (typeof first !== 'object') return String(first)
  const postId = (first as { postId?: unknown }).postId
  return postId !== undefined && postId !== null ? String(postId) : JSON.stringify(first)
}

export const overtimeRow = () => ({
  isUse: 'Y',
  overtimeId: '',
  hrEmpId: '',
  empName: '',
  beginDate: '',
  endDate: '',
  overtimeMemo: '',
  createAccount: '',
  createTime: '',
  duration: '',
  overtimeType: '',
})

export const traineeRow = () => ({ isUse: 'Y', hrEmpId: '', hrEmpName: '', orgName: '', orgId: '', deptName: '', deptId: '', postName: '', presentJob: '' })

/** The trainee fields a chosen employee gives. */
export function traineeFromEmployee(e: HrEmployeeRef): Omit<ReturnType<typeof traineeRow>, 'isUse'> {
  const { isUse: _isUse, postId: _postId, ...trainee } = personFromEmployee(e)
  return trainee
}

export const costRow = () => ({ isUse: 'Y', costId: '', collectiveId: '', costType: '', cost: '', remark: '' })

/** The chosen employees of an employee cell's change, only records with a name or id. */
export function chosenEmployees(payload: unknown): HrEmployeeRef[] {
  const list = payload && typeof payload === 'object' ? (payload as { empList?: unknown }).empList : undefined
  return Array.isArray(list) ? list.filter((e): e is HrEmployeeRef => !!e && typeof e === 'object') : []
}

// ---- salary table ------------------------------------------------------------------------------

export interface SalaryColumn {
  field: string
  title: string
  width: number | string
  /** "index": the row number; "money": two decimals, 0.00 for empty; "text": "--" for empty. */
  format: 'index' | 'money' | 'text'
}

interface HeaderCell {
  field?: unknown
  title?: unknown
  width?: unknown
  rowspan?: unknown
  colspan?: unknown
}

const FIXED: SalaryColumn[] = [
  { field: 'index', title: '', width: 40, format: 'index' },
  { field: 'orgName', title: '所属单位', width: 230, format: 'text' },
  { field: 'deptName', title: '部门', width: 80, format: 'text' },
  { field: 'hrEmpName', title: '姓名', width: 80, format: 'text' },
]

function column(c: HeaderCell): SalaryColumn {
  const field = text(c.field)
  const width = typeof c.width === 'number' || typeof c.width === 'string' ? c.width : ''
  return { field, title: text(c.title), width, format: field.includes('item') ? 'money' : 'text' }
}

/**
 * The salary table's columns: the four fixed ones, then, for each cell of the top header row,
 * the cell itself when it spans every header row, else the next `colspan` cells of the bottom row.
 */
export function salaryColumns(headerRows: unknown): SalaryColumn[] {
  const out = FIXED.map((c) => ({ ...c }))
  if (!Array.isArray(headerRows) || headerRows.length === 0) return out
  const rowsOf = headerRows.map((r) => (Array.isArray(r) ? (r as HeaderCell[]) : []))
  const h = rowsOf.length
  const top = rowsOf[0]
  const bottom = rowsOf[h - 1]
  let b = 0
  for (const cell of top) {
    if (!cell || typeof cell !== 'object') continue
    if (Number(cell.rowspan ?? 1) === h) {
      out.push(column(cell))
      continue
    }
    const span = Number(cell.colspan ?? 1)
    for (let k = 0; k < span && b < bottom.length; k++) out.push(column(bottom[b++]))
  }
  return out
}

/** What a salary cell shows. */
export function salaryCell(col: SalaryColumn, row: Record<string, unknown>, index: number): string {
  if (col.format === 'index') return String(index + 1)
  const v = row[col.field]
  if (col.format === 'money') {
    const r = decimalRound(v, 2)
    return r === '' ? '0.00' : r
  }
  return v === undefined || v === null || v === '' ? '--' : String(v)
}
