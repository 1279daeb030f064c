// The person-and-department and department tree pickers in the real page frame, with the network
// faked at the transport: late replies, the chosen list, the result, a failed tree.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import App from '@/App.vue'
import { ServerConfig } from '@/config/server'
import { on, resetEvents } from '@/platform/events'
import { setTransport, type RequestOptions } from '@/platform/http'
import { installRoutes, navigateBack, navigateTo, reLaunch, resetNavigation, getCurrentPages } from '@/platform/navigation'
import { setStorage } from '@/utils/storage'
import { buildPageUrl } from '@/utils/page-helpers'

// Vitest hoists this call above the imports, so the pages load with a log that resolves at once
// and does nothing.
vi.mock('@/utils/log', () => ({ addLog: () => Promise.resolve() }))

/**
 * One request caught at the transport. It stays open until the test calls `answer`, which lets a
 * test choose the order of replies or let one arrive after its page has gone.
 */
interface Pending {
  path: string
  form: Record<string, string>
  answer(body: unknown, status?: number): void
}
let pending: Pending[]
let app: VueWrapper
const home = defineComponent({ setup: () => () => h('div', { class: 'home' }) })

// The transport, login user and routes are in place before the app is mounted, so requests made by
// the pages land in `pending`. The list is replaced for each test, which keeps index 0 meaning the
// first request of that test.
beforeEach(async () => {
  pending = []
  resetEvents()
  setTransport({
    request: (opts: RequestOptions) =>
      new Promise((resolve) => {
        // The base URL is cut off so tests can name the bare path. The form is parsed from the
        // URL-encoded body, so its values are strings: page 1 is compared as '1'.
        pending.push({
          path: opts.url.slice(ServerConfig.baseurl.length),
          form: Object.fromEntries(new URLSearchParams(opts.data ?? '')),
          answer: (body, status = 200) => resolve({ statusCode: status, data: JSON.stringify(body), header: {} }),
        })
      }),
  })
  // The orgId 10001 is the value the first picker test expects in both the account request and the
  // tree request.
  setStorage('loginUser', { authToken: 't', emp: { empId: '30001', orgId: '10001', deptId: '40101', hrEmpId: '50001' } })
  resetNavigation()
  installRoutes(
    [
      { path: '/pages/home/index', meta: { isTabBar: true, isQuit: true }, load: () => Promise.resolve({ default: home }) },
      { path: '/pages/common/selectEmpAndDept', load: () => import('../selectEmpAndDept.vue') },
      { path: '/pages/common/BusinessDept/BusinessDept', load: () => import('../BusinessDept/BusinessDept.vue') },
    ],
    {
      entry: 'pages/home/index',
      tabBar: { color: '#909399', selectedColor: '#303133', backgroundColor: '#FFFFFF', borderStyle: 'black', height: 50, list: [{ pagePath: 'pages/home/index', text: '工作台', iconPath: '', selectedIconPath: '' }] },
    },
  )
  app = mount(App, { attachTo: document.body })
  // Home is put at the bottom of the stack, so a picker opened later has a page to go back to.
  await reLaunch('/pages/home/index')
})
afterEach(() => {
  resetNavigation()
  app.unmount()
  setTransport(null)
})

/**
 * Flushing after the navigation lets the lazily loaded page mount and send its opening requests,
 * so callers can use `asked(...)[0]` straight away.
 */
async function open(route: string, params: Record<string, unknown>) {
  await navigateTo(buildPageUrl(route, params))
  await flushPromises()
}
const asked = (path: string) => pending.filter((p) => p.path === path)
/**
 * The last page element is taken as the one on top, which keeps queries away from the home page
 * below it.
 */
const top = () => app.findAll('.vp-page').at(-1)!
const tree = [{ id: '10001', text: '城投集团', children: [{ id: '40101', text: '综合办公室', children: [] }, { id: '40102', text: '财务管理部', children: [] }] }]
const account = (id: string, name: string) => ({ ACCOUNT_ID: id, ACCOUNT_NAME: name, EMP_NAME: name })

