// @vitest-environment node
import { describe, expect, it } from 'vitest'
import routes, { type SaveRecord } from './forms'
import fileRoutes from './files'
import { createState } from '../lib/state'
import { pathMatches } from '../lib/routes'
import type { RouteDef, SandboxRequest, SandboxState, UploadedPart } from '../types'

/**
 * The first match wins, and a route without a method, or with ANY, takes every method. Only an
 * explicit false from `pathMatches` counts as no match.
 */
function find(list: RouteDef[], method: string, path: string): RouteDef {
  const r = list.find((x) => (x.method === method || x.method === 'ANY' || !x.method) && pathMatches(x, path) !== false)
  if (!r) throw new Error(`no route ${method} ${path}`)
  return r
}

/**
 * Each test takes its own state, because the saves, the saved records and the id counters hang on
 * it. Expectations such as seq 0 for the first save rest on starting from an unused one.
 */
function signedIn(): { state: SandboxState; token: string } {
  const state = createState()
  const token = state.createSession(state.users[0])
  return { state, token }
}

/**
 * The pairs in `fields` go in twice: `formList` keeps their order and repeats, which is what a
 * save records, while `form` keeps the last value of each name. An empty token suits the handlers
 * that do not read `req.session`.
 */
async function call(state: SandboxState, token: string, method: string, path: string, opts: { query?: Record<string, string>; fields?: [string, string][]; files?: UploadedPart[] } = {}) {
  const fields = opts.fields ?? []
  const req: SandboxRequest = {
    method,
    path,
    query: opts.query ?? {},
    form: Object.fromEntries(fields),
    formList: fields,
    files: opts.files ?? [],
    headers: {},
    session: state.sessionFor(token),
    state,
  }
  return find([...routes, ...fileRoutes], method, path).handle(req)
}

/**
 * Without `since` the probe answers from position 0, and it includes refused saves, since a save
 * is recorded before it is checked.
 */
const saves = async (state: SandboxState, formcode: string) => (await call(state, '', 'GET', '__probe/formSaves', { query: { formcode } })).json as SaveRecord[]

describe('form descriptions', () => {
  it('describes a new record with the signed-in user filled in', async () => {
    const { state, token } = signedIn()
    // The empty `mainid` is what makes this a new record; only then are items filled from the
    // session's user.
    const reply = await call(state, token, 'GET', 'app/tododdfrom', { query: { mainid: '', formcode: 'GmOfficeSuppliesApply', isApp: 'true' } })
    const def = reply.json as { pk: string; actionUrl: string; items: { name: string; hiddenValue: unknown }[] }
    expect(def.pk).toBe('suppliesApplyId')
    expect(def.actionUrl).toBe('GmOfficeSuppliesApply/saveGmOfficeSuppliesApplyApp')
    expect(def.items.find((i) => i.name === 'applyEmpName')?.hiddenValue).toBe(state.users[0].accountName)
  })

  it('describes a saved invoice application with its contract by name, keeping the saved id', async () => {
    const { state, token } = signedIn()
    const reply = await call(state, token, 'GET', 'app/tododdfrom', { query: { mainid: 'INV-0001', formcode: 'ConInfoInvoiceOutApply', isApp: 'true' } })
    const def = reply.json as { items: { name: string; value: unknown; hiddenValue: unknown }[] }
    // The record stores the contract's id. The description puts the looked-up name in `value` and
    // leaves the id in `hiddenValue`.
    expect(def.items.find((i) => i.name === 'conName')).toMatchObject({ value: '道路照明改造工程施工合同', hiddenValue: 'C-2027-018' })
    // The filter keeps the form's item order, so the amounts are expected in that order, whatever
    // the order of the names in the list.
    expect(def.items.filter((i) => ['totalMoney', 'sumNoReceiveMoney'].includes(i.name)).map((i) => i.value)).toEqual(['43333.03', '56667.07'])
  })

  it.each([
    [{ formcode: 'NoSuchForm', mainid: '' }, '未找到表单定义：NoSuchForm'],
    [{ formcode: 'MaRepairApply', mainid: '424242' }, '记录不存在或已删除'],
  ])('answers %j with an error reply without items', async (query, msg) => {
    const { state, token } = signedIn()
    expect((await call(state, token, 'GET', 'app/tododdfrom', { query })).json).toEqual({ success: false, msg, o: null })
  })

  // the car lists' records open in the form page with what their rows say
  it.each([
    ['MaCarRepairApply', 'R300', 'carNum', '浙A'],
    ['MaCarRepairApply', 'MR303', 'repairReason', '轮胎'],
    ['MaCarRefuelingLedger', 'F400', 'monthUse', '-'],
  ])('describes the %s record %s with its values', async (formcode, mainid, name, part) => {
    const { state, token } = signedIn()
    const def = (await call(state, token, 'GET', 'app/tododdfrom', { query: { mainid, formcode, isApp: 'true' } })).json as { items: { name: string; value: unknown }[] }
    // A missing item becomes an empty string, so it fails as a text mismatch rather than as a
    // thrown error.
    expect(String(def.items.find((i) => i.name === name)?.value ?? '')).toContain(part)
  })

  it('answers the broken form with an HTML page', async () => {
    const { state, token } = signedIn()
    const reply = await call(state, token, 'GET', 'app/tododdfrom', { query: { formcode: 'GmBrokenHtmlReply', mainid: '' } })
    // This form code is answered before any form lookup, with text and a content type in place of
    // `json`.
    expect(reply.contentType).toMatch(/^text\/html/)
  })
})

