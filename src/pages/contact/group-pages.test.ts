// @vitest-environment jsdom
// The add-or-remove-members and create-group pages in the real page frame, the network faked at
// the transport: what a refusal leaves on the screen, and which member list "确定" sends.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import App from '@/App.vue'
import { kitTimersDone } from '@/pages/common/business-list/test-host'
import { ServerConfig } from '@/config/server'
import { setTransport, type RequestOptions } from '@/platform/http'
import { getCurrentPages, installRoutes, navigateTo, reLaunch, resetNavigation } from '@/platform/navigation'
import { buildPageUrl } from '@/utils/page-helpers'
import { setStorage } from '@/utils/storage'

vi.mock('@/utils/log', () => ({ addLog: () => Promise.resolve() }))

/**
 * An open request whose body is kept as ordered pairs. A list is sent by repeating codes[], and an
 * object would keep just the last of those values.
 */
interface Pending {
  path: string
  fields: [string, string][]
  answer(body: unknown): void
}

let pending: Pending[]
let app: VueWrapper

const home = defineComponent({ setup: () => () => h('div', { class: 'home' }) })
/**
 * The signed-in user 30001 is also the creator of this group, so the tests start from the owner's
 * view unless they store something else.
 */
const GROUP = { groupCode: 'G1', groupName: '项目群', userList: ['30001', '30002'], createrUser: '30001', groupType: 'normal' }

beforeEach(async () => {
  pending = []
  setTransport({
    request: (opts: RequestOptions) =>
      new Promise((resolve) => {
        // Requests go to two servers. The matching base is cut off, so tests name a call by its
        // short path whichever server it goes to.
        const base = opts.url.startsWith(ServerConfig.webchatUrl) ? ServerConfig.webchatUrl : ServerConfig.baseurl
        pending.push({
          path: opts.url.slice(base.length),
          fields: [...new URLSearchParams(opts.data ?? '')],
          // The status is 200 throughout: a refusal in these tests is a success: false inside the
          // body, not a failed request.
          answer: (body) => resolve({ statusCode: 200, data: JSON.stringify(body), header: {} }),
        })
      }),
  })
  setStorage('loginUser', { authToken: 't', emp: { empId: '30001', hrEmpId: '50001', orgId: '10001', deptId: '40101' } })
  // The stored group list is separate from the group passed in the page address. Tests overwrite
  // it to make the two differ.
  setStorage('groupList', [GROUP])
  resetNavigation()
  installRoutes(
    [
      { path: '/pages/home/index', meta: { isTabBar: true, isQuit: true }, load: () => Promise.resolve({ default: home }) },
      { path: '/pages/contact/userList/userList', load: () => import('./userList/userList.vue') },
      { path: '/pages/contact/initNewGroup/initNewGroup', load: () => import('./initNewGroup/initNewGroup.vue') },
      { path: '/pages/contact/component/groupUserList', load: () => import('./component/groupUserList.vue') },
      { path: '/pages/im/index', load: () => Promise.resolve({ default: home }) },
    ],
    {
      entry: 'pages/home/index',
      tabBar: { color: '#909399', selectedColor: '#303133', backgroundColor: '#FFFFFF', borderStyle: 'black', height: 50, list: [{ pagePath: 'pages/home/index', text: '工作台', iconPath: '', selectedIconPath: '' }] },
    },
  )
  app = mount(App, { attachTo: document.body })
  // Home lies at the bottom of the page stack, so a test that expects a page to go back checks for
  // the home route.
  await reLaunch('/pages/home/index')
})

afterAll(kitTimersDone)

afterEach(() => {
  resetNavigation()
  app.unmount()
  setTransport(null)
})

const asked = (path: string) => pending.filter((p) => p.path === path)
/**
 * Answered requests are taken out of pending, unlike in a plain lookup. After a refusal, asked for
 * the same path therefore finds only what was sent since.
 */
const answer = async (path: string, body: unknown) => {
  asked(path).forEach((p) => p.answer(body))
  pending = pending.filter((p) => p.path !== path)
  await flushPromises()
}
/**
 * Returns the values of a repeated field in the order they were sent, so the checks cover order
 * and duplicates as well as content.
 */
const values = (p: Pending, name: string) => p.fields.filter(([k]) => k === name).map(([, v]) => v)
const top = () => app.findAll('.vp-page').at(-1)!
/**
 * The toast is looked up in the whole document, not inside the page wrapper; with no toast there,
 * the result is an empty string.
 */
