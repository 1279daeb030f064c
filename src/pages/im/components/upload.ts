// Sending a picture or file: the file key (MD5, size, name), the two checks, then the whole file
// as chunk 0 of 1 in one multipart request without headers. The message itself comes back over
// the web-IM client. Progress and the end of each upload are reported to the caller, and a
// failed upload is told to the user by name.
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex } from '@noble/hashes/utils.js'
import { ServerConfig } from '@/config/server'
import { chatFileLimitMb } from '@/config/webim'
import { checkChunk, checkFileAndSend } from '@/api/im'
import { uploadFile } from '@/platform/http'
import { $toast } from '@/utils/page-helpers'
import { currentUserCode, generateUUid, makeFileKey, webimToken, type ChatHandle } from '../static/utils'

export interface UploadHooks {
  onProgress(percent: number): void
}

export const TEXT_TOO_LARGE = `文件过大，不能超过${chatFileLimitMb}MB`

/** The type fields of the upload: the file's media type; a reported "2" is sent as "audio/mpeg". */
export function mediaType(reported: string): string {
  return reported === '2' ? 'audio/mpeg' : reported
}

/** The form fields of the upload, in the server's order. */
export function uploadFields(p: { name: string; size: number; fileId: string; fileKey: string; handle: Pick<ChatHandle, 'code' | 'type'>; type: string; now?: Date }): Record<string, string> {
  const type = mediaType(p.type)
  return {
    token: webimToken(),
    id: 'WU_FILE_8',
    name: p.name,
    lastModifiedDate: (p.now ?? new Date()).toString(),
    size: String(p.size),
    fileId: p.fileId,
    fileKey: p.fileKey,
    chunk: '0',
    chunks: '1',
    start: '0',
    end: String(p.size),
    messageType: String(p.handle.type),
    sender: currentUserCode(),
    receiver: String(p.handle.code ?? ''),
    contentType: type,
    type,
  }
}

export async function fileKeyOf(blob: Blob, name: string): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  return makeFileKey(bytesToHex(md5(bytes)), bytes.length, name)
}

/** Why a picture went nowhere: it could not be read as a picture. */
export const TEXT_UNREADABLE_PICTURE = '图片无法读取'

export function failureText(name: string, msg: string): string {
  return `文件发送失败：${name}${msg ? ` ${msg}` : ''}`
}

/**
 * Uploads one file under `name`. Resolves true when the server took it; on false the user has
 * been told why. Files above the limit are refused before anything is sent.
 */
export async function transferToBlob(blob: Blob, name: string, handle: Pick<ChatHandle, 'code' | 'type'>, hooks: UploadHooks): Promise<boolean> {
  if (blob.size > chatFileLimitMb * 1024 * 1024) {
    $toast(TEXT_TOO_LARGE)
    return false
  }
  let fileKey: string
  try {
    fileKey = await fileKeyOf(blob, name)
  } catch (err) {
    $toast(`读取文件错误：${err instanceof Error ? err.message : String(err)}`)
    return false
  }
  const fileId = generateUUid()
  try {
    await checkFileAndSend({ fileId, fileKey, sender: currentUserCode(), receiver: String(handle.code ?? ''), type: 'SINGLE' })
    await checkChunk({ fileKey, chunk: 0 })
  } catch {
    // the HTTP client has shown its toast
    return false
  }
  try {
    const res = await uploadFile({
      url: `${ServerConfig.webchatUrl}fileUpload`,
      file: blob,
      fileName: name,
      name: 'file',
      formData: uploadFields({ name, size: blob.size, fileId, fileKey, handle, type: blob.type || 'application/octet-stream' }),
      onProgress: (p) => hooks.onProgress(Math.min(100, Math.max(0, Math.floor(p.progress)))),
    })
    let msg = ''
    let success = res.statusCode === 200
    try {
      const body = JSON.parse(res.data) as { success?: unknown; msg?: unknown }
      if (body && typeof body === 'object') {
        if (body.success !== true) success = false
        if (typeof body.msg === 'string') msg = body.msg
      }
    } catch {
      success = false
    }
    if (!success) $toast(failureText(name, msg || (res.statusCode !== 200 ? `(${res.statusCode})` : '')))
    return success
  } catch (err) {
    const why = err && typeof err === 'object' && typeof (err as { errMsg?: unknown }).errMsg === 'string' ? (err as { errMsg: string }).errMsg : ''
    $toast(failureText(name, why))
    return false
  }
}
