// Between the work store (lib/work-store.ts) and the routes: who a request's user and the
// receivers it names are, which process an id stands for (taking a fixture to-do message into the
// store the first time it is acted on or looked at), and the store's processes in the shapes the
// lists and the history answer.
import { findWorkItem, type HistoryRow } from '../fixtures/workitem'
import { FLOW_TYPES, stamp, todoPositionOf, todoRows, type ApplyRow, type DoneRow, type TodoRow } from '../fixtures/worklists'
import { users } from '../fixtures/users'
import type { FixtureUser, SandboxState } from '../types'
import {
  adopt,
  currentReceivers,
  currentSteps,
  DRAFT_ACT,
  duration,
  rollActFor,
  waiting,
  workStore,
  type Person,
  type Process,
  type Step,
} from './work-store'

export const personOf = (u: FixtureUser): Person => ({ accountid: u.accountid, name: u.accountName })

/** An account of the fixtures by id, else by name (the first account of that name). */
export function personNamed(id: string, name: string): Person | null {
  if (id === '' && name === '') return null
  for (const u of users) {
    const account = u.accountList.find((a) => a.accountId === id)
    if (account) return { accountid: account.accountId, name: name || account.accountName }
  }
  if (id !== '') return { accountid: id, name: name || id }
  const byName = users.find((u) => u.accountName === name)
  return byName ? personOf(byName) : { accountid: `name:${name}`, name }
}

/** The receivers of one `nextPerson` part: a JSON list of {participant2, participant}. */
export function receiversOf(text: string): Person[] | null {
  if (text === '') return []
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    return null
  }
  if (!Array.isArray(list)) return null
  const out: Person[] = []
  for (const p of list) {
    if (typeof p !== 'object' || p === null) return null
    const r = p as Record<string, unknown>
    const who = personNamed(String(r.participant ?? ''), String(r.participant2 ?? ''))
    if (who) out.push(who)
  }
  return out
}

export function flowTypeOf(formCode: string) {
  return FLOW_TYPES.find((t) => t.formCode === formCode)
}

/** The name of a line's target step: the type's steps are Act_2, Act_3, … */
export function stepName(formCode: string, actId: string, fallback: string): string {
  const m = /^Act_(\d+)$/.exec(actId)
  const steps = flowTypeOf(formCode)?.steps ?? []
  return (m && steps[Number(m[1]) - 2]) || fallback
}

const parseStamp = (text: string) => new Date(text.replace(' ', 'T')).getTime()

/**
 * The process behind an id: the store's, or a fixture to-do message's taken into the store now
 * (its finished steps and the step waiting for the list's owner), or null for ids of neither kind.
 */
export function processFor(state: SandboxState, processInstId: string): Process | null {
  const store = workStore(state)
  const known = store.processes.get(processInstId)
  if (known) return known
  const at = todoPositionOf(processInstId, 'processinstid')
  const item = at ? findWorkItem(processInstId) : undefined
  const owner = at ? users.find((u) => u.accountid === at.accountid) : undefined
  if (!at || !item || !owner) return null
  const row = todoRows(owner.accountid, owner.accountName, at.index + 1)[at.index]
  const type = flowTypeOf(item.formcode)
  const first = item.history[0]
  const applicant = personNamed(first?.CREATOR ?? '', first?.ACCOUNT_NAME ?? '') ?? personOf(owner)
  const steps = item.history.map((h) => {
    const pending = h.ENDTIME === ''
    const who = pending ? personOf(owner) : (personNamed(h.backPersons[0]?.participant ?? (h === first ? applicant.accountid : ''), h.ACCOUNT_NAME) as Person)
    const end = pending ? null : parseStamp(h.ENDTIME)
    return {
      actId: h.ACTIVITYDEFID === 'act_start' ? DRAFT_ACT : h.ACTIVITYDEFID,
      name: h.ACTIVITYINSTNAME,
      person: who,
      arrivedAt: end ?? parseStamp(row.SENDTIME),
      endedAt: end,
      advice: h.WORKMEMORY,
      signpic: h.WORKMEMORY_PIC,
    }
  })
  return adopt(
    store,
    {
      processInstId,
      formCode: item.formcode,
      businessMainId: item.mainid,
      title: row.MSG_TITLE,
      typeId: type?.resId ?? '',
      typeName: type?.name ?? '',
      applicant,
      createdAt: steps[0]?.endedAt ?? parseStamp(row.SENDTIME),
      state: 'running',
    },
    steps,
    { [owner.accountid]: row.MSG_ID },
  )
}

