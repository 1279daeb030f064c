// The main road end to end against the sandbox, as a user walks it: sign in, the work-bench's
// to-do counter, the to-do tile, a to-do row, the work item's own form in the viewer, "办理", the
// approve page (line, receiver, opinion), "确定"; the sandbox receives the re-save and one
// execute, and two pages back the refreshed to-do list no longer holds the item while the
// counter is one less. Second road: the work-bench's "发起申请" entry, a form saved with
// autoSubmit 0, the approve page, the execute, and the new application in "my applications".
// Both sign in as 林晓雯, whom no other browser test gives work to do. Third: 陈建国 (whose
// lists no other browser test changes) opens a done and a my-application row from the
// work-bench tiles: each shows its record's form and history, with withdraw and revoke offered.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { RequestRecord } from '../sandbox/types'
import { chooseLineAndReceiver, currentPages, signInThroughLoginPage, toast, topPage, topRoute } from './app'
import { openApp, requestCount, type AppSession } from './harness'

const USER = { userName: 'linxiaowen', passWord: 'Lz@2027lxw', accountName: '林晓雯' }
const HOME = 'pages/home/index'
const TODO = 'pages/homeWork/myTodoWork/index'
const VIEWER = 'pages/common/workflow'
const APPROVE = 'pages/common/approve'

let app: AppSession | null = null
afterEach(async () => {
  if (app) expect(app.consoleErrors).toEqual([])
  await app?.close()
  app = null
})

const home = (page: Page) => page.locator(`.vp-page[data-route="${HOME}"]`)
const counter = (page: Page) => home(page).locator('.home-tiles__tile--wddb .van-badge')
const todoRows = (page: Page) => topPage(page).locator('.my-todo__all .todo-row')
const approve = (page: Page) => topPage(page).locator('.approve')
const lines = (page: Page) => approve(page).locator('.approve__card').first().locator('.approve__line')
const routes = async (page: Page) => (await currentPages(page)).map((p) => p.route)
const field = (scope: ReturnType<typeof topPage>, label: string) => scope.locator('.van-field', { has: scope.page().locator('.van-field__label', { hasText: label }) })

async function signIn(user: { userName: string; passWord: string } = USER): Promise<Page> {
  app = await openApp()
  app.page.setDefaultTimeout(8000)
  await signInThroughLoginPage(app.page, user.userName, user.passWord)
  await home(app.page).locator('.home-tiles__tile').first().waitFor()
  return app.page
}

