/*
 * Drives the page stack through its public calls and checks three views of the result: the stack
 * itself, the mounted DOM and the lifecycle log. Every test starts from a relaunch of the home
 * tab, so expected stacks begin there unless the test replaces it. Navigation calls run through
 * one queue and resolve after the host has had a tick to render, so awaiting a call is enough
 * before asserting. The last group adds browser history, where a popstate event plays the back
 * key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import {
  getCurrentPages,
  launch,
  navigateBack,
  navigateTo,
  parseUrl,
  redirectTo,
  reLaunch,
  setTabBarItem,
  switchTab,
} from './navigation'
import { showToast } from './ui'
import { guard, log, mountTestApp, unmountTestApp } from './page-host/test-app'

vi.mock('./ui', () => ({ showToast: vi.fn() }))

const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Ids come from a counter that is not reset between tests, so equal ids mean the same page
 * instance and not merely the same route.
 */
const ids = () => getCurrentPages().map((p) => p.id)

let app: VueWrapper

beforeEach(async () => {
  // The mock is shared by the whole module; without clearing it, toasts of earlier tests would add
  // to the exact call count checked below.
  vi.mocked(showToast).mockClear()
  app = mountTestApp()
  await reLaunch('/pages/home')
})
afterEach(() => unmountTestApp())

describe('page addresses', () => {
  it.each([
    ['pages/a', 'pages/a', {}, '/pages/a'],
    ['/pages/a?x=1&y=2', 'pages/a', { x: '1', y: '2' }, '/pages/a?x=1&y=2'],
    // values stay percent-encoded; only the first "=" of a piece separates name and value
    ['/pages/a?t=%E4%B8%AD%20x&j={"k":"a=b"}', 'pages/a', { t: '%E4%B8%AD%20x', j: '{"k":"a=b"}' }, '/pages/a?t=%E4%B8%AD%20x&j={"k":"a=b"}'],
    ['/pages/a?flag&&e=', 'pages/a', { flag: '', e: '' }, '/pages/a?flag&&e='],
  ])('%s', (url, route, options, fullPath) => {
    // The address is rebuilt from the normalised route and the query as written, so the last row
    // keeps its "&&" although the empty piece between them yields no option.
    expect(parseUrl(url)).toEqual({ route, options, fullPath })
  })
})

