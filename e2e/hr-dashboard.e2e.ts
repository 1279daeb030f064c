// The HR dashboard and its lists against the sandbox: figures and turnover, the five-year
// buttons, a bar of the professional-title chart opening the personnel list with its rank (and
// reset returning to it), and the cadre list reloading once for a node chosen in the cadre tree.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentPages, navigateTo, signInToWorkbench, topPage, topRoute } from './app'
import { openApp, requestCount, type AppSession } from './harness'

let app: AppSession | null = null
afterEach(async () => {
  // Runs after failed tests too, so no browser is left behind for the next one.
  await app?.close()
  app = null
})

async function forms(mark: number, path: string): Promise<Record<string, string>[]> {
  // `app!` is needed because `app` is a nullable variable of the file. Callers must have opened
  // their session first, or this throws.
  return (await app!.requests(mark)).filter((r) => r.path === path).map((r) => r.form)
}

/**
 * Rank codes with their titles, used to check that the code and the text handed to the list belong
 * together, whichever bar was hit.
 */
const RANKS: Record<string, string> = { '01': '正高级', '02': '副高级', '03': '中级', '04': '初级', '05': '无职称' }

/** Clicks along a line just above the axis of the title chart until a bar takes the tap. */
async function tapABar(page: Page): Promise<void> {
  const chart = topPage(page).locator('.hr-home__chart--rank')
  // Mouse clicks take viewport coordinates and do not scroll by themselves, so the chart must be
  // in view before its box is measured.
  await chart.scrollIntoViewIfNeeded()
  const box = (await chart.boundingBox())!
  // Steps of 6 px, starting 20 px in and stopping 10 px before the right edge. A chart at x = 10
  // and 340 px wide is tried from 30 to 336, at most 52 taps.
  for (let x = box.x + 20; x < box.x + box.width - 10; x += 6) {
    // 78 % of the height down from the top: bars grow from the axis, so a low line crosses short
    // ones too.
    await page.mouse.click(x, box.y + box.height * 0.78)
    // a tap that hit opens the list with its 200 ms entry
    await page.waitForTimeout(250)
    // Stops at the first hit, as further clicks would land on the list that has just opened.
    if ((await topRoute(page)) !== 'pages/staticHome/humanResourceHome/index') return
  }
  throw new Error('no bar took the tap')
}

