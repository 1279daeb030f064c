// Layout of an official document: the server's electronic-form template, cleaned, filled with
// the document's values (read-only), its leaders' opinions placed as text, and its attachment
// places turned into lists of attachments.
//
// Nothing of the markup runs: the template and the attachment rows go through the app's
// sanitiser; the server's inline `viewFile(versionId, fileName)` calls are read while cleaning
// and kept as data-version-id / data-file-name on the element that carried them, so that a tap
// is handled by the component (by delegation), never by the markup. Ids of the template are
// prefixed by the sanitiser (NAMED_PROPS_PREFIX); every lookup here goes through byId().
import { NAMED_PROPS_PREFIX, sanitizeToFragment } from '@/utils/sanitize'

export interface EdocOpinion {
  type: string
  id: string
  text: string
}

/** The document as the detail endpoint sends it; field values sit under their box names. */
export interface EdocDocument {
  id?: unknown
  contentHtml: string
  contentFileId: string
  subject: string
  formId: string
  templateId: string
  opinionList: EdocOpinion[]
  /** Element id + "@#@" + an unused part → markup of table rows listing attachments. */
  fileMap: Record<string, string>
  files: unknown[]
  [field: string]: unknown
}

export interface EdocFieldType {
  fieldCode: string
  fieldType: string
}

/** An attachment link found in the markup; an empty version id means the main text file. */
export interface AttachmentLink {
  versionId: string
  fileName: string
}

/** What the layout needs from the rendered page (the browser's boxes; fakes in tests). */
export interface LayoutMeasure {
  /** Width of the screen area the document is fitted to. */
  viewportWidth(): number
  width(element: Element): number
  contentHeight(element: Element): number
}

export const CONTENT_FILE_ID = 'contentfile'
export const FILE_MAP_SEPARATOR = '@#@'
export const MULTI_LINE_FIELD_TYPE = '9'
export const PLACED_OPINION_TYPE = '0'

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The detail reply narrowed to a document (its `files` emptied), or null when it is none. */
export function parseEdocDocument(reply: unknown): EdocDocument | null {
  if (!isRecord(reply)) return null
  const opinions = Array.isArray(reply.opinionList) ? reply.opinionList : []
  const fileMap: Record<string, string> = {}
  if (isRecord(reply.fileMap)) {
    for (const [key, value] of Object.entries(reply.fileMap)) fileMap[key] = text(value)
  }
  return {
    ...reply,
    contentHtml: text(reply.contentHtml),
    contentFileId: text(reply.contentFileId),
    subject: text(reply.subject),
    formId: text(reply.formId),
    templateId: text(reply.templateId),
    opinionList: opinions.filter(isRecord).map((o) => ({ type: text(o.type), id: text(o.id), text: text(o.text) })),
    fileMap,
    files: [],
  }
}

export function parseFieldTypes(reply: unknown): EdocFieldType[] {
  if (!Array.isArray(reply)) return []
  return reply.filter(isRecord).map((f) => ({ fieldCode: text(f.fieldCode), fieldType: text(f.fieldType) }))
}

/** The document is laid out only when it has an id. */
export function hasDocumentId(doc: EdocDocument): boolean {
  return doc.id !== undefined && doc.id !== null && doc.id !== ''
}

/** A box's code: its binding without any "my:". */
export function bindingCode(binding: string): string {
  return binding.split('my:').join('')
}

/** "doc_no" → "docNo": an underscore before a letter, digit or underscore goes, that one is upper-cased. */
export function camelCase(code: string): string {
  return code.replace(/_([A-Za-z0-9_])/g, (_m, c: string) => c.toUpperCase())
}

/** Height of a box: its content plus 60 px when that exceeds 38 px, else 60 px. */
export function boxHeight(contentHeight: number): number {
  return contentHeight > 38 ? contentHeight + 60 : 60
}

/** Zoom that fits a table of `tableWidth` into `viewportWidth` (1 when the table has no width). */
export function fitZoom(viewportWidth: number, tableWidth: number): number {
  return tableWidth > 0 && viewportWidth > 0 ? viewportWidth / tableWidth : 1
}

