// The account-set sheet: one entry per account set of the switchChecklogin reply.
import type { AccountSet } from '@/api/login'

export interface AccountSheetEntry {
  text: string
  /** The account id. */
  code: string
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The entries in reply order; none when the reply is refused or holds no list. */
export function accountSheetEntries(reply: unknown): AccountSheetEntry[] {
  if (!reply || typeof reply !== 'object') return []
  const { success, o } = reply as { success?: unknown; o?: unknown }
  if (success !== true || !Array.isArray(o)) return []
  return o
    .filter((a): a is AccountSet => !!a && typeof a === 'object')
    .map((a) => ({
      text: `${text(a.ISCURRENT) === '1' ? '当前账号：' : '切换到：'}${text(a.ACCOUNT_NAME)}-${text(a.DEPT_NAME)}-${text(a.OBS_NAME)}`,
      code: text(a.ACCOUNT_ID),
    }))
}

/** The entry is the account signed in now (compared as text). */
export function isCurrentAccount(entry: AccountSheetEntry, loginUser: unknown): boolean {
  const id = loginUser && typeof loginUser === 'object' ? (loginUser as { accountid?: unknown }).accountid : undefined
  return id !== undefined && id !== null && entry.code === String(id)
}
