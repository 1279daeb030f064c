// The rules of the group pages, apart from any screen: which stored groups a tab lists, the member
// tiles of a group with the owner first, who may add, remove, dismiss or leave, the member codes
// a create, add or remove request carries, and the toast a group call's reply earns.
import type { ImContact, ImGroup } from '@/utils/webim/types'

/** Codes are compared as text: a number and its text are the same member. */
export function codeText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

export const sameCode = (a: unknown, b: unknown): boolean => codeText(a) !== '' && codeText(a) === codeText(b)

export const TAB_MINE = 0
export const TAB_JOINED = 1

/** A stored list entry the pages can draw: an object with a group code. */
function isGroup(value: unknown): value is ImGroup {
  return !!value && typeof value === 'object' && codeText((value as ImGroup).groupCode) !== ''
}

export function groupsOf(stored: unknown): ImGroup[] {
  return Array.isArray(stored) ? stored.filter(isGroup) : []
}

export function membersOf(group: ImGroup | null | undefined): string[] {
  return Array.isArray(group?.userList) ? group.userList.map(codeText).filter((c) => c !== '') : []
}

/**
 * My groups: tab 0 the groups the user created, tab 1 all others; a non-blank search keeps the
 * names that contain the trimmed text. Always starts from the whole stored list.
 */
export function groupsOnTab(stored: unknown, me: string, tab: number, search: string): ImGroup[] {
  const mine = (g: ImGroup) => sameCode(g.createrUser, me)
  const list = groupsOf(stored).filter((g) => (tab === TAB_MINE ? mine(g) : !mine(g)))
  const text = search.trim()
  return text === '' ? list : list.filter((g) => codeText(g.groupName).includes(text))
}

export function findGroup(stored: unknown, code: unknown): ImGroup | null {
  return groupsOf(stored).find((g) => sameCode(g.groupCode, code)) ?? null
}

export interface MemberEntry extends ImContact {
  /** 1 for the owner, 0 for the others. */
  isGroupOwner: 0 | 1
}

/** The members found among the contacts, in the group's order, the owner moved to the front. */
export function memberEntries(group: ImGroup | null | undefined, contacts: unknown): MemberEntry[] {
  if (!group) return []
  const list = Array.isArray(contacts) ? (contacts as ImContact[]).filter((c) => !!c && typeof c === 'object') : []
  const byCode = new Map<string, ImContact>()
  for (const c of list) if (!byCode.has(codeText(c.userCode))) byCode.set(codeText(c.userCode), c)
  const seen = new Set<string>()
  const entries: MemberEntry[] = []
  for (const code of membersOf(group)) {
    const contact = byCode.get(code)
    if (!contact || seen.has(code)) continue
    seen.add(code)
    entries.push({ userCode: code, userName: codeText(contact.userName), isGroupOwner: sameCode(code, group.createrUser) ? 1 : 0 })
  }
  const owner = entries.findIndex((e) => e.isGroupOwner === 1)
  if (owner > 0) entries.unshift(...entries.splice(owner, 1))
  return entries
}

export interface GroupRights {
  add: boolean
  remove: boolean
  dismiss: boolean
  leave: boolean
}

/** What the user may do with the group: only groups of type "normal" change, and only for members. */
export function groupRights(group: ImGroup | null | undefined, me: string): GroupRights {
  const none = { add: false, remove: false, dismiss: false, leave: false }
  if (!group || group.groupType !== 'normal' || me === '' || !membersOf(group).includes(me)) return none
  const owner = sameCode(group.createrUser, me)
  return { add: true, remove: owner, dismiss: owner, leave: !owner }
}

/** The last character of a name (the tile's badge); a name of one character is itself. */
export function lastChars(name: unknown, n = 1): string {
  const chars = [...codeText(name)]
  return chars.slice(-n).join('')
}

/** A person row of the account list, as the group pages read it. */
export interface AccountRow {
  ACCOUNT_ID?: string | number
  ACCOUNT_NAME?: string
  /** The person's employee id, which is the user code; two accounts of one person share it. */
  EMP_ID?: string | number
  checked?: boolean
}

/** Each code once, in order of first appearance, blanks left out. */
export function distinctCodes(codes: readonly unknown[]): string[] {
  const out: string[] = []
  for (const c of codes) {
    const code = codeText(c)
    if (code !== '' && !out.includes(code)) out.push(code)
  }
  return out
}

/** The members of a new group: the chosen people's employee ids in the order of choosing, one per person. */
export function createCodes(chosen: readonly AccountRow[]): string[] {
  return distinctCodes(chosen.map((r) => r.EMP_ID))
}

/**
 * The complete member list an "add" sends: the group's members as they are now, then the ticked
 * people's employee ids in list order, each person once.
 */
export function addCodes(current: ImGroup | null | undefined, ticked: readonly AccountRow[]): string[] {
  return distinctCodes([...membersOf(current), ...ticked.map((r) => r.EMP_ID)])
}

/** The rows of an account page that are not members yet. */
export function withoutMembers<T extends AccountRow>(rows: readonly T[], members: readonly string[]): T[] {
  return rows.filter((r) => !members.includes(codeText(r.EMP_ID)))
}

/** The members a "delete" may take out that are still in the group, each once. */
export function removeCodes(current: ImGroup | null | undefined, ticked: readonly { userCode?: unknown }[]): string[] {
  const members = membersOf(current)
  return distinctCodes(ticked.map((r) => r.userCode)).filter((c) => members.includes(c))
}

export const TEXT_DONE = '操作成功'
export const TEXT_FAILED = '操作失败'

export interface GroupReply {
  ok: boolean
  /** The toast to show. */
  text: string
}

/** A group call's reply: success shows its `msg` or "操作成功"; a refusal its `msg` or "操作失败". */
export function readGroupReply(reply: unknown): GroupReply {
  const r = reply && typeof reply === 'object' ? (reply as { success?: unknown; msg?: unknown }) : {}
  const ok = r.success === true || r.success === 'true'
  const msg = typeof r.msg === 'string' ? r.msg.trim() : ''
  return { ok, text: msg !== '' ? msg : ok ? TEXT_DONE : TEXT_FAILED }
}
