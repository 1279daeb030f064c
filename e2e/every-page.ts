// Walking every page of the route table in one signed-in browser: the routes the running app
// installed, plausible parameters for the pages that need them (the ids the sandbox's fixtures
// hold), opening one page and waiting until it has drawn what its replies gave it.
import { readFileSync } from 'node:fs'
import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { updateReply } from '../sandbox/fixtures/app-update'
import { CHAT_GROUP } from './chat-shared'
import { pageUrl, postAsUser, signInToWorkbench, type PageInfo } from './app'
import { openApp, sandboxUrl, type AppSession } from './harness'

export interface RouteInfo {
  route: string
  tab: boolean
}

type NavigationSeam = {
  __platform: {
    navigation: {
      routeList(): RouteInfo[]
      navigateTo(url: string): Promise<void>
      switchTab(url: string): Promise<void>
      navigateBack(delta?: number): Promise<void>
      getCurrentPages(): PageInfo[]
    }
  }
}

export const ENTRY_ROUTE = 'pages/home/index'

/**
 * The routes of the route table, read from its source: known before a browser starts, so that
 * each can be a test of its own. listRoutes tells whether the running app installed the same.
 */
export function routeTable(): string[] {
  const source = readFileSync(new URL('../src/pages.ts', import.meta.url), 'utf8')
  const table = source.slice(source.indexOf('const table'))
  return [...table.matchAll(/^\s*\['((?:pages|components)\/[^']+)'/gm)].map((m) => m[1])
}

/** Every route of the app's route table, as the running app installed them. */
export function listRoutes(page: Page): Promise<RouteInfo[]> {
  return page.evaluate(() => (window as unknown as NavigationSeam).__platform.navigation.routeList())
}

const sealBox = { sealName: '测试印章', number: 'YDA-S01', documentId: 'DOC-88101', sealId: 'SEAL-101', applicationNumber: 3, practicalNumber: 0 }

/**
 * The parameters a page is opened with, as its opener would hand them over; routes not named
 * here nor in ASKED_PARAMS are opened without any.
 */
export const PAGE_PARAMS: Record<string, Record<string, unknown>> = {
  'pages/setting/personInfoDetail/personInfoDetail': { hrEmpId: '50006', showNavigator: 'N' },
  'pages/setting/loginPc/loginPc': { params: 'PCLOGIN-20270101', token: 'PCLOGIN-20270101' },
  'components/common/com-update/com-update': { obj: updateReply('optional') },
  'pages/common/documentDetail': { versionId: '9001', isHtml: false, fileName: '会议纪要.pdf' },
  'pages/common/formDetail': { id: '', formCode: 'GmOfficeSuppliesApply', pageTitle: '办公用品申领', autoSubmit: 0 },
  'pages/common/workflow': { mainid: '860101', formcode: 'GmOfficeSuppliesApply', processid: '560101', msgid: '20001-W0101', isApprove: true },
  'pages/common/approve': { processid: 'PI-APV-CONFIRM', formcode: 'ConInfo_Purchase', mainid: 'R-2', autoSubmit: 0 },
  'pages/common/processListDetails/processListDetails': { workItemId: '560101' },
  'pages/contact/component/groupUserList': { handle: { name: CHAT_GROUP.name, code: CHAT_GROUP.code, type: 'GROUP' } },
  'pages/contact/component/infoDetail': { empId: '50003' },
  'pages/contact/userList/userList': { type: 'add', title: '人员列表' },
  // 陈建国's conversation, which holds the messages that waited for the demo user
  'pages/im/index': { handle: { name: '陈建国', code: '30003', type: 'SINGLE' } },
  'pages/office/meet/waitToOpen': { meetingNoticeId: 'MN-1001', type: '1' },
  'pages/office/news/newsDetail': { id: '990101' },
  'pages/office/doc/docList': { type: 'fw_db' },
  'pages/property/common/selectHouse': { type: 'multi', callback: 'houseName' },
  'pages/property/common/selectPatrolHouse': { callback: 'selectPatrolHouse', selectHouse: {} },
  'pages/property/common/selectCheckProblem': { callback: 'selectCheckName' },
  'pages/common/selectCarNo': { typeName: '1', callback: 'carChosen' },
  'pages/staticHome/assetHome/landDetail': { landId: 'TD001' },
  'pages/staticHome/assetHome/houseDetail': { managementId: 'FW001' },
  'pages/YDAequipment/subpage/sealList': { type: 'addInk' },
  'pages/YDAequipment/subpage/addInkOperation': { type: 'addInk', sealInfo: sealBox },
  'pages/YDAequipment/subpage/equipmentUpdate': { type: 'equipment-update', sealInfo: sealBox },
  'pages/gmSealApply/components/sealOperation/sealOperation': { sealItem: sealBox, applyItem: { remote: 1 } },
}

/** A phone of 375 × 812 px whose browser says it runs Android, as the update page needs. */
export const WALK_PHONE = {
  viewport: { width: 375, height: 812 },
  userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36',
} as const

export interface Walk {
  app: AppSession
  page: Page
  inFlight: InFlight
}

/**
 * Opens the app on the walk's phone and signs in to the work-bench; `prepare` runs first (to
 * answer the back ends' replies differently, say), so that it sees the sign-in's replies too.
 */
export async function startWalk(prepare?: (page: Page) => Promise<void>): Promise<Walk> {
  const app = await openApp({ context: WALK_PHONE })
  try {
    const inFlight = trackRequests(app.page)
    await prepare?.(app.page)
    await signInToWorkbench(app.page)
    app.page.setDefaultTimeout(15000)
    return { app, page: app.page, inFlight }
  } catch (err) {
    await app.close()
    throw err
  }
}

type Params = Record<string, unknown>

const preview = (): string => new URL('VarelNorvex/file/previewfile?versionId=9002', sandboxUrl()).href

/**
 * Parameters known only once the walk runs: addresses on the sandbox, and what only the back end
 * knows for the signed-in user (a mailbox's ids are made per user), asked with the user's session.
 */
export const ASKED_PARAMS: Record<string, (page: Page) => Promise<Params>> = {
  // web pages the sandbox serves: a document's preview
  'pages/login/resetPassword': async () => ({ title: '密码重置', url: preview() }),
  'pages/common/webview/index': async () => ({ url: preview(), title: '通知详情' }),
  'pages/common/outsideUrl/index': async () => ({ url: preview() }),
  'pages/office/email/emailDetail': async (page) => {
    const res = await postAsUser(page, 'GmWorkContact/pageGmWorkContactReceive', { page: '1', rows: '1' })
    const first = ((await res.json()) as { rows?: { contactId?: string; contactTitle?: string }[] }).rows?.[0]
    if (!first?.contactId) throw new Error('the inbox of the walk\'s user is empty')
    return { emailId: first.contactId, emailTitle: first.contactTitle ?? '', emailType: 2 }
  },
}

/** The parameters `route` is opened with. */
export async function paramsOf(page: Page, route: string): Promise<Params> {
  const ask = ASKED_PARAMS[route]
  return ask ? ask(page) : (PAGE_PARAMS[route] ?? {})
}

type SeamPage = Page

/** The page instance of `route` on top of the stack. */
export const pageOf = (page: Page, route: string): Locator => page.locator(`.vp-page[data-route="${route}"]`).last()

/** Requests to the back ends that have not been answered yet, counted from install on. */
export interface InFlight {
  count(): number
}

export function trackRequests(page: Page): InFlight {
  const open = new Set<unknown>()
  const settle = (r: unknown): void => {
    open.delete(r)
  }
  page.on('request', (r) => {
    if (r.resourceType() === 'fetch' || r.resourceType() === 'xhr') open.add(r)
  })
  page.on('requestfinished', settle)
  page.on('requestfailed', settle)
  return { count: () => open.size }
}

/**
 * Opens `route` with its parameters above the work-bench (a tab page by switching to it) and
 * waits until it has drawn: it stands on top and has finished entering, no back-end request is
 * in flight and no loading indicator of the UI kit shows.
 */
export async function openRoute(page: SeamPage, info: RouteInfo, inFlight: InFlight, params?: Params): Promise<Locator> {
  const url = pageUrl(info.route, params ?? (await paramsOf(page, info.route)))
  await page.evaluate(
    ([u, tab]) => {
      const nav = (window as unknown as NavigationSeam).__platform.navigation
      return tab ? nav.switchTab(u) : nav.navigateTo(u)
    },
    [url, info.tab] as const,
  )
  const shown = pageOf(page, info.route)
  await pageDrawn(page, info.route, inFlight)
  return shown
}

/** Waits until the page of `route` stands on top, in place, with its replies drawn. */
export async function pageDrawn(page: Page, route: string, inFlight: InFlight): Promise<void> {
  await expect.poll(async () => (await page.evaluate(() => (window as unknown as NavigationSeam).__platform.navigation.getCurrentPages().at(-1)?.route)) ?? '', { timeout: 10000 }).toBe(route)
  const shown = pageOf(page, route)
  await shown.waitFor()
  await expect
    .poll(
      async () => {
        if (inFlight.count() > 0) return 'waiting for replies'
        return shown.evaluate((el) => {
          if (el.getAnimations({ subtree: false }).some((a) => a.playState === 'running')) return 'entering'
          const box = el.getBoundingClientRect()
          if (Math.abs(box.left) > 0.5) return 'entering'
          const loading = [...el.querySelectorAll('.van-loading, .van-list__loading, .van-pull-refresh__loading')].some((n) => (n as HTMLElement).checkVisibility())
          const blocking = [...document.querySelectorAll('.van-toast--loading')].some((n) => (n as HTMLElement).checkVisibility())
          return loading || blocking ? 'loading' : 'drawn'
        })
      },
      { timeout: 15000 },
    )
    .toBe('drawn')
}

/**
 * Back to the work-bench alone, whatever the last page left open: back to the bottom page and
 * over to the work-bench's tab (opening the entry page again would pass the sign-in gate anew).
 */
export async function backToEntry(page: Page, inFlight: InFlight): Promise<void> {
  const pages = await page.evaluate(() => (window as unknown as NavigationSeam).__platform.navigation.getCurrentPages().map((p) => p.route))
  if (pages.length === 1 && pages[0] === ENTRY_ROUTE) return
  await page.evaluate(async (entry) => {
    const nav = (window as unknown as NavigationSeam).__platform.navigation
    const depth = nav.getCurrentPages().length
    if (depth > 1) await nav.navigateBack(depth - 1)
    if (nav.getCurrentPages().at(-1)?.route !== entry) await nav.switchTab('/' + entry)
  }, ENTRY_ROUTE)
  await pageDrawn(page, ENTRY_ROUTE, inFlight)
}
