// The app update in the browser against the sandbox: the update dialog over the app, the package
// download with its progress, the browser's stand-in for the installation (it keeps the file and
// says so), the restart, and a failed download that offers the upgrade again.
//
// The dialog is opened by the app itself: after signing in, the work-bench's start runs the update
// check on the reply of basAppUpdate/getAppUpdateJson, whose offer the sandbox's update switch picks.
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { ANDROID_PACKAGE, PACKAGE_SIZE, type UpdateMode } from '../sandbox/fixtures/app-update'
import { users } from '../sandbox/fixtures/users'
import { signInThroughLoginPage } from './app'
import { NAME_HELPER_SHIM } from './chromium'
import { launchChromium, PHONE, requestCount, sandboxRequests, sandboxUrl } from './harness'

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36'
const UPDATE_ROUTE = 'components/common/com-update/com-update'
// The browser's own line for the package download that the sandbox refuses on purpose.
const REFUSED_DOWNLOAD = /Failed to load resource: the server responded with a status of 500/
// The web-IM connection is not what these tests look at; its own tests judge its reports.
const WEBIM = /^\[webim\]/

interface Nav {
  navigateTo(url: string, opts?: { animationType?: string; animationDuration?: number }): Promise<void>
  getCurrentPages(): { route: string }[]
  pressBackKey(): Promise<string>
}
type SeamWindow = { __platform?: { navigation?: Nav } }

let closeBrowser: (() => Promise<void>) | null = null
let consoleErrors: string[] = []
let expectedErrors: RegExp[] = []

afterEach(async () => {
  await closeBrowser?.()
  closeBrowser = null
  expect(consoleErrors.filter((e) => !WEBIM.test(e) && !expectedErrors.some((re) => re.test(e)))).toEqual([])
  consoleErrors = []
  expectedErrors = []
})

// The switch holds for the whole sandbox: leave it offering nothing.
afterAll(() => setMode('none'))

async function setMode(mode: UpdateMode): Promise<void> {
  const res = await fetch(new URL(`VarelNorvex/__probe/update?mode=${mode}`, sandboxUrl()))
  expect(res.status).toBe(200)
}

/** The app on an Android phone whose network brings about 3 MB a second. */
async function openPhone(): Promise<{ page: Page; context: BrowserContext }> {
  const browser = await launchChromium()
  closeBrowser = () => browser.close()
  const context = await browser.newContext({ ...PHONE, userAgent: ANDROID_UA })
  await context.addInitScript(NAME_HELPER_SHIM)
  const page = await context.newPage()
  page.on('console', (msg) => {
    if (msg.type() === 'error') consoleErrors.push(msg.text())
  })
  page.on('pageerror', (err) => consoleErrors.push(`uncaught: ${err.message}`))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: 3 * 1024 * 1024, uploadThroughput: -1 })
  await page.goto(sandboxUrl())
  await appReady(page)
  return { page, context }
}

async function appReady(page: Page): Promise<void> {
  // a cold start without a session draws the login page before the framework: start it here
  await page.waitForFunction(() => {
    const seams = (window as unknown as { __platform?: { navigation?: unknown; frame?: unknown } }).__platform
    return !!(seams?.navigation || seams?.frame)
  })
  await page.evaluate(() => (window as unknown as { __platform?: { frame?: { start(): Promise<void> } } }).__platform?.frame?.start())
  await page.waitForFunction(() => !!(window as unknown as SeamWindow).__platform?.navigation && document.readyState === 'complete')
  await page.waitForLoadState('networkidle')
}

/** Signs in with the sandbox offering `mode`; the work-bench's update check opens the dialog. */
async function signInToOffer(mode: UpdateMode): Promise<{ page: Page; mark: number }> {
  await setMode(mode)
  const { page } = await openPhone()
  const mark = await requestCount()
  const user = users[0]
  await signInThroughLoginPage(page, user.userName, user.password)
  await page.locator('.com-update__box').waitFor()
  const asked = (await sandboxRequests(sandboxUrl(), mark)).filter((r) => r.path === 'basAppUpdate/getAppUpdateJson' && r.status === 200)
  expect(asked.length).toBeGreaterThan(0)
  return { page, mark }
}

function routes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __platform: { navigation: Nav } }).__platform.navigation.getCurrentPages().map((p) => p.route))
}

