/*
 * Mounts the settings, password-change and PC-login pages on in-memory platform parts and checks
 * what they show, send and keep. Every request waits in `held` until a test replies, so the test
 * decides when an answer comes, how it reads and whether the page is still open by then.
 * Navigation and UI calls go to mocks whose recorded calls are the evidence, and fake timers let a
 * delay be checked to the millisecond. Before each test a signed-in session is stored, and most
 * tests compare it with what is left afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ServerConfig } from '@/config/server'
import { createMemoryFileSystem, setFileSystem } from '@/platform/files'
import { setTransport } from '@/platform/http'
import { createPageContext, PAGE_CONTEXT } from '@/platform/page-hooks'
import { setRuntimeHooks } from '@/platform/runtime'
import { createMemorySecureBackend, getSecureSync, initSecureStore, setSecureBackend } from '@/platform/secure-store'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useWebimxContainerStore } from '@/store/modules/webimxContainer'
import { holdReplies, requestsTo, type HeldRequest } from './held-replies'
import Settings from './index.vue'
import UpPassword from './upPassword/upPassword.vue'
import LoginPc from './loginPc/loginPc.vue'
import { navigateBack } from '@/platform/navigation'

/**
 * Created through vi.hoisted because vi.mock factories run before the ordinary constants of this
 * module exist, and the factory below reads `reLaunch` straight away.
 */
const reLaunch = vi.hoisted(() => vi.fn((_url: string) => Promise.resolve()))
const toast = vi.hoisted(() => vi.fn())
/**
 * `answer` is the index the next sheet reports as tapped, with null meaning the sheet is
 * dismissed; `lists` collects the entries of each sheet that was opened.
 */
const sheet = vi.hoisted(() => ({ answer: null as number | null, lists: [] as string[][] }))
vi.mock('@/platform/navigation', () => ({
  reLaunch,
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  getCurrentPages: () => [],
  releaseHistory: () => null,
}))
vi.mock('@/platform/ui', () => ({
  showToast: toast,
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showActionSheet: vi.fn(async ({ itemList }: { itemList: string[] }) => {
    // Recorded before the dismissal check, so a sheet that is cancelled still leaves its entries
    // for the test to compare.
    sheet.lists.push(itemList)
    if (sheet.answer === null) throw { errMsg: 'showActionSheet:fail cancel' }
    return { tapIndex: sheet.answer }
  }),
}))

const realUA = navigator.userAgent
let held: HeldRequest[]
const reload = vi.fn()
const close = vi.fn()
const user = { authToken: 't1', accountid: '20003', accountName: '陈建国', orgName: '集团', deptName: '工程管理部', emp: { hrEmpId: '50003' }, hrEmp: { photoVersionId: '' } }

// The secure backend with its two credentials is in place before initSecureStore is awaited; the
// tests then read those credentials synchronously. The plain storage values complete a session
// that counts as signed in and remembered.
beforeEach(async () => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  setFileSystem(createMemoryFileSystem())
  setSecureBackend(createMemorySecureBackend({ 'app.login.username': 'chenjianguo', 'app.login.password': 'pw' }))
  await initSecureStore()
  held = holdReplies(ServerConfig.baseurl)
  setRuntimeHooks({ reload, close })
  setStorageSync('loginUser', user)
  setStorageSync('token', 't1')
  setStorageSync('app.login.rember', true)
  setStorageSync('webimToken', 'w1')
  sheet.answer = null
  sheet.lists = []
})
// Passing null takes the test's own parts out again, and mockClear drops recorded calls while
// keeping the implementations. `navigateBack` is not cleared here, so the one test that counts it
// clears it itself.
afterEach(() => {
  vi.useRealTimers()
  setTransport(null)
  setFileSystem(null)
  setSecureBackend(null)
  setRuntimeHooks(null)
  // `configurable: true` is needed on each redefinition, or the next test could not replace the
  // user agent again.
  Object.defineProperty(navigator, 'userAgent', { value: realUA, configurable: true })
  reLaunch.mockClear()
  toast.mockClear()
  reload.mockClear()
  close.mockClear()
  document.body.innerHTML = ''
})

