/*
 * Checks the shell worker in two stages. The pure decisions come first: which requests it answers,
 * which responses it may keep and which caches it drops. After that the worker is installed on a
 * fake scope that records its listeners, and the tests dispatch fetch and activate events to them
 * by hand, with caches in memory and the global fetch stubbed. The dispatch helpers wait for the
 * work handed to waitUntil, so a test can rely on a background refresh being finished before its
 * next step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cacheName, handlingOf, installShellWorker, keepable, SHELL_KEY, staleCaches } from './shell-worker'

const ORIGIN = 'https://oa.example.cn'

describe('what the worker answers', () => {
  // Each row gives a title, a request and the expected handling. The null rows mostly differ from
  // an accepted request in one respect, such as the method, a query, the destination or the
  // origin, so a loosened condition in handlingOf shows up as one failing row.
  it.each([
    ['the app opened at its address', { method: 'GET', mode: 'navigate', destination: 'document', url: `${ORIGIN}/` }, 'shell'],
    ['the app restarted with a page in the hash', { method: 'GET', mode: 'navigate', destination: 'document', url: `${ORIGIN}/index.html?dev=1#/pages/home/index` }, 'shell'],
    ['a built file', { method: 'GET', mode: 'cors', destination: 'script', url: `${ORIGIN}/assets/index-AbC123.js` }, 'asset'],
    ['a built stylesheet', { method: 'GET', mode: 'no-cors', destination: 'style', url: `${ORIGIN}/assets/home-X1.css` }, 'asset'],
    ['a back-end reply', { method: 'GET', mode: 'cors', destination: '', url: `${ORIGIN}/VarelNorvex/webNews/getWebNewsByType?page=1` }, null],
    ['a posted request', { method: 'POST', mode: 'cors', destination: '', url: `${ORIGIN}/assets/x.js` }, null],
    ['a built file with a query (not the built name alone)', { method: 'GET', mode: 'cors', destination: 'script', url: `${ORIGIN}/assets/x.js?v=2` }, null],
    ['a file download opened in the page', { method: 'GET', mode: 'navigate', destination: 'document', url: `${ORIGIN}/VarelNorvex/file/download?versionid=9` }, null],
    ['the app address in a frame', { method: 'GET', mode: 'navigate', destination: 'iframe', url: `${ORIGIN}/` }, null],
    ['another origin', { method: 'GET', mode: 'cors', destination: 'script', url: 'https://cdn.example.com/assets/x.js' }, null],
    ['the web-IM server', { method: 'GET', mode: 'navigate', destination: 'document', url: 'https://im.example.cn/' }, null],
  ])('%s', (_what, request, handling) => {
    expect(handlingOf(request, ORIGIN)).toBe(handling)
  })

  it('keeps only complete answers of its own origin, and drops the caches of other builds only', () => {
    expect(keepable({ ok: true, status: 200, type: 'basic' })).toBe(true)
    expect(keepable({ ok: false, status: 404, type: 'basic' })).toBe(false)
    // A 206 answer has ok set to true, so ok alone would let a partial body into the cache; the
    // separate check for status 200 excludes it.
    expect(keepable({ ok: true, status: 206, type: 'basic' })).toBe(false)
    expect(keepable({ ok: false, status: 0, type: 'opaque' })).toBe(false)
    // Of the three names, "vp-shell-new" is the current cache and "other-app" lacks the prefix,
    // which leaves "vp-shell-old". Other caches of the same origin must survive.
    expect(staleCaches(['vp-shell-old', cacheName('new'), 'other-app'], cacheName('new'))).toEqual(['vp-shell-old'])
  })
})

// ---- the worker against a fake scope: caches in memory, the network a mock ----

class MemoryCache {
  entries = new Map<string, Response>()
  /**
   * Returns a clone because a response body can be read only once; handing out the stored object
   * would make the second hit on an entry fail.
   */
  async match(key: RequestInfo): Promise<Response | undefined> {
    const hit = this.entries.get(keyOf(key))
    return hit?.clone()
  }
  async put(key: RequestInfo, response: Response): Promise<void> {
    this.entries.set(keyOf(key), response)
  }
}
/**
 * Reduces strings and requests to one absolute address, so "/" and the full start address name the
 * same entry. The class above can use this constant although it is declared later, since its
 * methods run only after the module has loaded.
 */
