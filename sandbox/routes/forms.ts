// Server-described forms: the description of a form by code and record (app/tododdfrom), the
// save path of every form (each form's own actionUrl and the app's fixed save paths), the
// attachment upload, and a probe that lets tests read back what each save received.
//
// Saved records stay for the run: opening a form with the id of a saved record describes it
// with the saved values and attachments; a save that carries the record's id in the form's key
// field updates that record and keeps its process instance.
import { appSavePaths, findForm, forms, HTML_REPLY_FORM, type FixtureFile, type FixtureForm, type FixtureItem } from '../fixtures/forms'
import { workItemRecord } from '../fixtures/workitem'
import { createDraft, workStore } from '../lib/work-store'
import { editableStepFor, flowTypeOf, personOf, processFor } from '../lib/work-views'
import { assetFormRecord } from '../fixtures/assets'
import { subFormRecord } from '../fixtures/property-sub-forms'
import { hrSavedRecord } from '../fixtures/hr-sub-forms'
import { planFormRecord } from '../fixtures/schedule'
import { hrListRecord } from '../fixtures/hr-lists'
import { users } from '../fixtures/users'
import { optionNames, recordName } from '../lib/option-names'
import type { RouteDef, SandboxReply, SandboxRequest, SandboxState, Session } from '../types'

export interface SavedRecord {
  formCode: string
  id: string
  processinstid: string
  /** The fields of the last save, last value of each name. */
  fields: Record<string, string>
  /** The step a fixture record stands at, given to the form's flow information. */
  actId?: string
  /** A fixture work item still at its drafting step, which no process of the work store holds. */
  draft?: boolean
  /** The account that first saved it (records of the fixtures have none). */
  owner?: string
}

export interface SaveRecord {
  /** Position among the saves of this run, from 0; `?since=` starts there. */
  seq: number
  formCode: string
  /** The path the save arrived on, as sent (the app's fixed paths keep their leading "/"). */
  path: string
  /** The posted fields in the order they arrived. */
  fields: [string, string][]
  accountid: string
  reply: { success: boolean; msg: string; o: Record<string, string> | null }
}

interface FormsData {
  saves: SaveRecord[]
  records: Map<string, SavedRecord>
  nextRecord: number
  nextFile: number
}

function data(state: SandboxState): FormsData {
  let d = state.data.get('forms') as FormsData | undefined
  if (!d) {
    d = { saves: [], records: new Map(), nextRecord: 1, nextFile: 1 }
    state.data.set('forms', d)
  }
  return d
}

const recordKey = (formCode: string, id: string) => `${formCode}\u0000${id}`

/** Items the server fills from the signed-in user on a new record. */
function userValue(name: string, session: Session): string | undefined {
  const u = session.user
  switch (name) {
    case 'applyEmpName':
      return u.accountName
    case 'applyDeptName':
    case 'deptName':
      return u.deptName
    case 'bizOrgName':
      return u.orgName
    case 'bizOrgId':
      return u.emp.orgId
    default:
      return undefined
  }
}

const PANEL_FILE = /^panelfilelist\[(\d+)\]\.(\w+)$/

/** The attachments of a saved record, in the order they were posted; removed ones left out. */
function savedFiles(fields: Record<string, string>): FixtureFile[] {
  const byIndex = new Map<number, Record<string, string>>()
  for (const [key, value] of Object.entries(fields)) {
    const m = PANEL_FILE.exec(key)
    if (!m) continue
    const i = Number(m[1])
    const row = byIndex.get(i) ?? {}
    row[m[2]] = value
    byIndex.set(i, row)
  }
  return [...byIndex.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([i, f]) => ({
      formFileId: f.formFileId || `FF-${f.fileVersionId || i}`,
      fileName: f.fileName ?? '',
      fileVersionId: f.fileVersionId ?? '',
      isUse: f.isUse === 'N' ? ('N' as const) : ('Y' as const),
      fileTypeId: f.fileTypeId ?? '',
    }))
    .filter((f) => f.isUse === 'Y')
}

function describeRecord(form: FixtureForm, session: Session, record: SavedRecord | null, readOnly = false) {
  const copy = structuredClone(form)
  if (readOnly) {
    for (const it of copy.items) it.editable = false
    for (const group of copy.genAppFileTypes) group.editable = 0
    if (copy.flowInfo) copy.flowInfo.actproperties.edit = 0
  }
  const items: FixtureItem[] = copy.items.map((it) => {
    if (record) {
      const saved = record.fields[it.name]
      // a chosen option is described by its name, as the user saw it when choosing
      if (saved !== undefined) return { ...it, value: optionNames(it.url, saved) ?? recordName(form.formCode, it.name, saved) ?? saved, hiddenValue: saved }
      return it
    }
    const fromUser = userValue(it.name, session)
    return fromUser === undefined ? it : { ...it, value: optionNames(it.url, fromUser) ?? fromUser, hiddenValue: fromUser }
  })
  if (record?.actId && copy.flowInfo) copy.flowInfo.actId = record.actId
  if (record) {
    const files = savedFiles(record.fields)
    for (const group of copy.genAppFileTypes) group.files = files.filter((f) => f.fileTypeId === group.fileTypeId)
  }
  const { formCode: _code, title: _title, ...definition } = copy
  return { ...definition, items }
}

