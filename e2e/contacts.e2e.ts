// The contacts tab against the sandbox, as 周明远 (综合办公室 of the group headquarters): the
// letters and counts of the first display → a name search → the letter bar → the person card
// with its extended fields, the call sheet handing the number to the dialler, "发消息" opening a
// one-to-one chat; the tree browser down to a leaf's people and back up; my department.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { RequestRecord } from '../sandbox/types'
import { HR_EMPLOYEES } from '../sandbox/fixtures/org'
import { currentPages, signInToWorkbench, topPage, topRoute } from './app'
import { openApp, requestCount, type AppSession } from './harness'

/**
 * These routes serve twice: as the data-route value that picks out a page's element, and as what
 * topRoute returns, so each must match the route exactly, without a leading slash.
 */
const TAB = 'pages/contact/index'
const CARD = 'pages/contact/component/infoDetail'
const TREE = 'pages/contact/component/selectDept'
const MINE = 'pages/contact/component/myDept'
const CHAT = 'pages/im/index'

let app: AppSession | null = null
// An unexpected console error fails a test whose own checks passed, so a test that tolerates one
// has to take it out of app.consoleErrors itself. The null guards cover a test whose openApp
// failed before app was set.
afterEach(async () => {
  if (app) expect(app.consoleErrors).toEqual([])
  await app?.close()
  app = null
})

/**
 * __calls is filled by the click listener that signIn installs. __pwned is never set here: the
 * tests read it to show that markup in the test data has not run.
 */
type CallWindow = { __calls?: string[]; __pwned?: unknown; __platform: { navigation: { pressBackKey(): Promise<string> } } }

/**
 * Sets the shared app, which mine, forms and afterEach read, so it has to come first in a test.
 * The listener lives in the current document, so a reload would drop it along with the calls kept
 * so far.
 */
async function signIn(): Promise<Page> {
  app = await openApp()
  await signInToWorkbench(app.page)
  // the dialler's stand-in: the tel: link the platform hands to the system is kept, not followed
  await app.page.evaluate(() => {
    // Listens in the capture phase, so the document sees the click before handlers on the link do,
    // and one that stops propagation there cannot hide the call.
    document.addEventListener(
      'click',
      (e) => {
        // The click may land on a child of the link, hence closest. The optional call covers a
        // target that is not an element, such as the document, which has no closest.
        const a = (e.target as Element | null)?.closest?.('a[href^="tel:"]')
        if (!a) return
        e.preventDefault()
        const w = window as unknown as CallWindow
        ;(w.__calls ??= []).push(a.getAttribute('href') ?? '')
      },
      true,
    )
  })
  return app.page
}

/**
 * Gives the requests for one path from a mark on. Leading slashes are dropped from the recorded
 * path, so "/hrEmp/pageAllEmp" and "hrEmp/pageAllEmp" count as the same. Take the mark before the
 * action under test, or a fast request falls in front of it.
 */
const mine = async (mark: number, path: string): Promise<RequestRecord[]> => (await app!.requests(mark)).filter((r) => r.path.replace(/^\/+/, '') === path)
/**
 * The tests compare this whole list with toEqual, so a repeated request, an extra field or another
 * order fails as surely as a missing request does.
 */
const forms = async (mark: number, path: string) => (await mine(mark, path)).map((r) => r.form)
/**
 * Pages are kept in a stack, so queries are tied to the tab's own element. Names also appear on
 * other pages, and a page-wide locator could match those.
 */
const tab = (page: Page) => page.locator(`.vp-page[data-route="${TAB}"]`)
const anchors = (page: Page) => tab(page).locator('.contacts__anchor')
const people = (page: Page) => tab(page).locator('.contacts__person .emp-item__title')
/**
 * The array is created by the first call, so before that the answer is an empty list rather than
 * undefined.
 */
const calls = (page: Page) => page.evaluate(() => (window as unknown as CallWindow).__calls ?? [])
/**
 * Resolves to what the platform did with the key: the tree test sees "kept" when the page used it
 * to climb a level and "back" when the page closed.
 */
const backKey = (page: Page) => page.evaluate(() => (window as unknown as CallWindow).__platform.navigation.pressBackKey())

