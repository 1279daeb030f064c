// The account, HR employee and approval-receiver pickers against the sandbox's organisation:
// opened by address with their parameters, searched, paged, browsed by organisation with the
// breadcrumb and head-counts, ticked, and confirmed: the event carries the choice and the page
// goes back; backing out raises nothing.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, requestCount, type AppSession } from './harness'
import { listenEvents, navigateTo, pageUrl, pickedEvents, signInToWorkbench, toast, topPage, topRoute } from './app'
import { ACCOUNTS, contactNumByDept, HR_EMPLOYEES } from '../sandbox/fixtures/org'


/**
 * The session of the running test. start() fills it, sent() reads requests through it, and the
 * hook below closes it and puts null back, so no test sees the requests or page of the one before.
 */
let session: AppSession | null = null
afterEach(async () => {
  // A console error logged at any point of a test fails it here, even if its own expectations
  // held. The null check covers a test in which openApp() failed and left no session.
  if (session) expect(session.consoleErrors).toEqual([])
  await session?.close()
  session = null
})

/**
 * The session is stored before the sign-in, so a sign-in that fails still leaves afterEach
 * something to close.
 */
async function start(): Promise<Page> {
  session = await openApp()
  await signInToWorkbench(session.page)
  return session.page
}


/**
 * Resolves once the picker is visible on the top page. That says nothing about the list inside it,
 * so tests poll the row count before they read names or ticks.
 */
async function openPicker(page: Page, route: string, params: Record<string, unknown>): Promise<void> {
  await navigateTo(page, pageUrl(route, params))
  await picker(page).waitFor()
}

/**
 * Every other locator of the picker starts here and so stays within the top page. Locators are
 * looked up again at each use, so they follow the picker through searches and changes of view.
 */
const picker = (page: Page) => topPage(page).locator('.emp-picker')
const rows = (page: Page) => picker(page).locator('.emp-picker__row')
/**
 * hasText matches a part of the name, and one name can stand on two rows: "陈建国" finds two, and a
 * click then needs nth() because Playwright refuses an ambiguous target.
 */
const row = (page: Page, name: string) => rows(page).filter({ has: page.locator('.emp-picker__name', { hasText: name }) })
/**
 * Reads the page once, without waiting, and sees just the rows now listed. A chosen person whom a
 * search has filtered out is missing here but still counts in the chosen text and on the submit
 * button.
 */
const tickedNames = (page: Page) => picker(page).locator('.emp-picker__row:has(.van-checkbox__icon--checked) .emp-picker__name').allTextContents()
const footer = (page: Page) => picker(page).locator('.com-load-more')
const submit = (page: Page) => picker(page).locator('.emp-picker__submit')
const chosenText = (page: Page) => picker(page).locator('.emp-picker__chosen-text')
const crumbs = (page: Page) => picker(page).locator('.emp-picker__crumb').allTextContents()
const nodes = (page: Page) => picker(page).locator('.emp-picker__node')

/**
 * fill() replaces the earlier text and Enter sends the search. It returns before the reply is in,
 * so the caller polls for the rows it expects.
 */
async function search(page: Page, text: string): Promise<void> {
  const input = picker(page).locator('.emp-picker__search input')
  await input.fill(text)
  await input.press('Enter')
}

/**
 * The page scrolls inside its own box, not in the window, so the box itself has to be moved for
 * the list to notice its end.
 */