async function mine(mark: number, path: string): Promise<RequestRecord[]> {
  return (await app!.requests(mark)).filter((r) => r.path.replace(/^\//, '') === path)
}

describe('the main road', () => {
  it('work-bench → to-do → work item → 办理 → approve → execute → back on the refreshed to-do list, the counter one less', async () => {
    const page = await signIn()
    // the counter is the length of the to-do list
    await expect.poll(() => counter(page).textContent()).toMatch(/^\d+$/)
    const before = Number(await counter(page).textContent())
    // the whole list fits its first page
    expect(before).toBeGreaterThan(1)
    expect(before).toBeLessThanOrEqual(30)

    await home(page).locator('.home-tiles__tile--wddb').click()
    await expect.poll(() => topRoute(page)).toBe(TODO)
    await expect.poll(() => todoRows(page).count()).toBe(before)

    let mark = await requestCount()
    const titles = await todoRows(page).locator('.todo-row__title').allTextContents()
    await todoRows(page).first().click()
    await expect.poll(() => topRoute(page)).toBe(VIEWER)
    const opened = (await currentPages(page)).at(-1)!.options
    const item = { mainid: decodeURIComponent(opened.mainid), formcode: decodeURIComponent(opened.formcode), processid: decodeURIComponent(opened.processid), msgid: decodeURIComponent(opened.msgid) }
    expect(opened.isApprove).toBe('true')

    // the viewer shows that item's own form: the description of its record, filled
    const form = topPage(page).locator('.workflow__pane[data-content="form"] .form-detail')
    await expect.poll(async () => (await mine(mark, 'app/tododdfrom')).map((r) => r.query)).toEqual([{ mainid: item.mainid, formcode: item.formcode, isApp: 'true' }])
    await form.locator('.van-field').first().waitFor()
    expect(await form.locator('.form-detail__bar button', { hasText: '办理' }).count()).toBe(1)
    expect(await toast(page, '记录不存在或已删除').count()).toBe(0)
    const values = await form.locator('.van-field input, .van-field textarea').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value).filter((v) => v !== ''))
    expect(values.length).toBeGreaterThan(0)

    // "办理" → the approve page loads the line conditions of this process
    mark = await requestCount()
    await form.locator('.form-detail__bar button', { hasText: '办理' }).click()
    await expect.poll(() => topRoute(page)).toBe(APPROVE)
    expect(await routes(page)).toEqual([HOME, TODO, VIEWER, APPROVE])
    await expect.poll(async () => (await mine(mark, 'payplandd/getLineConditiondd')).map((r) => r.query)).toEqual([
      { processid: item.processid, mainid: item.mainid, msgid: item.msgid, formcode: item.formcode },
    ])
    await expect.poll(() => lines(page).count()).toBeGreaterThan(0)

    await chooseLineAndReceiver(page, '同意', '王思琪')
    await approve(page).locator('.approve__comment textarea').fill('同意，请按规定办理。')

    mark = await requestCount()
    await approve(page).getByRole('button', { name: '确定', exact: true }).click()
    await toast(page, '完成审批！').waitFor()

    // two pages back: the to-do list, reloaded by "refresh", without the item
    await expect.poll(() => routes(page)).toEqual([HOME, TODO])
    await expect.poll(async () => (await mine(mark, 'pageTododd/pageTododdList')).length).toBeGreaterThanOrEqual(1)
    await expect.poll(() => todoRows(page).locator('.todo-row__title').allTextContents()).toEqual(titles.slice(1))

    // the sandbox received the re-save of that record and exactly one execute of that process
    const sent = await app!.requests(mark)
    const saves = sent.filter((r) => r.method === 'POST' && r.form.formcode === item.formcode)
    expect(saves.length).toBe(1)
    const executes = sent.filter((r) => r.path === 'wf/excuteFlow')
    expect(executes.map((r) => [r.form.processInstId, r.form.businessMainId, r.form.formCode, r.form.advice])).toEqual([[item.processid, item.mainid, item.formcode, '同意，请按规定办理。']])
    expect(JSON.parse(executes[0].form.nextPerson)).toEqual([{ participant2: '王思琪', participant: '20004', particType: 'person' }])
    expect(sent.indexOf(saves[0])).toBeLessThan(sent.indexOf(executes[0]))

    // and the work-bench's counter is one less
    expect(await counter(page).textContent()).toBe(String(before - 1))
    await topPage(page).locator('.com-nav__back').click()
    await expect.poll(() => topRoute(page)).toBe(HOME)
    await expect.poll(() => counter(page).textContent()).toBe(String(before - 1))
  })

  it('发起申请 → a form saved with autoSubmit 0 → approve → execute → the new application heads "my applications"', async () => {
    const page = await signIn()
    // the work-bench's own menu entry reaches the start-an-application menu
    await home(page).locator('.home-menu__entry', { hasText: '发起申请' }).first().click()
    await expect.poll(() => topRoute(page)).toBe('pages/office/apply/applyList')
    await topPage(page).locator('.apply-list__cell[data-menu-id="m-sporadic"]').click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/formDetail')
    expect((await currentPages(page)).at(-1)!.options).toMatchObject({ formCode: 'MaSporadicRepair', autoSubmit: '0' })

    const form = topPage(page).locator('.form-detail')
    const repairItem = `第三会议室门锁-${Date.now()}`
    await field(topPage(page), '维修项目').locator('input').fill(repairItem)
    await field(topPage(page), '维修金额').locator('input').fill('260')
    await field(topPage(page), '维修说明').locator('textarea').fill('门锁把手松动，无法正常锁闭。')
    let mark = await requestCount()
    await form.locator('.form-detail__save').click()
    await expect.poll(() => topRoute(page)).toBe(APPROVE)
    const save = (await app!.requests(mark)).filter((r) => r.method === 'POST' && r.form.formcode === 'MaSporadicRepair')
    expect(save.map((r) => r.form.repairItem)).toEqual([repairItem])
    const top = (await currentPages(page)).at(-1)!.options
    const processid = decodeURIComponent(top.processid)
    const mainid = decodeURIComponent(top.mainid)
    expect(top.autoSubmit).toBe('0')

    await chooseLineAndReceiver(page, '提交', '王思琪')
    await approve(page).locator('.approve__comment textarea').fill('请审批')
    mark = await requestCount()
    await approve(page).getByRole('button', { name: '确定', exact: true }).click()
    await toast(page, '完成审批！').waitFor()
    await expect.poll(() => routes(page)).toEqual([HOME, 'pages/office/apply/applyList'])
    const sent = await app!.requests(mark)
    // saved just before: no re-save, one execute
    expect(sent.filter((r) => r.form.formcode === 'MaSporadicRepair')).toEqual([])
    expect(sent.filter((r) => r.path === 'wf/excuteFlow').map((r) => [r.form.processInstId, r.form.businessMainId])).toEqual([[processid, mainid]])

    // back on the work-bench, "我的申请" lists the new application first
    await topPage(page).locator('.com-nav__back').click()
    await expect.poll(() => topRoute(page)).toBe(HOME)
    await home(page).locator('.home-tiles__tile--wdsq').click()
    const first = topPage(page).locator('.work-row').first()
    await expect.poll(() => first.locator('.work-row__title').textContent()).toBe(`${USER.accountName}的零星维修申请`)
    expect(await first.textContent()).toContain('王思琪')

    // and it opens the viewer on that record
    mark = await requestCount()
    await first.click()
    await expect.poll(() => topRoute(page)).toBe(VIEWER)
    expect((await currentPages(page)).at(-1)!.options).toMatchObject({ mainid, processid, formcode: 'MaSporadicRepair' })
    const viewerForm = topPage(page).locator('.workflow__pane[data-content="form"] .form-detail')
    await expect.poll(() => field(topPage(page), '维修项目').locator('.van-field__control').inputValue()).toBe(repairItem)
    expect(await viewerForm.count()).toBe(1)
    expect((await mine(mark, 'app/tododdfrom')).map((r) => r.query.mainid)).toEqual([mainid])
  })
})