const QUOTED = String.raw`'([^']*)'|"([^"]*)"`
const VIEW_FILE_CALL = new RegExp(String.raw`\bviewFile\s*\(\s*(?:${QUOTED}|(\d+))?\s*(?:,\s*(?:${QUOTED}))?`)

/** The arguments of the first `viewFile(versionId, fileName)` call in inline code, or null. */
export function parseViewFileCall(code: string): AttachmentLink | null {
  const m = VIEW_FILE_CALL.exec(code)
  if (!m) return null
  return { versionId: m[1] ?? m[2] ?? m[3] ?? '', fileName: m[4] ?? m[5] ?? '' }
}

/**
 * Cleans markup and keeps its attachment calls as data attributes: the first `viewFile` call
 * of an element's event handlers or script link marks that element.
 */
export function sanitizeDocumentMarkup(html: string, baseUrl: string): DocumentFragment {
  const links = new Map<Element, AttachmentLink>()
  const fragment = sanitizeToFragment(html, {
    baseUrl,
    styles: 'filter',
    inspectAttribute(element, name, value) {
      if (links.has(element) || !(name.startsWith('on') || name === 'href')) return
      const call = parseViewFileCall(value)
      if (call) links.set(element, call)
    },
  })
  for (const [element, link] of links) {
    element.setAttribute('data-version-id', link.versionId)
    element.setAttribute('data-file-name', link.fileName)
  }
  return fragment
}

/** The element of the laid-out markup whose (server) id is `id`. */
export function byId(root: ParentNode, id: string): HTMLElement | null {
  const wanted = NAMED_PROPS_PREFIX + id
  for (const el of Array.from(root.querySelectorAll<HTMLElement>('[id]'))) {
    if (el.id === wanted) return el
  }
  return null
}

/** Puts the hidden main-text field and the cleaned template into the sheet. */
export function mountTemplate(sheet: HTMLElement, contentHtml: string, baseUrl: string): void {
  const hidden = sheet.ownerDocument.createElement('input')
  hidden.type = 'hidden'
  hidden.id = CONTENT_FILE_ID
  hidden.name = CONTENT_FILE_ID
  sheet.replaceChildren(hidden, sanitizeDocumentMarkup(contentHtml, baseUrl))
}

function contentFileField(sheet: HTMLElement): HTMLInputElement | null {
  const first = sheet.firstElementChild
  return first instanceof HTMLInputElement && first.id === CONTENT_FILE_ID ? first : null
}

function fitFirstTable(sheet: HTMLElement, measure: LayoutMeasure): void {
  const table = sheet.querySelector('table')
  if (!table) return
  const zoom = fitZoom(measure.viewportWidth(), measure.width(table))
  table.style.setProperty('zoom', String(zoom))
  table.style.setProperty('text-size-adjust', 'auto')
  table.style.setProperty('-webkit-text-size-adjust', 'auto')
}

/** Turns each bound box into a read-only input holding its value; returns the codes in order. */
function fillBoxes(sheet: HTMLElement, doc: EdocDocument, measure: LayoutMeasure): string[] {
  const field = contentFileField(sheet)
  if (field) field.value = doc.contentFileId
  const codes: string[] = []
  for (const box of Array.from(sheet.querySelectorAll<HTMLElement>('.xdTextBox'))) {
    const code = bindingCode(box.getAttribute('xd:binding') ?? '')
    codes.push(code)
    const name = camelCase(code)
    const height = boxHeight(measure.contentHeight(box))
    // The box's own content is design-time text; the input takes the box's attributes.
    const input = sheet.ownerDocument.createElement('input')
    for (const attr of Array.from(box.attributes)) {
      if (attr.name === 'id' || attr.name === 'name') continue
      input.setAttribute(attr.name, attr.name === 'xd:binding' ? code : attr.value)
    }
    input.type = 'text'
    input.id = NAMED_PROPS_PREFIX + name
    input.name = NAMED_PROPS_PREFIX + name
    input.style.setProperty('background-color', 'transparent')
    input.style.setProperty('height', `${height}px`)
    const value = text(doc[name])
    input.setAttribute('value', value)
    input.value = value
    box.replaceWith(input)
  }
  return codes
}

