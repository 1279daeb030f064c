// Writes the sandbox's office files (.docx, .xlsx) from sandbox/fixtures/files/office.json, the
// text the online office page shows for the same keys: run `npx tsx scripts/make-office-files.ts`
// after changing that list. The files are minimal Office Open XML packages: one document part
// of paragraphs, or one sheet of inline strings and numbers; entries are stored uncompressed,
// with a fixed date, so that the output only changes with the text.
import { readFileSync, writeFileSync } from 'node:fs'
import type { OfficeDocument } from '../sandbox/fixtures/office-documents'

/**
 * The trailing slash matters: names resolved against this URL land inside the folder instead of
 * replacing its last part.
 */
const DIR = new URL('../sandbox/fixtures/files/', import.meta.url)
const XML = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>'
const RELS_NS = 'http://schemas.openxmlformats.org/package/2006/relationships'
/**
 * Serves both as the namespace of the `r:` prefix in the workbook and as the stem of the
 * relationship types.
 */
const DOC_REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships'

/**
 * All four characters are replaced in one pass, so the ampersand of a fresh entity is not escaped
 * again. The quote matters for the sheet name, which stands in an attribute.
 */
const escape = (t: string) => t.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] as string)

/**
 * Entry n is the CRC state of byte n after its eight bit steps, so `crc32` needs a single lookup
 * per byte.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(data: Buffer): number {
  let c = 0xffffffff
  for (const b of data) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  // Inverted and made unsigned, as `writeUInt32LE` requires; an empty buffer gives 0.
  return (c ^ 0xffffffff) >>> 0
}

/** A zip archive of stored entries, dated 2027-01-01 00:00. */
function zip(entries: [string, string][]): Buffer {
  // The zip date packs years since 1980 from bit 9 up, the month in bits 5 to 8 and the day in the
  // low five: 47 × 512 + 32 + 1 = 24097.
  const DATE = ((2027 - 1980) << 9) | (1 << 5) | 1
  const locals: Buffer[] = []
  const centrals: Buffer[] = []
  // Position of the current entry's local header from the start of the archive. It moves on only
  // after the entry's directory record has stored it.
  let offset = 0
  for (const [name, text] of entries) {
    const file = Buffer.from(name, 'utf8')
    const data = Buffer.from(text, 'utf8')
    const crc = crc32(data)
    // The fixed part of the local header is 30 bytes; the name and then the data follow it
    // directly.
    const local = Buffer.alloc(30)
    local.writeUInt32LE(0x04034b50, 0)
    local.writeUInt16LE(20, 4)
    local.writeUInt16LE(0x0800, 6) // names in UTF-8
    local.writeUInt16LE(0, 8) // stored
    local.writeUInt16LE(0, 10)
    local.writeUInt16LE(DATE, 12)
    local.writeUInt32LE(crc, 14)
    // Packed and unpacked size are equal because nothing is compressed. Both count UTF-8 bytes,
    // not characters.
    local.writeUInt32LE(data.length, 18)
    local.writeUInt32LE(data.length, 22)
    local.writeUInt16LE(file.length, 26)
    local.writeUInt16LE(0, 28)
    // The directory record repeats the local header's values. `Buffer.alloc` fills with zeros, so
    // the fields not written here (extra field, comment, disk number, attributes) are 0.
    const central = Buffer.alloc(46)
    central.writeUInt32LE(0x02014b50, 0)
    central.writeUInt16LE(20, 4)
    central.writeUInt16LE(20, 6)
    central.writeUInt16LE(0x0800, 8)
    central.writeUInt16LE(0, 10)
    central.writeUInt16LE(0, 12)
    central.writeUInt16LE(DATE, 14)
    central.writeUInt32LE(crc, 16)
    central.writeUInt32LE(data.length, 20)
    central.writeUInt32LE(data.length, 24)
    central.writeUInt16LE(file.length, 28)
    // Tells a reader where the entry starts: 0 for the first, and for the second 30 + 19 + the
    // data length when the first is named `[Content_Types].xml`.
    central.writeUInt32LE(offset, 42)
    locals.push(local, file, data)
    centrals.push(central, file)
    offset += local.length + file.length + data.length
  }
  const directory = Buffer.concat(centrals)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(entries.length, 8)
  end.writeUInt16LE(entries.length, 10)
  end.writeUInt32LE(directory.length, 12)
  // After the loop `offset` is the total size of all local parts, which is where the directory
  // begins. The order of the final `concat` must therefore stay local parts, directory, end
  // record.
  end.writeUInt32LE(offset, 16)
  return Buffer.concat([...locals, directory, end])
}

