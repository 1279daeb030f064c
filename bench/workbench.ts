// The work-bench after a remembered sign-in: a user signs in once with "记住密码", then each cold
// start passes the login gate with a silent re-login and draws the work-bench. Timed from the
// start of the page load to the first frame showing both the home menu and the news rows, which
// wait for the re-login, the update request and their own requests.
import type { Browser } from 'playwright-core'
import { NAME_HELPER_SHIM, PHONE } from '../e2e/chromium'

const DRAWN = '.vp-page[data-route="pages/home/index"]'
const USER = { userName: 'zhoumingyuan', passWord: 'Lz@2027zmy' }

export interface RememberedStart {
  /** Milliseconds from navigation start to the drawn work-bench, one per cold start. */
  times: number[]
}

function drawnAt(sel: string): number | false {
  const root = document.querySelector(sel)
  const seen = (el: Element | null | undefined) => !!el && el.getBoundingClientRect().height > 0
  return seen(root?.querySelector('.home-menu__entry')) && seen(root?.querySelector('.home-news__row')) ? performance.now() : false
}

export async function benchRememberedStart(browser: Browser, url: string, runs = 3): Promise<RememberedStart> {
  const context = await browser.newContext(PHONE)
  await context.addInitScript(NAME_HELPER_SHIM)
  const page = await context.newPage()
  try {
    await page.goto(url)
    await page.locator('.login').waitFor({ timeout: 15000 })
    await page.fill('input[name="userName"]', USER.userName)
    await page.fill('input[name="passWord"]', USER.passWord)
    await page.locator('.login__check').click()
    const restarted = page.waitForEvent('framenavigated')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await restarted
    await page.waitForFunction(drawnAt, DRAWN, { polling: 'raf', timeout: 15000 })

    const times: number[] = []
    for (let i = 0; i < runs; i++) {
      await page.reload()
      const handle = await page.waitForFunction(drawnAt, DRAWN, { polling: 'raf', timeout: 15000 })
      times.push((await handle.jsonValue()) as number)
      const route = await page.evaluate(() => document.querySelector('.vp-page')?.getAttribute('data-route'))
      if (route !== 'pages/home/index') throw new Error(`a remembered start showed ${route ?? 'no page'} instead of the work-bench`)
    }
    return { times }
  } finally {
    await context.close()
  }
}
