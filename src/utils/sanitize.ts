// The app's one cleaner for markup that comes from the server or from users, built on DOMPurify
// with an allow-list: text formatting, tables, lists, links, images and plain inputs; nothing that
// runs code (no script, no frames, no SVG or MathML, no forms, no event handlers), links and
// images only on http(s) or relative addresses, relative ones made absolute on the base URL.
//
// Ids and names are prefixed with NAMED_PROPS_PREFIX, so that server markup can neither shadow
// the app's own elements nor define properties of `window` or `document` by naming an element.
//
// Inline styles: removed by default, as for news and meeting notices; `styles: 'filter'` keeps
// the harmless declarations of a laid-out document (colours, fonts, sizes, borders, alignment)
// and drops those that load addresses, run expressions or pin the element over the screen.
import DOMPurify, { type Config, type DOMPurify as Purifier, type UponSanitizeAttributeHookEvent } from 'dompurify'

export const NAMED_PROPS_PREFIX = 'user-content-'

export interface SanitizeOptions {
  /** Address that relative `src` and `href` values are resolved on (the main back end). */
  baseUrl?: string
  /** 'strip' (default): no inline styles; 'filter': harmless declarations are kept. */
  styles?: 'strip' | 'filter'
  /**
   * Sees every attribute of every kept element before it is checked, including those that are
   * then removed (event handlers, script addresses): lets a caller recover what an inline call
   * meant without ever running it. Must not change the element.
   */
  inspectAttribute?: (element: Element, name: string, value: string) => void
}

const ALLOWED_TAGS = [
  'a', 'abbr', 'b', 'big', 'blockquote', 'br', 'caption', 'center', 'cite', 'code', 'col', 'colgroup',
  'dd', 'del', 'div', 'dl', 'dt', 'em', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img',
  'input', 'ins', 'label', 'li', 'ol', 'p', 'pre', 'q', 's', 'small', 'span', 'strike', 'strong', 'sub',
  'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
]

/** Layout attributes whose values are not addresses (DOMPurify would test them as addresses). */
const PLAIN_ATTRS = [
  'align', 'valign', 'width', 'height', 'colspan', 'rowspan', 'span', 'border', 'cellpadding',
  'cellspacing', 'bgcolor', 'color', 'face', 'size', 'dir', 'type', 'readonly', 'disabled', 'checked',
  'maxlength', 'xd:binding',
]

const ALLOWED_ATTR = [...PLAIN_ATTRS, 'alt', 'class', 'href', 'id', 'name', 'placeholder', 'src', 'style', 'title', 'value']

const URL_ATTRS = new Set(['href', 'src'])
const INPUT_TYPES = new Set(['text', 'hidden', 'checkbox', 'radio'])

// What browsers ignore inside an address (so "java\tscript:" is "javascript:").
// eslint-disable-next-line no-control-regex
const URL_IGNORED = /[\u0000-\u0020\u007f-\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000\ufeff]/g
const SCHEME = /^([a-z][a-z0-9+.-]*):/i

/**
 * The address to keep for an attribute value, or null to drop it: http(s) addresses as they
 * are, fragment links as they are, other relative addresses resolved on `baseUrl` (when given).
 */
export function safeUrl(raw: string, baseUrl?: string): string | null {
  const value = raw.trim()
  const compact = value.replace(URL_IGNORED, '')
  if (compact === '') return null
  const scheme = SCHEME.exec(compact)
  if (scheme) return /^https?$/i.test(scheme[1]) ? value : null
  if (compact.startsWith('#') || !baseUrl) return value
  try {
    const url = new URL(value, baseUrl)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

const UNSAFE_STYLE_VALUE = /url\s*\(|expression\s*\(|image-set\s*\(|javascript:|vbscript:|@import|\\|\/\*/i
const UNSAFE_STYLE_PROPERTY = /^(?:behavior|-moz-binding|-webkit-binding|content|cursor)$/i

/** The declarations of an inline style that may stay, rebuilt as text ('' when none). */
export function filterStyle(style: string): string {
  const kept: string[] = []
  for (const piece of style.split(';')) {
    const m = /^\s*(-?[a-z][a-z-]*)\s*:\s*([\s\S]*?)\s*$/i.exec(piece)
    if (!m) continue
    const property = m[1].toLowerCase()
    const value = m[2]
    if (value === '' || UNSAFE_STYLE_VALUE.test(value) || UNSAFE_STYLE_PROPERTY.test(property)) continue
    if (property === 'position' && !/^(?:static|relative)$/i.test(value)) continue
    kept.push(`${property}: ${value}`)
  }
  return kept.join('; ')
}

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ADD_URI_SAFE_ATTR: PLAIN_ATTRS,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  ALLOWED_URI_REGEXP: /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  SANITIZE_NAMED_PROPS: true,
  KEEP_CONTENT: true,
}

let purifier: Purifier | null = null
let current: SanitizeOptions = {}

function onAttribute(node: Element, event: UponSanitizeAttributeHookEvent): void {
  const name = event.attrName
  current.inspectAttribute?.(node, name, event.attrValue)
  if (URL_ATTRS.has(name)) {
    const url = safeUrl(event.attrValue, current.baseUrl)
    if (url === null) event.keepAttr = false
    else event.attrValue = url
  } else if (name === 'style') {
    const style = current.styles === 'filter' ? filterStyle(event.attrValue) : ''
    if (style === '') event.keepAttr = false
    else event.attrValue = style
  }
}

function afterAttributes(node: Element): void {
  const tag = node.nodeName.toLowerCase()
  if (tag === 'a' && node.hasAttribute('href') && !node.getAttribute('href')!.startsWith('#')) {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  } else if (tag === 'input') {
    const type = (node.getAttribute('type') ?? 'text').toLowerCase()
    if (!INPUT_TYPES.has(type)) node.setAttribute('type', 'text')
    node.removeAttribute('src')
  }
}

function instance(): Purifier {
  if (!purifier) {
    purifier = DOMPurify(window)
    purifier.addHook('uponSanitizeAttribute', onAttribute)
    purifier.addHook('afterSanitizeAttributes', afterAttributes)
  }
  return purifier
}

/** Cleaned markup as text. */
export function sanitizeHtml(html: string, options: SanitizeOptions = {}): string {
  current = options
  try {
    return instance().sanitize(html ?? '', CONFIG)
  } finally {
    current = {}
  }
}

/** Cleaned markup as nodes, ready to be appended (owned by a detached document until then). */
export function sanitizeToFragment(html: string, options: SanitizeOptions = {}): DocumentFragment {
  current = options
  try {
    return instance().sanitize(html ?? '', { ...CONFIG, RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment()
  } finally {
    current = {}
  }
}

/**
 * Cleans an element and everything under it where it stands (for markup parsed once into an
 * inert document and moved into the page piece by piece). The element itself must be a plain
 * container (a div); its descendants are cleaned as sanitizeHtml cleans markup.
 */
export function sanitizeInPlace(element: Element, options: SanitizeOptions = {}): void {
  current = options
  try {
    instance().sanitize(element, { ...CONFIG, IN_PLACE: true })
  } finally {
    current = {}
  }
}
