// The workflow endpoints of the approve page: line conditions, participants of a target
// activity, the process history, the common phrases, the compliance questions and answers, and
// the execute. Every execute and every compliance save is recorded with its fields in the order
// they arrived; the public probe __probe/approve reads them back.
//
// Which case a process instance is: a fixed instance of fixtures/approve.ts, else the case a
// work item of fixtures/workitem.ts names (the to-do messages' items), else the case of
// the form code sent (or of the form whose save started the instance, see forms.ts), else the
// default case.
import { APPROVE_CASES, CASE_BY_FORM, COMMON_PHRASES, DEFAULT_CASE, findCase, type ApproveCase, type FixtureLine, type LineConditionParams } from '../fixtures/approve'
import { complianceAnswers, findWorkItem } from '../fixtures/workitem'
import { DRAFT_ACT, END_ACT, execute as moveAlong, sendBack, waitingFor, workStore, type Person, type Target } from '../lib/work-store'
import { flowTypeOf, historyRows, personNamed, personOf, processFor, receiversOf, stepName } from '../lib/work-views'
import type { RouteDef, SandboxReply, SandboxRequest, SandboxState } from '../types'

export interface ApproveRecord {
  /** Position among the records of this run, from 0; `?since=` starts there. */
  seq: number
  kind: 'execute' | 'reviews'
  processInstId: string
  /** The posted fields in the order they arrived. */
  fields: [string, string][]
  accountid: string
  reply: { success: boolean; msg: string }
}

interface SavedAnswer {
  listId: string
  description: string
  value: string
  status: string
  processinstid: string
  accountid: string
}

interface ApproveData {
  records: ApproveRecord[]
  answers: Map<string, SavedAnswer[]>
}

function data(state: SandboxState): ApproveData {
  let d = state.data.get('approve') as ApproveData | undefined
  if (!d) {
    d = { records: [], answers: new Map() }
    state.data.set('approve', d)
  }
  return d
}

/** The form code of the record whose save started the process instance, if any. */
function formOfInstance(state: SandboxState, processid: string): string {
  const forms = state.data.get('forms') as { records?: Map<string, { formCode: string; processinstid: string }> } | undefined
  for (const r of forms?.records?.values() ?? []) if (r.processinstid === processid) return r.formCode
  return ''
}

export function caseFor(state: SandboxState, processid: string, formcode = ''): ApproveCase {
  const fixed = findCase(processid) ?? workItemCase(processid)
  if (fixed) return fixed
  const code = formcode || formOfInstance(state, processid)
  return findCase(CASE_BY_FORM[code] ?? DEFAULT_CASE) ?? APPROVE_CASES[0]
}

const fields = (req: SandboxRequest): [string, string][] => req.formList ?? Object.entries(req.form)

function record(req: SandboxRequest, kind: ApproveRecord['kind'], processInstId: string, reply: ApproveRecord['reply']): SandboxReply {
  const d = data(req.state)
  d.records.push({ seq: d.records.length, kind, processInstId, fields: fields(req), accountid: req.session?.user.accountid ?? '', reply })
  return { json: { ...reply, o: null } }
}

function parseList(text: string): unknown[] | null {
  if (text === '') return []
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) ? v : null
  } catch {
    return null
  }
}

function isPersonList(list: unknown[] | null): boolean {
  return !!list && list.length > 0 && list.every((p) => typeof p === 'object' && p !== null && String((p as Record<string, unknown>).participant ?? '') !== '')
}