describe('saving and reopening', () => {
  it('creates a record, updates it when the key comes back, and describes it with its values and files in use', async () => {
    const { state, token } = signedIn()
    // The empty key field asks for a new record. Both files share a type, but the second is marked
    // N, so the later description must drop it.
    const first: [string, string][] = [
      ['repairApplyId', ''],
      ['repairTitle', '地下车库照明故障'],
      ['panelfilelist[0].fileVersionId', '700001'],
      ['panelfilelist[0].fileTypeId', 'FT-REP-01'],
      ['panelfilelist[0].fileName', '现场.jpg'],
      ['panelfilelist[0].isUse', 'Y'],
      ['panelfilelist[1].fileVersionId', '700002'],
      ['panelfilelist[1].fileTypeId', 'FT-REP-01'],
      ['panelfilelist[1].fileName', '作废.jpg'],
      ['panelfilelist[1].isUse', 'N'],
      ['formcode', 'MaRepairApply'],
    ]
    const created = (await call(state, token, 'POST', 'maRepairApply/saveMaRepairApplyApp', { fields: first })).json as { success: boolean; o: Record<string, string> }
    expect(created.success).toBe(true)
    const id = created.o.repairApplyId
    // Only the key and the title change. The pairs keep their positions, which lets the check
    // below read the title at index 1 of both saves.
    const again = first.map(([k, v]): [string, string] => [k, k === 'repairApplyId' ? id : k === 'repairTitle' ? '地下车库B区照明故障' : v])
    const updated = (await call(state, token, 'POST', 'maRepairApply/saveMaRepairApplyApp', { fields: again })).json as { o: Record<string, string> }
    // Both ids must survive the update. In a fresh state the first save gets 880001 and process
    // 660001; a second save treated as new would get 880002 and 660002.
    expect(updated.o).toEqual(created.o)

    expect((await saves(state, 'MaRepairApply')).map((s) => [s.seq, s.fields[1], s.reply.success])).toEqual([
      [0, ['repairTitle', '地下车库照明故障'], true],
      [1, ['repairTitle', '地下车库B区照明故障'], true],
    ])

    const def = (await call(state, token, 'GET', 'app/tododdfrom', { query: { formcode: 'MaRepairApply', mainid: id } })).json as {
      items: { name: string; value: unknown }[]
      genAppFileTypes: { fileTypeId: string; files: { fileName: string; isUse: string }[] }[]
    }
    expect(def.items.find((i) => i.name === 'repairTitle')?.value).toBe('地下车库B区照明故障')
    // Files are grouped by `fileTypeId`: the one still in use lands in the first group, and the
    // second group stays empty.
    expect(def.genAppFileTypes.map((g) => g.files.map((f) => f.fileName))).toEqual([['现场.jpg'], []])
  })

  it.each([
    ['/hrAttendanceLeave/saveHrAttendanceLeaveApp', 'HrAttendanceLeave'],
    ['hrAttendanceLeave/saveHrAttendanceLeaveApp', 'HrAttendanceLeave'],
    ['/maSporadicRepair/saveMaSporadicRepairApp', 'MaSporadicRepair'],
  ])('takes the app save path %s', async (path, formcode) => {
    const { state, token } = signedIn()
    const reply = (await call(state, token, 'POST', path, { fields: [['formcode', formcode]] })).json as { success: boolean }
    expect(reply.success).toBe(true)
    // The optional leading slash matters only for matching; the save keeps the path exactly as it
    // was sent.
    expect((await saves(state, formcode))[0].path).toBe(path)
  })

  // The form code is compared first, so the first row never reaches the key. The second passes
  // that check and fails because no saved or fixture record has id 1.
  it.each<[string, [string, string][], string]>([
    ['another form code', [['formcode', 'GmCarUsageApply']], '表单编码与保存地址不符'],
    ['an unknown key', [['repairApplyId', '1'], ['formcode', 'MaRepairApply']], '记录不存在或已删除'],
  ])('refuses %s', async (_l, fields, msg) => {
    const { state, token } = signedIn()
    expect((await call(state, token, 'POST', 'maRepairApply/saveMaRepairApplyApp', { fields })).json).toEqual({ success: false, msg, o: null })
  })
})

describe('attachment upload', () => {
  const part = (filename: string): UploadedPart => ({ field: 'file', filename, contentType: 'image/png', data: Buffer.from('PNGDATA') })

  it('answers the new version id as text and serves the file for download', async () => {
    const { state, token } = signedIn()
    // The upload finds its session through the `token` form field, so the request itself is made
    // without one.
    const reply = await call(state, '', 'POST', 'file/multiupload', { fields: [['token', token]], files: [part('漏水.png')] })
    expect(reply.text).toMatch(/^\d+$/)
    const download = await call(state, '', 'GET', 'file/download', { query: { versionid: reply.text as string } })
    expect(download.body?.toString()).toBe('PNGDATA')
    expect(download.headers?.['Content-Disposition']).toContain(encodeURIComponent('漏水.png'))
  })

  // An empty token text stands for the valid token. The handler checks session, then file, then
  // extension, so each row passes the checks before the one it is meant to fail.
  it.each<[string, string, UploadedPart[], number]>([
    ['a token that is no session', 'stale', [part('a.png')], 403],
    ['no file', '', [], 400],
    ['a program', '', [part('setup.exe')], 500],
  ])('refuses %s', async (_l, tokenText, files, status) => {
    const { state, token } = signedIn()
    const reply = await call(state, '', 'POST', 'file/multiupload', { fields: [['token', tokenText || token]], files })
    expect(reply.status).toBe(status)
    // Nothing may be stored on refusal: the file is put into the state only after all three
    // checks.
    expect(state.files.size).toBe(0)
  })
})
