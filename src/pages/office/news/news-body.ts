// What the news pages make of server text: the cleaned and sanitised body of a "MODEL" item, the
// web address of a "URL" item, the category names of the popup and the body file's id check.
import { sanitizeHtml } from '@/utils/sanitize'

/**
 * The back end's own cleaning of an article, letters compared without regard to case: inline
 * styles go, pictures of the file service and of uploaded HTML are pointed at the base URL.
 */
export function cleanModelHtml(html: string, baseUrl: string): string {
  const uploadBase = baseUrl.replace('/Norvex', '')
  return String(html ?? '')
    .replace(/style="[^"]*"/gi, '')
    .replace(/src="\/Norvex\/file\/viewPic/gi, () => `src="${baseUrl}file/viewPic`)
    .replace(/src="\/defaultroot\/upload\/html/gi, () => `src="${uploadBase}/defaultroot/upload/html`)
}

/**
 * A "MODEL" body as shown: cleaned, then sanitised (nothing in it runs, no other style stays),
 * then every picture is given the full page width.
 */
export function modelBody(html: string, baseUrl: string): string {
  const safe = sanitizeHtml(cleanModelHtml(html, baseUrl), { baseUrl, styles: 'strip' })
  return safe.replace(/<img\b/gi, '<img style="width:100%"')
}

/** Text of markup: every run from "<" to the next ">" removed, character references decoded. */
export function markupText(content: string): string {
  const stripped = String(content ?? '').replace(/<[^>]*>/g, '')
  // a parsed document that is never attached runs nothing and loads nothing
  const doc = new DOMParser().parseFromString(`<!doctype html><body>${stripped.replace(/</g, '&lt;')}</body>`, 'text/html')
  return doc.body.textContent ?? ''
}

/** The address a "URL" item opens, or '' when its text is no absolute http(s) address. */
export function urlItemAddress(content: string): string {
  const text = markupText(content).trim()
  if (!/^https?:\/\//i.test(text)) return ''
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? text : ''
  } catch {
    return ''
  }
}

/** A category line of the popup: "空" for no name, else the first 20 characters and "..." after. */
export function categoryLabel(name: unknown): string {
  const text = name === null || name === undefined ? '' : String(name)
  if (text === '') return '空'
  const chars = Array.from(text)
  return chars.length > 20 ? chars.slice(0, 20).join('') + '...' : text
}

/** A body file's version id: a plain token, never markup, an address or a path. */
export function isFileVersionId(content: unknown): boolean {
  return typeof content === 'string' || typeof content === 'number' ? /^[A-Za-z0-9_-]{1,64}$/.test(String(content)) : false
}

export const PREVIEW_FORMATS = new Set(['PDF', 'WORD', 'EXCEL'])

export function previewAddress(baseUrl: string, versionId: string): string {
  return baseUrl + 'file/previewfile?hidetool=true&hidetitle=true&versionId=' + encodeURIComponent(versionId) + '&usebase=true'
}
