// The web-IM session of one user: the token the web-IM server issued at its login, kept together
// with the user code it was issued for, and the group and contact lists that its push side wrote.
// A token is handed out only to the user it belongs to; signing in as anyone else forgets all of
// it, so that one person's chats never reach the next person on the same browser.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { CONTACT_LIST_KEY, GROUP_LIST_KEY, WEBIM_TOKEN_KEY } from './types'

/** What is kept under `webimToken`. */
export interface StoredImToken {
  userCode: string
  token: string
}

function stored(): StoredImToken | null {
  const value = getStorageSync<unknown>(WEBIM_TOKEN_KEY)
  if (!value || typeof value !== 'object') return null
  const { userCode, token } = value as Partial<StoredImToken>
  return typeof userCode === 'string' && userCode !== '' && typeof token === 'string' && token !== '' ? { userCode, token } : null
}

/** The web-IM token issued for this user code; '' when none is kept for it. */
export function imTokenFor(userCode: string): string {
  const kept = stored()
  return kept && userCode !== '' && kept.userCode === userCode ? kept.token : ''
}

/** Keeps the token that the web-IM login gave this user code. */
export function storeImToken(userCode: string, token: string): void {
  if (userCode === '' || token === '') return
  setStorageSync(WEBIM_TOKEN_KEY, { userCode, token } satisfies StoredImToken)
}

/** Forgets the web-IM token and the group and contact lists (sign-out, another user signing in). */
export function clearImSession(): void {
  removeStorageSync(WEBIM_TOKEN_KEY)
  removeStorageSync(GROUP_LIST_KEY)
  removeStorageSync(CONTACT_LIST_KEY)
}

/**
 * Keeps the web-IM session only when it belongs to this user code: a token of another user, or
 * one kept without its user, is forgotten with the lists. True when something was forgotten.
 */
export function keepImSessionOnlyFor(userCode: string): boolean {
  const kept = stored()
  const raw = getStorageSync<unknown>(WEBIM_TOKEN_KEY)
  const hasLists = getStorageSync(GROUP_LIST_KEY) !== '' || getStorageSync(CONTACT_LIST_KEY) !== ''
  if (kept ? kept.userCode === userCode : raw === '' && !hasLists) return false
  clearImSession()
  return true
}
