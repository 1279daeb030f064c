// Device maintenance against the sandbox's broker and simulated devices: the home tiles, the
// seal list of both tasks, ink adding with its refusals, and the firmware upgrade with its
// progress, a refused login and a device without an edition.
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { navigateTo, pageUrl, signInToWorkbench, toast, topPage, topRoute } from './app'
import { openApp, requestCount, type AppSession } from './harness'
import { cloudConnected, received, recordToasts, releaseDevice, resetDevice, sealBroker, services, setDevice } from './seal'

/**
 * Set by `signIn` and cleared after the test, so each test works with a session of its own. The
 * tests read it with `app!` once they have signed in.
 */
let app: AppSession | null = null
afterEach(async () => {
  await app?.close()
  app = null
})
beforeAll(() => void sealBroker())

const USER = { userName: 'linxiaowen', passWord: 'Lz@2027lxw' }
const HOME = 'pages/YDAequipment/index'
const LIST = 'pages/YDAequipment/subpage/sealList'
const INK = 'pages/YDAequipment/subpage/addInkOperation'
const UPDATE = 'pages/YDAequipment/subpage/equipmentUpdate'

/**
 * The seal as the task pages receive it in their options. Just the device number differs between
 * tests; the empty custodian list means these pages are opened without any keeper.
 */
const box = (number: string) => ({ sealName: '工程管理部章', number, address: '集团大楼5楼档案室', custodianVOList: [], keepNameString: '' })

async function signIn(): Promise<Page> {
  app = await openApp()
  await signInToWorkbench(app.page, USER)
  return app.page
}

/**
 * A string name matches part of a button's label, ignoring case, so a page with two similar labels
 * would make the click fail.
 */
const button = (page: Page, name: string) => topPage(page).getByRole('button', { name })

/**
 * Goes straight to the task page without passing through the seal list. The type follows from the
 * route: `addInk` for the ink page, `equipment-update` for any other. It returns once the cloud
 * connection is up, so a test can operate the device right away.
 */
async function openTask(page: Page, route: string, number: string): Promise<void> {
  await navigateTo(page, pageUrl(route, { type: route === INK ? 'addInk' : 'equipment-update', sealInfo: box(number) }))
  await cloudConnected(page)
}

describe('the maintenance home and seal list', () => {
  it.each([
    ['加墨', '待加墨印章列表', INK],
    ['固件升级', '待升级印章列表', UPDATE],
  ])('the "%s" tile lists the seals under %s and a seal opens its task', async (tile, title, target) => {
    const page = await signIn()
    await navigateTo(page, `/${HOME}`)
    const mark = await requestCount()
    await topPage(page).locator('.yda-home__tile', { hasText: tile }).click()
    await expect.poll(() => topRoute(page)).toBe(LIST)
    await expect(topPage(page).locator('.van-nav-bar__title').textContent()).resolves.toBe(title)
    const rows = topPage(page).locator('.yda-seals__row')
    await expect.poll(() => rows.count()).toBe(4)
    // The keepers' names are joined with a full-width comma. The next check covers a seal without
    // keepers, where the label stands alone.
    await expect(rows.nth(0).locator('.yda-seals__line').first().textContent()).resolves.toBe('印章保管员:林晓雯，陈建国，王思琪')
    await expect(rows.nth(1).locator('.yda-seals__line').first().textContent()).resolves.toBe('印章保管员:')
    // Both tiles lead to the same request, which carries the employee id and nothing about the
    // task.
    expect((await app!.requests(mark)).filter((r) => r.path === 'xda/pageSealList').map((r) => r.form)).toEqual([{ xdaEmpId: '7002' }])

    // The fourth seal has no device, so tapping it gives a message and the list stays. The first
    // seal is then opened from that same list.
    await rows.nth(3).click()
    await toast(page, '当前印章未分配章桶!').waitFor()
    expect(await topRoute(page)).toBe(LIST)
    await rows.nth(0).click()
    await expect.poll(() => topRoute(page)).toBe(target)
    await expect(topPage(page).locator('.van-cell', { hasText: '保管人' }).textContent()).resolves.toContain('林晓雯，陈建国，王思琪')
  })
})

describe('ink adding', () => {
  it('opens the compartment after the device login and ends the ink adding', async () => {
    await resetDevice('YDA-M01')
    const page = await signIn()
    await openTask(page, INK, 'YDA-M01')
    await button(page, '结束加墨').click()
    await toast(page, '请先连接设备').waitFor()
    // Ending before starting is turned down on the page itself: the device log is still empty,
    // without even a login.
    expect(await services('YDA-M01')).toEqual([])
    await button(page, '开始加墨').click()
    await toast(page, '仓门打开').waitFor()
    await button(page, '结束加墨').click()
    await toast(page, '加墨结束').waitFor()
    const got = await received('YDA-M01')
    // One login covers the whole run, and the order matters: login, opening, then the result.
    expect(got.map((r) => r.service)).toEqual(['user_login', 'begin_ink', 'begin_ink_result'])
    expect(got[1].body.params).toEqual({})
  })

  // The last column is the device log up to the refused step, so it also shows that nothing
  // follows. After a refused login, `begin_ink` is not sent.
  it.each([
    ['user_login', '连接设备失败', ['user_login']],
    ['begin_ink', '设备操作失败', ['user_login', 'begin_ink']],
  ])('a device refusing %s shows %s', async (service, text, sent) => {
    await resetDevice('YDA-M02')
    await setDevice('YDA-M02', 'fail', { service })
    const page = await signIn()
    await openTask(page, INK, 'YDA-M02')
    await button(page, '开始加墨').click()
    await toast(page, text).waitFor()
    expect(await services('YDA-M02')).toEqual(sent)
  })
})

