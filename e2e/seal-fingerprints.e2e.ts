// Fingerprints against the sandbox's broker and simulated devices: deleting the user's
// fingerprint on a chosen device, and enrolment with its device switch (logout of the earlier
// device, login to the new one, the back end's enrolment request) and every enrolment answer.
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentPages, navigateTo, signInToWorkbench, toast, topPage } from './app'
import { openApp, requestCount, type AppSession } from './harness'
import { cloudConnected, resetDevice, sealBroker, services } from './seal'

/**
 * The session of the running test, shared by `signIn`, `posted` and the clean-up. It is null until
 * `signIn` has run, so the optional call in `afterEach` copes with a test that failed earlier,
 * while `posted` needs a signed-in session.
 */
let app: AppSession | null = null
afterEach(async () => {
  await app?.close()
  app = null
})
// `void` makes the hook return undefined, because Vitest would take a function returned from
// `beforeAll` as its teardown.
beforeAll(() => void sealBroker())

const USER = { userName: 'chenjianguo', passWord: 'Lz@2027cjg' }
const LIST = 'pages/YDAequipment/subpage/fingerprientList'
const RECORD = 'pages/YDAequipment/subpage/fingerPrientRecord'

/**
 * The session is stored before the sign-in starts, so a sign-in that fails still leaves
 * `afterEach` something to close.
 */
async function signIn(): Promise<Page> {
  app = await openApp()
  await signInToWorkbench(app.page, USER)
  return app.page
}

/** Opens the device list and picks the device labelled `label`. */
async function choose(page: Page, open: () => Promise<void>, label: string): Promise<void> {
  // How the sheet is opened is left to the caller: the list page opens it by tapping a row, the
  // enrolment page with its button.
  await open()
  const sheet = page.locator('.device-sheet')
  await sheet.locator('.van-action-sheet__item', { hasText: label }).click()
  await sheet.waitFor({ state: 'hidden' })
}

/**
 * Returns the form bodies sent to exactly this path from the mark on, in order. Comparing the
 * whole array therefore also proves how many requests went out, and an empty array that there were
 * none.
 */
async function posted(mark: number, path: string): Promise<Record<string, string>[]> {
  return (await app!.requests(mark)).filter((r) => r.path === path).map((r) => r.form)
}

describe('the maintenance home', () => {
  it.each([
    ['指纹管理', LIST, 'fingerPrientManagment'],
    ['指纹录入', RECORD, 'fingerPrientRecord'],
  ])('the "%s" tile opens its page with its task code', async (tile, route, type) => {
    const page = await signIn()
    await navigateTo(page, '/pages/YDAequipment/index')
    await topPage(page).locator('.yda-home__tile', { hasText: tile }).click()
    await expect.poll(async () => (await currentPages(page)).at(-1)).toEqual({ route, options: { type } })
  })
})

describe('the fingerprint list', () => {
  it('deletes the fingerprint on the chosen device and reloads; a device without one keeps the list', async () => {
    const page = await signIn()
    await navigateTo(page, `/${LIST}`)
    const rows = topPage(page).locator('.yda-fingers__row')
    await expect.poll(() => rows.count()).toBe(2)
    await expect(rows.first().textContent()).resolves.toContain('2026-10-12 09:31:05')
    // Taken after the first load, so the one `getFingerprintList` request found below is the
    // reload after the deletion.
    const mark = await requestCount()
    await choose(page, () => rows.first().click(), '工程管理部章')
    await toast(page, '删除成功').waitFor()
    await expect.poll(() => rows.count()).toBe(1)
    expect(await posted(mark, 'xda/delFingerprint')).toEqual([{ number: 'YDA-F01', xdaEmpId: '7003' }])
    expect(await posted(mark, 'xda/getFingerprintList')).toEqual([{ xdaEmpId: '7003' }])

    await choose(page, () => rows.first().click(), '项目部印章')
    await toast(page, '该设备上没有您的指纹').waitFor()
    expect(await rows.count()).toBe(1)
  })

  it('cancelling the device list changes nothing', async () => {
    const page = await signIn()
    await navigateTo(page, `/${LIST}`)
    const rows = topPage(page).locator('.yda-fingers__row')
    await rows.first().waitFor()
    const mark = await requestCount()
    await rows.first().click()
    await page.locator('.device-sheet .van-action-sheet__cancel').click()
    await page.locator('.device-sheet').waitFor({ state: 'hidden' })
    expect(await posted(mark, 'xda/delFingerprint')).toEqual([])
  })
})

describe('enrolment', () => {
  it('logs in to the first device, switches with logout then login, and shows every answer', async () => {
    // The checks below compare whole device logs, so entries left by an earlier run would break
    // them.
    for (const n of ['YDA-F01', 'YDA-F02', 'YDA-F03', 'YDA-F04', 'YDA-F05']) await resetDevice(n)
    const page = await signIn()
    await navigateTo(page, `/${RECORD}`)
    await cloudConnected(page)
    const enrol = () => topPage(page).getByRole('button', { name: '指纹录入' }).click()
    // This mark is not moved again, so the enrolment requests add up: one after the first device,
    // five after the loop.
    const mark = await requestCount()

    await choose(page, enrol, '工程管理部章')
    await toast(page, '开始录入').waitFor()
    expect(await services('YDA-F01')).toEqual(['user_login'])
    expect(await posted(mark, 'xda/createFingerprint')).toEqual([{ number: 'YDA-F01', xdaEmpId: '7003' }])

    const answers: [string, string, string][] = [
      ['YDA-F02', '集团合同章', '用户指纹已满'],
      ['YDA-F03', '项目部印章', '设备指纹已满'],
      ['YDA-F04', '监理专用章', '操作太频繁，请三分钟后重试'],
      ['YDA-F05', '质检专用章', '设备离线，无法录入'],
    ]
    // The device that must be logged out next. In the first round YDA-F01 gets the logout and
    // YDA-F02 the login, then YDA-F02 takes its place here.
    let earlier = 'YDA-F01'
    for (const [number, label, text] of answers) {
      await expect(topPage(page).getByRole('button', { name: '指纹录入' }).isEnabled()).resolves.toBe(true)
      await choose(page, enrol, label)
      await toast(page, text).waitFor()
      // The earlier device's log also holds its own login, hence `toContain`; the new device must
      // show exactly one login.
      expect(await services(earlier)).toContain('user_logout')
      expect(await services(number)).toEqual(['user_login'])
      earlier = number
    }
    expect((await posted(mark, 'xda/createFingerprint')).map((f) => f.number)).toEqual(['YDA-F01', 'YDA-F02', 'YDA-F03', 'YDA-F04', 'YDA-F05'])

    // the device already chosen is no change
    await choose(page, enrol, '质检专用章')
    // A message that must not be sent gives nothing to wait for, so a fixed pause leaves time for
    // a wrong logout, login or request to turn up.
    await page.waitForTimeout(300)
    expect(await services('YDA-F05')).toEqual(['user_login'])
    expect(await posted(mark, 'xda/createFingerprint')).toHaveLength(5)
  })
})
