// The home-menu editor's model: the group tree, the common list ("常用应用", copies of the
// entries on the work-bench menu, in order) and the change record (menu id → "Y" on the menu,
// "N" taken off), which lives as long as the page and survives a reset. Entries are matched by
// menu id, so a menu that stands in two groups is on the common list at most once.
import { menuGroupsOf, menuIdOf } from '@/pages/application/menu-groups'
import type { MenuEntry } from '@/pages/home/menu-pages'

export type ChangeMark = 'Y' | 'N'

export interface MenuEditorState {
  groups: MenuEntry[]
  common: MenuEntry[]
  changes: Record<string, ChangeMark>
}

export function createEditorState(): MenuEditorState {
  return { groups: [], common: [], changes: {} }
}

/** An independent copy of an entry (its attributes are its own). */
function copyOf(entry: MenuEntry, isuse: string): MenuEntry {
  const { children: _children, ...rest } = entry
  return { ...rest, attributes: { ...entry.attributes, isuse } }
}

function treeEntries(state: MenuEditorState): MenuEntry[] {
  return state.groups.flatMap((g) => g.children ?? [])
}

function inCommon(state: MenuEditorState, id: string): boolean {
  return state.common.some((e) => menuIdOf(e) === id)
}

/**
 * Takes a reply of the menu tree: the groups with entries, and the common list from the entries
 * marked "true", group by group, each menu once; those entries lose their badge in the tree.
 * A reply that is no list changes nothing (false). The change record is kept.
 */
export function loadTree(state: MenuEditorState, reply: unknown): boolean {
  const groups = menuGroupsOf(reply)
  if (!groups) return false
  const common: MenuEntry[] = []
  for (const entry of groups.flatMap((g) => g.children ?? [])) {
    if (entry.attributes.isuse !== 'true') continue
    const id = menuIdOf(entry)
    if (!common.some((e) => menuIdOf(e) === id)) common.push(copyOf(entry, 'true'))
  }
  const chosen = new Set(common.map(menuIdOf))
  for (const entry of groups.flatMap((g) => g.children ?? [])) {
    if (chosen.has(menuIdOf(entry))) entry.attributes.isuse = ''
  }
  state.groups = groups
  state.common = common
  return true
}

/** Tapping the common list's entry at `index`: it leaves the list; every tree copy shows "+". */
export function takeOff(state: MenuEditorState, index: number): void {
  const entry = state.common[index]
  if (!entry) return
  const id = menuIdOf(entry)
  state.common.splice(index, 1)
  for (const e of treeEntries(state)) if (menuIdOf(e) === id) e.attributes.isuse = 'false'
  state.changes[id] = 'N'
}

/** Tapping a tree entry: one marked "false" (and not yet chosen) joins the end of the common list. */
export function add(state: MenuEditorState, entry: MenuEntry): void {
  if (entry.attributes.isuse !== 'false') return
  const id = menuIdOf(entry)
  if (inCommon(state, id)) return
  for (const e of treeEntries(state)) if (menuIdOf(e) === id) e.attributes.isuse = ''
  state.common.push(copyOf(entry, 'true'))
}

/** The save request: every common entry is marked "Y" first (the marks stay in the record). */
export function saveBody(state: MenuEditorState): { menuitem: string; homeIds: string } {
  for (const e of state.common) state.changes[menuIdOf(e)] = 'Y'
  return {
    menuitem: JSON.stringify(state.changes),
    homeIds: state.common.map((e) => String(e.id)).join(','),
  }
}
