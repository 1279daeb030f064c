// The bodies the approve page posts: the execute along the ticked lines or back to a chosen
// point (wf/excuteFlow), the re-save of the form held in the form store (to its save path) and
// the compliance answers. Keys are inserted in the order the back end documents them.
import type { FileType, FormItem, SubItem } from '@/store/modules/form'
import { isTicked, pos, text } from './decisions'
import { LINE, type ComplianceQuestion, type FlowLine, type Receivers } from './types'

export type Body = Record<string, string | number | boolean>

/** Joins per-line values of an execute. */
export const JOIN = '@#@'

export interface ExecuteCommon {
  formcode: string
  mainid: string
  processid: string
  /** The opinion text. */
  advice: string
  /** The route on top of the page stack. */
  listUrl: string
  /** The signature data URL, '' while none is held. */
  signpic: string
}

function receiversText(r: Receivers | undefined): string {
  return Array.isArray(r) && r.length > 0 ? JSON.stringify(r) : ''
}

/** The execute along every ticked line, in line order. */
export function buildLineBody(c: ExecuteCommon, lines: readonly FlowLine[], receivers: readonly Receivers[]): Body {
  const ticked = lines.map((line, i) => ({ line, i })).filter(({ line }) => isTicked(line))
  const join = (at: number) => ticked.map(({ line }) => pos(line, at)).join(JOIN)
  const last = ticked.length > 0 ? ticked[ticked.length - 1].line : []
  const body: Body = {
    condition: join(LINE.condition),
    toActId: join(LINE.toActId),
    jumpacts: join(LINE.jumpacts),
    conds: join(LINE.conds),
    TH: pos(last, LINE.TH),
    fromActId: pos(last, LINE.fromActId),
    msglevel: 0,
    formCode: c.formcode,
    businessMainId: c.mainid,
    nextPerson: ticked.map(({ i }) => receiversText(receivers[i])).join(JOIN),
    processInstId: c.processid,
    showtodo: false,
    advice: c.advice,
    listUrl: c.listUrl,
    follows: '',
  }
  if (c.signpic !== '') body.signpic = c.signpic
  return body
}

/** The execute that sends the item back to the point `backActId`. */
export function buildSendBackBody(c: ExecuteCommon, backActId: string, receivers: Receivers | undefined, backoptions: 0 | 1): Body {
  const body: Body = {
    condition: '',
    toActId: '',
    TH: '',
    fromActId: '',
    msglevel: 0,
    formCode: c.formcode,
    businessMainId: c.mainid,
    processInstId: c.processid,
    nextPerson: receiversText(receivers),
    showtodo: false,
    advice: c.advice,
    listUrl: c.listUrl,
    backActId,
    backoptions,
    follows: '',
  }
  if (c.signpic !== '') body.signpic = c.signpic
  return body
}

function posted(value: unknown): string | number | boolean {
  if (value === null || value === undefined) return ''
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : String(value)
}

export interface ResaveInput {
  formcode: string
  /** The description's form id. */
  formId?: string | number
  items: readonly Pick<FormItem, 'name' | 'hiddenValue'>[]
  subItems: readonly Pick<SubItem, 'name' | 'hiddenValue'>[]
  genAppFileTypes: readonly FileType[]
}

/**
 * The form again, as the store holds it: items and cells flat by name, every attachment with
 * its group's file type, the form's id from its description, and the form code. `formFileId` is
 * left out for a file that has none.
 */
export function buildResaveBody(input: ResaveInput): Body {
  const body = new Map<string, string | number | boolean>()
  for (const item of input.items) body.set(item.name, posted(item.hiddenValue))
  for (const cell of input.subItems) body.set(cell.name, posted(cell.hiddenValue))
  let i = 0
  for (const group of input.genAppFileTypes) {
    for (const file of group.files ?? []) {
      const key = (field: string) => `panelfilelist[${i}].${field}`
      body.set(key('formId'), text(input.formId))
      body.set(key('fileVersionId'), text(file.fileVersionId))
      body.set(key('fileTypeId'), text(group.fileTypeId))
      body.set(key('fileName'), text(file.fileName))
      body.set(key('isUse'), text(file.isUse) === '' ? 'Y' : text(file.isUse))
      if (text(file.formFileId) !== '') body.set(key('formFileId'), text(file.formFileId))
      i++
    }
  }
  body.set('formcode', input.formcode)
  return Object.fromEntries(body)
}

/** The compliance answers: one record per question. */
export function buildReviewsBody(questions: readonly ComplianceQuestion[]): { reviews: string } {
  return {
    reviews: JSON.stringify(
      questions.map((q) => ({ description: q.description, value: q.value ?? '', status: q.status, listId: q.listId, processinstid: q.processinstid })),
    ),
  }
}
