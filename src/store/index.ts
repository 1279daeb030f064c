// Store root: the module stores (each a Pinia store whose id is the module name), the root
// getters, and commit by global mutation name.
import { computed, type App, type Plugin } from 'vue'
import { createPinia, defineStore, setActivePinia, type Pinia } from 'pinia'
import { formMutations, getItemByName, useFormStore, type FileType, type FlowInfo, type FormItem, type FormPanel, type SubItem } from './modules/form'
import { punchClockMutations, usePunchClockStore } from './modules/punchClock'
import { useWebimxContainerStore, webimxContainerMutations, type WebImClient } from './modules/webimxContainer'

export type { WebImClient } from './modules/webimxContainer'
export {
  addSubItems,
  checkFormErrors,
  filesInUse,
  findMissingRequiredFileType,
  getItemByName,
  insertSubItems,
  isFileInUse,
  updateSubItemsAndError,
  useFormStore,
} from './modules/form'

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The form store's lookup: the first item ("main", the default) or sub-item of that name. */
    getItemByName: typeof getItemByName
  }
}

/** Puts the form store's `getItemByName` on every component of the app. */
export const formLookupPlugin: Plugin = {
  install(app: App) {
    app.config.globalProperties.getItemByName = getItemByName
  },
}

/**
 * Creates the app's store; it becomes the active one so that it can be used before mounting.
 * Installing it in an app also installs the form lookup on every component.
 */
export function createStore(): Pinia {
  const pinia = createPinia()
  const installPinia = pinia.install.bind(pinia)
  pinia.install = (app: App) => {
    installPinia(app)
    app.use(formLookupPlugin)
  }
  setActivePinia(pinia)
  return pinia
}

export const useRootStore = defineStore('root', () => {
  const form = useFormStore()
  const punchClock = usePunchClockStore()
  const webimxContainer = useWebimxContainerStore()

  const id = computed<string | number>(() => form.id)
  const formCode = computed<string>(() => form.formCode)
  const submiturl = computed<string>(() => form.submiturl)
  const items = computed<FormItem[]>(() => form.items)
  const subItems = computed<SubItem[]>(() => form.subItems)
  const genAppFileTypes = computed<FileType[]>(() => form.genAppFileTypes)
  const panels = computed<FormPanel[]>(() => form.panels)
  const flowInfo = computed<FlowInfo | ''>(() => form.flowInfo)

  const attendanceTeamName = computed(() => punchClock.attendanceTeamName)
  const attendanceTime = computed(() => punchClock.attendanceTime)
  const webimx = computed<WebImClient | null>(() => webimxContainer.webimx)

  return {
    id,
    formCode,
    submiturl,
    items,
    subItems,
    genAppFileTypes,
    panels,
    flowInfo,
    attendanceTeamName,
    attendanceTime,
    webimx,
  }
})

// ---------------------------------------------------------------------------------------------
// Mutations: a commit by name reaches every module that defines that name, in module order.

type PayloadOf<S, K extends keyof S> = S[K] extends (payload: infer P) => unknown ? P : never
type FormStore = ReturnType<typeof useFormStore>
type PunchClockStore = ReturnType<typeof usePunchClockStore>
type WebimxContainerStore = ReturnType<typeof useWebimxContainerStore>

type Payload<S, K extends keyof S> = S[K] extends () => unknown ? undefined : PayloadOf<S, K>

export type MutationPayloads = {
  [K in (typeof formMutations)[number]]: Payload<FormStore, K>
} & {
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
  storeModule('form', useFormStore, formMutations),
  storeModule('punchClock', usePunchClockStore, punchClockMutations),
  storeModule('webimxContainer', useWebimxContainerStore, webimxContainerMutations),
]

type CommitArgs<K extends MutationName> = MutationPayloads[K] extends undefined
  ? [payload?: undefined]
  : [payload: MutationPayloads[K]]

export function commit<K extends MutationName>(name: K, ...args: CommitArgs<K>): void {
  const [payload] = args
  const owners = modules.filter((m) => m.mutations.includes(name))
  if (owners.length === 0) {
    console.error(`[store] unknown mutation "${String(name)}"`)
    return
  }
  for (const m of owners) m.run(name, payload)
}
