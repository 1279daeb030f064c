/*
 * Mounts the login page and drives it through its inputs and buttons, while the transport, file
 * system, secure store and reload hook are replaced by fakes. A submitted form runs through the
 * HTTP client into fakeRequest, which hands out the key text, decrypts the credentials with the
 * salt the page sent back and lets server.answer judge them. The tests then compare the recorded
 * calls, the toasts in the document and the stored session. The server, the reload mock and the
 * map of secure writes are rebuilt before each test. A test that needs another backend or hook
 * installs it before it opens the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PAGE_CONTEXT, createPageContext } from '@/platform/page-hooks'
import { setTransport, type RequestOptions, type RequestResult } from '@/platform/http'
import { setRuntimeHooks, getSystemInfoSync } from '@/platform/runtime'
import { createMemorySecureBackend, getSecureSync, initSecureStore, setSecure, setSecureBackend } from '@/platform/secure-store'
import { createMemoryFileSystem, setFileSystem } from '@/platform/files'
import { getStorage, setStorage } from '@/utils/storage'
import { setStorageBackend, storagePersists } from '@/platform/storage'
import { getCurrentPages, installRoutes, resetNavigation } from '@/platform/navigation'
import { decideGate, readGateInput } from '@/pages/home/gate'
import { imTokenFor, storeImToken } from '@/utils/webim/im-session'
import LoginPage from './login.vue'
import { expectLogged } from '@/test-console'

// Node's AES stands in for the server's: the test decrypts what the page sends.
interface NodeDecipher {
  /**
   * With padding on, update holds back the last block until final is called, so the plain text is
   * complete only with both results.
   */
  update(data: Uint8Array): Uint8Array
  final(): Uint8Array
}
/**
 * Kept out of the import call, so that TypeScript does not resolve a literal module name; the cast
 * below supplies the only typing needed.
 */
const nodeCryptoName = 'node:crypto'
const nodeCrypto = (await import(/* @vite-ignore */ nodeCryptoName)) as {
  createDecipheriv(algorithm: string, key: Uint8Array, iv: null): NodeDecipher
}

/**
 * Reverses the page's encryption. The byte length of the key text picks the algorithm: 16 bytes
 * give aes-128-ecb, 32 give aes-256-ecb. ECB uses no initialisation vector, hence the null, and
 * any other key length makes createDecipheriv throw.
 */
function serverDecrypt(keyText: string, base64: string): string {
  const key = new TextEncoder().encode(keyText)
  const d = nodeCrypto.createDecipheriv(`aes-${key.length * 8}-ecb`, key, null)
  // atob returns one character per byte, so the character codes are the cipher bytes.
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
  // Both parts are joined before decoding, because a three-byte Chinese character may be split
  // between update and final.
  return new TextDecoder().decode(new Uint8Array([...d.update(bytes), ...d.final()]))
}

/**
 * The record of a successful login. attemptLogin needs a non-empty authToken and compares
 * emp.empId with the owner of the kept web-IM session; the extra field shows that the record is
 * stored whole.
 */
const USER = {
  authToken: 'tok-7f3a',
  accountid: 'A100',
  accountList: [{ accountId: 'A100' }],
  accountName: '张三',
  orgName: '集团本部',
  deptName: '信息部',
  empid: 'E100',
  emp: { empId: 'E100', orgId: 'O1', deptId: 'D1', hrEmpId: 'H1' },
  hrEmp: { photoVersionId: '' },
  extra: 'kept as it comes',
}

interface FakeServer {
  /**
   * Typed unknown so that a test can hand out null, undefined or a text of the wrong length.
   */
  key: unknown
  /** What the login endpoint answers; gets the decrypted credentials. */
  answer(creds: { userName: string; passWord: string }): unknown
  /**
   * Requests in the order they arrived, with the path cut down to the part after the service root.
   */
  calls: { path: string; form: URLSearchParams }[]
}

let server: FakeServer
let reload: Mock<(href: string) => void>
/**
 * What was written through the secure backend's put, as distinct from what getSecureSync reports.
 */
let secureMap: Map<string, string>

/**
 * The body travels as JSON text, so an undefined key disappears from the reply while a null one
 * stays null.
 */
