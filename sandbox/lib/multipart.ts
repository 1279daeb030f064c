// A small multipart/form-data parser (RFC 7578) for request bodies that are read whole.

export interface MultipartField {
  name: string
  value: string
}

export interface MultipartFile {
  /**
   * The `name` parameter of the part, while `filename` is the name the client gave the file.
   */
  field: string
  filename: string
  contentType: string
  data: Buffer
}

export interface MultipartResult {
  /** Text fields in the order they came. */
  fields: MultipartField[]
  /**
   * File parts in the order they came; how they were interleaved with the text fields is not kept.
   */
  files: MultipartFile[]
}

export class MultipartError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'MultipartError'
  }
}

/** The boundary of a multipart Content-Type header, or null when it names none. */
export function boundaryOf(contentType: string | undefined): string | null {
  if (!contentType) return null
  const [type, ...rest] = splitParams(contentType)
  if (type.trim().toLowerCase() !== 'multipart/form-data') return null
  const params = paramMap(rest)
  const boundary = params.get('boundary')
  // RFC 2046 allows a boundary at most 70 characters; a longer one counts as none.
  if (!boundary || boundary.length > 70) return null
  return boundary
}

const CRLF = Buffer.from('\r\n')
const HEADER_END = Buffer.from('\r\n\r\n')

/**
 * Searches the raw bytes and decodes only headers and text fields. At the top of each round `pos`
 * stands on the first dash of a delimiter. The result is returned only at the closing delimiter,
 * so a truncated body throws instead of giving partial fields.
 */
export function parseMultipart(body: Buffer, boundary: string): MultipartResult {
  const delimiter = Buffer.from(`--${boundary}`)
  const result: MultipartResult = { fields: [], files: [] }

  // The first delimiter opens the body (a preamble before it is ignored).
  let pos = body.subarray(0, delimiter.length).equals(delimiter) ? 0 : indexAfterCrlf(body, delimiter, 0)
  if (pos < 0) throw new MultipartError('multipart body has no opening boundary')
  // The line break before a delimiter belongs to the delimiter, so "one\r\n--XyZ" gives the data
  // "one".
  const inner = Buffer.concat([CRLF, delimiter])

  for (;;) {
    pos += delimiter.length
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) return result // "--": closing delimiter
    // transport padding, then the line break ending the delimiter line
    while (body[pos] === 0x20 || body[pos] === 0x09) pos++
    // Reading past the end of the buffer gives undefined, so a body cut off here also ends in this
    // error.
    if (body[pos] !== 0x0d || body[pos + 1] !== 0x0a) throw new MultipartError('malformed boundary line')
    pos += 2

    // The search starts at the CRLF that ended the delimiter line. A part without headers has its
    // blank line right there; starting at `pos` would run on into the data.
    const headerEnd = body.indexOf(HEADER_END, pos - 2)
    if (headerEnd < 0) throw new MultipartError('part headers are not terminated')
    const headers = parseHeaders(body.subarray(pos, headerEnd).toString('utf8'))
    const dataStart = headerEnd + HEADER_END.length
    const next = body.indexOf(inner, dataStart)
    if (next < 0) throw new MultipartError('multipart body has no closing boundary')
    const data = body.subarray(dataStart, next)
    addPart(result, headers, data)
    // Skips only the CRLF, leaving `pos` on the dashes as the next round expects.
    pos = next + CRLF.length
  }
}

function addPart(result: MultipartResult, headers: Map<string, string>, data: Buffer): void {
  const disposition = headers.get('content-disposition')
  if (!disposition) throw new MultipartError('part without Content-Disposition')
  const [kind, ...rest] = splitParams(disposition)
  if (kind.trim().toLowerCase() !== 'form-data') throw new MultipartError(`unexpected disposition "${kind.trim()}"`)
  const params = paramMap(rest)
  const name = params.get('name')
  if (name === undefined) throw new MultipartError('part without a name')
  // `paramMap` leaves out a `filename*` it cannot decode, so the plain `filename` then takes over.
  const filename = params.get('filename*') ?? params.get('filename')
  // Having a `filename` at all makes the part a file, even an empty one with content.
  if (filename === undefined) {
    result.fields.push({ name, value: data.toString('utf8') })
    return
  }
  // an empty file input: no name and no content
  if (filename === '' && data.length === 0) return
  // The data is copied because `subarray` shares memory with the body and would keep the whole
  // request alive.
  result.files.push({
    field: name,
    filename,
    contentType: headers.get('content-type') ?? 'application/octet-stream',
    data: Buffer.from(data),
  })
}

function indexAfterCrlf(body: Buffer, delimiter: Buffer, from: number): number {
  const at = body.indexOf(Buffer.concat([CRLF, delimiter]), from)
  return at < 0 ? -1 : at + CRLF.length
}

function parseHeaders(text: string): Map<string, string> {
  const headers = new Map<string, string>()
  for (const line of text.split('\r\n')) {
    const colon = line.indexOf(':')
    // Lines without a colon or without a name before it are skipped; a repeated header keeps its
    // last value.
    if (colon <= 0) continue
    headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim())
  }
  return headers
}

/** Splits a header value on ";" outside quoted strings. */
function splitParams(value: string): string[] {
  const parts: string[] = []
  let current = ''
  let quoted = false
  for (let i = 0; i < value.length; i++) {
    const c = value[i]
    // An escaped pair is kept as it stands so that `\"` does not end the quoted string; `paramMap`
    // removes the backslash later.
    if (quoted && c === '\\' && i + 1 < value.length) {
      current += c + value[++i]
    } else if (c === '"') {
      quoted = !quoted
      current += c
    } else if (c === ';' && !quoted) {
      parts.push(current)
      current = ''
    } else {
      current += c
    }
  }
  parts.push(current)
  return parts
}

/** name=value parameters; quoted values unescaped, RFC 8187 ext-values (name*=) decoded. */
function paramMap(parts: string[]): Map<string, string> {
  const params = new Map<string, string>()
  for (const part of parts) {
    const eq = part.indexOf('=')
    if (eq < 0) continue
    const key = part.slice(0, eq).trim().toLowerCase()
    let value = part.slice(eq + 1).trim()
    if (key.endsWith('*')) {
      const decoded = decodeExtValue(value)
      if (decoded !== null) params.set(key, decoded)
      continue
    }
    if (value.startsWith('"') && value.endsWith('"') && value.length >= 2) {
      value = value.slice(1, -1).replace(/\\(.)/g, '$1')
      // browsers write these three characters of a file name percent-encoded
      if (key === 'filename') value = value.replace(/%22/g, '"').replace(/%0D/gi, '\r').replace(/%0A/gi, '\n')
    }
    params.set(key, value)
  }
  return params
}

function decodeExtValue(value: string): string | null {
  const m = /^([\w!#$%&+^`{}~-]*)'[\w-]*'(.*)$/.exec(value)
  if (!m) return null
  const charset = m[1].toLowerCase()
  if (charset !== 'utf-8' && charset !== 'us-ascii' && charset !== 'iso-8859-1') return null
  try {
    // ISO-8859-1 bytes equal the first 256 code points, so %E9 becomes "é"; `decodeURIComponent`
    // expects UTF-8 and would throw on it.
    if (charset === 'iso-8859-1') return m[2].replace(/%([0-9a-f]{2})/gi, (_s, hex: string) => String.fromCharCode(parseInt(hex, 16)))
    return decodeURIComponent(m[2])
  } catch {
    return null
  }
}
