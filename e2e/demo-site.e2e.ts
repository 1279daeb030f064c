// What a newcomer meets in the demo: the password-reset page fits the phone's width with every
// input and its button in view, and a work-bench news item opens its article on the group's site.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { platformReady, signInToWorkbench, topPage, topRoute } from './app'
import { openApp, sandboxUrl, type AppSession } from './harness'

let app: AppSession | null = null
afterEach(async () => {
  if (app) expect(app.consoleErrors).toEqual([])
  await app?.close()
  app = null
})

/** The frame's own document: its width against the frame's, and the right edge of every control. */
async function fit(page: Page, frameSelector: string): Promise<{ frame: number; viewport: number; scroll: number; rightmost: number }> {
  const frame = (await page.locator(frameSelector).elementHandle())!
  const box = (await frame.boundingBox())!
  const inner = (await frame.contentFrame())!
  await inner.locator('button').first().waitFor()
  const sizes = await inner.evaluate(() => ({
    scroll: document.documentElement.scrollWidth,
    rightmost: Math.max(...[...document.querySelectorAll('input, button')].map((e) => e.getBoundingClientRect().right)),
  }))
  return { frame: box.width, viewport: page.viewportSize()!.width, ...sizes }
}

describe('the demo site', () => {
  it('"忘记密码" opens a reset page as wide as the phone, nothing cut off', async () => {
    app = await openApp()
    const { page } = app
    await platformReady(page)
    await topPage(page).locator('.login__forgot').click()
    await expect.poll(() => topRoute(page)).toBe('pages/login/resetPassword')
    const f = await fit(page, 'iframe.reset__frame')
    expect(f.frame).toBeCloseTo(f.viewport, 0)
    expect(f.scroll).toBeLessThanOrEqual(Math.ceil(f.frame))
    expect(f.rightmost).toBeLessThanOrEqual(Math.ceil(f.frame))
  })

  it('a news item opens its article, dated as the list says', async () => {
    app = await openApp()
    const { page } = app
    await signInToWorkbench(page)
    const home = page.locator('.vp-page[data-route="pages/home/index"]')
    const row = home.locator('.home-news__row').first()
    const title = (await row.locator('.home-news__text').textContent())!.trim()
    await row.click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/webview/index')
    const frame = page.frameLocator('iframe.webview__frame')
    await expect.poll(() => frame.locator('h1').textContent()).toBe(title)
    const src = await topPage(page).locator('iframe.webview__frame').getAttribute('src')
    expect(src).toMatch(new RegExp(`^${sandboxUrl().replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}news/\\d+/\\d{8}/\\d+\\.html$`))
    // never dated after today
    const day = /\/(\d{4})(\d{2})(\d{2})\//.exec(src!)!
    expect(new Date(`${day[1]}-${day[2]}-${day[3]}T00:00:00`).getTime()).toBeLessThanOrEqual(Date.now())
  })
})