/** Strictly inside the sheet: the layout never reaches the sheet itself or what surrounds it. */
function inside(sheet: HTMLElement, el: Element | null | undefined): el is HTMLElement {
  return !!el && el !== sheet && sheet.contains(el)
}

/** Opinions carry markup of their own: it goes through the template's allow-list, never shown as tags. */
function placeOpinions(sheet: HTMLElement, doc: EdocDocument, baseUrl: string): void {
  for (const opinion of doc.opinionList) {
    if (opinion.type !== PLACED_OPINION_TYPE) continue
    const place = byId(sheet, opinion.id)
    const holder = place?.parentElement
    const anchor = holder?.parentElement
    if (!inside(sheet, anchor) || !holder || opinion.text === '') continue
    const shown = sheet.ownerDocument.createElement('div')
    shown.className = 'text-form__opinion'
    shown.append(sanitizeDocumentMarkup(opinion.text, baseUrl))
    anchor.before(shown)
    holder.style.setProperty('display', 'none')
  }
}

function placeAttachments(sheet: HTMLElement, doc: EdocDocument, baseUrl: string): void {
  for (const [key, rows] of Object.entries(doc.fileMap)) {
    const place = byId(sheet, key.split(FILE_MAP_SEPARATOR)[0])
    const holder = place?.parentElement
    if (!inside(sheet, holder)) continue
    const markup =
      '<div class="text-form__files"><table class="repList" border="0" cellpadding="0" cellspacing="0">' +
      `<tbody class="repList">${rows}</tbody></table></div>`
    holder.replaceChildren(sanitizeDocumentMarkup(markup, baseUrl))
  }
}

/**
 * Lays out a mounted template (mountTemplate) with its document: fits the first table to the
 * screen, fills and locks the boxes, places opinions and attachments. Returns the codes of the
 * boxes, in document order, for the field-type request.
 */
export function layoutDocument(sheet: HTMLElement, doc: EdocDocument, measure: LayoutMeasure, baseUrl: string): string[] {
  fitFirstTable(sheet, measure)
  const codes = fillBoxes(sheet, doc, measure)
  for (const input of Array.from(sheet.querySelectorAll('input'))) input.readOnly = true
  placeOpinions(sheet, doc, baseUrl)
  placeAttachments(sheet, doc, baseUrl)
  return codes
}

/** Multi-line fields become read-only text areas that keep their value. */
export function applyFieldTypes(sheet: HTMLElement, types: EdocFieldType[]): void {
  for (const type of types) {
    if (type.fieldType !== MULTI_LINE_FIELD_TYPE) continue
    const el = byId(sheet, type.fieldCode) ?? byId(sheet, camelCase(type.fieldCode))
    if (!(el instanceof HTMLInputElement)) continue
    const area = sheet.ownerDocument.createElement('textarea')
    for (const attr of Array.from(el.attributes)) {
      if (attr.name !== 'type' && attr.name !== 'value') area.setAttribute(attr.name, attr.value)
    }
    area.classList.remove('xdTextBox')
    area.textContent = el.value
    area.value = el.value
    area.readOnly = true
    el.replaceWith(area)
  }
}

/** The attachment link a tap inside the sheet hit, or null. */
export function attachmentAt(target: EventTarget | null, sheet: HTMLElement): AttachmentLink | null {
  const hit = target instanceof Element ? target : target instanceof Node ? target.parentElement : null
  const el = hit?.closest('[data-version-id]')
  if (!el || !sheet.contains(el)) return null
  return { versionId: el.getAttribute('data-version-id') ?? '', fileName: el.getAttribute('data-file-name') ?? '' }
}

/** Parameters of the attachment preview: a link without version id opens the main text file. */
export function previewParams(link: AttachmentLink, doc: EdocDocument | null): { versionId: string; isHtml: boolean; fileName: string } {
  if (!link.versionId && doc?.contentFileId) return { versionId: doc.contentFileId, isHtml: false, fileName: doc.subject }
  return { versionId: link.versionId, isHtml: false, fileName: link.fileName }
}
