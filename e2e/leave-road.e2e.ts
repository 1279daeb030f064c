// A leave application as one office lives it: 王思琪 fills one from the work-bench tile (a half
// day in the rows), the approve page follows the save and sends it to 郑丽华, who opens it from
// her to-do list and sees the leave type by its name and the rows that were entered; 王思琪's
// 请假记录 and 我的申请 hold it, 郑丽华's 请假记录 does not. A draft left on the approve page is
// finished later from 我的申请, and a finished item of 我已办结 opens read-only.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { chooseLineAndReceiver, currentPages, navigateTo, signInThroughLoginPage, toast, topPage, topRoute } from './app'
import { openApp, requestCount, type AppSession } from './harness'
import { card, choose, field, form, pickDay, save } from './sub-form-helpers'

const WANG = { userName: 'wangsiqi', passWord: 'Lz@2027wsq', name: '王思琪' }
const ZHENG = { userName: 'zhenglihua', passWord: 'Lz@2027zlh', name: '郑丽华' }
const HOME = 'pages/home/index'
const FORM = 'pages/common/formDetail'
const APPROVE = 'pages/common/approve'
const VIEWER = 'pages/common/workflow'
const LEAVES = 'pages/hr/leaveApply/index'

const sessions: AppSession[] = []
afterEach(async () => {
  for (const s of sessions.splice(0)) {
    expect(s.consoleErrors).toEqual([])
    await s.close()
  }
})

const home = (page: Page) => page.locator(`.vp-page[data-route="${HOME}"]`)
const approve = (page: Page) => topPage(page).locator('.approve')
/** The main items of the open form (the rows have fields of the same labels). */
const main = (page: Page) => form(page).locator('.deploy-form')

async function signIn(user: { userName: string; passWord: string }): Promise<Page> {
  const app = await openApp()
  sessions.push(app)
  app.page.setDefaultTimeout(10000)
  await signInThroughLoginPage(app.page, user.userName, user.passWord)
  await home(app.page).locator('.home-tiles__tile').first().waitFor()
  return app.page
}

/** From the work-bench tile: 年休假 on one day, one row of that morning only (half a day). */
async function fillLeave(page: Page, reason: string, day: string): Promise<void> {
  await home(page).locator('.home-menu__entry', { hasText: '请假申请' }).first().click()
  await expect.poll(() => topRoute(page)).toBe(FORM)
  expect((await currentPages(page)).at(-1)!.options.autoSubmit).toBe('0')
  await card(page, 0).waitFor()
  await choose(page, field(form(page), '请假类型'), '年休假')
  await pickDay(page, field(form(page), /^开始日期$/), day)
  await pickDay(page, field(form(page), /^结束日期$/), day)
  await field(form(page), '请假事由').locator('textarea').fill(reason)
  const row = card(page, 0)
  await choose(page, field(row, '请假类别'), '年休假')
  await pickDay(page, field(row, '开始时间'), day)
  await choose(page, field(row, '上下午').first(), '上午')
  await pickDay(page, field(row, '结束时间'), day)
  await choose(page, field(row, '上下午').last(), '上午')
  await expect.poll(() => field(row, '请假天数').locator('.van-field__control').inputValue()).toBe('0.5')
  // the main days are the rows' total, which the main dates leave alone
  await expect.poll(() => field(main(page), /^请假天数$/).locator('.van-field__control').inputValue()).toBe('0.5')
}

/** Saves the form: the approve page follows with the new record. */
async function saveToApprove(page: Page): Promise<{ mainid: string; processid: string }> {
  await save(page)
  await expect.poll(() => topRoute(page)).toBe(APPROVE)
  const top = (await currentPages(page)).at(-1)!.options
  return { mainid: decodeURIComponent(top.mainid), processid: decodeURIComponent(top.processid) }
}

