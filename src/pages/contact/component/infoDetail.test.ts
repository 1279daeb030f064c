// The person card in the real page frame, the network faked at the transport.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import App from '@/App.vue'
import { kitTimersDone } from '@/pages/common/business-list/test-host'
import { ServerConfig } from '@/config/server'
import { setTransport, type RequestOptions } from '@/platform/http'
import { getCurrentPages, installRoutes, navigateBack, navigateTo, reLaunch, resetNavigation } from '@/platform/navigation'
import { buildPageUrl, decodePageParam } from '@/utils/page-helpers'

// Vitest hoists this above the imports, so modules loaded here that import `addLog` get a stub
// that resolves at once.
vi.mock('@/utils/log', () => ({ addLog: () => Promise.resolve() }))

/**
 * A request the page has sent, kept with the means to answer it. Entries stay in the list after
 * being answered.
 */
interface Pending {
  path: string
  method: string
  form: Record<string, string>
  answer(body: unknown): void
}

let pending: Pending[]
let app: VueWrapper

const blank = (cls: string) => defineComponent({ setup: () => () => h('div', { class: cls }) })

beforeEach(async () => {
  pending = []
  // Installed before the app mounts, so requests sent from then on are captured. Each promise
  // stays open until the test calls `answer`, which lets a test choose the order of replies.
  setTransport({
    request: (opts: RequestOptions) =>
      new Promise((resolve) => {
        const url = new URL(opts.url)
        // The path is what follows the base address, without its query. Parameters come from the
        // body for a POST and from the query otherwise, so tests read both kinds through `form`.
        pending.push({
          path: opts.url.slice(ServerConfig.baseurl.length).split('?')[0],
          method: opts.method ?? 'GET',
          form: Object.fromEntries(opts.method === 'POST' ? new URLSearchParams(opts.data ?? '') : url.searchParams),
          answer: (body) => resolve({ statusCode: 200, data: JSON.stringify(body), header: {} }),
        })
      }),
  })
  resetNavigation()
  installRoutes(
    [
      { path: '/pages/home/index', meta: { isTabBar: true, isQuit: true }, load: () => Promise.resolve({ default: blank('home') }) },
      { path: '/pages/contact/component/infoDetail', load: () => import('./infoDetail.vue') },
      { path: '/pages/im/index', load: () => Promise.resolve({ default: blank('chat') }) },
    ],
    {
      entry: 'pages/home/index',
      tabBar: { color: '#909399', selectedColor: '#303133', backgroundColor: '#FFFFFF', borderStyle: 'black', height: 50, list: [{ pagePath: 'pages/home/index', text: '工作台', iconPath: '', selectedIconPath: '' }] },
    },
  )
  app = mount(App, { attachTo: document.body })
  await reLaunch('/pages/home/index')
})

afterAll(kitTimersDone)

afterEach(() => {
  resetNavigation()
  app.unmount()
  // Released last, so a request sent while the pages are torn down still meets the fake.
  setTransport(null)
})

async function openCard(empId: string) {
  await navigateTo(buildPageUrl('/pages/contact/component/infoDetail', { empId }))
  // Lets the lazily imported page load, mount and send its requests. They are still unanswered
  // when this returns.
  await flushPromises()
}
/**
 * Answers every captured request on the path, including those of a card already left. The
 * late-reply test therefore answers its two requests one by one.
 */
const answer = (path: string, body: unknown) => pending.filter((p) => p.path === path).forEach((p) => p.answer(body))
/**
 * Pages are stacked and the last one is on top. Being a function, it looks the card up afresh
 * after each change.
 */
const card = () => app.find('.vp-page:last-child .info-card')

describe('the person card page', () => {
  it('asks the record by the page\'s empId as `id`; "发消息" opens the chat with the web-IM code, not the HR id', async () => {
    await openCard('50003')
    expect(pending.filter((p) => p.path === 'hrEmp/findHrEmpMap').map((p) => p.form)).toEqual([{ id: '50003' }])
    expect(pending.filter((p) => p.path === 'dic/dic').map((p) => `${p.method} ${p.form.typeCode}`).sort()).toEqual(['GET ACADEMIC_DEGREE', 'GET POLITICAL_STAT'])
    // The record's `empId` (30003) differs from the id the page was opened with (50003), so the
    // chat parameter below shows which of the two was passed on.
    answer('hrEmp/findHrEmpMap', { empId: 30003, empName: '陈建国', mobilephone: '139' })
    answer('dic/dic', [])
    await flushPromises()
    await card().find('.info-card__message').trigger('click')
    await flushPromises()
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/im/index')
    // The code is still a number after its trip through the page address.
    expect(decodePageParam(top.options.handle)).toEqual({ name: '陈建国', code: 30003, type: 'SINGLE' })
  })

  it('a record that did not load leaves the cells empty and "发消息" off', async () => {
    await openCard('99999')
    // An empty record has neither `empId` nor `empName`, so `canMessage` is false. Without
    // `moreHrInfo` only the five basic cells exist.
    answer('hrEmp/findHrEmpMap', {})
    await flushPromises()
    expect(card().findAll('.info-card__cell .van-cell__value').map((c) => c.text())).toEqual(['', '', '', '', ''])
    const button = card().find('.info-card__message')
    expect(button.attributes('disabled')).toBeDefined()
    await button.trigger('click')
    await flushPromises()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/contact/component/infoDetail')
  })

  it('each card shows its own record: a late reply to the card that was left does not reach the new one', async () => {
    await openCard('50003')
    await navigateBack()
    await openCard('50004')
    // Both requests are still open here, listed in the order they were sent, so the first belongs
    // to the card that was left.
    const [left, shown] = pending.filter((p) => p.path === 'hrEmp/findHrEmpMap')
    expect([left.form.id, shown.form.id]).toEqual(['50003', '50004'])
    left.answer({ empId: 30003, empName: '陈建国' })
    await flushPromises()
    // The new card's own reply is still pending, so an empty name shows that the older record did
    // not land in it.
    expect(card().find('.info-card__name').text()).toBe('')
    shown.answer({ empId: 30004, empName: '王思琪' })
    await flushPromises()
    expect(card().find('.info-card__name').text()).toBe('王思琪')
  })
})
