// The web-IM setting of the build: the password that every user's web-IM login shares. It comes
// from VITE_WEBIM_PASSWORD (empty when unset, which the server refuses) and is never logged.
const env = import.meta.env as Record<string, unknown>

const password = typeof env.VITE_WEBIM_PASSWORD === 'string' ? env.VITE_WEBIM_PASSWORD : ''

/** The shared web-IM password ('' when the build sets none). */
export function webimPassword(): string {
  return password
}

const limitMb = Number(env.VITE_CHAT_FILE_LIMIT_MB)

/** The largest chat file in MB (VITE_CHAT_FILE_LIMIT_MB, default 100). */
export const chatFileLimitMb: number = Number.isFinite(limitMb) && limitMb > 0 ? limitMb : 100
