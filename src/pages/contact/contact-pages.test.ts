// @vitest-environment jsdom
// The contacts tab and my department in the real page frame, the network faked at the transport.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import App from '@/App.vue'
import { kitTimersDone } from '@/pages/common/business-list/test-host'
import { ServerConfig } from '@/config/server'
import { setTransport, type RequestOptions } from '@/platform/http'
import { installRoutes, navigateTo, reLaunch, resetNavigation, switchTab } from '@/platform/navigation'
import { setStorage } from '@/utils/storage'

// With addLog resolving to nothing, logging puts no entry of its own into pending, which the first
// test compares as a complete list.
vi.mock('@/utils/log', () => ({ addLog: () => Promise.resolve() }))

/**
 * One request held open by the fake transport. It stays unanswered until a test calls answer, so a
 * test can check what is on its way before any reply exists.
 */
interface Pending {
  path: string
  /**
   * Decoded from the URL-encoded body into an object, so a repeated key would keep its last value;
   * no request checked here repeats one.
   */
  form: Record<string, string>
  answer(body: unknown, status?: number): void
}

let pending: Pending[]
let app: VueWrapper

const home = defineComponent({ setup: () => () => h('div', { class: 'home' }) })
const tabItem = (pagePath: string, text: string) => ({ pagePath, text, iconPath: '', selectedIconPath: '' })

/**
 * Only the organisation and department vary between cases. Each test calls this before it opens
 * the page under test.
 */
function signInAs(emp: { orgId: string; deptId: string }) {
  setStorage('loginUser', { authToken: 't', emp: { empId: '30001', hrEmpId: '50001', ...emp } })
}

// The transport and the routes have to be in place before App is mounted and the first page is
// launched, or the launch would have neither to work with.
beforeEach(async () => {
  pending = []
  setTransport({
    request: (opts: RequestOptions) =>
      new Promise((resolve) => {
        // The promise's resolve is captured in answer, which leaves the order of replies to the
        // test.
        pending.push({
          path: opts.url.slice(ServerConfig.baseurl.length),
          form: Object.fromEntries(new URLSearchParams(opts.data ?? '')),
          answer: (body, status = 200) => resolve({ statusCode: status, data: JSON.stringify(body), header: {} }),
        })
      }),
  })
  resetNavigation()
  installRoutes(
    [
      { path: '/pages/home/index', meta: { isTabBar: true, isQuit: true }, load: () => Promise.resolve({ default: home }) },
      { path: '/pages/contact/index', meta: { isTabBar: true, isQuit: true }, load: () => import('./index.vue') },
      { path: '/pages/contact/component/myDept', load: () => import('./component/myDept.vue') },
    ],
    {
      entry: 'pages/home/index',
      tabBar: { color: '#909399', selectedColor: '#303133', backgroundColor: '#FFFFFF', borderStyle: 'black', height: 50, list: [tabItem('pages/contact/index', '通讯录'), tabItem('pages/home/index', '工作台')] },
    },
  )
  app = mount(App, { attachTo: document.body })
  // Starting on the home tab makes the later switch to the contacts tab its first display.
  await reLaunch('/pages/home/index')
})

afterAll(kitTimersDone)

afterEach(() => {
  resetNavigation()
  app.unmount()
  setTransport(null)
})

/**
 * Answered requests stay in the list, so this finds them too. Answering one again is harmless,
 * because a settled promise ignores a second resolve.
 */
const asked = (path: string) => pending.filter((p) => p.path === path)
const answer = (path: string, body: unknown, status?: number) => asked(path).forEach((p) => p.answer(body, status))
const tab = () => app.find('.vp-page[data-route="pages/contact/index"]')
const counts = () => [tab().find('.contacts__org .van-cell__value').text(), tab().find('.contacts__dept .van-cell__value').text()]
/**
 * Without an argument the root has no children; with one, its single child carries that
 * organisation id both as id and as org_id.
 */
const tree = (firstChildOrg?: string) => [{ id: '10000000', text: '', children: firstChildOrg ? [{ id: firstChildOrg, text: '', children: [], attributes: { org_id: firstChildOrg, dept_id: '' } }] : [], attributes: {} }]

