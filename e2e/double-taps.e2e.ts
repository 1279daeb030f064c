// One push per tap and one request per action: a second tap while a page is still loading, a
// second confirm while the second password or a shift is being checked or saved. Replies and page
// files are held with page.route until the second tap has landed.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentPages, holdRequests, signInToWorkbench, toast, topPage, topRoute } from './app'
import { openApp, requestCount, type AppSession } from './harness'
import { feedFix, HEAD_OFFICE, M, phoneAt } from './hr-helpers'

/**
 * Kept at file level so that afterEach can check the console and close the app; it is reset so
 * that the next test starts with its own.
 */
let app: AppSession | null = null
afterEach(async () => {
  if (app) expect(app.consoleErrors).toEqual([])
  await app?.close()
  app = null
})

const home = (page: Page) => page.locator('.vp-page[data-route="pages/home/index"]')
/**
 * Takes the first match, since the same text may appear in more than one entry and a click on
 * several matches would throw.
 */
const tile = (page: Page, text: string) => home(page).locator('.home-menu__entry', { hasText: text }).first()
const routes = async (page: Page) => (await currentPages(page)).map((p) => p.route)

async function backHome(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __platform: { navigation: { navigateBack(): Promise<void> } } }).__platform.navigation.navigateBack())
  await expect.poll(() => topRoute(page)).toBe('pages/home/index')
}

describe('double taps', () => {
  it('two taps on a tile before its page has loaded open it once; a later tap opens it again', async () => {
    app = await openApp()
    const { page } = app
    await signInToWorkbench(page)
    // the second tap lands in the same task as the first, before the page can have loaded
    await tile(page, '考勤制度').evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    await expect.poll(() => topRoute(page)).toBe('pages/common/documentDetail')
    // The whole stack is compared, as the top route alone would look the same if the page had been
    // pushed twice.
    expect(await routes(page)).toEqual(['pages/home/index', 'pages/common/documentDetail'])
    await backHome(page)
    // A guard against double taps must let go again: if it stayed set after the first opening,
    // this tap would do nothing.
    await tile(page, '考勤制度').click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/documentDetail')
    expect(await routes(page)).toEqual(['pages/home/index', 'pages/common/documentDetail'])
  })

  it('the second password: two confirms send one check and open one page; the next entry starts empty', async () => {
    app = await openApp()
    const { page } = app
    await signInToWorkbench(page)
    const mark = await requestCount()
    const dialog = page.locator('.com-second-check')
    const field = dialog.getByPlaceholder('请输入密码')

    // refused: the retry starts from what was typed
    await tile(page, '工资条').click()
    await field.fill('Ej#2027-wrong')
    await dialog.getByRole('button', { name: '确认' }).click()
    await toast(page, '二次密码错误，请重新输入').waitFor()
    await dialog.waitFor({ state: 'hidden' })
    await tile(page, '工资条').click()
    await dialog.waitFor()
    // After a refusal the field keeps the entry, whereas after a successful check, at the end of
    // this test, it must be empty.
    expect(await field.inputValue()).toBe('Ej#2027-wrong')

    // Set up only after the refused attempt, so that held() counts from the second check alone.
    const check = await holdRequests(page, '**/basemp/checkPasswordTwice')
    await field.fill('Ej#2027zmy')
    await dialog.getByRole('button', { name: '确认' }).click()
    // The second confirm must come while the first check is under way. Waiting for one held
    // request fixes that moment; tapping earlier might only repeat the tap before anything was
    // sent.
    await expect.poll(() => check.held()).toBe(1)
    await dialog.getByRole('button', { name: '确认' }).click()
    check.release()
    await expect.poll(() => topRoute(page)).toBe('pages/hr/employeeAutonomy/salaryDetail')
    expect(await routes(page)).toEqual(['pages/home/index', 'pages/hr/employeeAutonomy/salaryDetail'])
    const checks = (await app.requests(mark)).filter((r) => r.path === 'basemp/checkPasswordTwice')
    // Two entries are expected, the refused one and the accepted one. A second request from the
    // double confirm would add a third.
    expect(checks.map((r) => r.form.twicePassword)).toEqual(['Ej#2027-wrong', 'Ej#2027zmy'])

    await backHome(page)
    await tile(page, '工资条').click()
    await dialog.waitFor()
    expect(await field.inputValue()).toBe('')
  })

  it('the shift choice saves once on two confirms', async () => {
    app = await phoneAt('2026-05-12T08:20:00+08:00', { user: { userName: 'linxiaowen', passWord: 'Lz@2027lxw' } })
    const { page } = app
    const mark = await requestCount()
    // The position, 100 M from the head office along x, is fed before the tile is tapped, so the
    // clock page has a fix when it opens.
    await feedFix(page, HEAD_OFFICE.px - 100 * M, HEAD_OFFICE.py)
    await tile(page, '考勤打卡').click()
    const dialog = page.locator('.punch-clock__shifts')
    await dialog.waitFor()
    await dialog.getByText('早班 08:00-16:00').click()
    const save = await holdRequests(page, '**/app/hr/saveEmpSchedulingInfo')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => save.held()).toBe(1)
    await dialog.getByRole('button', { name: '确认' }).click()
    save.release()
    await toast(page, '设置成功！').waitFor()
    await expect.poll(() => topPage(page).locator('.punch-clock__btn-name').textContent()).toBe('上班打卡')
    // Counted after the toast and the new button text, when the save's effect has reached the
    // page; the held reply left the second confirm time to send a request of its own.
    expect((await app.requests(mark)).filter((r) => r.path === 'app/hr/saveEmpSchedulingInfo')).toHaveLength(1)
  })
})
