// The rich-text editor control: a contenteditable editing surface built on the ProseMirror-based
// Tiptap core. Its schema carries what stored bodies hold (paragraphs, headings, lists, tables,
// links, sized pictures, colours, fonts and sizes, alignment, dividers), so a body set into it
// comes out with its structure. Pictures are resizable; the text may be limited in length; pasted
// markup passes the caller's cleaner, and a body set into it the caller's element cleaner, piece by
// piece as it is taken in; input-method composition is the core's own.
//
//   const ctx = await createRichEditor({ element, placeholder, onReady, onStatusChange, ... })
//   ctx.setContents({ html }); ctx.getContents() → { html, text }  (a long body is drawn in pieces)
//   ctx.format('bold') toggles; ctx.format('header', 'H2' | false); ctx.format('align', 'center' | false)
//   ctx.insertImage({ src, alt, width, height }); ctx.insertDivider(); ctx.undo(); ctx.redo()
//
// Status changes name the formats at the cursor with the keys "bold", "italic", "ins" (underline),
// "header" ("H1".."H6") and "align" (with its value), present only when active.
import { Editor, Extension, type JSONContent } from '@tiptap/core'
import { DOMParser as SchemaParser, Fragment as SchemaFragment, type Fragment, type Node as SchemaNode } from '@tiptap/pm/model'
import { Plugin, PluginKey } from '@tiptap/pm/state'
import StarterKit from '@tiptap/starter-kit'
import Image from '@tiptap/extension-image'
import { Table, TableCell, TableHeader, TableRow } from '@tiptap/extension-table'
import { BackgroundColor, Color, FontFamily, FontSize, TextStyle } from '@tiptap/extension-text-style'
import TextAlign from '@tiptap/extension-text-align'
import { Placeholder } from '@tiptap/extensions'

export interface EditorContents {
  html: string
  text: string
}

export interface EditorStatus {
  bold?: true
  italic?: true
  ins?: true
  header?: string
  align?: string
}

export interface ImageInsert {
  src: string
  alt?: string
  width?: string
  height?: string
}

export interface RichEditorOptions {
  /** The element the editing surface is drawn into. */
  element: HTMLElement
  placeholder?: string
  /** Characters at most (none when absent or 0). */
  maxLength?: number
  /** Cleans pasted markup before the editor parses it. */
  transformPastedHTML?: (html: string) => string
  /**
   * Cleans markup set by setContents where it stands: called on containers (divs) of an inert
   * document, each holding a piece of the body, before the editor reads them.
   */
  cleanElement?: (container: HTMLElement) => void
  onReady?: (ctx: RichEditorContext) => void
  onStatusChange?: (status: EditorStatus) => void
  onFocus?: () => void
  onBlur?: () => void
  onInput?: (contents: EditorContents) => void
}

export interface RichEditorContext {
  /** Replaces the body; a long one is drawn piece by piece, its first piece before this returns. */
  setContents(contents: { html: string }): void
  /** The whole body (pieces of a body still being drawn are taken in first). */
  getContents(): Promise<EditorContents>
  undo(): void
  redo(): void
  insertImage(image: ImageInsert): void
  insertDivider(): void
  /** A format by name; without a value bold, italic and ins toggle. */
  format(name: string, value?: string | false): void
  /** The formats at the cursor now. */
  status(): EditorStatus
  destroy(): void
}

const ALIGNABLE = ['heading', 'paragraph']

// <font face color size> of older editors becomes a styled span the schema knows.
const FONT_SIZES = ['', '10px', '13px', '16px', '18px', '24px', '32px', '48px']
function normaliseFonts(root: Element): void {
  for (const font of Array.from(root.querySelectorAll('font'))) {
    const span = font.ownerDocument.createElement('span')
    const styles: string[] = []
    const face = font.getAttribute('face')
    const color = font.getAttribute('color')
    const size = Number(font.getAttribute('size'))
    if (face) styles.push(`font-family: ${face}`)
    if (color) styles.push(`color: ${color}`)
    if (size >= 1 && size <= 7) styles.push(`font-size: ${FONT_SIZES[size]}`)
    const own = font.getAttribute('style')
    if (own) styles.push(own)
    if (styles.length) span.setAttribute('style', styles.join('; '))
    while (font.firstChild) span.appendChild(font.firstChild)
    font.replaceWith(span)
  }
}

