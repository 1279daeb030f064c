// Ending the session on this phone, after sign-out and after a password change: the web-IM
// client disconnects and its token and lists go (they are rebuilt at the next connection); the
// session token and the remembered credentials are emptied and the remember flag cleared. Seal
// device clients of left pages still waiting for a late reply end.
// `loginUser` and the one-shot pass are left as they are.
import { setSecure } from '@/platform/secure-store'
import { PASSWORD_KEY, REMEMBER_KEY, TOKEN_KEY, USERNAME_KEY } from '@/pages/login/session-keys'
import { useWebimxContainerStore } from '@/store/modules/webimxContainer'
import { setStorage } from '@/utils/storage'
import { clearImSession } from '@/utils/webim/im-session'
import { endLeftDeviceClients } from '@/utils/yda/left-clients'

export async function signOutLocally(): Promise<void> {
  try {
    useWebimxContainerStore().setWebimx(null)
  } catch (err) {
    console.error('[sign-out] the web-IM client could not be released', err)
  }
  clearImSession()
  endLeftDeviceClients()
  setStorage(TOKEN_KEY, '')
  setStorage(REMEMBER_KEY, false)
  const secure = [USERNAME_KEY, PASSWORD_KEY].map((key) =>
    setSecure(key, '').catch((err: unknown) => console.error(`[sign-out] ${key} could not be emptied`, err)),
  )
  await Promise.all(secure)
}
