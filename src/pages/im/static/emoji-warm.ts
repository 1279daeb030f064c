// The numbered emoji pictures are inline SVG images: the first time a page draws one of them
// the browser parses its document on the spot, about a millisecond each, so the first pages of
// a chat that show many different ones took tens of milliseconds longer to lay out. Once the
// chat is drawn, the pictures are prepared here in idle time, a few at a time, in a box nobody
// sees; afterwards every bubble draws them from the prepared images.
import '@/static/emoji.css'
import { EmojiUtil } from './emoji'

const PER_STEP = 8

let started = false

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 500 })
  else setTimeout(run, 16)
}

/** Prepares all numbered emoji pictures once per app, in idle time. */
export function warmEmojiPictures(): void {
  if (started || typeof document === 'undefined') return
  started = true
  const box = document.createElement('div')
  box.setAttribute('aria-hidden', 'true')
  box.style.cssText = 'position:fixed;left:-100px;top:0;width:24px;height:24px;overflow:hidden;visibility:hidden;pointer-events:none'
  document.body.appendChild(box)
  const numbers = EmojiUtil.list.map((e) => e.class)
  let next = 0
  const step = (): void => {
    for (let i = 0; i < PER_STEP && next < numbers.length; i++, next++) {
      const picture = document.createElement('span')
      picture.className = `emojiIcon emoji-${numbers[next]}`
      box.appendChild(picture)
    }
    // the style of the new boxes is worked out now, which loads their pictures
    void box.offsetHeight
    if (next < numbers.length) whenIdle(step)
    else box.remove()
  }
  whenIdle(step)
}
