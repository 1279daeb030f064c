// Opening cloud-disk documents by their format, and starting new online office documents: the
// HTML editing page, the online office editing page (after asking the online office service for
// the editor's address) or the attachment preview.
import type { DiskDocumentRow } from '@/api/disk'
import { openYozoFile } from '@/api/common'
import type { ApiAction } from '@/api/request'
import { generateUUID } from '@/utils'
import { $closeLoading, $showLoading, $toast, openView } from '@/utils/page-helpers'
import { documentOpening } from './disk-rules'

const OFFICE_FORM_CODE = 'gmKnowledgeDocumentCategory'

type StillHere = () => boolean

function rowParams(row: DiskDocumentRow) {
  return {
    titleName: row.documentName,
    fileName: row.documentName,
    isdetail: true,
    categoryId: row.categoryId,
    documentId: row.documentId,
    deptId: row.deptId,
    orgId: row.orgId,
    sharedScope: row.sharedScope ?? '',
  }
}

async function editorAddress(request: Parameters<typeof openYozoFile>[0], stillHere: StillHere): Promise<string | null> {
  $showLoading('获取文件编辑连接中...')
  const reply = await openYozoFile<ApiAction<string>>(request)
  $closeLoading()
  if (!stillHere()) return null
  if (reply?.success && typeof reply.o === 'string' && reply.o !== '') return reply.o
  $toast('打开在线编辑失败！')
  return null
}

function officeRequest(fileType: string) {
  return { templateName: 'recordId', editType: 0, formCode: OFFICE_FORM_CODE, processinstid: '', fileType, mobileFlag: true }
}

/** Opens a document row where its format belongs. */
export async function openDiskDocument(row: DiskDocumentRow, stillHere: StillHere): Promise<void> {
  const opening = documentOpening(row.documentFormat)
  if (opening === 'html') {
    void openView('/pages/office/myMicrodisk/ducumenttxt', { ...rowParams(row), documentBody: row.documentBody ?? '' })
    return
  }
  if (opening === 'preview') {
    void openView('/pages/common/documentDetail', { versionId: row.versionId || row.documentBody, isHtml: false })
    return
  }
  const request =
    opening === 'office-content'
      ? { ...officeRequest(row.documentFormat), content: row.documentBody }
      : { ...officeRequest(row.documentFormat), versionId: row.documentBody }
  const address = await editorAddress(request, stillHere)
  if (address === null) return
  void openView('/pages/office/myMicrodisk/ducumentfile', { ...rowParams(row), yozoUrl: address, content: row.documentBody, type: row.documentFormat })
}

/** A new online office document under a fresh key, opened in the online office editing page. */
export async function newOfficeDocument(type: 'word' | 'excel', categoryId: DiskDocumentRow['categoryId'], stillHere: StillHere): Promise<void> {
  const key = generateUUID()
  const address = await editorAddress({ ...officeRequest(type), content: key }, stillHere)
  if (address === null) return
  void openView('/pages/office/myMicrodisk/ducumentfile', { titleName: '新增文档', yozoUrl: address, content: key, type, categoryId })
}
