/*
 * Runs short sequences of moves against a fresh in-memory work store and checks where the process
 * ends up. Small factories turn a person and a target into a move; `run` creates a draft, applies
 * the moves in order to that one process and collects their outcomes. The table then compares
 * state, current step, receivers and to-do lists, while the last test looks at what a step records
 * and at each person's own lists. No store is shared between cases.
 */
import { describe, expect, it } from 'vitest'
import {
  appliedBy,
  createDraft,
  currentReceivers,
  currentSteps,
  doneOf,
  END_ACT,
  execute,
  newStore,
  revoke,
  rollActFor,
  sendBack,
  todoOf,
  withdraw,
  type Person,
  type Process,
  type WorkStore,
} from './work-store'

const A: Person = { accountid: '1', name: '甲' }
const B: Person = { accountid: '2', name: '乙' }
const C: Person = { accountid: '3', name: '丙' }

/**
 * The acting person and the choices are bound beforehand; `run` supplies store, process and time,
 * so a table row can be a plain array of moves.
 */
type Move = (s: WorkStore, p: Process, at: number) => { ok: boolean; msg: string }
const submit = (to: Person[]): Move => (s, p, at) => execute(s, p, A, at, { advice: '', signpic: '', targets: [{ actId: 'Act_2', name: '部门审批', receivers: to }] })
/**
 * The target is Act_3 whoever approves. An empty `to` still sends that target, just without
 * receivers, which the table expects to be refused.
 */
const approve = (by: Person, to: Person[]): Move => (s, p, at) => execute(s, p, by, at, { advice: `${by.name}同意`, signpic: 'data:image/png;base64,AA==', targets: [{ actId: 'Act_3', name: '领导审批', receivers: to }] })
/**
 * Here empty receivers are accepted, because the target is END_ACT.
 */
const end = (by: Person): Move => (s, p, at) => execute(s, p, by, at, { advice: '结束', signpic: '', targets: [{ actId: END_ACT, name: '结束', receivers: [] }] })
/**
 * No receivers are named, so the store has to find who gets the step: sending back to Act_1 must
 * land with A.
 */
const back = (by: Person, actId: string, returnToMe = false): Move => (s, p, at) => sendBack(s, p, by, at, { backActId: actId, receivers: [], returnToMe, advice: '请补充', signpic: '' })
const pull = (by: Person): Move => (s, p, at) => withdraw(s, p, by, at, '选错了')
const takeBack = (by: Person): Move => (s, p, at) => revoke(s, p, by, at)

function run(moves: Move[]) {
  const store = newStore()
  const proc = createDraft(store, { processInstId: 'P1', formCode: 'F', businessMainId: 'M1', title: '甲的申请', typeId: 't', typeName: '类型', applicant: A, at: 0 })
  // The draft is made at 0 and the moves run at 10, 20, 30, so a second move ends its step at 20.
  const outcomes = moves.map((m, i) => m(store, proc, (i + 1) * 10))
  const todo = (who: Person) => todoOf(store, who).map((t) => t.step.name)
  return { store, proc, outcomes, todo }
}