const keyOf = (key: RequestInfo): string => new URL(typeof key === 'string' ? key : key.url, ORIGIN).href

function fakeScope() {
  const stores = new Map<string, MemoryCache>()
  const listeners = new Map<string, (event: Event) => void>()
  const scope = {
    location: { origin: ORIGIN } as Location,
    caches: {
      open: async (name: string) => {
        // Opening creates a missing cache, as the real CacheStorage does, so the names in stores
        // also show which caches the worker has opened.
        if (!stores.has(name)) stores.set(name, new MemoryCache())
        return stores.get(name)! as unknown as Cache
      },
      keys: async () => [...stores.keys()],
      delete: async (name: string) => stores.delete(name),
    } as unknown as CacheStorage,
    clients: { claim: vi.fn(async () => undefined) },
    // Keeps one listener per type: installing a second worker on the same scope replaces the first
    // one's listeners. The test of a new build relies on this.
    addEventListener: (type: string, fn: (event: Event) => void) => void listeners.set(type, fn),
  }
  /** Dispatches a fetch; resolves with the worker's answer, or null when it left the request alone. */
  const fetchEvent = async (url: string, init: { mode?: string; destination?: string; method?: string } = {}): Promise<Response | null> => {
    const waits: Promise<unknown>[] = []
    // The cast keeps the declared union type. With a plain null, TypeScript would narrow the
    // variable to null, as it does not follow the assignment made inside the respondWith callback.
    let answer = null as Promise<Response> | null
    // A plain object is used because the Request constructor refuses the mode "navigate".
    const request = { url: new URL(url, ORIGIN).href, method: init.method ?? 'GET', mode: init.mode ?? 'cors', destination: init.destination ?? '' } as Request
    // The listener calls respondWith synchronously or not at all, so answer is settled as a
    // promise or null as soon as this call returns.
    listeners.get('fetch')!(Object.assign(new Event('fetch'), { request, respondWith: (r: Promise<Response>) => (answer = r), waitUntil: (p: Promise<unknown>) => waits.push(p) }))
    const response = answer ? await answer : null
    // Awaited after the answer, because the worker registers its refresh while working the answer
    // out. Without this wait, the next start in a test could still find the older document.
    await Promise.all(waits)
    return response
  }
  const activate = async () => {
    const waits: Promise<unknown>[] = []
    listeners.get('activate')!(Object.assign(new Event('activate'), { waitUntil: (p: Promise<unknown>) => waits.push(p) }))
    await Promise.all(waits)
  }
  return { scope, stores, fetchEvent, activate }
}

/**
 * A Response built by a script has the type "default", which keepable rejects. The own property
 * hides the prototype's getter, so the worker treats the response as one from its own origin.
 */
const html = (text: string) => Object.defineProperty(new Response(text, { status: 200, headers: { 'Content-Type': 'text/html' } }), 'type', { value: 'basic' })

