// The rows of the HR sub-forms: leave categories (with and without remaining days), the holiday
// count from a calendar of public holidays, the dictionaries asked for with a leading "/", and
// the saved rows of travel, overtime and salary records, and the server panels of saved
// leave (in days and in hours), going-out and training records. Saved rows come from the records the
// app saved in this run (forms.ts keeps them), else from the fixtures.
// A probe sets delays of the next replies of a path, so that tests can make replies overtake.
import { DICTIONARIES } from '../fixtures/dictionaries'
import {
  LEAVE_CATEGORIES,
  LEAVE_BR_CATEGORIES,
  holidaysBetween,
  OVERTIME_RECORDS,
  SALARY_INPUTS,
  SALARY_HEADERS,
  SALARY_ROWS,
  TRAVEL_PERSONNEL,
} from '../fixtures/hr-sub-forms'
import { nextDelay, setDelays } from '../lib/reply-delays'
import { recordOf } from './forms'
import { panelTable, postedRows, savedRecord } from './sub-form-records'
import type { RouteDef, SandboxRequest, SandboxState } from '../types'

const fields = (req: SandboxRequest): Record<string, string> => ({ ...req.query, ...req.form })

/** A path that the app may send with a leading "/" (kept after the base's own). */
const either = (path: string) => new RegExp(`^/?${path.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}$`)

/**
 * The rows of list `list` of record `id` of `formCode`: as the app saved them in this run, else
 * as the fixture record of that id holds them; null when neither has the record (or the fixture
 * record holds no rows of the list).
 */
function savedRows(state: SandboxState, formCode: string, id: string, list: string): Record<string, string>[] | null {
  const saved = savedRecord(state, formCode, id)
  const record = saved ?? recordOf(state, formCode, id)
  if (!record) return null
  const rows = postedRows(record.fields, list)
  if (rows.length === 0 && record.fields[list]) {
    try {
      const parsed = JSON.parse(record.fields[list]) as unknown
      return Array.isArray(parsed) ? (parsed as Record<string, string>[]) : null
    } catch {
      return null
    }
  }
  return rows.length === 0 && !saved ? null : rows
}

function delayed(req: SandboxRequest, path: string, json: unknown) {
  return { delayMs: nextDelay(req.state, path), json }
}

const categoryText = (value: string) => LEAVE_BR_CATEGORIES.find((c) => c.value === value)?.text ?? value
const dayCategoryText = (value: string) => LEAVE_CATEGORIES.find((c) => c.value === value)?.text ?? value
const phaseText = (value: string) => (DICTIONARIES.TIME_PHASE ?? []).find((p) => p.value === value)?.text ?? ''
const dayAndPhase = (day: string, phase: string) => [day, phaseText(phase)].filter(Boolean).join(' ')

/**
 * The panels of saved leave, going-out and training records: the rows in use of the record, as
 * the app saved them in this run or as the fixture record holds them (none for other records).
 */
const HR_PANELS: Record<string, { formCode: string; list: string; heads: string[]; cells: (r: Record<string, string>) => string[] }> = {
  'hrAttendanceLeave/panelDetail': {
    formCode: 'HrAttendanceLeave',
    list: 'dataList',
    heads: ['请假类别', '开始时间', '结束时间', '请假天数'],
    cells: (r) => [dayCategoryText(r.leaveType ?? ''), dayAndPhase(r.beginDate ?? '', r.beginPhase ?? ''), dayAndPhase(r.endDate ?? '', r.endPhase ?? ''), r.duration ?? ''],
  },
  'hrAttendanceLeaveBr/panelDetail': {
    formCode: 'HrAttendanceLeaveBr',
    list: 'dataList',
    heads: ['请假类别', '开始时间', '结束时间', '请假时长'],
    cells: (r) => [categoryText(r.leaveType ?? ''), r.beginDate ?? '', r.endDate ?? '', r.duration ?? ''],
  },
  'hrAttendanceGoout/panelDetail': {
    formCode: 'HrAttendanceGoout',
    list: 'persons',
    heads: ['姓名', '单位', '部门', '岗位'],
    cells: (r) => [r.hrEmpName ?? '', r.orgName ?? '', r.deptName ?? '', r.postName ?? ''],
  },
  'hrTrainCollective/panelDetail': {
    formCode: 'HrTrainCollective',
    list: 'persons',
    heads: ['员工姓名', '所在单位', '所在部门'],
    cells: (r) => [r.hrEmpName ?? '', r.orgName ?? '', r.deptName ?? ''],
  },
}