describe('the page stack', () => {
  it('pushes a new instance each time, so the same page may stand twice', async () => {
    await navigateTo('/pages/a?n=1')
    await navigateTo('pages/a?n=2')
    const pages = getCurrentPages()
    expect(pages.map((p) => [p.route, p.options])).toEqual([
      ['pages/home', {}],
      ['pages/a', { n: '1' }],
      ['pages/a', { n: '2' }],
    ])
    expect(new Set(ids()).size).toBe(3)
    expect(app.findAll('.page-a')).toHaveLength(2)
  })

  it('a second push of an address while the first one runs is that push; afterwards the page may stand twice', async () => {
    // two taps before the first page has loaded, and a third tap meant for another page
    const first = navigateTo('/pages/a?n=1')
    const second = navigateTo('pages/a?n=1')
    const other = navigateTo('/pages/a?n=2')
    // The very same promise is expected: pending pushes are keyed by the normalised full address,
    // so a missing leading slash makes no difference, while n=2 is a different key.
    expect(second).toBe(first)
    await Promise.all([first, second, other])
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/home', '/pages/a?n=1', '/pages/a?n=2'])
    // a deliberate push once the first has landed opens the page again
    await navigateTo('/pages/a?n=1')
    // The pending record is dropped by a handler attached before the caller gets the promise, so
    // it is gone once the first await continues.
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/home', '/pages/a?n=1', '/pages/a?n=2', '/pages/a?n=1'])
    expect(app.findAll('.page-a')).toHaveLength(3)
  })

  it('a push that failed does not hold back the next push of its address', async () => {
    await expect(navigateTo('/pages/broken')).rejects.toThrow()
    await expect(navigateTo('/pages/broken')).rejects.toThrow()
    // Two toasts prove two separate attempts; had the rejected promise stayed pending, the second
    // call would have returned it and toasted nothing.
    expect(vi.mocked(showToast)).toHaveBeenCalledTimes(2)
  })

  it('redirectTo replaces the top page and closes it', async () => {
    await navigateTo('/pages/a')
    const below = ids()
    await redirectTo('/pages/b?k=v')
    expect(routes()).toEqual(['pages/home', 'pages/b'])
    expect(ids()[0]).toBe(below[0])
    expect(log.some((l) => l.startsWith(`a#${below[1]}:unload`))).toBe(true)
    expect(app.find('.page-a').exists()).toBe(false)
  })

  it('reLaunch closes every page, tab pages included, and opens the url alone', async () => {
    const tabId = ids()[0]
    await navigateTo('/pages/a')
    await reLaunch('/pages/b')
    expect(routes()).toEqual(['pages/b'])
    expect(log).toContain(`home#${tabId}:unload`)
    expect(app.find('.page-home').exists()).toBe(false)
    expect(app.find('.vp-tabbar').isVisible()).toBe(false)
    // opening the tab again creates a fresh instance
    await switchTab('/pages/home')
    // A relaunch empties the list of kept tabs too, so switchTab finds no home page to reuse.
    expect(ids()[0]).not.toBe(tabId)
  })

  it.each([
    [1, ['pages/home', 'pages/a', 'pages/b']],
    [2, ['pages/home', 'pages/a']],
    [10, ['pages/home']],
    [0, ['pages/home', 'pages/a', 'pages/b']],
  ])('navigateBack(%s) closes that many pages and keeps at least one', async (delta, expected) => {
    await navigateTo('/pages/a')
    await navigateTo('/pages/b')
    await navigateTo('/pages/a')
    // Four pages stand here, so the count is clamped to 1..3: 10 closes three, and 0 still closes
    // one.
    await navigateBack(delta)
    expect(routes()).toEqual(expected)
  })

  it('switchTab creates a tab page once, keeps it, and closes the pushed pages', async () => {
    const homeId = ids()[0]
    await navigateTo('/pages/a')
    // Only the route of the address is used; the query is dropped.
    await switchTab('/pages/chats?ignored=1')
    expect(routes()).toEqual(['pages/chats'])
    expect(app.find('.page-a').exists()).toBe(false)
    await switchTab('/pages/home')
    expect(ids()).toEqual([homeId])
    expect(log.filter((l) => l.startsWith(`home#${homeId}:load`))).toHaveLength(1)
    // the left tab stays mounted but is not displayed
    expect(app.find('.page-chats').exists()).toBe(true)
    expect(app.find('.page-chats').isVisible()).toBe(false)
    expect(app.find('.page-home').isVisible()).toBe(true)
  })

  it('shows the tab bar only while a tab page is on top, and selects the current tab', async () => {
    const tabbar = app.find('.vp-tabbar')
    expect(tabbar.findAll('.vp-tabbar__text').map((t) => t.text())).toEqual(['信息', '工作台', '设置'])
    expect(tabbar.find('[aria-selected="true"]').text()).toBe('工作台')
    expect(tabbar.classes()).not.toContain('vp-tabbar--covered')
    await navigateTo('/pages/a')
    expect(tabbar.classes()).toContain('vp-tabbar--covered')
    await navigateTo('/pages/overlay')
    expect(tabbar.classes()).toContain('vp-tabbar--covered')
    await navigateBack(2)
    expect(tabbar.classes()).not.toContain('vp-tabbar--covered')
  })

  it('setTabBarItem changes text and maps app image paths to bundled assets', async () => {
    setTabBarItem({ index: 1, text: '首页', selectedIconPath: '/static/images/home-logo.png' })
    await flushPromises()
    const item = app.findAll('.vp-tabbar__item')[1]
    expect(item.text()).toBe('首页')
    // Home is tab 1 and selected, so its selected icon is the one displayed. The path reaches the
    // asset resolver unchanged, hence the double slash.
    expect(item.find('img').attributes('src')).toBe('/assets//static/images/home-logo.png')
  })
})

