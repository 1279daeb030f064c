// What the file fields and file cells share: the upload settings (fixed when the field is
// created, the session token included), the download address of a version id, and the preview
// of a file: an image in the image viewer, anything else on the attachment preview page.
import { showImagePreview } from 'vant/es/image-preview'
import 'vant/es/image-preview/style/index'
import { ServerConfig } from '@/config/server'
import { getStorage } from '@/utils/storage'
import { openView } from '@/utils/page-helpers'
import { isImageFile } from './file-card'

export const TEXT_UPLOAD_FAILED = '上传失败，请检查网络'
export const DOCUMENT_PAGE = '/pages/common/documentDetail'

export interface UploadOption {
  url: string
  name: string
  formData: { token: string }
}

export function uploadOption(): UploadOption {
  const token = getStorage('token')
  return { url: ServerConfig.baseurl + 'file/multiupload?', name: 'file', formData: { token: typeof token === 'string' ? token : '' } }
}

export function downloadUrl(versionId: unknown): string {
  return `${ServerConfig.baseurl}file/download?versionid=${encodeURIComponent(String(versionId ?? ''))}&usebase=true`
}

/** Opens the file: nothing without a name; an image in the viewer, anything else on the preview page. */
export function previewFile(fileName: unknown, versionId: unknown): void {
  const name = fileName === null || fileName === undefined ? '' : String(fileName)
  if (name === '') return
  if (isImageFile(name)) {
    showImagePreview({ images: [downloadUrl(versionId)], closeable: true })
    return
  }
  openView(DOCUMENT_PAGE, { versionId, isHtml: false, fileName: name }).catch((err: unknown) =>
    console.error('[form] the attachment preview did not open', err),
  )
}
