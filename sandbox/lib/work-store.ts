// The workflow engine's memory of the processes this run has touched: records saved as new
// applications (drafts of their applicant) and the to-do messages of the fixtures once somebody
// acts on them. Every move the app can make lands here — submit, execute along a line or to the
// end, send back, withdraw, revoke — and the work lists, the history and the counters of every
// user are read from it, so that what one user sends reaches the next one.
//
// The store is plain data with pure operations (tested as a table in work-store.test.ts); the
// route modules own the requests and turn them into these calls.
import type { SandboxState } from '../types'

export interface Person {
  accountid: string
  name: string
}

export interface Step {
  /** Activity id: "Act_1" is the applicant's draft, "Act_2"… the type's steps. */
  actId: string
  name: string
  person: Person
  /** Message id of this step's to-do message. */
  msgId: string
  /** When the step reached its person (ms since the epoch). */
  arrivedAt: number
  /** When it was handled; null while it waits. */
  endedAt: number | null
  advice: string
  signpic: string
  /** Sent back with "提交给我": handling this step returns the process to this person. */
  returnTo: Person | null
  /** The person who sent the process to this step (the one who may withdraw it). */
  from: Person | null
  /** Read marking of its to-do message. */
  read: boolean
}

export type ProcessState = 'draft' | 'running' | 'ended'

export interface Process {
  processInstId: string
  formCode: string
  businessMainId: string
  title: string
  /** Flow type id of the work lists ('' when the form has none). */
  typeId: string
  typeName: string
  applicant: Person
  createdAt: number
  state: ProcessState
  /** Every step in the order it was reached; the waiting ones have no end. */
  steps: Step[]
}

export interface Target {
  /** The line's target activity; the end activity ends the process. */
  actId: string
  name: string
  receivers: Person[]
}

export type Outcome = { ok: true; msg: string } | { ok: false; msg: string }

export const END_ACT = 'act_finish'
export const DRAFT_ACT = 'Act_1'
export const DRAFT_NAME = '起草'

export interface WorkStore {
  processes: Map<string, Process>
  nextMsg: number
}

export function workStore(state: SandboxState): WorkStore {
  let s = state.data.get('work-store') as WorkStore | undefined
  if (!s) {
    s = newStore()
    state.data.set('work-store', s)
  }
  return s
}

export function newStore(): WorkStore {
  return { processes: new Map(), nextMsg: 1 }
}

const samePerson = (a: Person | null, b: Person | null) => !!a && !!b && a.accountid === b.accountid

function step(store: WorkStore, actId: string, name: string, person: Person, at: number, from: Person | null): Step {
  return { actId, name, person, msgId: `WS-${store.nextMsg++}`, arrivedAt: at, endedAt: null, advice: '', signpic: '', returnTo: null, from, read: false }
}

/** A new application saved by its applicant: a draft, waiting at the applicant's own step. */
export function createDraft(
  store: WorkStore,
  p: { processInstId: string; formCode: string; businessMainId: string; title: string; typeId: string; typeName: string; applicant: Person; at: number },
): Process {
  const proc: Process = { ...p, createdAt: p.at, state: 'draft', steps: [] }
  proc.steps.push(step(store, DRAFT_ACT, DRAFT_NAME, p.applicant, p.at, null))
  store.processes.set(p.processInstId, proc)
  return proc
}

/** A running process taken over from fixture data (its finished steps and the waiting ones). */
export function adopt(store: WorkStore, proc: Omit<Process, 'steps'>, steps: Omit<Step, 'msgId' | 'returnTo' | 'from' | 'read'>[], msgIds: Record<string, string> = {}): Process {
  const out: Process = { ...proc, steps: [] }
  let previous: Person | null = null
  for (const s of steps) {
    out.steps.push({ ...s, msgId: (s.endedAt === null && msgIds[s.person.accountid]) || `WS-${store.nextMsg++}`, returnTo: null, from: previous, read: false })
    if (s.endedAt !== null) previous = s.person
  }
  store.processes.set(out.processInstId, out)
  return out
}

export const waiting = (proc: Process) => proc.steps.filter((s) => s.endedAt === null)

