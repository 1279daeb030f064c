// The forward picker page in the real page frame, with the tree requests faked at the transport.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import App from '@/App.vue'
import { ServerConfig } from '@/config/server'
import { off, on } from '@/platform/events'
import { setTransport, type RequestOptions } from '@/platform/http'
import { getCurrentPages, installRoutes, navigateTo, reLaunch, resetNavigation } from '@/platform/navigation'
import { setStorage } from '@/utils/storage'
import { buildPageUrl } from '@/utils/page-helpers'
import { contactEntries, forwardAnswer, groupEntries, initialSelection } from './use-forward-select'

// Logging becomes a resolved promise, so no log call can reach the fake transport below, which
// accepts the tree url only.
vi.mock('@/utils/log', () => ({ addLog: () => Promise.resolve() }))

/**
 * A tree request that is held open until the test answers it. Nothing replies by itself, so a test
 * decides the order of replies and can let one arrive late.
 */
interface Pending {
  pid: string
  answer(body: unknown): void
}

/**
 * Both are replaced before each test, and the helpers below read them at call time.
 */
let pending: Pending[]
let app: VueWrapper
const home = defineComponent({ setup: () => () => h('div', { class: 'home' }) })
const ROUTE = 'pages/im/components/forwardSelect'

/**
 * One code is a number and one name is empty, to show that codes are compared as strings and that
 * a nameless contact still gets a label.
 */
const CONTACTS = [
  { userCode: '30001', userName: '周建国' },
  { userCode: 30002, userName: '林晓' },
  { userCode: '30003', userName: '' },
  { userCode: '39001', userName: '宋雨航' },
]
/**
 * The second name contains markup, which must appear as literal characters in the row and in the
 * answer.
 */
const GROUPS = [
  { groupCode: 'G1', groupName: '项目群', userList: ['30001'], createrUser: '30001', groupType: 'normal' },
  { groupCode: 'G2', groupName: '<b>财务</b>群', userList: ['30001'], createrUser: '30002', groupType: 'normal' },
]

