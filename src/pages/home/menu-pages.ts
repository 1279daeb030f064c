// The home menu: the records of the role menu tree, the work-bench's own "更多" entry, and the
// cutting of the entries into carousel pages.
import { keepRecords } from '@/utils/records'

export interface MenuEntryAttributes {
  /** The page to open: a route with an optional query, opened unchanged. */
  address?: string
  /** Colour of the entry's glyph. */
  background_color?: string
  /** "Y": the second password is asked before the page opens. */
  is_twice_password_confirm?: string
  /** In the home-menu editor's tree: "true" on the home menu, "false" may be added. */
  isuse?: string
  /** The menu id under which the editor records its changes. */
  id?: string
  /** The label by which the editor matches entries. */
  text?: string
  [field: string]: unknown
}

/** A node of the role menu tree: an entry, or (with children) a group of entries. */
export interface MenuEntry {
  id: string
  text: string
  /** Name of the entry's glyph. */
  iconCls: string
  children?: MenuEntry[]
  attributes: MenuEntryAttributes
  [field: string]: unknown
}

export const MENU_PAGE_SIZE = 8

/** The entry the work-bench appends behind the server's: it opens the home-menu editor. */
export function moreEntry(): MenuEntry {
  return {
    id: 'plus',
    text: '更多',
    iconCls: 'add',
    PID: '0',
    orderBy: 0,
    checked: true,
    NODETYPE: '',
    state: '',
    attributes: { address: '/pages/home/menu/setMenu', background_color: '#01aaed' },
  }
}

/** Keeps the records that can be shown as entries; a reply that is no list gives none. */
export function menuEntriesOf(reply: unknown): MenuEntry[] {
  return keepRecords<MenuEntry>(reply, 'home menu').map((e) => ({
    ...e,
    attributes: e.attributes && typeof e.attributes === 'object' ? e.attributes : {},
  }))
}

/** The server's entries and "更多", in order, cut into pages of 8 (the last holds the rest). */
export function menuPages(entries: readonly MenuEntry[], size = MENU_PAGE_SIZE): MenuEntry[][] {
  const all = [...entries, moreEntry()]
  const pages: MenuEntry[][] = []
  for (let i = 0; i < all.length; i += size) pages.push(all.slice(i, i + size))
  return pages
}
