// The page stack. Tab pages are created once and kept; other pages are pushed above the current
// tab page (or above the only page after a relaunch) and closed by back. The page host renders
// what this module holds; the tab bar reads tabBarState.
//
// Page addresses are "/route?name=value&…". The query is split on "&" and at the first "=" of
// each piece; values stay exactly as written (still percent-encoded): the page-parameter reader
// decodes them once.
import { markRaw, nextTick, reactive, shallowReactive, type Component } from 'vue'
import { createPageContext, type PageContext, type PageOptions } from './page-hooks'
import { exposeSeam } from './test-seam'
import { showToast } from './ui'

export type AnimationType = 'pop-in' | 'fade-in' | 'none'

/** Window options of a page; a route's options are laid over the window defaults. */
export interface WindowOptions {
  navigationBarTitleText?: string
  /** 'custom': the page draws its own header; 'default': the platform title bar is shown. */
  navigationStyle?: 'default' | 'custom'
  navigationBarTextStyle?: 'black' | 'white'
  navigationBarBackgroundColor?: string
  /** Page background; 'transparent' lays the page over the one below. */
  backgroundColor?: string
  enablePullDownRefresh?: boolean
  disableScroll?: boolean
  scrollIndicator?: 'none'
  bounce?: 'none'
  animationType?: AnimationType
  animationDuration?: number
  /** An arriving push notification opens nothing while this page is on the stack (it holds user input). */
  keepOnPush?: boolean
}

export interface RouteMeta {
  isTabBar?: boolean
  isQuit?: boolean
}

/** Loads a page module (its default export is the page component). */
export type PageLoader = () => Promise<unknown>

/** What a page loader fails with when the route's page file does not exist yet. */
export class PageNotBuilt extends Error {
  override name = 'PageNotBuilt'
}

export interface RouteDef {
  /** Page path with a leading "/", e.g. "/pages/home/index". */
  path: string
  meta?: RouteMeta
  style?: WindowOptions
  /** Absent (or failing with PageNotBuilt) while the page is not built. */
  load?: PageLoader
}

export interface TabBarItemConfig {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: 'black' | 'white'
  /** Height in px. */
  height: number
  list: TabBarItemConfig[]
}

export interface InstallOptions {
  /** Route of the entry page (with or without leading "/"). */
  entry: string
  tabBar: TabBarConfig
  window?: WindowOptions
  /** Maps an app image path ("static/…" or "/static/…") to the URL of the bundled asset. */
  resolveAsset?: (path: string) => string
}

export interface PageInstance {
  id: number
  /** Route without leading "/". */
  route: string
  /** Raw query values, not percent-decoded. */
  options: Record<string, string>
  /** "/route?query" as opened. */
  fullPath: string
}

/** One page on the stack, as the page host renders it. */
export interface PageEntry extends PageInstance {
  readonly isTab: boolean
  readonly meta: RouteMeta
  readonly style: Readonly<WindowOptions>
  /** null: the page is not built; the host shows a notice in its place. */
  readonly component: Component | null
  readonly animation: { type: AnimationType; duration: number }
  readonly ctx: PageContext
}

export interface TabBarItemState extends TabBarItemConfig {
  /** Resolved URLs of the icons. */
  icon: string
  selectedIcon: string
}

interface RouteRecord {
  route: string
  meta: RouteMeta
  style: WindowOptions
  load?: PageLoader
}

const DEFAULT_ANIMATION_MS = 200

/** stack: bottom first; stack[0] is the current tab page when a tab page is shown. tabs: every live tab page. */
export const pageStack = shallowReactive<{ stack: PageEntry[]; tabs: PageEntry[] }>({ stack: [], tabs: [] })

export const tabBarState = reactive<Omit<TabBarConfig, 'list'> & { list: TabBarItemState[] }>({
  color: '#909399',
  selectedColor: '#303133',
  backgroundColor: '#FFFFFF',
  borderStyle: 'black',
  height: 50,
  list: [],
})

const routes = new Map<string, RouteRecord>()
let windowDefaults: WindowOptions = {}
let entryRoute = ''
let resolveAsset: (path: string) => string = (p) => p
let nextId = 1
let queue: Promise<unknown> = Promise.resolve()

