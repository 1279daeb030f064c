import { getSystemInfoSync, type SystemInfo } from '@/platform/runtime'

/** The platform name: "ios", "android" or "web". */
export function os(): SystemInfo['platform'] {
  return getSystemInfoSync().platform
}

/** The whole system information record. */
export function sys(): SystemInfo {
  return getSystemInfoSync()
}