async function sendTo(page: Page, receiver: string): Promise<void> {
  await chooseLineAndReceiver(page, '提交', receiver)
  await approve(page).locator('.approve__comment textarea').fill('请审批')
  await approve(page).getByRole('button', { name: '确定', exact: true }).click()
  await toast(page, '完成审批！').waitFor()
}

/** The cards of 请假记录 as the title (number) and status of each. */
async function leaveCards(page: Page): Promise<{ title: string; status: string }[]> {
  await navigateTo(page, `/${LEAVES}`)
  const cards = topPage(page).locator('.hr-apply-list__card')
  await cards.first().waitFor()
  return cards.evaluateAll((els) =>
    els.map((el) => ({ title: el.querySelector('.hr-apply-list__title')?.textContent ?? '', status: el.querySelector('.hr-apply-list__status')?.textContent ?? '' })),
  )
}

describe('a leave from the tile to the approver', () => {
  it('the approver sees the type name and the rows entered; the applicant\'s lists hold it, another user\'s do not', async () => {
    const reason = `家中有事-${Date.now()}`
    const day = '2027-02-03'
    const page = await signIn(WANG)
    await fillLeave(page, reason, day)
    const mark = await requestCount()
    const { mainid, processid } = await saveToApprove(page)
    await sendTo(page, ZHENG.name)
    await expect.poll(() => topRoute(page)).toBe(HOME)
    const sent = (await sessions[0].requests(mark)).filter((r) => r.method === 'POST' && r.form.formcode === 'HrAttendanceLeave')
    expect(sent.map((r) => [r.form.leaveType, r.form.duration, r.form['dataList[0].duration'], r.form['dataList[0].beginPhase'], r.form['dataList[0].endPhase']])).toEqual([['3', '0.5', '0.5', '1', '1']])

    // 郑丽华 opens it from her to-do list
    const approver = await signIn(ZHENG)
    await home(approver).locator('.home-tiles__tile--wddb').click()
    const row = topPage(approver).locator('.todo-row', { hasText: `${WANG.name}的请假申请` }).first()
    await row.click()
    await expect.poll(() => topRoute(approver)).toBe(VIEWER)
    expect((await currentPages(approver)).at(-1)!.options).toMatchObject({ mainid, processid, isApprove: 'true' })
    const pane = topPage(approver).locator('.workflow__pane[data-content="form"]')
    await expect.poll(() => field(pane, '请假事由').locator('textarea').inputValue()).toBe(reason)
    expect(await field(pane, '请假类型').locator('.van-field__control').inputValue()).toBe('年休假')
    expect(await field(pane.locator('.deploy-form'), /^请假天数$/).locator('.van-field__control').inputValue()).toBe('0.5')
    const panel = pane.locator('.subform-detail')
    await expect.poll(() => panel.locator('.subform-detail__table th').allTextContents()).toEqual(['请假类别', '开始时间', '结束时间', '请假天数'])
    await expect.poll(() => panel.locator('.subform-detail__table tbody tr').evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent?.trim() ?? '')))).toEqual([
      ['年休假', `${day} 上午`, `${day} 上午`, '0.5'],
    ])
    // a look at the settled page: entered, and no loading text left
    await expect.poll(async () => Math.round((await topPage(approver).boundingBox())?.x ?? -1)).toBe(0)
    await expect.poll(() => approver.locator('.van-toast:visible').count()).toBe(0)
    await approver.screenshot({ path: 'test-results/leave-road-approver.png' })

    // her own leave list does not hold it; 王思琪's holds it first, under way
    const hers = await leaveCards(approver)
    expect(hers.some((c) => c.title.endsWith(mainid))).toBe(false)
    const his = await leaveCards(page)
    await expect.poll(async () => Math.round((await topPage(page).boundingBox())?.x ?? -1)).toBe(0)
    await page.screenshot({ path: 'test-results/leave-road-list.png' })
    expect(his[0]).toEqual({ title: expect.stringMatching(new RegExp(`^QJ\\d{4}${mainid}$`)) as unknown as string, status: '审批中' })

    // and 我的申请 shows it with 郑丽华 as its receiver
    await navigateTo(page, '/pages/homeWork/myApply/index')
    const applied = topPage(page).locator(`.work-row[data-process-id="${processid}"]`)
    await expect.poll(() => applied.locator('.work-row__title').textContent()).toBe(`${WANG.name}的请假申请`)
    expect(await applied.textContent()).toContain(ZHENG.name)
  }, 90000)
})