const panelRoutes: RouteDef[] = Object.entries(HR_PANELS).map(([path, panel]) => ({
  server: 'main',
  method: 'GET',
  path: either(path),
  handle(req) {
    if ((req.query.isdetail ?? '') !== 'true' || (req.query.formcode ?? '') === '') return { status: 400, text: 'isdetail and formcode are required' }
    const rows = (savedRows(req.state, panel.formCode, req.query.id ?? '', panel.list) ?? []).filter((r) => r.isUse !== 'N')
    return panelTable(panel.heads, rows.map(panel.cells))
  },
}))

const routes: RouteDef[] = [
  ...panelRoutes,
  { server: 'main', method: 'GET', path: either('hrAttendanceLeaveCategory/getComList'), handle: () => ({ json: structuredClone(LEAVE_CATEGORIES) }) },
  { server: 'main', method: 'GET', path: either('hrAttendanceLeaveBrDetail/getComList'), handle: () => ({ json: structuredClone(LEAVE_BR_CATEGORIES) }) },
  {
    server: 'main',
    path: /^\/dic\/dic$/,
    handle: (req) => ({ json: (DICTIONARIES[fields(req).typeCode ?? ''] ?? []).map((e) => ({ ...e })) }),
  },
  {
    server: 'main',
    method: 'POST',
    path: 'hrAttendanceHoliday/getHolidayCount',
    handle(req) {
      const { start = '', end = '', leaveType = '' } = fields(req)
      const n = holidaysBetween(start, end, leaveType)
      if (n === null) return delayed(req, 'hrAttendanceHoliday/getHolidayCount', { success: false, msg: '日期格式不正确', o: null })
      return delayed(req, 'hrAttendanceHoliday/getHolidayCount', { success: true, msg: '', o: n })
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: 'hrAttendanceTravelPersonnel/pageAll',
    handle(req) {
      const id = fields(req).travelId ?? ''
      const rows = savedRows(req.state, 'HrAttendanceTravel', id, 'persons') ?? TRAVEL_PERSONNEL[id] ?? []
      return delayed(req, 'hrAttendanceTravelPersonnel/pageAll', structuredClone(rows))
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: 'hrOvertimeRecord/pageAll2',
    handle(req) {
      const id = fields(req).mainId ?? ''
      const saved = savedRows(req.state, 'HrOvertimeRecordMain', id, 'dtls')
      // rows saved in this run come back as the server keeps them: with the name of their type
      const types = DICTIONARIES.HR_OVERTIME_TYPE ?? []
      const rows = saved
        ? saved.map((r) => ({ ...r, overtimeRecordId: id, overtimeTypeText: types.find((t) => t.value === String(r.overtimeType ?? ''))?.text ?? '' }))
        : (OVERTIME_RECORDS[id] ?? [])
      return delayed(req, 'hrOvertimeRecord/pageAll2', structuredClone(rows))
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: 'hrSalaryInputMain/findHrSalaryInputMain',
    handle(req) {
      const record = SALARY_INPUTS[fields(req).id ?? '']
      return { json: record ? { ...record } : { success: false, msg: '记录不存在', o: null } }
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: 'hrSalaryInputDetail/getInputDetailColums',
    handle(req) {
      const header = SALARY_HEADERS[fields(req).reportId ?? '']
      return header ? { json: { columns: structuredClone(header) } } : { status: 500, json: { success: false, msg: '工资报表不存在' } }
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: 'hrSalaryInputDetail/pageAll',
    handle: (req) => ({ json: { rows: structuredClone(SALARY_ROWS[fields(req).inputMainId ?? ''] ?? []) } }),
  },
  {
    // ?path=hrAttendanceHoliday/getHolidayCount&ms=1500,0 → the next two replies of that path
    // wait 1500 ms and 0 ms; later ones answer at once
    server: 'main',
    method: 'ANY',
    path: '__probe/replyDelays',
    public: true,
    handle(req) {
      const f = fields(req)
      const list = (f.ms ?? '')
        .split(',')
        .filter((s) => s.trim() !== '')
        .map((s) => Number.parseInt(s, 10))
      setDelays(req.state, f.path ?? '', list)
      return { json: { success: true, o: { path: f.path ?? '', ms: list } } }
    },
  },
]

export default routes
