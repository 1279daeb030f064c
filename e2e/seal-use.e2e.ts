// Using a seal on the device from the phone, against the sandbox's broker and simulated devices:
// the list and detail of the user's applications, the checks of "进入", the roads of ordinary
// and continuous use with what the device received, refusals, silence and stray replies, a
// double tap, "关闭印章仓门", the account check, and "reload" closing a vanished application.
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { navigateTo, pageUrl, signInToWorkbench, toast, topPage, topRoute } from './app'
import { openApp, requestCount, type AppSession } from './harness'
import { cloudConnected, hideApplication, received, releaseDevice, resetDevice, sealBroker, services, setDevice, withoutAccount } from './seal'

/**
 * Filled by signIn and read by the tests as app!, so a test may ask for recorded requests only
 * after signIn has run.
 */
let app: AppSession | null = null
afterEach(async () => {
  // The optional call covers a test that failed before openApp returned. Clearing the variable
  // afterwards keeps the next test from reading a session that is already closed.
  await app?.close()
  app = null
})
// Called for its throw alone: without a broker the whole file stops here with a clear message,
// instead of each test waiting in vain for a cloud connection. void drops the returned addresses.
beforeAll(() => void sealBroker())

const LIST = 'pages/gmSealApply/index'
const DETAIL = 'pages/gmSealApply/components/gmSealComponents/gmSealComponents'
const OPERATION = 'pages/gmSealApply/components/sealOperation/sealOperation'

/**
 * Builds the sealItem page parameter. The page tells the device the uses left as applied less
 * used, so seal(…, 5, 1) makes begin_seal carry leftTimes 4.
 */
const seal = (number: string, documentId: string, sealId: string, applied: number, used: number) => ({
  sealName: '测试印章',
  applicationNumber: applied,
  practicalNumber: used,
  number,
  documentId,
  sealId,
})

async function signIn(user?: { userName: string; passWord: string }): Promise<Page> {
  // The session is stored before the sign-in, so afterEach still closes the browser when the
  // sign-in throws.
  app = await openApp()
  await signInToWorkbench(app.page, user)
  return app.page
}

/** Opens the operation page of a seal directly and waits for the page's cloud connection. */
async function openOperation(page: Page, sealItem: object, remote: number): Promise<void> {
  // remote chooses the road and comes back in the begin_seal params. With 1 or 2 the road ends at
  // begin_seal; with 3 a seal_stretch_out follows.
  await navigateTo(page, pageUrl(OPERATION, { sealItem, applyItem: { remote } }))
  await cloudConnected(page)
}

const openButton = (page: Page) => topPage(page).getByRole('button', { name: '开启印章仓门' })
const closeButton = (page: Page) => topPage(page).getByRole('button', { name: '关闭印章仓门' })