/**
 * Waits for the route only, not for the list or the counts. A caller that needs the data polls for
 * it afterwards.
 */
async function openTab(page: Page): Promise<void> {
  await page.locator('.vp-tabbar__item', { hasText: '通讯录' }).click()
  await expect.poll(() => topRoute(page)).toBe(TAB)
}

/**
 * Looks in the top page only, and finds the cell by its data-title, so the order of the cells does
 * not matter here; cellTitles is what checks the order.
 */
const cellValue = (page: Page, title: string) => topPage(page).locator(`.info-card__cell[data-title="${title}"] .van-cell__value`)
const cellTitles = (page: Page) => topPage(page).locator('.info-card__cell .van-cell__title').allTextContents()

describe('the contacts tab', () => {
  it('first display: the list, the two counts; letters in lower-case order shown in one case, no empty key, no vacancies under "c"; a name shows markup as text, a post as cleaned rich text', async () => {
    const page = await signIn()
    // The mark is taken before the tab opens, because the requests of the first display are the
    // ones under test.
    const mark = await requestCount()
    await openTab(page)
    await expect.poll(() => forms(mark, 'hrEmp/getAllContactsApp')).toEqual([{ search: '' }])
    await expect.poll(() => forms(mark, 'basorg/longUserOrgAndDeptTreeForContact')).toEqual([{ id: '10000000' }])
    expect(await forms(mark, 'hrEmp/getContactNumByDept')).toEqual([{}])
    // Field names are compared exactly, including case: this request sends orgid, while the tree
    // browser's request to the same path sends orgId and my department's sends deptId alone.
    expect(await forms(mark, 'hrEmp/pageAllEmp')).toEqual([{ orgid: '10001', deptId: '40101' }])

    // The expected counts come from the same fixtures the sandbox is tested with, so adding an
    // employee does not mean editing numbers here.
    const everybody = HR_EMPLOYEES.length
    const office = HR_EMPLOYEES.filter((e) => e.deptId === '40101').length
    await expect.poll(() => tab(page).locator('.contacts__org .van-cell__value').textContent()).toBe(String(everybody))
    await expect.poll(() => tab(page).locator('.contacts__dept .van-cell__value').textContent()).toBe(String(office))
    expect(await tab(page).locator('.contacts__company').textContent()).toContain('Corvath Holdings')

    const bar = tab(page).locator('.contacts__bar-letter')
    await expect.poll(() => bar.allTextContents()).toEqual(['B', 'C', 'G', 'H', 'L', 'M', 'S', 'W', 'X', 'Y', 'Z'])
    // the top of the list: b's one person, the test data (the name's markup as text, the post's
    // drawn without its handler), then c without vacancies
    expect(await anchors(page).first().textContent()).toBe('B')
    // One person's two texts are treated differently. The name must show its tags as characters,
    // so no b element may exist in it; the post must keep a real i element but lose its onclick
    // attribute.
    const first = tab(page).locator('.contacts__person').first()
    expect(await first.locator('.emp-item__title').textContent()).toBe('测试数据<b>白</b>立明')
    expect(await first.locator('.emp-item__sub').textContent()).toBe('法律顾问（测试）')
    expect(await first.locator('.emp-item__sub i').textContent()).toBe('法律')
    expect(await first.locator('.emp-item__sub [onclick], .emp-item__title b').count()).toBe(0)
    // Clicks the very element that could have carried the handler: a missing attribute alone would
    // not show that no other listener runs the markup.
    await first.locator('.emp-item__sub i').click()
    expect(await page.evaluate(() => (window as unknown as CallWindow).__pwned)).toBeUndefined()
    expect(await first.locator('.emp-item__abbr').textContent()).toBe('明')
    // A zero count is meaningful only once the rows are drawn, which the checks on the first row
    // above have already made certain.
    expect(await tab(page).locator('.contacts__person', { hasText: '储备岗位' }).count()).toBe(0)
    expect(await tab(page).locator('.contacts__person', { hasText: '陈建国' }).count()).toBe(1)
    // only the rows near the view are drawn
    expect(await tab(page).locator('.contacts__person').count()).toBeLessThan(everybody / 2)
  })

  it('searches on every change and on the search key; an empty text lists everybody again; the bar scrolls to a letter and marks it', async () => {
    const page = await signIn()
    await openTab(page)
    // The first list has to be drawn before the mark is taken. Otherwise the opening request with
    // an empty search could be counted, and the exact list of two searches below would fail.
    await expect.poll(() => anchors(page).count()).toBeGreaterThan(3)
    const mark = await requestCount()
    const input = tab(page).locator('.contacts__search input')
    await input.fill('陈')
    await expect.poll(() => people(page).allTextContents()).toEqual(['陈建国'])
    expect(await anchors(page).allTextContents()).toEqual(['C'])
    // The text has not changed, yet the key must send it again. That is why the expected list
    // holds the same search twice: one from the input, one from Enter.
    await input.press('Enter')
    await expect.poll(() => forms(mark, 'hrEmp/getAllContactsApp')).toEqual([{ search: '陈' }, { search: '陈' }])
    await input.fill('')
    // Eleven is the number of letters the first-display test lists for everybody, so the full list
    // is back.
    await expect.poll(() => tab(page).locator('.contacts__bar-letter').count()).toBe(11)

    await tab(page).locator('.contacts__bar-letter[data-letter="W"]').click()
    await expect.poll(() => tab(page).locator('.contacts__bar-letter--on').textContent()).toBe('W')
    // the letter's anchor stands right under the header
    const anchor = tab(page).locator('.contacts__anchor[data-letter="W"]')
    // Compares the anchor's top with the header's bottom edge: a header at y 0 with a height of 44
    // wants an anchor at 44. Both sides are rounded because layout gives fractions, and a missing
    // box yields -1, which keeps the poll going.
    const header = await tab(page).locator('.com-nav').boundingBox()
    await expect.poll(async () => Math.round((await anchor.boundingBox())?.y ?? -1)).toBe(Math.round(header!.y + header!.height))
    // a row without an HR record opens nothing
    await tab(page).locator('.contacts__bar-letter[data-letter="Z"]').click()
    await tab(page).locator('.contacts__person', { hasText: '值班室' }).click()
    // Nothing happening cannot be polled for, since the route is already right at the first look.
    // The pause gives a wrong navigation time to show.
    await page.waitForTimeout(300)
    expect(await topRoute(page)).toBe(TAB)
    expect(await page.evaluate(() => (window as unknown as CallWindow).__pwned)).toBeUndefined()
  })

  it('a slow reply to an older search text does not replace the list of the newer one', async () => {
    const page = await signIn()
    await openTab(page)
    await expect.poll(() => anchors(page).count()).toBeGreaterThan(3)
    // the reply to "林" is held back until the reply to "王" has been drawn
    let releaseOld: () => void = () => undefined
    // The promise's executor runs at once, so releaseOld is the real resolver before any request
    // arrives. The two promises fix the order: oldHeld keeps the old reply back, oldDone tells
    // when it has been delivered.
    const oldHeld = new Promise<void>((r) => (releaseOld = r))
    let oldAnswered: () => void = () => undefined
    const oldDone = new Promise<void>((r) => (oldAnswered = r))
    await page.route('**/hrEmp/getAllContactsApp', async (route) => {
      // The body is form-encoded, so it is parsed rather than searched as text. Only the older
      // search is held; others go straight on.
      if (new URLSearchParams(route.request().postData() ?? '').get('search') === '林') {
        await oldHeld
        const res = await route.fetch()
        await route.fulfill({ response: res })
        oldAnswered()
      } else await route.continue()
    })
    const input = tab(page).locator('.contacts__search input')
    // Both fills must send a request. Were the first one swallowed, for instance by a delay on
    // typing, oldAnswered would never be called and the test would wait on oldDone until it timed
    // out.
    await input.fill('林')
    await input.fill('王')
    await expect.poll(() => people(page).allTextContents()).toEqual(['王思琪'])
    releaseOld()
    await oldDone
    // The old reply has reached the browser, but the page still needs a moment to process it.
    // Checking at once could pass before a wrong redraw.
    await page.waitForTimeout(200)
    expect(await people(page).allTextContents()).toEqual(['王思琪'])
  })
})