function docx(doc: OfficeDocument): Buffer {
  // The title becomes the first paragraph, and a document without paragraphs holds the title
  // alone. `xml:space` keeps spaces at the edges of a text.
  const body = [doc.title, ...(doc.paragraphs ?? [])].map((p) => `<w:p><w:r><w:t xml:space="preserve">${escape(p)}</w:t></w:r></w:p>`).join('')
  return zip([
    [
      '[Content_Types].xml',
      `${XML}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>`,
    ],
    ['_rels/.rels', `${XML}<Relationships xmlns="${RELS_NS}"><Relationship Id="rId1" Type="${DOC_REL}/officeDocument" Target="word/document.xml"/></Relationships>`],
    ['word/document.xml', `${XML}<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${body}</w:body></w:document>`],
  ])
}

/**
 * The parts refer to each other by path and id: the workbook's `r:id` must match the Id in its
 * .rels part, and each path must match its entry name. The title is cut to 31 characters, Excel's
 * limit for a sheet name, before escaping, so that no entity is cut in half.
 */
function xlsx(doc: OfficeDocument): Buffer {
  const cell = (v: string | number, r: number, c: number) => {
    // Zero-based row and column become a cell name: r = 1, c = 2 gives C2. One letter covers
    // columns 0 to 25.
    const ref = `${String.fromCharCode(65 + c)}${r + 1}`
    // Numbers are written as values, so the sheet can calculate with them; a number held as a
    // string in the JSON stays text.
    return typeof v === 'number' ? `<c r="${ref}"><v>${v}</v></c>` : `<c r="${ref}" t="inlineStr"><is><t>${escape(v)}</t></is></c>`
  }
  // A document without a table gives a sheet with no rows.
  const rows = (doc.table ?? []).map((row, r) => `<row r="${r + 1}">${row.map((v, c) => cell(v, r, c)).join('')}</row>`).join('')
  return zip([
    [
      '[Content_Types].xml',
      `${XML}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>`,
    ],
    ['_rels/.rels', `${XML}<Relationships xmlns="${RELS_NS}"><Relationship Id="rId1" Type="${DOC_REL}/officeDocument" Target="xl/workbook.xml"/></Relationships>`],
    [
      'xl/workbook.xml',
      `${XML}<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="${DOC_REL}"><sheets><sheet name="${escape(doc.title.slice(0, 31))}" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    ],
    ['xl/_rels/workbook.xml.rels', `${XML}<Relationships xmlns="${RELS_NS}"><Relationship Id="rId1" Type="${DOC_REL}/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`],
    ['xl/worksheets/sheet1.xml', `${XML}<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>${rows}</sheetData></worksheet>`],
  ])
}

const list = JSON.parse(readFileSync(new URL('office.json', DIR), 'utf8')) as OfficeDocument[]
for (const doc of list) {
  // Entries without a `path` get no file.
  if (!doc.path) continue
  // The kind `word` selects the text document; any other kind is written as a sheet.
  writeFileSync(new URL(doc.path, DIR), doc.kind === 'word' ? docx(doc) : xlsx(doc))
  console.log(`wrote ${doc.path}`)
}