// Line breaks between tags are layout of the source, not text (as the editor core reads markup).
function dropLayoutWhitespace(node: Element): void {
  const children = node.childNodes
  for (let i = children.length - 1; i >= 0; i -= 1) {
    const child = children[i]
    if (child.nodeType === 3 && child.nodeValue && /^(\n\s\s|\n)$/.test(child.nodeValue)) node.removeChild(child)
    else if (child.nodeType === 1) dropLayoutWhitespace(child as Element)
  }
}

// A body is taken in pieces of whole top-level blocks: the first piece is drawn at once, the rest
// between frames, so that a long body does not hold the page for seconds. A piece may end only
// between two blocks, never inside a run of inline content that forms one paragraph.
const BLOCK_TAGS = new Set(['P', 'DIV', 'TABLE', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'UL', 'OL', 'BLOCKQUOTE', 'HR', 'PRE', 'CENTER', 'DL'])
const isBlock = (n: ChildNode | undefined) => !!n && n.nodeType === 1 && BLOCK_TAGS.has((n as Element).nodeName)
/** Top-level nodes a piece takes at least, before it may end. */
const PIECE_NODES = 8
/** Milliseconds of work the first piece, and each later one, may take. */
const FIRST_SLICE_MS = 40
const SLICE_MS = 40
/** Milliseconds between two steps that draw the pieces parsed meanwhile. */
const DRAW_EVERY_MS = 700

const SizedImage = Image.extend({
  addAttributes() {
    return {
      ...this.parent?.(),
      width: { default: null, parseHTML: (el) => el.getAttribute('width') || (el as HTMLElement).style.width || null },
      height: { default: null, parseHTML: (el) => el.getAttribute('height') || (el as HTMLElement).style.height || null },
    }
  },
})

// Column widths come from the cell's own attributes only: looking them up in the table's
// colgroup for every cell costs a query per cell, seconds in a long PC-written body.
function cellWidths(el: HTMLElement): number[] | null {
  const raw = el.getAttribute('colwidth') ?? el.getAttribute('width')
  if (!raw) return null
  const widths = raw.split(',').map((w) => Number.parseInt(w, 10))
  return widths.every((w) => Number.isFinite(w)) ? widths : null
}
const OwnWidthCell = TableCell.extend({
  addAttributes() {
    return { ...this.parent?.(), colwidth: { default: null, parseHTML: cellWidths } }
  },
})
const OwnWidthHeader = TableHeader.extend({
  addAttributes() {
    return { ...this.parent?.(), colwidth: { default: null, parseHTML: cellWidths } }
  },
})

/** Marks a transaction that sets the whole document (not held to the length limit). */
const WHOLE_CONTENTS = 'vpWholeContents'

interface BodyLoader {
  start(html: string): void
  /** Takes in every piece still waiting. */
  finish(): void
  cancel(): void
}