describe('the person card', () => {
  it('a search → the card with the extended fields and the photo → the call sheet → the dialler gets the mobile number', async () => {
    const page = await signIn()
    await openTab(page)
    await tab(page).locator('.contacts__search input').fill('陈建国')
    // The list must have shrunk to one row first: the click below has no name filter, and
    // Playwright refuses to click a locator that matches several elements.
    await expect.poll(() => people(page).allTextContents()).toEqual(['陈建国'])
    const mark = await requestCount()
    await tab(page).locator('.contacts__person').click()
    await expect.poll(() => topRoute(page)).toBe(CARD)
    expect((await currentPages(page)).at(-1)!.options).toEqual({ empId: '50003' })
    await expect.poll(() => forms(mark, 'hrEmp/findHrEmpMap')).toEqual([{ id: '50003' }])
    // The two dictionary requests may arrive in either order, so they are sorted before the
    // comparison. Their type code is in the query, not in the form.
    const dics = (await mine(mark, 'dic/dic')).map((r) => `${r.method} ${r.query.typeCode}`).sort()
    expect(dics).toEqual(['GET ACADEMIC_DEGREE', 'GET POLITICAL_STAT'])

    const card = topPage(page)
    await expect.poll(() => card.locator('.info-card__name').textContent()).toBe('陈建国')
    expect(await card.locator('.info-card__tag').textContent()).toBe('在职')
    expect(await card.locator('.info-card__head .van-cell__label').textContent()).toBe('澜州城建投资集团有限公司•工程管理部')
    // The address is expected with a double slash before "file", and the pattern's end is fixed so
    // that nothing may follow the version id.
    const src = await card.locator('.info-card__photo').getAttribute('src')
    expect(src).toMatch(/\/\/file\/viewfile\/preview\.JPG\?versionid=PH-50003$/)
    // A src attribute proves only that an address was set. A natural width above zero shows that
    // the picture was fetched and decoded.
    await expect.poll(() => card.locator('.info-card__photo').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    expect(await cellTitles(page)).toEqual(['姓名', '工号', '部门', '办公电话', '手机号', '学历', '毕业院校', '专业', '政治面貌', '加入组织时间', '职称', '参加工作时间', '入司时间'])
    // the dictionary texts of the record's values (3: 大学本科, "13": 群众)
    expect(await cellValue(page, '学历').textContent()).toBe('大学本科')
    expect(await cellValue(page, '政治面貌').textContent()).toBe('群众')
    expect(await cellValue(page, '工号').textContent()).toBe('LZ0003')

    await card.locator('.info-card__call').click()
    const sheet = page.locator('.vp-action-sheet .van-action-sheet__item')
    await expect.poll(() => sheet.allTextContents()).toEqual(['拨打手机13905710003'])
    await sheet.first().click()
    await expect.poll(() => calls(page)).toEqual(['tel:13905710003'])
  })

  it('an office number with an extension: one entry, the number alone is dialled; five cells without the extended fields', async () => {
    const page = await signIn()
    await openTab(page)
    await tab(page).locator('.contacts__search input').fill('王思琪')
    await tab(page).locator('.contacts__person', { hasText: '王思琪' }).click()
    await expect.poll(() => topRoute(page)).toBe(CARD)
    // This poll also waits for the record to load, which the unpolled title and photo checks after
    // it depend on.
    await expect.poll(() => cellValue(page, '办公电话').textContent()).toBe('0571-8702 1003转8')
    expect(await cellTitles(page)).toEqual(['姓名', '工号', '部门', '办公电话', '手机号'])
    expect(await topPage(page).locator('.info-card__photo').count()).toBe(0)
    await topPage(page).locator('.info-card__call').click()
    const sheet = page.locator('.vp-action-sheet .van-action-sheet__item')
    // The sheet shows the office number as it is recorded, extension included; only the dialled
    // number is reduced.
    await expect.poll(() => sheet.allTextContents()).toEqual(['拨打手机13905710004', '拨打电话0571-8702 1003转8'])
    await sheet.nth(1).click()
    // From "0571-8702 1003转8" the hyphen, the space and everything from "转" on are gone, which
    // leaves 057187021003.
    await expect.poll(() => calls(page)).toEqual(['tel:057187021003'])
  })

  it('a person without numbers gets a sheet without entries; "发消息" opens the one-to-one chat with the web-IM user code', async () => {
    const page = await signIn()
    await openTab(page)
    await tab(page).locator('.contacts__search input').fill('刘鹏飞')
    await tab(page).locator('.contacts__person', { hasText: '刘鹏飞' }).click()
    await expect.poll(() => topRoute(page)).toBe(CARD)
    await expect.poll(() => cellValue(page, '姓名').textContent()).toBe('刘鹏飞')
    await topPage(page).locator('.info-card__call').click()
    // The cancel button proves that the sheet is open. Without this wait, a count of zero entries
    // would also hold before the sheet appeared.
    await page.locator('.vp-action-sheet .van-action-sheet__cancel').waitFor()
    expect(await page.locator('.vp-action-sheet .van-action-sheet__item').count()).toBe(0)
    await page.locator('.vp-action-sheet .van-action-sheet__cancel').click()
    // The sheet has to be gone before the message button is clicked, and the check on calls then
    // covers the sheet's whole life.
    await page.locator('.vp-action-sheet .van-action-sheet__cancel').waitFor({ state: 'hidden' })
    expect(await calls(page)).toEqual([])

    await topPage(page).locator('.info-card__message').click()
    // the chat page is built beside this one: either it opens with the handle, or the frame
    // reports exactly that route as not yet available
    await expect
      .poll(async () => (await topRoute(page)) === CHAT || app!.consoleErrors.some((e) => e.includes(`page "${CHAT}" is not available`)))
      .toBe(true)
    if ((await topRoute(page)) === CHAT) {
      // The chat's handle travels as URI-encoded JSON in a single route option, so it is decoded
      // before it is parsed. Its code is the web-IM user code, not the empId the card is opened
      // with.
      expect(JSON.parse(decodeURIComponent((await currentPages(page)).at(-1)!.options.handle))).toEqual({ name: '刘鹏飞', code: '30013', type: 'SINGLE' })
    } else {
      // Removes the tolerated error in place, because afterEach reads this same array. The
      // filtered copy is built before splice empties the array, so other errors stay and still
      // fail the test.
      app!.consoleErrors.splice(0, app!.consoleErrors.length, ...app!.consoleErrors.filter((e) => !e.includes(CHAT)))
    }
  })
})

describe('the tree browser and my department', () => {
  it('down to a leaf and its people; back pops the breadcrumb first; a crumb cuts the path; an empty leaf says "暂无人员"', async () => {
    const page = await signIn()
    await openTab(page)
    // the tab's own tree request has gone
    await expect.poll(() => tab(page).locator('.contacts__org .van-cell__value').textContent()).not.toBe('0')
    const mark = await requestCount()
    await tab(page).locator('.contacts__org').click()
    await expect.poll(() => topRoute(page)).toBe(TREE)
    const tree = topPage(page)
    const nodes = tree.locator('.dept-tree__node')
    const crumbs = tree.locator('.dept-tree__crumb')
    // The top level mixes the headquarters' departments with its two subsidiaries, eight nodes in
    // all; the later checks for a count of 8 mean this level.
    await expect.poll(() => nodes.locator('.van-cell__title').allTextContents()).toEqual([
      '综合办公室', '财务管理部', '工程管理部', '投资发展部', '党群工作部', '审计监察部', '澜州城建置业有限公司', '澜州城建市政工程有限公司',
    ])
    // The mark was taken after the tab's own tree request, which asks for id 10000000, so the one
    // request here is the browser's, for 10001.
    expect(await forms(mark, 'basorg/longUserOrgAndDeptTreeForContact')).toEqual([{ id: '10001' }])
    // Counts by orgId, so a company's figure includes the people of its departments at any depth.
    const municipal = HR_EMPLOYEES.filter((e) => e.orgId === '10003').length
    await expect.poll(() => tree.locator('.dept-tree__node[data-id="10003"] .van-cell__value').textContent()).toBe(String(municipal))
    expect(await tree.locator('.dept-tree__node[data-id="40106"] .van-cell__value').textContent()).toBe('0')

    await tree.locator('.dept-tree__node[data-id="10003"]').click()
    await tree.locator('.dept-tree__node[data-id="40301"]').click()
    await expect.poll(() => crumbs.allTextContents()).toEqual(['组织树', '澜州城建市政工程有限公司', '工程管理部'])
    // A fresh mark, so that the list below holds only what opening the leaf sends, not requests
    // from the steps before.
    const before = await requestCount()
    await tree.locator('.dept-tree__node[data-id="40311"]').click()
    await expect.poll(() => forms(before, 'hrEmp/pageAllEmp')).toEqual([{ orgId: '10003', deptId: '40311' }])
    const leafPeople = HR_EMPLOYEES.filter((e) => e.deptId === '40311').map((e) => e.empName)
    await expect.poll(() => tree.locator('.person-row .emp-item__title').allTextContents()).toEqual(leafPeople)
    // A leaf's people take the place of the nodes; the two are not shown together.
    expect(await nodes.count()).toBe(0)

    // the header's arrow: the leaf's parent level again, without people; the page stays
    await tree.locator('.dept-tree__back').click()
    await expect.poll(() => nodes.locator('.van-cell__title').allTextContents()).toEqual(['第一项目部', '第二项目部'])
    expect(await tree.locator('.person-row').count()).toBe(0)
    expect(await crumbs.allTextContents()).toEqual(['组织树', '澜州城建市政工程有限公司', '工程管理部'])
    // the last crumb changes nothing; an earlier one cuts the path
    await crumbs.last().click()
    expect(await crumbs.count()).toBe(3)
    // Index 0 is the root crumb "组织树", so index 1 is the company. Clicking it keeps the first two
    // crumbs and drops the department behind them.
    await crumbs.nth(1).click()
    await expect.poll(() => crumbs.allTextContents()).toEqual(['组织树', '澜州城建市政工程有限公司'])
    await expect.poll(() => nodes.locator('.van-cell__title').allTextContents()).toEqual(['工程管理部', '安全质量部', '综合部'])
    // "组织树": the top level, the tree not fetched again
    await tree.locator('.dept-tree__root').click()
    await expect.poll(() => nodes.count()).toBe(8)
    // The same department showed a count of 0 above, so its leaf has nobody to list and the empty
    // text must appear.
    await tree.locator('.dept-tree__node[data-id="40106"]').click()
    await expect.poll(() => tree.locator('.van-empty__description').textContent()).toBe('暂无人员')
    // Still counted from the first mark: going down, back and to the root has sent no second tree
    // request, so the levels come from the tree fetched once.
    expect(await forms(mark, 'basorg/longUserOrgAndDeptTreeForContact')).toEqual([{ id: '10001' }])

    // the system's back key climbs too, then closes the page
    expect(await backKey(page)).toBe('kept')
    await expect.poll(() => nodes.count()).toBe(8)
    expect(await backKey(page)).toBe('back')
    await expect.poll(() => topRoute(page)).toBe(TAB)
  })

  it('my department lists the user\'s department, photos where there are, and opens the card', async () => {
    const page = await signIn()
    await openTab(page)
    const mark = await requestCount()
    await tab(page).locator('.contacts__dept').click()
    await expect.poll(() => topRoute(page)).toBe(MINE)
    await expect.poll(() => forms(mark, 'hrEmp/pageAllEmp')).toEqual([{ deptId: '40101' }])
    // Names are taken in fixture order and compared in that order, so a list sorted differently on
    // the page would fail.
    const office = HR_EMPLOYEES.filter((e) => e.deptId === '40101').map((e) => e.empName)
    const rows = topPage(page).locator('.person-row')
    await expect.poll(() => rows.locator('.emp-item__title').allTextContents()).toEqual(office)
    const mine0 = rows.filter({ hasText: '周明远' })
    expect(await mine0.locator('.emp-item__img').getAttribute('src')).toMatch(/\/\/file\/viewfile\/preview\.JPG\?versionid=PH-50001$/)
    // The second person of the department must have no photo in the fixtures: the row then shows
    // the abbreviation instead of a picture. Reordering the fixtures can break this check.
    expect(await rows.filter({ hasText: office[1] }).locator('.emp-item__abbr').count()).toBe(1)
    await mine0.click()
    await expect.poll(() => topRoute(page)).toBe(CARD)
    await expect.poll(() => cellValue(page, '手机号').textContent()).toBe('13905710001')
  })
})