const toastText = () => document.querySelector('.van-toast__text')?.textContent ?? ''
const route = () => getCurrentPages().at(-1)?.route

/**
 * Opens the add page and answers its account list. The rows hold one person who is already a
 * member (30002), one person with two accounts (30003) and one name made of markup (30004).
 */
async function openAdd(): Promise<void> {
  // The userList passed here is empty, so leaving out 30002 has to rest on the group's own member
  // list.
  await navigateTo(buildPageUrl('/pages/contact/userList/userList', { group: GROUP, type: 'ADD', userList: [], title: '添加群成员' }))
  await flushPromises()
  await answer('basEmpAccount/pageall', {
    rows: [
      { ACCOUNT_ID: 'a2', ACCOUNT_NAME: '林晓雯', EMP_ID: '30002' },
      { ACCOUNT_ID: 'a3', ACCOUNT_NAME: '陈建国', EMP_ID: '30003' },
      { ACCOUNT_ID: 'a13', ACCOUNT_NAME: '陈建国', EMP_ID: '30003' },
      { ACCOUNT_ID: 'a4', ACCOUNT_NAME: '<img src=x onerror=alert(1)>', EMP_ID: '30004' },
    ],
    total: 4,
    currpage: 1,
    pageNumber: 1,
  })
}

describe('add members', () => {
  it('members are not offered; names are text; the list ends at the last page', async () => {
    await openAdd()
    // The member 30002 is gone, while both accounts of 30003 keep a row of their own: duplicates
    // are merged on sending, not in the list.
    expect(top().findAll('.group-edit__row').map((r) => r.attributes('data-emp'))).toEqual(['30003', '30003', '30004'])
    expect(top().find('.group-edit__row[data-emp="30004"] .group-edit__name').text()).toBe('<img src=x onerror=alert(1)>')
    expect(top().find('.group-edit__row img').exists()).toBe(false)
    // The reply was page 1 of 1, so there is nothing further to load.
    expect(top().find('.com-load-more').attributes('data-status')).toBe('nomore')
  })

  it('"确定" sends the group as stored now plus each ticked person once; a refusal keeps page and ticks', async () => {
    await openAdd()
    // Ticks both accounts of the same person, which must end up as one code.
    for (const row of top().findAll('.group-edit__row[data-emp="30003"]')) await row.find('.van-checkbox').trigger('click')
    // meanwhile a notice brought 王思琪 and took 林晓雯 out
    setStorage('groupList', [{ ...GROUP, userList: ['30001', '30005'] }])
    await top().find('.group-edit__submit').trigger('click')
    await flushPromises()
    const [sent] = asked('updateGroupInfo')
    // The stored members 30001 and 30005 come first, then 30003 once. 30002 was in the group the
    // page was opened with but has left the stored one, and sending it would bring that person
    // back.
    expect(values(sent, 'codes[]')).toEqual(['30001', '30005', '30003'])
    expect(values(sent, 'groupName')).toEqual(['项目群'])
    // An empty msg makes the page fall back to its own text.
    await answer('updateGroupInfo', { success: false, msg: '', data: null })
    expect(toastText()).toBe('操作失败')
    expect(route()).toBe('pages/contact/userList/userList')
    // Either class marks a ticked box, so this checks that ticks survived, not how many.
    expect(top().findAll('.group-edit__row .van-checkbox--checked, .group-edit__row .van-checkbox__icon--checked').length).toBeGreaterThan(0)

    // tried again: a success without msg says "操作成功" and goes back
    await top().find('.group-edit__submit').trigger('click')
    await flushPromises()
    // The refused request was removed when it was answered, so the one found here is the retry.
    expect(asked('updateGroupInfo')).toHaveLength(1)
    await answer('updateGroupInfo', { success: true, msg: '' })
    expect(toastText()).toBe('操作成功')
    expect(route()).toBe('pages/home/index')
  })

  // The first call is left unanswered, which keeps it under way during the second tap.
  it('a second tap while the call is on its way sends nothing more', async () => {
    await openAdd()
    await top().find('.group-edit__submit').trigger('click')
    await top().find('.group-edit__submit').trigger('click')
    await flushPromises()
    expect(asked('updateGroupInfo')).toHaveLength(1)
    // Nothing was ticked, so the list sent is just the stored members, unchanged.
    expect(values(asked('updateGroupInfo')[0], 'codes[]')).toEqual(['30001', '30002'])
  })
})