describe('done and my-application rows open their work items', () => {
  const CHEN = { userName: 'chenjianguo', passWord: 'Lz@2027cjg' }
  const viewerPane = (page: Page, content: string) => topPage(page).locator(`.workflow__pane[data-content="${content}"]`)
  const header = (page: Page) => topPage(page).locator('.workflow__retract')

  /** Taps the row, then reads the viewer: the leave reason of the form and the history's steps. */
  async function openRow(page: Page, row: ReturnType<typeof topPage>): Promise<{ reason: string; steps: string[][] }> {
    const mark = await requestCount()
    await row.click()
    await expect.poll(() => topRoute(page)).toBe(VIEWER)
    const reason = field(viewerPane(page, 'form'), '请假事由').locator('textarea')
    await expect.poll(() => reason.inputValue()).not.toBe('')
    const described = await mine(mark, 'app/tododdfrom')
    expect(described.map((r) => r.query.mainid)).toEqual([(await currentPages(page)).at(-1)!.options.mainid])
    expect(await viewerPane(page, 'form').locator('.form-detail__bar').count()).toBe(0)
    await topPage(page).locator('.workflow .van-tab', { hasText: '审批记录' }).click()
    const cards = viewerPane(page, 'history').locator('.com-step-bar__card')
    await cards.first().waitFor()
    const steps = await cards.evaluateAll((els) =>
      els.map((el) => ['.process-list__name', '.process-list__account', '.process-list__end-time'].map((c) => el.querySelector(c)?.textContent ?? '')),
    )
    return { reason: await reason.inputValue(), steps }
  }

  it('我已办结 and 我的申请: a row shows its form and history; the header offers "撤回" on a done step, "撤销" on an own application', async () => {
    const page = await signIn(CHEN)
    await home(page).locator('.home-tiles__tile--wybj').click()
    const done = topPage(page).locator('.work-row[data-msg-id="20003-D0001"]')
    const doneTitle = await done.locator('.work-row__title').textContent()
    const dealt = (await done.locator('.work-row__foot span').first().textContent())!.replace('办理时间', '')
    const fromDone = await openRow(page, done)
    // the record is the row's (not "记录不存在或已删除": its reason is the row's title); 陈建国's
    // step finished when the row says, the next one pending
    expect(fromDone.reason).toBe(doneTitle)
    expect(fromDone.steps.map(([name, who]) => [name, who])).toEqual([
      ['起草', '林晓雯'],
      ['部门负责人审批', '陈建国'],
      ['人力资源部审核', expect.not.stringMatching(/陈建国/) as unknown as string],
    ])
    expect(fromDone.steps[1][2]).toBe(dealt)
    expect(fromDone.steps[2][2]).toBe('')
    await expect.poll(() => header(page).textContent()).toBe('撤回')

    await topPage(page).locator('.com-nav__back').click()
    await topPage(page).locator('.com-nav__back').click()
    await expect.poll(() => topRoute(page)).toBe(HOME)
    await home(page).locator('.home-tiles__tile--wdsq').click()
    const mineRow = topPage(page).locator('.work-row[data-process-id="20003p71000"]')
    const applyTitle = await mineRow.locator('.work-row__title').textContent()
    const fromApply = await openRow(page, mineRow)
    expect(fromApply.reason).toBe(applyTitle)
    // drafted by 陈建国, now with the step's two receivers
    expect(fromApply.steps.map(([name, who, end]) => [name, who, end === ''])).toEqual([
      ['起草', '陈建国', false],
      ['部门负责人审批', '陈建国', true],
      ['部门负责人审批', '赵海峰', true],
    ])
    // the starter is offered "撤销" (revoking the whole application)
    await expect.poll(() => header(page).textContent()).toBe('撤销')
  })
})
