/*
 * Drives the approve page's logic without a component: a fake transport answers the requests,
 * recorded effects stand in for the screen, and emitted events stand in for the picker and the
 * signature pad. `open` installs the replies, mounts the page and waits for start-up; a test then
 * makes its choices, awaits `doFlow` and compares `sent` and `log`. Those two lists, with `held`
 * and `holding`, are shared by the helpers and rebuilt before each test. Tests that compare the
 * road take `sent.length` after `open`, which keeps the start-up requests out of the comparison.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ServerConfig } from '@/config/server'
import { emit, listenerCount } from '@/platform/events'
import { setTransport } from '@/platform/http'
import { createMemoryFileSystem, setFileSystem } from '@/platform/files'
import { useFormStore } from '@/store/modules/form'
import { logIdle } from '@/utils/log'
import { readApproveParams, TEXT_FORM_NOT_LOADED, useApprovePage, type ApproveEffects, type ApproveParams } from './approve-page'

/**
 * One request as it left the page. The fields stay pairs in sending order instead of an object, so
 * their order can be compared and a repeated name would show twice.
 */
interface Sent {
  path: string
  fields: [string, string][]
}

/**
 * The reply for each path. A function is called with the fields at every request, so its answer
 * can change in the middle of a test; other values are sent as they stand.
 */
type Replies = Record<string, unknown | ((fields: Record<string, string>) => unknown)>

let sent: Sent[]
/**
 * Effects in the order they were called, one text per call, such as `toast 完成审批！` or `back 2`.
 */
let log: string[]
/** Requests held until released: path → release functions. */
let held: Map<string, (() => void)[]>
/**
 * Paths whose replies have to wait in `held`. The set is looked at when a request arrives, so a
 * path added after `open` leaves the start-up requests alone.
 */
let holding: Set<string>

/**
 * Installs the transport. A second call swaps the replies but keeps `sent`, so a test can change
 * the server's answers halfway and still count from the start.
 */
function serve(replies: Replies): void {
  setTransport({
    request: (o) => {
      // The base address is cut off by its length, then the path is parted from the query. A GET
      // has its fields after the `?`, the other methods in the form-encoded body.
      const [path, query = ''] = o.url.slice(ServerConfig.baseurl.length).split('?')
      const fields = [...new URLSearchParams(o.method === 'GET' ? query : (o.data ?? ''))]
      // Recorded before the reply is chosen, so a request that is held or ends in a 404 counts as
      // sent too.
      sent.push({ path, fields })
      const r = replies[path]
      const body = typeof r === 'function' ? (r as (f: Record<string, string>) => unknown)(Object.fromEntries(fields)) : r
      const reply = { statusCode: body === undefined ? 404 : 200, data: JSON.stringify(body ?? { msg: 'no such path' }), header: {} }
      if (!holding.has(path)) return Promise.resolve(reply)
      // The reply is already fixed at this point and the release function merely delivers it.
      // Several requests to one path queue in the same list.
      return new Promise((resolve) => {
        const list = held.get(path) ?? []
        list.push(() => resolve(reply))
        held.set(path, list)
      })
    },
    uploadFile: () => Promise.reject({ errMsg: 'uploadFile:fail not here' }),
    downloadFile: () => Promise.reject({ errMsg: 'downloadFile:fail not here' }),
  })
}

/**
 * `confirmAnswer` is what the user replies to the confirmation. The effects that return a promise
 * settle at once. `emit` is only logged here, so the events that reach the page's listeners are
 * those a test emits itself.
 */
function effects(confirmAnswer = true): ApproveEffects {
  return {
    showLoading: (t) => log.push(`loading ${t}`),
    closeLoading: () => log.push('close'),
    toast: (t) => log.push(`toast ${t}`),
    confirm: (t) => (log.push(`confirm ${t}`), Promise.resolve(confirmAnswer)),
    openView: (url, p) => (log.push(`open ${url} ${JSON.stringify(p)}`), Promise.resolve()),
    navigateBack: (d) => (log.push(`back ${d}`), Promise.resolve()),
    emit: (name) => log.push(`emit ${name}`),
    topRoute: () => 'pages/common/approve',
  }
}