function bodyLoader(editor: Editor, clean: ((container: HTMLElement) => void) | undefined): BodyLoader {
  let parser: SchemaParser | null = null
  let rest: ChildNode[] = []
  let at = 0
  let timer: ReturnType<typeof setTimeout> | null = null
  let first = true
  let parsed: Fragment[] = []
  let drawnAt = 0

  // the next top-level nodes up to a place where a piece may end
  function nextPiece(): ChildNode[] {
    let end = Math.min(at + PIECE_NODES, rest.length)
    while (end < rest.length && !(isBlock(rest[end - 1]) && isBlock(rest[end]))) end += 1
    const nodes = rest.slice(at, end)
    at = end
    return nodes
  }

  // the first piece is read as a whole document; later ones start with a block and are read as
  // a run of blocks, so that a piece whose content is all dropped adds no empty paragraph
  function parsePiece(nodes: ChildNode[], whole: boolean, home: Document): Fragment {
    const container = home.createElement('div')
    home.body.appendChild(container)
    for (const n of nodes) container.appendChild(n)
    clean?.(container)
    normaliseFonts(container)
    dropLayoutWhitespace(container)
    parser ??= SchemaParser.fromSchema(editor.schema)
    if (whole) return parser.parse(container).content
    const blocks = parser.parseSlice(container).content
    return blocks.firstChild && !blocks.firstChild.isBlock ? parser.parse(container).content : blocks
  }

  // pieces until the time is up (all of them without a limit). The pieces are cleaned in a small
  // document of their own: a cleaner may leave node iterators on the document it walks, and every
  // node taken out of a document with many of them costs a visit to each.
  function parseFor(ms: number): void {
    const until = performance.now() + ms
    const home = document.implementation.createHTMLDocument('')
    do parsed.push(parsePiece(nextPiece(), first && parsed.length === 0, home))
    while (at < rest.length && performance.now() < until)
  }

  // the pieces parsed so far drawn in one step: each step costs the whole document's length, so
  // later pieces are drawn a few slices at a time
  function draw(): void {
    if (parsed.length === 0) return
    const nodes: SchemaNode[] = []
    for (const f of parsed) f.forEach((n) => void nodes.push(n))
    parsed = []
    const content = SchemaFragment.fromArray(nodes)
    const { tr } = editor.state
    if (first) tr.replaceWith(0, tr.doc.content.size, content)
    else tr.insert(tr.doc.content.size, content)
    first = false
    // contents set as a whole arrive whole, even beyond the length limit
    tr.setMeta('preventUpdate', true).setMeta('addToHistory', false).setMeta(WHOLE_CONTENTS, true)
    editor.view.dispatch(tr)
    drawnAt = performance.now()
  }

  function pump(): void {
    timer = null
    if (editor.isDestroyed || at >= rest.length) return
    parseFor(SLICE_MS)
    if (at >= rest.length || performance.now() - drawnAt >= DRAW_EVERY_MS) draw()
    if (at < rest.length) timer = setTimeout(pump, 0)
  }

  const self: BodyLoader = {
    start(html) {
      self.cancel()
      const body = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html').body
      rest = Array.from(body.childNodes)
      at = 0
      first = true
      if (rest.length === 0) {
        editor.chain().setMeta(WHOLE_CONTENTS, true).setContent('', { emitUpdate: false }).run()
        return
      }
      parseFor(FIRST_SLICE_MS)
      draw()
      if (at < rest.length) timer = setTimeout(pump, 0)
    },
    finish() {
      if (timer !== null) clearTimeout(timer)
      timer = null
      if (!editor.isDestroyed && at < rest.length) parseFor(Number.POSITIVE_INFINITY)
      if (!editor.isDestroyed) draw()
      rest = []
      at = 0
    },
    cancel() {
      if (timer !== null) clearTimeout(timer)
      timer = null
      rest = []
      parsed = []
      at = 0
    },
  }
  return self
}

function statusOf(editor: Editor): EditorStatus {
  const s: EditorStatus = {}
  if (editor.isActive('bold')) s.bold = true
  if (editor.isActive('italic')) s.italic = true
  if (editor.isActive('underline')) s.ins = true
  for (let level = 1; level <= 6; level++) {
    if (editor.isActive('heading', { level })) {
      s.header = `H${level}`
      break
    }
  }
  const { $from } = editor.state.selection
  for (let d = $from.depth; d > 0; d--) {
    const node = $from.node(d)
    if (ALIGNABLE.includes(node.type.name)) {
      const align = node.attrs.textAlign as string | null | undefined
      if (align && align !== 'left') s.align = align
      break
    }
  }
  return s
}

/**
 * The length limit, in characters of text: typing or pasting that would grow the text beyond it
 * is refused; contents set as a whole (a stored document longer than the limit) load whole and
 * may still be shortened.
 */