describe('remove members', () => {
  // For removal the candidates come from the userList in the page address, so no account list has
  // to be answered first.
  it('never offers the user; a refusal shows its msg and stays', async () => {
    const entries = [
      { userCode: '30001', userName: '周明远', isGroupOwner: 1 },
      { userCode: '30002', userName: '林晓雯', isGroupOwner: 0 },
    ]
    await navigateTo(buildPageUrl('/pages/contact/userList/userList', { group: GROUP, type: 'DELETE', userList: entries, title: '删除群成员' }))
    await flushPromises()
    // 30001 is the signed-in user and is left out, which leaves one row.
    expect(top().findAll('.group-edit__row').map((r) => r.attributes('data-code'))).toEqual(['30002'])
    // The avatar shows the last two characters of the name: 林晓雯 gives 晓雯.
    expect(top().find('.group-edit__avatar').text()).toBe('晓雯')
    await top().find('.group-edit__row .van-checkbox').trigger('click')
    await top().find('.group-edit__submit').trigger('click')
    await flushPromises()
    // Removal sends the codes to take out, whereas adding sends the complete new member list.
    expect(values(asked('removeGroupUser')[0], 'codes[]')).toEqual(['30002'])
    await answer('removeGroupUser', { success: false, msg: '只有群主可以移除群成员' })
    expect(toastText()).toBe('只有群主可以移除群成员')
    expect(route()).toBe('pages/contact/userList/userList')
  })
})

describe('create a group', () => {
  // Covers the path from an empty choice to a refused create; the popup opens only after at least
  // one person is ticked.
  it('one code per person; a refused create keeps the popup, the name and the choice', async () => {
    await navigateTo('/pages/contact/initNewGroup/initNewGroup')
    await flushPromises()
    await answer('basEmpAccount/pageall', {
      rows: [
        { ACCOUNT_ID: 'a3', ACCOUNT_NAME: '陈建国', EMP_ID: '30003' },
        { ACCOUNT_ID: 'a13', ACCOUNT_NAME: '陈建国', EMP_ID: '30003' },
        { ACCOUNT_ID: 'a2', ACCOUNT_NAME: '林晓雯', EMP_ID: '30002' },
      ],
      total: 3,
    })
    await top().find('.new-group__submit').trigger('click')
    expect(toastText()).toBe('未选择群成员')
    // All three rows are ticked, two of them being accounts of 30003.
    for (const row of top().findAll('.new-group__row')) await row.find('.van-checkbox').trigger('click')
    expect(top().find('.new-group__chosen-text').text()).toBe('陈建国,林晓雯')
    // The button counts ticked rows, here 3, while the names above it and the codes sent count
    // persons, here 2.
    expect(top().find('.new-group__submit').text()).toBe('确定(3/999)')
    await top().find('.new-group__submit').trigger('click')
    await flushPromises()
    // The popup is searched for in the document, as it need not lie inside the page element.
    const input = document.querySelector<HTMLInputElement>('.new-group__name-field input')!
    input.value = ' 周例会 '
    // Setting value from script fires no event, so the input event is dispatched by hand for the
    // page to take over the name.
    input.dispatchEvent(new Event('input'))
    document.querySelector<HTMLElement>('.new-group__create')!.click()
    await flushPromises()
    const [sent] = asked('createGroup')
    // The creator is not among the codes but goes separately as userCode.
    expect(values(sent, 'codes[]')).toEqual(['30003', '30002'])
    expect(values(sent, 'userCode')).toEqual(['30001'])
    // The name is sent exactly as typed, with its surrounding spaces.
    expect(values(sent, 'groupName')).toEqual([' 周例会 '])
    await answer('createGroup', { success: false, msg: '群组名称重复' })
    expect(toastText()).toBe('群组名称重复')
    expect(route()).toBe('pages/contact/initNewGroup/initNewGroup')
    // The field still holding the text shows that the popup was not reset by the refusal.
    expect(document.querySelector<HTMLInputElement>('.new-group__name-field input')!.value).toBe(' 周例会 ')
    expect(top().find('.new-group__submit').text()).toBe('确定(3/999)')
  })
})