function normalizeRoute(path: string): string {
  return path.trim().replace(/^\/+/, '')
}

export function installRoutes(defs: RouteDef[], opts: InstallOptions): void {
  routes.clear()
  windowDefaults = { ...(opts.window ?? {}) }
  for (const def of defs) {
    const route = normalizeRoute(def.path)
    if (routes.has(route)) continue
    routes.set(route, {
      route,
      meta: { ...(def.meta ?? {}) },
      style: { ...windowDefaults, ...(def.style ?? {}) },
      load: def.load,
    })
  }
  entryRoute = normalizeRoute(opts.entry)
  if (opts.resolveAsset) resolveAsset = opts.resolveAsset
  const { list, ...looks } = opts.tabBar
  Object.assign(tabBarState, looks)
  tabBarState.list = list.map((item) => ({
    ...item,
    pagePath: normalizeRoute(item.pagePath),
    icon: resolveAsset(item.iconPath),
    selectedIcon: resolveAsset(item.selectedIconPath),
  }))
  for (const item of tabBarState.list) {
    const rec = routes.get(item.pagePath)
    if (!rec) console.error(`[navigation] tab page "${item.pagePath}" is not in the route table`)
    else rec.meta = { isTabBar: true, isQuit: true, ...rec.meta }
  }
}

// ---------------------------------------------------------------------------------------------
// Addresses

interface ParsedUrl {
  route: string
  options: PageOptions
  fullPath: string
}

export function parseUrl(url: string): ParsedUrl {
  const q = url.indexOf('?')
  const route = normalizeRoute(q >= 0 ? url.slice(0, q) : url)
  const query = q >= 0 ? url.slice(q + 1) : ''
  const options: PageOptions = {}
  for (const piece of query.split('&')) {
    if (!piece) continue
    const eq = piece.indexOf('=')
    if (eq < 0) options[piece] = ''
    else options[piece.slice(0, eq)] = piece.slice(eq + 1)
  }
  return { route, options, fullPath: '/' + route + (query ? '?' + query : '') }
}

// ---------------------------------------------------------------------------------------------
// Failures

class Unavailable extends Error {}

function unavailable(route: string, why: string): Error {
  console.error(`[navigation] page "${route}" is not available: ${why}`)
  showToast({ title: '页面尚未开放', icon: 'none' })
  return new Unavailable(`page "${route}" is not available: ${why}`)
}

function misuse(text: string): Error {
  console.error(`[navigation] ${text}`)
  return new Error(text)
}

function lookup(route: string): RouteRecord {
  const rec = routes.get(route)
  if (!rec) throw unavailable(route, 'no such route')
  return rec
}

async function loadComponent(rec: RouteRecord): Promise<Component | null | 'not built'> {
  if (!rec.load) return 'not built'
  try {
    const mod = await rec.load()
    const comp = mod && typeof mod === 'object' && 'default' in mod ? (mod as { default: unknown }).default : mod
    if (!comp || (typeof comp !== 'object' && typeof comp !== 'function')) {
      console.error(`[navigation] page module of "${rec.route}" has no component`)
      return null
    }
    return markRaw(comp as object) as Component
  } catch (err) {
    if (err instanceof PageNotBuilt) return 'not built'
    console.error(`[navigation] page module of "${rec.route}" failed to load`, err)
    return null
  }
}

/** The page component, or an error for a page that cannot be shown (tab pages get a notice instead). */
async function pageComponent(rec: RouteRecord): Promise<Component | null> {
  const comp = await loadComponent(rec)
  if (comp && comp !== 'not built') return comp
  const why = comp === 'not built' ? 'its page is not built yet' : 'its page failed to load'
  if (rec.meta.isTabBar) {
    // A tab keeps its place in the frame and shows a notice instead of the page.
    console.error(`[navigation] page "${rec.route}" is not available: ${why}`)
    return null
  }
  throw unavailable(rec.route, why)
}

// ---------------------------------------------------------------------------------------------
// Stack operations

