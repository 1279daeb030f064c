// The HR application lists (paged, searched, only the signed-in user's rows: the applications
// they saved in this run, newest first, then their fixture rows), the colleagues who are away,
// and the salary slip (only for the session's own account).
import { AWAY, LIST_SIZE, LISTS, SALARY_ITEMS, salaryOf, type ListDef, type ListOwner } from '../fixtures/hr-lists'
import { stamp } from '../fixtures/worklists'
import { workStore } from '../lib/work-store'
import { savedRecordsOf, type SavedRecord } from './forms'
import type { RouteDef, SandboxRequest, SandboxState } from '../types'

/**
 * Puts each user's application lists together at request time from saved records and generated
 * fixture rows. rowsOf() picks the user's records out of the sandbox state, has savedRow() shape
 * them like the list's own rows, and adds the fixtures behind them. The handler filters by text
 * and period before page() cuts, so the total counts matches and not the rows sent. Nothing is
 * cached here, so a newly saved record or a changed workflow state shows on the next request.
 */
const fields = (req: SandboxRequest) => ({ ...req.query, ...req.form })
/**
 * Never gives less than 1, so the slice in page() cannot start at a negative index.
 */
const positive = (t: string | undefined, d: number) => {
  const n = Number.parseInt(t ?? '', 10)
  return Number.isFinite(n) && n > 0 ? n : d
}

/**
 * Returns the bare object for the handler to wrap as json. With the default of 15, page 2 is
 * slice(15, 30).
 */
function page<T>(rows: T[], f: Record<string, string>, defaultRows: number) {
  const p = positive(f.page, 1)
  const size = positive(f.rows, defaultRows)
  return { rows: rows.slice((p - 1) * size, p * size), total: rows.length }
}

const STATUS_OF = { draft: '起草中', running: '审批中', ended: '已完成' } as const

/** The number prefix of each list's applications. */
const NUMBER_FIELD: Record<string, [field: string, prefix: string]> = {
  HrAttendanceLeave: ['leaveNo', 'QJ'],
  HrAttendanceLeaveBr: ['leaveNo', 'BRJ'],
  HrLeaveInLieu: ['applyCode', 'TX'],
  HrAttendanceTravel: ['travelNo', 'CC'],
  HrAttendanceClock: ['clockNo', 'BK'],
  HrAttendanceGoout: ['gooutNo', 'WC'],
}

/** A record saved in this run as a row of its list, in the fields every list's cards read. */
function savedRow(state: SandboxState, list: ListDef, record: SavedRecord, owner: ListOwner): Record<string, unknown> {
  // A record without a process counts as a draft made now, so its creation time moves with each
  // request.
  const proc = workStore(state).processes.get(record.processinstid)
  // The slices below rely on year-first text: 4 characters for the year, 10 for the day, 16 down
  // to the minute.
  const made = stamp(new Date(proc?.createdAt ?? Date.now()))
  const f = record.fields
  const row: Record<string, unknown> = {
    [list.idField]: record.id,
    processinstid: record.processinstid,
    workflowStatusText: STATUS_OF[proc?.state ?? 'draft'],
    createTime: made.slice(0, 16),
    bizAccountName: owner.accountName,
    bizDeptName: owner.deptName,
    duration: f.duration ?? '',
    beginDate: f.beginDate ?? '',
    endDate: f.endDate ?? '',
  }
  const number = NUMBER_FIELD[list.formCode]
  // A leave record with id 57 made in 2026 gets QJ202657. Forms missing from the table get no
  // number.
  if (number) row[number[0]] = `${number[1]}${made.slice(0, 4)}${record.id}`
  // Adds or overwrites what single lists need on top of the common fields; a form without a case
  // keeps the common row.
  switch (list.formCode) {
    case 'HrAttendanceLeaveBr':
      // This list shows the duration with its unit, so '8' becomes '8小时', while an empty one stays
      // empty and gets no bare unit.
      row.duration = f.duration ? `${f.duration}小时` : ''
      break
    case 'HrOvertimeRecordMain':
      Object.assign(row, { handleAccount: owner.accountName, handleDate: made.slice(0, 10), handleDept: owner.deptName, remark: f.overtimeReason ?? '' })
      break
    case 'HrLeaveInLieu':
      Object.assign(row, { applyTime: made.slice(0, 10), leaveReason: f.leaveReason ?? '', applyEmpName: owner.accountName })
      break
    case 'HrAttendanceTravel':
      row.createTime = made.slice(0, 10)
      break
    case 'HrAttendanceClock':
      Object.assign(row, { onDate: made.slice(0, 10), empName: owner.accountName })
      break
    case 'HrAttendanceGoout':
      Object.assign(row, { createTime: made.slice(0, 10), gooutPlace: f.destination ?? '' })
      break
  }
  return row
}

