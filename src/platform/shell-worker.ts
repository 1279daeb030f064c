// The service worker that keeps the app on the device between starts, as an installed app keeps
// its package: the app's document and its built files (hashed, never changed in place) are
// answered from the worker's cache, so that a start on a slow link waits for none of them. The
// document is fetched again in the background on every start and its fresh copy serves the next
// one. Nothing else passes through the cache: the back ends' replies, file downloads and every
// other address go to the network as if there were no worker.
//
// The build writes this file to /shell-worker.js with the build's id in place of BUILD_ID, so a
// new build gets a new worker and a cache of its own; the old cache is dropped once no page of
// the old build is open.

/** Replaced by the build with an id of the built document. */
const BUILD_ID = '__SHELL_BUILD__'

const CACHE_PREFIX = 'vp-shell-'

/** The cache of a build. */
export const cacheName = (build: string): string => `${CACHE_PREFIX}${build}`

/** Every app address is answered with the same document; it is kept under one key. */
export const SHELL_KEY = '/'

export type Handling = 'shell' | 'asset' | null

export interface RequestLike {
  method: string
  mode: string
  destination: string
  url: string
}

/**
 * What the worker does with a request: `shell` for the app's document opened at its start
 * address, `asset` for a built file, null for everything else (left to the network untouched).
 */
export function handlingOf(request: RequestLike, origin: string): Handling {
  if (request.method !== 'GET') return null
  let url: URL
  try {
    url = new URL(request.url)
  } catch {
    return null
  }
  if (url.origin !== origin) return null
  if (request.mode === 'navigate') {
    // a frame or a file opened in the page is not the app
    return request.destination === 'document' && (url.pathname === '/' || url.pathname === '/index.html') ? 'shell' : null
  }
  return url.pathname.startsWith('/assets/') && url.search === '' ? 'asset' : null
}

/** The caches of other builds, to be dropped by this build's worker. */
export function staleCaches(names: readonly string[], current: string): string[] {
  return names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== current)
}

/** Only a complete answer of the app's own origin is kept. */
export function keepable(response: { ok: boolean; status: number; type: string }): boolean {
  return response.ok && response.status === 200 && response.type === 'basic'
}

// ---- the worker itself (only where this file runs as a service worker) ----

interface ExtendableEventLike extends Event {
  waitUntil(promise: Promise<unknown>): void
}
interface FetchEventLike extends ExtendableEventLike {
  request: Request
  respondWith(response: Promise<Response>): void
}
interface WorkerScope {
  location: Location
  caches: CacheStorage
  clients: { claim(): Promise<void> }
  addEventListener(type: string, listener: (event: Event) => void): void
}

/** Answers from the cache and refreshes it from the network; without a copy, the network's answer. */
async function fromCacheThenRefresh(cache: Cache, key: string, refresh: () => Promise<Response>, event: ExtendableEventLike): Promise<Response> {
  const kept = await cache.match(key)
  const fresh = refresh().then((response) => {
    if (keepable(response)) void cache.put(key, response.clone()).catch(() => undefined)
    return response
  })
  if (!kept) return fresh
  event.waitUntil(fresh.catch(() => undefined))
  return kept
}

export function installShellWorker(scope: WorkerScope, build: string): void {
  const name = cacheName(build)
  scope.addEventListener('activate', (event) => {
    const e = event as ExtendableEventLike
    e.waitUntil(
      scope.caches
        .keys()
        .then((names) => Promise.all(staleCaches(names, name).map((old) => scope.caches.delete(old))))
        .then(() => scope.clients.claim()),
    )
  })
  scope.addEventListener('fetch', (event) => {
    const e = event as FetchEventLike
    const handling = handlingOf(e.request, scope.location.origin)
    if (!handling) return
    const answer = (cache: Cache): Promise<Response> =>
      handling === 'shell'
        ? // the document every start: the kept copy now, a fresh one for the next start
          fromCacheThenRefresh(cache, SHELL_KEY, () => fetch(SHELL_KEY, { cache: 'no-cache', credentials: 'same-origin' }), e)
        : // a built file never changes under its name: the network only for one not yet kept
          cache.match(e.request).then(
            (kept) =>
              kept ??
              fetch(e.request).then((response) => {
                if (keepable(response)) void cache.put(e.request, response.clone()).catch(() => undefined)
                return response
              }),
          )
    // a cache that cannot be read (storage refused or full) must not keep the app from loading
    e.respondWith(
      scope.caches
        .open(name)
        .then(answer)
        .catch(() => fetch(e.request)),
    )
  })
}

const self_ = globalThis as unknown as Partial<WorkerScope> & { registration?: unknown }
if (typeof self_.registration === 'object' && self_.registration !== null && typeof self_.addEventListener === 'function') {
  installShellWorker(self_ as WorkerScope, BUILD_ID)
}