describe('the application list and detail', () => {
  it('lists the applications, opens one and its seal, and seals with ordinary use', async () => {
    // What a device received is kept by the sandbox between tests, so the exact service lists
    // below need a reset first.
    await resetDevice('YDA-S01')
    const page = await signIn()
    // Taken after the sign-in and before the navigation: the list's own request is counted, the
    // sign-in's are not.
    const mark = await requestCount()
    await navigateTo(page, `/${LIST}`)
    // A locator looks nothing up until it is used, so it can be made before the rows have loaded;
    // the click further down resolves it.
    const row = topPage(page).locator('.seal-apply__row', { hasText: '关于城南棚改项目资金拨付的请示' })
    await expect.poll(() => topPage(page).locator('.seal-apply__row').count()).toBe(6)
    await expect(topPage(page).locator('.seal-apply__row', { hasText: '2026年度财务决算报告' }).locator('.seal-apply__seals').textContent()).resolves.toBe('申请印章:财务专用章，法定代表人章')
    // An application without seals keeps the bare label with nothing after the colon.
    await expect(topPage(page).locator('.seal-apply__row', { hasText: '会议纪要' }).locator('.seal-apply__seals').textContent()).resolves.toBe('申请印章:')
    const sent = (await app!.requests(mark)).filter((r) => r.path === 'xda/pageApply')
    // Comparing the whole array also proves that the list was asked for once, as a single page of
    // up to 1000 rows.
    expect(sent.map((r) => r.form)).toEqual([{ xdaEmpId: '7001', page: '1', rows: '1000' }])

    await row.click()
    await expect.poll(() => topRoute(page)).toBe(DETAIL)
    await expect(topPage(page).locator('.van-cell', { hasText: '用印方式' }).textContent()).resolves.toContain('常规')
    await topPage(page).getByText('进入', { exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe(OPERATION)
    // This test arrives through the detail and not through openOperation, so it has to wait for
    // the connection itself.
    await cloudConnected(page)
    await openButton(page).click()
    await toast(page, '盖印成功').waitFor()
    const got = await received('YDA-S01')
    expect(got.map((r) => r.service)).toEqual(['user_login', 'begin_seal'])
    expect(got[0].body.params).toEqual({ staffId: '7001', sessionId: expect.any(String), model: 2 })
    // Object.keys keeps insertion order, so this fixes the order of the message's fields as well
    // as their names.
    expect(Object.keys(got[1].body)).toEqual(['id', 'version', 'params', 'time'])
    // Three uses are left on this seal, hence leftTimes 3. The exact comparison also fails on a
    // parameter too many.
    expect(got[1].body.params).toEqual({ documentId: 'DOC-88101', sealId: 'SEAL-101', leftTimes: 3, position: '', remote: 1, authentication: 2 })
    const login = (await app!.requests(mark)).find((r) => r.path === 'xda/loginFroApp')
    expect(login?.form).toEqual({ xdaEmpId: '7001' })
    // expect.any(String) above accepts a string of no length too, so a session id that is really
    // there needs its own check.
    expect(got[0].body.params?.sessionId).not.toBe('')

    await closeButton(page).click()
    // Polled because no toast is awaited after the close tap, and the logout may reach the device
    // after the click has returned.
    await expect.poll(() => services('YDA-S01')).toEqual(['user_login', 'begin_seal', 'user_logout'])
  })

  // Each row is an application that stops at a different check of "进入": no uses left, or a seal
  // that stands in no box.
  it.each([
    ['安置房分配方案公示', '当前印章使用次数已达上限'],
    ['职工培训证明', '当前印章没有分配章桶'],
  ])('"进入" on %s says %s and opens nothing', async (fileName, text) => {
    const page = await signIn()
    await navigateTo(page, `/${LIST}`)
    await topPage(page).locator('.seal-apply__row', { hasText: fileName }).click()
    await expect.poll(() => topRoute(page)).toBe(DETAIL)
    await topPage(page).getByText('进入', { exact: true }).click()
    await toast(page, text).waitFor()
    // The toast shows that the check has run, so one reading of the route is enough to prove that
    // nothing was opened.
    expect(await topRoute(page)).toBe(DETAIL)
  })

  it('closes a detail whose application no longer comes back on "reload"', async () => {
    const page = await signIn()
    await navigateTo(page, `/${LIST}`)
    await topPage(page).locator('.seal-apply__row', { hasText: '会议纪要' }).click()
    await expect.poll(() => topRoute(page)).toBe(DETAIL)
    // The sandbox keeps this flag beyond the browser session. The finally block lifts it even when
    // an expectation fails, since the first test counts all six rows.
    await hideApplication('YY20261216006', true)
    try {
      // Raises the event on the page's own bus, the way the application would. The cast is needed
      // because Window declares no __platform.
      await page.evaluate(() => (window as unknown as { __platform: { events: { emit(n: string): void } } }).__platform.events.emit('reload'))
      await expect.poll(() => topRoute(page)).toBe(LIST)
      // Five of the six rows remain: the list beneath reloaded too, besides the detail closing
      // itself.
      await expect.poll(() => topPage(page).locator('.seal-apply__row').count()).toBe(5)
    } finally {
      await hideApplication('YY20261216006', false)
    }
  })
})

describe('the seal roads on the device', () => {
  it('continuous use stretches the seal out before "盖印成功"', async () => {
    await resetDevice('YDA-S03')
    const page = await signIn()
    await openOperation(page, seal('YDA-S03', 'DOC-88103', 'SEAL-103', 5, 1), 3)
    await openButton(page).click()
    await toast(page, '盖印成功').waitFor()
    const got = await received('YDA-S03')
    expect(got.map((r) => r.service)).toEqual(['user_login', 'begin_seal', 'seal_stretch_out'])
    // Five applied less one used gives leftTimes 4. toMatchObject leaves the other parameters to
    // the ordinary-use test, which checks them in full.
    expect(got[1].body.params).toMatchObject({ leftTimes: 4, remote: 3 })
    expect(got[2].body.params).toEqual({})
  })

  it('a refused device login shows "连接设备失败" and sends no begin-seal', async () => {
    await resetDevice('YDA-S04')
    // The fault is limited to user_login, so a missing begin_seal shows that the page stopped, not
    // that the device refuses everything.
    await setDevice('YDA-S04', 'fail', { service: 'user_login' })
    const page = await signIn()
    await openOperation(page, seal('YDA-S04', 'DOC-88103', 'SEAL-104', 1, 0), 3)
    await openButton(page).click()
    await toast(page, '连接设备失败').waitFor()
    expect(await services('YDA-S04')).toEqual(['user_login'])
  })

  it('"关闭印章仓门" before any login says "请先连接设备" and sends nothing', async () => {
    await resetDevice('YDA-S04')
    const page = await signIn()
    await openOperation(page, seal('YDA-S04', 'DOC-88103', 'SEAL-104', 1, 0), 3)
    await closeButton(page).click()
    await toast(page, '请先连接设备').waitFor()
    // Read after the toast, when the tap has been handled; an earlier reading would be empty
    // whatever the page did.
    expect(await services('YDA-S04')).toEqual([])
  })

  it.each([
    ['silent', {}],
    ['otherId', {}],
    ['nonJson', {}],
  ] as const)('a device that answers begin-seal %s has not confirmed it: said so, never "盖印成功" nor "失败"', async (mode, opts) => {
    await resetDevice('YDA-S01')
    // opts is spread after service, so a row could override the service or add a delay. The three
    // rows pass nothing and differ by mode alone.
    await setDevice('YDA-S01', mode, { service: 'begin_seal', ...opts })
    const page = await signIn()
    await openOperation(page, seal('YDA-S01', 'DOC-88101', 'SEAL-101', 3, 0), 1)
    await openButton(page).click()
    // The toast may come only once the page's own wait for a valid reply has run out, hence the
    // longer limit.
    await toast(page, '设备尚未确认，操作可能已生效').waitFor({ timeout: 8000 })
    await topPage(page).getByRole('status').filter({ hasText: '设备尚未确认上次操作的结果' }).waitFor()
    // An unconfirmed use does not lock the page: the user may try again, and the next test shows
    // the question asked first.
    await expect(openButton(page).isEnabled()).resolves.toBe(true)
    await expect(toast(page, '盖印成功').count()).resolves.toBe(0)
    // One begin_seal only: the page does not repeat by itself an operation that may already have
    // taken effect.
    expect(await services('YDA-S01')).toEqual(['user_login', 'begin_seal'])
  })

  it('a begin-seal answered after the time-out is heard: "盖印成功" and the count; until then a retry asks first', async () => {
    // a seal with uses left whatever the other tests of this file used
    await resetDevice('YDA-S03')
    // In this mode the device takes the message but keeps its reply back until releaseDevice, so
    // the test decides when the late answer arrives.
    await setDevice('YDA-S03', 'hold', { service: 'begin_seal' })
    const page = await signIn()
    // With remote 1 the outcome hangs on begin_seal alone, and the count shown starts at the 1
    // passed here as used.
    await openOperation(page, seal('YDA-S03', 'DOC-88103', 'SEAL-103', 5, 1), 1)
    const used = topPage(page).locator('.van-cell', { hasText: '用印次数' }).locator('.van-cell__value')
    await expect(used.textContent()).resolves.toBe('1')
    await openButton(page).click()
    await toast(page, '设备尚未确认，操作可能已生效').waitFor({ timeout: 8000 })
    const note = topPage(page).getByRole('status').filter({ hasText: '设备尚未确认上次操作的结果' })
    await note.waitFor()

    // another tap asks; "取消" sends nothing more to the device
    await openButton(page).click()
    const dialog = page.locator('.van-dialog', { hasText: '上次的操作设备尚未确认，可能已经生效。仍要再次操作吗？' })
    await dialog.waitFor()
    await dialog.getByRole('button', { name: '取消' }).click()
    // Waiting for the dialog to go lets "取消" finish before the device's record is read; a message
    // sent by mistake would show there.
    await dialog.waitFor({ state: 'hidden' })
    expect(await services('YDA-S03')).toEqual(['user_login', 'begin_seal'])

    // the device's late reply settles the first tap
    expect(await releaseDevice('YDA-S03')).toBe(1)
    await toast(page, '盖印成功').waitFor()
    // The late confirmation counts the use, from 1 to 2, just as a prompt one would.
    await expect.poll(() => used.textContent()).toBe('2')
    await note.waitFor({ state: 'detached' })

    // settled: the next tap seals at once, one use fewer left
    await setDevice('YDA-S03', 'normal')
    await openButton(page).click()
    await expect.poll(() => used.textContent()).toBe('3')
    // Checked once the count has reached 3, so the second use was completed without the question
    // standing in its way.
    expect(await page.locator('.van-dialog:visible', { hasText: '仍要再次操作吗' }).count()).toBe(0)
    const got = await received('YDA-S03')
    // Each tap on the open button logs in to the device afresh before its begin_seal, hence the
    // repeated pair.
    expect(got.map((r) => r.service)).toEqual(['user_login', 'begin_seal', 'user_login', 'begin_seal'])
    // Five applied less two used gives 3. Had the late confirmation not been counted, the page
    // would have sent 4.
    expect(got[3].body.params).toMatchObject({ leftTimes: 3 })
  })

  it('a stretch-out the device refuses after its time-out says "盖印失败" and clears the note', async () => {
    await resetDevice('YDA-S02')
    // begin_seal is answered as usual and just the second step is held, with a refusal as its
    // reply. That step exists only in continuous use, so the page is opened with remote 3.
    await setDevice('YDA-S02', 'holdRefused', { service: 'seal_stretch_out' })
    const page = await signIn()
    await openOperation(page, seal('YDA-S02', 'DOC-88102', 'SEAL-102', 2, 0), 3)
    await openButton(page).click()
    await toast(page, '设备尚未确认，操作可能已生效').waitFor({ timeout: 8000 })
    const note = topPage(page).getByRole('status').filter({ hasText: '设备尚未确认上次操作的结果' })
    await note.waitFor()
    expect(await releaseDevice('YDA-S02')).toBe(1)
    await toast(page, '盖印失败').waitFor()
    await note.waitFor({ state: 'detached' })
    // Successful begin_seal alone must not have been announced as a finished use, since the
    // stretch-out was still open.
    expect(await toast(page, '盖印成功').count()).toBe(0)
    expect(await services('YDA-S02')).toEqual(['user_login', 'begin_seal', 'seal_stretch_out'])
  })

  it('a double tap starts one road', async () => {
    await resetDevice('YDA-S02')
    // The slow login keeps the first road under way for 400 ms, so the further taps land while it
    // is still running.
    await setDevice('YDA-S02', 'late', { service: 'user_login', delayMs: 400 })
    const page = await signIn()
    await openOperation(page, seal('YDA-S02', 'DOC-88102', 'SEAL-102', 2, 0), 2)
    await openButton(page).dblclick()
    // force skips the wait for an enabled button, which the first tap may have disabled. A click
    // that fails is ignored, because the service list below decides.
    await openButton(page).click({ force: true }).catch(() => undefined)
    await toast(page, '盖印成功').waitFor()
    // A second road would have shown up as another user_login.
    expect(await services('YDA-S02')).toEqual(['user_login', 'begin_seal'])
  })
})

describe('without a device-cloud account', () => {
  // every demo user has an account: the sandbox takes it away from this session
  async function signInNewcomer(): Promise<Page> {
    const page = await signIn({ userName: 'wangsiqi', passWord: 'Lz@2027wsq' })
    // Requests sent before the sign-in carry no token, so the first one that has a value is taken
    // from the session's whole record.
    const token = (await app!.requests()).map((r) => r.headers.authtoken).find((t) => !!t)
    expect(token).toBeTruthy()
    // Has to happen before a device page is opened, since such a page looks the account up. It is
    // tied to the token, so a later sign-in of the same user has the account again.
    await withoutAccount(token!)
    return page
  }

  it('says "未获取到设备云账号", keeps the buttons off and tells why on the page', async () => {
    const page = await signInNewcomer()
    const mark = await requestCount()
    // Not openOperation: without an account there is no connection to the cloud, and its wait for
    // one would run out.
    await navigateTo(page, pageUrl(OPERATION, { sealItem: seal('YDA-S01', 'DOC-88101', 'SEAL-101', 3, 0), applyItem: { remote: 1 } }))
    await toast(page, '未获取到设备云账号').waitFor()
    await expect(openButton(page).isDisabled()).resolves.toBe(true)
    await expect(topPage(page).locator('.device-note--account').textContent()).resolves.toContain('未获取到设备云账号，无法使用印章设备')
    // The page stops before the session login, so the missing account costs no further request.
    expect((await app!.requests(mark)).some((r) => r.path === 'xda/loginFroApp')).toBe(false)
  })

  it.each([
    [LIST, {}],
    ['pages/YDAequipment/subpage/sealList', { type: 'addInk' }],
    ['pages/YDAequipment/subpage/fingerprientList', {}],
    ['pages/YDAequipment/subpage/fingerPrientRecord', {}],
  ] as const)('%s tells the user why it is empty', async (route, params) => {
    const page = await signInNewcomer()
    await navigateTo(page, pageUrl(route, params))
    await topPage(page).locator('.device-note--account').waitFor()
    expect(await topPage(page).locator('.van-empty__description').textContent()).toBe('未获取到设备云账号，无法使用印章设备，请联系管理员开通')
  })

  it('a malformed seal parameter shows an empty page with the buttons off', async () => {
    // The default user has an account, so the disabled button below comes from the bad parameter
    // and not from a missing account.
    const page = await signIn()
    // applicationNumber is no number, and the document and seal ids are absent.
    await navigateTo(page, pageUrl(OPERATION, { sealItem: { number: 'YDA-S01', applicationNumber: 'x' }, applyItem: { remote: 1 } }))
    await expect.poll(() => topRoute(page)).toBe(OPERATION)
    await expect(openButton(page).isDisabled()).resolves.toBe(true)
    // No cell at all: the item is rejected whole rather than shown in part.
    await expect(topPage(page).locator('.van-cell').count()).resolves.toBe(0)
  })
})

describe('every demo user', () => {
  const DEMO = [
    ['zhoumingyuan', 'Lz@2027zmy', '7001'],
    ['linxiaowen', 'Lz@2027lxw', '7002'],
    ['chenjianguo', 'Lz@2027cjg', '7003'],
    ['wangsiqi', 'Lz@2027wsq', '7004'],
  ] as const

  it.each(DEMO)('%s has a device-cloud account with applications, seals in boxes and devices', async (userName, passWord, xdaEmpId) => {
    const page = await signIn({ userName, passWord })
    const mark = await requestCount()
    await navigateTo(page, `/${LIST}`)
    await expect.poll(() => topPage(page).locator('.seal-apply__row').count()).toBeGreaterThan(0)
    // "nomore" marks the end of loading; only then does the absence of the empty-list element on
    // the next line prove anything.
    await expect.poll(() => topPage(page).locator('.com-load-more').getAttribute('data-status')).toBe('nomore')
    expect(await topPage(page).locator('.com-load-more__empty').count()).toBe(0)
    await navigateTo(page, pageUrl('pages/YDAequipment/subpage/sealList', { type: 'addInk' }))
    await expect.poll(() => topPage(page).locator('.yda-seals__row').count()).toBeGreaterThan(0)
    await navigateTo(page, '/pages/YDAequipment/subpage/fingerPrientRecord')
    await cloudConnected(page)
    const sent = await app!.requests(mark)
    expect(sent.find((r) => r.path === 'xda/getEquipmentList')?.form).toEqual({ xdaEmpId })
    // Requests are fetched anew on each poll, because the status may still be missing when the
    // request is first seen.
    await expect.poll(async () => (await app!.requests(mark)).find((r) => r.path === 'xda/getEquipmentList')?.status).toBe(200)
    expect(await topPage(page).locator('.device-note').count()).toBe(0)
  })

  it('an empty list says so: 林晓雯 has no fingerprint yet', async () => {
    const page = await signIn({ userName: 'linxiaowen', passWord: 'Lz@2027lxw' })
    await navigateTo(page, '/pages/YDAequipment/subpage/fingerprientList')
    await topPage(page).locator('.com-list-state--empty').waitFor()
    // The plain empty text, not the one about a missing account, tells a user with an account that
    // there is simply nothing yet.
    expect(await topPage(page).locator('.van-empty__description').textContent()).toBe('暂无数据')
    expect(await topPage(page).locator('.yda-fingers__row').count()).toBe(0)
  })

  it('a use is counted: after "盖印成功" the operation page and the detail show one use more', async () => {
    await resetDevice('YDA-D41')
    const page = await signIn({ userName: 'wangsiqi', passWord: 'Lz@2027wsq' })
    await navigateTo(page, `/${LIST}`)
    await topPage(page).locator('.seal-apply__row', { hasText: '员工在职及收入证明' }).click()
    await expect.poll(() => topRoute(page)).toBe(DETAIL)
    // The detail and the operation page both have this cell, so one function reads the count from
    // whichever is on top.
    const used = (p: Page) => topPage(p).locator('.van-cell', { hasText: '用印次数' }).locator('.van-cell__value')
    // Read instead of written down as a number, so the test holds whatever was used before it; the
    // checks below compare with before + 1.
    const before = Number(await used(page).textContent())
    await topPage(page).getByText('进入', { exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe(OPERATION)
    await cloudConnected(page)
    expect(Number(await used(page).textContent())).toBe(before)
    // Taken once the page is connected, so a pageApply found later was caused by the seal and not
    // by opening the pages.
    const mark = await requestCount()
    await openButton(page).click()
    await toast(page, '盖印成功').waitFor()
    expect((await received('YDA-D41')).map((r) => r.service)).toEqual(['user_login', 'begin_seal'])
    await expect.poll(async () => Number(await used(page).textContent())).toBe(before + 1)
    expect((await app!.requests(mark)).filter((r) => r.path === 'xda/pageApply').length).toBeGreaterThan(0)
    await page.evaluate(() => (window as unknown as { __platform: { navigation: { navigateBack(): Promise<void> } } }).__platform.navigation.navigateBack())
    await expect.poll(() => topRoute(page)).toBe(DETAIL)
    // The detail was opened before the use, so the new number shows that it was refreshed while it
    // lay beneath.
    await expect.poll(async () => Number(await used(page).textContent())).toBe(before + 1)
  })
})

describe('a seal the device confirms after its page was left', () => {
  it('is told, and the detail beneath shows the use it counted', async () => {
    // 陈建国's own application on his own box, used by no other test
    await resetDevice('YDA-D31')
    await setDevice('YDA-D31', 'hold', { service: 'begin_seal' })
    const page = await signIn({ userName: 'chenjianguo', passWord: 'Lz@2027cjg' })
    await navigateTo(page, `/${LIST}`)
    await topPage(page).locator('.seal-apply__row', { hasText: '城南安置房小区维修工程合同' }).click()
    await expect.poll(() => topRoute(page)).toBe(DETAIL)
    // Read on the detail before the visit to the operation page, after the return, and once more
    // when the device has confirmed.
    const used = topPage(page).locator('.van-cell', { hasText: '用印次数' }).locator('.van-cell__value')
    const before = Number(await used.textContent())
    await topPage(page).getByText('进入', { exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe(OPERATION)
    await cloudConnected(page)
    await openButton(page).click()
    // The page is left only after its wait has run out, so the reply that follows is a late one
    // with no operation page to show it.
    await toast(page, '设备尚未确认，操作可能已生效').waitFor({ timeout: 8000 })

    // the user goes back to the detail before the device answers
    await topPage(page).locator('.com-nav__back').click()
    await expect.poll(() => topRoute(page)).toBe(DETAIL)
    // Going back counts nothing by itself: the use is added when the device confirms it.
    expect(Number(await used.textContent())).toBe(before)
    const mark = await requestCount()
    expect(await releaseDevice('YDA-D31')).toBe(1)
    // Another text than "盖印成功": the page of the tap is gone, so the message speaks of the earlier
    // operation.
    await toast(page, '设备已确认上次的操作已完成').waitFor()
    await expect.poll(async () => Number(await used.textContent())).toBe(before + 1)
    expect((await app!.requests(mark)).filter((r) => r.path === 'xda/pageApply').length).toBeGreaterThan(0)
    expect(await services('YDA-D31')).toEqual(['user_login', 'begin_seal'])
  })
})
