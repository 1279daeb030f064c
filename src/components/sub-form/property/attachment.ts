// Opening a saved row's attachment in the attachment preview page.
import { openView } from '@/utils/page-helpers'

/** Opens the preview of `versionId` named `fileName`; a row without a file opens nothing. */
export function openAttachment(versionId: unknown, fileName: unknown): void {
  if (versionId === undefined || versionId === null || versionId === '') return
  openView('/pages/common/documentDetail', {
    versionId,
    isHtml: false,
    documentFormat: '',
    fileName: fileName === undefined || fileName === null ? '' : String(fileName),
    scalable: true,
  }).catch((err: unknown) => console.error('[sub-form] the attachment preview did not open', err))
}
