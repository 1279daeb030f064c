// The pictures of the input panel's emoji (Twemoji, bundled), so that the panel shows each emoji
// even where the phone has no emoji font; the panel still inserts the character itself.
import { twemojiCode } from './emoji'

const pictures = import.meta.glob('@/static/images/emoji/panel/*.svg', { eager: true, query: '?no-inline', import: 'default' }) as Record<string, string>
const byCode = new Map(Object.entries(pictures).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1, -'.svg'.length), url]))

/** The bundled picture of a panel emoji; '' for one without a picture. */
export function panelPicture(emoji: string): string {
  return byCode.get(twemojiCode(emoji)) ?? ''
}