function reply(json: unknown): RequestResult {
  return { statusCode: 200, data: JSON.stringify(json), header: {} }
}

/**
 * Records the request before answering it, so a call counts even when its reply is a refusal or a
 * 404. A length check on server.calls can therefore pass before the page has handled the reply.
 */
async function fakeRequest(opts: RequestOptions): Promise<RequestResult> {
  const path = opts.url.replace(/^.*\/VarelNorvex\//, '')
  const form = new URLSearchParams(opts.data ?? '')
  server.calls.push({ path, form })
  if (path === 'login/getLoginKey') return reply({ success: true, o: server.key })
  if (path === 'login/applogin.action') {
    const keyText = form.get('sessionSalt') ?? ''
    // The key comes from the request's own sessionSalt, so decryption works only if the page
    // encrypted with the same key text it reports.
    const creds = JSON.parse(serverDecrypt(keyText, form.get('loginParams') ?? '')) as { userName: string; passWord: string }
    return reply(server.answer(creds))
  }
  return { statusCode: 404, data: '', header: {} }
}

beforeEach(async () => {
  server = {
    key: 'k3Y9pQ2zW8rT5mXa',
    // The accepted password holds Chinese characters, a space, a quote and a backslash, so a slip
    // in UTF-8 encoding or JSON escaping would turn the success into a refusal.
    answer: (c) =>
      c.userName === 'zhangsan' && c.passWord === '密码 1"\\'
        ? { success: true, o: USER }
        : { success: false, msg: '用户名或密码错误' },
    calls: [],
  }
  setTransport({ request: fakeRequest })
  setFileSystem(createMemoryFileSystem())
  reload = vi.fn<(href: string) => void>()
  secureMap = new Map()
  const backend = createMemorySecureBackend()
  setSecureBackend({
    ...backend,
    // Replaces the memory backend's own put: the value goes into secureMap and is not passed on.
    put: async (name, value) => {
      secureMap.set(name, value)
    },
  })
  // Comes after setSecureBackend, so that the store is initialised against the backend just
  // installed.
  await initSecureStore()
})

afterEach(() => {
  setTransport(null)
  setRuntimeHooks(null)
  setFileSystem(null)
})

/**
 * Stands in for the navigation layer: it provides the page context and fires the page events by
 * hand. They come after mount because the page's hooks are registered during its setup.
 */
function openPage() {
  const ctx = createPageContext(1, 'pages/login/login')
  const wrapper = mount(LoginPage, { attachTo: document.body, global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  ctx.fire('load', {})
  ctx.fire('show')
  return { wrapper, ctx }
}

/**
 * Enters the credentials, brings the box to the wanted state and submits. It returns once the
 * click has been processed, not when the login has ended, so callers wait for a visible result.
 */
async function fillAndSubmit(wrapper: ReturnType<typeof mount>, name: string, pass: string, remember: boolean) {
  await wrapper.find('input[name="userName"]').setValue(name)
  await wrapper.find('input[name="passWord"]').setValue(pass)
  const box = wrapper.find('.login__check')
  // Clicks only when the shown state differs from the wanted one: unchecked with remember true is
  // clicked, unchecked with false is left alone. A box without the van-checkbox class is not
  // touched.
  if (box.classes().includes('van-checkbox') && (box.attributes('aria-checked') === 'true') !== remember) {
    await box.trigger('click')
  }
  await wrapper.find('.login__submit').trigger('click')
}

/**
 * Searches the whole document, since toasts are not looked for inside the page's wrapper. Several
 * toasts are joined with '|', and none gives ''.
 */
const toastText = () => Array.from(document.querySelectorAll('.van-toast__text'), (e) => e.textContent).join('|')

/** The loading text "登录中..." is on screen. */
const loadingShown = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.van-toast')).some(
    (e) => e.textContent?.includes('登录中...') && e.style.display !== 'none',
  )

/** Everything the session keeps, as it stands. */
function session() {
  // The first four values come from plain storage, the last two from the secure store. A key that
  // was not written reads as ''.
  return {
    loginUser: getStorage('loginUser'),
    token: getStorage('token'),
    rember: getStorage('app.login.rember'),
    permit: getStorage('app.login.permit'),
    username: getSecureSync('app.login.username'),
    password: getSecureSync('app.login.password'),
  }
}

describe('login page: a successful login', () => {
  // Both rows expect the user name and password to be kept; the box changes only the remember
  // flag.
  it.each([
    ['remember on', true],
    ['remember off', false],
  ])('%s: sends the encrypted request, writes every session key, then restarts', async (_name, remember) => {
    let atRestart: ReturnType<typeof session> | null = null
    let persistedAtRestart: Map<string, string> | null = null
    // The snapshots are taken inside the reload hook, because checks made after the login could
    // not tell a key written before the restart from one written after it. The map is copied so
    // that later writes cannot alter the snapshot.
    reload = vi.fn((_href: string) => {
      atRestart = session()
      persistedAtRestart = new Map(secureMap)
    })
    setRuntimeHooks({ reload })
    const { wrapper } = openPage()
    await fillAndSubmit(wrapper, 'zhangsan', '密码 1"\\', remember)
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1))

    expect(server.calls.map((c) => c.path)).toEqual(['login/getLoginKey', 'login/applogin.action'])
    const form = server.calls[1].form
    const sys = getSystemInfoSync()
    // loginParams is compared with itself here and checked by decryption below. The exact match of
    // the whole object also shows that no further field is sent.
    expect(Object.fromEntries(form)).toEqual({
      loginParams: form.get('loginParams'),
      sessionSalt: 'k3Y9pQ2zW8rT5mXa',
      deviceMode: `${sys.brand}-${sys.model}`,
      bindDevice: '0',
      appVersion: '1.0.56',
      IMEI: getStorage('deviceId'),
    })
    expect(getStorage('deviceId')).toMatch(/.{8,}/)
    // Compared as text, which fixes the field order and the escaping: the typed 密码 1"\ must arrive
    // as 密码 1\"\\ inside the JSON.
    expect(serverDecrypt('k3Y9pQ2zW8rT5mXa', form.get('loginParams') ?? '')).toBe(
      '{"userName":"zhangsan","passWord":"密码 1\\"\\\\"}',
    )

    // All keys stand before the restart, the secure ones persisted too.
    expect(atRestart).toEqual({
      loginUser: USER,
      token: 'tok-7f3a',
      rember: remember,
      permit: true,
      username: 'zhangsan',
      password: '密码 1"\\',
    })
    // Holds only if both setSecure calls were awaited before restart(); a write still pending
    // would be missing from the copy.
    expect(persistedAtRestart).toEqual(
      new Map([
        ['app.login.username', 'zhangsan'],
        ['app.login.password', '密码 1"\\'],
      ]),
    )
    wrapper.unmount()
  })

  it('a fresh key is asked for every attempt', async () => {
    setRuntimeHooks({ reload })
    const keys = ['aaaaaaaaaaaaaaaa', 'bbbbbbbbbbbbbbbb']
    server.key = undefined
    setTransport({
      request: (opts) => {
        // The next key is set before fakeRequest reads it, so the first attempt gets the a's and
        // the second the b's.
        if (opts.url.endsWith('login/getLoginKey')) server.key = keys.shift()
        return fakeRequest(opts)
      },
    })
    const { wrapper } = openPage()
    // A wrong password keeps the page open for a second attempt. Each attempt makes two requests,
    // hence the counts of 2 and then 4.
    await fillAndSubmit(wrapper, 'zhangsan', 'wrong', false)
    await vi.waitFor(() => expect(server.calls).toHaveLength(2))
    await wrapper.find('.login__submit').trigger('click')
    await vi.waitFor(() => expect(server.calls).toHaveLength(4))
    expect(server.calls.filter((c) => c.path === 'login/applogin.action').map((c) => c.form.get('sessionSalt'))).toEqual([
      'aaaaaaaaaaaaaaaa',
      'bbbbbbbbbbbbbbbb',
    ])
    wrapper.unmount()
  })
})