function describeForm(req: SandboxRequest): SandboxReply {
  const formCode = req.query.formcode ?? ''
  const mainid = req.query.mainid ?? ''
  if (formCode === HTML_REPLY_FORM) {
    return {
      contentType: 'text/html; charset=utf-8',
      text: '<!doctype html><html><head><title>系统提示</title></head><body><h1>表单配置错误</h1><p>请联系管理员。</p></body></html>',
    }
  }
  const form = findForm(formCode)
  if (!form) return { json: { success: false, msg: `未找到表单定义：${formCode}`, o: null } }
  let record: SavedRecord | null = null
  if (mainid !== '') {
    record = data(req.state).records.get(recordKey(formCode, mainid)) ?? workItemRecordOf(formCode, mainid)
    if (!record) return { json: { success: false, msg: '记录不存在或已删除', o: null } }
  }
  return { json: describeRecord(form, req.session as Session, record, record !== null && !mayEdit(req, record)) }
}

/**
 * Who may change a record in its form: its applicant while it is a draft (or sent back to them),
 * and an approver only at a step the process lets edit. Records outside the workflow stay open,
 * and so do the sub-form fixtures at their steps; a fixture record of a process the work store
 * does not hold (the done and my-applications lists' items) is read-only.
 */
function mayEdit(req: SandboxRequest, record: SavedRecord): boolean {
  const proc = processFor(req.state, record.processinstid)
  if (!proc) return record.processinstid === '' || record.actId !== undefined || record.draft === true
  return editableStepFor(proc, personOf((req.session as Session).user))
}

function fieldsOf(req: SandboxRequest): [string, string][] {
  return req.formList ?? Object.entries(req.form)
}

function saveForm(form: FixtureForm, req: SandboxRequest): SandboxReply {
  const d = data(req.state)
  const fields = fieldsOf(req)
  const last: Record<string, string> = {}
  for (const [k, v] of fields) last[k] = v
  const save: SaveRecord = {
    seq: d.saves.length,
    formCode: form.formCode,
    path: req.path,
    fields,
    accountid: req.session?.user.accountid ?? '',
    reply: { success: false, msg: '', o: null },
  }
  d.saves.push(save)

  const refuse = (msg: string): SandboxReply => {
    save.reply = { success: false, msg, o: null }
    return { json: save.reply }
  }
  if ((last.formcode ?? '') !== form.formCode) return refuse('表单编码与保存地址不符')

  const givenId = last[form.pk] ?? ''
  const user = (req.session as Session).user
  let record: SavedRecord
  if (givenId !== '') {
    const known = d.records.get(recordKey(form.formCode, givenId)) ?? workItemRecordOf(form.formCode, givenId)
    if (!known) return refuse('记录不存在或已删除')
    d.records.set(recordKey(form.formCode, givenId), known)
    known.fields = last
    record = known
    // a draft of the fixtures that no process holds yet becomes its saver's draft now
    if (record.processinstid === '' && form.flowInfo !== '') {
      record.processinstid = String(660000 + d.nextRecord++)
      record.owner ??= user.accountid
      startDraft(req.state, form, record, user)
    }
  } else {
    const n = d.nextRecord++
    record = { formCode: form.formCode, id: String(880000 + n), processinstid: String(660000 + n), fields: { ...last }, owner: user.accountid }
    record.fields[form.pk] = record.id
    d.records.set(recordKey(form.formCode, record.id), record)
    startDraft(req.state, form, record, user)
  }
  save.reply = { success: true, msg: '保存成功', o: { [form.pk]: record.id, processinstid: record.processinstid } }
  return { json: save.reply }
}

/** A new record is its applicant's draft until it is submitted. */
function startDraft(state: SandboxState, form: FixtureForm, record: SavedRecord, user: Session['user']): void {
  const type = flowTypeOf(form.formCode)
  createDraft(workStore(state), {
    processInstId: record.processinstid,
    formCode: form.formCode,
    businessMainId: record.id,
    title: applicationTitle(user.accountName, type?.name ?? form.title),
    typeId: type?.resId ?? '',
    typeName: type?.name ?? form.title,
    applicant: personOf(user),
    at: Date.now(),
  })
}

/** "周明远的请假申请": the type's name, with "申请" only where the name does not already say so. */
export function applicationTitle(who: string, typeName: string): string {
  return /(申请|申领|审批|申报)$/.test(typeName) ? `${who}的${typeName}` : `${who}的${typeName}申请`
}

const BLOCKED_EXTENSIONS = new Set(['exe', 'bat', 'cmd', 'sh', 'js', 'msi'])