function createEntry(rec: RouteRecord, parsed: ParsedUrl, component: Component | null, animation: PageEntry['animation']): PageEntry {
  const id = nextId++
  return markRaw({
    id,
    route: rec.route,
    options: parsed.options,
    fullPath: parsed.fullPath,
    isTab: !!rec.meta.isTabBar,
    meta: rec.meta,
    style: rec.style,
    component,
    animation,
    ctx: markRaw(createPageContext(id, rec.route, rec.style.navigationBarTitleText ?? '')),
  })
}

function top(): PageEntry | undefined {
  return pageStack.stack[pageStack.stack.length - 1]
}

/** Only the top page is shown; hide (of the page left) and then show run on the change, once a page has loaded. */
function syncVisibility(): void {
  const current = top()
  for (const entry of new Set([...pageStack.tabs, ...pageStack.stack])) {
    if (entry === current || !entry.ctx.visible) continue
    entry.ctx.visible = false
    if (entry.ctx.loaded) entry.ctx.fire('hide')
  }
  if (current && !current.ctx.visible) {
    current.ctx.visible = true
    if (current.ctx.loaded) current.ctx.fire('show')
  }
}

function close(entry: PageEntry): void {
  const { ctx } = entry
  ctx.visible = false
  if (ctx.loaded) {
    ctx.loaded = false
    ctx.fire('unload')
  }
  ctx.view.refreshing = false
}

/** Runs navigation operations one at a time, in call order. */
function enqueue<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task)
  queue = run.catch(() => undefined)
  return run
}

async function settle(): Promise<void> {
  syncVisibility()
  reflectHash()
  // Let the host render the change, so the new page has loaded when the call resolves.
  await nextTick()
}

function animationOf(rec: RouteRecord, opts?: NavigateOptions): PageEntry['animation'] {
  return {
    type: opts?.animationType ?? rec.style.animationType ?? 'pop-in',
    duration: opts?.animationDuration ?? rec.style.animationDuration ?? DEFAULT_ANIMATION_MS,
  }
}

export interface NavigateOptions {
  animationType?: AnimationType
  animationDuration?: number
}

/** Pushes of an address that are queued or loading, by address. */
const pendingPushes = new Map<string, Promise<void>>()

/**
 * Pushes a new instance of the page (the same page may stand twice). A push of the address that
 * is already on its way (a second tap while the first one's page loads) is that same push: until
 * it has landed, the page below can still be tapped, and each tap means the page once.
 */
export function navigateTo(url: string, opts?: NavigateOptions): Promise<void> {
  const { fullPath } = parseUrl(url)
  const pending = pendingPushes.get(fullPath)
  if (pending) return pending
  const push = enqueue(async () => {
    const parsed = parseUrl(url)
    const rec = lookup(parsed.route)
    if (rec.meta.isTabBar) throw misuse(`navigateTo cannot open the tab page "${rec.route}"; use switchTab`)
    const comp = await pageComponent(rec)
    pageStack.stack = [...pageStack.stack, createEntry(rec, parsed, comp, animationOf(rec, opts))]
    await settle()
  })
  pendingPushes.set(fullPath, push)
  const done = () => {
    if (pendingPushes.get(fullPath) === push) pendingPushes.delete(fullPath)
  }
  push.then(done, done)
  return push
}

/** Closes the current page and opens the url in its place. */
export function redirectTo(url: string): Promise<void> {
  return enqueue(async () => {
    const parsed = parseUrl(url)
    const rec = lookup(parsed.route)
    if (rec.meta.isTabBar) throw misuse(`redirectTo cannot open the tab page "${rec.route}"; use switchTab`)
    const comp = await pageComponent(rec)
    const stack = [...pageStack.stack]
    const old = stack.pop()
    if (old && !old.isTab) close(old)
    stack.push(createEntry(rec, parsed, comp, { type: 'none', duration: 0 }))
    pageStack.stack = stack
    await settle()
  })
}

/** Closes every page, tab pages included, and opens the url. */
export function reLaunch(url: string): Promise<void> {
  return enqueue(async () => {
    const parsed = parseUrl(url)
    const rec = lookup(parsed.route)
    const comp = await pageComponent(rec)
    closeAll()
    const entry = createEntry(rec, parsed, comp, { type: 'none', duration: 0 })
    pageStack.tabs = entry.isTab ? [entry] : []
    pageStack.stack = [entry]
    await settle()
  })
}

