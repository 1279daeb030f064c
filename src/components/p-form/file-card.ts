// What the attachments card decides about a file: how its name is shown, whether it opens as an
// image, what a finished upload adds to its group, and what the user is told about one that failed.
import type { PickerEndEvent } from '@/platform/file-picker'
import type { FileType, FormFile } from '@/store/modules/form'

export const TEXT_UPLOADING = '上传中，请稍等'
export const TEXT_REMOVE_TITLE = '提示'
export const TEXT_REMOVE_ASK = '确认删除该附件吗?'

const IMAGE_EXTENSIONS = new Set(['BMP', 'JPG', 'JPEG', 'PNG', 'GIF'])
const NAME_LIMIT = 30

/** The first 30 characters and "..." for a longer name. */
export function shortFileName(name: unknown): string {
  const text = name === null || name === undefined ? '' : String(name)
  return text.length > NAME_LIMIT ? text.slice(0, NAME_LIMIT) + '...' : text
}

/** The text after the last "." (the whole name when there is none), upper-cased, is an image type. */
export function isImageFile(name: unknown): boolean {
  const text = name === null || name === undefined ? '' : String(name)
  const ext = text.slice(text.lastIndexOf('.') + 1).toUpperCase()
  return IMAGE_EXTENSIONS.has(ext)
}

/** 1 (also "1" and true): files of the group may be added and removed. */
export function isGroupEditable(group: Pick<FileType, 'editable'>): boolean {
  return group.editable === 1 || group.editable === '1' || group.editable === true
}

export function isShown(file: Pick<FormFile, 'isUse'>): boolean {
  return file.isUse !== 'N'
}

/** The version id a finished upload answered, or '' when it did not succeed. */
export function uploadedVersionId(end: PickerEndEvent): string {
  return end.item.type === 'success' ? end.item.responseText.trim() : ''
}

/** The attachment a successful upload adds to its group. */
export function newFormFile(end: PickerEndEvent, group: Pick<FileType, 'fileTypeId'>): FormFile {
  return { formFileId: '', fileName: end.item.name, fileVersionId: uploadedVersionId(end), isUse: 'Y', fileTypeId: group.fileTypeId }
}

function replyMsg(text: string): string {
  try {
    const body: unknown = JSON.parse(text)
    const msg = body && typeof body === 'object' ? (body as { msg?: unknown }).msg : undefined
    return typeof msg === 'string' ? msg : ''
  } catch {
    return ''
  }
}

/** What the user is told about an upload that added no file. */
export function uploadFailureText(end: PickerEndEvent): string {
  const { item } = end
  let why: string
  if (item.type === 'success') why = '服务器未返回文件编号'
  else if (item.statusCode === 0) why = item.errMsg.includes('timeout') ? '上传超时，请检查网络后重试' : '网络异常，请稍后重试'
  else why = replyMsg(item.responseText) || `服务器返回错误（${item.statusCode}）`
  return `附件“${item.name}”上传失败：${why}`
}