/** The execute as the workflow engine checks it: lines of the current activity, receivers, the send-back point. */
function execute(req: SandboxRequest): SandboxReply {
  const f = req.form
  const processInstId = f.processInstId ?? ''
  const refuse = (msg: string) => record(req, 'execute', processInstId, { success: false, msg })
  if (processInstId === '') return refuse('流程实例不存在')
  const me = personOf(req.session!.user)
  const params = paramsFor(req.state, processInstId, f.formCode ?? '', me)
  if (!params.validate) return refuse(params.unvalidateMsg || '当前工作项不允许办理')
  const proc = processFor(req.state, processInstId)
  const advice = f.advice ?? ''
  const signpic = f.signpic ?? ''
  const backActId = f.backActId
  if (backActId !== undefined) {
    if (!params.isFreeActivity || !params.freeacts.some((a) => a.id === backActId)) return refuse('退回节点不存在')
    if (!isPersonList(parseList(f.nextPerson ?? ''))) return refuse('请选择退回节点的接收人')
    if (f.backoptions !== '0' && f.backoptions !== '1') return refuse('退回选项错误')
    if (proc) {
      const out = sendBack(workStore(req.state), proc, me, Date.now(), { backActId, receivers: receiversOf(f.nextPerson ?? '') ?? [], returnToMe: f.backoptions === '1', advice, signpic })
      return record(req, 'execute', processInstId, { success: out.ok, msg: out.msg })
    }
    return record(req, 'execute', processInstId, { success: true, msg: '退回成功' })
  }
  const targets = (f.toActId ?? '').split('@#@')
  const receivers = (f.nextPerson ?? '').split('@#@')
  if (targets.length !== receivers.length) return refuse('路线与接收人不匹配')
  const moves: Target[] = []
  for (const [k, toActId] of targets.entries()) {
    const line = params.lines.find((l) => l[2] === toActId)
    if (!line) return refuse(`流转路线不存在：${toActId}`)
    const list = parseList(receivers[k])
    if (list === null) return refuse('接收人格式错误')
    if (line[5] && line[0] !== '重新提交' && !isPersonList(list)) return refuse(`请选择“${line[0]}”的接收人`)
    const chosen = receiversOf(receivers[k]) ?? []
    // a line with fixed receivers sends to them when none were chosen
    const fixed = line[9] === '' ? [] : line[9].split(',').flatMap((n) => personNamed('', n.trim()) ?? [])
    moves.push({ actId: toActId, name: stepName(proc?.formCode ?? '', toActId, line[0]), receivers: chosen.length > 0 ? chosen : fixed })
  }
  if ((f.condition ?? '').split('@#@').length !== targets.length) return refuse('路线条件不完整')
  if (proc) {
    const out = moveAlong(workStore(req.state), proc, me, Date.now(), { advice, signpic, targets: moves })
    return record(req, 'execute', processInstId, { success: out.ok, msg: out.msg })
  }
  return record(req, 'execute', processInstId, { success: true, msg: '办理成功' })
}

/**
 * Lines along the steps of the process's type (fixtures/worklists FLOW_TYPES), for forms without a
 * case of their own: the draft is submitted to the first step; each step sends on to the next one
 * (a receiver to pick) or ends the process; the last step only ends it.
 */
function typeLines(formCode: string, actId: string): FixtureLine[] | null {
  const type = flowTypeOf(formCode)
  if (!type || CASE_BY_FORM[formCode]) return null
  const at = actId === DRAFT_ACT ? -1 : Number(/^Act_(\d+)$/.exec(actId)?.[1] ?? NaN) - 2
  if (!Number.isInteger(at) || at >= type.steps.length) return null
  const next = `Act_${at + 3}`
  const line = (name: string, result: number, toActId: string, picks: boolean): FixtureLine => [name, `\${result}==${result}`, toActId, `TH-${actId}-${toActId}`, actId, picks ? '1' : '', '', picks ? 'single' : '', '', '', toActId, `result==${result}`]
  if (at === -1) return [line('提交', 1, next, true)]
  const onward = at + 1 < type.steps.length ? [line('同意', 1, next, true)] : []
  return [...onward, line(onward.length > 0 ? '结束' : '办结', 9, END_ACT, false)]
}

/**
 * The line conditions of a process for this user. A process of the work store answers from the
 * person's waiting step: none waiting refuses; a running one may be sent back to any earlier step.
 */
function paramsFor(state: SandboxState, processid: string, formcode: string, me: Person): LineConditionParams {
  const params = structuredClone(caseFor(state, processid, formcode).params)
  const proc = processFor(state, processid)
  if (!proc) return params
  const mine = waitingFor(proc, me)
  if (!mine) {
    const msg = proc.state === 'ended' ? '流程已结束，不能办理' : '该工作项已办理，不能重复办理'
    return { ...params, validate: false, unvalidateMsg: msg, needConfirm: false, lines: [] }
  }
  const own = typeLines(proc.formCode, mine.actId)
  if (own) params.lines = own
  if (proc.state === 'draft') return params
  params.actId = mine.actId
  const back = [...new Set(proc.steps.filter((s) => s.endedAt !== null && s.actId !== mine.actId).map((s) => s.actId))]
  if (back.length > 0 && params.disablebackoptions !== 'true') {
    params.isFreeActivity = 1
    params.freeacts = back.map((id) => ({ id }))
  }
  return params
}

/** Has a successful execute moved this process on in this run (submitted, approved or sent back)? */
export function executedInRun(state: SandboxState, processInstId: string): boolean {
  const proc = workStore(state).processes.get(processInstId)
  if (proc) return proc.state !== 'draft'
  return data(state).records.some((r) => r.kind === 'execute' && r.processInstId === processInstId && r.reply.success)
}

