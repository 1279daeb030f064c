/*
 * Opens pages through the real navigation in a mounted app and checks which lifecycle hooks run,
 * and in what order, by reading the log the test pages write. Mounting empties that log and the
 * setup then opens the home page, so a test can read from index 0 or take the log's length as a
 * mark and compare what came after. The second group sends touch and scroll events to the top
 * page's own scroll element to check pull-down refresh and reach-bottom.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateBack, navigateTo, reLaunch, stopPullDownRefresh, switchTab, tapTabBarItem } from './navigation'
import { log, mountTestApp, unmountTestApp } from './page-host/test-app'

vi.mock('./ui', () => ({ showToast: vi.fn() }))

let app: VueWrapper

const topId = () => getCurrentPages().at(-1)?.id
/** The log since the mark, without the page ids. */
function since(mark: number): string[] {
  // Entries look like `a#12:show` and become `a:show`. Ids differ between page instances, so they
  // can't be part of an expected value. Without the g flag only the first match goes.
  return log.slice(mark).map((l) => l.replace(/#\d+/, ''))
}

beforeEach(async () => {
  app = mountTestApp()
  await reLaunch('/pages/home')
})
afterEach(() => unmountTestApp())

describe('lifecycle order', () => {
  it('load(options) → show → ready on first display; hide and show on cover and uncover; unload on pop', async () => {
    expect(since(0)).toEqual(['home:load {}', 'home:show', 'home:ready'])
    let mark = log.length
    await navigateTo('/pages/a?x=%20y&j={"a":1}')
    // Query values reach onLoad as they were written: `%20y` is not decoded, and the JSON stays a
    // plain string, hence the escaped quotes in the logged text.
    expect(since(mark)).toEqual(['home:hide', 'a:load {"x":"%20y","j":"{\\"a\\":1}"}', 'a:show', 'a:ready'])
    mark = log.length
    await navigateTo('/pages/b')
    await navigateBack(2)
    // Going back two pages unloads from the top down. Page a gets no show in between, because it
    // is never displayed on the way to home.
    expect(since(mark)).toEqual(['a:hide', 'b:load {}', 'b:show', 'b:ready', 'b:unload', 'a:unload', 'home:show'])
  })

  it('a transparent page laid over another still hides it for the hooks', async () => {
    const mark = log.length
    await navigateTo('/pages/overlay')
    expect(since(mark)).toEqual(['home:hide', 'overlay:load {}', 'overlay:show', 'overlay:ready'])
    // the page below stays in sight
    expect(app.find('.page-home').element.closest('.vp-page')?.classList.contains('vp-page--covered')).toBe(false)
  })

  it('tab pages hide and show on switching; the kept tab does not load again', async () => {
    let mark = log.length
    await switchTab('/pages/chats')
    expect(since(mark)).toEqual(['home:hide', 'chats:load {}', 'chats:show', 'chats:ready'])
    mark = log.length
    await navigateTo('/pages/a')
    await switchTab('/pages/home')
    // chats was already hidden when a covered it, so leaving its tab adds no second hide. The page
    // opened over it is unloaded, while home only shows again.
    expect(since(mark)).toEqual(['chats:hide', 'a:load {}', 'a:show', 'a:ready', 'a:unload', 'home:show'])
  })

  it('a tap on a tab item switches to it, then calls that page’s tab-tap hook', async () => {
    const mark = log.length
    await tapTabBarItem(0)
    // chats is opened here for the first time, so its load, show and ready must all have run
    // before the tap hook is called.
    expect(since(mark).slice(-2)).toEqual(['chats:ready', 'chats:tabTap 0'])
    await app.findAll('.vp-tabbar__item')[1].trigger('click')
    await flushPromises()
    expect(since(mark).slice(-3)).toEqual(['chats:hide', 'home:show', 'home:tabTap 1'])
  })
})

describe('pull-down refresh and reach-bottom', () => {
  function scroller(): DOMWrapper<HTMLElement> {
    // Covered pages can still be in the DOM, so the selector goes by the top page's id instead of
    // taking the first scroll element.
    const id = topId()
    return app.find<HTMLElement>(`[data-page-id="${id}"] .vp-page__scroll`)
  }

  async function pullDown(el: DOMWrapper<HTMLElement>, distance: number): Promise<void> {
    await el.trigger('touchstart', { touches: [{ clientY: 100 }] })
    await el.trigger('touchmove', { touches: [{ clientY: 100 + distance }] })
    await el.trigger('touchend', { touches: [] })
  }

  it.each([
    ['a page whose route enables it, pulled far enough', '/pages/list', 200, ['list:pullDown']],
    ['a page whose route enables it, pulled too little', '/pages/list', 40, []],
    ['a page whose route does not enable it', '/pages/a', 200, []],
  ])('%s', async (_name, url, distance, expected) => {
    await navigateTo(url)
    const mark = log.length
    await pullDown(scroller(), distance)
    expect(since(mark)).toEqual(expected)
  })

  it('keeps the indicator until stopPullDownRefresh(), and does not start twice meanwhile', async () => {
    await navigateTo('/pages/list')
    const el = scroller()
    await pullDown(el, 200)
    expect(el.find('.vp-refresh').classes()).toContain('vp-refresh--active')
    await pullDown(el, 200)
    // Counts over the whole log, so a second pull that had fired would make this 2.
    expect(log.filter((l) => l.includes('pullDown'))).toHaveLength(1)
    stopPullDownRefresh()
    // The class on the indicator changes only when Vue renders again, so the check has to wait for
    // that.
    await flushPromises()
    expect(el.find('.vp-refresh').classes()).not.toContain('vp-refresh--active')
    await pullDown(el, 200)
    expect(log.filter((l) => l.includes('pullDown'))).toHaveLength(2)
  })

  it('reach-bottom fires once per arrival within 50 px of the bottom', async () => {
    await navigateTo('/pages/list')
    const wrapper = scroller()
    const el = wrapper.element
    // Fixed sizes make the distance to the bottom 1000 - 600 - scrollTop, whatever layout the test
    // DOM does.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      await wrapper.trigger('scroll')
    }
    const mark = log.length
    await scrollTo(300) // 100 px from the bottom
    await scrollTo(360) // within 50 px
    await scrollTo(400)
    // 360 leaves 40 px and fires; 400 leaves 0 px but is still the same arrival. Scrolling up to
    // 100 (300 px left) ends it, so 355 (45 px left) fires again.
    expect(since(mark)).toEqual(['list:reachBottom'])
    await scrollTo(100)
    await scrollTo(355)
    expect(since(mark)).toEqual(['list:reachBottom', 'list:reachBottom'])
  })
})
