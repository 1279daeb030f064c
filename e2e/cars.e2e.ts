// The car pages against the sandbox: the options of a finished application for two users, a car
// return from the dispatch list (what the sandbox receives, the list reloaded), a refused
// backward reading, a double tap sending one return, the maintenance list's ids, and both car
// pickers opened by address with the event seam recording what they raise.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { RequestRecord } from '../sandbox/types'
import { currentPages, listenEvents, navigateTo, pageUrl, pickedEvents, signInToWorkbench, toast, topPage, topRoute } from './app'
import { openApp, requestCount, type AppSession } from './harness'

const LIST = 'pages/carManage/index'
const RETURN = 'pages/returnCar/returnCar'
/**
 * The second account of these tests; signIn without a user leaves the choice of account to
 * signInToWorkbench.
 */
const LIN = { userName: 'linxiaowen', passWord: 'Lz@2027lxw' }


/**
 * Shared by the helpers and the clean-up: signIn fills it, mine reads the recorded requests
 * through it, and afterEach closes it and sets it back to null, so each test starts without a
 * session.
 */
let app: AppSession | null = null
afterEach(async () => {
  // A test also fails when its page logged a console error, even if its own expectations held.
  if (app) expect(app.consoleErrors).toEqual([])
  await app?.close()
  app = null
})

/**
 * Call this once per test and before mine. A second call would overwrite the session in app, and
 * afterEach would then close only the later one.
 */
async function signIn(user?: { userName: string; passWord: string }): Promise<Page> {
  app = await openApp()
  await signInToWorkbench(app.page, user)
  return app.page
}

/**
 * Requests to exactly this path since mark, a requestCount() taken before the action under test.
 * Without the mark, the loads of earlier steps would be counted too.
 */
const mine = async (mark: number, path: string): Promise<RequestRecord[]> => (await app!.requests(mark)).filter((r) => r.path === path)
/**
 * Looks in the top page only, so that a row of a page beneath it in the stack cannot match. The
 * application number is matched as a part of the row's text.
 */
const cell = (page: Page, applyNo: string) => topPage(page).locator('.list-cell', { hasText: applyNo })
/**
 * Searched in the whole document, unlike cell, so this does not rely on the popup being drawn
 * inside the top page.
 */
const options = (page: Page) => page.locator('.car-options .van-picker-column__item')


/**
 * Opens the popup of a finished application, reads its options in order and cancels. The caller is
 * back on the list and can ask for the next row at once; an unfinished application opens a page
 * instead, so the wait for options would time out.
 */
async function optionsOf(page: Page, applyNo: string): Promise<string[]> {
  await cell(page, applyNo).click()
  await options(page).first().waitFor()
  // the popup starts on the first option
  await expect.poll(() => page.locator('.car-options .van-picker-column__item--selected').textContent()).toBe('查看')
  // allTextContents does not wait for elements, which is why the first option was awaited above.
  const texts = await options(page).allTextContents()
  await page.locator('.car-options .van-picker__cancel').click()
  // The popup must be gone before returning, or it could still cover the row that the next call
  // clicks.
  await expect.poll(() => page.locator('.car-options').isVisible()).toBe(false)
  return texts.map((t) => t.trim())
}

/**
 * Opens the popup as optionsOf does but confirms an option. It does not wait for what follows, so
 * the caller polls for the route it expects.
 */
async function choose(page: Page, applyNo: string, option: string): Promise<void> {
  await cell(page, applyNo).click()
  await options(page).filter({ hasText: option }).click()
  // the column settles on the tapped option before the confirm
  await expect.poll(() => page.locator('.car-options .van-picker-column__item--selected').textContent()).toBe(option)
  await page.locator('.car-options .van-picker__confirm').click()
}

