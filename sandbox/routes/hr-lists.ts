// The HR application lists (paged, searched, only the signed-in user's rows), the colleagues who
// are away, and the salary slip (only for the session's own account).
import { AWAY, LIST_SIZE, LISTS, SALARY_ITEMS, salaryOf } from '../fixtures/hr-lists'
import type { RouteDef, SandboxRequest } from '../types'

const fields = (req: SandboxRequest) => ({ ...req.query, ...req.form })
const positive = (t: string | undefined, d: number) => {
  const n = Number.parseInt(t ?? '', 10)
  return Number.isFinite(n) && n > 0 ? n : d
}

function page<T>(rows: T[], f: Record<string, string>, defaultRows: number) {
  const p = positive(f.page, 1)
  const size = positive(f.rows, defaultRows)
  return { rows: rows.slice((p - 1) * size, p * size), total: rows.length }
}

const routes: RouteDef[] = [
  ...LISTS.map<RouteDef>((list) => ({
    server: 'main',
    method: 'POST',
    path: list.endpoint,
    handle(req) {
      const f = fields(req)
      if (f.flowDone !== '2') return { json: { rows: [], total: 0 } }
      const text = (f.fuzzy ?? f.search ?? '').trim()
      let rows = Array.from({ length: LIST_SIZE }, (_, i) => list.row(i))
      if (text) rows = rows.filter((r) => list.searchIn.some((k) => String(r[k] ?? '').includes(text)))
      if (f.createTimeStart && f.createTimeEnd) rows = rows.filter((r) => String(r.createTime).slice(0, 10) >= f.createTimeStart && String(r.createTime).slice(0, 10) <= f.createTimeEnd)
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