describe('the shell worker', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('opens the app from its kept document and keeps the fresh one for the next start', async () => {
    const network = vi.fn(async () => html('first build'))
    vi.stubGlobal('fetch', network)
    const { scope, fetchEvent } = fakeScope()
    installShellWorker(scope, 'b1')
    const nav = { mode: 'navigate', destination: 'document' }

    // nothing kept yet: the network's document, kept
    expect(await (await fetchEvent('/', nav))!.text()).toBe('first build')
    network.mockImplementation(async () => html('second build'))
    // the next start opens at once from the copy; the fresh document is fetched beside it
    expect(await (await fetchEvent('/index.html', nav))!.text()).toBe('first build')
    // The refresh asks for SHELL_KEY although the page was opened at /index.html. Both addresses
    // share one entry, so the document fetched here is what the next start at "/" receives.
    expect(network).toHaveBeenLastCalledWith(SHELL_KEY, expect.objectContaining({ cache: 'no-cache' }))
    expect(await (await fetchEvent('/', nav))!.text()).toBe('second build')
  })

  it('opens from its copy when the network fails, and keeps no failed answer', async () => {
    const network = vi.fn(async () => html('kept'))
    vi.stubGlobal('fetch', network)
    const { scope, fetchEvent } = fakeScope()
    installShellWorker(scope, 'b1')
    const nav = { mode: 'navigate', destination: 'document' }
    await fetchEvent('/', nav)
    // The 503 answer reaches the refresh but is not keepable. That the copy was not overwritten is
    // proved by the start after this one, which must still read "kept".
    network.mockImplementation(async () => Object.defineProperty(new Response('down', { status: 503 }), 'type', { value: 'basic' }))
    expect(await (await fetchEvent('/', nav))!.text()).toBe('kept')
    // Here the refresh rejects. The worker catches that before passing it to waitUntil; otherwise
    // the helper's wait for background work would reject and fail the test.
    network.mockImplementation(async () => Promise.reject(new TypeError('offline')))
    expect(await (await fetchEvent('/', nav))!.text()).toBe('kept')
  })

  it('fetches a built file once, and never touches the back ends', async () => {
    const network = vi.fn(async (input: RequestInfo) => html(`body of ${typeof input === 'string' ? input : input.url}`))
    vi.stubGlobal('fetch', network)
    const { scope, fetchEvent, stores } = fakeScope()
    installShellWorker(scope, 'b1')
    const first = await fetchEvent('/assets/home-1.js')
    const again = await fetchEvent('/assets/home-1.js')
    // The mock puts the address into the body, so equal texts show that the copy belongs to the
    // requested file. The call count below shows that the second answer came from the cache.
    expect(await again!.text()).toBe(await first!.text())
    expect(network).toHaveBeenCalledTimes(1)
    // a back-end reply is left to the network: no answer from the worker, nothing kept
    expect(await fetchEvent('/VarelNorvex/login/applogin.action', { method: 'POST' })).toBeNull()
    expect(await fetchEvent('/VarelNorvex/BasMessage/getMsgInfo')).toBeNull()
    // Only the built file has an entry. The two back-end requests returned null before any cache
    // was opened for them.
    expect([...stores.get(cacheName('b1'))!.entries.keys()]).toEqual([`${ORIGIN}/assets/home-1.js`])
  })

  it('loads from the network when its cache cannot be opened', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => html('from the network')))
    const { scope, fetchEvent } = fakeScope()
    // The worker looks up open when a fetch event arrives, so replacing it here takes effect. The
    // rejection leads both kinds of request to the plain fetch at the end of the chain.
    scope.caches.open = () => Promise.reject(new DOMException('refused', 'SecurityError'))
    installShellWorker(scope, 'b1')
    expect(await (await fetchEvent('/', { mode: 'navigate', destination: 'document' }))!.text()).toBe('from the network')
    expect(await (await fetchEvent('/assets/a.js'))!.text()).toBe('from the network')
  })

  it('a new build drops the caches of the old one when it takes over', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => html('doc')))
    const { scope, fetchEvent, stores, activate } = fakeScope()
    installShellWorker(scope, 'old')
    await fetchEvent('/', { mode: 'navigate', destination: 'document' })
    // Takes over the scope's listeners, so the activate event below reaches the worker of build
    // "new". It deletes "vp-shell-old"; its own cache does not exist yet, as it has answered no
    // fetch, and so the list ends up empty.
    installShellWorker(scope, 'new')
    await activate()
    expect([...stores.keys()]).toEqual([])
    expect(scope.clients.claim).toHaveBeenCalled()
  })
})
