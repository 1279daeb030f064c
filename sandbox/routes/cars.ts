// The car pages: car types, the dispatch list of car usage applications, the car return, the
// maintenance and refuelling lists and the car register (fixtures/cars.ts). The applications are
// shared by every user of one run; a return changes its application for the rest of the run.
import { CAR_TYPES, carApplications, carRegister, carRepairs, refuelings, type Row } from '../fixtures/cars'
import type { RouteDef, SandboxReply, SandboxRequest, SandboxState } from '../types'

/**
 * One record per state, shared by the routes of the car lists and the return. saveReturn changes
 * rows of applications in place and appends to returns; the other lists are only read here.
 */
interface CarData {
  applications: Row[]
  repairs: Row[]
  fuel: Row[]
  cars: Row[]
  /** Every accepted return body, in order. */
  returns: Record<string, string>[]
}

/**
 * Builds the lists at the first request that needs them and keeps them under 'cars', so later
 * requests with the same state see earlier returns. Fresh lists on each call would lose them.
 */
function data(state: SandboxState): CarData {
  let d = state.data.get('cars') as CarData | undefined
  if (!d) {
    d = { applications: carApplications(), repairs: carRepairs(), fuel: refuelings(), cars: carRegister(), returns: [] }
    state.data.set('cars', d)
  }
  return d
}

/**
 * The form is spread last, so it wins where both carry a field of the same name.
 */
const fieldsOf = (req: SandboxRequest) => ({ ...req.query, ...req.form })

/**
 * Missing, unreadable, zero and negative texts give the fallback; parseInt stops at the first
 * non-digit, so "12x" gives 12.
 */
function positive(text: string | undefined, fallback: number): number {
  const n = Number.parseInt(text ?? '', 10)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

/**
 * Pages count from 1: page 2 with 15 rows takes slice(15, 30). The total is that of the whole
 * filtered list, and a page past the end has no rows. Rows go out as shallow copies, apart from
 * the stored ones that saveReturn changes.
 */
function paged(all: Row[], f: Record<string, string>, defaultRows = 15): SandboxReply {
  const page = positive(f.page, 1)
  const rows = Math.min(positive(f.rows, defaultRows), 5000)
  return { json: { rows: all.slice((page - 1) * rows, page * rows).map((r) => ({ ...r })), total: all.length } }
}

/**
 * A row stays if one of the named fields contains the text; a missing field counts as empty text.
 */
function searched(all: Row[], fields: string[], search: string): Row[] {
  if (search === '') return all
  return all.filter((r) => fields.some((name) => String(r[name] ?? '').includes(search)))
}

/**
 * Accepts a single value, an array or comma-joined text: ['a, b', null] becomes ['a', 'b'].
 */
function returners(hc: unknown): string[] {
  const entries = Array.isArray(hc) ? hc : [hc]
  return entries.flatMap((e) => (e === null || e === undefined ? [] : String(e).split(',').map((s) => s.trim()))).filter((s) => s !== '')
}

const READING = /^\d+(\.\d{1,2})?$/
const TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/

/**
 * Reads the parts as local time, hence the month minus 1, and gives milliseconds; null means the
 * text does not have the form of TIME. Seconds may be left out and count as 0.
 */
function timeOf(text: string | undefined): number | null {
  const m = TIME.exec(text ?? '')
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6] ?? 0))
  return Number.isNaN(d.getTime()) ? null : d.getTime()
}

const refuse = (msg: string): SandboxReply => ({ json: { success: false, msg, o: null } })

/**
 * The checks run in order and the first that fails answers; nothing is stored before all have
 * passed.
 */
function saveReturn(req: SandboxRequest): SandboxReply {
  const f = fieldsOf(req)
  const d = data(req.state)
  const app = d.applications.find((r) => String(r.applyId) === f.applyId)
  if (!app) return refuse('用车申请不存在')
  if (app.workflowStatusText !== '已完成') return refuse('用车申请未审批完成，不能还车')
  // A stored return sets '已还车', so a second return of the same application stops here.
  if (app.carStatusText !== '待还车' && app.carStatusText !== '出勤中') return refuse('该车辆已归还')
  if (!returners(app.hcPerson).includes(req.session!.user.accountid)) return refuse('您不是该车辆的还车人')
  const start = f.startKilometers ?? ''
  const end = f.endKilometers ?? ''
  // The end reading is required, since empty text fails READING; the start reading may be left
  // empty, which also skips the comparison of the two.
  if (!READING.test(end)) return refuse('终止公里数不正确')
  if (start !== '' && !READING.test(start)) return refuse('起始公里数不正确')
  if (start !== '' && Number(end) < Number(start)) return refuse('终止公里数不能小于起始公里数')
  const at = timeOf(f.actualReturnTime)
  if (at === null) return refuse('实际还车时间不正确')
  const planned = timeOf(String(app.departurePlanTimeFormat ?? ''))
  // An application without a readable planned time skips this check.
  if (planned !== null && at < planned) return refuse('还车时间不能早于计划出车时间')
  if (at > Date.now() + 24 * 3600 * 1000) return refuse('还车时间不能晚于当前时间')
  d.returns.push({ ...f })
  // Changes the shared row itself, so the next list request shows the car as returned.
  Object.assign(app, { carStatusText: '已还车', carStatus: 4, actualReturnTime: f.actualReturnTime, startKilometers: start, endKilometers: end, sumKilometers: f.sumKilometers ?? '', remark: f.remark ?? '' })
  return { json: { success: true, msg: '还车成功', o: null } }
}

/** "2" and empty list every record; "1" only finished ones; "0" the others. */
const flow = (rows: Row[], flowDone: string | undefined) =>
  flowDone === '1' ? rows.filter((r) => r.workflowStatusText === '已完成') : flowDone === '0' ? rows.filter((r) => r.workflowStatusText !== '已完成') : rows

const routes: RouteDef[] = [
  { server: 'main', method: 'GET', path: 'MaCarType/getCarType', handle: () => ({ json: CAR_TYPES }) },
  {
    server: 'main',
    method: 'POST',
    path: 'gmCarUsageApply/pageAll',
    handle(req) {
      const f = fieldsOf(req)
      // Filters come before paging, so the total counts the matches and not the whole list.
      return paged(searched(flow(data(req.state).applications, f.flowDone), ['accountName'], f.search ?? ''), f)
    },
  },
  { server: 'main', method: 'POST', path: 'gmCarUsageApply/saveReturnCar', handle: saveReturn },
  {
    server: 'main',
    method: 'POST',
    path: 'MaCarRepairApply/pageMaCarRepairApply',
    handle(req) {
      const f = fieldsOf(req)
      return paged(searched(flow(data(req.state).repairs, f.flowDone), ['carNum', 'applyName', 'applyDeptName'], f.search ?? ''), f)
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: 'maCarRefuelingLedger/pageAll',
    handle(req) {
      const f = fieldsOf(req)
      return paged(flow(data(req.state).fuel, f.flowDone), f)
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: 'MaCarInfo/pageMaCarInfo',
    handle(req) {
      const f = fieldsOf(req)
      // "typeName" carries the car type id of the form
      const type = f.typeName ?? ''
      const cars = data(req.state).cars.filter((c) => type === '' || String(c.carType) === type)
      // This list falls back to 30 rows a page, not the 15 of the others.
      return paged(searched(cars, ['carNum'], f.search ?? ''), f, 30)
    },
  },
]

export default routes
