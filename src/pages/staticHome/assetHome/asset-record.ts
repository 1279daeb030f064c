// Reading a land or house record for its detail page: missing lists become empty, the attachments
// one read-only group "相关附件", and the picture addresses of the file version ids.
import type { FileType, FormFile } from '@/store/modules/form'

export interface AssetRecord {
  fields: Record<string, unknown>
  pictureList: string[]
  fileList: FileType[]
  allHouse: Record<string, unknown>[]
}

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

export function readAssetRecord(reply: unknown): AssetRecord {
  const r = reply && typeof reply === 'object' && !Array.isArray(reply) ? (reply as Record<string, unknown>) : {}
  const files = list(r.fileList).filter((f): f is FormFile => !!f && typeof f === 'object')
  return {
    fields: r,
    pictureList: list(r.pictureList)
      .filter((id) => (typeof id === 'string' && id !== '') || typeof id === 'number')
      .map(String),
    fileList: files.length > 0 ? [{ fileTypeId: 'asset', fileTypeName: '相关附件', editable: 0, files }] : [],
    allHouse: list(r.allHouse).filter((h): h is Record<string, unknown> => !!h && typeof h === 'object'),
  }
}

/** The address of a picture by its file version id. */
export function pictureUrl(baseurl: string, versionId: string): string {
  return `${baseurl.replace(/\/+$/, '')}/file/download?versionid=${encodeURIComponent(versionId)}&usebase=true`
}

/** A field's text; empty for a missing one. */
export const fieldText = (v: unknown) => (v === undefined || v === null ? '' : String(v))
