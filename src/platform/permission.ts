// The permission service for the microphone. On a phone it asks the system; in the browser it
// asks for a microphone stream once and lets it go at once. The answers follow the phone's:
// 1 granted, 2 the microphone is off or missing, any other number refused.
import { showToast } from './ui'

export const GRANTED = 1
export const SWITCHED_OFF = 2
export const REFUSED = 0

/** True on iOS. */
export const isIOS: boolean = typeof navigator !== 'undefined' && /iPad|iPhone|iPod/.test(navigator.userAgent)

async function askMicrophone(): Promise<number> {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
  if (!media || typeof media.getUserMedia !== 'function') return SWITCHED_OFF
  try {
    const stream = await media.getUserMedia({ audio: true })
    for (const t of stream.getTracks()) t.stop()
    return GRANTED
  } catch (err) {
    const name = err instanceof Error ? err.name : ''
    // no device, or one the system keeps to itself
    if (name === 'NotFoundError' || name === 'NotReadableError' || name === 'OverconstrainedError') return SWITCHED_OFF
    return REFUSED
  }
}

/** Asks iOS for a permission ("record": the microphone). */
export async function requestIOS(permission: string): Promise<number | null> {
  if (permission !== 'record') return REFUSED
  return askMicrophone()
}

/** Asks Android for a permission ("android.permission.RECORD_AUDIO": the microphone). */
export async function requestAndroid(permission: string): Promise<number | null> {
  if (permission !== 'android.permission.RECORD_AUDIO') return REFUSED
  return askMicrophone()
}

/** The app's page in the system settings; the browser has none, so it says where the switch is. */
export function gotoAppSetting(): void {
  showToast({ title: '请在浏览器的网站设置中允许使用麦克风', icon: 'none', duration: 3000 })
}

export interface PermissionService {
  isIOS: boolean
  requestIOS(permission: string): Promise<number | null>
  requestAndroid(permission: string): Promise<number | null>
  gotoAppSetting(): void
}

export const permission: PermissionService = { isIOS, requestIOS, requestAndroid, gotoAppSetting }
