// The role menu tree as the applications tab and the home-menu editor read it (fromMobile 1):
// the groups that hold at least one entry, each entry with an attributes record.
import type { MenuEntry } from '@/pages/home/menu-pages'

function entryOf(value: unknown): MenuEntry | null {
  if (!value || typeof value !== 'object') return null
  const e = value as MenuEntry
  return { ...e, attributes: e.attributes && typeof e.attributes === 'object' ? { ...e.attributes } : {} }
}

/** The groups with entries, or null when the reply is no list (what was shown stays). */
export function menuGroupsOf(reply: unknown): MenuEntry[] | null {
  if (!Array.isArray(reply)) return null
  const groups: MenuEntry[] = []
  for (const value of reply) {
    const group = entryOf(value)
    if (!group) continue
    const children = Array.isArray(group.children) ? group.children.map(entryOf).filter((e): e is MenuEntry => e !== null) : []
    if (children.length > 0) groups.push({ ...group, children })
  }
  return groups
}

/** The menu id under which an entry is recorded: its attributes.id, else its own id. */
export function menuIdOf(entry: MenuEntry): string {
  const id = entry.attributes?.id
  return id !== undefined && id !== null && id !== '' ? String(id) : String(entry.id ?? '')
}
