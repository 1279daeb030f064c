// The work-item viewer against the sandbox: opened with the parameters the work lists pass, the
// form, the approval history with its compliance answers, the flow chart in landscape, "办理" to
// the approve page, the official-document layouts, and withdraw and revoke with the prompt.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, requestCount, sandboxUrl, type AppSession } from './harness'
import { countEvent, currentPages, eventCount, navigateTo, pageUrl, signInToWorkbench, toast, topPage, topRoute } from './app'

/**
 * One withdraw as the sandbox recorded it, a refused one included: who asked, the fields sent and
 * the reply given. `seq` is left out of the comparisons because it depends on how many withdraws
 * came before.
 */
interface RollbackRecord {
  seq: number
  accountid: string
  fields: Record<string, string>
  reply: { success: boolean; msg: string }
}

/**
 * Held at module level so that afterEach can reach it when a test stops halfway, and so that tests
 * can read the session's request log.
 */
let session: AppSession | null = null
afterEach(async () => {
  // Adds a condition to each test here: a console error fails it even when its own expectations
  // passed. Comparing with an empty list puts the messages themselves into the failure. The
  // session is null when openApp itself failed.
  if (session) expect(session.consoleErrors).toEqual([])
  await session?.close()
  session = null
})

async function start(): Promise<Page> {
  // Assigned before the sign-in, so a failing sign-in still leaves afterEach something to close.
  session = await openApp()
  await signInToWorkbench(session.page)
  return session.page
}

/** Opens the viewer as the work lists do: openView-encoded parameters through the page stack. */
async function openViewer(page: Page, params: Record<string, unknown>): Promise<void> {
  await navigateTo(page, pageUrl('pages/common/workflow', params))
  // The locators below go through the top page, so the route has to change before they are used.
  // When a viewer is already on top this wait passes at once, and the caller has to poll for
  // something that differs between the two.
  await expect.poll(() => topRoute(page)).toBe('pages/common/workflow')
}

const viewer = (page: Page) => topPage(page).locator('.workflow')
/**
 * allTextContents does not wait for elements; it returns whatever is drawn at that moment, an
 * empty list included. Callers poll it where the tabs may still change.
 */
const tabs = (page: Page) => viewer(page).locator('.van-tab').allTextContents()
const tab = (page: Page, label: string) => viewer(page).locator('.van-tab', { hasText: label })
/**
 * Panes are found by their content name and not by position, because the number of tabs varies
 * with the document.
 */
const pane = (page: Page, content: string) => viewer(page).locator(`.workflow__pane[data-content="${content}"]`)
const headerText = (page: Page) => viewer(page).locator('.workflow__retract')

/**
 * Has to run before the action under test; `refreshes` then reads how many events were counted.
 */
const countRefreshes = (page: Page) => countEvent(page, 'refresh')
const refreshes = (page: Page) => eventCount(page, 'refresh')

async function rollbacks(since: number): Promise<RollbackRecord[]> {
  const res = await fetch(new URL(`VarelNorvex/__probe/rollbacks?since=${since}`, sandboxUrl()))
  return (await res.json()) as RollbackRecord[]
}

