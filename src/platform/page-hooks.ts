// Page lifecycle hooks. The page host gives every page instance a context (provide/inject);
// a page component, or any component inside it, registers its hooks during setup, and the
// navigation fires them:
//   load(options) after the page component's setup, before it mounts; then show when it is
//   displayed; ready after its first render; hide when another page covers it or its tab is
//   left; show again when it is uncovered or its tab is switched to; unload when it is closed.
import { getCurrentInstance, inject, onUnmounted, reactive, type InjectionKey } from 'vue'

export type PageOptions = Record<string, string>

export interface TabItemTapInfo {
  index: number
  pagePath: string
  text: string
}

export interface BackPressInfo {
  from: 'backbutton'
}

interface HookArgs {
  load: [options: PageOptions]
  show: []
  hide: []
  unload: []
  ready: []
  pullDownRefresh: []
  reachBottom: []
  backPress: [info: BackPressInfo]
  tabItemTap: [info: TabItemTapInfo]
}

export type HookName = keyof HookArgs
type HookFn<K extends HookName> = (...args: HookArgs[K]) => unknown

/** Reactive view state of one page instance, shared by the navigation and the page host. */
export interface PageViewState {
  /** Pull-down refresh indicator is showing. */
  refreshing: boolean
  /** Text of the platform title bar (shown only on pages that keep it). */
  title: string
}

export interface PageContext {
  readonly id: number
  readonly route: string
  readonly view: PageViewState
  /** load has run (and unload has not). */
  loaded: boolean
  /** The page is the one displayed (show ran last, not hide). */
  visible: boolean
  /** ready has run. */
  ready: boolean
  add<K extends HookName>(name: K, fn: HookFn<K>): () => void
  /** Calls every hook of the name in registration order; returns their results. */
  fire<K extends HookName>(name: K, ...args: HookArgs[K]): unknown[]
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

export function createPageContext(id: number, route: string, title = ''): PageContext {
  const hooks = new Map<HookName, HookFn<HookName>[]>()
  return {
    id,
    route,
    view: reactive({ refreshing: false, title }),
    loaded: false,
    visible: false,
    ready: false,
    add(name, fn) {
      const list = hooks.get(name) ?? []
      list.push(fn as HookFn<HookName>)
      hooks.set(name, list)
      return () => {
        const cur = hooks.get(name)
        if (!cur) return
        const i = cur.indexOf(fn as HookFn<HookName>)
        if (i >= 0) cur.splice(i, 1)
      }
    },
    fire(name, ...args) {
      const results: unknown[] = []
      for (const fn of [...(hooks.get(name) ?? [])]) {
        try {
          results.push((fn as (...a: unknown[]) => unknown)(...args))
        } catch (err) {
          console.error(`[page-hooks] ${name} hook of "${route}" failed`, err)
        }
      }
      return results
    },
  }
}

/** The context of the page the calling component belongs to (null outside a page). */
export function usePageContext(): PageContext | null {
  if (!getCurrentInstance()) return null
  return inject(PAGE_CONTEXT, null)
}

function register<K extends HookName>(name: K, fn: HookFn<K>): void {
  const ctx = usePageContext()
  if (!ctx) {
    console.error(`[page-hooks] on${name[0].toUpperCase()}${name.slice(1)}() was called outside a page's setup`)
    return
  }
  const remove = ctx.add(name, fn)
  onUnmounted(remove)
}

export function onLoad(fn: (options: PageOptions) => void): void {
  register('load', fn)
}
export function onShow(fn: () => void): void {
  register('show', fn)
}
export function onHide(fn: () => void): void {
  register('hide', fn)
}
export function onUnload(fn: () => void): void {
  register('unload', fn)
}
export function onReady(fn: () => void): void {
  register('ready', fn)
}
/** Called when the user pulls the page down; only on routes whose window option enables it. */
export function onPullDownRefresh(fn: () => void): void {
  register('pullDownRefresh', fn)
}
/** Called once each time the page's scroll reaches within 50 px of its bottom. */
export function onReachBottom(fn: () => void): void {
  register('reachBottom', fn)
}
/** Called on the back key; return true to keep the page. */
export function onBackPress(fn: (info: BackPressInfo) => boolean | void): void {
  register('backPress', fn)
}
/** Called on a tab page when its item in the tab bar is tapped. */
export function onTabItemTap(fn: (info: TabItemTapInfo) => void): void {
  register('tabItemTap', fn)
}

let resolveFirstPageDrawn: () => void = () => undefined
/** Resolves once the first page of the app has been rendered. */
export const firstPageDrawn: Promise<void> = new Promise<void>((resolve) => {
  resolveFirstPageDrawn = resolve
})

/** Called by the page host when a page has rendered for the first time. */
export function notePageDrawn(): void {
  resolveFirstPageDrawn()
}
