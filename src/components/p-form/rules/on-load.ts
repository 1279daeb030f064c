// Helpers that an item runs once when its field appears.
import { getPostName } from '@/api/form'
import { getLoginUser } from '@/utils'
import { setItem } from './shared'

/** Fills `postName` with the signed-in user's post. */
export async function onLoadPostName(): Promise<void> {
  const reply = await getPostName<unknown>({ accountId: getLoginUser()?.accountid ?? '' })
  if (!reply || typeof reply !== 'object') return
  const { success, o } = reply as { success?: unknown; o?: unknown }
  if (success === false) return
  if (typeof o !== 'string' && typeof o !== 'number') return
  setItem('postName', o)
}

export const itemOnLoadHandlers: Readonly<Record<string, () => unknown>> = Object.freeze({ onLoadPostName })