beforeEach(() => {
  setActivePinia(createPinia())
  setFileSystem(createMemoryFileSystem())
  sent = []
  log = []
  held = new Map()
  holding = new Set()
})

afterEach(async () => {
  // `logIdle` is awaited while the memory file system is still installed; taking the file system
  // away comes after it.
  setTransport(null)
  await logIdle()
  setFileSystem(null)
})

/**
 * A flow line as the positional list that the page reads through `LINE`. In the tests below a line
 * with `picks` '1' and no receiver is stopped with `请选择工作接收人!`, while one with '' goes through.
 */
const line = (name: string, toActId: string, picks: string, names: string, extra: { single?: boolean; org?: boolean } = {}) =>
  [name, `c-${toActId}`, toActId, `TH-${toActId}`, 'Act_2', picks, '', extra.single ? 'single' : '', extra.org ? 'org' : '', names, `j-${toActId}`, `k-${toActId}`]

/**
 * The caller's fields are spread last and win over the defaults: `conditions({ validate: false })`
 * keeps `actId` 'Act_2' but turns the verdict round.
 */
const conditions = (p: Record<string, unknown>) => ({ success: true, params: { actId: 'Act_2', validate: true, actClass: '2', ...p } })
const questions = [
  { id: 'RV-101', description: '是否已履行比价或招标程序', value: 'CG-01' },
  { id: 'RV-102', description: '是否在年度预算范围内', value: 'CG-02' },
]
/**
 * 'Act_2' is the current activity in the default conditions and 'Act_1' the step before it. Only
 * that earlier row has `backPersons`, which become the receivers when the item is sent back.
 */
const history = [
  { ACTIVITYDEFID: 'act_start', ACTIVITYINSTNAME: '开始' },
  { ACTIVITYDEFID: 'Act_1', ACTIVITYINSTNAME: '申请人提交', backPersons: [{ participant2: '周明远', participant: '20001', particType: 'person' }] },
  { ACTIVITYDEFID: 'Act_2', ACTIVITYINSTNAME: '部门负责人审批' },
]

/**
 * An entry in `over` replaces the whole reply of its path, not single fields inside it.
 */
function baseReplies(over: Replies = {}): Replies {
  return {
    'payplandd/getLineConditiondd': conditions({ splitMode: 'OR', lines: [line('提交分管领导', 'Act_3', '1', '', { org: true }), line('抄送行政部', 'Act_4', '', '林晓雯,王思琪')] }),
    'WfCommonphrase/findByAccountOrCommon': [{ commonPhrase: '同意' }, { commonPhrase: '情况属实，拟同意。' }],
    'wf/queryReviewList': questions,
    'payplandd/getAppSPList': history,
    'cmReviewListWorkitem/saveCmReviewListWorkitem2App': { success: true, msg: '保存成功' },
    'wf/excuteFlow': { success: true, msg: '办理成功' },
    'wf/getNextWFParticipant': { rows: [] },
    'GmOfficeSuppliesApply/saveApp': { success: true, msg: '保存成功', o: {} },
    ...over,
  }
}

/**
 * `autoSubmit` 0 is the default, the road without a re-save; tests of the re-save pass 1.
 */
const params = (over: Partial<ApproveParams> = {}): ApproveParams => ({ mainid: '880001', formcode: 'GmOfficeSuppliesApply', processid: '660001', msgid: '', autoSubmit: 0, ...over })

/**
 * `mount` returns no promise, so the pending ones are flushed here. Tests then begin with lines,
 * phrases and questions already in `page.state`.
 */
async function open(p: ApproveParams, replies: Replies, confirmAnswer = true) {
  serve(replies)
  const page = useApprovePage(p, effects(confirmAnswer))
  page.mount()
  await flushPromises()
  return page
}

