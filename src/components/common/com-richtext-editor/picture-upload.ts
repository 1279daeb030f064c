// Pictures the editor uploads: at most nine of a choice, the link a finished upload makes, and
// what the user is told when some failed.
import type { PickerEndEvent } from '@/platform/file-picker'

export const MAX_PICTURES = 9

/** The first nine of the files picked. */
export function takePictures<T>(files: readonly T[]): T[] {
  return files.slice(0, MAX_PICTURES)
}

// A file version id as the file service answers it: a bare token, nothing else.
const VERSION_ID = /^[A-Za-z0-9_-]{1,64}$/

/** The version id of a finished upload, or '' when the upload failed or answered anything else. */
export function pictureVersionId(end: PickerEndEvent): string {
  if (end.item.type !== 'success') return ''
  const text = end.item.responseText.trim()
  return VERSION_ID.test(text) ? text : ''
}

/** The link a picture is inserted with. */
export function pictureLink(url: string, versionId: string): string {
  return `${url}file/download?versionid=${versionId}&usebase=true`
}

/** The toast after every upload of a choice ended. */
export function uploadSummary(succeeded: number, failedNames: string[]): string {
  if (failedNames.length === 0) return '上传成功'
  const names = failedNames.slice(0, 3).join('、') + (failedNames.length > 3 ? '等' : '')
  return succeeded > 0 ? `${failedNames.length}张图片上传失败：${names}` : `图片上传失败：${names}`
}
