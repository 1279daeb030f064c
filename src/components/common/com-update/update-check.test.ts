/*
 * Covers the update check from its smallest part upwards. Version comparison is tested first, then
 * the choice of an offer from a server reply, and finally the whole check, which asks the server
 * and opens the update page on the real page stack. The last group answers requests from a queue,
 * so what is left in it also tells whether the server was asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import App from '@/App.vue'
import { setTransport, type RequestOptions, type RequestResult } from '@/platform/http'
import { appId } from '@/platform/installer'
import { getCurrentPages, installRoutes, reLaunch, resetNavigation, navigateTo } from '@/platform/navigation'
import { appVersion } from '@/platform/runtime'
import { createMemoryFileSystem, setFileSystem } from '@/platform/files'
import { decodePageParam } from '@/utils/page-helpers'
import { checkUpdate, checkVersion, compareVersions, offerFor, UPDATE_ROUTE } from './update-check'

describe('compareVersions', () => {
  // The row with twenty nines is beyond what a JavaScript number holds exactly: converted, both
  // pieces would become 1e20 and compare as equal, yet the larger one has to win.
  it.each([
    // pieces compare as numbers, never by the length of their text
    ['1.08', '1.9', -1],
    ['1.9', '1.08', 1],
    ['1.0.56', '1.0.56', 0],
    ['1.0.100', '1.0.99', 1],
    ['1.0.9', '1.0.10', -1],
    ['2', '1.9.9', 1],
    ['2.0', '1.10', 1],
    ['1.0.057', '1.0.56', 1],
    ['007', '7', 0],
    ['1.0.99999999999999999999', '1.0.99999999999999999998', 1],
    // with the shared pieces equal, more pieces is newer; only four pieces count
    ['1.2', '1.2.0', -1],
    ['1.2', '1.2.1', -1],
    ['1.2.1', '1.2', 1],
    ['1.2.0.0.1', '1.2.0.0', 0],
    ['1.2.0.0.1', '1.2', 1],
    [' 1.0.57 ', '1.0.56', 1],
  ] as const)('%j against %j is %j', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected)
  })

  // Null is kept apart from 0, so text that cannot be read is not mistaken for an equal version.
  // The list includes values that are not strings, since the input may come from a parsed reply.
  it.each([[''], [null], [undefined], ['abc'], ['1..2'], ['1.2.'], ['.1'], ['v1.2'], ['1.2-beta'], ['-1'], ['1,2'], [57], [{}]])(
    '%j is not a version: no order, and never newer',
    (junk) => {
      expect(compareVersions(junk, '1.0')).toBeNull()
      expect(compareVersions('1.0', junk)).toBeNull()
      expect(checkVersion('1.0.56', junk)).toBe(false)
      // An unreadable installed version gives no update either, however high the offered one is.
      expect(checkVersion(junk, '9.9.9')).toBe(false)
    },
  )

  // The installed version comes first and the newest second; swapping them would invert the
  // answer. Equal versions give false, so nobody is offered what they already have.
  it.each([
    ['1.0.9', '1.0.10', true],
    ['1.2', '1.2.1', true],
    ['1.2.1', '1.2', false],
    ['1.9', '1.08', false],
    ['2.0', '1.10', false],
    ['1.0.56', '1.0.56', false],
  ])('checkVersion(installed %j, newest %j) is %j', (installed, newest, expected) => {
    expect(checkVersion(installed, newest)).toBe(expected)
  })
})

const record = (version: string) => ({ version, title: '新版本', note: '<p>说明</p>', url: 'appUpdate/package/x.apk' })

describe('offerFor', () => {
  // Against the installed 1.0.56 the Android record is newer and the iOS record older, so the same
  // reply gives an offer on one platform and none on the other.
  const reply = { appid: appId, appiosid: 'ios-id', isForceUpdate: 'N', Android: record('9.0.0'), iOS: record('1.0.0') }

  // The action reply holds a valid record one level down, under o, and must still be refused: the
  // record is not searched for inside a wrapper.
  it.each([
    ['a newer Android version', reply, 'Android', true],
    ['the reply as JSON text', JSON.stringify(reply), 'Android', true],
    ['an iOS version that is not newer', reply, 'iOS', false],
    ['another app', { ...reply, appid: 'other.app' }, 'Android', false],
    ['no record for the platform', { appid: appId, isForceUpdate: 'N', iOS: record('9.0.0') }, 'Android', false],
    ['a plain browser', reply, '', false],
    ['an action reply instead of the record', { success: true, o: reply }, 'Android', false],
    ['a reply that is not JSON', '<html>', 'Android', false],
    ['a record without a version', { ...reply, Android: { title: 'x', url: 'y' } }, 'Android', false],
  ] as const)('%s: offered %j', (_name, body, platform, offered) => {
    expect(offerFor(body, platform, '1.0.56') !== null).toBe(offered)
  })
})

describe('checkUpdate', () => {
  // A blank page stands in for the dialog, so this group looks at whether the page opens and what
  // it is given, not at how it is drawn.
  const Blank = defineComponent({ setup: () => () => h('div', 'home') })
  let wrapper: VueWrapper
  let replies: unknown[]

  beforeEach(async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Mobile Safari/537.36')
    setFileSystem(createMemoryFileSystem())
    replies = []
    setTransport({
      request: async (opts: RequestOptions): Promise<RequestResult> => {
        expect(opts.url).toMatch(/basAppUpdate\/getAppUpdateJson$/)
        // Each request takes the next queued reply and gets it as JSON text; with an empty queue
        // it gets null, which is no offer.
        return { statusCode: 200, data: JSON.stringify(replies.shift() ?? null), header: {} }
      },
    })
    resetNavigation()
    installRoutes(
      [
        { path: '/pages/home', meta: { isTabBar: true }, load: async () => ({ default: Blank }) },
        { path: '/pages/other', load: async () => ({ default: Blank }) },
        { path: '/' + UPDATE_ROUTE, style: { backgroundColor: 'transparent', animationType: 'fade-in' }, load: async () => ({ default: Blank }) },
      ],
      { entry: 'pages/home', tabBar: { color: '', selectedColor: '', backgroundColor: '', borderStyle: 'black', height: 50, list: [] } },
    )
    wrapper = mount(App, { attachTo: document.body })
    await reLaunch('/pages/home')
  })
  afterEach(() => {
    resetNavigation()
    wrapper.unmount()
    setTransport(null)
    setFileSystem(null)
    vi.restoreAllMocks()
  })

  it('opens the update page once with the whole offer, notes with "&", "=" and "?" intact', async () => {
    // Besides the separators of a query string the note holds a bare percent sign. Decoding the
    // parameter once too often would throw on "100% " because no hex digits follow.
    const note = '<p>修复 a=b&c=d?e 的问题</p><p>100% 完成</p>'
    const offer = { appid: appId, isForceUpdate: 'Y', Android: { ...record('1.0.57'), note } }
    // Queued twice so that a second request would also find a valid offer; the later false then
    // comes from the page already being open, not from an empty reply.
    replies.push(offer, offer)
    expect(await checkUpdate()).toBe(true)
    const top = getCurrentPages().at(-1)
    expect(top?.route).toBe(UPDATE_ROUTE)
    expect(decodePageParam(top?.options.obj)).toEqual(offer)
    // a second check while the page stands opens no second one
    expect(await checkUpdate()).toBe(false)
    expect(getCurrentPages().filter((p) => p.route === UPDATE_ROUTE)).toHaveLength(1)
  })

  it('opens nothing for the installed version, and takes a reply already fetched', async () => {
    // The offered version equals the installed one, which is not newer, so the stack stays as it
    // is.
    replies.push({ appid: appId, isForceUpdate: 'N', Android: record(appVersion) })
    expect(await checkUpdate()).toBe(false)
    await navigateTo('/pages/other')
    // A reply passed in is used instead of asking the server. With 1.0.56 installed, 1.0.100 is
    // newer because 100 is above 56 as a number, although it sorts lower as text.
    expect(await checkUpdate({ appid: appId, isForceUpdate: 'N', Android: record('1.0.100') })).toBe(true)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home', 'pages/other', UPDATE_ROUTE])
    expect(replies).toHaveLength(0)
  })

  it('asks nothing in a plain browser, which has no package to install', async () => {
    // Replaces the Android agent from the setup with a desktop one.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0 Safari/537.36')
    replies.push({ appid: appId, isForceUpdate: 'N', Android: record('9.9.9') })
    expect(await checkUpdate()).toBe(false)
    // The version on offer would be newer, but the reply is still in the queue: the check stopped
    // before sending a request, not after reading the answer.
    expect(replies).toHaveLength(1)
  })
})