function upload(req: SandboxRequest): SandboxReply {
  const session = req.state.sessionFor(req.form.token)
  if (!session) return { status: 403, json: { success: false, msg: '无效的会话，或者会话已过期，请重新登录。' } }
  const part = req.files.find((f) => f.field === 'file')
  if (!part) return { status: 400, json: { success: false, msg: '未收到上传的文件' } }
  const ext = part.filename.includes('.') ? part.filename.slice(part.filename.lastIndexOf('.') + 1).toLowerCase() : ''
  if (BLOCKED_EXTENSIONS.has(ext)) return { status: 500, json: { success: false, msg: '不允许上传该类型的文件' } }
  const d = data(req.state)
  const versionId = String(700000 + d.nextFile++)
  req.state.files.set(versionId, {
    versionId,
    fileName: part.filename,
    contentType: part.contentType || 'application/octet-stream',
    data: part.data,
    uploadedAt: Date.now(),
  })
  return { contentType: 'text/plain; charset=utf-8', text: versionId }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')
}

const saveRoutes: RouteDef[] = forms.map((form) => ({
  server: 'main',
  method: 'POST',
  path: form.actionUrl,
  handle: (req) => saveForm(form, req),
}))

// The fixed paths begin with "/" and are appended to the base as they stand, so they arrive as
// "/x/y" (after the base's own "/"); accept them with and without that extra "/".
const appSaveRoutes: RouteDef[] = Object.entries(appSavePaths).map(([path, formCode]) => ({
  server: 'main',
  method: 'POST',
  path: new RegExp(`^/?${escapeRegExp(path.replace(/^\//, ''))}$`),
  handle: (req) => saveForm(findForm(formCode) as FixtureForm, req),
}))

// ---- Work items the sandbox knows by name (fixtures/workitem.ts): their records are described
// with their values until a save of the run replaces them.
function workItemRecordOf(formCode: string, mainid: string): SavedRecord | null {
  const known = workItemRecord(formCode, mainid)
  if (known) return { formCode, id: mainid, processinstid: known.processinstid, fields: known.fields, ...(known.draft ? { draft: true } : {}) }
  // the asset map's car parks and advertising spaces: records outside the workflow
  const asset = assetFormRecord(formCode, mainid)
  if (asset) return { formCode, id: mainid, processinstid: '', fields: asset }
  // records of the business sub-forms at their steps
  const sub = subFormRecord(formCode, mainid)
  if (sub) return { formCode, id: mainid, processinstid: sub.processinstid, fields: { ...sub.fields }, actId: sub.actId }
  // the saved salary input and overtime application of the HR sub-forms
  const hr = hrSavedRecord(formCode, mainid)
  if (hr) return { formCode, id: mainid, processinstid: hr.processinstid, fields: { ...hr.fields }, actId: hr.actId }
  // the rows of the users' HR application lists
  const listed = hrListRecord(formCode, mainid, users.map((u) => ({ accountid: u.accountid, accountName: u.accountName, deptName: u.deptName, hrEmpId: u.emp.hrEmpId })))
  if (listed) return { formCode, id: mainid, processinstid: listed.processinstid, fields: listed.fields }
  // the schedule's seeded plans, also when a system message opens one first
  const plan = planFormRecord(formCode, mainid)
  return plan ? { formCode, id: mainid, processinstid: '', fields: plan } : null
}
// ---- end of the work-item block

const routes: RouteDef[] = [
  { server: 'main', method: 'GET', path: 'app/tododdfrom', handle: describeForm },
  ...saveRoutes,
  ...appSaveRoutes,
  // The token travels as a form field of the multipart body, not as a header.
  { server: 'main', method: 'POST', path: 'file/multiupload', public: true, handle: upload },
  {
    // ?formcode=X&since=N → the saves of form X from position N on
    server: 'main',
    method: 'GET',
    path: '__probe/formSaves',
    public: true,
    handle(req) {
      const since = Number.parseInt(req.query.since ?? '0', 10)
      const code = req.query.formcode ?? ''
      const saves = data(req.state).saves.filter((s) => s.seq >= (Number.isFinite(since) ? since : 0) && (code === '' || s.formCode === code))
      return { json: saves }
    },
  },
]

export default routes

// ---- Records other route modules list or seed (the schedule's plans)
/** The saved records of a form, in the order they were first saved. */
export function savedRecordsOf(state: SandboxState, formCode: string): SavedRecord[] {
  return [...data(state).records.values()].filter((r) => r.formCode === formCode)
}

/** The record `id` of `formCode`: saved in this run, else the fixtures' record of that id. */
export function recordOf(state: SandboxState, formCode: string, id: string): SavedRecord | null {
  if (id === '') return null
  return data(state).records.get(recordKey(formCode, id)) ?? workItemRecordOf(formCode, id)
}

/** Keeps a record outside the workflow unless the run has one of that id already. */
export function keepRecord(state: SandboxState, record: SavedRecord): void {
  const d = data(state)
  const key = recordKey(record.formCode, record.id)
  if (!d.records.has(key)) d.records.set(key, record)
}
