// The rich-text editor control: a contenteditable editing surface built on the ProseMirror-based
// Tiptap core. Its schema carries what stored bodies hold (paragraphs, headings, lists, tables,
// links, sized pictures, colours, fonts and sizes, alignment, dividers), so a body set into it
// comes out with its structure. Pictures are resizable; the text may be limited in length; pasted
// markup passes the caller's cleaner; input-method composition is the core's own.
//
//   const ctx = await createRichEditor({ element, placeholder, onReady, onStatusChange, ... })
//   ctx.setContents({ html }); ctx.getContents() → { html, text }
//   ctx.format('bold') toggles; ctx.format('header', 'H2' | false); ctx.format('align', 'center' | false)
//   ctx.insertImage({ src, alt, width, height }); ctx.insertDivider(); ctx.undo(); ctx.redo()
//
// Status changes name the formats at the cursor with the keys "bold", "italic", "ins" (underline),
// "header" ("H1".."H6") and "align" (with its value), present only when active.
import { Editor, Extension, type JSONContent } from '@tiptap/core'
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
  onReady?: (ctx: RichEditorContext) => void
  onStatusChange?: (status: EditorStatus) => void
  onFocus?: () => void
  onBlur?: () => void
  onInput?: (contents: EditorContents) => void
}

export interface RichEditorContext {
  setContents(contents: { html: string }): void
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
function normaliseFonts(html: string): string {
  if (!/<font[\s>]/i.test(html)) return html
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html')
  for (const font of Array.from(doc.body.querySelectorAll('font'))) {
    const span = doc.createElement('span')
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
  return doc.body.innerHTML
}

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

/** Creates the control in the element; resolves once it is ready (also reported by onReady). */
/** Marks a transaction that sets the whole document (not held to the length limit). */
const WHOLE_CONTENTS = 'vpWholeContents'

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
  const ready: RichEditorContext = {
    setContents({ html }) {
      // contents set as a whole arrive whole, even beyond the length limit
      editor.chain().setMeta(WHOLE_CONTENTS, true).setContent(normaliseFonts(html ?? ''), { emitUpdate: false }).run()
    },
    getContents: () => Promise.resolve(contents()),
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
    destroy: () => editor.destroy(),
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
