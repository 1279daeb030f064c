/*
 * Exercises the runtime services by swapping in fake browser facilities and reading what reaches
 * them. Reloads, phone links and new windows are caught by spies passed to setRuntimeHooks, so no
 * page is really left or opened; device ids and cookies go through the real localStorage and
 * document.cookie. The hooks, the user agent and localStorage are shared state, which the
 * afterEach puts back between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  appVersion,
  clearCookies,
  getDeviceId,
  getSystemInfoSync,
  makePhoneCall,
  openURL,
  restart,
  setBadgeNumber,
  setRuntimeHooks,
  vibrateShort,
} from './runtime'

const realUA = navigator.userAgent
afterEach(() => {
  setRuntimeHooks(null)
  // The override must stay configurable, or the next defineProperty with another string would
  // throw.
  Object.defineProperty(navigator, 'userAgent', { value: realUA, configurable: true })
  localStorage.clear()
})

describe('restart', () => {
  it('loads the app root without the page hash, so start-up runs from the entry page', () => {
    const reload = vi.fn()
    setRuntimeHooks({ reload })
    history.replaceState(null, '', '/app/index.html?x=1#/pages/login/login')
    restart()
    // Only location.pathname is passed on, so the query ?x=1 goes as well as the hash. The check
    // does not wait, so it holds only while releaseHistory returns nothing to wait for.
    expect(reload).toHaveBeenCalledWith('/app/index.html')
  })
})

describe('device id', () => {
  it('is made once and kept under the platform key', () => {
    const id = getDeviceId()
    expect(id).toMatch(/^[0-9a-f-]{36}$/)
    expect(getDeviceId()).toBe(id)
    expect(localStorage.getItem('__vp_device_id')).toBe(id)
    localStorage.clear()
    // A new id after clearing shows that storage is the only place it is kept, with no copy in
    // module memory.
    expect(getDeviceId()).not.toBe(id)
  })
})

describe('system information', () => {
  it.each<[string, string, string, string]>([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios', 'iPhone', 'iOS 17.4'],
    ['Mozilla/5.0 (iPad; CPU OS 16_1 like Mac OS X) AppleWebKit/605.1.15', 'ios', 'iPad', 'iOS 16.1'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UD1A) AppleWebKit/537.36 Chrome/126 Mobile', 'android', 'Pixel 8', 'Android 14'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/126 Mobile', 'android', 'K', 'Android 10'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126', 'web', '', 'X11; Linux x86_64'],
  ])('%s', (ua, platform, model, system) => {
    Object.defineProperty(navigator, 'userAgent', { value: ua, configurable: true })
    // The Pixel row takes the text after "Android 14;" and drops " Build/UD1A", leaving "Pixel 8".
    // The last row matches no phone pattern, so its system is the whole first parenthesis.
    expect(getSystemInfoSync()).toMatchObject({ platform, model, system, version: appVersion, statusBarHeight: 0 })
  })

  it('reports the window size', () => {
    const info = getSystemInfoSync()
    expect(info.windowWidth).toBe(window.innerWidth)
    expect(info.windowHeight).toBe(window.innerHeight)
    expect(info.pixelRatio).toBeGreaterThan(0)
  })
})

describe('device services', () => {
  it('clearCookies expires every cookie scripts can see', () => {
    // A cookie is replaced only when name and path both agree, and path=/ is among those
    // clearCookies expires.
    document.cookie = 'JSESSIONID=abc; path=/'
    document.cookie = 'other=1; path=/'
    expect(document.cookie).toContain('JSESSIONID=abc')
    clearCookies()
    expect(document.cookie).toBe('')
  })

  it('makePhoneCall hands a tel: link to the system', () => {
    const openLink = vi.fn()
    setRuntimeHooks({ openLink })
    makePhoneCall('0571-8888 6666')
    expect(openLink).toHaveBeenCalledWith('tel:057188886666')
  })

  it.each([
    ['https://www.example.cn/about?a=1', 'https://www.example.cn/about?a=1'],
    ['  http://example.cn ', 'http://example.cn/'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['/static/x.html', null],
    ['', null],
  ])('openURL(%j) hands over only http(s) addresses', (address, opened) => {
    const openWindow = vi.fn()
    setRuntimeHooks({ openWindow })
    expect(openURL(address)).toBe(opened !== null)
    // Comparing the full call list also proves that a refused address never reached the hook.
    // "/static/x.html" fails to parse without a base, while "javascript:" parses and is refused by
    // its protocol.
    expect(openWindow.mock.calls).toEqual(opened === null ? [] : [[opened]])
  })

  it('badge and vibration use the browser facilities when present and are quiet when absent', () => {
    const nav = navigator as unknown as Record<string, unknown>
    const setAppBadge = vi.fn(() => Promise.resolve())
    const clearAppBadge = vi.fn(() => Promise.resolve())
    const vibrate = vi.fn(() => true)
    Object.assign(nav, { setAppBadge, clearAppBadge, vibrate })
    try {
      setBadgeNumber(7)
      // Zero fails the n > 0 test and so goes to clearAppBadge.
      setBadgeNumber(0)
      vibrateShort()
      expect(setAppBadge).toHaveBeenCalledWith(7)
      expect(clearAppBadge).toHaveBeenCalled()
      expect(vibrate).toHaveBeenCalledWith(15)
    } finally {
      // The afterEach does not remove these, and the calls below need them absent.
      delete nav.setAppBadge
      delete nav.clearAppBadge
      delete nav.vibrate
    }
    expect(() => {
      setBadgeNumber(3)
      vibrateShort()
    }).not.toThrow()
  })
})
