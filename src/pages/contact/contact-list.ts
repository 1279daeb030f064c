// The alphabetical contact list: the letter map of the server turned into ordered letter groups,
// and the search that keeps only the reply to the newest text.
import { ref, shallowRef } from 'vue'
import { getAllContactsApp, type ContactEntry, type LetterMap } from '@/api/contact'
import { isEmpty } from '@/utils'

export interface LetterGroup {
  letter: string
  entries: ContactEntry[]
}

/** Vacancies filed under "c" carry the id 0 (or "0", or ""): they are no people. */
function isPlaceholder(entry: ContactEntry): boolean {
  const id = entry?.hrEmpId
  return id === 0 || id === '0' || id === ''
}

function byLowerCase(a: string, b: string): number {
  const x = a.toLowerCase()
  const y = b.toLowerCase()
  return x < y ? -1 : x > y ? 1 : 0
}

/**
 * The letters present (the empty key dropped) in ascending order of their lower-case forms, code
 * unit by code unit, each with its entries in the server's order; "c" without its placeholders.
 * The server's keys come in either case; each letter is shown in upper case, so that "b" and "B"
 * are one group (their entries in key order). Anything that is not a map, or a letter whose value
 * is not a list, gives nothing.
 */
export function letterGroups(map: unknown): LetterGroup[] {
  if (!map || typeof map !== 'object' || Array.isArray(map)) return []
  const keys = Object.keys(map as LetterMap)
    .filter((k) => k !== '')
    .sort(byLowerCase)
  const groups: LetterGroup[] = []
  for (const key of keys) {
    const value = (map as LetterMap)[key]
    const list = Array.isArray(value) ? value.filter((e) => e && typeof e === 'object') : []
    const entries = key === 'c' ? list.filter((e) => !isPlaceholder(e)) : list
    const letter = key.toUpperCase()
    const last = groups.at(-1)
    if (last && last.letter === letter) last.entries = [...last.entries, ...entries]
    else groups.push({ letter, entries })
  }
  return groups
}

/** Only an entry with an HR id opens a card (null, absent and "" do not). */
export function opensCard(entry: ContactEntry): boolean {
  return !isEmpty(entry?.hrEmpId)
}

export type ListRow = { kind: 'letter'; letter: string; key: string } | { kind: 'person'; entry: ContactEntry; key: string }

/** Letter anchors and people in one flat list, as the virtual list draws them. */
export function flattenGroups(groups: LetterGroup[]): ListRow[] {
  const rows: ListRow[] = []
  for (const g of groups) {
    rows.push({ kind: 'letter', letter: g.letter, key: `L:${g.letter}` })
    g.entries.forEach((entry, i) => rows.push({ kind: 'person', entry, key: `P:${g.letter}:${i}` }))
  }
  return rows
}

/**
 * Each call sends one request for the text; a reply replaces the groups only while its request is
 * the newest one and the page is still there, so an older search never overwrites a newer list.
 * A failed request leaves the list as it was (the HTTP client has told the user).
 */
export function useContactSearch() {
  const groups = shallowRef<LetterGroup[]>([])
  const loaded = ref(false)
  let latest = 0
  let gone = false

  async function search(text: string): Promise<void> {
    const seq = ++latest
    let reply: unknown
    try {
      reply = await getAllContactsApp<unknown>({ search: text })
    } catch {
      return
    }
    if (gone || seq !== latest) return
    groups.value = letterGroups(reply)
    loaded.value = true
  }

  function dispose(): void {
    gone = true
  }

  return { groups, loaded, search, dispose }
}
