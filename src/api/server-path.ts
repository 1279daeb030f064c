// Addresses that a form description hands the app (option sources, panel pages): they are used
// only as paths under the main back end. A path with a scheme, a "//" or a ".." segment could
// point the signed-in session elsewhere, so it is refused; only one leading "/" is cut.

/** The path relative to the main back end, or null when it may not be used. */
export function relativeServerPath(path: unknown): string | null {
  if (typeof path !== 'string' || path.includes('//')) return null
  const cut = path.startsWith('/') ? path.slice(1) : path
  if (cut.trim() === '') return null
  if (/^[a-z][a-z0-9+.-]*:/i.test(cut) || cut.includes('//') || cut.includes('\\')) return null
  const pathPart = cut.split(/[?#]/)[0]
  if (pathPart.split('/').some((seg) => seg === '..' || seg === '.')) return null
  if (/%2e%2e|%2f/i.test(pathPart)) return null
  return cut
}

/** The same, logging a refused path once per call site's what. */
export function usableServerPath(path: unknown, what: string): string | null {
  const usable = relativeServerPath(path)
  if (usable === null && typeof path === 'string' && path.trim() !== '') console.warn(`[form] ${what}: "${path}" is no path under the main back end; not loaded`)
  return usable
}
