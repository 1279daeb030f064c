// @vitest-environment node
import { describe, expect, it } from 'vitest'
import routes, { type ApproveRecord } from './approve'
import formRoutes from './forms'
import { createState } from '../lib/state'
import { pathMatches } from '../lib/routes'
import type { RouteDef, SandboxRequest, SandboxState } from '../types'

/**
 * The first match in list order wins; a route without a method, or with 'ANY', takes every method.
 * A result of pathMatches other than false counts as a match, so the comparison is strict.
 * Throwing names the missing route instead of failing later on undefined.
 */
function find(list: RouteDef[], method: string, path: string): RouteDef {
  const r = list.find((x) => (x.method === method || x.method === 'ANY' || !x.method) && pathMatches(x, path) !== false)
  if (!r) throw new Error(`no route ${method} ${path}`)
  return r
}

/**
 * Records and saved answers live in the state, so each case needs its own: the probe check below
 * takes the first record as the one just made.
 */
function signedIn(): SandboxState {
  const state = createState()
  state.createSession(state.users[0])
  return state
}

/**
 * Calls the handler directly with a hand-made session for the first user. POST fields go in twice:
 * `form` keeps one value per name, while `formList` keeps order and repeats, which is what the
 * execute records.
 */
async function call(state: SandboxState, method: string, path: string, fields: [string, string][] = []) {
  const req: SandboxRequest = {
    method,
    path,
    query: method === 'GET' ? Object.fromEntries(fields) : {},
    form: method === 'POST' ? Object.fromEntries(fields) : {},
    formList: method === 'POST' ? fields : [],
    files: [],
    headers: {},
    session: { token: 't', user: state.users[0] },
    state,
  }
  return (await find([...routes, ...formRoutes], method, path).handle(req)).json as Record<string, unknown>
}

const chen = JSON.stringify([{ participant2: '陈建国', participant: '20003', particType: 'person' }])
const lineBody = (processInstId: string, toActId: string, nextPerson: string, condition = 'c'): [string, string][] => [
  ['condition', condition], ['toActId', toActId], ['jumpacts', ''], ['conds', ''], ['TH', ''], ['fromActId', ''], ['msglevel', '0'], ['formCode', 'X'], ['businessMainId', '1'],
  ['nextPerson', nextPerson], ['processInstId', processInstId], ['showtodo', 'false'], ['advice', '同意'], ['listUrl', 'pages/common/approve'], ['follows', ''],
]
/**
 * The mere presence of `backActId` selects the send-back branch, which reads neither `toActId` nor
 * `condition`; `backoptions` must be '0' or '1'.
 */
const backBody = (processInstId: string, backActId: string, nextPerson: string): [string, string][] => [
  ['condition', ''], ['toActId', ''], ['TH', ''], ['fromActId', ''], ['msglevel', '0'], ['formCode', 'X'], ['businessMainId', '1'], ['processInstId', processInstId],
  ['nextPerson', nextPerson], ['showtodo', 'false'], ['advice', ''], ['listUrl', 'pages/common/approve'], ['backActId', backActId], ['backoptions', '1'], ['follows', ''],
]