// Transport, storage and routes are set before the app is mounted. The relaunch then puts the home
// page at the bottom of the stack, so the picker has a page to go back to when it closes.
beforeEach(async () => {
  pending = []
  setTransport({
    request: (opts: RequestOptions) =>
      new Promise((resolve) => {
        // The request body is form-encoded text, and its pid names the node whose children are
        // asked for.
        const form = Object.fromEntries(new URLSearchParams(opts.data ?? ''))
        expect(opts.url).toBe(`${ServerConfig.baseurl}basorg/queryEmpOrgTreeForTime`)
        // The body is sent back as JSON text with status 200, even for a reply such as { success:
        // false }, so a failure is visible only in the body.
        pending.push({ pid: form.pid, answer: (body) => resolve({ statusCode: 200, data: JSON.stringify(body), header: {} }) })
      }),
  })
  setStorage('loginUser', { authToken: 't', emp: { empId: '30001' } })
  setStorage('contactList', CONTACTS)
  setStorage('groupList', GROUPS)
  resetNavigation()
  installRoutes(
    [
      { path: '/pages/home/index', meta: { isTabBar: true, isQuit: true }, load: () => Promise.resolve({ default: home }) },
      { path: `/${ROUTE}`, load: () => import('./forwardSelect.vue') },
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
  // Listeners outlive the page. Without this, an answer in a later test would also reach the array
  // of an earlier one.
  off('selectForward')
  resetNavigation()
  app.unmount()
  setTransport(null)
})

/**
 * The parameters travel in the page url, including a selectedEmp list. The flush lets the page
 * load and send its first tree request before the test goes on.
 */
async function open(params: Record<string, unknown> = { callback: 'selectForward' }) {
  await navigateTo(buildPageUrl(ROUTE, params))
  await flushPromises()
}
/**
 * Looks up the last page afresh at each call, because the home page stays mounted beneath and the
 * picker is opened more than once in a test.
 */
const top = () => app.find('.vp-page:last-child .forward-select')
const rows = (list: 'people' | 'groups') => top().findAll(`.forward-select__${list} .forward-select__row`)
const names = (list: 'people' | 'groups') => rows(list).map((r) => r.find('.forward-select__name').text())
/**
 * Reads the ticks from aria-checked, so the state given to assistive technology is what is tested.
 */
const checked = (list: 'people' | 'groups') => rows(list).filter((r) => r.attributes('aria-checked') === 'true').map((r) => r.find('.forward-select__name').text())
/**
 * The name must match in full: '人1' would not hit '人1000'. A missing row throws, so a mistyped
 * name cannot pass as a tap without effect.
 */
async function tapRow(list: 'people' | 'groups', name: string) {
  const row = rows(list).find((r) => r.find('.forward-select__name').text() === name)
  if (!row) throw new Error(`no row ${name}`)
  await row.trigger('click')
}
/**
 * The flush makes sure that a request caused by the switch is already in pending when answerTree
 * looks for it.
 */
async function tile(mode: 'contacts' | 'tree' | 'groups') {
  await top().find(`[data-mode="${mode}"]`).trigger('click')
  await flushPromises()
}
const button = () => top().find('.forward-select__submit').text()
const chosen = () => top().find('.forward-select__chosen-text').text()
/**
 * Answers the oldest open request for this pid and takes it off the list first. The same node can
 * be asked for twice, so each call settles exactly one request.
 */
async function answerTree(pid: string, nodes: unknown) {
  const p = pending.find((x) => x.pid === pid)
  if (!p) throw new Error(`no tree request for ${pid}: ${pending.map((x) => x.pid)}`)
  pending.splice(pending.indexOf(p), 1)
  p.answer(nodes)
  await flushPromises()
}

const TOP = [{ id: '10001', text: '集团', title: '9人', className: 'org' }]
const DEPTS = [
  { id: '40101', text: '办公室', title: '2人', className: 'dept' },
  { id: '40106', text: '空部门', title: '0人', className: 'dept' },
]
/**
 * The node id 'E30002' differs from the userCode '30002'. Ticks must follow the userCode, or a
 * person chosen among the contacts would look unticked in the tree.
 */
const PEOPLE = [
  { id: 'E30002', text: '林晓', title: '主管', className: 'emp', userCode: '30002' },
  { id: 'E30004', text: '王强', title: '专员', className: 'emp', userCode: 30004 },
]

describe('entries of the forward picker', () => {
  it('contacts get id = userCode and "匿名" for no name; groups id = groupCode; bad storage gives nothing', () => {
    expect(contactEntries(CONTACTS).map((e) => [e.id, e.userName])).toEqual([
      ['30001', '周建国'],
      ['30002', '林晓'],
      ['30003', '匿名'],
      ['39001', '宋雨航'],
    ])
    // The search text is trimmed before matching, so ' 林 ' finds 林晓.
    expect(contactEntries(CONTACTS, ' 林 ').map((e) => e.id)).toEqual(['30002'])
    expect(groupEntries(GROUPS).map((g) => [g.id, g.userCode, g.groupCode, g.userName])).toEqual([
      ['G1', 'G1', 'G1', '项目群'],
      ['G2', 'G2', 'G2', '<b>财务</b>群'],
    ])
    // Covers no value, a string, an object that is no array, and an array whose items are no
    // objects.
    for (const bad of [null, 'x', { a: 1 }, [null, 3]]) {
      expect(contactEntries(bad)).toEqual([])
      expect(groupEntries(bad)).toEqual([])
      expect(initialSelection(bad)).toEqual([])
    }
    // The number 30001 and the string '30001' are one person, so the second is dropped as a
    // duplicate. The third has no id and is left out, which leaves one entry of three.
    expect(initialSelection([{ id: 30001, userName: 'a' }, { id: '30001' }, { userName: 'no id' }]).map((e) => e.id)).toEqual(['30001'])
    expect(forwardAnswer('', [])).toEqual({ name: '', value: '', text: '', selectEmpList: [] })
  })
})

describe('the forward picker page', () => {
  it('opens on the contacts with 0/999; picks people and groups into one selection and answers it, then goes back', async () => {
    const answers: unknown[] = []
    on('selectForward', (a: unknown) => answers.push(a))
    await open({ callback: 'selectForward', name: 'fw' })
    // The root of the tree is requested on opening, though the contacts are shown. It stays
    // unanswered here, so picking must not depend on it.
    expect(pending.map((p) => p.pid)).toEqual(['10000000'])
    expect(names('people')).toEqual(['周建国', '林晓', '匿名', '宋雨航'])
    expect(button()).toBe('确定(0/999)')
    await tapRow('people', '林晓')
    await tapRow('people', '匿名')
    await tile('groups')
    expect(top().find('.forward-select__people').exists()).toBe(false)
    expect(names('groups')).toEqual(['项目群', '<b>财务</b>群'])
    // The name reads '<b>财务</b>群' as text while the html holds no b element, so it was escaped.
    expect(top().find('.forward-select__groups').html()).not.toContain('<b>')
    await tapRow('groups', '<b>财务</b>群')
    expect(button()).toBe('确定(3/999)')
    expect(chosen()).toBe('林晓,匿名,<b>财务</b>群')
    await top().find('.forward-select__submit').trigger('click')
    await flushPromises()
    expect(answers).toHaveLength(1)
    // value and text follow the order of ticking, people and groups mixed, and their parts
    // correspond by position.
    expect(answers[0]).toMatchObject({ name: 'fw', value: '30002,30003,G2', text: '林晓,匿名,<b>财务</b>群' })
    const list = (answers[0] as { selectEmpList: { groupCode?: string }[] }).selectEmpList
    // Only the group carries a groupCode. forwardDrafts relies on this to choose GROUP or SINGLE
    // for the receiver.
    expect(list.map((e) => e.groupCode)).toEqual([undefined, undefined, 'G2'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index'])
  })

  it('"single": a second tick replaces the first, across modes; 1/1; a given selection is ticked; untick removes', async () => {
    // The given id is a number and so is the stored code of 林晓, yet the row must come up ticked.
    await open({ callback: 'selectForward', type: 'single', selectedEmp: [{ id: 30002, userName: '林晓' }] })
    expect(button()).toBe('确定(1/1)')
    expect(checked('people')).toEqual(['林晓'])
    await tapRow('people', '周建国')
    expect(checked('people')).toEqual(['周建国'])
    await tile('groups')
    await tapRow('groups', '项目群')
    expect(chosen()).toBe('项目群')
    await tapRow('groups', '<b>财务</b>群')
    expect(checked('groups')).toEqual(['<b>财务</b>群'])
    await tile('contacts')
    // The selection is shared by the modes, so ticking a group has removed the contact chosen
    // earlier.
    expect(checked('people')).toEqual([])
    expect(button()).toBe('确定(1/1)')
    await tile('groups')
    // A tap on the ticked row removes it, also in single mode, and the count falls from 1 to 0.
    await tapRow('groups', '<b>财务</b>群')
    expect(button()).toBe('确定(0/1)')
  })

  it('999 at most: the next tick is refused and the selection stays', async () => {
    // Codes run from 10000 to 11000 and names from 人0 to 人1000. The first 999 are preselected,
    // which leaves 人999 and 人1000 unticked.
    const many = Array.from({ length: 1001 }, (_, i) => ({ userCode: String(10000 + i), userName: `人${i}` }))
    setStorage('contactList', many)
    await open({ callback: 'selectForward', selectedEmp: many.slice(0, 999).map((c) => ({ id: c.userCode, userName: c.userName })) })
    expect(button()).toBe('确定(999/999)')
    await tapRow('people', '人1000')
    expect(button()).toBe('确定(999/999)')
    expect(checked('people')).not.toContain('人1000')
    // The toast is looked for in the whole document, since it need not be drawn inside the picker
    // page.
    expect(document.body.textContent).toContain('已达到最大数量，请取消一个再选择')
    // Unticking stays possible at the limit: 999 falls to 998, and the next tick brings it back to
    // 999.
    await tapRow('people', '人0')
    await tapRow('people', '人1000')
    expect(button()).toBe('确定(999/999)')
    expect(checked('people')).toContain('人1000')
  })

  it('the tree: path, a leaf department\'s people ticked by the contacts (loose ids), an empty department opens nothing, back along the path', async () => {
    await open()
    await answerTree('10000000', TOP)
    await tapRow('people', '林晓')
    await tile('tree')
    expect(top().find('.forward-select__people').exists()).toBe(false)
    // Switching to the tree asks for the root again, so this is a second request besides the one
    // made on opening.
    await answerTree('10000000', TOP)
    expect(top().findAll('.forward-select__dept-name').map((d) => d.text())).toEqual(['集团'])
    await top().find('.forward-select__dept').trigger('click')
    await answerTree('10001', DEPTS)
    expect(top().findAll('.forward-select__crumb').map((c) => c.text())).toEqual(['组织树', '集团'])
    expect(top().findAll('.forward-select__dept-title').map((d) => d.text())).toEqual(['2人', '0人'])
    // The second row is the empty department. Its reply is an empty list, so the path and the rows
    // stay at 集团.
    await top().findAll('.forward-select__dept')[1].trigger('click')
    await answerTree('40106', [])
    expect(top().findAll('.forward-select__crumb').map((c) => c.text())).toEqual(['组织树', '集团'])
    await top().findAll('.forward-select__dept')[0].trigger('click')
    await answerTree('40101', PEOPLE)
    expect(top().findAll('.forward-select__crumb').map((c) => c.text())).toEqual(['组织树', '集团', '办公室'])
    expect(top().findAll('.forward-select__dept')).toHaveLength(0)
    expect(names('people')).toEqual(['林晓', '王强'])
    // 林晓 was ticked among the contacts, and the tree row shows it through the shared userCode.
    expect(checked('people')).toEqual(['林晓'])
    await tapRow('people', '王强')
    await tile('contacts')
    // 王强 is no contact, so the contact list has no row for him, but he stays in the selection.
    expect(names('people')).not.toContain('王强')
    expect(chosen()).toBe('林晓,王强')
    // the tree opens again where it was; the path leads back
    await tile('tree')
    // The path was kept while the contacts were shown, so the request is for 40101 and not for the
    // root.
    await answerTree('40101', PEOPLE)
    expect(checked('people')).toEqual(['林晓', '王强'])
    await top().findAll('.forward-select__crumb')[1].trigger('click')
    // Checked before the reply is given: the people of the department disappear as soon as the
    // user steps back.
    expect(top().find('.forward-select__people').exists()).toBe(false)
    await answerTree('10001', DEPTS)
    expect(top().findAll('.forward-select__crumb').map((c) => c.text())).toEqual(['组织树', '集团'])
    await top().findAll('.forward-select__crumb')[0].trigger('click')
    await answerTree('10000000', TOP)
    expect(top().findAll('.forward-select__crumb').map((c) => c.text())).toEqual(['组织树'])
    expect(top().findAll('.forward-select__dept-name').map((d) => d.text())).toEqual(['集团'])
  })

  it('a tree reply that comes after the user switched to the contacts changes nothing; a failed one leaves the rows', async () => {
    await open()
    await answerTree('10000000', TOP)
    await tile('tree')
    // The row to tap comes from the reply given on opening. The root request of the switch is
    // still open, so two requests now wait at once.
    await top().find('.forward-select__dept').trigger('click')
    await answerTree('10000000', TOP)
    // still waiting for 10001's children... the user leaves for the contacts
    await tile('contacts')
    // These people must not replace the contacts, although both are drawn in the same list.
    await answerTree('10001', PEOPLE)
    expect(names('people')).toEqual(['周建国', '林晓', '匿名', '宋雨航'])
    await tile('tree')
    // The root is asked for again because the late reply did not move the path. The failed answer
    // keeps the earlier row instead of emptying the tree.
    await answerTree('10000000', { success: false })
    expect(top().findAll('.forward-select__dept-name').map((d) => d.text())).toEqual(['集团'])
  })

  it('search filters the contacts by name; "重置" empties the selection and shows all contacts unticked', async () => {
    await open()
    await tapRow('people', '周建国')
    const input = top().find('.forward-select__search input')
    await input.setValue('宋')
    await flushPromises()
    expect(names('people')).toEqual(['宋雨航'])
    await tile('groups')
    // Enter in the search field leads from the groups back to the contacts, with the filter text
    // still applied.
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await flushPromises()
    expect(top().find('.forward-select__groups').exists()).toBe(false)
    expect(names('people')).toEqual(['宋雨航'])
    await top().find('.forward-select__reset').trigger('click')
    await flushPromises()
    // All four contacts are back, so the reset clears the search text as well as the ticks.
    expect(names('people')).toEqual(['周建国', '林晓', '匿名', '宋雨航'])
    expect(checked('people')).toEqual([])
    expect(button()).toBe('确定(0/999)')
  })

  it('two taps on "确定" before the page has gone answer once', async () => {
    const answers: unknown[] = []
    on('selectForward', (a: unknown) => answers.push(a))
    await open()
    await tapRow('people', '林晓')
    // The element is looked up once, so that both taps hit the same button even if the page begins
    // to close after the first.
    const submit = top().find('.forward-select__submit')
    // the second tap lands before the step back has run
    void submit.trigger('click')
    await submit.trigger('click')
    await flushPromises()
    expect(answers).toHaveLength(1)
    expect(answers[0]).toMatchObject({ value: '30002', text: '林晓' })
    // A second step back would have gone beyond the picker, so the stack is checked as well as the
    // number of answers.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index'])
  })

  it('"确定" with nothing chosen answers empty; back without "确定" answers nothing', async () => {
    const answers: unknown[] = []
    on('selectForward', (a: unknown) => answers.push(a))
    await open()
    await top().find('.forward-select__submit').trigger('click')
    await flushPromises()
    // Confirming with nothing chosen is still an answer, with empty strings and an empty list.
    // forward then gets no targets and returns null.
    expect(answers).toEqual([{ name: '', value: '', text: '', selectEmpList: [] }])
    await open()
    await tapRow('people', '周建国')
    await top().find('.van-nav-bar__left').trigger('click')
    await flushPromises()
    // The listener is still the one from the start, so a count that stays at 1 shows that leaving
    // by the back button sent nothing.
    expect(answers).toHaveLength(1)
  })
})
