/* eslint-disable vue/one-component-per-file -- small test pages */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import App from '@/App.vue'
import { getCurrentPages, installRoutes, navigateTo, pressBackKey, reLaunch, resetNavigation } from '../navigation'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

interface Row {
  id: number
}

// A list page drawing its rows by key, as the work lists do; a null row makes its own render throw.
const ListPage = (rows: (Row | null)[]) =>
  defineComponent({
    // The `!` is gone at run time, so a null row throws on `.id` inside the page's own render
    // function. Setup has already succeeded by then, and since the children are built before the
    // outer div, the page's header is lost too.
    setup: () => () => h('div', { class: 'list' }, [h('header', { class: 'own-header' }, '我的待办'), ...rows.map((r) => h('p', { key: r!.id }, String(r!.id)))]),
  })
/**
 * Shares its name with the interface above without a clash, since one is a type and the other a
 * value. With `bad` set it throws in its own render; the parent has only created a vnode for it
 * and finishes its own render.
 */
const Row = defineComponent({
  props: { bad: Boolean },
  setup: (props) => () => {
    if (props.bad) throw new Error('bad row')
    return h('p', 'row')
  },
})
const PartlyBroken = defineComponent({
  setup: () => () => h('div', { class: 'partly' }, [h('header', { class: 'own-header' }, '详情'), h(Row), h(Row, { bad: true })]),
})

let app: VueWrapper | null = null
beforeEach(() => {
  // Navigation state is kept outside the mounted app, so it is cleared before the routes go in,
  // and the routes are in place before the app mounts.
  resetNavigation()
  installRoutes(
    [
      { path: '/pages/home', meta: { isTabBar: true, isQuit: true }, load: () => Promise.resolve({ default: ListPage([{ id: 1 }]) }) },
      { path: '/pages/broken', style: { navigationBarTitleText: '我的待办' }, load: () => Promise.resolve({ default: ListPage([{ id: 1 }, null]) }) },
      { path: '/pages/partly', style: { navigationBarTitleText: '详情' }, load: () => Promise.resolve({ default: PartlyBroken }) },
    ],
    { entry: 'pages/home', tabBar: { color: '', selectedColor: '', backgroundColor: '', borderStyle: 'black', height: 50, list: [] }, window: { navigationBarBackgroundColor: '#3a9fe6' } },
  )
  app = mount(App, { attachTo: document.body })
})
afterEach(() => {
  resetNavigation()
  app?.unmount()
})

/**
 * Takes the last frame in document order as the top page. It searches the document, which works
 * because the app is attached to the body. The cast hides undefined when no frame exists.
 */
const top = () => document.querySelectorAll('.vp-page')[document.querySelectorAll('.vp-page').length - 1] as HTMLElement

describe('a page whose drawing fails', () => {
  it('still shows its frame, a header with its title and the back button, and a message; back leaves it', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Puts home underneath first, so the broken page has something to go back to.
    await reLaunch('/pages/home')
    await navigateTo('/pages/broken')
    await flushPromises()
    const page = top()
    expect(page.dataset.route).toBe('pages/broken')
    // The page's own header was never drawn, so this title comes from the route's
    // navigationBarTitleText.
    expect(page.querySelector('.vp-titlebar__title')?.textContent).toBe('我的待办')
    expect(page.querySelector('.vp-titlebar__back')).not.toBeNull()
    expect(page.querySelector('[role="alert"]')?.textContent).toContain('页面显示出错')
    // Looks through all calls, as other errors may be logged during the same failure.
    expect(errors.mock.calls.some((c) => String(c[0]).includes('"pages/broken" could not be drawn'))).toBe(true)
    ;(page.querySelector('.vp-titlebar__back') as HTMLElement).click()
    await flushPromises()
    // Leaving the page may take longer than one flush of promises, so the stack is polled until
    // only home is left.
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home']))
  })

  it('a failing part deeper down leaves the page standing with its own header', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await reLaunch('/pages/home')
    await navigateTo('/pages/partly')
    await flushPromises()
    const page = top()
    expect(page.querySelector('.own-header')?.textContent).toBe('详情')
    // The good row is drawn; the one that threw leaves no `p` behind.
    expect(Array.from(page.querySelectorAll('.partly p'), (p) => p.textContent)).toEqual(['row'])
    expect(page.querySelector('[role="alert"]')).toBeNull()
    // The page itself rendered, so the frame adds neither the message nor a title bar that would
    // double the page's own.
    expect(page.querySelector('.vp-titlebar')).toBeNull()
    await pressBackKey()
  })
})
