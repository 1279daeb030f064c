// Release notes arrive as rich text from the server. They are parsed in an inert document and
// rebuilt as virtual nodes from a short list of formatting elements, without any attribute:
// nothing the server sends is inserted as HTML, runs as code or loads a resource. Other
// elements give up their text; script-like and embedding elements are dropped with their content.
import { defineComponent, h, type VNode } from 'vue'

const KEPT = new Set([
  'p', 'br', 'div', 'span', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'mark', 'small', 'sub', 'sup',
  'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code', 'hr',
])

const DROPPED = new Set([
  'script', 'style', 'template', 'noscript', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet',
  'svg', 'math', 'head', 'title', 'meta', 'link', 'base', 'textarea', 'select', 'option', 'button', 'input',
  'img', 'picture', 'video', 'audio', 'source', 'track', 'canvas', 'form',
])

const VOID = new Set(['br', 'hr'])

type Child = VNode | string

function convert(node: Node, out: Child[]): void {
  if (node.nodeType === 3) {
    const t = node.textContent ?? ''
    if (t !== '') out.push(t)
    return
  }
  if (node.nodeType !== 1) return
  const tag = (node as Element).tagName.toLowerCase()
  if (DROPPED.has(tag)) return
  const children: Child[] = []
  if (!VOID.has(tag)) for (const c of Array.from(node.childNodes)) convert(c, children)
  if (KEPT.has(tag)) out.push(VOID.has(tag) ? h(tag) : h(tag, children))
  else out.push(...children)
}

/** The notes as virtual nodes to render. */
export function richNote(html: string): Child[] {
  if (!html) return []
  const doc = new DOMParser().parseFromString(html, 'text/html')
  const out: Child[] = []
  for (const c of Array.from(doc.body.childNodes)) convert(c, out)
  return out
}

/** Renders the notes; it draws again only when the text changes. */
export const RichNote = defineComponent({
  name: 'RichNote',
  props: { html: { type: String, default: '' } },
  setup(props) {
    return () => h('div', { class: 'rich-note' }, richNote(props.html))
  },
})