function closeAll(): void {
  for (const entry of [...pageStack.stack].reverse()) close(entry)
  for (const entry of pageStack.tabs) close(entry)
  pageStack.stack = []
  pageStack.tabs = []
}

/** Closes delta pages (at least one stays). */
export function navigateBack(delta = 1): Promise<void> {
  return enqueue(async () => {
    const stack = [...pageStack.stack]
    const n = Math.min(Math.max(1, Math.floor(Number.isFinite(delta) ? delta : 1)), stack.length - 1)
    if (n <= 0) return
    for (let i = 0; i < n; i++) {
      const entry = stack.pop() as PageEntry
      if (!entry.isTab) close(entry)
    }
    pageStack.stack = stack
    await settle()
  })
}

/** Closes every non-tab page and shows the tab page (created on its first visit, kept afterwards). */
export function switchTab(url: string): Promise<void> {
  return enqueue(async () => {
    const { route } = parseUrl(url)
    const rec = lookup(route)
    if (!rec.meta.isTabBar) throw misuse(`switchTab cannot open "${route}": it is not a tab page`)
    let entry = pageStack.tabs.find((t) => t.route === route)
    if (!entry) {
      const comp = await pageComponent(rec)
      entry = createEntry(rec, parseUrl(route), comp, { type: 'none', duration: 0 })
      pageStack.tabs = [...pageStack.tabs, entry]
    }
    for (const e of [...pageStack.stack].reverse()) if (!e.isTab) close(e)
    pageStack.stack = [entry]
    await settle()
  })
}

/** The pages on the stack, bottom first (last = top). */
export function getCurrentPages(): PageInstance[] {
  return pageStack.stack.map((e) => ({ id: e.id, route: e.route, options: { ...e.options }, fullPath: e.fullPath }))
}

/** The page that stands topmost and hides what is below (a transparent page does not). */
export function topOpaquePage(): PageEntry | undefined {
  const stack = pageStack.stack
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i].style.backgroundColor !== 'transparent') return stack[i]
  }
  return stack[0]
}

// ---------------------------------------------------------------------------------------------
// Tab bar, title bar, pull-down

export function setTabBarItem(opts: { index: number; text?: string; iconPath?: string; selectedIconPath?: string }): void {
  const item = tabBarState.list[opts.index]
  if (!item) {
    console.error(`[navigation] setTabBarItem: there is no tab ${opts.index}`)
    return
  }
  if (opts.text !== undefined) item.text = opts.text
  if (opts.iconPath !== undefined) {
    item.iconPath = opts.iconPath
    item.icon = resolveAsset(opts.iconPath)
  }
  if (opts.selectedIconPath !== undefined) {
    item.selectedIconPath = opts.selectedIconPath
    item.selectedIcon = resolveAsset(opts.selectedIconPath)
  }
}

/** Index of the selected tab, or -1 when no tab page is shown. */
export function selectedTabIndex(): number {
  const first = pageStack.stack[0]
  if (!first?.isTab) return -1
  return tabBarState.list.findIndex((i) => i.pagePath === first.route)
}

/** A tap on a tab item: switch to its page, then call that page's tab-tap hooks. */
export async function tapTabBarItem(index: number): Promise<void> {
  const item = tabBarState.list[index]
  if (!item) return
  await switchTab('/' + item.pagePath)
  const entry = pageStack.tabs.find((t) => t.route === item.pagePath)
  if (entry?.ctx.loaded) entry.ctx.fire('tabItemTap', { index, pagePath: item.pagePath, text: item.text })
}

export function setNavigationBarTitle(opts: { title: string }): void {
  const entry = top()
  if (entry) entry.ctx.view.title = opts.title
}

/** Starts the pull-down refresh of the top page, when its route enables it. */
export function startPullDownRefresh(): void {
  const entry = top()
  if (!entry || !entry.style.enablePullDownRefresh || !entry.ctx.loaded || entry.ctx.view.refreshing) return
  entry.ctx.view.refreshing = true
  entry.ctx.fire('pullDownRefresh')
}