/** The paths asked after start-up. */
const after = (n: number) => sent.slice(n).map((s) => s.path)
/**
 * One entry for each request to the path, so the length of the outer list also tells how often it
 * was asked.
 */
const fieldsOf = (path: string) => sent.filter((s) => s.path === path).map((s) => s.fields)

/**
 * Writes into the page's own state. A question is loaded with status '', which `doFlow` takes as
 * unanswered.
 */
function answerAll(page: ReturnType<typeof useApprovePage>, status: '1' | '2' | '3' = '1') {
  for (const q of page.state.ComplianceTroubles) q.status = status
}

/**
 * Puts a loaded form into the store. The page reads the store when it saves, so without this call
 * the submit address is empty and a re-save is turned away.
 */
function fillForm() {
  const form = useFormStore()
  form.setSubmiturl('GmOfficeSuppliesApply/saveApp')
  form.setFormId('F-SUP')
  form.setForm([
    { name: 'suppliesApplyId', hiddenValue: 880001, error: { code: false, msg: '' } },
    { name: 'itemName', hiddenValue: '碳素墨水', error: { code: false, msg: '' } },
  ])
  // The file's own `fileTypeId` is empty while its group has 'FT-SUP-01': the re-save has to copy
  // the group's value down to the file.
  form.setFileList([{ fileTypeId: 'FT-SUP-01', fileTypeName: '其他附件', files: [{ formFileId: 'FF-1', fileName: '报价.pdf', fileVersionId: '700001', isUse: 'Y', fileTypeId: '' }] }])
}

describe('page parameters', () => {
  it.each([
    [{ mainid: '12345678901234567890', formcode: 'EdocApply', processid: '660001', autoSubmit: '0' }, { mainid: '12345678901234567890', formcode: 'EdocApply', processid: '660001', msgid: '', autoSubmit: 0 }],
    [{ mainid: 'R%2D1', msgid: 'M9', autoSubmit: '1' }, { mainid: 'R-1', formcode: '', processid: '', msgid: 'M9', autoSubmit: 1 }],
    [{ autoSubmit: '' }, { mainid: '', formcode: '', processid: '', msgid: '', autoSubmit: 1 }],
  ])('%j', (options, want) => {
    // The id of 20 digits is beyond what a JavaScript number holds exactly, so it survives only as
    // text. `R%2D1` is decoded to `R-1`, and an empty `autoSubmit` gives 1 because just '0'
    // switches the re-save off.
    expect(readApproveParams(options)).toEqual(want)
  })
})