describe('work store moves', () => {
  // `last` is the expected result of the final move only. In the "提交给我" row B names A as receiver,
  // yet C must get the step back, since `returnToMe` outranks the chosen target.
  it.each<[string, Move[], { state: Process['state']; steps: string; receivers: string; todo: [Person, string[]][]; last: boolean }]>([
    ['a draft waits with nobody', [], { state: 'draft', steps: '起草', receivers: '甲', todo: [[A, []], [B, []]], last: true }],
    ['submitted: the first approver has it', [submit([B])], { state: 'running', steps: '部门审批', receivers: '乙', todo: [[A, []], [B, ['部门审批']]], last: true }],
    ['approved on: the next one has it, the approver no more', [submit([B]), approve(B, [C])], { state: 'running', steps: '领导审批', receivers: '丙', todo: [[B, []], [C, ['领导审批']]], last: true }],
    ['the end line ends it', [submit([B]), end(B)], { state: 'ended', steps: '结束', receivers: '', todo: [[B, []]], last: true }],
    ['sent back to the applicant', [submit([B]), approve(B, [C]), back(C, 'Act_1')], { state: 'running', steps: '起草', receivers: '甲', todo: [[A, ['起草']], [C, []]], last: true }],
    ['"提交给我": handled, it comes straight back', [submit([B]), approve(B, [C]), back(C, 'Act_2', true), approve(B, [A])], { state: 'running', steps: '领导审批', receivers: '丙', todo: [[C, ['领导审批']], [A, []]], last: true }],
    ['withdrawn before the next acted', [submit([B]), approve(B, [C]), pull(B)], { state: 'running', steps: '部门审批', receivers: '乙', todo: [[B, ['部门审批']], [C, []]], last: true }],
    ['no withdraw once the next acted', [submit([B]), approve(B, [C]), end(C), pull(B)], { state: 'ended', steps: '结束', receivers: '', todo: [[B, []]], last: false }],
    ['the applicant withdraws the submission: a draft again', [submit([B]), pull(A)], { state: 'draft', steps: '起草', receivers: '甲', todo: [[B, []]], last: true }],
    ['revoked by the applicant', [submit([B]), approve(B, [C]), takeBack(A)], { state: 'draft', steps: '起草', receivers: '甲', todo: [[C, []]], last: true }],
    ['only the applicant revokes', [submit([B]), takeBack(B)], { state: 'running', steps: '部门审批', receivers: '乙', todo: [[B, ['部门审批']]], last: false }],
    ['a handled step cannot be handled twice', [submit([B]), approve(B, [C]), approve(B, [C])], { state: 'running', steps: '领导审批', receivers: '丙', todo: [[C, ['领导审批']]], last: false }],
    ['an approver must choose a receiver', [submit([B]), approve(B, [])], { state: 'running', steps: '部门审批', receivers: '乙', todo: [[B, ['部门审批']]], last: false }],
  ])('%s', (_name, moves, want) => {
    const { proc, outcomes, todo } = run(moves)
    expect(proc.state).toBe(want.state)
    // An empty step text counts as 起草; the state check above still tells a draft from a running
    // process.
    expect(currentSteps(proc) || '起草').toBe(want.steps)
    expect(currentReceivers(proc)).toBe(want.receivers)
    for (const [who, steps] of want.todo) expect(todo(who), who.name).toEqual(steps)
    // With no moves there is no outcome to read, so the draft row's `last` goes unchecked.
    if (moves.length > 0) expect(outcomes.at(-1)!.ok).toBe(want.last)
    // time never runs backwards through the history
    const ends = proc.steps.map((s) => s.endedAt).filter((t): t is number => t !== null)
    // Sorting a copy matters: `sort` works in place and would otherwise compare the array with
    // itself. Equal times pass.
    expect(ends).toEqual([...ends].sort((a, b) => a - b))
  })

  it('keeps opinion and signature on the step, and lists each person\'s part', () => {
    const { store, proc } = run([submit([B]), approve(B, [C])])
    // Matches by object identity, so it relies on the step holding the very `B` passed in.
    const bStep = proc.steps.find((s) => s.person === B)!
    expect([bStep.advice, bStep.signpic, bStep.endedAt]).toEqual(['乙同意', 'data:image/png;base64,AA==', 20])
    expect(doneOf(store, B).map((d) => d.proc.processInstId)).toEqual(['P1'])
    // the applicant's own submission is no "done" item; the application is theirs alone
    expect(doneOf(store, A)).toEqual([])
    expect(appliedBy(store, A).map((p) => p.processInstId)).toEqual(['P1'])
    expect(appliedBy(store, B)).toEqual([])
    // B has handed on 部门审批 and can be offered it; C has only an open step and gets an empty
    // string.
    expect(rollActFor(proc, B)).toBe('部门审批')
    expect(rollActFor(proc, C)).toBe('')
  })
})
