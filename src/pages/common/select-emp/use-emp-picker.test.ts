// The picker pages in the real page frame, with the network faked at the transport.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import App from '@/App.vue'
import { ServerConfig } from '@/config/server'
import { on } from '@/platform/events'
import { setTransport, type RequestOptions } from '@/platform/http'
import { getCurrentPages, installRoutes, navigateTo, reLaunch, resetNavigation } from '@/platform/navigation'
import { setStorage } from '@/utils/storage'
import { buildPageUrl } from '@/utils/page-helpers'

vi.mock('@/utils/log', () => ({ addLog: () => Promise.resolve() }))

/**
 * A request the page has sent and is still waiting on. It stays open until the test calls
 * `answer`, which lets a test settle replies in any order it likes.
 */
interface Pending {
  path: string
  form: Record<string, string>
  answer(body: unknown): void
}

let pending: Pending[]
let app: VueWrapper

const home = defineComponent({ setup: () => () => h('div', { class: 'home' }) })

// The transport and the stored user must be in place before a picker opens, since opening reads
// the user's organisation and sends the first requests straight away. The home page is launched
// first, so a picker always has a page below it to go back to.
beforeEach(async () => {
  pending = []
  setTransport({
    request: (opts: RequestOptions) =>
      new Promise((resolve) => {
        // The base address is cut off so tests can match on the bare endpoint, and the body is
        // decoded as a form, which turns every sent value into text: page 1 is seen as '1'.
        pending.push({
          path: opts.url.slice(ServerConfig.baseurl.length),
          form: Object.fromEntries(new URLSearchParams(opts.data ?? '')),
          answer: (body) => resolve({ statusCode: 200, data: JSON.stringify(body), header: {} }),
        })
      }),
  })
  setStorage('loginUser', { authToken: 't', emp: { empId: '30001', orgId: '10001', deptId: '40101', hrEmpId: '50001' } })
  resetNavigation()
  installRoutes(
    [
      { path: '/pages/home/index', meta: { isTabBar: true, isQuit: true }, load: () => Promise.resolve({ default: home }) },
      { path: '/pages/common/selectEmp-mainform', load: () => import('../selectEmp-mainform.vue') },
      { path: '/pages/common/components/approveSelectEmp', load: () => import('../components/approveSelectEmp.vue') },
    ],
    {
      entry: 'pages/home/index',
      tabBar: { color: '#909399', selectedColor: '#303133', backgroundColor: '#FFFFFF', borderStyle: 'black', height: 50, list: [{ pagePath: 'pages/home/index', text: '工作台', iconPath: '', selectedIconPath: '' }] },
    },
  )
  app = mount(App, { attachTo: document.body })
  await reLaunch('/pages/home/index')
})

afterEach(() => {
  resetNavigation()
  app.unmount()
  setTransport(null)
})

/**
 * The flush lets the lazily loaded page mount and send its requests; their replies are still
 * pending when this returns.
 */
async function open(route: string, params: Record<string, unknown>) {
  await navigateTo(buildPageUrl(route, params))
  await flushPromises()
}

/**
 * Kept in sending order, so index 0 is the first list request and index 1 the one sent by the next
 * search.
 */
const asked = (path: string) => pending.filter((p) => p.path === path)
/**
 * Looks at the last page only, so rows of pages further down the stack are not counted.
 */
const names = () => app.findAll('.vp-page:last-child .emp-picker__name').map((n) => n.text())
const account = (id: string | number, name: string) => ({ ACCOUNT_ID: id, ACCOUNT_NAME: name, EMP_NAME: name })