describe('login page: attempts that store nothing', () => {
  const empty = { loginUser: '', token: '', rember: '', permit: '', username: '', password: '' }

  // The last column is the number of requests: 0 where attemptLogin stops at an empty field, 2
  // where the server refuses the credentials. The row with both fields empty pins the order of the
  // checks, user name first.
  it.each([
    ['empty user name', '', 'pw', '请输入用户名...', 0],
    ['empty password', 'zhangsan', '', '请输入密码...', 0],
    ['both empty', '', '', '请输入用户名...', 0],
    ['refused by the server', 'zhangsan', 'wrong', '用户名或密码错误', 2],
  ])('%s: the toast tells why, nothing stored, no restart', async (_name, name, pass, toast, requests) => {
    setRuntimeHooks({ reload })
    const { wrapper } = openPage()
    await fillAndSubmit(wrapper, name, pass, true)
    await vi.waitFor(() => expect(toastText()).toContain(toast))
    // Lets pending promises run, so that a late request or write would show up in the checks that
    // follow.
    await flushPromises()
    expect(server.calls).toHaveLength(requests)
    expect(session()).toEqual(empty)
    expect(reload).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  // Both rows end after the key request. A null key stops the attempt without a toast of its own,
  // while 15 ASCII characters make 15 bytes, which encryptLoginParams rejects with a LoginKeyError
  // that is logged and shown.
  it.each([
    ['a key reply without o', null, '', 1, ''],
    ['a key of 15 bytes', '0123456789abcde', '登录密钥无效', 1, 'login key must be 16, 24 or 32 bytes of UTF-8, got 15'],
  ])('%s: the login request is not sent', async (_name, key, toast, requests, logged) => {
    setRuntimeHooks({ reload })
    server.key = key
    const { wrapper } = openPage()
    await fillAndSubmit(wrapper, 'zhangsan', 'pw', true)
    await vi.waitFor(() => expect(server.calls).toHaveLength(requests))
    await flushPromises()
    if (toast) expect(toastText()).toContain(toast)
    // A stopped attempt must also take the loading text away, or it would stay over the page.
    await vi.waitFor(() => expect(loadingShown()).toBe(false))
    expect(session()).toEqual(empty)
    expect(reload).not.toHaveBeenCalled()
    if (logged) expectLogged(logged)
    wrapper.unmount()
  })

  // attemptLogin compares with '' and does not trim. The fake server refuses this name, so only
  // the request is checked.
  it('a user name of spaces is sent as typed', async () => {
    setRuntimeHooks({ reload })
    const { wrapper } = openPage()
    await fillAndSubmit(wrapper, '   ', 'pw', false)
    await vi.waitFor(() => expect(server.calls).toHaveLength(2))
    expect(serverDecrypt('k3Y9pQ2zW8rT5mXa', server.calls[1].form.get('loginParams') ?? '')).toBe(
      '{"userName":"   ","passWord":"pw"}',
    )
    wrapper.unmount()
  })
})

describe('login page: a browser whose secure store cannot keep anything', () => {
  beforeEach(async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const refuse = () => Promise.reject(new Error('WebCrypto is not available (the page needs a secure context)'))
    // Loading, writing and removing all reject, and initialising again lets the store find that
    // out before the page opens.
    setSecureBackend({ loadAll: refuse, put: refuse, remove: refuse })
    await initSecureStore()
  })

  it('refuses "记住密码" with a message and keeps what was typed', async () => {
    setRuntimeHooks({ reload })
    const { wrapper } = openPage()
    await wrapper.find('input[name="userName"]').setValue('zhangsan')
    // The refusal belongs to the click on the box itself: no login is submitted, and the request
    // count stays at 0.
    await wrapper.find('.login__check').trigger('click')
    await vi.waitFor(() => expect(toastText()).toContain('无法安全保存密码'))
    expect(wrapper.find('.login__check').attributes('aria-checked')).toBe('false')
    expect((wrapper.find('input[name="userName"]').element as HTMLInputElement).value).toBe('zhangsan')
    expect(server.calls).toHaveLength(0)
    wrapper.unmount()
  })

  it('"记住密码" is one checkbox, labelled by its words, which toggle it as the circle does', async () => {
    setRuntimeHooks({ reload })
    const { wrapper } = openPage()
    const boxes = wrapper.findAll('[role="checkbox"]')
    expect(boxes).toHaveLength(1)
    expect(boxes[0].text()).toBe('记住密码')
    expect(boxes[0].attributes('aria-checked')).toBe('false')
    // The same refusal as for a click on the circle shows that the words reach the same toggle.
    await wrapper.find('.login__remember-text').trigger('click')
    await vi.waitFor(() => expect(toastText()).toContain('无法安全保存密码'))
    wrapper.unmount()
  })

  it('a login the server accepted restarts into a start that passes the gate, without the password in plain storage', async () => {
    setRuntimeHooks({ reload })
    const { wrapper } = openPage()
    // The box must be off here: with it on, attemptLogin would stop before the first request.
    // Neither credential can be kept, yet the permit is still written.
    await fillAndSubmit(wrapper, 'zhangsan', '密码 1"\\', false)
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1))
    expect(getStorage('app.login.permit')).toBe(true)
    expect(getStorage('app.login.rember')).toBe(false)
    expect(getStorage('loginUser')).toEqual(USER)
    // the restart: a new process finds nothing in the secure store
    setSecureBackend({ loadAll: async () => new Map(), put: async () => undefined, remove: async () => undefined })
    await initSecureStore()
    // The user record and the permit are enough for the work-bench, and without stored credentials
    // no silent login is planned.
    expect(decideGate(readGateInput(getSecureSync, getStorage))).toEqual({ next: 'workbench', silentRelogin: false })
    // Looks only for the part before the quote, since JSON would escape the quote and the
    // backslash and the full password would not match.
    expect(JSON.stringify(localStorage)).not.toContain('密码 1')
    wrapper.unmount()
  })
})