/** Ends the pull-down indicator. */
export function stopPullDownRefresh(): void {
  for (const entry of new Set([...pageStack.tabs, ...pageStack.stack])) entry.ctx.view.refreshing = false
}

// ---------------------------------------------------------------------------------------------
// The back key and the browser history

export type BackKeyResult = 'kept' | 'back' | 'quit'

/**
 * The platform back key: the top page's back-press hooks run first (one returning true keeps
 * the page); on a tab page or the only page the app is left, otherwise one page goes back.
 */
export async function pressBackKey(): Promise<BackKeyResult> {
  await queue
  const entry = top()
  if (!entry) return 'quit'
  const results = entry.ctx.loaded ? entry.ctx.fire('backPress', { from: 'backbutton' }) : []
  if (results.some((r) => r === true)) return 'kept'
  if (entry.meta.isQuit || pageStack.stack.length === 1) {
    leaveApp()
    return 'quit'
  }
  await navigateBack(1)
  return 'back'
}

let onGuard = false
let leaving = false
let historyInstalled = false

/** Longest page address reflected with its parameters; a longer one shows its route alone. */
const HASH_LIMIT = 4096

function hashUrl(): string {
  const entry = top()
  // a page handed a long text (a mail body) would cost the browser a long history update
  const shown = entry ? (entry.fullPath.length > HASH_LIMIT ? '/' + entry.route : entry.fullPath) : ''
  return location.pathname + location.search + (shown ? '#' + shown : '')
}

/** The top page's address in location.hash, for debugging; start-up always opens the entry page. */
function reflectHash(): void {
  if (!historyInstalled) return
  try {
    history.replaceState(history.state, '', hashUrl())
  } catch {
    // A sandboxed document may refuse history changes; the hash is only informative.
  }
}

function armGuard(): void {
  history.pushState({ vpGuard: true }, '', hashUrl())
  onGuard = true
}

/** Leaves the app: back in the browser history past the app's own entries. */
function leaveApp(): void {
  leaving = true
  history.go(onGuard ? -2 : -1)
  // When there is nothing before the app the browser stays; take up the back key again.
  setTimeout(() => {
    if (!leaving) return
    leaving = false
    if (!onGuard) armGuard()
  }, 600)
}

function onPopState(): void {
  if (leaving) return
  onGuard = false
  void pressBackKey().then((result) => {
    if (result !== 'quit') armGuard()
  })
}

/**
 * Before the app loads itself afresh (a restart): steps back from the guard entry onto the app's
 * own entry, so that the new start replaces it instead of stacking a second copy of the app in
 * the browser history (the back key on a tab page must leave the app, not reach the old copy).
 * Null when there is nothing to step back from.
 */
export function releaseHistory(): Promise<void> | null {
  if (!historyInstalled || !onGuard) return null
  window.removeEventListener('popstate', onPopState)
  historyInstalled = false
  onGuard = false
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      window.removeEventListener('popstate', done)
      resolve()
    }
    const timer = setTimeout(done, 300)
    window.addEventListener('popstate', done)
    history.back()
  })
}

/**
 * Opens the entry page (start-up), or `first` in its place when start-up already knows where the
 * user has to go, and takes over the browser's back as the back key.
 */
export async function launch(first?: string): Promise<void> {
  if (!historyInstalled) {
    historyInstalled = true
    history.replaceState({ vpBase: true }, '', location.pathname + location.search)
    armGuard()
    window.addEventListener('popstate', onPopState)
  }
  exposeSeam('navigation', { navigateTo, navigateBack, getCurrentPages, switchTab, redirectTo, reLaunch, pressBackKey, routeList })
  await reLaunch(first ?? '/' + entryRoute)
}

/** Every installed route with whether it is a tab page, in the order of the route table. */
export function routeList(): { route: string; tab: boolean }[] {
  return [...routes.values()].map((r) => ({ route: r.route, tab: r.meta.isTabBar === true }))
}

/** Test seam: close every page and forget the browser history hook. */
export function resetNavigation(): void {
  closeAll()
  window.removeEventListener('popstate', onPopState)
  historyInstalled = false
  onGuard = false
  leaving = false
  queue = Promise.resolve()
  pendingPushes.clear()
}
