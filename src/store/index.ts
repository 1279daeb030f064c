// Store root: the module stores (each a Pinia store whose id is the module name), the root
// getters, and commit by global mutation name.
import { computed } from 'vue'
import { createPinia, defineStore, setActivePinia, type Pinia } from 'pinia'
import { punchClockMutations, usePunchClockStore } from './modules/punchClock'
import { useWebimxContainerStore, webimxContainerMutations, type WebImClient } from './modules/webimxContainer'

export type { WebImClient } from './modules/webimxContainer'

/** Creates the app's store; it becomes the active one so that it can be used before mounting. */
export function createStore(): Pinia {
  const pinia = createPinia()
  setActivePinia(pinia)
  return pinia
}

export const useRootStore = defineStore('root', () => {
  // The form getters (id, formCode, submiturl, items, subItems, genAppFileTypes, panels,
  // flowInfo) are added here together with the form module.
  const punchClock = usePunchClockStore()
  const webimxContainer = useWebimxContainerStore()

  const attendanceTeamName = computed(() => punchClock.attendanceTeamName)
  const attendanceTime = computed(() => punchClock.attendanceTime)
  const webimx = computed<WebImClient | null>(() => webimxContainer.webimx)

  return { attendanceTeamName, attendanceTime, webimx }
})

// ---------------------------------------------------------------------------------------------
// Mutations: a commit by name reaches every module that defines that name, in module order.

type PayloadOf<S, K extends keyof S> = S[K] extends (payload: infer P) => unknown ? P : never
type PunchClockStore = ReturnType<typeof usePunchClockStore>
type WebimxContainerStore = ReturnType<typeof useWebimxContainerStore>

export type MutationPayloads = {
  [K in (typeof punchClockMutations)[number]]: PayloadOf<PunchClockStore, K>
} & {
  [K in (typeof webimxContainerMutations)[number]]: PayloadOf<WebimxContainerStore, K>
}

export type MutationName = keyof MutationPayloads

interface StoreModule {
  name: string
  run(mutation: string, payload: unknown): void
  mutations: readonly string[]
}

function storeModule<S, K extends keyof S & string>(
  name: string,
  useStore: () => S,
  mutations: readonly K[],
): StoreModule {
  return {
    name,
    mutations,
    run(mutation, payload) {
      const store = useStore()
      ;(store[mutation as K] as (p: unknown) => void)(payload)
    },
  }
}

// Registration order: form (with the dynamic-form module), punchClock, webimxContainer.
const modules: readonly StoreModule[] = [
  storeModule('punchClock', usePunchClockStore, punchClockMutations),
  storeModule('webimxContainer', useWebimxContainerStore, webimxContainerMutations),
]

export function commit<K extends MutationName>(name: K, payload: MutationPayloads[K]): void {
  const owners = modules.filter((m) => m.mutations.includes(name))
  if (owners.length === 0) {
    console.error(`[store] unknown mutation "${String(name)}"`)
    return
  }
  for (const m of owners) m.run(name, payload)
}