describe('login page: a browser whose storage refuses the session', () => {
  it('full storage: the web-IM lists make room; with no room at all the login says so, keeps the fields and does not restart', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    setRuntimeHooks({ reload })
    // a storage of 2000 characters, most of them taken by the contact list
    const map = new Map<string, string>()
    const LIMIT = 2000
    // Counts keys as well as values, in characters.
    const used = () => [...map].reduce((n, [k, v]) => n + k.length + v.length, 0)
    setStorageBackend({
      getItem: (k) => map.get(k) ?? null,
      // Writes first, then measures. Over the limit it puts the previous value back, or deletes a
      // new key, before throwing, so a refused write leaves the storage as it was.
      setItem: (k, v) => {
        const before = map.get(k)
        map.set(k, v)
        if (used() > LIMIT) {
          if (before === undefined) map.delete(k)
          else map.set(k, before)
          throw new DOMException('full', 'QuotaExceededError')
        }
      },
      removeItem: (k) => void map.delete(k),
      clear: () => map.clear(),
    })
    setStorage('contactList', Array.from({ length: 40 }, (_, i) => ({ userCode: `3${i}`, userName: '同事' })))
    const { wrapper } = openPage()
    await fillAndSubmit(wrapper, 'zhangsan', '密码 1"\\', false)
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1))
    expect(getStorage('loginUser')).toEqual(USER)
    // The contact list has given way while the user record stands.
    expect(getStorage('contactList')).toBe('')
    wrapper.unmount()

    // no room at all
    reload.mockClear()
    // Every write throws, so the second try after clearImSession fails as well and the attempt
    // ends with the storage toast.
    setStorageBackend({ getItem: () => null, setItem: () => { throw new DOMException('full', 'QuotaExceededError') }, removeItem: () => undefined, clear: () => undefined })
    const again = openPage()
    // the new page empties its fields when shown (the box is off): let that settle first
    await flushPromises()
    await fillAndSubmit(again.wrapper, 'zhangsan', '密码 1"\\', false)
    await vi.waitFor(() => expect(toastText()).toContain('本地存储空间不足'))
    expect(reload).not.toHaveBeenCalled()
    expect((again.wrapper.find('input[name="userName"]').element as HTMLInputElement).value).toBe('zhangsan')
    again.wrapper.unmount()
  })

  it('storage kept in memory only: no restart (it would forget the session); the work-bench opens in this run and its gate lets the user through', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    setRuntimeHooks({ reload })
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    // Selected again only after setItem has been made to throw, so that the storage meets the
    // refusal; the next line confirms it.
    setStorageBackend(null)
    expect(storagePersists()).toBe(false)
    // A home page that renders nothing is enough as the target of the reLaunch that replaces the
    // restart.
    installRoutes([{ path: '/pages/home/index', meta: { isTabBar: true, isQuit: true }, load: () => Promise.resolve({ default: { render: () => null } }) }], {
      entry: 'pages/home/index',
      tabBar: { color: '', selectedColor: '', backgroundColor: '', borderStyle: 'black', height: 50, list: [] },
    })
    const { wrapper } = openPage()
    await fillAndSubmit(wrapper, 'zhangsan', '密码 1"\\', false)
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index']))
    expect(reload).not.toHaveBeenCalled()
    // Reads the session back within the same run, where the values exist in memory only.
    expect(decideGate(readGateInput(getSecureSync, getStorage))).toEqual({ next: 'workbench', silentRelogin: false })
    wrapper.unmount()
    // The installed routes and the page stack live outside the mounted page, so unmounting alone
    // does not clear them.
    resetNavigation()
  })
})