describe('group members', () => {
  // The group stores codes only, and the names shown are those of this contact list. The third
  // name is markup that has to appear as text.
  const CONTACTS = [
    { userCode: '30001', userName: '周明远' },
    { userCode: '30002', userName: '林晓雯' },
    { userCode: '30003', userName: '<i>陈建国</i>' },
  ]
  // Stores user, group and contacts before it navigates, replacing what beforeEach stored, so the
  // page finds the case's own data when it opens.
  async function openMembers(group: object, me = '30001'): Promise<void> {
    setStorage('loginUser', { authToken: 't', emp: { empId: me, hrEmpId: '5', orgId: '10001', deptId: '40101' } })
    setStorage('groupList', [group])
    setStorage('contactList', CONTACTS)
    // The chat page is put beneath the member page, giving the stack home, chat, members that the
    // leaving test depends on.
    await navigateTo(buildPageUrl('/pages/im/index', { handle: { name: 'x', code: 'G1', type: 'GROUP' } }))
    await navigateTo(buildPageUrl('/pages/contact/component/groupUserList', { handle: { name: 'x', code: 'G1', type: 'GROUP' } }))
    await flushPromises()
  }
  // Condenses the page to what depends on the user's role, with an empty foot when there is no
  // leave button, so that one comparison covers a case.
  const shown = () => ({
    names: top().findAll('.group-users__member .member-tile__name').map((n) => n.text()),
    add: top().find('.group-users__add').exists(),
    remove: top().find('.group-users__remove').exists(),
    foot: top().find('.group-users__quit').exists() ? top().find('.group-users__quit').text() : '',
  })

  // The owner is listed first whatever the stored order: 30002, 30003, 30001 is shown as 30001,
  // 30002, 30003. The second case shows that this follows the creator and not the viewer. In the
  // third the viewer is the creator, yet the group type takes every action away.
  it.each<[string, object, string, ReturnType<typeof shown>]>([
    ['the owner', { ...GROUP, userList: ['30002', '30003', '30001'] }, '30001', { names: ['周明远', '林晓雯', '<i>陈建国</i>'], add: true, remove: true, foot: '解散群聊' }],
    ['a member', { ...GROUP, userList: ['30002', '30001'] }, '30002', { names: ['周明远', '林晓雯'], add: true, remove: false, foot: '退出群聊' }],
    ['a group of another type', { ...GROUP, groupType: 'system' }, '30001', { names: ['周明远', '林晓雯'], add: false, remove: false, foot: '' }],
  ])('%s', async (_case, group, me, expected) => {
    await openMembers(group, me)
    expect(shown()).toEqual(expected)
    expect(top().find('.group-users__member i').exists()).toBe(false)
  })

  it('a group the stored list does not hold shows the empty state, not a blank page', async () => {
    // The page is opened for G1 while the stored list holds only G-OTHER, so the lookup finds
    // nothing.
    await openMembers({ ...GROUP, groupCode: 'G-OTHER' })
    expect(shown()).toEqual({ names: [], add: false, remove: false, foot: '' })
    expect(top().find('.group-users__none .van-empty__description').text()).toBe('暂无数据')
  })

  it('leaving: a refusal shows its msg and stays; a success goes back past the chat page', async () => {
    // Only these two functions are faked, which lets the test step over the delay before the page
    // goes back.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await openMembers({ ...GROUP }, '30002')
      // Goes through the button and its confirmation each time; the request is sent after the
      // dialog is confirmed.
      const leave = async () => {
        await top().find('.group-users__quit').trigger('click')
        await flushPromises()
        expect(document.querySelector('.van-dialog__header')?.textContent).toBe('你确定要离开该群吗？')
        document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
        await flushPromises()
      }
      await leave()
      // Leaving uses the same call as removing a member, with the user's own code.
      expect(values(asked('removeGroupUser')[0], 'codes[]')).toEqual(['30002'])
      await answer('removeGroupUser', { success: false, msg: '' })
      expect(toastText()).toBe('操作失败')
      // 2000 ms is longer than the delay a success uses, so still being on the page proves that
      // the refusal scheduled no way back.
      vi.advanceTimersByTime(2000)
      await flushPromises()
      expect(route()).toBe('pages/contact/component/groupUserList')
      await leave()
      await answer('removeGroupUser', { success: true, msg: '' })
      expect(toastText()).toBe('操作成功')
      // The page stays for a moment so that the toast can be read; it goes back once the 1500 ms
      // below have passed.
      expect(route()).toBe('pages/contact/component/groupUserList')
      vi.advanceTimersByTime(1500)
      await flushPromises()
      // Two pages were left at once, members and chat, since the chat belongs to a group the user
      // is no longer in.
      expect(route()).toBe('pages/home/index')
    } finally {
      // Runs even when a check fails, so that fake timers do not leak into later tests.
      vi.useRealTimers()
    }
  })
})
