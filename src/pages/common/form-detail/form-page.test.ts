/*
 * Drives `useFormPage` from load to leaving against a small in-memory back end, with the real
 * store and API modules in between. A test sets what the description request and the save request
 * will answer, opens the page, then checks three things: the requests that were sent, the log of
 * screen effects, and the store. Timers never run by themselves here; a test fires them by their
 * delay. The answers and the request list are module variables shared by the helpers, so an answer
 * has to be set before the call that triggers its request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { ServerConfig } from '@/config/server'
import { createMemoryFileSystem, setFileSystem } from '@/platform/files'
import { setTransport, type RequestOptions, type RequestResult } from '@/platform/http'
import { useFormStore } from '@/store/modules/form'
import { logIdle } from '@/utils/log'
import { TEXT_BAD_REPLY, TEXT_UNKNOWN_TYPES } from './definition'
import { TEXT_BAD_SAVE_REPLY, TEXT_CANNOT_SAVE, TEXT_NOT_LOADED, TEXT_UNDRAWN_REQUIRED, useFormPage, type FormPageEffects } from './form-page'
import type { FormPageParams } from './params'

// ---- a small back end behind the transport seam ------------------------------------------------

interface Sent {
  method: string
  path: string
  /**
   * Values are decoded from the query or the form body, so numbers and booleans come out as text:
   * `app: 0` is seen as '0'.
   */
  fields: Record<string, string>
}

/**
 * 'fail' rejects like a broken connection and 'hang' never settles, which freezes the page in the
 * middle of a request. A body that is a string goes out unchanged; anything else is sent as JSON.
 */
type Answer = { status?: number; body: unknown } | 'fail' | 'hang'

/**
 * After a single `openForm`, index 0 is the description request and index 1 the first save. Tests
 * that open two forms, or count saves, filter by POST instead.
 */
let sent: Sent[] = []
/**
 * Not reset between tests: `openForm` sets it, and a test that mounts the page itself sets it
 * first.
 */
let describeAnswer: Answer
/**
 * While this is null, any path other than the description's gets a 404.
 */
let saveAnswer: ((fields: Record<string, string>) => Answer) | null
/**
 * Record id to process id, for example 'R-1' to 'P-R-1'. Its size shows whether a second save
 * created a record or updated one.
 */
let records: Map<string, string>
let nextId: number

/**
 * Answers like a server that creates on an empty key and updates otherwise. The first save with
 * key '' stores R-1 and returns it with P-R-1; a save that posts R-1 returns the same pair and
 * adds nothing.
 */
function serverSave(pk: string) {
  return (fields: Record<string, string>): Answer => {
    // A form without a key item posts no such field at all, and that counts as a new record too.
    let id = fields[pk] ?? ''
    if (id === '') {
      id = `R-${nextId++}`
      records.set(id, `P-${id}`)
    }
    return { body: { success: true, msg: '保存成功', o: { [pk]: id, processinstid: records.get(id) } } }
  }
}

function reply(answer: Answer): Promise<RequestResult> {
  if (answer === 'fail') return Promise.reject({ errMsg: 'request:fail network error' })
  if (answer === 'hang') return new Promise(() => undefined)
  // Strings skip the JSON step so that an HTML page reaches the client as text that does not
  // parse.
  const data = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body)
  return Promise.resolve({ statusCode: answer.status ?? 200, data, header: {} })
}

beforeEach(() => {
  // `useFormStore()` resolves against the active pinia, so a new one per test keeps items and ids
  // of one test out of the next.
  setActivePinia(createPinia())
  setFileSystem(createMemoryFileSystem())
  sent = []
  records = new Map()
  nextId = 1
  saveAnswer = null
  setTransport({
    request(o: RequestOptions) {
      const url = new URL(o.url)
      // Base URL and query are cut off, leaving a path that can be compared with the save path as
      // the description gives it.
      const path = o.url.slice(ServerConfig.baseurl.length).split('?')[0]
      const fields = Object.fromEntries(new URLSearchParams(o.method === 'GET' ? url.search : (o.data ?? '')))
      sent.push({ method: o.method, path, fields })
      // Checked ahead of `saveAnswer`, so a save answer set by a test never replaces the
      // description.
      if (path === 'app/tododdfrom') return reply(describeAnswer)
      if (saveAnswer) return reply(saveAnswer(fields))
      return reply({ status: 404, body: { success: false, msg: '访问资源不存在' } })
    },
  })
})