describe('the road of "确定"', () => {
  it.each([
    ['autoSubmit 0: no re-save', params(), ['cmReviewListWorkitem/saveCmReviewListWorkitem2App', 'wf/excuteFlow']],
    ['"EdocApply" from the viewer: no re-save', params({ formcode: 'EdocApply', autoSubmit: 1 }), ['cmReviewListWorkitem/saveCmReviewListWorkitem2App', 'wf/excuteFlow']],
    ['any other form from the viewer: re-save first', params({ autoSubmit: 1 }), ['GmOfficeSuppliesApply/saveApp', 'cmReviewListWorkitem/saveCmReviewListWorkitem2App', 'wf/excuteFlow']],
  ])('%s', async (_, p, road) => {
    fillForm()
    const page = await open(p, baseReplies())
    const started = sent.length
    // Sorted because the three loads run side by side. No line is named "重新提交" and no send-back
    // points are given, so neither the participants nor the history are asked for.
    expect(sent.map((s) => s.path).sort()).toEqual(['WfCommonphrase/findByAccountOrCommon', 'payplandd/getLineConditiondd', 'wf/queryReviewList'])
    page.selectPerson(0)
    emit('selectNextPerson', { value: '20003', text: '陈建国', back: '' })
    page.selectCommonphrse('同意')
    answerAll(page)
    await page.doFlow()
    await flushPromises()
    expect(after(started)).toEqual(road)
    expect(log.slice(-4)).toEqual(['close', 'toast 完成审批！', 'emit refresh', 'back 2'])
    // `nextPerson` travels as JSON text: the picked value 20003 and text 陈建国 become a list with
    // one participant.
    expect(Object.fromEntries(fieldsOf('wf/excuteFlow')[0])).toMatchObject({
      toActId: 'Act_3',
      nextPerson: '[{"participant2":"陈建国","participant":"20003","particType":"person"}]',
      advice: '同意',
      formCode: p.formcode,
      processInstId: '660001',
    })
    // The question's `id` goes out as `listId`, and `processinstid` is the page's own process,
    // added when the questions were loaded.
    expect(JSON.parse(Object.fromEntries(fieldsOf('cmReviewListWorkitem/saveCmReviewListWorkitem2App')[0]).reviews)).toEqual([
      { description: '是否已履行比价或招标程序', value: 'CG-01', status: '1', listId: 'RV-101', processinstid: '660001' },
      { description: '是否在年度预算范围内', value: 'CG-02', status: '1', listId: 'RV-102', processinstid: '660001' },
    ])
    if (p.autoSubmit === 1 && p.formcode !== 'EdocApply') {
      // Comparing pairs checks the order too: the form's items, then the attachment, then
      // `formcode`. The number 880001 has become text on the way.
      expect(fieldsOf('GmOfficeSuppliesApply/saveApp')[0]).toEqual([
        ['suppliesApplyId', '880001'], ['itemName', '碳素墨水'],
        ['panelfilelist[0].formId', 'F-SUP'], ['panelfilelist[0].fileVersionId', '700001'], ['panelfilelist[0].fileTypeId', 'FT-SUP-01'], ['panelfilelist[0].fileName', '报价.pdf'], ['panelfilelist[0].isUse', 'Y'], ['panelfilelist[0].formFileId', 'FF-1'],
        ['formcode', 'GmOfficeSuppliesApply'],
      ])
      // The file type was written into the store's own record, not into a copy made for the
      // request.
      expect(useFormStore().genAppFileTypes[0].files[0].fileTypeId).toBe('FT-SUP-01')
    }
  })

  it('stops before any request: unanswered compliance, a form error, a refused re-save (its msg), then the choices after the re-save', async () => {
    fillForm()
    const page = await open(params({ autoSubmit: 1 }), baseReplies({ 'GmOfficeSuppliesApply/saveApp': { success: false, msg: '申领数量超出库存' } }))
    const started = sent.length
    page.selectCommonphrse('同意')
    // The questions still have status '', and compliance is looked at before everything else, so
    // this tap gets no further.
    await page.doFlow()
    expect(log.at(-1)).toBe('toast 合规属性未填写')
    answerAll(page, '3')
    useFormStore().setItemError({ name: 'itemName', error: { code: true, msg: '物品名称不能为空' } })
    // The answers now pass, and the error is found in `save` before the lock is taken or anything
    // is posted, so `sent` has not grown.
    await page.doFlow()
    expect(log.at(-1)).toBe('toast 物品名称不能为空')
    expect(after(started)).toEqual([])

    useFormStore().clearError({ name: 'itemName' })
    await page.doFlow()
    expect(log.slice(-3)).toEqual(['loading 正在提交...', 'close', 'toast 申领数量超出库存'])

    // the line still needs its receiver: the form was saved, the execute is not sent, and the next tap saves again
    serve(baseReplies())
    await page.doFlow()
    expect(log.at(-1)).toBe('toast 请选择工作接收人!')
    await page.doFlow()
    // One refused save and two accepted ones. Had an early stop kept `saveLock`, the later taps
    // would have answered "请勿重复点击" and posted nothing.
    expect(after(started)).toEqual(['GmOfficeSuppliesApply/saveApp', 'GmOfficeSuppliesApply/saveApp', 'GmOfficeSuppliesApply/saveApp'])
    expect(page.state.saveLock).toBe(false)
  })

  it('refuses to re-save a form that has not loaded (or failed to): a message, and nothing posted to the bare base address', async () => {
    const page = await open(params({ autoSubmit: 1 }), baseReplies())
    const started = sent.length
    answerAll(page)
    page.selectCommonphrse('同意')
    // `fillForm` is not called in this test, so `submiturl` in the fresh store is empty and `save`
    // stops there.
    await page.doFlow()
    expect(log.at(-1)).toBe(`toast ${TEXT_FORM_NOT_LOADED}`)
    expect(after(started)).toEqual([])
  })

  it('sends the answers before the execute and stops with the server\'s msg when they are refused; the next tap can succeed', async () => {
    // Read by the reply function at each request, so flipping it changes the server's answer for
    // the same mounted page.
    let refuse = true
    const page = await open(params(), baseReplies({
      'cmReviewListWorkitem/saveCmReviewListWorkitem2App': () => (refuse ? { success: false, msg: '合规清单已更新，请重新进入后填写' } : { success: true }),
      'payplandd/getLineConditiondd': conditions({ lines: [line('同意', 'Act_3', '', '陈建国')] }),
    }))
    const started = sent.length
    answerAll(page, '2')
    page.selectCommonphrse('同意')
    await page.doFlow()
    expect(after(started)).toEqual(['cmReviewListWorkitem/saveCmReviewListWorkitem2App'])
    expect(log.slice(-3)).toEqual(['loading 正在提交...', 'close', 'toast 合规清单已更新，请重新进入后填写'])
    // Both locks have to be free again, or the second tap below would end at "请勿重复点击" instead of
    // repeating the road from the answers on.
    expect([page.state.lock, page.state.saveLock]).toEqual([false, false])

    refuse = false
    await page.doFlow()
    expect(after(started)).toEqual(['cmReviewListWorkitem/saveCmReviewListWorkitem2App', 'cmReviewListWorkitem/saveCmReviewListWorkitem2App', 'wf/excuteFlow'])
    expect(log.at(-1)).toBe('back 2')
  })

  it('sending back demands no answers and sends none', async () => {
    const page = await open(params(), baseReplies({
      'payplandd/getLineConditiondd': conditions({ lines: [], isFreeActivity: 1, freeacts: [{ id: 'Act_1' }], disablebackoptions: 'true' }),
    }))
    const started = sent.length
    // The point 'Act_1' is preselected once the history has arrived, and `disablebackoptions`
    // 'true' turns `showDisablebackoptions` off.
    expect([page.state.showBackPoints, page.state.backactid, page.state.showDisablebackoptions]).toEqual([true, 'Act_1', false])
    page.selectCommonphrse('请补充材料')
    await page.doFlow()
    expect(after(started)).toEqual(['wf/excuteFlow'])
    const body = Object.fromEntries(fieldsOf('wf/excuteFlow')[0])
    // No receiver was picked: 周明远 comes from the `backPersons` of the history row 'Act_1', and
    // `backoptions` '1' is the initial `backActItemId`.
    expect(body).toMatchObject({ backActId: 'Act_1', backoptions: '1', nextPerson: '[{"participant2":"周明远","participant":"20001","particType":"person"}]' })
    expect('jumpacts' in body || 'conds' in body).toBe(false)
  })

  it('a refused item shows the refusal reason together with the confirmation text, and asks nothing', async () => {
    const page = await open(params(), baseReplies({
      'payplandd/getLineConditiondd': conditions({ validate: false, unvalidateMsg: '合同金额超出年度预算，不能提交', needConfirm: true, cofirmMsg: '是否确认提交？', lines: [line('同意', 'Act_3', '', '陈建国')] }),
    }))
    const started = sent.length
    answerAll(page)
    page.selectCommonphrse('同意')
    await page.doFlow()
    // The whole log is compared, so a `confirm` entry would fail the test. The verdict is checked
    // before the confirmation, even with `needConfirm` true.
    expect(log).toEqual(['toast 合同金额超出年度预算，不能提交\n是否确认提交？'])
    expect(after(started)).toEqual([])
  })

  it.each([
    [false, []],
    [true, ['wf/excuteFlow']],
  ])('a confirmation the user answers %s', async (answer, road) => {
    const page = await open(params(), baseReplies({
      'payplandd/getLineConditiondd': conditions({ needConfirm: true, cofirmMsg: '本次采购未经比价，确认继续提交吗？', lines: [line('同意', 'Act_3', '', '陈建国')] }),
      'wf/queryReviewList': [],
    }), answer)
    const started = sent.length
    page.selectCommonphrse('同意')
    await page.doFlow()
    // With an empty question list the confirmation is the first effect. After a yes the execute is
    // the sole request, since there are no answers to send.
    expect(log[0]).toBe('confirm 本次采购未经比价，确认继续提交吗？')
    expect(after(started)).toEqual(road)
  })

  it('an execute refused by the server: "审批失败！", both locks released', async () => {
    const page = await open(params(), baseReplies({ 'wf/excuteFlow': { success: false, msg: '流转路线不存在' }, 'wf/queryReviewList': [] }))
    page.selectPerson(0)
    emit('selectNextPerson', { value: '20003', text: '陈建国' })
    page.selectCommonphrse('同意')
    await page.doFlow()
    // The user sees the fixed text and not the server's "流转路线不存在"; a refused re-save, by contrast,
    // shows its `msg`.
    expect(log.slice(-2)).toEqual(['close', 'toast 审批失败！'])
    expect([page.state.lock, page.state.saveLock]).toEqual([false, false])
  })
})