describe('a device that answers after the time-out', () => {
  it('ink: the compartment is reported not yet confirmed, then open when the late reply comes; a retry meanwhile asks', async () => {
    await resetDevice('YDA-M03')
    // The device receives the message but keeps its reply back until `releaseDevice` is called,
    // which puts the answer after the page's time-out.
    await setDevice('YDA-M03', 'hold', { service: 'begin_ink' })
    const page = await signIn()
    await openTask(page, INK, 'YDA-M03')
    await button(page, '开始加墨').click()
    await toast(page, '设备尚未确认，操作可能已生效').waitFor({ timeout: 8000 })
    const note = topPage(page).getByRole('status').filter({ hasText: '设备尚未确认上次操作的结果' })
    await note.waitFor()
    await button(page, '开始加墨').click()
    const dialog = page.locator('.van-dialog', { hasText: '仍要再次操作吗' })
    await dialog.waitFor()
    await dialog.getByRole('button', { name: '取消' }).click()
    await dialog.waitFor({ state: 'hidden' })
    // The second tap asked first and was cancelled, so there is still a single `begin_ink` in the
    // log.
    expect(await services('YDA-M03')).toEqual(['user_login', 'begin_ink'])
    // The number of replies let go: one, for the one message held back.
    expect(await releaseDevice('YDA-M03')).toBe(1)
    await toast(page, '仓门打开').waitFor()
    await note.waitFor({ state: 'detached' })
  })
})

describe('firmware upgrade', () => {
  it('sends the edition the back end named and shows each progress step once', async () => {
    await resetDevice('YDA-M01')
    const page = await signIn()
    // Taken before the page opens, because the edition is asked for on opening and not by the
    // button.
    const mark = await requestCount()
    await openTask(page, UPDATE, 'YDA-M01')
    await expect.poll(() => button(page, '开始升级').isEnabled()).toBe(true)
    expect((await app!.requests(mark)).find((r) => r.path === 'xda/getUpdate')?.form).toEqual({ number: 'YDA-M01' })
    // Recording starts before the tap. The messages follow one another quickly, and waiting for
    // them one at a time could miss a step or overlook a repeat.
    const toasts = await recordToasts(page)
    await button(page, '开始升级').click()
    await toast(page, '升级完成').waitFor()
    const got = await received('YDA-M01')
    expect(got.map((r) => r.service)).toEqual(['user_login', 'firmware/upgrade'])
    expect(got[1].topic).toBe('/cell/yda/YDA-M01/ota/firmware/upgrade')
    expect(got[1].body.params).toEqual({ edition: 'V2.3.1' })
    expect(await toasts()).toEqual(['开始升级', '下载中', '传输完成设备重启', '升级完成'])

    // a second upgrade logs in again and still shows each step once
    await page.locator('.van-toast').first().waitFor({ state: 'hidden' })
    // A new recording, begun after the old message has gone, so the first run's "升级完成" cannot be
    // taken for the end of the second.
    const again = await recordToasts(page)
    await button(page, '开始升级').click()
    await expect.poll(async () => (await again()).at(-1)).toBe('升级完成')
    expect(await again()).toEqual(['开始升级', '下载中', '传输完成设备重启', '升级完成'])
    // The device was not reset in between, so its log holds both runs, each with its own login.
    expect(await services('YDA-M01')).toEqual(['user_login', 'firmware/upgrade', 'user_login', 'firmware/upgrade'])
  })

  it('a device stopping at step 9 shows "升级失败"; a refused login sends no upgrade', async () => {
    await resetDevice('YDA-M02')
    await setDevice('YDA-M02', 'stopAt9')
    const page = await signIn()
    await openTask(page, UPDATE, 'YDA-M02')
    await expect.poll(() => button(page, '开始升级').isEnabled()).toBe(true)
    await button(page, '开始升级').click()
    await toast(page, '升级失败').waitFor()
    // Set after the first upgrade has failed, so that one could still log in. The log then ends
    // with a third entry, the refused login, and no second upgrade.
    await setDevice('YDA-M02', 'fail', { service: 'user_login' })
    await button(page, '开始升级').click()
    await toast(page, '连接设备失败').waitFor()
    expect(await services('YDA-M02')).toEqual(['user_login', 'firmware/upgrade', 'user_login'])
  })

  it('keeps "开始升级" off for a device without an edition', async () => {
    const page = await signIn()
    await openTask(page, UPDATE, 'YDA-M03')
    // The button may also be off while the edition is still being fetched. Waiting for the network
    // to fall quiet makes the check apply to the state after the answer.
    await page.waitForLoadState('networkidle')
    await expect(button(page, '开始升级').isDisabled()).resolves.toBe(true)
  })
})
