// What the two document editing pages share: their parameters, the record they save and the copy
// of an unsaved rich-text document that outlasts a failed save or a closed app.
import { saveDocument, type DiskDocumentRecord } from '@/api/disk'
import type { ApiAction } from '@/api/request'
import { emit } from '@/platform/events'
import { navigateBack } from '@/platform/navigation'
import { getLoginUser } from '@/utils'
import { $closeLoading, $showLoading, $toast, getLocationParams } from '@/utils/page-helpers'
import { getStorage, setStorage } from '@/utils/storage'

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

/**
 * Sends the record under the saving text. A confirmed save tells the disk lists to reload and goes
 * back; a refusal shows the back end's reason. True once the save is confirmed (the page then stays
 * locked); false after a refusal, a failure or when the page was left meanwhile.
 */
export async function sendDiskDocument(record: DiskDocumentRecord, live: () => boolean, onSaved?: () => void): Promise<boolean> {
  $showLoading('数据保存中，请稍候...')
  try {
    const reply = await saveDocument<ApiAction>(record)
    $closeLoading()
    if (!live()) return false
    if (!reply?.success) {
      $toast(reply?.msg || '保存失败！')
      return false
    }
    onSaved?.()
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

const unsavedKey = (account: string) => 'disk.unsaved.' + account

export function keepUnsaved(account: string, doc: UnsavedDocument): void {
  if (account) setStorage(unsavedKey(account), { ...doc })
}

export function dropUnsaved(account: string): void {
  if (account) setStorage(unsavedKey(account), null)
}

/** The unsaved copy of this document (an existing one by id, a new one by its folder), or null. */
export function findUnsaved(account: string, documentId: string, categoryId: string): UnsavedDocument | null {
  if (!account) return null
  const raw = getStorage<unknown>(unsavedKey(account))
  if (!raw || typeof raw !== 'object') return null
  const r = raw as Record<string, unknown>
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  const doc = { documentId: text(r.documentId), categoryId: text(r.categoryId), name: text(r.name), body: text(r.body) }
  const same = documentId !== '' ? doc.documentId === documentId : doc.documentId === '' && doc.categoryId === categoryId
  return same ? doc : null
}

/** An editor body with nothing in it: no text and no picture. */
export function isBlankHtml(html: string, text: string): boolean {
  return text.trim() === '' && !/<img\b/i.test(html)
}
