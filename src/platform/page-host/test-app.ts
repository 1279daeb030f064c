// Test fixture for the navigation and page-hook tests: a small route table of pages that write
// their lifecycle into a log, mounted in the real frame (page host and tab bar).
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import App from '@/App.vue'
import { installRoutes, PageNotBuilt, resetNavigation, type RouteDef, type TabBarConfig } from '../navigation'
import { onBackPress, onHide, onLoad, onPullDownRefresh, onReachBottom, onReady, onShow, onTabItemTap, onUnload, usePageContext } from '../page-hooks'

/**
 * Tests import this array and hold on to it, so it is emptied in place and never replaced. Entries
 * have the form `name#id:what`.
 */
export const log: string[] = []

/** Set by a test: what the back-press hook of page "guarded" answers. */
export const guard = { keep: true }

function logged(name: string) {
  return defineComponent({
    name: `Page-${name}`,
    setup() {
      // The context is injected, which works only while setup runs, so the id is read here and
      // kept for hooks that fire later.
      const id = usePageContext()?.id
      const note = (what: string) => log.push(`${name}#${id}:${what}`)
      onLoad((options) => note(`load ${JSON.stringify(options)}`))
      onShow(() => note('show'))
      onHide(() => note('hide'))
      onReady(() => note('ready'))
      onUnload(() => note('unload'))
      onPullDownRefresh(() => note('pullDown'))
      onReachBottom(() => note('reachBottom'))
      onTabItemTap((info) => note(`tabTap ${info.index}`))
      // Only this page registers a back-press hook. `guard.keep` is read at each press, so a test
      // can change the answer while the page is open; true keeps the page.
      if (name === 'guarded') onBackPress(() => guard.keep)
      return () => h('div', { class: `page-${name}` }, `page ${name}`)
    },
  })
}

/**
 * Returns a loader shaped like a dynamic import, resolving to a module with a default export. The
 * component is defined anew on each load.
 */
const built = (name: string) => () => Promise.resolve({ default: logged(name) })

/**
 * Besides working pages, the table holds routes with no loader, one whose loader rejects with
 * PageNotBuilt and one that rejects with a plain error.
 */
export const testRoutes: RouteDef[] = [
  { path: '/pages/home', meta: { isTabBar: true, isQuit: true }, load: built('home') },
  { path: '/pages/chats', meta: { isTabBar: true, isQuit: true }, load: built('chats') },
  { path: '/pages/empty-tab', meta: { isTabBar: true, isQuit: true } },
  { path: '/pages/a', load: built('a') },
  { path: '/pages/b', load: built('b') },
  { path: '/pages/list', style: { enablePullDownRefresh: true }, load: built('list') },
  { path: '/pages/guarded', load: built('guarded') },
  { path: '/pages/overlay', style: { backgroundColor: 'transparent', animationType: 'fade-in' }, load: built('overlay') },
  { path: '/pages/unbuilt' },
  { path: '/pages/unbuilt-file', load: () => Promise.reject(new PageNotBuilt('no page file')) },
  { path: '/pages/broken', load: () => Promise.reject(new Error('chunk missing')) },
]

/**
 * The order of the list gives the tap index: 0 is chats, 1 is home, 2 is empty-tab. Paths here
 * have no leading slash, unlike those in the route table.
 */
export const testTabBar: TabBarConfig = {
  color: '#909399',
  selectedColor: '#303133',
  backgroundColor: '#FFFFFF',
  borderStyle: 'black',
  height: 50,
  list: [
    { pagePath: 'pages/chats', text: '信息', iconPath: 'i/c.png', selectedIconPath: 'i/c_on.png' },
    { pagePath: 'pages/home', text: '工作台', iconPath: 'i/h.png', selectedIconPath: 'i/h_on.png' },
    { pagePath: 'pages/empty-tab', text: '设置', iconPath: 'i/e.png', selectedIconPath: 'i/e_on.png' },
  ],
}

let wrapper: VueWrapper | null = null

/** Mounts the frame over the test routes; the caller opens the first page. */
export function mountTestApp(): VueWrapper {
  // Removes an app left over from a test that did not unmount it, so two frames never share the
  // document.
  wrapper?.unmount()
  resetNavigation()
  log.length = 0
  guard.keep = true
  // Routes must be installed before the app mounts. An icon path such as `i/c.png` resolves to
  // `/assets/i/c.png`.
  installRoutes(testRoutes, { entry: 'pages/home', tabBar: testTabBar, window: { backgroundColor: '#F8F8F8' }, resolveAsset: (p) => `/assets/${p}` })
  wrapper = mount(App, { attachTo: document.body })
  return wrapper
}

export function unmountTestApp(): void {
  resetNavigation()
  wrapper?.unmount()
  // Cleared so that the next mount does not unmount the same wrapper twice.
  wrapper = null
}