describe('the locks', () => {
  it.each([
    ['the execute', params(), 'wf/excuteFlow'],
    ['the re-save', params({ autoSubmit: 1 }), 'GmOfficeSuppliesApply/saveApp'],
  ])('a second tap while %s runs answers "请勿重复点击" and sends nothing more', async (_, p, slow) => {
    fillForm()
    const page = await open(p, baseReplies({ 'wf/queryReviewList': [], 'payplandd/getLineConditiondd': conditions({ lines: [line('同意', 'Act_3', '', '陈建国')] }) }))
    const started = sent.length
    page.selectCommonphrse('同意')
    holding.add(slow)
    // Not awaited: this promise cannot settle before the held reply is released, and waiting for
    // it here would hang the test.
    const first = page.doFlow()
    await flushPromises()
    await page.doFlow()
    expect(log.at(-1)).toBe('toast 请勿重复点击')
    expect(after(started).filter((x) => x === slow)).toEqual([slow])
    for (const release of held.get(slow) ?? []) release()
    holding.clear()
    await first
    await flushPromises()
    // After the release the first tap runs to its end. In the re-save case the execute follows the
    // save, and the second tap has not added another.
    expect(after(started).filter((x) => x === 'wf/excuteFlow')).toEqual(['wf/excuteFlow'])
    expect(log.at(-1)).toBe('back 2')
  })
})

