// Reading and decoding request bodies: url-encoded forms and multipart forms.
import type { IncomingMessage } from 'node:http'
import type { UploadedPart } from '../types'
import { boundaryOf, parseMultipart } from './multipart'

export const MAX_BODY_BYTES = 64 * 1024 * 1024

export class BodyTooLarge extends Error {}

export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    let failed = false
    req.on('data', (chunk: Buffer) => {
      if (failed) return
      size += chunk.length
      if (size > limit) {
        failed = true
        reject(new BodyTooLarge(`request body over ${limit} bytes`))
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks))
    })
    req.on('error', (err) => {
      if (!failed) reject(err)
    })
  })
}

export interface DecodedBody {
  /** Last value of each name. */
  form: Record<string, string>
  /** Every name/value pair in order, for repeated names such as "ids[]". */
  formList: [string, string][]
  files: UploadedPart[]
}

/** Decodes a body by its Content-Type; other types give no fields. Throws MultipartError on a broken multipart body. */
export function decodeBody(contentType: string | undefined, body: Buffer): DecodedBody {
  const decoded: DecodedBody = { form: {}, formList: [], files: [] }
  if (body.length === 0 || !contentType) return decoded
  const type = contentType.split(';')[0].trim().toLowerCase()
  if (type === 'application/x-www-form-urlencoded') {
    for (const [k, v] of new URLSearchParams(body.toString('utf8'))) decoded.formList.push([k, v])
  } else if (type === 'multipart/form-data') {
    const boundary = boundaryOf(contentType)
    if (!boundary) throw new Error('multipart body without a boundary')
    const parsed = parseMultipart(body, boundary)
    for (const f of parsed.fields) decoded.formList.push([f.name, f.value])
    decoded.files = parsed.files
  }
  for (const [k, v] of decoded.formList) decoded.form[k] = v
  return decoded
}

export function parseQuery(search: string): Record<string, string> {
  const query: Record<string, string> = {}
  for (const [k, v] of new URLSearchParams(search)) query[k] = v
  return query
}
