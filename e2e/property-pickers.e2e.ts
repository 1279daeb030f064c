// The property pickers opened by address against the sandbox, with the app's event seam recording
// what they raise: the house picker (multiple, ticks kept through a search, distinct projects, the
// server's rows handed back unchanged), the plan picker's defaults, the check-and-hazard picker
// whose first check's hazards arrive late, and the patrol house picker starting from a house.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { RequestRecord } from '../sandbox/types'
import { hazardsOf, patrolHouses, repairHouses } from '../sandbox/fixtures/property'
import { listenEvents, navigateTo, pageUrl, pickedEvents, signInToWorkbench, toast, topPage, topRoute, probeAsUser } from './app'
import { openApp, requestCount, type AppSession } from './harness'


let app: AppSession | null = null
// The hook ends the session that signIn stored and fails the test if the page logged a console
// error.
afterEach(async () => {
  if (app) expect(app.consoleErrors).toEqual([])
  await app?.close()
  app = null
})

const HOME = 'pages/home/index'

async function signIn(): Promise<Page> {
  app = await openApp()
  await signInToWorkbench(app.page)
  return app.page
}

/**
 * Compares the path exactly as it was recorded, so callers write it without a leading slash.
 */
const mine = async (mark: number, path: string): Promise<RequestRecord[]> => (await app!.requests(mark)).filter((r) => r.path === path)

/**
 * An empty text followed by Enter is how the tests return to the full list.
 */
async function search(page: Page, text: string): Promise<void> {
  const box = topPage(page).locator('.van-search input')
  await box.fill(text)
  await box.press('Enter')
}

const probe = probeAsUser

