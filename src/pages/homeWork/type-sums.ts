// The type-sum reply (to-do items grouped by process type): the to-do list's cards and filter
// entries, and the tab row of the done and my-applications lists.
import type { WorkItem } from './work-item'

export interface WorkTypeSum {
  name: string
  /** Type id: the filter value. */
  resId: string
  resIco: string
  resColor: string
  /** The user's to-do items of the type, all of them. */
  detail: WorkItem[]
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** Reads the reply (a bare list) at the parse boundary; anything else is no entries. */
export function readTypeSums(reply: unknown): WorkTypeSum[] {
  if (!Array.isArray(reply)) return []
  return reply
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
    .map((e) => ({
      name: text(e.name),
      resId: text(e.resId),
      resIco: text(e.resIco),
      resColor: text(e.resColor),
      detail: Array.isArray(e.detail) ? (e.detail.filter((d) => !!d && typeof d === 'object') as WorkItem[]) : [],
    }))
}

export const DEFAULT_ICON = { resIco: 'qita', resColor: '#98F5FF' }
export const ALL_TYPES_NAME = '全部'

/** The to-do list's type cards: entries with items, in reply order, with the default glyph where none is given. */
export function todoTypeCards(sums: WorkTypeSum[]): WorkTypeSum[] {
  return sums.filter((s) => s.detail.length > 0).map((s) => (s.resIco ? s : { ...s, ...DEFAULT_ICON }))
}

/** The to-do filter: "全部" (every card's items, in order) followed by the cards. */
export function todoFilterEntries(cards: WorkTypeSum[]): WorkTypeSum[] {
  const all: WorkTypeSum = {
    name: ALL_TYPES_NAME,
    resId: '',
    resIco: 'icon-wenjian',
    resColor: '#01aaed',
    detail: cards.flatMap((c) => c.detail),
  }
  return [all, ...cards]
}

/** A tab of the done and my-applications lists. */
export interface TypeTab {
  name: string
  resId: string
}

/** "全部" first, then one tab per entry in reply order, empty ones included. */
export function typeTabs(sums: WorkTypeSum[]): TypeTab[] {
  return [{ name: ALL_TYPES_NAME, resId: '' }, ...sums.map((s) => ({ name: s.name, resId: s.resId }))]
}
