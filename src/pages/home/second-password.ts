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
}

export function useMenuOpener(deps: MenuOpenerDeps) {
  const state = reactive<MenuOpenerState>({ showCheck: false, address: '' })

  function openEntry(entry: MenuEntry): void {
    const address = typeof entry.attributes?.address === 'string' ? entry.attributes.address : ''
    state.address = address
    if (entry.attributes?.is_twice_password_confirm === 'Y') {
      state.showCheck = true
      return
    }
    if (address) deps.open(address)
  }

  /** The dialog's "check" with the typed password. */
  async function check(password: string): Promise<void> {
    let reply: Awaited<ReturnType<MenuOpenerDeps['checkPasswordTwice']>>
    try {
      reply = await deps.checkPasswordTwice({ twicePassword: password })
    } catch {
      return // reported by the HTTP client; the dialog stays for another try
    }
    state.showCheck = false
    if (reply && typeof reply === 'object' && reply.success === true) {
      deps.toast(TEXT_PASSWORD_ACCEPTED)
      if (state.address) deps.open(state.address)
      return
    }
    const msg = reply && typeof reply === 'object' ? reply.msg : undefined
    if (msg !== undefined && msg !== null && msg !== '') deps.toast(String(msg))
  }

  /** The dialog's "colse". */
  function close(): void {
    state.showCheck = false
  }

  return { state, openEntry, check, close }
}