describe('the house picker', () => {
  it('multiple: ticks kept through a search, each project named once, the chosen houses raised as the server sent them', async () => {
    const page = await signIn()
    // Recording starts before the picker opens, so that nothing it raises on the way can be
    // missed.
    await listenEvents(page, 'houseName')
    const mark = await requestCount()
    await navigateTo(page, pageUrl('pages/property/common/selectHouse', { type: 'multi', callback: 'houseName' }))
    const rows = topPage(page).locator('.house-picker__row')
    await expect.poll(() => rows.count()).toBe(30)
    expect(await topPage(page).locator('.picker-bar__confirm').textContent()).toBe('确定(0/999)')
    // The fixtures are read in the test process too, which gives both the ids to tap and the
    // complete objects to compare with the raised ones.
    const houses = repairHouses()
    const [a, b] = [houses[0], houses[1]]
    await topPage(page).locator(`.house-picker__row[data-id="${a.houseId}"]`).click()
    await topPage(page).locator(`.house-picker__row[data-id="${b.houseId}"]`).click()

    // The first house of another project. With it the chosen houses span two projects, so the
    // summary must name two and not three: the first two houses share theirs.
    const other = houses.find((h) => h.managementName !== a.managementName)!
    await search(page, String(other.houseName))
    await expect.poll(() => rows.count()).toBe(1)
    await rows.first().click()
    await search(page, '')
    await expect.poll(() => rows.count()).toBe(30)
    // Counts ticks among the rows drawn at this moment, so all three houses have to stand on the
    // first page of 30 for the count to reach 3.
    const ticked = topPage(page).locator('.house-picker__row:has(.van-checkbox__icon--checked)')
    await expect.poll(() => ticked.count()).toBe(3)
    expect(await topPage(page).locator('.picker-bar__selected').textContent()).toBe(`已选择：${a.managementName},${other.managementName}`)
    expect(await topPage(page).locator('.picker-bar__confirm').textContent()).toBe('确定(3/999)')
    // Three requests in order: opening, search, cleared search. Ticking a row sends nothing, and
    // every search starts at page 1.
    expect((await mine(mark, 'maHouseLibrary/RepairHouseDetail')).map((r) => [r.form.search, r.form.page, r.form.rows, r.form.filterDetailAssetsid])).toEqual([
      ['', '1', '30', ''],
      [String(other.houseName), '1', '30', ''],
      ['', '1', '30', ''],
    ])

    // The double click checks that a second tap neither raises the event again nor goes back one
    // page too far; the single recorded event below depends on it.
    await topPage(page).locator('.picker-bar__confirm').dblclick()
    await expect.poll(() => topRoute(page)).toBe(HOME)
    // The houses come in the order they were ticked, with the one found by the search last, and as
    // whole objects.
    expect(await pickedEvents(page)).toEqual([{ name: 'houseName', payload: { selectDataList: [a, b, other] } }])
  })

  it('multiple: a tick beyond 999 chosen houses is refused', async () => {
    const page = await signIn()
    // One house more than the limit, set before the picker opens so that its first load already
    // sees the larger stock.
    await probe(page, '__probe/property/houseCount', { count: '1000' })
    await navigateTo(page, pageUrl('pages/property/common/selectHouse', { type: 'multi' }))
    const rows = topPage(page).locator('.house-picker__row')
    const scroll = topPage(page).locator('.vp-page__scroll')
    // With 30 rows a page, 1000 houses take 34 pages: 33 scrolls after the first load, the last
    // one adding 10 rows. The poll at the end of each round demands progress, so a list that stops
    // growing fails instead of looping for ever.
    while ((await rows.count()) < 1000) {
      const before = await rows.count()
      await scroll.evaluate((el) => {
        el.scrollTop = 0
        el.dispatchEvent(new Event('scroll'))
        el.scrollTop = el.scrollHeight
        el.dispatchEvent(new Event('scroll'))
      })
      await expect.poll(() => rows.count()).toBeGreaterThan(before)
    }
    // All the clicks happen in one call inside the browser, which avoids 999 separate round trips
    // with their waiting checks.
    await rows.evaluateAll((els) => els.slice(0, 999).forEach((el) => (el as HTMLElement).click()))
    const confirm = topPage(page).locator('.picker-bar__confirm')
    await expect.poll(() => confirm.textContent()).toBe('确定(999/999)')
    // Counting starts at 0, so this is the thousandth row, the first one beyond the limit.
    await rows.nth(999).click()
    await toast(page, '已达到最大数量，请取消一个再选择').waitFor()
    expect(await confirm.textContent()).toBe('确定(999/999)')
    expect(await rows.nth(999).locator('.van-checkbox__icon--checked').count()).toBe(0)
    // after an untick there is room again
    await rows.nth(0).click()
    // The untick brings the count to 998 and this tick back to 999, so the button reads the same
    // as before although the choice has changed.
    await rows.nth(999).click()
    await expect.poll(() => rows.nth(999).locator('.van-checkbox__icon--checked').count()).toBe(1)
    expect(await confirm.textContent()).toBe('确定(999/999)')
  })

  it('the plan picker without parameters: single, "selectPlanName", a second tick replaces the first', async () => {
    const page = await signIn()
    await listenEvents(page, 'selectPlanName')
    await navigateTo(page, pageUrl('pages/property/common/selectPlanName'))
    const rows = topPage(page).locator('.plan-picker__row')
    await expect.poll(() => rows.count()).toBe(30)
    await rows.nth(0).click()
    await rows.nth(3).click()
    // Opened without a type, the picker allows one plan, so the second tap leaves the count at 1
    // instead of raising it to 2.
    expect(await topPage(page).locator('.picker-bar__confirm').textContent()).toBe('确定(1/1)')
    // The row's text begins with the plan code followed by a non-breaking space; the part before
    // it is the code, which the summary and the raised event must both carry.
    const code = (await rows.nth(3).locator('.plan-picker__main').textContent())!.split('\u00a0')[0]
    expect(await topPage(page).locator('.picker-bar__selected').textContent()).toBe(`已选择：${code}`)
    await topPage(page).locator('.picker-bar__confirm').click()
    await expect.poll(() => topRoute(page)).toBe(HOME)
    const events = await pickedEvents(page)
    // Nested lists check two things at once: one event was raised, and it held one plan.
    expect(events.map((e) => (e.payload.selectList as { planCode: string }[]).map((p) => p.planCode))).toEqual([[code]])
  })
})