/** The step waiting for this person, if any. */
export function waitingFor(proc: Process, who: Person): Step | undefined {
  return waiting(proc).find((s) => samePerson(s.person, who))
}

function finish(s: Step, at: number, advice: string, signpic: string): void {
  s.endedAt = at
  s.advice = advice
  s.signpic = signpic
}

/**
 * Handles the waiting step of `by` and sends the process along the chosen lines: each target
 * gets a waiting step for each of its receivers; a line to the end ends the process. A step that
 * came back with "提交给我" goes straight back to the one who sent it back.
 */
export function execute(store: WorkStore, proc: Process, by: Person, at: number, o: { advice: string; signpic: string; targets: Target[] }): Outcome {
  if (proc.state === 'ended') return { ok: false, msg: '流程已结束，不能办理' }
  const mine = waitingFor(proc, by)
  if (!mine) return { ok: false, msg: '该工作项已办理，不能重复办理' }
  if (o.targets.length === 0) return { ok: false, msg: '请选择流转路线' }
  const toEnd = o.targets.some((t) => t.actId === END_ACT)
  if (!toEnd && !mine.returnTo && o.targets.some((t) => t.receivers.length === 0)) return { ok: false, msg: `请选择“${o.targets.find((t) => t.receivers.length === 0)!.name}”的接收人` }
  finish(mine, at, o.advice, o.signpic)
  proc.state = 'running'
  if (mine.returnTo) {
    const back = proc.steps.filter((s) => samePerson(s.person, mine.returnTo) && s.endedAt !== null).at(-1)
    proc.steps.push(step(store, back?.actId ?? 'Act_2', back?.name ?? '审批', mine.returnTo, at, by))
    return { ok: true, msg: '办理成功' }
  }
  if (toEnd) {
    // the end of the process: whatever still waits elsewhere is closed with it
    for (const s of waiting(proc)) s.endedAt = at
    proc.state = 'ended'
    return { ok: true, msg: '办理成功' }
  }
  // a parallel step still waiting for others holds the process there
  for (const t of o.targets) for (const r of t.receivers) proc.steps.push(step(store, t.actId, t.name, r, at, by))
  return { ok: true, msg: '办理成功' }
}

/**
 * Sends the process back to an earlier step: to the person who last handled `backActId` (or the
 * receivers given). With `returnToMe` ("提交给我") that step, once handled, comes straight back.
 */
export function sendBack(store: WorkStore, proc: Process, by: Person, at: number, o: { backActId: string; receivers: Person[]; returnToMe: boolean; advice: string; signpic: string }): Outcome {
  if (proc.state !== 'running') return { ok: false, msg: '流程未在办理中，不能退回' }
  const mine = waitingFor(proc, by)
  if (!mine) return { ok: false, msg: '该工作项已办理，不能重复办理' }
  const earlier = proc.steps.filter((s) => s.actId === o.backActId && s.endedAt !== null && s !== mine)
  if (earlier.length === 0) return { ok: false, msg: '退回节点不存在' }
  const to = o.receivers.length > 0 ? o.receivers : [earlier.at(-1)!.person]
  finish(mine, at, o.advice, o.signpic)
  for (const s of waiting(proc)) s.endedAt = at
  const name = earlier.at(-1)!.name
  for (const r of to) {
    const s = step(store, o.backActId, name, r, at, by)
    if (o.returnToMe) s.returnTo = by
    proc.steps.push(s)
  }
  if (o.backActId === DRAFT_ACT) proc.state = 'running'
  return { ok: true, msg: '退回成功' }
}

/** The person's last handled step whose receivers have not acted yet: what a withdraw takes back. */
function withdrawable(proc: Process, by: Person): { mine: Step; sent: Step[] } | null {
  if (proc.state !== 'running') return null
  const mine = proc.steps.filter((s) => samePerson(s.person, by) && s.endedAt !== null).at(-1)
  if (!mine) return null
  const after = proc.steps.slice(proc.steps.indexOf(mine) + 1)
  const sent = after.filter((s) => samePerson(s.from, by))
  if (sent.length === 0 || sent.some((s) => s.endedAt !== null) || after.some((s) => s.endedAt !== null)) return null
  return { mine, sent }
}