describe('login page: the web-IM session of whoever signed in before', () => {
  // The columns are the employee id that owned the kept token and the token expected afterwards.
  // USER has emp.empId E100, so E999 loses its token and E100 keeps it.
  it.each([
    ['another user', 'E999', ''],
    ['the same user', 'E100', 'tok-im'],
  ])('a login after %s: the kept web-IM token is %s', async (_name, before, after) => {
    setRuntimeHooks({ reload })
    storeImToken(before, 'tok-im')
    setStorage('groupList', [{ groupCode: 'G1' }])
    const { wrapper } = openPage()
    await fillAndSubmit(wrapper, 'zhangsan', '密码 1"\\', false)
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1))
    expect(imTokenFor('E100')).toBe(after)
    // The group list must share the token's fate: for E999 both comparisons are true, for E100
    // both are false.
    expect(getStorage('groupList') === '').toBe(after === '')
    wrapper.unmount()
  })
})

describe('login page: fields, remember box and developer mode', () => {
  // The same credentials are stored in both rows, so the remember flag alone decides whether the
  // fields are filled.
  it.each([
    ['remembered', true, 'zhangsan', 'pw'],
    ['not remembered', false, '', ''],
  ])('%s credentials: the fields on show', async (_name, remember, shownName, shownPass) => {
    setStorage('app.login.rember', remember)
    await setSecure('app.login.username', 'zhangsan')
    await setSecure('app.login.password', 'pw')
    const { wrapper } = openPage()
    await flushPromises()
    expect((wrapper.find('input[name="userName"]').element as HTMLInputElement).value).toBe(shownName)
    expect((wrapper.find('input[name="passWord"]').element as HTMLInputElement).value).toBe(shownPass)
    expect(wrapper.find('.login__check').attributes('aria-checked')).toBe(String(remember))
    wrapper.unmount()
  })

  it('the box is re-read and the fields emptied each time the page shows', async () => {
    setStorage('app.login.rember', true)
    await setSecure('app.login.username', 'zhangsan')
    await setSecure('app.login.password', 'pw')
    const { wrapper, ctx } = openPage()
    // Changed while the page stays mounted, so only the show event can bring the new value to the
    // screen.
    setStorage('app.login.rember', false)
    ctx.fire('hide')
    ctx.fire('show')
    await flushPromises()
    expect((wrapper.find('input[name="userName"]').element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('.login__check').attributes('aria-checked')).toBe('false')
    wrapper.unmount()
  })

  it('the first logo tap enters developer mode once and shows the server-setting button', async () => {
    const { wrapper } = openPage()
    expect(wrapper.text()).not.toContain('服务器设置')
    await wrapper.find('.login__logo').trigger('click')
    await vi.waitFor(() => expect(toastText()).toContain('你已进入开发者模式!'))
    expect(wrapper.text()).toContain('服务器设置')
    // Removes the first toast from the document; otherwise its text would still be found after the
    // second tap.
    document.body.querySelectorAll('.van-toast').forEach((t) => t.remove())
    await wrapper.find('.login__logo').trigger('click')
    await flushPromises()
    expect(toastText()).not.toContain('你已进入开发者模式!')
    wrapper.unmount()
    // A new page instance starts without developer mode.
    expect(openPage().wrapper.text()).not.toContain('服务器设置')
  })
})