describe('receivers, phrases and the signature', () => {
  it('a picker left without a choice writes nothing later; the answer fills the line opened last', async () => {
    const page = await open(params(), baseReplies({
      'payplandd/getLineConditiondd': conditions({ splitMode: 'OR', lines: [line('a', 'Act_3', '1', '', { single: true }), line('b', 'Act_5', '1', '', { org: true })] }),
    }))
    page.selectPerson(0)
    page.selectPerson(1)
    // Opening the second picker took the first one's listener away. With both left, a single
    // answer would have filled both lines.
    expect(listenerCount('selectNextPerson')).toBe(1)
    emit('selectNextPerson', { value: '20002,20003,20004', text: '林晓雯,陈建国,王思琪', back: '' })
    expect(page.state.selectedNextEmpTextList).toEqual(['', '林晓雯,陈建国,王思琪'])
    expect((page.state.selectedNextEmpList[1] as unknown[]).length).toBe(3)
    expect(page.state.selectedNextEmpList[0]).toBe('')
    expect(log.filter((l) => l.startsWith('open'))).toEqual([
      'open /pages/common/components/approveSelectEmp {"type":"single","url":"basEmpAccount/pageall","formCode":"GmOfficeSuppliesApply","processinstid":"660001","toActId":"Act_3","isDefault":false}',
      'open /pages/common/components/approveSelectEmp {"type":"","url":"basEmpAccount/pageall","formCode":"GmOfficeSuppliesApply","processinstid":"660001","toActId":"Act_5","isDefault":true}',
    ])
    // The listener served for one answer and is gone, so this late event changes nothing.
    emit('selectNextPerson', { value: '20001', text: '周明远' })
    expect(page.state.selectedNextEmpTextList[1]).toBe('林晓雯,陈建国,王思琪')
  })

  it('a send-back point gets its own receivers from the picker', async () => {
    const page = await open(params(), baseReplies({ 'payplandd/getLineConditiondd': conditions({ lines: [line('同意', 'Act_3', '', 'x')], isFreeActivity: 1, freeacts: [{ id: 'Act_1' }] }) }))
    page.selectPerson(0, true)
    expect(log.at(-1)).toBe('open /pages/common/components/approveSelectEmp {"type":"","url":"basEmpAccount/pageall","formCode":"GmOfficeSuppliesApply","processinstid":"660001","toActId":"Act_1","back":"1"}')
    // `back` '1' in the answer puts the receivers into the send-back list; the index is the one
    // that was given to `selectPerson`.
    emit('selectNextPerson', { value: '20002', text: '林晓雯', back: '1' })
    expect(page.state.selectedBackEmplist[0]).toEqual([{ participant2: '林晓雯', participant: '20002', particType: 'person' }])
  })

  it('a "重新提交" line takes its defaults from the participants; no receiver is demanded', async () => {
    const rows = [
      { participant2: '林晓雯', participant: '20002', particType: 'person', isdefault: 'N' },
      { participant2: '陈建国', participant: '20003', particType: 'person', isdefault: 'Y' },
    ]
    const page = await open(params(), baseReplies({
      'payplandd/getLineConditiondd': conditions({ actId: 'Act_1', actClass: '3', lines: [line('重新提交', 'Act_2', '1', ''), line('结束', 'act_finish', '', '')] }),
      'wf/getNextWFParticipant': { rows },
      'wf/queryReviewList': [],
    }))
    // One request for two lines: "结束" is not a "重新提交" line, so it takes its own names, here ''.
    expect(fieldsOf('wf/getNextWFParticipant')).toEqual([[['processinstid', '660001'], ['toActId', 'Act_2'], ['formCode', 'GmOfficeSuppliesApply']]])
    expect(page.state.defaultNameList).toEqual({ Act_2: '陈建国', act_finish: '' })
    // The user has chosen neither a receiver nor a phrase. The row with `isdefault` 'Y' was filled
    // in at start-up and is sent whole.
    await page.doFlow()
    expect(Object.fromEntries(fieldsOf('wf/excuteFlow')[0]).nextPerson).toBe(JSON.stringify([rows[1]]))
  })

  it('the signature replaces the phrase and a phrase replaces the signature; only the page\'s own listener goes on unmount', async () => {
    const other = () => undefined
    const { on } = await import('@/platform/events')
    // Stands for a listener that belongs to someone else; after the unmount it has to be the one
    // left on the event.
    on('savePath', other)
    const page = await open(params(), baseReplies())
    page.selectCommonphrse('同意')
    emit('savePath', { tempFilePath: 'data:image/png;base64,iVBORw0KGgo=' })
    expect([page.state.defaultComment, page.state.signpic]).toEqual(['', 'data:image/png;base64,iVBORw0KGgo='])
    page.selectCommonphrse('情况属实，拟同意。')
    expect([page.state.defaultComment, page.state.signpic]).toEqual(['情况属实，拟同意。', ''])
    page.unmount()
    expect(listenerCount('savePath')).toBe(1)
  })
})