afterEach(async () => {
  setTransport(null)
  await logIdle()
  setFileSystem(null)
})

// ---- the page's effects, recorded --------------------------------------------------------------

function recorder() {
  // One list for all effects, because the tests check their order as well, such as the loading
  // text closing before a toast appears.
  const log: string[] = []
  const timers: { fn: () => void; ms: number }[] = []
  const effects: FormPageEffects = {
    showLoading: (t) => log.push(`loading ${t}`),
    closeLoading: () => log.push('loading closed'),
    toast: (t) => log.push(`toast ${t}`),
    // Logs, then returns a resolved promise, so the page's `finally` that releases the lock runs
    // within a few microtasks.
    openView: (url, params) => (log.push(`open ${url} ${JSON.stringify(params)}`), Promise.resolve()),
    navigateBack: () => (log.push('back'), Promise.resolve()),
    emit: (name) => log.push(`emit ${name}`),
    later: (fn, ms) => timers.push({ fn, ms }),
  }
  const runTimers = (ms: number) => {
    // `splice(0)` empties the whole queue before the delay is compared, so timers with another
    // delay are dropped, not kept. `runTimers(1000)` after a save therefore also discards the 0 ms
    // read-only pass that the load queued.
    for (const t of timers.splice(0).filter((x) => x.ms === ms)) t.fn()
  }
  return { log, effects, runTimers }
}

/**
 * The defaults describe a new record (empty id) that goes back after saving (`autoSubmit` 1).
 */
const params = (over: Partial<FormPageParams> = {}): FormPageParams => ({
  pageTitle: '办公用品申领',
  formCode: 'GmOfficeSuppliesApply',
  id: '',
  editable: true,
  autoSubmit: 1,
  fileEditable: true,
  isExtendUseCar: false,
  choosedItem: null,
  ...over,
})

/**
 * The label defaults to the name, which is why check messages read 'itemName不能为空'. Anything in
 * `over` wins over the defaults.
 */
const item = (name: string, type: unknown, over: Record<string, unknown> = {}) => ({ name, label: name, type, value: '', hiddenValue: '', hidden: false, editable: true, required: false, ...over })

/**
 * A function, so that a test can alter its own copy. `itemName` is required and starts empty: a
 * save has to fill it first or it is refused.
 */
const suppliesDefinition = () => ({
  items: [item('suppliesApplyId', 1, { hidden: true }), item('itemName', 1, { required: true }), item('quantity', 3)],
  formId: 'F-SUP',
  pk: 'suppliesApplyId',
  actionUrl: 'GmOfficeSuppliesApply/saveGmOfficeSuppliesApplyApp',
  panels: [{ panelUrl: 'panel/view', panelTitle: '审批意见' }],
  genAppFileTypes: [{ fileTypeId: 'FT-1', fileTypeName: '其他附件', required: false, editable: 1, files: [] }],
  flowInfo: { actId: 'Act_1', actproperties: { edit: 1 } },
})

/**
 * Returns once the load is finished, with the 0 ms timer still queued. The returned `effects` is
 * the very object the page calls, so replacing one of its functions later takes effect. A second
 * call in the same test clears the same store but goes on with the same `sent` and `records`.
 */
async function openForm(p: Partial<FormPageParams> = {}, definition: unknown = suppliesDefinition()) {
  describeAnswer = { body: definition }
  const rec = recorder()
  const page = useFormPage(params(p), rec.effects)
  page.create()
  await page.mount()
  return { page, store: useFormStore(), ...rec }
}

