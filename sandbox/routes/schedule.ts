// The schedule of the main back end: the days of a month that have plans and the plans of a day.
// Plans are records of the "GmWorkplan" form: the seeded ones and every one saved through the
// form page. A probe makes the replies of one month or one day late, or a day's reply a failure.
import type { RouteDef, SandboxRequest, SandboxState } from '../types'
import { planFields, planOf, seedPlans, type PlanFixture } from '../fixtures/schedule'
import { keepRecord, savedRecordsOf } from './forms'

const FORM_CODE = 'GmWorkplan'
const KEY = 'schedule'

interface ScheduleData {
  seeded: boolean
  lateMonth: string
  lateDay: string
  lateMs: number
  failDay: string
}

function data(state: SandboxState): ScheduleData {
  let d = state.data.get(KEY) as ScheduleData | undefined
  if (!d) {
    d = { seeded: false, lateMonth: '', lateDay: '', lateMs: 0, failDay: '' }
    state.data.set(KEY, d)
  }
  return d
}

function plans(state: SandboxState): PlanFixture[] {
  const d = data(state)
  if (!d.seeded) {
    d.seeded = true
    for (const p of seedPlans()) keepRecord(state, { formCode: FORM_CODE, id: p.workplanId, processinstid: '', fields: planFields(p) })
  }
  return savedRecordsOf(state, FORM_CODE).map((r) => planOf(r.id, r.fields))
}

const covers = (p: PlanFixture, day: string) => p.startDate <= day && day <= p.endDate

function daysOf(month: string): string[] {
  const [y, m] = month.split('-').map(Number)
  if (!Number.isInteger(y) || !Number.isInteger(m) || m < 1 || m > 12) return []
  const last = new Date(y, m, 0).getDate()
  return Array.from({ length: last }, (_, i) => `${month}-${String(i + 1).padStart(2, '0')}`)
}

const lateFor = (d: ScheduleData, match: boolean) => (match && d.lateMs > 0 ? d.lateMs : 0)

const routes: RouteDef[] = [
  {
    server: 'main',
    method: 'POST',
    path: 'GmWorkplan/getWorkplanListInfoByMonth',
    handle(req: SandboxRequest) {
      const month = req.form.pageMonth ?? ''
      const all = plans(req.state)
      const o: Record<string, string> = {}
      for (const day of daysOf(month)) o[day] = all.some((p) => covers(p, day)) ? '1' : '0'
      const d = data(req.state)
      return { delayMs: lateFor(d, d.lateMonth === month), json: { success: true, msg: '', o } }
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: 'GmWorkplan/getWorkplanListByDay',
    handle(req: SandboxRequest) {
      const day = req.form.dayChoose ?? ''
      const d = data(req.state)
      const delayMs = lateFor(d, d.lateDay === day)
      if (d.failDay !== '' && d.failDay === day) return { delayMs, json: { success: false, msg: '查询失败', o: null } }
      return { delayMs, json: { success: true, msg: '', o: plans(req.state).filter((p) => covers(p, day)) } }
    },
  },
  {
    // form: lateMonth, lateDay, lateMs (replies of that month or day arrive late), failDay
    // (that day's reply is a failure); absent fields clear
    server: 'main',
    method: 'POST',
    path: '__probe/schedule/set',
    public: true,
    handle(req: SandboxRequest) {
      const d = data(req.state)
      d.lateMonth = req.form.lateMonth ?? ''
      d.lateDay = req.form.lateDay ?? ''
      d.lateMs = Number.parseInt(req.form.lateMs ?? '0', 10) || 0
      d.failDay = req.form.failDay ?? ''
      return { json: { success: true } }
    },
  },
]

export default routes
