// What the two document editing pages share: their parameters, the record they save and the copy
// of an unsaved rich-text document that outlasts a failed save or a closed app.
import { saveDocument, type DiskDocumentRecord } from '@/api/disk'
import type { ApiAction } from '@/api/request'
import { emit } from '@/platform/events'
import { navigateBack } from '@/platform/navigation'
import { getLoginUser } from '@/utils'
import { $closeLoading, $showLoading, $toast, getLocationParams } from '@/utils/page-helpers'
import { keptCopies, type KeptCopies } from '@/utils/kept-copies'

export const REFRESH_LIST = 'refreshList'

type Id = string | number

/**
 * A parameter exactly as the text it was given (a name such as "1e3" or a body that happens to be
 * JSON stays that text); absent or empty gives the default.
 */
export function textParam(name: string, fallback = ''): string {
  const options = getLocationParams()
  const raw = Object.prototype.hasOwnProperty.call(options, name) ? options[name] : undefined
  if (raw === undefined || raw === null || raw === '') return fallback
  try {
    return decodeURIComponent(String(raw))
  } catch {
    return String(raw)
  }
}

export interface EditingParams {
  titleName: string
  fileName: string
  categoryId: string
  documentId: string
  isdetail: boolean
  orgId: Id
  deptId: Id
  sharedScope: string
}

export function editingParams(): EditingParams {
  const emp = getLoginUser()?.emp
  return {
    titleName: textParam('titleName'),
    fileName: textParam('fileName'),
    categoryId: textParam('categoryId'),
    documentId: textParam('documentId'),
    isdetail: getLocationParams('isdetail') === true,
    orgId: textParam('orgId', String(emp?.orgId ?? '')),
    deptId: textParam('deptId', String(emp?.deptId ?? '')),
    sharedScope: textParam('sharedScope'),
  }
}

/** The record both pages save: every field, always. */
export function documentRecord(p: EditingParams, name: string, body: string, format: string): DiskDocumentRecord {
  return {
    documentId: p.documentId,
    categoryId: p.categoryId,
    documentFormat: format,
    annexName: name,
    documentBody: body,
    documentDescription: name ?? '',
    documentName: name,
    orgId: p.orgId,
    deptId: p.deptId,
    sharedScope: p.sharedScope,
  }
}

/** The unsaved copy a save runs under: the reply settles it whenever it comes. */
export interface SaveCopy {
  copies: KeptCopies<UnsavedDocument>
  id: string
  doc: UnsavedDocument
}

/**
 * Sends the record under the saving text. A confirmed save tells the disk lists to reload and goes
 * back (while the page still stands); a refusal shows the back end's reason. Both are told also
 * after the page was left, and a copy given settles by the reply. True once the save is confirmed
 * (the page then stays locked); false after a refusal or a failure.
 */
export async function sendDiskDocument(record: DiskDocumentRecord, live: () => boolean, copy?: SaveCopy): Promise<boolean> {
  $showLoading('数据保存中，请稍候...')
  try {
    const run = () => saveDocument<ApiAction>(record)
    const reply = copy ? await copy.copies.send(copy.id, copy.doc, run, (r) => (r?.success ? 'delivered' : 'refused')) : await run()
    $closeLoading()
    if (!reply?.success) {
      const reason = reply?.msg || '保存失败！'
      $toast(copy && !live() ? `${reason}，${TEXT_DOCUMENT_KEPT}` : reason)
      return false
    }
    $toast('保存成功！')
    emit(REFRESH_LIST)
    setTimeout(() => {
      if (live()) void navigateBack(1).catch(() => undefined)
    }, 500)
    return true
  } catch {
    // the client has told the user; the page stays as it is
    return false
  }
}

// ---- the unsaved rich-text document

export interface UnsavedDocument {
  documentId: string
  categoryId: string
  name: string
  body: string
}

export const TEXT_DOCUMENT_RESTORED = '已恢复未保存的文档'
export const TEXT_DOCUMENT_KEPT = '未保存的文档已保留'

const unsavedKey = (account: string) => 'disk.unsaved.' + account

function readUnsaved(raw: unknown): UnsavedDocument | null {
  if (!raw || typeof raw !== 'object') return null
  const r = raw as Record<string, unknown>
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  return { documentId: text(r.documentId), categoryId: text(r.categoryId), name: text(r.name), body: text(r.body) }
}

/** The account's unsaved documents: kept while a save is out, settled by its reply whenever it comes. */
export function unsavedDocuments(account: string): KeptCopies<UnsavedDocument> {
  return keptCopies(() => unsavedKey(account), readUnsaved)
}

/** The copy belongs to this document: an existing one by id, a new one by its folder. */
export function isCopyOf(doc: UnsavedDocument, documentId: string, categoryId: string): boolean {
  return documentId !== '' ? doc.documentId === documentId : doc.documentId === '' && doc.categoryId === categoryId
}

/** An editor body with nothing in it: no text and no picture. */
export function isBlankHtml(html: string, text: string): boolean {
  return text.trim() === '' && !/<img\b/i.test(html)
}