describe('HR dashboard', () => {
  it('shows the figures, switches the five-year chart, and a bar opens the personnel list with its rank', async () => {
    app = await openApp()
    const { page } = app
    await signInToWorkbench(page)
    // Marked after signing in and before the dashboard opens, so its own first requests are
    // counted.
    const mark = await requestCount()
    await navigateTo(page, '/pages/staticHome/humanResourceHome/index')
    const figure = (name: string) => topPage(page).locator(`[data-figure="${name}"]`)
    await expect.poll(() => figure('empCount').textContent()).toBe('1286')
    expect(await figure('turnover').textContent()).toBe('10.00')
    expect(await forms(mark, 'hrHomePage/fiveYearChart')).toEqual([{ type: '1' }])
    // Going to the second chart and back must ask the service both times: the expected types 1, 2,
    // 1 include the first load.
    await topPage(page).locator('.hr-home__switch button[data-type="2"]').click()
    await topPage(page).locator('.hr-home__switch button[data-type="1"]').click()
    await expect.poll(async () => (await forms(mark, 'hrHomePage/fiveYearChart')).map((f) => f.type)).toEqual(['1', '2', '1'])
    // the chart engine came with this page only
    expect(await page.evaluate(() => performance.getEntriesByType('resource').some((r) => /engine-[\w-]+\.js$/.test(r.name)))).toBe(true)

    await page.waitForTimeout(600) // the bars' entry animation
    await tapABar(page)
    await expect.poll(() => topRoute(page)).toBe('pages/staticHome/humanResourceHome/empList')
    const { rankLevel, rankText } = (await currentPages(page)).at(-1)!.options
    // Page options arrive URL-encoded, so the text is decoded first. A missing code fails here as
    // well, since RANKS then yields undefined.
    expect(RANKS[rankLevel]).toBe(decodeURIComponent(rankText))
    await expect.poll(async () => (await forms(mark, 'hrEmp/pageEmpStatistic')).length).toBe(1)
    // toEqual() compares the whole form: unused filters are still sent, as empty fields, and the
    // rank of the bar is the one filter set.
    expect((await forms(mark, 'hrEmp/pageEmpStatistic'))[0]).toEqual({
      page: '1',
      rows: '20',
      empName: '',
      orgId: '',
      deptId: '',
      checkTypeName: '',
      workAge: '',
      ageClassification: '',
      rank: rankLevel,
      politicalStat: '',
      sex: '',
      topEducation: '',
      maritalStatu: '',
    })
    // 12 rows are fewer than the 20 asked for, so the list is complete with its first page.
    await expect.poll(() => topPage(page).locator('.emp-row').count()).toBe(12)

    // a name typed in the filter narrows the list; reset returns to the rank the page was opened with
    await topPage(page).locator('.emp-list__more').click()
    const sheet = page.locator('.emp-list__filter')
    await sheet.getByLabel('姓名').fill('张')
    await sheet.getByRole('button', { name: '搜索' }).click()
    // The last form is polled because the search request may not be logged yet when the click
    // returns.
    await expect.poll(async () => (await forms(mark, 'hrEmp/pageEmpStatistic')).at(-1)?.empName).toBe('张')
    await topPage(page).locator('.emp-list__more').click()
    await sheet.getByRole('button', { name: '重置' }).click()
    // Opening, searching and resetting make three requests. Waiting for the third keeps the next
    // check from reading the search form again.
    await expect.poll(async () => (await forms(mark, 'hrEmp/pageEmpStatistic')).length).toBe(3)
    expect((await forms(mark, 'hrEmp/pageEmpStatistic')).at(-1)).toMatchObject({ empName: '', rank: rankLevel })
    // a row opens the employee profile (built by the settings pages; until then the navigation names it)
    const PROFILE = 'pages/setting/personInfoDetail/personInfoDetail'
    await topPage(page).locator('.emp-row').first().click()
    await expect
      .poll(async () => ((await topRoute(page)) === PROFILE ? 'shown' : app!.consoleErrors.some((e) => e.includes(`page "${PROFILE}" is not available`)) ? 'not built' : null))
      .not.toBeNull()
    // The options can be checked only where the profile page really opened; the other accepted
    // outcome ends with the poll above.
    if ((await topRoute(page)) === PROFILE) expect((await currentPages(page)).at(-1)?.options).toMatchObject({ showNavigator: 'N' })
  })

  it('reloads the cadre list once, from page 1, for a node chosen in the cadre tree', async () => {
    app = await openApp()
    const { page } = app
    await signInToWorkbench(page)
    const mark = await requestCount()
    await navigateTo(page, '/pages/hr/leaderInfo/index')
    // 30 rows are one full page, matching the `rows` value in the request checked below.
    await expect.poll(() => topPage(page).locator('.cadres__row').count()).toBe(30)
    const first = topPage(page).locator('.cadres__row').first()
    // The second date may be missing, in which case the text ends after the slash and its space.
    // Both "2008-07 / 2011-06" and "2008-07 / " pass after the label.
    expect(await first.locator('.cadres__dates').textContent()).toMatch(/^工作\/入党时间：\u00a0\u00a0\d{4}-\d{2} \/ (\d{4}-\d{2})?$/)

    // to the tree and back without a choice, then again with one
    await topPage(page).locator('.cadres__tree').click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/orgTree')
    // Lets the tree load before going back, so that the return without a choice is tested from a
    // tree in use.
    await topPage(page).locator('.cadre-tree__node').first().waitFor()
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/hr/leaderInfo/index')
    await topPage(page).locator('.cadres__tree').click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/orgTree')
    // The arrow opens a node and the text chooses it: here C0 is opened, which extends the trail,
    // and its child C2 is then chosen.
    await topPage(page).locator('.cadre-tree__node[data-id="C0"] .cadre-tree__arrow').click()
    expect(await topPage(page).locator('.cadre-tree__trail').textContent()).toBe('组织树›集团干部')
    await topPage(page).locator('.cadre-tree__node[data-id="C2"] .cadre-tree__text').click()
    await expect.poll(() => topRoute(page)).toBe('pages/hr/leaderInfo/index')
    // The chosen node's rows must replace the old ones: appended to the first 30 they would make
    // 44.
    await expect.poll(() => topPage(page).locator('.cadres__row').count()).toBe(14)
    const lists = await forms(mark, 'diCadreExamine/pageAll')
    // Two requests for two visits to the tree: coming back without a choice sent nothing, and the
    // choice reloaded once, from page 1.
    expect(lists).toEqual([
      { search: '', page: '1', rows: '30' },
      { search: '', page: '1', rows: '30', treeId: 'C2' },
    ])

    // a row opens its appointment form in the web page viewer
    await topPage(page).locator('.cadres__row').first().click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/webview/index')
    const opts = (await currentPages(page)).at(-1)!.options
    // The address is itself an encoded option, so it is decoded before matching. The id is tested
    // by its form, EX and three digits, so the test does not depend on which cadre comes first.
    expect(decodeURIComponent(opts.url)).toMatch(/diCadreExamine\/form\?isDetail=true&id=EX\d{3}$/)
    expect(decodeURIComponent(opts.title)).toBe('干部任免审批表')
  })

  it('drops the department of the old unit from the personnel filter when another unit is chosen', async () => {
    app = await openApp()
    const { page } = app
    await signInToWorkbench(page)
    const mark = await requestCount()
    await navigateTo(page, '/pages/staticHome/humanResourceHome/empList')
    await expect.poll(() => topPage(page).locator('.emp-row').count()).toBe(20)
    const sheet = page.locator('.emp-list__filter')
    const tree = page.locator('.emp-list__tree')
    const chooseUnit = async (name: string) => {
      await sheet.getByLabel('单位').click()
      // isVisible() below answers at once without waiting, so the tree must have rendered before
      // it is asked.
      await tree.locator('.org-tree-list__text').first().waitFor()
      // the group's node opens once; the tree keeps it open
      if (!(await tree.getByText(name, { exact: true }).isVisible())) await tree.locator('.org-tree-list__arrow').first().click()
      // An exact match, so that a longer text containing the unit's name is not taken for it.
      await tree.getByText(name, { exact: true }).click()
      await expect.poll(() => sheet.getByLabel('单位').inputValue()).toBe(name)
    }
    await topPage(page).locator('.emp-list__more').click()
    await chooseUnit('澜州城建置业有限公司')
    // Departments are asked for twice, first without a unit and then for the chosen one. Waiting
    // for the second request keeps the picker from being opened on the old list.
    await expect.poll(async () => (await forms(mark, 'basdept/queryDeptComboxByOrgId')).map((f) => f.orgId)).toEqual(['', '10002'])
    await sheet.getByLabel('部门').click()
    // Confirms the picker without scrolling, which takes the option it already stands on.
    await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
    await expect.poll(() => sheet.getByLabel('部门').inputValue()).toBe('人力资源部')
    await sheet.getByRole('button', { name: '搜索' }).click()
    await expect.poll(async () => (await forms(mark, 'hrEmp/pageEmpStatistic')).at(-1)).toMatchObject({ orgId: '10002', deptId: '40201' })
    await expect.poll(() => topPage(page).locator('.emp-row').count()).toBe(5)

    await topPage(page).locator('.emp-list__more').click()
    await chooseUnit('澜州城建市政工程有限公司')
    // The department belonged to the unit chosen before. Kept, it would send deptId 40201 together
    // with orgId 10003, a pair that does not belong together.
    expect(await sheet.getByLabel('部门').inputValue()).toBe('')
    await sheet.getByRole('button', { name: '搜索' }).click()
    await expect.poll(async () => (await forms(mark, 'hrEmp/pageEmpStatistic')).at(-1)).toMatchObject({ orgId: '10003', deptId: '' })
  })

  it('sends the kind of leaver the dropdown names', async () => {
    app = await openApp()
    const { page } = app
    await signInToWorkbench(page)
    await navigateTo(page, '/pages/staticHome/humanResourceHome/index')
    // Taken on the dashboard, before the tile is tapped, so the list's first request counts as the
    // one with the empty status.
    const mark = await requestCount()
    await topPage(page).locator('.hr-home__tile--link', { hasText: '离退休人数' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/staticHome/humanResourceHome/leaveEmpList')
    await expect.poll(() => topPage(page).locator('.emp-row').count()).toBe(20)
    await topPage(page).locator('.van-dropdown-menu__item', { hasText: '类别' }).click()
    // `hasText` matches parts of a text and a click needs exactly one match, so no second option
    // may contain this word.
    await page.locator('.van-dropdown-item__option', { hasText: '退休' }).click()
    await expect.poll(async () => (await forms(mark, 'hrHomePage/pageHrEmpLeave')).map((f) => f.status)).toEqual(['', '04'])
    // Falling from 20 rows to 8 shows that the filtered answer replaced the first page; the row
    // checked next must carry the chosen kind.
    await expect.poll(() => topPage(page).locator('.emp-row').count()).toBe(8)
    expect(await topPage(page).locator('.emp-row').first().textContent()).toContain('退休')
  })
})