describe('the execute as the workflow engine checks it', () => {
  // Refusals depend on the order of the checks. An empty `nextPerson` still splits into one part,
  // so 'Act_9' passes the count (1 and 1) and fails as an unknown line, while two targets with one
  // receiver list fail before a line is looked up.
  it.each<[string, [string, string][], boolean, string]>([
    ['a picked line with its receiver', lineBody('PI-APV-SINGLE', 'Act_3', chen), true, '办理成功'],
    ['a picked line without receivers', lineBody('PI-APV-SINGLE', 'Act_3', ''), false, '请选择“同意”的接收人'],
    ['two OR lines, the fixed one without receivers', lineBody('PI-APV-OR', 'Act_3@#@Act_4', `${chen}@#@`, 'a@#@b'), true, '办理成功'],
    ['a target that is not a line of the activity', lineBody('PI-APV-OR', 'Act_9', ''), false, '流转路线不存在：Act_9'],
    ['receivers not matching the lines', lineBody('PI-APV-OR', 'Act_3@#@Act_4', chen, 'a@#@b'), false, '路线与接收人不匹配'],
    ['a refused item', lineBody('PI-APV-REFUSED', 'Act_3', ''), false, '合同金额超出年度预算，不能提交'],
    ['sending back to a free activity', backBody('PI-APV-AND', 'Act_1', chen), true, '退回成功'],
    ['sending back to an activity that is not free', backBody('PI-APV-AND', 'Act_3', chen), false, '退回节点不存在'],
    ['sending back without receivers', backBody('PI-APV-AND', 'Act_1', ''), false, '请选择退回节点的接收人'],
  ])('%s', async (_, fields, success, msg) => {
    const state = signedIn()
    expect(await call(state, 'POST', 'wf/excuteFlow', fields)).toEqual({ success, msg, o: null })
    // The probe answers with a bare array, hence the cast. Refused executes are recorded too, so
    // the failing rows also find their record here.
    const [rec] = (await call(state, 'GET', '__probe/approve', [['processid', fields.find(([k]) => k === 'processInstId')![1]]])) as unknown as ApproveRecord[]
    expect([rec.kind, rec.fields, rec.reply.success]).toEqual(['execute', fields, success])
  })
})

describe('compliance answers', () => {
  // Status '1', '2' or '3' counts as answered; '' stands for a question left open.
  const reviews = (processinstid: string, status = '1', ids = ['RV-101', 'RV-102']) =>
    JSON.stringify(ids.map((listId) => ({ description: listId, value: '', status, listId, processinstid })))

  // Statuses are checked first, then the case's own refusal, then the question ids, so each row is
  // valid up to the check it targets.
  it.each([
    ['all answered', reviews('PI-APV-OR'), true, '保存成功'],
    ['one unanswered', reviews('PI-APV-OR', ''), false, '合规属性未填写完整'],
    ['an unknown question', reviews('PI-APV-OR', '1', ['RV-999']), false, '合规问题不存在'],
    ['refused for the case', reviews('PI-APV-REVIEWFAIL'), false, '合规清单已更新，请重新进入后填写'],
  ])('%s', async (_, text, success, msg) => {
    const state = signedIn()
    expect(await call(state, 'POST', 'cmReviewListWorkitem/saveCmReviewListWorkitem2App', [['reviews', text]])).toEqual({ success, msg, o: null })
  })

  it('a process started by saving a form takes the case of its form code, and its saved answers are listed', async () => {
    const state = signedIn()
    const saved = await call(state, 'POST', 'GmOfficeSuppliesApply/saveGmOfficeSuppliesApplyApp', [['suppliesApplyId', ''], ['formcode', 'GmOfficeSuppliesApply']])
    const pid = (saved.o as Record<string, string>).processinstid
    // The form code is sent here and picks the case directly; the next request omits it, so the
    // case must come from the saved record that holds this instance id.
    const cond = (await call(state, 'GET', 'payplandd/getLineConditiondd', [['processid', pid], ['mainid', '1'], ['msgid', ''], ['formcode', 'GmOfficeSuppliesApply']])) as { params: { splitMode: string } }
    expect(cond.params.splitMode).toBe('OR')
    const qs = (await call(state, 'GET', 'wf/queryReviewList', [['processInstId', pid]])) as unknown as { id: string }[]
    expect(qs.map((q) => q.id)).toEqual(['RV-101', 'RV-102'])
    // These default ids must be among the questions just listed, or the save is refused.
    await call(state, 'POST', 'cmReviewListWorkitem/saveCmReviewListWorkitem2App', [['reviews', reviews(pid, '2')]])
    // `workitemid` carries the process instance id, the key the answers were saved under.
    const page = await call(state, 'POST', 'cmReviewListWorkitem/pageAll', [['workitemid', pid], ['page', '1'], ['rows', '10']])
    expect((page.rows as { status: string }[]).map((r) => r.status)).toEqual(['2', '2'])
  })
})