async function scrollToBottom(page: Page): Promise<void> {
  await topPage(page).locator('.vp-page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/** The list requests of this browser from the mark on, as their form fields. */
async function sent(path: string, mark: number): Promise<Record<string, string>[]> {
  // The path must match exactly. Take the mark before the action under test, or its first request
  // may be left out.
  return (await session!.requests(mark)).filter((r) => r.path === path).map((r) => r.form)
}

async function nodeCells(page: Page): Promise<[string, string][]> {
  // evaluateAll() does not wait and gives an empty list when nothing is there, hence the wait for
  // a first cell. On a leaf, which has no node cells, this would time out; tests count the nodes
  // there instead.
  await nodes(page).first().waitFor()
  return nodes(page).evaluateAll((cells) =>
    cells.map((c) => [c.querySelector('.van-cell__title')?.textContent?.trim() ?? '', c.querySelector('.van-cell__value')?.textContent?.trim() ?? '']),
  )
}

const counts = contactNumByDept()
/**
 * A department without an entry gives an empty string, the same as nodeCells() gives for a cell
 * without a value, so both sides can be compared directly.
 */
const countOf = (id: string) => String(counts[id]?.[0]?.num ?? '')

describe('the account picker', () => {
  it('shows the passed-in choice ticked, pages, searches, browses the organisation and raises the choice under its callback', async () => {
    const page = await start()
    // Taken before the picker opens, so that the requests of its opening are counted as well.
    const mark = await requestCount()
    // Listening to "selectEmp" too lets the check at the end show that the choice was raised under
    // the callback's name alone and not a second time under the other one.
    await listenEvents(page, 'pickCopyTo', 'selectEmp')
    await openPicker(page, 'pages/common/selectEmp-mainform', {
      name: 'copyTo',
      callback: 'pickCopyTo',
      selectedEmp: [{ ACCOUNT_ID: '20002', ACCOUNT_NAME: '林晓雯', EMP_NAME: '林晓雯', checked: true }],
    })

    // first page: 20 accounts, the passed-in one ticked
    await expect.poll(() => rows(page).count()).toBe(20)
    expect(await tickedNames(page)).toEqual(['林晓雯'])
    expect(await chosenText(page).textContent()).toBe('林晓雯')
    // Chosen accounts over the most that may be chosen; in the single mode of the HR picker the
    // second figure is 1.
    expect((await submit(page).textContent())?.trim()).toBe('确定(1/999)')
    expect(await footer(page).getAttribute('data-status')).toBe('loadmore')

    // reaching the bottom loads page 2
    await scrollToBottom(page)
    // Page 2 is added below page 1: 20 rows kept and 20 new ones make 40.
    await expect.poll(() => rows(page).count()).toBe(40)
    const listAsked = await sent('basEmpAccount/pageall', mark)
    expect(listAsked.slice(0, 2)).toEqual([
      { search: '', page: '1', rows: '20', filterDeptIds: '' },
      { search: '', page: '2', rows: '20', filterDeptIds: '' },
    ])
    // The whole list is compared, so asking for the tree or the head-counts a second time would
    // fail as well.
    expect(await sent('basorg/longUserOrgAndDeptTreeForContact', mark)).toEqual([{ id: '10001' }])
    expect(await sent('hrEmp/getContactNumByDept', mark)).toEqual([{}])

    // search: the two accounts of 陈建国, ticked both; the name shows once in "已选择："
    await search(page, '陈建')
    await expect.poll(() => rows(page).count()).toBe(2)
    expect(await footer(page).getAttribute('data-status')).toBe('nomore')
    await row(page, '陈建国').nth(0).click()
    await row(page, '陈建国').nth(1).click()
    expect(await tickedNames(page)).toEqual(['陈建国', '陈建国'])
    // The search has taken 林晓雯 off the list, yet she stays chosen. The button counts accounts and
    // the text shows distinct names: three accounts, 20002, 20003 and 20013, give 3 but two names.
    expect(await chosenText(page).textContent()).toBe('林晓雯,陈建国')
    expect((await submit(page).textContent())?.trim()).toBe('确定(3/999)')

    // the organisation view: first level with head-counts, down into the municipal company
    await picker(page).getByText('按架构选', { exact: true }).click()
    expect(await crumbs(page)).toEqual(['组织树'])
    expect(await nodeCells(page)).toEqual([
      ['综合办公室', countOf('40101')],
      ['财务管理部', countOf('40102')],
      ['工程管理部', countOf('40103')],
      ['投资发展部', countOf('40104')],
      ['党群工作部', countOf('40105')],
      ['审计监察部', ''],
      ['澜州城建置业有限公司', countOf('10002')],
      ['澜州城建市政工程有限公司', countOf('10003')],
    ])
    // A level that has departments below it shows node cells and no people.
    expect(await rows(page).count()).toBe(0)
    await nodes(page).filter({ hasText: '澜州城建市政工程有限公司' }).click()
    expect(await crumbs(page)).toEqual(['组织树', '澜州城建市政工程有限公司'])
    expect((await nodeCells(page)).map(([t]) => t)).toEqual(['工程管理部', '安全质量部', '综合部'])
    // A department of this name also stands on the first level. The click is clear because just
    // the children of the open node are listed.
    await nodes(page).filter({ hasText: '工程管理部' }).click()
    expect((await nodeCells(page)).map(([t]) => t)).toEqual(['第一项目部', '第二项目部'])

    // a leaf lists its people instead of node cells
    const leafMark = await requestCount()
    // The fresh mark leaves just the leaf's own request to compare. Its search field is empty, so
    // the earlier "陈建" does not narrow the department's people.
    await nodes(page).filter({ hasText: '第一项目部' }).click()
    const team = ACCOUNTS.filter((a) => a.DEPT_ID === '40311').map((a) => a.ACCOUNT_NAME)
    await expect.poll(() => picker(page).locator('.emp-picker__name').allTextContents()).toEqual(team)
    expect(await nodes(page).count()).toBe(0)
    expect(await crumbs(page)).toEqual(['组织树', '澜州城建市政工程有限公司', '工程管理部', '第一项目部'])
    expect(await sent('basEmpAccount/pageall', leafMark)).toEqual([{ search: '', page: '1', rows: '20', filterDeptIds: '40311' }])

    // back up the breadcrumb
    await picker(page).locator('.emp-picker__crumb', { hasText: '澜州城建市政工程有限公司' }).click()
    expect((await nodeCells(page)).map(([t]) => t)).toEqual(['工程管理部', '安全质量部', '综合部'])
    expect(await crumbs(page)).toEqual(['组织树', '澜州城建市政工程有限公司'])
    await picker(page).locator('.emp-picker__crumb--root').click()
    expect((await nodeCells(page)).length).toBe(8)

    // confirm: the event under the callback, with the opener's name, and back to the work-bench
    await submit(page).click()
    await expect.poll(() => topRoute(page)).toBe('pages/home/index')
    const events = await pickedEvents(page)
    expect(events.map((e) => e.name)).toEqual(['pickCopyTo'])
    // The list is taken out first so that the remaining fields can be compared exactly; an extra
    // field in the payload would fail.
    const { selectEmpList, ...fields } = events[0].payload
    // Ids and names run in the same order, one name for each id, so 陈建国 stands twice here although
    // the chosen text shows the name once.
    expect(fields).toEqual({ name: 'copyTo', value: '20002,20003,20013', text: '林晓雯,陈建国,陈建国' })
    // The first entry has no department because the opener passed none: the choice keeps the
    // record it was given, even though the server's row for that account was listed. The other two
    // were ticked in the list and bring theirs.
    expect((selectEmpList as Record<string, unknown>[]).map((e) => [e.ACCOUNT_ID, e.checked, e.DEPT_NAME ?? null])).toEqual([
      ['20002', true, null],
      ['20003', true, '工程管理部'],
      ['20013', true, '项目开发部'],
    ])
  })

  it('the rows of one person with two accounts say which account each is; a name of its own says nothing more', async () => {
    const page = await start()
    await listenEvents(page, 'pickLeader')
    await openPicker(page, 'pages/common/selectEmp-mainform', { callback: 'pickLeader' })
    // Waiting for the first list before taking the mark keeps its request out of the comparison
    // below, which expects the search alone.
    await expect.poll(() => rows(page).count()).toBe(20)
    const mark = await requestCount()
    await search(page, '陈建国')
    await expect.poll(() => rows(page).count()).toBe(2)
    expect(await sent('basEmpAccount/pageall', mark)).toEqual([{ search: '陈建国', page: '1', rows: '20', filterDeptIds: '' }])
    // what the server's rows carry: unit and department of each account
    const chen = ACCOUNTS.filter((a) => a.ACCOUNT_NAME === '陈建国')
    // Unit and department joined by " / "; an empty part is left out together with its separator.
    const expected = chen.map((a) => [a.ORG_NAME, a.DEPT_NAME].filter((t) => !!t).join(' / '))
    // Checks the fixture itself: with equal labels the test could not show that the rows tell the
    // two accounts apart.
    expect(new Set(expected).size).toBe(2)
    expect(await rows(page).locator('.emp-picker__account').allTextContents()).toEqual(expected)
    // the second account ticked: the event carries that account
    await rows(page).nth(1).click()
    await submit(page).click()
    await expect.poll(() => pickedEvents(page)).toHaveLength(1)
    expect((await pickedEvents(page))[0].payload).toMatchObject({ value: chen[1].ACCOUNT_ID, text: '陈建国' })

    // Opened again without a callback, for a name that belongs to one account: its row must have
    // no account line at all.
    await openPicker(page, 'pages/common/selectEmp-mainform', {})
    await search(page, '林晓雯')
    await expect.poll(() => rows(page).count()).toBe(1)
    expect(await rows(page).locator('.emp-picker__account').count()).toBe(0)
  })

  it('a search that matches no one says "暂无数据" in the footer, not "没有更多数据了"', async () => {
    const page = await start()
    await openPicker(page, 'pages/common/selectEmp-mainform', {})
    await expect.poll(() => rows(page).count()).toBe(20)
    await search(page, '查无此人')
    await expect.poll(() => rows(page).count()).toBe(0)
    // The status is "nomore" both for an empty result and for a list that has ended, so only the
    // footer's text tells the two apart. The second search shows that the text changes back once
    // there are rows.
    await expect.poll(() => footer(page).getAttribute('data-status')).toBe('nomore')
    expect((await footer(page).textContent())?.trim()).toBe('暂无数据')
    await search(page, '陈建')
    await expect.poll(() => rows(page).count()).toBe(2)
    expect((await footer(page).textContent())?.trim()).toBe('没有更多数据了')
  })

  it('backing out raises nothing', async () => {
    const page = await start()
    await listenEvents(page, 'selectEmp')
    await openPicker(page, 'pages/common/selectEmp-mainform', {})
    // Someone is ticked first, so that there is a choice which leaving by the back button could
    // wrongly raise.
    await row(page, '周明远').click()
    await picker(page).locator('.com-nav__back').click()
    await expect.poll(() => topRoute(page)).toBe('pages/home/index')
    expect(await pickedEvents(page)).toEqual([])
  })
})

describe('the HR employee picker', () => {
  it('in single mode a second tick replaces the first; "按部门选" lists the own department; the choice is raised', async () => {
    const page = await start()
    const mark = await requestCount()
    await listenEvents(page, 'selectSingleEmp0')
    await openPicker(page, 'pages/common/selectEmp-subform', { type: 'single', callback: 'selectSingleEmp0' })
    // This picker asks for 30 rows a page, where the account picker asks for 20.
    const first = HR_EMPLOYEES.slice(0, 30)
    await expect.poll(() => picker(page).locator('.emp-picker__name').allTextContents()).toEqual(first.map((e) => e.empName))
    expect(await sent('hrEmp/pageAllEmp', mark)).toEqual([{ search: '', page: '1', rows: '30', orgId: '10001', deptId: '' }])
    expect((await submit(page).textContent())?.trim()).toBe('确定(0/1)')

    await row(page, first[1].empName).click()
    await row(page, first[2].empName).click()
    // The second tick took the place of the first, so the count stays at 1 of 1 and no error is
    // shown.
    expect(await tickedNames(page)).toEqual([first[2].empName])
    expect(await chosenText(page).textContent()).toBe(first[2].empName)
    expect((await submit(page).textContent())?.trim()).toBe('确定(1/1)')

    const depMark = await requestCount()
    await picker(page).getByText('按部门选', { exact: true }).click()
    // The expected people come from the fixture by the same department id, 40101, that the request
    // must carry.
    const office = HR_EMPLOYEES.filter((e) => e.deptId === '40101')
    await expect.poll(() => picker(page).locator('.emp-picker__name').allTextContents()).toEqual(office.map((e) => e.empName))
    expect(await sent('hrEmp/pageAllEmp', depMark)).toEqual([{ search: '', page: '1', rows: '30', orgId: '10001', deptId: '40101' }])
    await row(page, office[0].empName).click()
    expect(await tickedNames(page)).toEqual([office[0].empName])

    await submit(page).click()
    await expect.poll(() => topRoute(page)).toBe('pages/home/index')
    const [event] = await pickedEvents(page)
    expect(event.name).toBe('selectSingleEmp0')
    expect(event.payload).toMatchObject({ value: office[0].hrEmpId, text: office[0].empName })
    // The event hands over the employee's full record with checked added, not just id and name.
    // One entry also proves that the earlier choice from the full list was replaced.
    expect(event.payload.selectEmpList).toEqual([{ ...office[0], checked: true }])
  })

  it('single mode opened with two chosen: "确定" empties the choice, shows the two-line toast and stays', async () => {
    const page = await start()
    await listenEvents(page, 'selectEmp')
    // Two people passed in are more than single mode allows. Both are shown ticked at first; the
    // conflict is dealt with on confirming.
    const [a, b] = HR_EMPLOYEES
    await openPicker(page, 'pages/common/selectEmp-subform', { type: 'single', selectedEmp: [a, b] })
    await expect.poll(() => tickedNames(page)).toEqual([a.empName, b.empName])
    await submit(page).click()
    await toast(page, '人员选择有误！').waitFor()
    // innerText keeps the line break as it is drawn, which is what shows the toast to have two
    // lines.
    expect(await toast(page, '人员选择有误！').innerText()).toBe('人员选择有误！\n已重置,请重新选择')
    expect(await tickedNames(page)).toEqual([])
    expect((await submit(page).textContent())?.trim()).toBe('确定(0/1)')
    expect(await topRoute(page)).toBe('pages/common/selectEmp-subform')
    expect(await pickedEvents(page)).toEqual([])
  })
})

describe('the approval-receiver picker', () => {
  // The picker asks the list from url; the other four values travel as form fields of that
  // request.
  const params = {
    url: 'basEmpAccount/pageall',
    formCode: 'GmSealApplyUnit',
    processinstid: '2027011500000012345678',
    toActId: 'Act_5',
    back: '1',
  }

  it('without isDefault: only search and list; the ids go back as received; nothing chosen is refused; the choice is raised as "selectNextPerson"', async () => {
    const page = await start()
    const mark = await requestCount()
    await listenEvents(page, 'selectNextPerson', 'selectEmp')
    await openPicker(page, 'pages/common/components/approveSelectEmp', { ...params, isDefault: false })
    await expect.poll(() => rows(page).count()).toBe(20)
    expect(await picker(page).locator('.emp-picker__tiles').count()).toBe(0)
    expect(await picker(page).locator('.emp-picker__reset').count()).toBe(0)
    const [first] = await sent('basEmpAccount/pageall', mark)
    // Compared as entries because toEqual on an object ignores the order of its keys; this way the
    // order of the fields is checked too.
    expect(Object.entries(first)).toEqual([
      ['formCode', 'GmSealApplyUnit'],
      ['processinstid', '2027011500000012345678'],
      ['toActId', 'Act_5'],
      ['back', '1'],
      ['search', ''],
      ['page', '1'],
      ['rows', '20'],
      ['filterDeptIds', ''],
    ])

    await submit(page).click()
    await toast(page, '请选择要发送的人员').waitFor()
    expect(await topRoute(page)).toBe('pages/common/components/approveSelectEmp')

    await search(page, '林晓雯')
    await expect.poll(() => rows(page).count()).toBe(1)
    await row(page, '林晓雯').click()
    await submit(page).click()
    await expect.poll(() => topRoute(page)).toBe('pages/home/index')
    // An exact match: this picker adds back to the payload and sends neither a name nor the list
    // of records.
    expect(await pickedEvents(page)).toEqual([{ name: 'selectNextPerson', payload: { value: '20002', text: '林晓雯', back: '1' } }])
  })

  it('with isDefault: "按人员选", "按架构选" without head-counts, and "重置"; no back field for a line', async () => {
    const page = await start()
    const mark = await requestCount()
    await listenEvents(page, 'selectNextPerson')
    await openPicker(page, 'pages/common/components/approveSelectEmp', { ...params, back: '', isDefault: true })
    await expect.poll(() => rows(page).count()).toBe(20)
    expect(await picker(page).locator('.emp-picker__tile').allTextContents()).toEqual(['按人员选', '按架构选'])
    // An empty back is left out of the request, while the event at the end still carries it as an
    // empty string.
    expect((await sent('basEmpAccount/pageall', mark))[0].back).toBeUndefined()
    expect(await sent('hrEmp/getContactNumByDept', mark)).toEqual([])

    await picker(page).getByText('按架构选', { exact: true }).click()
    // every() would also hold for an empty list, but nodeCells() has waited for at least one cell.
    expect((await nodeCells(page)).every(([, count]) => count === '')).toBe(true)
    await nodes(page).filter({ hasText: '财务管理部' }).click()
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0)
    await row(page, '林晓雯').click()

    await picker(page).locator('.emp-picker__reset').click()
    await expect.poll(() => rows(page).count()).toBe(20)
    expect(await picker(page).locator('.emp-picker__org').count()).toBe(0)
    // Reset leaves the organisation view and brings back the full first page, but it does not
    // clear the choice.
    expect(await tickedNames(page)).toEqual(['林晓雯'])

    await submit(page).click()
    await expect.poll(() => topRoute(page)).toBe('pages/home/index')
    expect(await pickedEvents(page)).toEqual([{ name: 'selectNextPerson', payload: { value: '20002', text: '林晓雯', back: '' } }])
  })
})
