// Opening a home-menu entry: its address at once, or, for an entry marked for it, after the
// second password has been accepted. The dialog's state lives here; the page shows the dialog.
import { reactive } from 'vue'
import type { MenuEntry } from './menu-pages'

export const TEXT_PASSWORD_ACCEPTED = '验证通过！'

export interface MenuOpenerDeps {
  /** Opens the address unchanged. */
  open(address: string): unknown
  checkPasswordTwice(params: { twicePassword: string }): Promise<{ success?: unknown; msg?: unknown } | null | undefined>
  toast(text: string): void
}

export interface MenuOpenerState {
  /** The second-password dialog is shown. */
  showCheck: boolean
  /** The address waiting for the second password. */
  address: string
  /** Changed to empty the dialog's field: the typed text stays for a retry, not for the next entry. */
  clearKey: number
  /** A check is out: a second confirm meanwhile sends nothing. */
  checking: boolean
}

export function useMenuOpener(deps: MenuOpenerDeps) {
  const state = reactive<MenuOpenerState>({ showCheck: false, address: '', clearKey: 0, checking: false })
  /** The entry whose password was refused last: its retry starts from the text typed. */
  let refused = ''

  function clearTyped(): void {
    state.clearKey += 1
    refused = ''
  }

  function openEntry(entry: MenuEntry): void {
    // while a check is out the dialog's entry stays the one asked for
    if (state.checking) return
    const address = typeof entry.attributes?.address === 'string' ? entry.attributes.address : ''
    if (entry.attributes?.is_twice_password_confirm === 'Y') {
      if (refused !== address) clearTyped()
      state.address = address
      state.showCheck = true
      return
    }
    state.address = address
    if (address) deps.open(address)
  }

  /** The dialog's "check" with the typed password; one check at a time. */
  async function check(password: string): Promise<void> {
    if (state.checking || !state.showCheck) return
    state.checking = true
    let reply: Awaited<ReturnType<MenuOpenerDeps['checkPasswordTwice']>>
    try {
      reply = await deps.checkPasswordTwice({ twicePassword: password })
    } catch {
      return // reported by the HTTP client; the dialog stays for another try
    } finally {
      state.checking = false
    }
    state.showCheck = false
    if (reply && typeof reply === 'object' && reply.success === true) {
      clearTyped()
      deps.toast(TEXT_PASSWORD_ACCEPTED)
      if (state.address) deps.open(state.address)
      return
    }
    refused = state.address
    const msg = reply && typeof reply === 'object' ? reply.msg : undefined
    if (msg !== undefined && msg !== null && msg !== '') deps.toast(String(msg))
  }

  /** The dialog's "colse". */
  function close(): void {
    if (state.checking) return
    state.showCheck = false
  }

  return { state, openEntry, check, close }
}