describe('the contacts tab', () => {
  it('first display: the list, the counts, then the top tree; "orgid" with an empty deptId for a user without one', async () => {
    signInAs({ orgId: '10002', deptId: '' })
    await switchTab('/pages/contact/index')
    await flushPromises()
    // The whole list is compared in order, so an extra request would fail here. The tree request
    // is not yet among them.
    expect(pending.map((p) => [p.path, p.form])).toEqual([
      ['hrEmp/getAllContactsApp', { search: '' }],
      ['hrEmp/getContactNumByDept', {}],
      ['hrEmp/pageAllEmp', { orgid: '10002', deptId: '' }],
    ])
    // The user belongs to 10002 (20 people), but the tree's first child will be 10001 (65 people).
    // The two numbers differ so that the result shows which id was looked up.
    answer('hrEmp/getContactNumByDept', { '10001': [{ num: 65 }], '10002': [{ num: 20 }] })
    answer('hrEmp/pageAllEmp', { rows: [], total: 7 })
    await flushPromises()
    expect(asked('basorg/longUserOrgAndDeptTreeForContact').map((p) => p.form)).toEqual([{ id: '10000000' }])
    answer('basorg/longUserOrgAndDeptTreeForContact', tree('10001'))
    await flushPromises()
    // 65 comes from the entry of the tree's first child, not from the user's own organisation. 7
    // comes from total, since rows was empty.
    expect(counts()).toEqual(['65', '7'])

    // shown again: nothing is asked again
    const before = pending.length
    await switchTab('/pages/home/index')
    await switchTab('/pages/contact/index')
    await flushPromises()
    expect(pending.length).toBe(before)
  })

  // Each case breaks another link of the lookup: no child to take an id from, a child 10009 that
  // the map lacks, and a map that is null.
  it.each([
    ['a root without children', tree(), { '10001': [{ num: 65 }] }],
    ['a first child without an entry', tree('10009'), { '10001': [{ num: 65 }] }],
    ['a broken count map', tree('10001'), null],
  ])('%s leaves the organisation count at 0', async (_name, reply, map) => {
    signInAs({ orgId: '10001', deptId: '40101' })
    await switchTab('/pages/contact/index')
    await flushPromises()
    answer('hrEmp/getContactNumByDept', map)
    // A failed department request runs alongside every case, so the second count must fall back to
    // 0 as well.
    answer('hrEmp/pageAllEmp', { msg: 'boom' }, 500)
    await flushPromises()
    answer('basorg/longUserOrgAndDeptTreeForContact', reply)
    await flushPromises()
    expect(counts()).toEqual(['0', '0'])
  })
})

describe('my department', () => {
  // A user with a department is asked for by deptId alone, and one without by orgId alone; the
  // exact comparison rejects a form that carries both.
  it.each([
    [{ orgId: '10001', deptId: '40101' }, { deptId: '40101' }],
    [{ orgId: '10001', deptId: '' }, { orgId: '10001' }],
  ])('the user %j asks %j', async (emp, form) => {
    signInAs(emp)
    await navigateTo('/pages/contact/component/myDept')
    await flushPromises()
    expect(asked('hrEmp/pageAllEmp').map((p) => p.form)).toEqual([form])
    // The null row must be dropped without breaking the list: two entries come in and one person
    // is drawn, although total says 2.
    answer('hrEmp/pageAllEmp', { rows: [{ hrEmpId: '1', empName: '林晓雯', postName: '<b>会计</b>' }, null], total: 2 })
    await flushPromises()
    // The opened page is the last one in the frame, so this does not pick up rows of a page
    // beneath it.
    const rows = app.findAll('.vp-page:last-child .person-row')
    expect(rows.map((r) => r.find('.emp-item__title').text())).toEqual(['林晓雯'])
    // the post is rich text: its markup is drawn, cleaned
    expect(rows[0].find('.emp-item__sub b').text()).toBe('会计')
  })
})
