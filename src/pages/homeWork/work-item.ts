// One work message as the work lists receive it, and the reading of its fields whatever key
// casing the list's endpoint uses: the to-do and done lists answer upper-case keys (MSG_TITLE,
// BUSI_MAIN_ID), the my-applications list lower-case ones (msgTitle, busiMainId), and a to-do row
// may carry its id in both.

/** A work message as received; every value a text unless said otherwise. */
export interface WorkItem {
  MSG_ID?: string
  /** The same id in lower case; preferred for marking read. */
  msgId?: string
  MSG_TITLE?: string
  msgTitle?: string
  /** 1 and 2: unread / normal (white); any other value grey; 3: only on a computer. */
  MSG_FLAG?: number | string
  ACCOUNTNAME?: string
  ITEM_TYPE?: string
  SENDTIME?: string
  CREATOR?: string
  DEAL_TIME?: string
  WORKITEMNAME?: string
  workitemname?: string
  sendName?: string
  createtime?: string
  receiveBy?: string
  BUSI_MAIN_ID?: string
  busiMainId?: string
  FORM_CODE?: string
  formCode?: string
  PROCESSINSTID?: string
  processinstid?: string
  [key: string]: unknown
}

/** The same fields under one name each, whatever the row's casing. */
export interface WorkRow {
  /** MSG_ID (passed to the viewer). */
  msgId: string
  /** The id to mark read: msgId when present, else MSG_ID. */
  readId: string
  title: string
  flag: number
  sender: string
  itemType: string
  sendTime: string
  creator: string
  dealTime: string
  step: string
  sendName: string
  createTime: string
  receiveBy: string
  busiMainId: string
  formCode: string
  processinstid: string
}

/** Folds a key for comparison across casings: MSG_ID, msgId and msgid are one key. */
const fold = (key: string) => key.replace(/_/g, '').toLowerCase()

function asText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return ''
}

/**
 * The value of a field by the names given, in order of preference; when the row has none of them
 * exactly, by any key that is the same name in another casing. '' when absent.
 */
export function workField(row: Record<string, unknown>, ...names: string[]): string {
  for (const name of names) {
    const v = asText(row[name])
    if (v !== '') return v
  }
  const wanted = new Set(names.map(fold))
  for (const [key, value] of Object.entries(row)) {
    if (!wanted.has(fold(key))) continue
    const v = asText(value)
    if (v !== '') return v
  }
  return ''
}

export function readWorkItem(row: WorkItem): WorkRow {
  const flag = Number(workField(row, 'MSG_FLAG'))
  return {
    msgId: workField(row, 'MSG_ID', 'msgId'),
    readId: workField(row, 'msgId', 'MSG_ID'),
    title: workField(row, 'MSG_TITLE', 'msgTitle'),
    flag: Number.isFinite(flag) ? flag : 0,
    sender: workField(row, 'ACCOUNTNAME'),
    itemType: workField(row, 'ITEM_TYPE'),
    sendTime: workField(row, 'SENDTIME'),
    creator: workField(row, 'CREATOR'),
    dealTime: workField(row, 'DEAL_TIME'),
    step: workField(row, 'WORKITEMNAME', 'workitemname'),
    sendName: workField(row, 'sendName'),
    createTime: workField(row, 'createtime'),
    receiveBy: workField(row, 'receiveBy'),
    busiMainId: workField(row, 'BUSI_MAIN_ID', 'busiMainId'),
    formCode: workField(row, 'FORM_CODE', 'formCode'),
    processinstid: workField(row, 'PROCESSINSTID', 'processinstid'),
  }
}

/** Flags 1 and 2 are drawn on white; any other value on grey. */
export const isGreyFlag = (flag: number) => flag !== 1 && flag !== 2

/** Flag 3: the item may be handled only on a computer. */
export const PC_ONLY_FLAG = 3
export const TEXT_PC_ONLY = '该流程仅限电脑端审批'