describe('work-item viewer', () => {
  it('shows the form, the history with its compliance answers and the flow chart, and "办理" opens the approve page', async () => {
    const page = await start()
    // Taken after the sign-in and before the viewer opens, so the requests compared below include
    // those of the opening but not those of the sign-in.
    const mark = await requestCount()
    await openViewer(page, { mainid: '860101', formcode: 'GmOfficeSuppliesApply', processid: '560101', msgid: '20001-W0101', isApprove: true })
    expect(await viewer(page).locator('.van-nav-bar__title').textContent()).toBe('正文')
    expect(await tabs(page)).toEqual(['流程表单', '审批记录', '流程图'])

    // the form of the record, with the approve bar
    const itemName = pane(page, 'form').locator('.van-field', { has: page.locator('.van-field__label', { hasText: '物品名称' }) }).locator('.van-field__control')
    // The field is drawn before its value arrives, hence the poll. The value of an input is not
    // part of its text content, so inputValue reads it.
    await expect.poll(() => itemName.inputValue()).toBe('A4复印纸（70g）')
    expect(await headerText(page).count()).toBe(0)

    // the history: every step, the opinion as text (not the signature beside it), the pending step current
    await tab(page, '审批记录').click()
    const cards = pane(page, 'history').locator('.com-step-bar__card')
    await expect.poll(() => cards.count()).toBe(3)
    expect(await cards.locator('.process-list__name').allTextContents()).toEqual(['起草', '部门负责人审批', '综合办公室审核'])
    // textContent keeps the line break of the opinion and toBe does not normalise white space, so
    // a lost or doubled break fails here.
    expect(await cards.nth(1).locator('.process-list__opinion').textContent()).toBe('同意。\n按部门定额发放，超出部分下季度扣减。')
    expect(await cards.nth(1).locator('.process-list__signature').count()).toBe(0)
    expect(await cards.nth(2).locator('.com-step-bar__mark').getAttribute('data-mark')).toBe('current')

    const sent = await session!.requests(mark)
    // Comparing the whole list also proves that the form was requested once. Query values are
    // strings, hence 'true'.
    expect(sent.filter((r) => r.path === 'app/tododdfrom').map((r) => r.query)).toEqual([{ mainid: '860101', formcode: 'GmOfficeSuppliesApply', isApp: 'true' }])
    // the header's withdraw check and the history each ask once
    expect(sent.filter((r) => r.path === 'payplandd/getAppSPList').map((r) => r.query.processinstid)).toEqual(['560101', '560101'])

    // the compliance answers of the reviewed step
    await cards.nth(1).locator('.process-list__review', { hasText: '查看' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/processListDetails/processListDetails')
    const details = topPage(page).locator('.process-list-details')
    expect(await details.locator('.van-nav-bar__title').textContent()).toBe('审批记录')
    await expect.poll(() => details.locator('.van-cell').count()).toBe(4)
    expect(await details.locator('.van-cell__value').allTextContents()).toEqual(['是', '否', '不适用', '不适用'])
    expect(await details.locator('.van-cell__title span').first().textContent()).toBe('申领数量是否在部门年度定额内')
    const answersAsked = (await session!.requests(mark)).filter((r) => r.path === 'cmReviewListWorkitem/pageAll')
    // The answers come with one request for page 1 of up to 1000 rows; a second page or a repeated
    // request would lengthen this list.
    expect(answersAsked.map((r) => r.form)).toEqual([{ workitemid: '960102', page: '1', rows: '1000' }])
    await details.locator('.com-nav__back').click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/workflow')

    // the flow chart: the back end's page, turned to landscape over the area below the tabs
    await tab(page, '流程图').click()
    const frame = pane(page, 'chart').locator('iframe')
    expect(await frame.getAttribute('src')).toBe(`${sandboxUrl()}VarelNorvex/viewwf/viewFlowForApp?processInstId=560101&accountId=20001`)
    const chart = page.frameLocator('.workflow__pane[data-content="chart"] iframe')
    expect(await chart.locator('.step--current text').first().textContent()).toBe('综合办公室审核')
    const box = await frame.boundingBox()
    // boundingBox measures the frame as it stands on the screen, after the turn, so the width is
    // the narrow side although the page inside is landscape. Rounding absorbs fractions of a
    // pixel, and a null box fails both expectations.
    expect(box && Math.round(box.width)).toBe(390)
    expect(box && box.height).toBeGreaterThan(700)

    // "办理" from the form opens the approve page with the work item
    await tab(page, '流程表单').click()
    await pane(page, 'form').locator('.form-detail__bar button', { hasText: '办理' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/approve')
    const pages = await currentPages(page)
    // The viewer was opened with isApprove as well; the exact comparison shows that it is not
    // handed on to the approve page.
    expect(pages.at(-1)?.options).toEqual({ mainid: '860101', formcode: 'GmOfficeSuppliesApply', processid: '560101', msgid: '20001-W0101' })
  })

  it('an official document shows its text first; its online text only when the document has one', async () => {
    const page = await start()
    await openViewer(page, { mainid: '870001', formcode: 'EdocApply', processid: '570001', msgid: '', isApprove: false })
    expect(await tabs(page)).toEqual(['文单', '流程表单', '审批记录', '流程图'])
    expect(await pane(page, 'office').locator('iframe').count()).toBe(0)
    // In this layout the tab labelled "流程表单" leads to the pane named "office", and its iframe does
    // not exist until the tab is tapped.
    await tab(page, '流程表单').click()
    const office = pane(page, 'office').locator('iframe')
    await expect.poll(() => office.getAttribute('src')).toContain('/VarelNorvex/yozoWebOffice/view?id=870001')
    expect(await page.frameLocator('.workflow__pane[data-content="office"] iframe').locator('h1').textContent()).toBe('关于开展2027年度安全生产大检查的通知')

    // Opens on top of the first viewer, so the route is the same before and after. The poll on the
    // tabs waits for the second document: three tabs instead of four.
    await openViewer(page, { mainid: '870002', formcode: 'EdocApply', processid: '570002' })
    await expect.poll(() => tabs(page)).toEqual(['文单', '审批记录', '流程图'])
    expect(await viewer(page).locator('.van-tab--active').textContent()).toBe('文单')
  })

  it('withdraws with the reason typed into the prompt, raises "refresh" and goes back', async () => {
    const page = await start()
    // The sandbox keeps its records across sessions, so the number already there becomes the
    // starting point, and `rollbacks(since)` returns what this test adds.
    const since = (await rollbacks(0)).length
    // curacts and rollact come back in the prompt as the current step and the step to withdraw to.
    await openViewer(page, { mainid: '860103', formcode: 'HrAttendanceTravel', processid: '560103', msgid: '20001-D0103', curacts: '人力资源部审核', rollact: '部门负责人审批' })
    await expect.poll(() => headerText(page).textContent()).toBe('撤回')
    await countRefreshes(page)

    await headerText(page).click()
    const prompt = page.locator('.vp-prompt')
    await prompt.waitFor()
    expect(await prompt.locator('.van-dialog__header').textContent()).toBe('流程撤回')
    const message = prompt.locator('.vp-prompt__content')
    expect(await message.textContent()).toBe('当前节点: 人力资源部审核\r\n撤回节点: 部门负责人审批')
    // drawn on two lines
    expect((await message.boundingBox())?.height).toBeGreaterThanOrEqual(40)
    // an empty reason is refused on the phone
    await prompt.locator('button', { hasText: '确认' }).click()
    await toast(page, '撤回原因不能为空').waitFor()
    // No record at all means that the empty reason never reached the back end, unlike a refusal by
    // the server, which is recorded with success false.
    expect(await rollbacks(since)).toEqual([])

    await headerText(page).click()
    await prompt.waitFor()
    await prompt.locator('input').fill('出差时间调整，撤回修改')
    await prompt.locator('button', { hasText: '确认' }).click()
    await toast(page, '撤回成功').waitFor()
    expect(await headerText(page).count()).toBe(0)
    const got = await rollbacks(since)
    expect(got.map((r) => [r.accountid, r.fields, r.reply])).toEqual([
      [
        '20001',
        { msgId: '20001-D0103', busiMainId: '860103', processinstid: '560103', formCode: 'HrAttendanceTravel', workmemory: '出差时间调整，撤回修改', roleType: '撤回' },
        { success: true, msg: '撤回成功' },
      ],
    ])
    await expect.poll(() => topRoute(page)).toBe('pages/home/index')
    expect(await refreshes(page)).toBe(1)
  })

  it('offers "撤销" to the starter, and a refused withdraw leaves the viewer without the text', async () => {
    const page = await start()
    await openViewer(page, { mainid: '860102', formcode: 'MaRepairApply', processid: '560102', msgid: '', curacts: '物业主管审批', rollact: '起草' })
    // With an empty msgid and "起草" as the step to go back to, the header reads "撤销" instead of
    // "撤回".
    await expect.poll(() => headerText(page).textContent()).toBe('撤销')

    const since = (await rollbacks(0)).length
    await openViewer(page, { mainid: '860104', formcode: 'GmOfficeSuppliesApply', processid: '560104', msgid: '20001-D0104', curacts: '综合办公室发放', rollact: '部门负责人审批' })
    // The first viewer showed "撤销", so the changed text proves that the second one is now on top,
    // which the route alone could not.
    await expect.poll(() => headerText(page).textContent()).toBe('撤回')
    await countRefreshes(page)
    await headerText(page).click()
    await page.locator('.vp-prompt input').fill('申领数量填错')
    await page.locator('.vp-prompt button', { hasText: '确认' }).click()
    await toast(page, '下一节点已办理，不能撤回').waitFor()
    expect((await rollbacks(since)).map((r) => r.reply)).toEqual([{ success: false, msg: '下一节点已办理，不能撤回' }])
    expect(await headerText(page).count()).toBe(0)
    // The route is already the expected one, so a poll would pass at once. The fixed pause gives a
    // wrong return to the previous page time to happen before the route and the event count are
    // checked.
    await page.waitForTimeout(800)
    expect(await topRoute(page)).toBe('pages/common/workflow')
    expect(await refreshes(page)).toBe(0)
  })
})
