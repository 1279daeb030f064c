// What the repair, patrol and task sub-forms ask of the back end (fixtures/property-sub-forms.ts):
// the repair jobs of a repair application and the cost of one job (setMoney: only the job's own
// repair person, only while the record is at the cost step "Act_4"), the saved results of a patrol
// report, the undertaker settings and rows of a task, the units a task can go to and the accounts
// of a unit. Repair applications and tasks saved in this run answer with the rows they posted.
// Costs set in this run stay for the run.
//
// Probes (public): GET __probe/repairMoney?since=N → every setMoney received, with its reply;
// POST __probe/subForms/delayTask {ms} delays the task settings' replies of the session.
import { ACCOUNTS, allUnits } from '../fixtures/org'
import { patrolResults, repairJobs, subFormRecord, taskSettings, type RepairJob } from '../fixtures/property-sub-forms'
import { postedRows, savedRecord } from './sub-form-records'
import type { RouteDef, SandboxRequest, SandboxState } from '../types'

export interface MoneyRecord {
  seq: number
  accountid: string
  repairId: string
  money: string
  reply: { success: boolean; msg: string }
}

interface Data {
  jobs: Map<string, RepairJob[]>
  money: MoneyRecord[]
  delayTask: Map<string, number>
}

function data(state: SandboxState): Data {
  let d = state.data.get('property-sub-forms') as Data | undefined
  if (!d) {
    d = { jobs: repairJobs(), money: [], delayTask: new Map() }
    state.data.set('property-sub-forms', d)
  }
  return d
}

const fieldsOf = (req: SandboxRequest) => ({ ...req.query, ...req.form })
const AMOUNT = /^\d{1,10}(\.\d{1,2})?$/

function setMoney(req: SandboxRequest) {
  const d = data(req.state)
  const f = fieldsOf(req)
  const repairId = f.repairId ?? ''
  const money = (f.money ?? '').trim()
  const accountid = req.session?.user.accountid ?? ''
  const answer = (success: boolean, msg: string) => {
    d.money.push({ seq: d.money.length, accountid, repairId, money, reply: { success, msg } })
    return { json: { success, msg, o: null } }
  }
  const job = [...d.jobs.values()].flat().find((j) => j.repairId === repairId)
  if (!job) return answer(false, '维修明细不存在')
  const record = subFormRecord('MaRepairApply', job.mainId)
  if (!record || record.actId !== 'Act_4') return answer(false, '当前环节不能填写维修金额')
  if (job.repairPerson !== accountid) return answer(false, '只有维修人本人可以填写维修金额')
  if (!AMOUNT.test(money)) return answer(false, '维修金额格式不正确')
  job.money = money
  return answer(true, '保存成功')
}

/**
 * The repair jobs of an application: a record saved in this run has the jobs it posted (kept
 * from their first reading, so that their ids stay), any other the fixtures' jobs.
 */
function jobsOf(state: SandboxState, mainId: string): RepairJob[] {
  const d = data(state)
  const known = d.jobs.get(mainId)
  if (known) return known
  const saved = savedRecord(state, 'MaRepairApply', mainId)
  if (!saved) return []
  const jobs = postedRows(saved.fields, 'dataList')
    .filter((r) => r.isUse !== 'N')
    .map((r, i) => ({
      repairId: `${mainId}-${i + 1}`,
      mainId,
      projectName: r.projectName ?? '',
      buildNumber: r.buildNumber ?? '',
      roomNumber: r.roomNumber ?? '',
      content: r.content ?? '',
      repairPerson: r.repairPerson ?? '',
      repairPersonText: r.repairPersonText ?? '',
      money: r.money ?? '',
    }))
  d.jobs.set(mainId, jobs)
  return jobs
}

/** The undertakers of a task saved in this run are the rows it posted; others are the fixtures'. */
function taskSettingsOf(state: SandboxState, id: string) {
  const settings = taskSettings(id)
  const saved = savedRecord(state, 'GmTaskContent', id)
  if (!saved) return settings
  const contentList = postedRows(saved.fields, 'dataList')
    .filter((r) => r.isUse !== 'N')
    .map((r, i) => ({ id: r.id || `${id}-U${i + 1}`, taskId: id, unit: r.unit ?? '', orgValue: r.orgValue ?? '', undertakeAccount: r.undertakeAccount ?? '', peopleValue: r.peopleValue ?? '', isUse: 'Y' }))
  return { ...settings, contentList }
}

function accountsOf(unitId: string, rows: number) {
  const list = ACCOUNTS.filter((a) => a.ORG_ID === unitId || a.DEPT_ID === unitId).map((a) => ({
    ACCOUNT_ID: a.ACCOUNT_ID,
    ACCOUNT_NAME: a.ACCOUNT_NAME,
    DEPT_NAME: a.DEPT_NAME,
    ORG_NAME: a.ORG_NAME,
  }))
  // the audit department keeps one account whose name was never filled in
  if (unitId === '40106') list.push({ ACCOUNT_ID: '29106', ACCOUNT_NAME: '', DEPT_NAME: '审计监察部', ORG_NAME: '澜州城建投资集团有限公司' })
  return list.slice(0, rows)
}

const routes: RouteDef[] = [
  {
    server: 'main',
    method: 'POST',
    path: 'maRepairApplyDtl/pageAll',
    handle: (req) => ({ json: structuredClone(jobsOf(req.state, fieldsOf(req).mainId ?? '')) }),
  },
  { server: 'main', method: 'POST', path: 'maRepairApplyDtl/setMoney', handle: setMoney },
  {
    server: 'main',
    method: 'POST',
    path: 'maSafePatrolResult/findListBypatrolId',
    handle: (req) => ({ json: { success: true, msg: '', o: patrolResults(fieldsOf(req).id ?? '') } }),
  },
  {
    server: 'main',
    method: 'POST',
    // the app sends this path with its own leading "/"
    path: /^\/?GmTaskContent\/getAppDetailList$/,
    handle: (req) => ({ json: taskSettingsOf(req.state, fieldsOf(req).id ?? ''), delayMs: data(req.state).delayTask.get(req.session?.token ?? '') ?? 0 }),
  },
  {
    server: 'main',
    method: 'POST',
    path: 'basorg/getSubUnitAndSeptByOrg',
    handle: () => ({ json: allUnits().map((u) => ({ id: u.id, text: u.text })) }),
  },
  {
    server: 'main',
    method: 'POST',
    path: 'basEmpAccount/findByOrgOrBizId',
    handle(req) {
      const f = fieldsOf(req)
      const rows = Math.min(500, Math.max(1, Number.parseInt(f.row ?? '', 10) || 100))
      return { json: accountsOf(f.id ?? '', rows) }
    },
  },
  {
    server: 'main',
    method: 'GET',
    path: '__probe/repairMoney',
    public: true,
    handle(req) {
      const since = Number.parseInt(req.query.since ?? '0', 10)
      return { json: data(req.state).money.filter((m) => m.seq >= (Number.isFinite(since) ? since : 0)) }
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: '__probe/subForms/delayTask',
    handle(req) {
      const ms = Number.parseInt(fieldsOf(req).ms ?? '', 10)
      data(req.state).delayTask.set(req.session!.token, Math.min(30000, Math.max(0, ms || 0)))
      return { json: { success: true, o: null } }
    },
  },
]

export default routes
