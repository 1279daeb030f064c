// The start-up sequence, run once each time the app process starts (and again after a restart).
// Its steps are injected so that the order can be checked without the real modules.
import type { App, InjectionKey, Plugin } from 'vue'

export type Md5 = (input: string | Uint8Array) => string

/** The MD5 facility for components that inject it (it is also `$md5` on every component). */
export const MD5_KEY: InjectionKey<Md5> = Symbol('md5')

declare module 'vue' {
  interface ComponentCustomProperties {
    $md5: Md5
  }
}

export interface LocalDatabase {
  openDB(): unknown
  createMessageTable(): unknown
  createMessageIndexes(): unknown
  createCommunicationTable(): unknown
}

export interface StartDeps {
  /** The page framework: registers the route table. */
  installRoutes(): void
  /** Creates the root component's app instance. */
  createRoot(): App
  /** Builds the store with its modules. */
  createStore(): Plugin
  database: LocalDatabase
  md5: Md5
  /** The global page helpers on every component. */
  installPageHelpers(app: App): void
  /** The UI control kit. */
  installUiKit(app: App): void
  /** Loads the remembered credentials so that reads are synchronous from the first page on. */
  initSecureStore(): Promise<void>
  /** Starts loading what the first pages will need, once the secure store is read (optional). */
  prefetch?(): void
  mount(app: App): void
  /** Opens the entry page with the tab bar. */
  openEntry(): Promise<void>
}

function dontWait(step: string, result: unknown): void {
  if (result && typeof (result as Promise<unknown>).then === 'function') {
    ;(result as Promise<unknown>).then(undefined, (err: unknown) => console.error(`[startup] ${step} failed`, err))
  }
}

export async function startApp(deps: StartDeps): Promise<App> {
  // 1. The shared modules: page framework, root, store, page helpers (the database module, the
  //    MD5 facility and the UI kit are loaded by the caller's imports).
  deps.installRoutes()
  const app = deps.createRoot()
  const store = deps.createStore()
  deps.installPageHelpers(app)

  // 2. The local database, issued in this order; start-up waits for none of them. A failure is
  //    not shown to the user: the messaging pages find their tables missing.
  const db = deps.database
  const calls: [string, () => unknown][] = [
    ['openDB', () => db.openDB()],
    ['createMessageTable', () => db.createMessageTable()],
    ['createMessageIndexes', () => db.createMessageIndexes()],
    ['createCommunicationTable', () => db.createCommunicationTable()],
  ]
  for (const [name, call] of calls) {
    try {
      dontWait(name, call())
    } catch (err) {
      console.error(`[startup] ${name} failed`, err)
    }
  }

  // 3. The store and the MD5 facility for every component.
  app.use(store)
  app.config.globalProperties.$md5 = deps.md5
  app.provide(MD5_KEY, deps.md5)

  // 4. The UI control kit.
  deps.installUiKit(app)

  // The secure store is read synchronously by the login gate of the entry page, so it is loaded
  // before the root mounts. If it cannot be loaded the app still starts (nothing remembered).
  try {
    await deps.initSecureStore()
  } catch (err) {
    console.error('[startup] the secure store could not be loaded; remembered credentials are unavailable', err)
  }

  deps.prefetch?.()

  // 5. Mount the root; the entry page opens with the tab bar.
  deps.mount(app)
  await deps.openEntry()
  return app
}