/**
 * Provides the page context under its symbol key, as the pages expect to be opened with a route.
 * The component is attached to the real body, which is why the cleanup empties it.
 */
function open(component: typeof Settings | typeof UpPassword | typeof LoginPc, route: string) {
  const ctx = createPageContext(1, route)
  return mount(component, { attachTo: document.body, global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
}

const toasts = () => toast.mock.calls.map((c) => (c[0] as { title: string }).title)
/**
 * Reads token, remember flag, web-IM token, user name and password, in that order. The seeded
 * session gives ['t1', true, 'w1', 'chenjianguo', 'pw'] and an ended one ['', false, '', '', ''];
 * the flag becomes false, not empty text.
 */
const sessionEnded = () => [getStorageSync('token'), getStorageSync('app.login.rember'), getStorageSync('webimToken'), getSecureSync('app.login.username'), getSecureSync('app.login.password')]

/**
 * Opening the tab sends the account-set request at once, and it is answered here so that a test
 * starts from a settled page. The default reply holds no sets.
 */
async function openSettings(accountSets: unknown = { success: true, o: [] }) {
  const w = open(Settings, 'pages/setting/index')
  await flushPromises()
  requestsTo(held, 'login/switchChecklogin')[0].reply(accountSets)
  await flushPromises()
  return w
}

async function tapEntry(w: ReturnType<typeof mount>, title: string) {
  // Matches on contained text; if no entry has the title, the non-null assertion lets the trigger
  // throw and the test fails at this step.
  await w.findAll('.setting__entry').find((e) => e.text().includes(title))!.trigger('click')
  await flushPromises()
}

describe('settings tab', () => {
  it.each([
    ['iOS', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15', ['注销当前账号']],
    ['Android', 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36', ['注销当前账号', '直接关闭应用']],
  ])('the exit sheet on %s', async (_name, ua, items) => {
    // Replaced before mounting, so the page meets this user agent however early it reads it.
    Object.defineProperty(navigator, 'userAgent', { value: ua, configurable: true })
    const w = await openSettings()
    await w.find('.setting__exit-button').trigger('click')
    await flushPromises()
    // `sheet.answer` is still null, so the sheet is dismissed after its entries are recorded and
    // no exit action follows.
    expect(sheet.lists).toEqual([items])
    w.unmount()
  })

  it('"直接关闭应用" quits at once', async () => {
    const w = await openSettings()
    // Index 1 is the second entry, which the Android list above has and the iOS list lacks.
    sheet.answer = 1
    await w.find('.setting__exit-button').trigger('click')
    await flushPromises()
    expect(close).toHaveBeenCalledTimes(1)
    // The only request is the one sent on opening: quitting the app does not sign out on the
    // server.
    expect(held.map((r) => r.path)).toEqual(['login/switchChecklogin'])
    w.unmount()
  })

  it('sign-out: a failed logout keeps the session; an answered one ends it, disconnects the web-IM client and relaunches the login page', async () => {
    const disconnect = vi.fn()
    useWebimxContainerStore().setWebimx({ disconnect })
    const w = await openSettings()
    sheet.answer = 0
    await w.find('.setting__exit-button').trigger('click')
    await flushPromises()
    // A 502 counts as a failed logout. Nothing local may change then, so the same button can be
    // tried again below.
    requestsTo(held, 'logout')[0].reply({ success: false, msg: 'x' }, 502)
    await flushPromises()
    expect(reLaunch).not.toHaveBeenCalled()
    expect(sessionEnded()).toEqual(['t1', true, 'w1', 'chenjianguo', 'pw'])
    expect(disconnect).not.toHaveBeenCalled()

    await w.find('.setting__exit-button').trigger('click')
    await flushPromises()
    expect(requestsTo(held, 'logout')[1].opts.method).toBe('GET')
    // The body is not even JSON and has no success field, yet the session ends: what counts is
    // that logout was answered, not what the answer says.
    requestsTo(held, 'logout')[1].reply('<html>whatever</html>')
    await flushPromises()
    expect(disconnect).toHaveBeenCalledTimes(1)
    expect(sessionEnded()).toEqual(['', false, '', '', ''])
    // The user record outlives the session on purpose of this check; only the token, flag, web-IM
    // token and credentials go.
    expect(getStorageSync('loginUser')).toEqual(user)
    expect(reLaunch.mock.calls).toEqual([['/pages/login/login']])
    w.unmount()
  })

  // The sheet keeps this order, so index 0 is the current set 20003 and index 1 is the other one,
  // 20013.
  const sets = {
    success: true,
    o: [
      { ACCOUNT_ID: '20003', ACCOUNT_NAME: '陈建国', DEPT_NAME: '工程管理部', OBS_NAME: '集团', ISCURRENT: 1 },
      { ACCOUNT_ID: '20013', ACCOUNT_NAME: '陈建国', DEPT_NAME: '项目开发部', OBS_NAME: '置业', ISCURRENT: 0 },
    ],
  }

  it('account sets: the current one sends nothing; a refused switch stores nothing; a switch restarts 1500 ms after "切换成功"', async () => {
    const w = await openSettings(sets)
    sheet.answer = 0
    await tapEntry(w, '切换账套')
    expect(sheet.lists[0]).toEqual(['当前账号：陈建国-工程管理部-集团', '切换到：陈建国-项目开发部-置业'])
    expect(requestsTo(held, 'login/switchLogin')).toEqual([])

    sheet.answer = 1
    await tapEntry(w, '切换账套')
    requestsTo(held, 'login/switchLogin')[0].reply({ success: false, msg: '' })
    await flushPromises()
    // The refusal carries an empty `msg`, so the general error text is shown in its place.
    expect(toasts()).toEqual(['系统未知错误，请反馈给管理员'])
    // The empty text for the permit means that it was never written; the user record is still the
    // seeded one.
    expect([getStorageSync('loginUser'), getStorageSync('app.login.permit')]).toEqual([user, ''])

    await tapEntry(w, '切换账套')
    // The first element is the refused request from the step before. `sheet.answer` is still 1, so
    // the second request asks for the same set, 20013.
    const [, second] = requestsTo(held, 'login/switchLogin')
    expect(Object.fromEntries(second.form)).toEqual({ loginAccountid: '20013', isApp: 'Y' })
    const switched = { ...user, accountid: '20013', authToken: 't2' }
    second.reply({ success: true, msg: '', o: switched })
    await flushPromises()
    expect(toasts().at(-1)).toBe('切换成功')
    // No timer has advanced yet: the new user record and the permit are stored as soon as the
    // answer arrives, and only the restart waits.
    expect([getStorageSync('loginUser'), getStorageSync('app.login.permit')]).toEqual([switched, true])
    // Stepping 1499 ms and then 1 ms pins the delay from both sides, so a shorter or a longer one
    // fails.
    await vi.advanceTimersByTimeAsync(1499)
    expect(reload).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(reload).toHaveBeenCalledTimes(1)
    w.unmount()
  })
})

describe('password change page', () => {
  // Fills the three fields by name and submits. The confirmation defaults to the new password, so
  // a test passes `p2` only to make them differ.
  async function submit(w: ReturnType<typeof mount>, old: string, p1: string, p2 = p1) {
    await w.find('input[name="oldpassword"]').setValue(old)
    await w.find('input[name="newpassword1"]').setValue(p1)
    await w.find('input[name="newpassword2"]').setValue(p2)
    await w.find('.up-password__submit').trigger('click')
    await flushPromises()
  }

  it('a refusal shows its message and keeps what was typed', async () => {
    const w = open(UpPassword, 'pages/setting/upPassword/upPassword')
    await submit(w, 'old-pw-1', 'Abcd@1234')
    requestsTo(held, 'basAccount/updatePwd')[0].reply({ success: false, msg: '旧密码错误' })
    await flushPromises()
    expect(toasts()).toEqual(['旧密码错误'])
    expect((w.find('input[name="newpassword1"]').element as HTMLInputElement).value).toBe('Abcd@1234')
    // Logout follows only an accepted change, so a refusal must leave the session alone.
    expect(requestsTo(held, 'logout')).toEqual([])
    w.unmount()
  })

  // Both rows share every expectation below. This differs from the sign-out on the settings tab,
  // where a 502 on logout keeps the session.
  it.each([
    ['answers', (r: HeldRequest) => r.reply({ success: true })],
    ['fails', (r: HeldRequest) => r.reply('bad gateway', 502)],
  ])('after a change the session ends even when logout %s, and the login page opens 500 ms later', async (_name, answer) => {
    const disconnect = vi.fn()
    useWebimxContainerStore().setWebimx({ disconnect })
    const w = open(UpPassword, 'pages/setting/upPassword/upPassword')
    await submit(w, 'old-pw-1', 'Abcd@1234')
    expect(Object.fromEntries(requestsTo(held, 'basAccount/updatePwd')[0].form)).toEqual({ oldpassword: 'old-pw-1', newpassword1: 'Abcd@1234', newpassword2: 'Abcd@1234' })
    requestsTo(held, 'basAccount/updatePwd')[0].reply({ success: true, msg: '' })
    await flushPromises()
    // The logout request exists only once the password change has been accepted, so this reply
    // cannot come earlier.
    answer(requestsTo(held, 'logout')[0])
    await flushPromises()
    expect(toasts().at(-1)).toBe('密码修改成功！')
    expect(disconnect).toHaveBeenCalledTimes(1)
    expect(sessionEnded()).toEqual(['', false, '', '', ''])
    await vi.advanceTimersByTimeAsync(499)
    expect(reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(reLaunch.mock.calls).toEqual([['/pages/login/login']])
    w.unmount()
  })

  it('an answer that arrives after the page was left changes nothing', async () => {
    const w = open(UpPassword, 'pages/setting/upPassword/upPassword')
    await submit(w, 'old-pw-1', 'Abcd@1234')
    // Left while the change is still unanswered; the reply below then reports success to a page
    // that is gone.
    w.unmount()
    requestsTo(held, 'basAccount/updatePwd')[0].reply({ success: true, msg: '' })
    await flushPromises()
    // Twice the 500 ms delay of the test above, so a relaunch that had been scheduled would have
    // shown by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect([toasts(), requestsTo(held, 'logout').length, reLaunch.mock.calls.length]).toEqual([[], 0, 0])
    expect(sessionEnded()).toEqual(['t1', true, 'w1', 'chenjianguo', 'pw'])
  })
})

describe('PC-login confirmation', () => {
  it.each([
    ['stays open', false, 1],
    ['was left before the answer', true, 0],
  ])('goes back 1000 ms after the answer only while it %s', async (_name, leave, backs) => {
    // Calls made by the first row would otherwise be counted in the second, which expects none.
    vi.mocked(navigateBack).mockClear()
    const w = open(LoginPc, 'pages/setting/loginPc/loginPc')
    await w.find('.login-pc__confirm').trigger('click')
    await flushPromises()
    if (leave) w.unmount()
    requestsTo(held, 'login/determine')[0].reply({ success: true, msg: '' })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    // The toast appears in both rows, even after the page was left; only the step back depends on
    // the page still being open.
    expect(toasts()).toEqual(['扫码登录成功!'])
    expect(vi.mocked(navigateBack)).toHaveBeenCalledTimes(backs)
    if (!leave) w.unmount()
  })
})
