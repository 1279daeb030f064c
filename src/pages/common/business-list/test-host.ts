// Test host for list and picker pages: the real page host and navigation with the page under test
// above a tab page, stand-in pages for the form page, the viewer and the account picker, and a
// fake transport whose replies the test gives per path (held back until released when asked).
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h, type Component } from 'vue'
import App from '@/App.vue'
import { ServerConfig } from '@/config/server'
import { setTransport } from '@/platform/http'
import { getCurrentPages, installRoutes, navigateTo, pageStack, reLaunch, resetNavigation } from '@/platform/navigation'
import { resetEvents } from '@/platform/events'

export interface SentRequest {
  path: string
  /** The form fields in the order sent. */
  fields: [string, string][]
  body: Record<string, string>
}

type Answer = unknown | ((req: SentRequest) => unknown)

interface Held {
  req: SentRequest
  release: () => void
  fail: () => void
}

const stub = (name: string): Component => ({ name, render: () => h('div', { class: name }) })

export function createHost() {
  const sent: SentRequest[] = []
  const answers = new Map<string, Answer>()
  const holding = new Set<string>()
  const held: Held[] = []
  let app: VueWrapper | null = null

  setTransport({
    request: (o) => {
      const path = o.url.slice(ServerConfig.baseurl.length).split('?')[0]
      const fields = [...new URLSearchParams(o.data ?? '')]
      const req: SentRequest = { path, fields, body: Object.fromEntries(fields) }
      sent.push(req)
      const reply = () => {
        const a = answers.get(path)
        const data = typeof a === 'function' ? (a as (r: SentRequest) => unknown)(req) : (a ?? { rows: [], total: 0 })
        return { statusCode: 200, data: JSON.stringify(data), header: {} }
      }
      if (!holding.has(path)) return Promise.resolve(reply())
      return new Promise((resolve) => {
        held.push({ req, release: () => resolve(reply()), fail: () => resolve({ statusCode: 500, data: '{}', header: {} }) })
      })
    },
  })

  return {
    sent,
    held,
    /** The reply of a path: a value, or a function of the request. */
    answer(path: string, a: Answer) {
      answers.set(path, a)
    },
    /** Replies of the path wait until released (held[i].release()). */
    hold(path: string) {
      holding.add(path)
    },
    requests: (path: string) => sent.filter((r) => r.path === path),
    /** Opens the page at `route` (with its query) above the tab page. */
    async open(route: string, load: () => Promise<{ default: Component }>, query = '') {
      resetNavigation()
      installRoutes(
        [
          { path: '/pages/home', meta: { isTabBar: true, isQuit: true }, load: () => Promise.resolve({ default: stub('home') }) },
          { path: '/pages/mid', load: () => Promise.resolve({ default: stub('mid') }) },
          { path: `/${route}`, style: { enablePullDownRefresh: true }, load },
          { path: '/pages/common/formDetail', load: () => Promise.resolve({ default: stub('form-page') }) },
          { path: '/pages/common/workflow', load: () => Promise.resolve({ default: stub('viewer-page') }) },
          { path: '/pages/common/selectEmp-mainform', load: () => Promise.resolve({ default: stub('account-picker') }) },
        ],
        { entry: 'pages/home', tabBar: { color: '', selectedColor: '', backgroundColor: '', borderStyle: 'black', height: 50, list: [] }, window: {}, resolveAsset: (p) => p },
      )
      app = mount(App, { attachTo: document.body })
      await reLaunch('/pages/home')
      await navigateTo('/pages/mid')
      await navigateTo(`/${route}${query ? `?${query}` : ''}`)
      await flushPromises()
    },
    /** The top page's route and its options, decoded. */
    top() {
      const pages = getCurrentPages()
      const p = pages[pages.length - 1]
      return { route: p.route, options: Object.fromEntries(Object.entries(p.options).map(([k, v]) => [k, decodeURIComponent(String(v))])) }
    },
    routes: () => getCurrentPages().map((p) => p.route),
    /** The DOM of the page under test (the topmost page). */
    page: () => document.querySelectorAll('.vp-page')[document.querySelectorAll('.vp-page').length - 1] as HTMLElement,
    fire: (hook: 'reachBottom' | 'pullDownRefresh') => pageStack.stack.at(-1)!.ctx.fire(hook),
    close() {
      resetNavigation()
      app?.unmount()
      app = null
      setTransport(null)
      resetEvents()
    },
  }
}

export type Host = ReturnType<typeof createHost>

/**
 * Waits out the kit's delayed measurements (up to 300 ms after a bar is mounted), so that none
 * runs after the test file's DOM is gone. For afterAll.
 */
export function kitTimersDone(): Promise<void> {
  return new Promise((r) => setTimeout(r, 400))
}

/** Lets replies, renders and the page host's transitions settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
}