/** The step's end name. */
export const STEP_END = '结束'

/**
 * A list of names or a step name shortened for a row: a text with a "," after its first
 * character shows only the part before the first "," followed by "...".
 */
export function shortenNames(text: string): string {
  const i = text.indexOf(',')
  return i > 0 ? `${text.slice(0, i)}...` : text
}

/** A type name cut to its first 6 characters followed by "..." when longer. */
/**
 * What the footer of a work list says when its rows came back empty: that nothing matched the
 * search that was sent, or that there is nothing at all; '' while there are rows.
 */
export function emptyListText(count: number, searched: string): string {
  if (count > 0) return ''
  const text = searched.trim()
  return text === '' ? '暂无数据' : `没有找到与“${text}”相关的记录`
}

export function shortTypeName(name: string): string {
  const chars = Array.from(name)
  return chars.length > 6 ? `${chars.slice(0, 6).join('')}...` : name
}

/** The step name of an application its applicant has saved but not yet sent. */
export const STEP_DRAFT = '起草中'

export const FORM_PAGE = '/pages/common/formDetail'

/**
 * A my-applications row that is still a draft opens in the form page, as a business list opens
 * its drafts, so that it can be saved and sent on: the approve page follows the save. The
 * header is the selected tab's type (the rows carry no type of their own), or under "全部" the
 * row's title. Null for any other row.
 */
export function draftFormTarget(item: WorkItem, selected?: { name: string; resId: string }): { url: string; params: Record<string, unknown> } | null {
  const row = readWorkItem(item)
  if (row.step !== STEP_DRAFT || row.busiMainId === '' || row.formCode === '') return null
  const pageTitle = selected && selected.resId !== '' ? selected.name : row.title
  return { url: FORM_PAGE, params: { id: row.busiMainId, formCode: row.formCode, pageTitle, autoSubmit: 0 } }
}

/** The viewer's parameters of a to-do row. */
export function todoViewerParams(row: WorkRow): Record<string, unknown> {
  return { mainid: row.busiMainId, formcode: row.formCode, processid: row.processinstid, msgid: row.msgId, isApprove: true }
}

export interface RollableAct {
  curActs: string
  rollAct: string
}

/** The viewer's parameters of a done (with its MSG_ID) or my-applications (msgid empty) row. */
export function readViewerParams(row: WorkRow, msgid: string, act: RollableAct): Record<string, unknown> {
  return {
    mainid: row.busiMainId,
    formcode: row.formCode,
    processid: row.processinstid,
    msgid,
    curacts: act.curActs,
    rollact: act.rollAct,
    isApprove: false,
  }
}

/** Reads the reply of wf/getRollableAct (fields at the top level of the body). */
export function readRollableAct(reply: unknown): RollableAct {
  const r = reply && typeof reply === 'object' ? (reply as Record<string, unknown>) : {}
  const list = (v: unknown) => (Array.isArray(v) ? v.map(asText).join(',') : asText(v))
  return { curActs: list(r.curActs), rollAct: list(r.rollAct) }
}

/** The "YYYY-MM-DD" of a date in local time. */
function ymd(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/**
 * The my-applications period: today and the same calendar day one year earlier; a day that
 * does not exist then (29 February) becomes the last day of that month.
 */
export function applyPeriod(today: Date = new Date()): { startDate: string; endDate: string } {
  const y = today.getFullYear() - 1
  const m = today.getMonth()
  const lastDay = new Date(y, m + 1, 0).getDate()
  const start = new Date(y, m, Math.min(today.getDate(), lastDay))
  return { startDate: ymd(start), endDate: ymd(today) }
}

/**
 * The key of a list row: its id and its place in the list, so that a server that repeats an id
 * cannot make one row's patch land on another.
 */
export function rowKey(id: unknown, index: number): string {
  return `${id === null || id === undefined ? '' : String(id)}#${index}`
}
