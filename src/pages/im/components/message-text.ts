// What a text message shows: its HTML (written by another user's client) cleaned by the app's
// sanitiser, then read as a list of pieces. Only mention spans, numbered emoji pictures and line
// breaks take effect; everything else is its text. The bubble draws the pieces as nodes, never
// as markup.
import { sanitizeToFragment } from '@/utils/sanitize'
import { isEmojiNumber } from '../static/emoji'

export type TextPiece =
  | { kind: 'text'; text: string }
  | { kind: 'mention'; text: string }
  /** `n` is the picture's number, '' when it has none of the 104 (an empty box). */
  | { kind: 'emoji'; n: string }
  | { kind: 'break' }

function emojiNumber(el: Element): string | null {
  const classes = Array.from(el.classList)
  if (!classes.includes('emojiIcon')) return null
  const numbered = classes.find((c) => c.startsWith('emoji-'))
  if (numbered === undefined) return null
  const n = numbered.slice('emoji-'.length)
  return isEmojiNumber(n) ? String(Number(n)) : ''
}

/** The pieces of a text message's HTML. */
export function messagePieces(html: string | null | undefined): TextPiece[] {
  const pieces: TextPiece[] = []
  let lines = 0
  const push = (p: TextPiece) => {
    const last = pieces[pieces.length - 1]
    if (p.kind === 'text' && last?.kind === 'text') last.text += p.text
    else pieces.push(p)
  }
  const walk = (node: Node) => {
    for (const child of Array.from(node.childNodes)) {
      if (child.nodeType === Node.TEXT_NODE) {
        const text = child.textContent ?? ''
        if (text !== '') push({ kind: 'text', text })
        continue
      }
      if (child.nodeType !== Node.ELEMENT_NODE) continue
      const el = child as Element
      const tag = el.tagName.toLowerCase()
      if (tag === 'br') {
        push({ kind: 'break' })
        continue
      }
      if (tag === 'div' || tag === 'span') {
        const n = emojiNumber(el)
        if (n !== null) {
          push({ kind: 'emoji', n })
          continue
        }
      }
      if (tag === 'span' && el.classList.contains('at-item')) {
        push({ kind: 'mention', text: el.textContent ?? '' })
        continue
      }
      if (tag === 'div' || tag === 'p') {
        if (lines > 0 && pieces.length > 0 && pieces[pieces.length - 1].kind !== 'break') push({ kind: 'break' })
        lines++
      }
      walk(el)
    }
  }
  walk(sanitizeToFragment(String(html ?? '')))
  // the input's end marker and blanks at the end carry nothing
  while (pieces.length > 0) {
    const last = pieces[pieces.length - 1]
    if (last.kind === 'break') pieces.pop()
    else if (last.kind === 'text' && last.text.trim() === '') pieces.pop()
    else break
  }
  return pieces
}