/** The day a row was made, for the period filters. */
const madeDay = (r: Record<string, unknown>) => String(r.createTime ?? r.handleDate ?? r.applyTime ?? r.onDate ?? '').slice(0, 10)

function rowsOf(req: SandboxRequest, list: ListDef): Record<string, unknown>[] {
  const user = req.session!.user
  const owner: ListOwner = { accountid: user.accountid, accountName: user.accountName, deptName: user.deptName, hrEmpId: user.emp.hrEmpId }
  // filter makes a new array, so reverse does not turn the stored records round. Newest first
  // depends on the store keeping them in the order of saving.
  const saved = savedRecordsOf(req.state, list.formCode)
    .filter((r) => r.owner === user.accountid)
    .reverse()
    .map((r) => savedRow(req.state, list, r, owner))
  // a fixture draft saved in this run is listed once, as saved
  const savedIds = new Set(saved.map((r) => r[list.idField]))
  // The LIST_SIZE rows are generated first and the saved ones dropped after, so each index keeps
  // its row whatever was saved.
  const fixtures = Array.from({ length: LIST_SIZE }, (_, i) => list.row(i, owner)).filter((r) => !savedIds.has(r[list.idField]))
  return [...saved, ...fixtures]
}

const routes: RouteDef[] = [
  ...LISTS.map<RouteDef>((list) => ({
    server: 'main',
    method: 'POST',
    path: list.endpoint,
    handle(req) {
      const f = fields(req)
      // Anything but '2', a missing value included, gets an empty list.
      if (f.flowDone !== '2') return { json: { rows: [], total: 0 } }
      // ?? passes over a missing value only, so an empty fuzzy still hides what is in search.
      const text = (f.fuzzy ?? f.search ?? '').trim()
      let rows = rowsOf(req, list)
      if (text) rows = rows.filter((r) => list.searchIn.some((k) => String(r[k] ?? '').includes(text)))
      // Applies only with both bounds present, and both days are included. Days compare as text,
      // and a row without a date gives an empty string, which sorts before the start and falls
      // out.
      if (f.createTimeStart && f.createTimeEnd) rows = rows.filter((r) => madeDay(r) >= f.createTimeStart && madeDay(r) <= f.createTimeEnd)
      return { json: page(rows, f, 15) }
    },
  })),
  {
    server: 'main',
    method: 'POST',
    path: 'hrAttendanceLeaveCategory/getHongPageLeaveInfo',
    handle() {
      return { json: AWAY }
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: 'hrSalaryItem/pageAll',
    handle(req) {
      return { json: page(SALARY_ITEMS, fields(req), 20) }
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: 'hrSalaryInputDetail/getInputDetailColumsByAccountId',
    handle(req) {
      const f = fields(req)
      // a slip is only ever given to its own employee
      if (f.accountId !== req.session!.user.accountid) return { json: { data: [] } }
      return { json: { data: salaryOf(f.accountId, f.month ?? '') } }
    },
  },
]

export default routes