describe('pages that cannot be opened', () => {
  it.each([
    ['/pages/nowhere?x=1', 'pages/nowhere', 'no such route'],
    ['/pages/unbuilt', 'pages/unbuilt', 'its page is not built yet'],
    ['/pages/unbuilt-file', 'pages/unbuilt-file', 'its page is not built yet'],
    ['/pages/broken', 'pages/broken', 'its page failed to load'],
  ])('navigateTo(%s) rejects, logs why and toasts', async (url, route, why) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(navigateTo(url)).rejects.toThrow(`page "${route}" is not available`)
    expect(error).toHaveBeenCalledWith(`[navigation] page "${route}" is not available: ${why}`)
    expect(showToast).toHaveBeenCalledWith({ title: '页面尚未开放', icon: 'none' })
    // The component is loaded before the stack is touched, so a failed push leaves it as it was.
    expect(routes()).toEqual(['pages/home'])
    // the stack still works afterwards
    await navigateTo('/pages/a')
    expect(routes()).toEqual(['pages/home', 'pages/a'])
  })

  it('a tab page that is not built shows a notice in the frame', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Unlike a pushed page, a tab without a component resolves and gets an entry whose component
    // is null.
    await switchTab('/pages/empty-tab')
    expect(routes()).toEqual(['pages/empty-tab'])
    const notice = app.find('.vp-page-notice')
    expect(notice.isVisible()).toBe(true)
    expect(notice.text()).toContain('页面尚未开放')
    expect(notice.text()).toContain('pages/empty-tab')
  })

  it.each([
    ['navigateTo a tab page', () => navigateTo('/pages/chats')],
    ['switchTab to a page that is no tab', () => switchTab('/pages/a')],
  ])('%s is refused', async (_name, call) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(call()).rejects.toThrow()
    expect(routes()).toEqual(['pages/home'])
  })
})

describe('the browser back as the back key', () => {
  let go: ReturnType<typeof vi.spyOn>
  let push: ReturnType<typeof vi.spyOn>

  beforeEach(async () => {
    // Only setTimeout is faked, which holds back the 600 ms timer that re-arms the guard after an
    // attempt to leave; promises still settle normally.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    go = vi.spyOn(history, 'go').mockImplementation(() => undefined)
    await launch()
    // Spied on after launch, which pushes a guard entry itself; the counts below therefore cover
    // only what a back press pushes.
    push = vi.spyOn(history, 'pushState')
  })
  afterEach(() => vi.useRealTimers())

  async function pressBack(): Promise<void> {
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    // The popstate listener returns nothing to await, so the key handling is given time to finish
    // here.
    await flushPromises()
  }

  it('goes back one page and keeps the guard entry', async () => {
    await navigateTo('/pages/a')
    await pressBack()
    expect(routes()).toEqual(['pages/home'])
    expect(go).not.toHaveBeenCalled()
    // The browser's back used up the guard entry; this one push puts it back for the next press.
    expect(push).toHaveBeenCalledTimes(1)
    expect(location.hash).toBe('#/pages/home')
  })

  it.each([
    ['a tab page', async () => undefined],
    ['the only page', async () => void (await reLaunch('/pages/a'))],
  ])('leaves the app on %s', async (_name, arrange) => {
    await arrange()
    const before = ids()
    await pressBack()
    // One step, not two: popstate has already marked the guard entry as left, so only the app's
    // own entry remains to be passed.
    expect(go).toHaveBeenCalledWith(-1)
    expect(ids()).toEqual(before)
    expect(push).not.toHaveBeenCalled()
  })

  it('runs the back-press hooks first; one returning true keeps the page', async () => {
    await navigateTo('/pages/guarded')
    await pressBack()
    expect(routes()).toEqual(['pages/home', 'pages/guarded'])
    // A kept press re-arms the guard as well, so the second press takes the same path and now
    // closes the page.
    guard.keep = false
    await pressBack()
    expect(routes()).toEqual(['pages/home'])
  })

  it('reflects the top page in location.hash', async () => {
    await navigateTo('/pages/a?x=%20')
    expect(location.hash).toBe('#/pages/a?x=%20')
    // a page handed a long text shows its route alone; its options keep the text
    const long = 'x'.repeat(10000)
    await navigateTo(`/pages/a?text=${long}`)
    // The address is 14 + 10000 = 10014 characters, over the limit of 4096, so the query is left
    // out of the hash.
    expect(location.hash).toBe('#/pages/a')
    expect(getCurrentPages().at(-1)!.options.text).toBe(long)
  })
})