describe('the person-and-department picker', () => {
  it('asks for 10 accounts of the user\'s organisation and its tree; reopened, the earlier person and department are ticked; the result keeps choice order', async () => {
    const got: unknown[] = []
    on('selectShareUser', (p) => got.push(p))
    // The person comes before the department here, and that order shows later in the chosen text.
    const earlier = [{ ...account('20002', '林晓雯'), type: 'emp' }, { text: '财务管理部', dept_id: '40102', type: 'dept' }]
    await open('/pages/common/selectEmpAndDept', { callback: 'selectShareUser', selectEmpAndDeptList: earlier })
    expect(asked('basEmpAccount/pageall')[0].form).toEqual({ search: '', page: '1', rows: '10', orgId: '10001', deptId: '' })
    expect(asked('basorg/longUserOrgAndDeptTreeForContact')[0].form).toEqual({ id: '10001' })
    // The second account comes back with a numeric id while the earlier choice holds '20002'. It
    // must still show as ticked, which is the single checked icon expected below.
    asked('basEmpAccount/pageall')[0].answer({ rows: [account('20001', '周明远'), account(20002 as unknown as string, '林晓雯')], total: 2 })
    asked('basorg/longUserOrgAndDeptTreeForContact')[0].answer(tree)
    await flushPromises()
    expect(top().findAll('.emp-dept__row .van-checkbox__icon--checked')).toHaveLength(1)
    expect(top().find('.org-tree__row[data-key="40102"]').attributes('aria-checked')).toBe('true')
    expect(top().find('.emp-dept__chosen-text').text()).toBe('林晓雯,财务管理部')

    // untick the earlier person (a fresh row), tick another, then a department
    const boxes = top().findAll('.emp-dept__row .van-checkbox')
    // Box 1 is 20002 and box 0 is 20001. The list goes from person 20002 and department 40102 to
    // 40102 alone, then gains person 20001 and finally department 40101, hence the 3 in the button
    // text.
    await boxes[1].trigger('click')
    await boxes[0].trigger('click')
    await top().find('.org-tree__row[data-key="40101"] .org-tree__check').trigger('click')
    expect(top().find('.emp-dept__submit').text()).toBe('确定(3/999)')
    await top().find('.emp-dept__submit').trigger('click')
    await flushPromises()
    // The surviving earlier department leads the tokens, since unticking keeps the order of the
    // rest and new choices are appended. The single element also shows that the event was raised
    // once.
    expect(got).toEqual([
      {
        userId: 'dept:40102,user:20001,dept:40101',
        userId_TEXT: '财务管理部,周明远,综合办公室',
        selectEmpList: [earlier[1], expect.objectContaining({ ACCOUNT_ID: '20001', type: 'emp' }), { text: '综合办公室', dept_id: '40101', type: 'dept' }],
      },
    ])
  })

  it('with nothing chosen says "请选择人员或者部门" and stays; replies after the page was left change nothing', async () => {
    // With no parameters the chosen list starts empty, so submitting shows the toast and returns
    // before any result is raised.
    await open('/pages/common/selectEmpAndDept', {})
    await top().find('.emp-dept__submit').trigger('click')
    await flushPromises()
    expect(document.body.querySelector('.van-toast__text')?.textContent).toBe('请选择人员或者部门')
    expect(getCurrentPages().at(-1)?.route).toBe('pages/common/selectEmpAndDept')
    await navigateBack()
    await flushPromises()
    // Both requests were sent while the page was open and are answered after it was left, so their
    // handlers run with no page to fill.
    asked('basEmpAccount/pageall')[0].answer({ rows: [account('20001', '周明远')], total: 1 })
    asked('basorg/longUserOrgAndDeptTreeForContact')[0].answer(tree)
    await flushPromises()
    expect(app.findAll('.emp-dept')).toHaveLength(0)
  })
})

describe('the department tree picker', () => {
  it('opens the first node only, raises the ticked departments under the asking item\'s name ("12" stays text)', async () => {
    const got: unknown[] = []
    on('choosedItem', (p) => got.push(p))
    // The name consists of digits on purpose: it has to survive the trip through the page URL as
    // the string '12' and not turn into a number.
    await open('/pages/common/BusinessDept/BusinessDept', { itemName: '12' })
    expect(asked('gmMeetingTopic/queryOrgAndDeptTree')).toHaveLength(1)
    asked('gmMeetingTopic/queryOrgAndDeptTree')[0].answer([...tree, { id: '10002', text: '置业公司', children: [{ id: '40201', text: '人力资源部', children: [] }] }])
    await flushPromises()
    // The first root shows its two departments, while 10002 is listed without its child 40201
    // because it starts collapsed.
    expect(top().findAll('.org-tree__row').map((r) => r.attributes('data-key'))).toEqual(['10001', '40101', '40102', '10002'])
    await top().find('.org-tree__row[data-key="40102"] .org-tree__check').trigger('click')
    await top().find('.org-tree__row[data-key="40101"] .org-tree__check').trigger('click')
    // The second click on 40101 unticks it again, so the saved content holds 40102 alone.
    await top().find('.org-tree__row[data-key="40101"] .org-tree__check').trigger('click')
    await top().find('.business-dept__save').trigger('click')
    await flushPromises()
    expect(got).toEqual([{ itemName: '12', content: [{ label: '财务管理部', value: '40102' }] }])
  })

  it('a tree that failed to load: "保存" raises nothing, so the item keeps its value', async () => {
    const got: unknown[] = []
    on('choosedItem', (p) => got.push(p))
    await open('/pages/common/BusinessDept/BusinessDept', { itemName: 'attendDept' })
    // The reply fails both by its status 500 and by `success: false` in the body, so no tree is
    // available when the save button is clicked.
    asked('gmMeetingTopic/queryOrgAndDeptTree')[0].answer({ success: false, msg: '服务器内部错误' }, 500)
    await flushPromises()
    await top().find('.business-dept__save').trigger('click')
    await flushPromises()
    // Raising an empty content here would tell the asking item that its departments were cleared;
    // the page also stays open.
    expect(got).toEqual([])
    expect(getCurrentPages().at(-1)?.route).toBe('pages/common/BusinessDept/BusinessDept')
  })
})