describe('drafts and finished items', () => {
  it('a draft left on the approve page is finished from 我的申请: the form page saves it and the approve page sends it', async () => {
    const reason = `草稿续办-${Date.now()}`
    const page = await signIn(WANG)
    await fillLeave(page, reason, '2027-02-04')
    const { mainid, processid } = await saveToApprove(page)
    // not sent: back to the work-bench, the application stays a draft
    await topPage(page).locator('.com-nav__back').click()
    await topPage(page).locator('.com-nav__back').click()
    await expect.poll(() => topRoute(page)).toBe(HOME)

    await home(page).locator('.home-tiles__tile--wdsq').click()
    const draft = topPage(page).locator(`.work-row[data-process-id="${processid}"]`)
    await expect.poll(() => draft.locator('.work-row__progress').textContent()).toMatch(/^办理进度:起草中/)
    await draft.click()
    await expect.poll(() => topRoute(page)).toBe(FORM)
    expect((await currentPages(page)).at(-1)!.options).toEqual({ id: mainid, formCode: 'HrAttendanceLeave', pageTitle: encodeURIComponent(`${WANG.name}的请假申请`), autoSubmit: '0' })
    // the draft opens with what was entered, editable, with its "保存"
    await expect.poll(() => field(form(page), '请假事由').locator('textarea').inputValue()).toBe(reason)
    expect(await field(form(page), '请假类型').locator('.van-field__control').inputValue()).toBe('年休假')
    await field(form(page), '请假事由').locator('textarea').fill(`${reason}（补充）`)
    const mark = await requestCount()
    const again = await saveToApprove(page)
    expect(again).toEqual({ mainid, processid })
    await sendTo(page, ZHENG.name)
    await expect.poll(() => topRoute(page)).toBe('pages/homeWork/myApply/index')
    const sent = await sessions[0].requests(mark)
    expect(sent.filter((r) => r.form.formcode === 'HrAttendanceLeave').map((r) => [r.form.leaveApplyId, r.form.leaveReason])).toEqual([[mainid, `${reason}（补充）`]])
    expect(sent.filter((r) => r.path === 'wf/excuteFlow').map((r) => r.form.processInstId)).toEqual([processid])
    // the list heard "refresh": the application is under way with 郑丽华
    const row = topPage(page).locator(`.work-row[data-process-id="${processid}"]`)
    await expect.poll(() => row.locator('.work-row__progress').textContent()).not.toMatch(/起草中/)
    expect(await row.textContent()).toContain(ZHENG.name)
  }, 90000)

  it('a finished item of 我已办结 opens read-only: no field to change and no file to add', async () => {
    const page = await signIn(WANG)
    await home(page).locator('.home-tiles__tile--wybj').click()
    const ended = topPage(page).locator('.work-row', { has: page.locator('.work-row__step', { hasText: /^结束$/ }) }).first()
    await ended.click()
    await expect.poll(() => topRoute(page)).toBe(VIEWER)
    const pane = topPage(page).locator('.workflow__pane[data-content="form"] .form-detail')
    await pane.locator('.van-field').first().waitFor()
    await expect.poll(() => pane.locator('.van-field input, .van-field textarea').count()).toBeGreaterThan(0)
    expect(await pane.locator('.van-field input:not([readonly]):not([disabled]), .van-field textarea:not([readonly]):not([disabled])').count()).toBe(0)
    expect(await pane.locator('.deploy-form-file__picker').count()).toBe(0)
  })
})