/** The step a withdraw by this person would return to ('' when none). */
export function rollActFor(proc: Process, by: Person): string {
  return withdrawable(proc, by)?.mine.name ?? ''
}

/** "撤回": the receivers' waiting steps go, and the step comes back to the one who sent it. */
export function withdraw(store: WorkStore, proc: Process, by: Person, at: number, reason: string): Outcome {
  const w = withdrawable(proc, by)
  if (!w) return { ok: false, msg: '下一环节已办理或流程已结束，不能撤回' }
  proc.steps = proc.steps.filter((s) => !w.sent.includes(s))
  const again = step(store, w.mine.actId, w.mine.name, by, at, w.mine.from)
  again.advice = ''
  proc.steps.push(again)
  if (w.mine.actId === DRAFT_ACT) {
    proc.state = 'draft'
  }
  void reason
  return { ok: true, msg: '撤回成功' }
}

/** "撤销": the applicant takes the whole application back; it is a draft again. */
export function revoke(store: WorkStore, proc: Process, by: Person, at: number): Outcome {
  if (!samePerson(proc.applicant, by)) return { ok: false, msg: '只有申请人可以撤销流程' }
  if (proc.state !== 'running') return { ok: false, msg: proc.state === 'draft' ? '流程尚未提交，无需撤销' : '流程已结束，不能撤销' }
  for (const s of waiting(proc)) s.endedAt = at
  proc.steps.push(step(store, DRAFT_ACT, DRAFT_NAME, by, at, null))
  proc.state = 'draft'
  return { ok: true, msg: '撤销成功' }
}

// ---- what the lists and the history read

/** Names of the current steps, joined by "," ("结束" when the process has ended). */
export function currentSteps(proc: Process): string {
  if (proc.state === 'ended') return '结束'
  return [...new Set(waiting(proc).map((s) => s.name))].join(',')
}

/** Current receivers joined by "," ('' when the process has ended). */
export function currentReceivers(proc: Process): string {
  if (proc.state === 'ended') return ''
  return waiting(proc)
    .map((s) => s.person.name)
    .join(',')
}

/** Processes waiting for this person, the most recently arrived first. */
export function todoOf(store: WorkStore, who: Person): { proc: Process; step: Step }[] {
  const out: { proc: Process; step: Step }[] = []
  for (const proc of store.processes.values()) {
    if (proc.state === 'draft') continue
    for (const s of waiting(proc)) if (samePerson(s.person, who)) out.push({ proc, step: s })
  }
  return out.sort((a, b) => b.step.arrivedAt - a.step.arrivedAt)
}

/** Processes in which this person handled a step other than their own draft, the latest first. */
export function doneOf(store: WorkStore, who: Person): { proc: Process; step: Step }[] {
  const out: { proc: Process; step: Step }[] = []
  for (const proc of store.processes.values()) {
    const mine = proc.steps.filter((s) => samePerson(s.person, who) && s.endedAt !== null && s.actId !== DRAFT_ACT).at(-1)
    if (mine) out.push({ proc, step: mine })
  }
  return out.sort((a, b) => (b.step.endedAt ?? 0) - (a.step.endedAt ?? 0))
}

/** The applications of this person, newest first. */
export function appliedBy(store: WorkStore, who: Person): Process[] {
  return [...store.processes.values()].filter((p) => samePerson(p.applicant, who)).sort((a, b) => b.createdAt - a.createdAt)
}

/** "耗时…" between a step's arrival and its end. */
export function duration(s: Step): string {
  if (s.endedAt === null) return ''
  const minutes = Math.max(0, Math.round((s.endedAt - s.arrivedAt) / 60000))
  if (minutes < 1) return '耗时不到1分钟'
  const d = Math.floor(minutes / 1440)
  const h = Math.floor((minutes % 1440) / 60)
  const m = minutes % 60
  return `耗时${d > 0 ? `${d}天` : ''}${h > 0 ? `${h}小时` : ''}${m > 0 ? `${m}分` : ''}`
}
