// The signed-in user's device-cloud account for a seal device page: first the id (`xdaEmpId`),
// then, when the page needs a connection, the token (`loginToken`). A reply that arrives after
// the page closed changes nothing. Without id or token the page shows "未获取到设备云账号" and
// `missing` turns true, which keeps its device buttons off.
import { onBeforeUnmount, ref } from 'vue'
import { getRecentXdaUser, loginYDA } from '@/api/seal'
import { readToken, readXdaEmpId } from '@/pages/gmSealApply/sdk/utils'
import { $toast } from '@/utils/page-helpers'
import { TEXT_NO_ACCOUNT } from '@/utils/yda/device-page'

export function useSealAccount() {
  const xdaEmpId = ref('')
  const loginToken = ref('')
  const missing = ref(false)
  let open = true
  onBeforeUnmount(() => (open = false))

  function lack(): void {
    missing.value = true
    $toast(TEXT_NO_ACCOUNT)
  }

  /** Asks for the id; resolves with it, or '' (the page is told, or has closed). */
  async function loadId(): Promise<string> {
    let reply: unknown
    try {
      reply = await getRecentXdaUser()
    } catch {
      return '' // the HTTP client has shown its message
    }
    if (!open) return ''
    const id = readXdaEmpId(reply)
    if (!id) lack()
    xdaEmpId.value = id
    return id
  }

  /** Asks for the token of the id; sets loginToken, which connects the page's client. */
  async function loadToken(id: string): Promise<string> {
    let reply: unknown
    try {
      reply = await loginYDA({ xdaEmpId: id })
    } catch {
      return ''
    }
    if (!open) return ''
    const token = readToken(reply)
    if (!token) lack()
    loginToken.value = token
    return token
  }

  return { xdaEmpId, loginToken, missing, loadId, loadToken, isOpen: () => open }
}