describe('the dispatch list', () => {
  it('a finished application offers what the signed-in user may do; an unfinished one opens at once', async () => {
    const page = await signIn()
    await navigateTo(page, pageUrl(LIST))
    await cell(page, 'GCPQ-2027-0101').waitFor()
    // 周明远: his own car out (续用, 还车), 林晓雯's with him as returner in a text, his extended one
    // whose returners are only near misses of his account
    expect(await optionsOf(page, 'GCPQ-2027-0101')).toEqual(['查看', '续用', '还车'])
    expect(await optionsOf(page, 'GCPQ-2027-0102')).toEqual(['查看', '还车'])
    expect(await optionsOf(page, 'GCPQ-2027-0103')).toEqual(['查看'])
    expect(await optionsOf(page, 'GCPQ-2027-0104')).toEqual(['查看'])

    await choose(page, 'GCPQ-2027-0101', '续用')
    await expect.poll(() => topRoute(page)).toBe('pages/common/formDetail')
    // The query values arrive still URL-encoded; choosedItem is a whole record as JSON, so it is
    // decoded first and parsed after.
    const opts = (await currentPages(page)).at(-1)!.options
    expect(decodeURIComponent(opts.isExtendUse)).toBe('true')
    expect((JSON.parse(decodeURIComponent(opts.choosedItem)) as { applyId: string }).applyId).toBe('A0101')

    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe(LIST)
    // Picks a row by its status and not by its number: the first one marked 起草中. Its click must
    // lead to the form directly, with no popup between.
    const draft = topPage(page).locator('.list-cell', { has: page.locator('.list-cell__status', { hasText: '起草中' }) }).first()
    await draft.click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/formDetail')

  })

  it('林晓雯 sees her own waiting car with 续用 and 还车 and 周明远\'s with 查看 only', async () => {
    const page = await signIn(LIN)
    await navigateTo(page, pageUrl(LIST))
    await cell(page, 'GCPQ-2027-0102').waitFor()
    expect(await optionsOf(page, 'GCPQ-2027-0102')).toEqual(['查看', '续用', '还车'])
    expect(await optionsOf(page, 'GCPQ-2027-0101')).toEqual(['查看'])
  })

  it('a return: a backward reading refused, a double tap one request, the body received, the list reloaded', async () => {
    const page = await signIn()
    await navigateTo(page, pageUrl(LIST))
    await cell(page, 'GCPQ-2027-0102').waitFor()
    await choose(page, 'GCPQ-2027-0102', '还车')
    await expect.poll(() => topRoute(page)).toBe(RETURN)
    const form = topPage(page)
    // The type field is empty until the form has been filled. The start reading below is read
    // once, without a retry, so it needs this wait.
    await expect.poll(() => form.locator('.return-car__type input').inputValue()).not.toBe('')
    // prefilled from the row; the end reading is asked for
    const start = form.locator('.return-car__start input')
    expect(await start.inputValue()).toBe('18211')
    expect(await form.locator('.return-car__end .van-field__error-message').textContent()).toBe('请填写终止公里数')

    const end = form.locator('.return-car__end input')
    await end.fill('18000')
    // Leaving the field triggers the check and the formatting: 18000 becomes 18000.00 and is
    // refused, being below the start of 18211, and the trip length stays empty.
    await end.blur()
    await expect.poll(() => form.locator('.return-car__end .van-field__error-message').textContent()).toBe('终止公里数不能小于起始公里数')
    expect(await end.inputValue()).toBe('18000.00')
    expect(await form.locator('.return-car__trip input').inputValue()).toBe('')
    // Taken after the list's first load, so that the pageAll requests counted at the end are only
    // those that follow the return.
    const mark = await requestCount()
    await form.locator('.return-car__save').click()
    // That no request is sent cannot be polled for, so a fixed pause gives a wrong one time to
    // show up.
    await page.waitForTimeout(300)
    expect(await mine(mark, 'gmCarUsageApply/saveReturnCar')).toHaveLength(0)

    await end.fill('18307.5')
    await end.blur()
    // The trip is end minus start with two decimals: 18307.50 - 18211 = 96.50.
    await expect.poll(() => form.locator('.return-car__trip input').inputValue()).toBe('96.50')
    await form.locator('.return-car__remark textarea').fill('车况良好')
    await form.locator('.return-car__save').dblclick()
    await expect.poll(() => topRoute(page)).toBe(LIST)
    await toast(page, '还车成功').waitFor()
    const sent = await mine(mark, 'gmCarUsageApply/saveReturnCar')
    expect(sent).toHaveLength(1)
    // The end reading is sent as formatted, with two decimals, while the start goes back as it was
    // prefilled. toMatchObject ignores further fields, such as the return time checked next.
    expect(sent[0].form).toMatchObject({ applyId: 'A0102', startKilometers: '18211', endKilometers: '18307.50', sumKilometers: '96.50', remark: '车况良好', carStatus: '3', isContinue: '', continueId: '' })
    // The time depends on the clock, so only its form is checked: date, hour and minute, no
    // seconds.
    expect(sent[0].form.actualReturnTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    // "refresh" reloaded the list from page 1: the car is back and offers 查看 only
    await expect.poll(async () => (await mine(mark, 'gmCarUsageApply/pageAll')).map((r) => r.form.page)).toEqual(['1'])
    expect(await optionsOf(page, 'GCPQ-2027-0102')).toEqual(['查看'])
  })
})

describe('the car lists', () => {
  it('maintenance: a draft opens by its repair id, any other record in the viewer by its application id; search reloads from page 1', async () => {
    const page = await signIn()
    // Taken before the page opens, so the first load is recorded as well; the search request is
    // therefore looked up as the last one below.
    const mark = await requestCount()
    await navigateTo(page, pageUrl('pages/vehicleMaintenance/vehicleMaintenance'))
    await expect.poll(() => topPage(page).locator('.list-cell').count()).toBe(15)
    expect(await topPage(page).locator('.business-list__search input').getAttribute('placeholder')).toBe('车牌号,申请人,部门,单位')
    await topPage(page).locator('.list-cell').first().click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/formDetail')
    expect((await currentPages(page)).at(-1)!.options.id).toBe('R300')
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/vehicleMaintenance/vehicleMaintenance')
    await topPage(page).locator('.list-cell').nth(1).click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/workflow')
    expect((await currentPages(page)).at(-1)!.options).toMatchObject({ mainid: 'MR301', formcode: 'MaCarRepairApply', processid: 'PCR301' })
    await page.goBack()
    const box = topPage(page).locator('.business-list__search input')
    await box.fill('王思琪')
    await box.press('Enter')
    await expect.poll(() => topPage(page).locator('.list-cell').count()).toBe(10)
    // Each request is reduced to page, search text, page size and flowDone, so one comparison
    // shows that the search went back to page 1 and kept the other two.
    const pages = (await mine(mark, 'MaCarRepairApply/pageMaCarRepairApply')).map((r) => [r.form.page, r.form.search, r.form.rows, r.form.flowDone])
    expect(pages.at(-1)).toEqual(['1', '王思琪', '15', '2'])
  })
})

describe('the car pickers', () => {
  it('selectCarNo by address: a car in use refused, single replaces, the choice raised once under the callback', async () => {
    const page = await signIn()
    const mark = await requestCount()
    // Listening starts before the picker opens, and its name must equal the callback in the
    // address, since the choice is raised under that name.
    await listenEvents(page, 'carChosen')
    await navigateTo(page, pageUrl('pages/common/selectCarNo', { typeName: '1', callback: 'carChosen' }))
    const rows = topPage(page).locator('.car-picker__row')
    await expect.poll(() => rows.count()).toBe(11)
    expect((await mine(mark, 'MaCarInfo/pageMaCarInfo'))[0].form).toMatchObject({ search: '', page: '1', rows: '30', typeName: '1' })
    // the cars of type 1 show the type's name as their model, not its id
    for (const text of await rows.allTextContents()) expect(text).toContain('轿车')
    const confirm = topPage(page).locator('.picker-bar__confirm')
    expect((await confirm.textContent())?.trim()).toBe('确定(0/1)')
    await rows.filter({ hasText: '使用中' }).first().click()
    await toast(page, '车辆使用中，请选择其他车辆！').waitFor()
    // The refused tap must leave the count at 0 of 1.
    expect((await confirm.textContent())?.trim()).toBe('确定(0/1)')
    const free = rows.filter({ hasText: '空闲' })
    await free.nth(0).click()
    // With a limit of one, the second free car takes the place of the first, so the count stays 1
    // of 1 instead of the tap being refused.
    await free.nth(1).click()
    expect((await confirm.textContent())?.trim()).toBe('确定(1/1)')
    // The row's main text starts with the car number, so the part before the first space can be
    // compared with carNum in the event.
    const second = (await free.nth(1).locator('.car-picker__main').textContent())!.split(/\s/)[0]
    expect(await topPage(page).locator('.picker-bar__selected').textContent()).toBe(`已选择：${second}`)
    // Two quick clicks must still raise a single event, which the length check below proves.
    await confirm.dblclick()
    await expect.poll(() => topRoute(page)).toBe('pages/home/index')
    const events = await pickedEvents(page)
    expect(events).toHaveLength(1)
    expect((events[0].payload as { selectCarList: { carNum: string; checked?: boolean }[] }).selectCarList.map((c) => c.carNum)).toEqual([second])
  })

  it('chooseCarPage: any car, in use too, handed back once with one tap', async () => {
    const page = await signIn()
    await listenEvents(page, 'choosedMaintenanceCar')
    const mark = await requestCount()
    await navigateTo(page, pageUrl('pages/vehicleMaintenance/chooseCarPage/chooseCarPage'))
    const rows = topPage(page).locator('.car-register__row')
    await expect.poll(() => rows.count()).toBe(44)
    // The text of neighbouring elements is joined without a space, so the model runs straight into
    // the label 品牌, and the lazy match stops there. A row that does not match adds undefined to
    // the set and fails the comparison.
    const models = new Set((await rows.allTextContents()).map((t) => /车辆型号：\s*(\S+?)品牌/.exec(t)?.[1]))
    // Both sides are sorted, so the order of the rows does not matter, only which models occur.
    expect([...models].sort()).toEqual(['SUV', '商务车', '工程车', '轿车'].sort())
    expect((await mine(mark, 'MaCarInfo/pageMaCarInfo'))[0].form).toMatchObject({ rows: '2000', flowDone: '2', page: '1' })
    // Index 4 is the fifth row, car C005, which is in use: unlike selectCarNo, this picker accepts
    // it. The first tap already chooses, so the second must not raise another event.
    await rows.nth(4).dblclick()
    await expect.poll(() => topRoute(page)).toBe('pages/home/index')
    const events = await pickedEvents(page)
    expect(events).toHaveLength(1)
    expect(events[0].payload).toMatchObject({ carInfoId: 'C005', carApplyStatus: '使用中' })
  })
})