/**
 * A zero timeout runs after the pending promise callbacks, so chained steps such as the unlocking
 * are done when it resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

// ---- loading -----------------------------------------------------------------------------------

describe('loading a form', () => {
  it('asks for the description by record and code, fills the store and closes the loading text', async () => {
    const { store, log, page } = await openForm({ id: '' })
    expect(sent).toEqual([{ method: 'GET', path: 'app/tododdfrom', fields: { mainid: '', formcode: 'GmOfficeSuppliesApply', isApp: 'true' } }])
    expect(log).toEqual(['loading 数据加载中...', 'loading closed'])
    // The description carries no `error`; `readDefinition` gives each item a clean one.
    expect(store.items.map((i) => [i.name, i.error])).toEqual([
      ['suppliesApplyId', { code: false, msg: '' }],
      ['itemName', { code: false, msg: '' }],
      ['quantity', { code: false, msg: '' }],
    ])
    expect(store).toMatchObject({ id: '', formCode: 'GmOfficeSuppliesApply', submiturl: 'GmOfficeSuppliesApply/saveGmOfficeSuppliesApplyApp', flowInfo: { actId: 'Act_1' } })
    expect(store.panels).toHaveLength(1)
    expect(page.state).toMatchObject({ formId: 'F-SUP', formMainIdName: 'suppliesApplyId', showFile: true })
  })

  it.each<[string, Answer, string[]]>([
    ['an HTML page', { body: '<html><body>系统提示</body></html>' }, [`toast ${TEXT_BAD_REPLY}`]],
    ['an error reply without items', { body: { success: false, msg: '未找到表单定义：GmOfficeSuppliesApply' } }, ['toast 未找到表单定义：GmOfficeSuppliesApply']],
    // the HTTP client shows its own text for these
    ['an error status', { status: 500, body: { success: false, msg: '服务器内部错误' } }, []],
    ['no reply at all', 'fail', []],
  ])('after %s the loading text is closed and the store stays empty', async (_l, answer, told) => {
    const rec = recorder()
    describeAnswer = answer
    const page = useFormPage(params(), rec.effects)
    page.create()
    await page.mount()
    // An exact list: the loading text closes once, before any toast, and the cases with an error
    // status or no reply add no toast of the page's own.
    expect(rec.log).toEqual(['loading 数据加载中...', 'loading closed', ...told])
    expect(useFormStore().items).toEqual([])
  })

  it('opens a form with items it cannot draw, says which, and still saves their values', async () => {
    // Type 13 has no field component, and the item is visible, so it is reported by its label
    // while its `hiddenValue` remains in the store to be posted.
    const definition = { ...suppliesDefinition(), items: [item('itemName', 1, { hiddenValue: '订书机' }), item('receiveUnit', 13, { label: '来访单位', hiddenValue: '澜州市住建局' })] }
    const { page, log } = await openForm({}, definition)
    expect(log).toContain(`toast ${TEXT_UNKNOWN_TYPES('来访单位')}`)
    saveAnswer = serverSave('suppliesApplyId')
    await page.save()
    expect(sent[1].fields).toMatchObject({ itemName: '订书机', receiveUnit: '澜州市住建局' })
  })

  it('makes an existing record read-only one turn after loading when opened with editable false', async () => {
    const definition = suppliesDefinition()
    definition.items[1].required = true
    const { store, runTimers } = await openForm({ id: 'R-1', editable: false }, definition)
    // Sets an error before the read-only pass, to show that the pass clears it: a field nobody can
    // edit must not block the form.
    store.setItemError({ name: 'itemName', error: { code: true, msg: 'itemName不能为空' } })
    expect(store.items[1].editable).toBe(true)
    runTimers(0)
    // The pass turns off `editable` and clears the error but leaves `required` as it was, so
    // `itemName` ends as false, true, false.
    expect(store.items.map((i) => [i.editable, i.required, i.error.code])).toEqual([
      [false, false, false],
      [false, true, false],
      [false, false, false],
    ])
    expect(store.genAppFileTypes.map((g) => g.editable)).toEqual([0])
  })

  it('a continued car usage takes over the earlier usage and posts it as continueId', async () => {
    const definition = {
      ...suppliesDefinition(),
      pk: 'applyId',
      genAppFileTypes: [],
      items: ['applyId', 'usageMode', 'carType', 'carNo', 'departurePlanTime', 'startKilometers', 'startLocation', 'departureLocation', 'reason'].map((n) => item(n, 1)),
    }
    // The earlier trip's end becomes the new trip's start: `returnPlanTime` fills
    // `departurePlanTime`, and `endKilometers` 31050 fills `startKilometers`.
    const usage = { applyId: 'CU-31', usageMode: '2', usageModeText: '市外用车', carType: 'CAR', carTypeText: '轿车', carNo: '浙A·K9120', returnPlanTime: '2027-06-10 18:00', endKilometers: 31050, startLocation: '集团本部', departureLocation: '', reason: '项目踏勘' }
    const { page, store } = await openForm({ formCode: 'GmCarUsageApply', isExtendUseCar: true, choosedItem: usage, autoSubmit: 0 }, definition)
    // The description has no file groups, and an empty list hides the file section.
    expect(page.state.showFile).toBe(false)
    // `applyId` stays empty although the earlier usage has CU-31. Copying it would make the save
    // update the old record instead of creating a new one.
    expect(store.items.map((i) => [i.name, i.value, i.hiddenValue])).toEqual([
      ['applyId', '', ''],
      ['usageMode', '市外用车', '2'],
      ['carType', '轿车', 'CAR'],
      ['carNo', '浙A·K9120', '浙A·K9120'],
      ['departurePlanTime', '2027-06-10 18:00', '2027-06-10 18:00'],
      ['startKilometers', 31050, 31050],
      ['startLocation', '集团本部', '集团本部'],
      ['departureLocation', '', ''],
      ['reason', '项目踏勘', '项目踏勘'],
    ])
    saveAnswer = serverSave('applyId')
    await page.save()
    expect(sent[1].fields).toMatchObject({ continueId: 'CU-31', app: '0', formcode: 'GmCarUsageApply' })
  })
})

// ---- saving ------------------------------------------------------------------------------------

describe('saving a form', () => {
  it('with autoSubmit 0 opens the approve page and keeps the new record id, so saving again updates that record', async () => {
    const { page, store, log } = await openForm({ autoSubmit: 0 })
    store.setItem({ name: 'itemName', value: 'A4打印纸', hiddenValue: 'A4打印纸' })
    saveAnswer = serverSave('suppliesApplyId')
    // Empties the array in place, since the recorder keeps writing to this same array; the entries
    // of the load are gone from the comparisons below.
    log.length = 0

    await page.save()
    expect(sent[1]).toMatchObject({ method: 'POST', path: 'GmOfficeSuppliesApply/saveGmOfficeSuppliesApplyApp', fields: { suppliesApplyId: '', itemName: 'A4打印纸', app: '0', isApp: '1' } })
    expect(log).toEqual([
      'loading 正在提交...',
      'loading closed',
      'toast 保存成功',
      'open /pages/common/approve {"processid":"P-R-1","formcode":"GmOfficeSuppliesApply","mainid":"R-1","autoSubmit":0}',
    ])
    // The id has to reach both places: the page passes its own on, while the store's copy is there
    // for other users of the store.
    expect([page.state.id, store.id]).toEqual(['R-1', 'R-1'])

    // back from the approve page, the user saves again
    await settle()
    expect(page.state.lock).toBe(false)
    await page.save()
    // The second body carries R-1 because `keepRecordId` also wrote the id into the key item, and
    // the body is built from the items.
    expect(sent[2].fields.suppliesApplyId).toBe('R-1')
    expect([...records.keys()]).toEqual(['R-1'])
    expect(log.at(-1)).toBe('open /pages/common/approve {"processid":"P-R-1","formcode":"GmOfficeSuppliesApply","mainid":"R-1","autoSubmit":0}')
  })

  it('with autoSubmit 0 a tap while the approve page is being opened saves nothing more', async () => {
    const { page, store, effects } = await openForm({ autoSubmit: 0 })
    // Assigned only when the page calls `openView`, hence the `!`. Until it is called, the approve
    // page counts as still opening.
    let landed!: () => void
    effects.openView = () => new Promise<void>((r) => (landed = r))
    store.setItem({ name: 'itemName', value: 'A4打印纸', hiddenValue: 'A4打印纸' })
    saveAnswer = serverSave('suppliesApplyId')
    // `save` does not wait for `openView`, so this returns with the lock still held, and the next
    // call stops at that lock.
    await page.save()
    await page.save()
    expect(sent.filter((s) => s.method === 'POST')).toHaveLength(1)
    landed()
    await settle()
    expect(page.state.lock).toBe(false)
  })

  it('with autoSubmit 1 goes back after 1000 ms and raises "reload"; taps until then send nothing', async () => {
    const { page, log, runTimers } = await openForm()
    saveAnswer = serverSave('suppliesApplyId')
    useFormStore().setItem({ name: 'itemName', value: '签字笔', hiddenValue: '签字笔' })
    await page.save()
    // With `autoSubmit` 1 the lock outlives the request and is released by the 1000 ms timer,
    // which covers the time the saved form is still on screen.
    expect(page.state.lock).toBe(true)
    await page.save()
    expect(sent.filter((s) => s.method === 'POST')).toHaveLength(1)
    expect(log).not.toContain('back')
    runTimers(1000)
    expect(log.slice(-2)).toEqual(['back', 'emit reload'])
    expect(page.state.lock).toBe(false)
  })

  it('a second tap while the request runs sends nothing and shows nothing', async () => {
    const { page, log, store } = await openForm()
    store.setItem({ name: 'itemName', value: '档案盒', hiddenValue: '档案盒' })
    saveAnswer = () => 'hang'
    // Not awaited, as this promise never settles. The code up to the request runs synchronously,
    // so the lock is set and the saving text is logged before the next line.
    void page.save()
    const before = [...log]
    await page.save()
    await settle()
    expect(sent.filter((s) => s.method === 'POST')).toHaveLength(1)
    expect(log).toEqual(before)
  })

  it.each<[string, Answer, string[]]>([
    ['a refusal shows its msg', { body: { success: false, msg: '申领数量超出库存' } }, ['toast 申领数量超出库存']],
    ['a reply that is no JSON says so', { body: '<html>502 Bad Gateway</html>' }, [`toast ${TEXT_BAD_SAVE_REPLY}`]],
    ['an error status leaves the text to the HTTP client', { status: 500, body: { success: false, msg: '服务器内部错误' } }, []],
    ['a transport failure leaves the text to the HTTP client', 'fail', []],
  ])('%s; the values stay and saving is possible again', async (_l, answer, told) => {
    const { page, store, log } = await openForm()
    store.setItem({ name: 'itemName', value: '档案盒', hiddenValue: '档案盒' })
    saveAnswer = () => answer
    log.length = 0
    await page.save()
    expect(log).toEqual(['loading 正在提交...', 'loading closed', ...told])
    // An empty id shows that a failed save keeps nothing, so the retry below still creates a
    // record.
    expect(page.state).toMatchObject({ lock: false, id: '' })
    expect(store.items[1].hiddenValue).toBe('档案盒')
    saveAnswer = serverSave('suppliesApplyId')
    await page.save()
    // The failed attempt and the retry make two; a lock left on would give one.
    expect(sent.filter((s) => s.method === 'POST')).toHaveLength(2)
  })

  it('refuses before sending: the check text, or a description without save path or key', async () => {
    const { page, store, log } = await openForm()
    store.setItemError({ name: 'itemName', error: { code: true, msg: 'itemName不能为空' } })
    await page.save()
    expect(log.at(-1)).toBe('toast itemName不能为空')

    // `undefined` disappears in the JSON, so the save path is read as ''. That is checked before
    // the required items, which is why the empty `itemName` is not what gets reported.
    const broken = await openForm({}, { ...suppliesDefinition(), actionUrl: undefined })
    await broken.page.save()
    expect(broken.log.at(-1)).toBe(`toast ${TEXT_CANNOT_SAVE}`)
    expect(sent.filter((s) => s.method === 'POST')).toEqual([])
  })
})

describe('rows still to come', () => {
  it('"保存" waits for a sub-form\'s first rows, then checks and saves with them; taps while it waits do nothing', async () => {
    const { page, store, log } = await openForm()
    store.setItem({ name: 'itemName', value: '档案盒', hiddenValue: '档案盒' })
    saveAnswer = serverSave('suppliesApplyId')
    store.expectRows('rows-a')
    log.length = 0
    const saving = page.save()
    // Returns at once because a wait is already under way; only the first tap goes on when the
    // rows arrive.
    await page.save()
    await settle()
    expect(sent.filter((s) => s.method === 'POST')).toEqual([])
    // One loading text, and not the saving one: the check and the request come after the wait.
    expect(log).toEqual(['loading 数据加载中...'])
    // the rows come, one of them not complete: the form's own message refuses the save
    store.setSubItems({ name: 'dataList[0].applyFileName', value: '' })
    store.setSubItemError({ name: 'dataList[0].applyFileName', error: { code: true, msg: '请完善文件名称' } })
    // Called after the row and its error are in the store, because this releases the waiting save,
    // which then checks what it finds there.
    store.rowsCame('rows-a')
    await saving
    expect(log).toEqual(['loading 数据加载中...', 'loading closed', 'toast 请完善文件名称'])
    expect(sent.filter((s) => s.method === 'POST')).toEqual([])
    // completed, the rows are saved with the form
    store.setSubItems({ name: 'dataList[0].applyFileName', value: '函.pdf' })
    store.setSubItemError({ name: 'dataList[0].applyFileName', error: { code: false, msg: '' } })
    await page.save()
    expect(sent.filter((s) => s.method === 'POST').map((s) => s.fields['dataList[0].applyFileName'])).toEqual(['函.pdf'])
  })

  it('a wait ends without a save when the page is left, and with no rows to come nothing is waited for', async () => {
    const { page, store, log } = await openForm()
    store.setItem({ name: 'itemName', value: '档案盒', hiddenValue: '档案盒' })
    saveAnswer = serverSave('suppliesApplyId')
    expect(await page.rowsReady()).toBe(true)
    store.expectRows('rows-b')
    const saving = page.save()
    // Leaving closes the loading text itself. When the rows come, `rowsReady` sees that the page
    // was left and returns false, so `save` ends before its checks.
    page.leave()
    store.rowsCame('rows-b')
    await saving
    expect(sent.filter((s) => s.method === 'POST')).toEqual([])
    expect(log.filter((l) => l.startsWith('toast'))).toEqual([])
  })
})

describe('a page that is left, or a form that is not there yet', () => {
  it('a description that arrives after the page was left commits nothing, and its loading text closes on leaving', async () => {
    let answer: (r: { statusCode: number; data: string; header: Record<string, string> }) => void = () => undefined
    describeAnswer = 'hang'
    const rec = recorder()
    const page = useFormPage(params(), rec.effects)
    page.create()
    setTransport({
      request: () => new Promise((resolve) => (answer = resolve)),
    })
    // There is no await between here and `answer(...)`, so the test needs the request to reach the
    // transport in the same turn; otherwise `answer` would still be the empty function and
    // `loading` would never settle.
    const loading = page.mount()
    // another form page opens in its place and fills the store with its own form
    useFormStore().setFormCode('HrAttendanceLeave')
    page.leave()
    expect(rec.log).toEqual(['loading 数据加载中...', 'loading closed'])
    answer({ statusCode: 200, data: JSON.stringify(suppliesDefinition()), header: {} })
    await loading
    const store = useFormStore()
    // The other form's code survives and the items stay empty, since a stale load returns before
    // its first write to the store.
    expect([store.formCode, store.items, store.submiturl]).toEqual(['HrAttendanceLeave', [], ''])
    expect(rec.log).toEqual(['loading 数据加载中...', 'loading closed'])
    expect(page.state.loaded).toBe(false)
  })

  it('the back step after a save does not run once the user has left (it would pop the page beneath)', async () => {
    const { page, log, runTimers } = await openForm()
    saveAnswer = serverSave('suppliesApplyId')
    useFormStore().setItem({ name: 'itemName', value: '签字笔', hiddenValue: '签字笔' })
    await page.save()
    page.leave()
    // The callback does run, but it only releases the lock and returns when it finds the page
    // left.
    runTimers(1000)
    expect(log).not.toContain('back')
    expect(log).not.toContain('emit reload')
  })

  it('a save reply that arrives after the page was left keeps no id and shows nothing', async () => {
    const { page, store, log } = await openForm()
    let answer: (r: { statusCode: number; data: string; header: Record<string, string> }) => void = () => undefined
    setTransport({ request: () => new Promise((resolve) => (answer = resolve)) })
    const saving = page.save()
    page.leave()
    const told = [...log]
    answer({ statusCode: 200, data: JSON.stringify({ success: true, msg: '保存成功', o: { suppliesApplyId: 'R-9' } }), header: {} })
    await saving
    expect(log).toEqual(told)
    expect(store.id).toBe('')
  })

  it.each([
    ['stays open', false],
    ['was left before the answer', true],
  ])('the preview opens its viewer only while the page %s', async (_name, leave) => {
    const { page, log } = await openForm()
    page.state.content = 'C-1'
    let answer: (r: { statusCode: number; data: string; header: Record<string, string> }) => void = () => undefined
    setTransport({ request: () => new Promise((resolve) => (answer = resolve)) })
    const previewing = page.preview()
    if (leave) page.leave()
    // Taken after leaving, so the 'loading closed' that leaving logs is not counted as an effect
    // of the late answer.
    const told = [...log]
    answer({ statusCode: 200, data: JSON.stringify({ success: true, o: 'https://viewer.example/doc/1' }), header: {} })
    await previewing
    const after = log.slice(told.length)
    expect(after.some((l) => l.startsWith('open '))).toBe(!leave)
    if (leave) expect(after).toEqual([])
  })

  it('saves before the form has loaded refuse with a message and send nothing', async () => {
    describeAnswer = 'hang'
    const rec = recorder()
    const page = useFormPage(params(), rec.effects)
    page.create()
    void page.mount()
    await page.save()
    // The store is still empty, so the first check finds nothing to object to; the `loaded` flag
    // is what refuses.
    expect(rec.log.at(-1)).toBe(`toast ${TEXT_NOT_LOADED}`)
    expect(sent.filter((s) => s.method === 'POST')).toEqual([])
  })

  it('a description without pk saves; the returned id stays in the page, and no key item is added to the form', async () => {
    const { page, store } = await openForm({}, { ...suppliesDefinition(), pk: undefined })
    saveAnswer = () => ({ body: { success: true, msg: '保存成功', o: { processinstid: 'P-1' } } })
    store.setItem({ name: 'itemName', value: '订书机', hiddenValue: '订书机' })
    await page.save()
    expect(sent.filter((s) => s.method === 'POST')).toHaveLength(1)
    // With an empty key name no id is read from the reply, and no item with an empty name is
    // added.
    expect(store.items.map((i) => i.name)).toEqual(['suppliesApplyId', 'itemName', 'quantity'])
  })

  it('keeps a returned id in the key item only where the form has one of that name', async () => {
    const withKey = await openForm({ autoSubmit: 0 })
    saveAnswer = serverSave('suppliesApplyId')
    withKey.store.setItem({ name: 'itemName', value: '订书机', hiddenValue: '订书机' })
    await withKey.page.save()
    expect(withKey.store.items.find((i) => i.name === 'suppliesApplyId')?.hiddenValue).toBe('R-1')

    // Without a key item the server sees no key and creates a record. The counter goes on within
    // the test, so this one is R-2.
    const definition = { ...suppliesDefinition(), items: [item('itemName', 1)] }
    const without = await openForm({ autoSubmit: 0 }, definition)
    await without.page.save()
    expect(without.store.items.map((i) => i.name)).toEqual(['itemName'])
    // The id is kept in the page and the store even though no item can hold it.
    expect(without.page.state.id).toBe('R-2')
    expect(without.store.id).toBe('R-2')
  })

  it('a visible required item that no field draws blocks the save and is named', async () => {
    // `itemName` is filled, leaving `scoreTable` as the only reason to refuse. It is refused for
    // its type alone, whatever its value.
    const definition = { ...suppliesDefinition(), items: [item('itemName', 1, { hiddenValue: '订书机' }), item('scoreTable', 23, { label: '色卡', required: true })] }
    const { page, log } = await openForm({}, definition)
    saveAnswer = serverSave('suppliesApplyId')
    await page.save()
    expect(log.at(-1)).toBe(`toast ${TEXT_UNDRAWN_REQUIRED('色卡')}`)
    expect(sent.filter((s) => s.method === 'POST')).toEqual([])
  })

  it('a required item whose field is not drawn yet (a long form draws over a few frames) is checked at the save', async () => {
    const { page, log } = await openForm()
    saveAnswer = serverSave('suppliesApplyId')
    // No field is mounted here, so `itemName` has no error yet and the first check passes.
    // `checkUndrawnItems` then applies the field's own check, and the second check reports its
    // message.
    await page.save()
    expect(log.at(-1)).toBe('toast itemName不能为空')
    expect(sent.filter((s) => s.method === 'POST')).toEqual([])
  })
})