/** Has the store taken this process over (then the store, not the fixtures, answers for it)? */
export const inStore = (state: SandboxState, processInstId: string) => workStore(state).processes.has(processInstId)

const backPersons = (s: Step) => [{ participant2: s.person.name, participant: s.person.accountid, particType: 'person' as const }]

export function historyRows(proc: Process): HistoryRow[] {
  return proc.steps.map((s) => ({
    ACTIVITYDEFID: s.actId,
    ACTIVITYINSTNAME: s.name,
    USETIME: duration(s),
    WORKMEMORY: s.advice,
    WORKMEMORY_PIC: s.signpic,
    ACCOUNT_NAME: s.person.name,
    ENDTIME: s.endedAt === null ? '' : stamp(new Date(s.endedAt)),
    IS_REVIEW: 'N',
    WORKITEMID: s.msgId,
    CREATOR: proc.applicant.accountid,
    backPersons: backPersons(s),
  }))
}

export function todoRow(proc: Process, s: Step): TodoRow {
  return {
    MSG_ID: s.msgId,
    MSG_TITLE: proc.title,
    MSG_FLAG: s.read ? 2 : 1,
    ACCOUNTNAME: (s.from ?? proc.applicant).name,
    ITEM_TYPE: proc.typeName,
    ITEM_TYPE_ID: proc.typeId,
    SENDTIME: stamp(new Date(s.arrivedAt)),
    BUSI_MAIN_ID: proc.businessMainId,
    FORM_CODE: proc.formCode,
    PROCESSINSTID: proc.processInstId,
  }
}

export function doneRow(proc: Process, s: Step, me: Person): DoneRow {
  return {
    MSG_ID: s.msgId,
    MSG_TITLE: proc.title,
    CREATOR: proc.applicant.name,
    SENDTIME: stamp(new Date(s.arrivedAt)),
    DEAL_TIME: stamp(new Date(s.endedAt ?? s.arrivedAt)),
    WORKITEMNAME: currentSteps(proc),
    FLOW_TYPE: proc.typeId,
    BUSI_MAIN_ID: proc.businessMainId,
    FORM_CODE: proc.formCode,
    PROCESSINSTID: proc.processInstId,
    rollAct: rollActFor(proc, me),
  }
}

/** A draft shows as "起草中", waiting with its applicant. */
export function applyRow(proc: Process): ApplyRow {
  const draft = proc.state === 'draft'
  return {
    msgTitle: proc.title,
    sendName: proc.applicant.name,
    createtime: stamp(new Date(proc.createdAt)),
    workitemname: draft ? '起草中' : currentSteps(proc),
    receiveBy: draft ? proc.applicant.name : currentReceivers(proc),
    flowType: proc.typeId,
    busiMainId: proc.businessMainId,
    formCode: proc.formCode,
    processinstid: proc.processInstId,
    rollAct: rollableForApplicant(proc),
  }
}

/** What the applicant may still take back: a withdraw of the own step, or the whole running application. */
export function rollableForApplicant(proc: Process): string {
  return rollActFor(proc, proc.applicant) || (proc.state === 'running' ? '起草' : '')
}

/** Current step names for the viewer ('' once ended), and what this person may withdraw to. */
export function rollable(proc: Process, me: Person): { curActs: string; rollAct: string } {
  const curActs = proc.state === 'ended' ? '' : currentSteps(proc)
  const rollAct = proc.applicant.accountid === me.accountid ? rollableForApplicant(proc) : rollActFor(proc, me)
  return { curActs, rollAct }
}

/** The step waiting for this person that the form definition lets them edit at. */
export function editableStepFor(proc: Process, me: Person): boolean {
  const mine = waiting(proc).find((s) => s.person.accountid === me.accountid)
  if (!mine) return false
  if (mine.actId === DRAFT_ACT) return true
  const m = /^Act_(\d+)$/.exec(mine.actId)
  const editable = flowTypeOf(proc.formCode)?.editableSteps ?? []
  return !!m && editable.includes(Number(m[1]) - 2)
}