function saveReviews(req: SandboxRequest): SandboxReply {
  const list = parseList(req.form.reviews ?? '')
  if (!list || list.length === 0) return record(req, 'reviews', '', { success: false, msg: '合规属性数据格式错误' })
  const answers: SavedAnswer[] = []
  for (const item of list) {
    const r = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>
    const status = String(r.status ?? '')
    if (!['1', '2', '3'].includes(status)) return record(req, 'reviews', String(r.processinstid ?? ''), { success: false, msg: '合规属性未填写完整' })
    answers.push({
      listId: String(r.listId ?? ''),
      description: String(r.description ?? ''),
      value: String(r.value ?? ''),
      status,
      processinstid: String(r.processinstid ?? ''),
      accountid: req.session?.user.accountid ?? '',
    })
  }
  const processid = answers[0].processinstid
  if (answers.some((a) => a.processinstid !== processid) || processid === '') return record(req, 'reviews', processid, { success: false, msg: '流程实例不一致' })
  const c = caseFor(req.state, processid)
  if (c.refuseReviews) return record(req, 'reviews', processid, { success: false, msg: c.refuseReviews })
  const known = new Set(c.questions.map((q) => q.id))
  if (answers.some((a) => !known.has(a.listId))) return record(req, 'reviews', processid, { success: false, msg: '合规问题不存在' })
  data(req.state).answers.set(processid, answers)
  return record(req, 'reviews', processid, { success: true, msg: '保存成功' })
}

// ---- The work items of fixtures/workitem.ts (the work-item viewer's records): the compliance
// answers given at their steps and the case of their pending step.
function namedAnswers(workitemid: string): unknown[] {
  return structuredClone(complianceAnswers[workitemid] ?? [])
}
/** The case of a work item's pending step, when the work item names one. */
function workItemCase(processinstid: string): ApproveCase | undefined {
  const name = findWorkItem(processinstid)?.approveCase
  return name ? findCase(name) : undefined
}
// ---- end of the work-item block

const routes: RouteDef[] = [
  {
    server: 'main',
    method: 'GET',
    path: 'payplandd/getLineConditiondd',
    handle(req) {
      const params = paramsFor(req.state, req.query.processid ?? '', req.query.formcode ?? '', personOf(req.session!.user))
      return { json: { success: true, msg: '', params } }
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: 'wf/getNextWFParticipant',
    handle(req) {
      const c = caseFor(req.state, req.form.processinstid ?? '', req.form.formCode ?? '')
      const rows = c.participants[req.form.toActId ?? ''] ?? []
      return { json: { rows: structuredClone(rows), total: rows.length } }
    },
  },
  {
    server: 'main',
    method: 'GET',
    path: 'payplandd/getAppSPList',
    handle(req) {
      const pid = req.query.processinstid ?? ''
      const proc = processFor(req.state, pid)
      if (proc) return { json: historyRows(proc) }
      const named = findWorkItem(pid)
      if (named) return { json: structuredClone(named.history) }
      return { json: structuredClone(caseFor(req.state, pid).history) }
    },
  },
  {
    server: 'main',
    method: 'GET',
    path: 'WfCommonphrase/findByAccountOrCommon',
    handle(req) {
      const me = req.session?.user.accountid ?? ''
      return { json: COMMON_PHRASES.filter((p) => p.accountId === '' || p.accountId === me).map((p) => ({ ...p })) }
    },
  },
  {
    server: 'main',
    method: 'GET',
    path: 'wf/queryReviewList',
    handle(req) {
      return { json: structuredClone(caseFor(req.state, req.query.processInstId ?? '').questions) }
    },
  },
  { server: 'main', method: 'POST', path: 'cmReviewListWorkitem/saveCmReviewListWorkitem2App', handle: saveReviews },
  {
    // the answers given to a process instance (the work-item viewer's compliance page)
    server: 'main',
    method: 'POST',
    path: 'cmReviewListWorkitem/pageAll',
    handle(req) {
      const all = data(req.state).answers.get(req.form.workitemid ?? '') ?? namedAnswers(req.form.workitemid ?? '')
      const page = Math.max(1, Number.parseInt(req.form.page ?? '1', 10) || 1)
      const rows = Math.max(1, Number.parseInt(req.form.rows ?? '10', 10) || 10)
      return { json: { rows: all.slice((page - 1) * rows, page * rows), total: all.length } }
    },
  },
  { server: 'main', method: 'POST', path: 'wf/excuteFlow', handle: execute },
  {
    // ?processid=X&since=N → the executes and compliance saves of instance X from position N on
    server: 'main',
    method: 'GET',
    path: '__probe/approve',
    public: true,
    handle(req) {
      const since = Number.parseInt(req.query.since ?? '0', 10)
      const pid = req.query.processid ?? ''
      const list = data(req.state).records.filter((r) => r.seq >= (Number.isFinite(since) ? since : 0) && (pid === '' || r.processInstId === pid))
      return { json: list }
    },
  },
]

export default routes