const LengthLimit = Extension.create<{ limit: number | null }>({
  name: 'lengthLimit',
  addOptions() {
    return { limit: null }
  },
  addProseMirrorPlugins() {
    const limit = this.options.limit
    return [
      new Plugin({
        key: new PluginKey('lengthLimit'),
        filterTransaction(tr, state) {
          if (!limit || !tr.docChanged || tr.getMeta(WHOLE_CONTENTS)) return true
          const size = tr.doc.textBetween(0, tr.doc.content.size, ' ', ' ').length
          return size <= limit || size <= state.doc.textBetween(0, state.doc.content.size, ' ', ' ').length
        },
      }),
    ]
  },
})

/** Creates the control in the element; resolves once it is ready (also reported by onReady). */
export function createRichEditor(opts: RichEditorOptions): Promise<RichEditorContext> {
  const editor = new Editor({
    element: opts.element,
    content: '',
    extensions: [
      StarterKit.configure({ link: { openOnClick: false, autolink: true }, heading: { levels: [1, 2, 3, 4, 5, 6] } }),
      SizedImage.configure({ inline: true, allowBase64: false, resize: { enabled: true, alwaysPreserveAspectRatio: true, minWidth: 40, minHeight: 40 } }),
      Table.configure({ resizable: false }),
      TableRow,
      OwnWidthHeader,
      OwnWidthCell,
      TextStyle,
      Color,
      BackgroundColor,
      FontFamily,
      FontSize,
      TextAlign.configure({ types: ALIGNABLE }),
      Placeholder.configure({ placeholder: opts.placeholder ?? '' }),
      LengthLimit.configure({ limit: opts.maxLength && opts.maxLength > 0 ? opts.maxLength : null }),
    ],
    editorProps: {
      transformPastedHTML: (html) => (opts.transformPastedHTML ? opts.transformPastedHTML(html) : html),
      attributes: { class: 'rich-editor__surface' },
    },
  })
  const contents = (): EditorContents => ({ html: editor.getHTML(), text: editor.getText() })
  editor.on('selectionUpdate', () => opts.onStatusChange?.(statusOf(editor)))
  editor.on('transaction', ({ transaction }) => {
    if (transaction.docChanged || transaction.storedMarksSet) opts.onStatusChange?.(statusOf(editor))
  })
  editor.on('update', () => opts.onInput?.(contents()))
  editor.on('focus', () => opts.onFocus?.())
  editor.on('blur', () => opts.onBlur?.())

  const chain = () => editor.chain()
  const loader = bodyLoader(editor, opts.cleanElement)
  const ready: RichEditorContext = {
    setContents({ html }) {
      loader.start(html ?? '')
    },
    getContents: () => {
      loader.finish()
      return Promise.resolve(contents())
    },
    undo: () => void chain().undo().run(),
    redo: () => void chain().redo().run(),
    insertImage(image) {
      const node: JSONContent = { type: 'image', attrs: { src: image.src, alt: image.alt ?? null, width: image.width ?? null, height: image.height ?? null } }
      chain().insertContent(node).run()
    },
    insertDivider: () => void chain().setHorizontalRule().run(),
    format(name, value) {
      const c = chain()
      switch (name) {
        case 'bold':
          c.toggleBold().run()
          break
        case 'italic':
          c.toggleItalic().run()
          break
        case 'ins':
        case 'underline':
          c.toggleUnderline().run()
          break
        case 'header': {
          const level = typeof value === 'string' ? Number(value.replace(/^H/i, '')) : NaN
          if (level >= 1 && level <= 6) c.setHeading({ level: level as 1 | 2 | 3 | 4 | 5 | 6 }).run()
          else c.setParagraph().run()
          break
        }
        case 'align':
          if (value) c.setTextAlign(value).run()
          else c.unsetTextAlign().run()
          break
        case 'color':
          if (value) c.setColor(value).run()
          else c.unsetColor().run()
          break
        default:
          console.warn(`[rich-editor] unknown format "${name}"`)
      }
      opts.onStatusChange?.(statusOf(editor))
    },
    status: () => statusOf(editor),
    destroy: () => {
      loader.cancel()
      editor.destroy()
    },
  }
  return new Promise((resolve) => {
    const done = () => {
      opts.onReady?.(ready)
      resolve(ready)
    }
    if (editor.isInitialized) done()
    else editor.on('create', done)
  })
}