describe('the picker pages', () => {
  it('a list reply that arrives after a search is dropped; the search result alone is shown', async () => {
    await open('/pages/common/selectEmp-mainform', {})
    const [first] = asked('basEmpAccount/pageall')
    const input = app.find('.emp-picker__search input')
    await input.setValue('林')
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await flushPromises()
    const [, second] = asked('basEmpAccount/pageall')
    expect(second.form).toEqual({ search: '林', page: '1', rows: '20', filterDeptIds: '' })

    // The newer request is answered first and the superseded one last. If the late reply were
    // accepted, two more names would appear and its total of 66 would leave the list with more to
    // load instead of 'nomore'.
    second.answer({ rows: [account('20002', '林晓雯')], total: 1 })
    first.answer({ rows: [account('20001', '周明远'), account('20003', '陈建国')], total: 66 })
    await flushPromises()
    expect(names()).toEqual(['林晓雯'])
    expect(app.find('.com-load-more').attributes('data-status')).toBe('nomore')
  })

  // These names look like a number, a boolean and plain text; the first two would change type if
  // the parameter were parsed rather than only decoded.
  it.each([['12'], ['true'], ['leader']])('the item name %j comes back as the text it was given', async (name) => {
    await open('/pages/common/selectEmp-mainform', { name, callback: 'pickName' })
    asked('basEmpAccount/pageall')[0].answer({ rows: [account('20001', '周明远')], total: 1 })
    await flushPromises()
    await app.find('.emp-picker__row .van-checkbox').trigger('click')
    const got: { name?: unknown }[] = []
    // The listener has to be registered before the submit click, because the event is emitted
    // synchronously while the click is handled.
    on('pickName', (p) => got.push(p as { name?: unknown }))
    await app.find('.emp-picker__submit').trigger('click')
    expect(got[0]?.name).toBe(name)
  })

  it('an entry passed in with a numeric id shows ticked on its text-id row; unticking removes it', async () => {
    await open('/pages/common/selectEmp-mainform', { selectedEmp: [account(20003, '陈建国')], callback: 'pickLeader' })
    asked('basEmpAccount/pageall')[0].answer({ rows: [account('20001', '周明远'), account('20003', '陈建国')], total: 2 })
    await flushPromises()
    const boxes = app.findAll('.emp-picker__row .van-checkbox')
    expect(boxes.map((b) => b.attributes('aria-checked'))).toEqual(['false', 'true'])
    await boxes[1].trigger('click')
    const got: unknown[] = []
    on('pickLeader', (p) => got.push(p))
    await app.find('.emp-picker__submit').trigger('click')
    // The empty choice is still raised, since only the receiver picker demands an entry; this is
    // how the opener learns that the field was cleared. `name` is undefined because the page was
    // opened without one.
    expect(got).toEqual([{ name: undefined, value: '', text: '', selectEmpList: [] }])
  })

  it('the receiver list gets long ids and "back" as the opener wrote them; a foreign address is not asked', async () => {
    await open('/pages/common/components/approveSelectEmp', {
      url: 'basEmpAccount/pageall',
      formCode: 'GmSealApplyUnit',
      processinstid: '2027011500000012345678',
      toActId: '007',
      back: '1',
    })
    // The 22-digit id exceeds what a number holds exactly and '007' would lose its zeros, so both
    // show that the parameters stay text all the way to the request.
    expect(asked('basEmpAccount/pageall').map((p) => p.form)).toEqual([
      { formCode: 'GmSealApplyUnit', processinstid: '2027011500000012345678', toActId: '007', back: '1', search: '', page: '1', rows: '20', filterDeptIds: '' },
    ])
    // The tiles are hidden because a receiver page shows them only when opened with `isDefault`.
    expect(app.find('.emp-picker__tiles').exists()).toBe(false)

    const before = pending.length
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await open('/pages/common/components/approveSelectEmp', { url: 'https://elsewhere.example/steal', formCode: 'X' })
    // The address contains a colon, which the list path pattern does not allow, so the list
    // request is rejected before anything is sent. The tree is loaded independently and is the
    // only request left, as a receiver page asks for no head-counts.
    expect(pending.slice(before).map((p) => p.path)).toEqual(['basorg/longUserOrgAndDeptTreeForContact'])
    // Home and both receiver pages: the failed list leaves its page open.
    expect(getCurrentPages()).toHaveLength(3)
    // The second argument of the log call is the error itself, after the label.
    expect(String(logged.mock.calls[0]?.[1])).toContain('not a list path')
    logged.mockRestore()
  })
})
