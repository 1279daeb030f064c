// Loading the route modules: every sandbox/routes/*.ts default-exports RouteDef[] and may export
// `sockets: SocketDef[]`.
import { readdir } from 'node:fs/promises'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { RouteDef, ServerName, SocketDef } from '../types'

export interface LoadedRoutes {
  routes: RouteDef[]
  sockets: SocketDef[]
}

/**
 * Checks just the server, the path and the handler; `method` is not looked at.
 */
function isRouteDef(x: unknown): x is RouteDef {
  const r = x as Partial<RouteDef> | null
  return !!r && (r.server === 'main' || r.server === 'webim' || r.server === 'site') && (typeof r.path === 'string' || r.path instanceof RegExp) && typeof r.handle === 'function'
}

export async function loadRoutes(dir: string): Promise<LoadedRoutes> {
  let names: string[]
  try {
    names = await readdir(dir)
  } catch {
    // A folder that cannot be read gives no routes instead of an error.
    return { routes: [], sockets: [] }
  }
  // Sorting fixes the order of the routes, and `findRoute` takes the first match, so file names
  // decide which of two equal routes wins.
  const files = names.filter((n) => n.endsWith('.ts') && !n.endsWith('.test.ts') && !n.endsWith('.d.ts')).sort()
  const loaded: LoadedRoutes = { routes: [], sockets: [] }
  const seen = new Map<string, string>()
  for (const name of files) {
    const mod = (await import(pathToFileURL(join(dir, name)).href)) as { default?: unknown; sockets?: unknown }
    if (!Array.isArray(mod.default)) throw new Error(`sandbox/routes/${name}: the default export must be a RouteDef[]`)
    for (const route of mod.default) {
      if (!isRouteDef(route)) throw new Error(`sandbox/routes/${name}: an entry is not a RouteDef (server, path, handle)`)
      // A route without a method counts as ANY. A duplicate is still added to the list after the
      // warning.
      const key = `${route.server} ${route.method ?? 'ANY'} ${String(route.path)}`
      const before = seen.get(key)
      if (before) console.warn(`[sandbox] route ${key} of ${name} is shadowed by ${before}`)
      else seen.set(key, name)
      loaded.routes.push(route)
    }
    if (Array.isArray(mod.sockets)) loaded.sockets.push(...(mod.sockets as SocketDef[]))
  }
  return loaded
}

/**
 * Gives null for an equal string path, the match for a RegExp, and false for no match. Callers
 * must compare with `=== false`, since null is falsy too.
 */
export function pathMatches(def: { path: string | RegExp }, path: string): RegExpMatchArray | null | false {
  if (typeof def.path === 'string') return def.path === path ? null : false
  // A global or sticky RegExp would otherwise resume where its last match ended.
  def.path.lastIndex = 0
  const m = def.path.exec(path)
  // The match must cover the whole path: /\/a/ finds "/a" in "/a/b" but is refused.
  return m && m.index === 0 && m[0] === path ? m : false
}

export interface Found {
  route: RouteDef
  match: RegExpMatchArray | null
}

/** The route for a request; `methodMismatch` when only another method's route has the path. */
export function findRoute(routes: RouteDef[], server: ServerName, method: string, path: string): Found | 'methodMismatch' | null {
  let other = false
  for (const route of routes) {
    if (route.server !== server) continue
    const m = pathMatches(route, path)
    if (m === false) continue
    const want = route.method ?? 'ANY'
    if (want === 'ANY' || want === method || (want === 'GET' && method === 'HEAD')) return { route, match: m }
    // The search goes on, as a later route may have the same path with the wanted method.
    other = true
  }
  return other ? 'methodMismatch' : null
}
