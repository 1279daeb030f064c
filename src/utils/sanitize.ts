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

const ALLOWED_URI = /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ADD_URI_SAFE_ATTR: PLAIN_ATTRS,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  ALLOWED_URI_REGEXP: ALLOWED_URI,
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

function afterAttributes(node: Element, tag = node.nodeName.toLowerCase()): void {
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
    purifier.addHook('afterSanitizeAttributes', (node) => afterAttributes(node))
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

// Long markup: one walk over an inert document with the same rules as the configuration above,
// without DOMPurify's book-keeping (which costs seconds on a megabyte). The tree comes straight
// from the parser and its nodes are moved into the page, never serialised and parsed again, so
// what the walk sees is what is drawn.
const HTML_NS = 'http://www.w3.org/1999/xhtml'
const ELEMENT_NODE = 1
const TEXT_NODE = 3
const SHOWN = 0x1 | 0x40 | 0x80 | 0x8 // elements, processing instructions, comments, CDATA
const TAG_SET = new Set(ALLOWED_TAGS)
const ATTR_SET = new Set(ALLOWED_ATTR)
/** Attributes whose values are addresses: only these are tested as addresses. */
const ADDRESS_ATTRS = new Set(['href', 'src'])
/**
 * Removed elements whose content goes with them (the rest leave their content in their place);
 * DOMPurify's list, in which the allowed colgroup and thead only matter when not allowed.
 */
const DROPPED_WITH_CONTENT = new Set([
  'annotation-xml', 'audio', 'colgroup', 'desc', 'foreignobject', 'head', 'iframe', 'math', 'mi', 'mn',
  'mo', 'ms', 'mtext', 'noembed', 'noframes', 'noscript', 'plaintext', 'script', 'selectedcontent',
  'style', 'svg', 'template', 'thead', 'title', 'video', 'xmp',
])
const VOID_TAGS = new Set(['br', 'col', 'hr', 'img', 'input'])
// eslint-disable-next-line no-control-regex
const ATTR_WHITESPACE = /[\u0000-\u0020\u00A0\u1680\u180E\u2000-\u2029\u205F\u3000]/g
/** Attribute values that could close a comment or a raw-text element if the markup were ever written out. */
const VALUE_BREAKOUT = /((--!?|])>)|<\/(style|script|title|xmp|textarea|noscript|iframe|noembed|noframes)/i
let probeForm: HTMLFormElement | null = null

/** The value an attribute keeps, or null when it goes. */
function keptValue(el: Element, name: string, raw: string, options: SanitizeOptions): string | null {
  let value = name === 'value' ? raw : raw.trim()
  options.inspectAttribute?.(el, name, value)
  if (!ATTR_SET.has(name)) return null
  if (ADDRESS_ATTRS.has(name)) {
    const url = safeUrl(value, options.baseUrl)
    if (url === null) return null
    value = url
  } else if (name === 'style') {
    value = options.styles === 'filter' ? filterStyle(value) : ''
    if (value === '') return null
  } else if (name === 'id' || name === 'name') {
    if (!value.startsWith(NAMED_PROPS_PREFIX)) value = NAMED_PROPS_PREFIX + value
    probeForm ??= document.createElement('form')
    if (value in document || value in probeForm) return null
  }
  if (VALUE_BREAKOUT.test(value)) return null
  if (ADDRESS_ATTRS.has(name) && value !== '' && !ALLOWED_URI.test(value.replace(ATTR_WHITESPACE, ''))) return null
  return value
}

/** Cleans one kept element's attributes; false when the element must go as a whole. */
function cleanAttributes(el: Element, tag: string, options: SanitizeOptions): boolean {
  if (!el.hasAttributes()) {
    if (tag === 'input') afterAttributes(el, tag)
    return true
  }
  const attrs = el.attributes
  for (let i = attrs.length - 1; i >= 0; i--) {
    const attr = attrs[i]
    const name = attr.name.toLowerCase()
    // a customised built-in element could be upgraded into code of the page's once adopted
    if (name === 'is') return false
    const raw = attr.value
    const value = keptValue(el, name, raw, options)
    if (value === null) el.removeAttributeNode(attr)
    else if (value !== raw) attr.value = value
  }
  afterAttributes(el, tag)
  return true
}

/**
 * The tree as the DOM has it. A form's named controls shadow the form's own properties (an input
 * named "nextSibling" is the form's nextSibling), so wherever the walk may stand on or next to a
 * form it reads and changes the tree through these, never through the node's own properties.
 */
