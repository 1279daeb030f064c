/*
 * Checks the order and the fault tolerance of start-up with fake steps that write their names into
 * one shared list. A case builds the fakes, replaces the steps it is about, runs startApp and
 * looks at the list; a replaced step writes nothing unless its override does. The fake root
 * component is really mounted, so what it finds in setup shows what a component can reach.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, getCurrentInstance, h, inject, type App, type Plugin } from 'vue'
import { MD5_KEY, startApp, type StartDeps } from './startup'

/** Start-up deps that write each step into `steps`; overrides replace single steps. */
function fakeDeps(overrides: Partial<StartDeps> & { database?: Partial<StartDeps['database']> } = {}) {
  const steps: string[] = []
  const seen: { md5?: unknown; injected?: unknown; storeInstalled?: boolean } = {}
  const root = defineComponent({
    setup() {
      // setup runs only when the app mounts, so both values are filled only if the MD5 facility
      // was registered before that.
      seen.md5 = getCurrentInstance()?.proxy?.$md5
      seen.injected = inject(MD5_KEY)
      return () => h('div', 'root')
    },
  })
  // Building and installing are recorded apart, because the database calls come between them.
  const store: Plugin = { install: () => void steps.push('store installed') }
  const md5 = (s: string | Uint8Array) => `md5(${String(s)})`
  const deps: StartDeps = {
    installRoutes: () => void steps.push('routes'),
    createRoot: () => {
      steps.push('root')
      return createApp(root)
    },
    createStore: () => {
      steps.push('store built')
      return store
    },
    installPageHelpers: () => void steps.push('page helpers'),
    md5,
    installUiKit: () => void steps.push('ui kit'),
    initSecureStore: async () => void steps.push('secure store'),
    mount: (app: App) => {
      steps.push('mount')
      app.mount(document.createElement('div'))
    },
    openEntry: async () => void steps.push('entry'),
    ...overrides,
    database: {
      // Merged call by call after the spread above, so that overriding one database call keeps the
      // recording fakes for the others.
      openDB: () => void steps.push('openDB'),
      createMessageTable: () => void steps.push('createMessageTable'),
      createMessageIndexes: () => void steps.push('createMessageIndexes'),
      createCommunicationTable: () => void steps.push('createCommunicationTable'),
      ...overrides.database,
    },
  }
  return { deps, steps, seen, md5 }
}

const ORDER = [
  'routes',
  'root',
  'store built',
  'page helpers',
  'openDB',
  'createMessageTable',
  'createMessageIndexes',
  'createCommunicationTable',
  'store installed',
  'ui kit',
  'secure store',
  'mount',
  'entry',
]

describe('start-up', () => {
  it('runs its steps in the documented order and gives every component the MD5 facility', async () => {
    const { deps, steps, seen, md5 } = fakeDeps()
    await startApp(deps)
    expect(steps).toEqual(ORDER)
    expect(seen.md5).toBe(md5)
    expect(seen.injected).toBe(md5)
  })

  it('does not wait for the database, and a database failure does not stop it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { deps, steps } = fakeDeps({
      database: {
        openDB: () => new Promise(() => undefined), // never settles
        createMessageTable: () => Promise.reject(new Error('no table')),
        createMessageIndexes: () => undefined,
        // A synchronous throw and a rejected promise take different paths in startApp, the catch
        // block and dontWait, but must log in the same form.
        createCommunicationTable: () => {
          throw new Error('no database')
        },
      },
    })
    await startApp(deps)
    await Promise.resolve()
    expect(steps.slice(-3)).toEqual(['secure store', 'mount', 'entry'])
    expect(error).toHaveBeenCalledWith('[startup] createMessageTable failed', expect.any(Error))
    expect(error).toHaveBeenCalledWith('[startup] createCommunicationTable failed', expect.any(Error))
  })

  it('mounts only after the secure store has loaded, and still starts when it cannot load', async () => {
    // Replaced by the promise's resolver once startApp calls initSecureStore; until then calling
    // it does nothing.
    let release: () => void = () => undefined
    const { deps, steps } = fakeDeps({ initSecureStore: () => new Promise<void>((r) => (release = r)) })
    const started = startApp(deps)
    // A timer fires after the pending promise callbacks, so a start-up that did not wait for the
    // store would have mounted by now.
    await new Promise((r) => setTimeout(r, 0))
    expect(steps).not.toContain('mount')
    release()
    await started
    expect(steps.slice(-2)).toEqual(['mount', 'entry'])

    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const failing = fakeDeps({ initSecureStore: () => Promise.reject(new Error('locked')) })
    await startApp(failing.deps)
    expect(failing.steps.slice(-2)).toEqual(['mount', 'entry'])
  })
})
