// Test fixture of the viewer's tests: the real page frame over a two-page route table (a list
// page below, the viewer on top, opened with its parameters as openView writes them) and a fake
// back end at the transport seam that answers by endpoint and records what it was asked.
import { vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { closeToast } from 'vant/es/toast/function-call'
import App from '@/App.vue'
import { ServerConfig } from '@/config/server'
import { setTransport } from '@/platform/http'
import { getCurrentPages, installRoutes, navigateTo, reLaunch, resetNavigation } from '@/platform/navigation'
import { usePageContext } from '@/platform/page-hooks'
import { buildPageUrl } from '@/utils/page-helpers'
import { setStorage } from '@/utils/storage'

export interface Asked {
  path: string
  method: string
  params: Record<string, string>
}

export type Reply = unknown | ((asked: Asked) => unknown)

// the pages around the viewer: the list below it and the approve page it opens
const stub = defineComponent({
  name: 'StubPage',
  setup() {
    const route = usePageContext()?.route ?? ''
    return () => h('div', { class: 'stub-page', 'data-route': route }, route)
  },
})

export const asked: Asked[] = []
let replies: Record<string, Reply> = {}
let app: VueWrapper | null = null

/** Endpoint → reply (JSON value, or a function of the request; `FAIL` = no reply). */
export function answer(table: Record<string, Reply>): void {
  replies = table
}

export const FAIL = Symbol('transport failure')

export const USER = { authToken: 't', accountid: '20001', accountList: [{ accountId: '20001' }], accountName: '周明远' }

// happy-dom loads no frame pages and reports each frame as an error; the frames' addresses are
// what the tests check
const consoleError = console.error.bind(console)
function quietFrames(): void {
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).includes('Iframe page loading is disabled')) return
    consoleError(...args)
  })
}

export async function openViewer(params: Record<string, unknown>): Promise<VueWrapper> {
  quietFrames()
  setActivePinia(createPinia())
  setStorage('loginUser', USER)
  asked.length = 0
  setTransport({
    request(o) {
      const [path, query = ''] = o.url.slice(ServerConfig.baseurl.length).split('?')
      const a: Asked = { path, method: o.method, params: Object.fromEntries(new URLSearchParams(o.method === 'GET' ? query : (o.data ?? ''))) }
      asked.push(a)
      const r = replies[path]
      const value = typeof r === 'function' ? (r as (x: Asked) => unknown)(a) : r
      if (value === FAIL) return Promise.reject({ errMsg: 'request:fail offline' })
      return Promise.resolve({ statusCode: 200, data: JSON.stringify(value ?? { success: false, msg: '无此接口', o: null }), header: {} })
    },
  })
  resetNavigation()
  installRoutes(
    [
      { path: '/pages/list', meta: { isTabBar: true, isQuit: true }, load: () => Promise.resolve({ default: stub }) },
      { path: '/pages/common/workflow', load: () => import('../workflow.vue') },
      { path: '/pages/common/approve', load: () => Promise.resolve({ default: stub }) },
      { path: '/pages/common/processListDetails/processListDetails', load: () => import('../processListDetails/processListDetails.vue') },
    ],
    { entry: 'pages/list', tabBar: { color: '', selectedColor: '', backgroundColor: '', borderStyle: 'black', height: 50, list: [{ pagePath: 'pages/list', text: '列表', iconPath: 'a.png', selectedIconPath: 'a.png' }] } },
  )
  app = mount(App, { attachTo: document.body })
  await reLaunch('/pages/list')
  await navigateTo(buildPageUrl('/pages/common/workflow', params))
  await settle()
  return app
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
}

export async function closeViewer(): Promise<void> {
  // The kit's sticky bars measure themselves 100 ms after mounting: let those timers run out while
  // the test's document still exists, also for anything mounted while the stack closes.
  const settleTimers = () => new Promise((r) => setTimeout(r, 150))
  await settleTimers()
  resetNavigation()
  app?.unmount()
  app = null
  await settleTimers()
  setTransport(null)
  closeToast(true)
  vi.restoreAllMocks()
}

export const topRoute = () => getCurrentPages().at(-1)?.route
export const topOptions = () => getCurrentPages().at(-1)?.options
export const viewer = () => document.body.querySelector<HTMLElement>('.vp-page:last-of-type .workflow') ?? document.body.querySelector<HTMLElement>('.workflow')
export const tabLabels = () => Array.from(document.body.querySelectorAll('.workflow .van-tab')).map((t) => t.textContent?.trim())
export const requestsTo = (path: string) => asked.filter((a) => a.path === path)