/** Size of a file in the app's private file system, or -1 when there is none. */
function storedSize(page: Page, path: string): Promise<number> {
  return page.evaluate(async (p) => {
    let dir = await navigator.storage.getDirectory()
    const parts = p.split('/')
    try {
      for (const name of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(name)
      return (await (await dir.getFileHandle(parts[parts.length - 1])).getFile()).size
    } catch {
      return -1
    }
  }, path)
}

const dialog = (page: Page) => page.locator('.com-update')
const upgrade = (page: Page) => page.getByRole('button', { name: '立即升级' })
const closeButton = (page: Page) => page.getByRole('button', { name: '关闭' })

describe('the app update', () => {
  it('downloads the package with progress, keeps it in the browser, says so, and restarts', async () => {
    const { page } = await signInToOffer('optional')
    await expect.poll(() => routes(page)).toContain(UPDATE_ROUTE)
    await expect.poll(() => dialog(page).textContent()).toContain('发现新版本 v1.0.57')
    const shown = (await dialog(page).textContent()) ?? ''
    expect(shown).toContain('当前版本：1.0.56')
    expect(shown).toContain('修复审批意见中含有 a=b?c 时无法保存的问题')
    expect(shown).toContain('定位校验 & 时钟校验')
    await closeButton(page).waitFor()

    // every value the progress line takes, as the user sees it
    await page.evaluate(() => {
      const seen: string[] = []
      ;(window as unknown as { __progressSeen: string[] }).__progressSeen = seen
      const note = () => {
        const line = document.querySelector('.com-update__progress-text')?.textContent
        const pivot = document.querySelector('.van-progress__pivot')?.textContent
        if (line && seen[seen.length - 1] !== `${pivot}|${line}`) seen.push(`${pivot}|${line}`)
      }
      new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true })
    })
    const mark = await requestCount()
    await upgrade(page).click()
    await expect(closeButton(page).count()).resolves.toBe(0)

    const kept = page.locator('.van-dialog', { hasText: '安装包已保存' })
    await kept.waitFor({ timeout: 15000 })
    expect(await kept.textContent()).toContain(`浏览器无法安装手机安装包，安装包已保存在应用文件中：_downloads/${ANDROID_PACKAGE}`)
    // the update page closed as soon as the download ended
    expect(await routes(page)).not.toContain(UPDATE_ROUTE)

    const seen = await page.evaluate(() => (window as unknown as { __progressSeen: string[] }).__progressSeen)
    const percents = seen.map((s) => Number.parseInt(s, 10))
    expect(percents.some((p) => p > 0 && p < 100)).toBe(true)
    expect(percents).toEqual([...percents].sort((a, b) => a - b))
    expect(seen[seen.length - 1]).toBe('100%|正在下载，请稍后 (6.00/6.00M)')

    const log = (await sandboxRequests(sandboxUrl(), mark)).filter((r) => r.path === `appUpdate/package/${ANDROID_PACKAGE}`)
    expect(log.map((r) => [r.method, r.status])).toEqual([['GET', 200]])
    expect(await storedSize(page, `_downloads/${ANDROID_PACKAGE}`)).toBe(PACKAGE_SIZE)

    const restarted = page.waitForEvent('framenavigated')
    await kept.getByRole('button', { name: '确定' }).click()
    await restarted
    await appReady(page)
    expect(await routes(page)).not.toContain(UPDATE_ROUTE)
    expect(await storedSize(page, `_downloads/${ANDROID_PACKAGE}`)).toBe(PACKAGE_SIZE)
  })

  it('a forced update has no close button and keeps the back key', async () => {
    const { page } = await signInToOffer('forced')
    await upgrade(page).waitFor()
    expect(await closeButton(page).count()).toBe(0)
    const result = await page.evaluate(() => (window as unknown as { __platform: { navigation: Nav } }).__platform.navigation.pressBackKey())
    expect(result).toBe('kept')
    expect(await routes(page)).toContain(UPDATE_ROUTE)
  })

  it('a failed download shows the failure and offers the upgrade and the close button again', async () => {
    expectedErrors = [REFUSED_DOWNLOAD]
    const { page } = await signInToOffer('broken')
    const mark = await requestCount()
    await upgrade(page).click()
    await page.getByRole('alert').filter({ hasText: '下载失败（服务器返回 500），请重试' }).waitFor()
    await upgrade(page).waitFor()
    const log = (await sandboxRequests(sandboxUrl(), mark)).filter((r) => r.path === `appUpdate/package/${ANDROID_PACKAGE}`)
    expect(log.map((r) => r.status)).toEqual([500])
    expect(await page.locator('.van-dialog', { hasText: '安装包已保存' }).count()).toBe(0)

    await closeButton(page).click()
    await expect.poll(() => routes(page)).not.toContain(UPDATE_ROUTE)
  })
})