describe('the check-and-hazard picker', () => {
  it('the late hazards of the check chosen first are dropped; the raised rows and main data are the second check\'s', async () => {
    const page = await signIn()
    await listenEvents(page, 'selectCheckName')
    await navigateTo(page, pageUrl('pages/property/common/selectCheckProblem', { callback: 'selectCheckName' }))
    const menu = topPage(page).locator('.van-dropdown-menu__item')
    await menu.waitFor()
    const options = topPage(page).locator('.van-dropdown-item__option')
    await menu.click()
    await expect.poll(() => options.count()).toBeGreaterThan(2)
    // Both titles are read while the menu is open, because the later checks need them after it has
    // closed.
    const [first, second] = [(await options.nth(0).textContent())!.trim(), (await options.nth(1).textContent())!.trim()]
    await menu.click()
    // Only the hazards of the first check are held back, by 1.5 seconds, so the reply for the
    // check chosen second overtakes them. The mark comes after this, leaving just the two hazard
    // requests to count.
    await probe(page, '__probe/property/delayHazards', { checkId: 'SC20001000', ms: '1500' })
    const mark = await requestCount()

    await menu.click()
    await options.nth(0).click()
    await menu.click()
    await options.nth(1).click()
    expect(await topPage(page).locator('.van-dropdown-menu__title').textContent()).toBe(second)
    const rows = topPage(page).locator('.check-picker__row')
    const expected = hazardsOf('SC20001001')
    await expect.poll(() => rows.count()).toBe(expected.length)
    // the first check's reply comes in after the second's
    await expect.poll(async () => (await mine(mark, 'maSafeCheck/getMaSafeCheckdList')).filter((r) => r.status !== null).length, { timeout: 4000 }).toBe(2)
    // A late reply that was wrongly applied would need a moment to change the rows. Without this
    // pause the check below could pass too early.
    await page.waitForTimeout(200)
    expect(await rows.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id))).toEqual(expected.map((h) => h.id))
    expect(first).not.toBe(second)

    // Tapped in reverse, so the test can tell tick order from list order: the raised rows are
    // expected as second, then first.
    await rows.nth(1).click()
    await rows.nth(0).click()
    await topPage(page).locator('.check-picker__confirm').dblclick()
    await expect.poll(() => topRoute(page)).toBe(HOME)
    const events = await pickedEvents(page)
    expect(events).toHaveLength(1)
    const payload = events[0].payload as { maSafeProblemdelDatas: Record<string, unknown>[]; mainFormData: Record<string, unknown> }
    // A partial match, since the main data may carry further fields of the check. The title must
    // appear both as label and as checkTitle.
    expect(payload.mainFormData).toMatchObject({ id: 'SC20001001', value: 'SC20001001', label: second, checkTitle: second })
    // Each hazard becomes a new rectification row: its dangerResume goes into rectificationDesc
    // and its dangerDesc into rectificationDangerDesc, while date, photo and remark start empty
    // for the form to fill.
    expect(payload.maSafeProblemdelDatas).toEqual([expected[1], expected[0]].map((h) => ({
      isUse: 'Y',
      rectificationDate: '',
      rectificationPhoto: '',
      rectificationPhotoName: '',
      rectificationDesc: h.dangerResume,
      rectificationDangerDesc: h.dangerDesc,
      rectRemark: '',
    })))
  })
})

describe('the patrol house picker', () => {
  it('starts from the house passed in and returns it unchanged; with an empty object it refuses until a house is tapped', async () => {
    const page = await signIn()
    await listenEvents(page, 'selectPatrolHouse')
    const houses = patrolHouses()
    const before = houses[2]
    const mark = await requestCount()
    // The whole house object travels in the address, so its return at the end also proves that no
    // field is lost on the way.
    await navigateTo(page, pageUrl('pages/property/common/selectPatrolHouse', { callback: 'selectPatrolHouse', selectHouse: before }))
    await expect.poll(() => topPage(page).locator('.patrol-house-picker__row').count()).toBe(20)
    expect(await topPage(page).locator('.picker-bar__selected').textContent()).toBe(`已选择：${before.houseName}`)
    expect(await topPage(page).locator(`.patrol-house-picker__row[data-id="${before.houseId}"] .van-radio__icon--checked`).count()).toBe(1)
    // The request is the same whether or not a house was passed in; the preselected row is marked
    // from the object in the address, not asked from the server.
    expect((await mine(mark, 'maHouseLibrary/maHouseSelectForEvConfirmDetail')).map((r) => r.form)).toEqual([{ rows: '20', page: '1', selectId: '-1', search: '' }])
    await topPage(page).locator('.picker-bar__confirm').click()
    await expect.poll(() => topRoute(page)).toBe(HOME)
    expect(await pickedEvents(page)).toEqual([{ name: 'selectPatrolHouse', payload: { selectHouse: before } }])

    // Empties the record left from the first round. The window is the same one, so the listener
    // set at the start goes on recording and is not added a second time.
    await page.evaluate(() => ((window as unknown as { __picked?: unknown[] }).__picked = []))
    // No callback is given this time, so the event name checked at the end is the picker's
    // default.
    await navigateTo(page, pageUrl('pages/property/common/selectPatrolHouse', { selectHouse: {} }))
    await expect.poll(() => topPage(page).locator('.patrol-house-picker__row').count()).toBe(20)
    // An object without fields counts as no choice, so the confirm shows a message and the picker
    // stays open for the tap that follows.
    await topPage(page).locator('.picker-bar__confirm').click()
    await toast(page, '请选择房屋').waitFor()
    await topPage(page).locator(`.patrol-house-picker__row[data-id="${houses[5].houseId}"]`).click()
    await topPage(page).locator('.picker-bar__confirm').click()
    await expect.poll(() => topRoute(page)).toBe(HOME)
    expect(await pickedEvents(page)).toEqual([{ name: 'selectPatrolHouse', payload: { selectHouse: houses[5] } }])
  })
})