interface Tree {
  type(node: Node): number
  parent(node: Node): Node | null
  next(node: Node): Node | null
  first(node: Node): Node | null
  remove(parent: Node, node: Node): void
  insertBefore(parent: Node, node: Node, before: Node): void
}
let tree: Tree | null = null

function domTree(): Tree {
  if (!tree) {
    const proto = Node.prototype
    const getter = <T>(name: string) => Object.getOwnPropertyDescriptor(proto, name)!.get as (this: Node) => T
    const type = getter<number>('nodeType')
    const parent = getter<Node | null>('parentNode')
    const next = getter<Node | null>('nextSibling')
    const first = getter<Node | null>('firstChild')
    const { removeChild, insertBefore } = proto
    tree = {
      type: (node) => type.call(node),
      parent: (node) => parent.call(node),
      next: (node) => next.call(node),
      first: (node) => first.call(node),
      remove: (p, node) => void removeChild.call(p, node),
      insertBefore: (p, node, before) => void insertBefore.call(p, node, before),
    }
  }
  return tree
}

/** Cleans everything under `root` in one walk (the root itself is the caller's container). */
function cleanTree(root: Element, options: SanitizeOptions): void {
  const t = domTree()
  // text is kept as it is: the walker shows the rest (elements, comments, processing instructions)
  const walker = root.ownerDocument.createTreeWalker(root, SHOWN)
  let node = walker.nextNode()
  while (node) {
    // a form is never kept and none of its own properties can be trusted: its content takes its place
    if (node instanceof HTMLFormElement) {
      node = unwrap(t, walker, node, root)
      continue
    }
    if (node.nodeType !== ELEMENT_NODE) {
      node = removeNode(t, walker, node, root)
      continue
    }
    const el = node as Element
    const tag = el.localName
    if (el.namespaceURI !== HTML_NS) {
      node = removeNode(t, walker, el, root)
    } else if (!TAG_SET.has(tag)) {
      node = DROPPED_WITH_CONTENT.has(tag) ? removeNode(t, walker, el, root) : unwrap(t, walker, el, root)
    } else if ((VOID_TAGS.has(tag) && el.firstChild) || !cleanAttributes(el, tag, options)) {
      node = removeNode(t, walker, el, root)
    } else {
      node = walker.nextNode()
    }
  }
}

/** Puts an element's content in its place and removes it; the node to walk next (the first of that content). */
function unwrap(t: Tree, walker: TreeWalker, el: Element, root: Element): Node | null {
  const first = t.first(el)
  if (!first) return removeNode(t, walker, el, root)
  const parent = t.parent(el)!
  for (let child: Node | null = first; child; child = t.first(el)) t.insertBefore(parent, child, el)
  t.remove(parent, el)
  return standOn(t, walker, first)
}

/** Removes a node with all it holds; the node to walk next. */
function removeNode(t: Tree, walker: TreeWalker, node: Node, root: Element): Node | null {
  let next: Node | null = null
  for (let p: Node | null = node; p && p !== root; p = t.parent(p)) {
    next = t.next(p)
    if (next) break
  }
  t.remove(t.parent(node)!, node)
  return next ? standOn(t, walker, next) : null
}

/** Moves the walker onto `node`; the node to walk next: `node` itself, or what follows it when it is text. */
function standOn(t: Tree, walker: TreeWalker, node: Node): Node | null {
  walker.currentNode = node
  return t.type(node) === TEXT_NODE ? walker.nextNode() : node
}

/**
 * Long markup parsed into an inert document (nothing in it runs or loads) and cleaned there in
 * one walk, as sanitizeToFragment cleans markup; the document's body is returned. Its children
 * are meant to be moved into the page as they are. `inspectAttribute` sees the attributes of the
 * elements that stay.
 */
export function sanitizeToInertBody(html: string, options: SanitizeOptions = {}): HTMLElement {
  const doc = new DOMParser().parseFromString(`<!doctype html><body>${html ?? ''}`, 'text/html')
  const body = doc.body
  // markup may give the body attributes of its own ("<body onload>"): the body is only a container
  for (const name of body.getAttributeNames()) body.removeAttribute(name)
  cleanTree(body, options)
  return body
}

/**
 * Cleans an element and everything under it where it stands (e.g. the editor's pasted content).
 * The element itself must be a plain container (a div); its descendants are cleaned as
 * sanitizeHtml cleans markup.
 */
export function sanitizeInPlace(element: Element, options: SanitizeOptions = {}): void {
  current = options
  try {
    instance().sanitize(element, { ...CONFIG, IN_PLACE: true })
  } finally {
    current = {}
  }
}
