// The approve page against the sandbox: a form saved with autoSubmit 0 opens it; the user ticks
// a second line, picks a receiver in the receiver picker, takes a common phrase, signs on the
// pad, answers the compliance questions and executes. The sandbox receives exactly the
// compliance answers and then the one execute; the page goes back two pages, raises "refresh"
// and the work-bench reloads its to-do counter.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, requestCount, sandboxUrl, type AppSession } from './harness'
import { countEvent, currentPages, eventCount, navigateTo, pageUrl, signInToWorkbench, toast, topPage, topRoute } from './app'
import type { ApproveRecord } from '../sandbox/routes/approve'

/**
 * Holds the one session of the running test. It stays null until start() opens the app, so code
 * that reads session! relies on start() having run first.
 */
let session: AppSession | null = null
// A test that stopped before openApp returned leaves null here and skips the console check.
// Otherwise the error list must be empty before the session is closed and forgotten.
afterEach(async () => {
  if (session) expect(session.consoleErrors).toEqual([])
  await session?.close()
  session = null
})

/**
 * The session is stored before the sign-in begins, so a sign-in that fails still leaves afterEach
 * something to close.
 */
async function start(): Promise<Page> {
  session = await openApp()
  await signInToWorkbench(session.page)
  return session.page
}

/**
 * The counter lives on the page's window. Starting sets it to 0, and a full reload would lose both
 * count and listener, so this belongs after the sign-in, which restarts the app.
 */
const countRefreshes = (page: Page) => countEvent(page, 'refresh')
const refreshes = (page: Page) => eventCount(page, 'refresh')

/**
 * Asks the sandbox from the test process, without the browser's session, what it recorded for one
 * process.
 */
async function approveRecords(processid: string): Promise<ApproveRecord[]> {
  const res = await fetch(new URL(`VarelNorvex/__probe/approve?processid=${encodeURIComponent(processid)}`, sandboxUrl()))
  return (await res.json()) as ApproveRecord[]
}

/**
 * These helpers build locators that are looked up again at each use, against whichever page is
 * then last in the DOM. While the receiver picker or the signature pad is on top, they search that
 * page instead.
 */
const form = (page: Page) => topPage(page).locator('.form-detail')
const field = (page: Page, label: string) => form(page).locator('.van-field', { has: page.locator('.van-field__label', { hasText: label }) })
const approve = (page: Page) => topPage(page).locator('.approve')
const lines = (page: Page) => approve(page).locator('.approve__card').first().locator('.approve__line')
/**
 * Gives one boolean per line in DOM order, read in a single evaluation so that the states belong
 * to the same moment.
 */
const ticked = (page: Page) => lines(page).evaluateAll((ls) => ls.map((l) => !!l.querySelector('.van-checkbox__icon--checked')))

describe('approve page', () => {
  it('from a form saved with autoSubmit 0: two lines, a picked receiver, a phrase, a signature, answers, one execute; back two pages with "refresh"', async () => {
    const page = await start()
    const reason = `会议室打印耗材-${Date.now()}`
    await navigateTo(page, pageUrl('pages/common/formDetail', { id: '', formCode: 'GmOfficeSuppliesApply', pageTitle: '办公用品申领', autoSubmit: 0 }))
    await field(page, '物品名称').locator('input').fill('硒鼓')
    await field(page, '申领数量').locator('input').fill('2')
    await field(page, '申领事由').locator('textarea').fill(reason)
    await expect.poll(() => form(page).locator('.van-field__error-message').count()).toBe(0)
    // Taken once the form is filled, so the requests counted from this mark begin with the save.
    const mark = await requestCount()
    await form(page).locator('.form-detail__save').click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/approve')
    // The last entry of the stack is the approve page. Its parameters are decoded because
    // addresses carry them percent-encoded, and both ids are compared later with what the sandbox
    // received.
    const top = (await currentPages(page)).at(-1)!
    const processid = decodeURIComponent(top.options.processid)
    const mainid = decodeURIComponent(top.options.mainid)
    expect(processid).toMatch(/^\d+$/)
    expect((await currentPages(page)).map((p) => p.route)).toEqual(['pages/home/index', 'pages/common/formDetail', 'pages/common/approve'])
    // Counting starts only now, so a "refresh" raised while the form was being saved is not part
    // of the one expected at the end.
    await countRefreshes(page)

    // OR split: the first line starts ticked; its receivers are picked, the second line's are fixed
    await expect.poll(() => lines(page).allInnerTexts()).toEqual([expect.stringContaining('提交分管领导[金额≥5000元]'), expect.stringContaining('抄送行政部')])
    expect(await ticked(page)).toEqual([true, false])
    // This is a locator, not a fixed element: the same constant reads the input again after the
    // picker has closed.
    const pick = lines(page).nth(0).locator('.approve__receiver--pick input')
    expect(await pick.getAttribute('placeholder')).toBe('请选择')
    expect(await lines(page).nth(1).locator('.approve__receiver input').inputValue()).toBe('张子涵,李志强')
    // Ticking the second line must leave the first one ticked; a single choice would give [false,
    // true] here.
    await lines(page).nth(1).locator('.van-checkbox').click()
    await expect.poll(() => ticked(page)).toEqual([true, true])

    // the compliance answers are required
    await approve(page).getByRole('button', { name: '确定', exact: true }).click()
    // This attempt must end at the message. The records compared at the end hold one reviews entry
    // and one execute, so anything extra recorded here would show up there.
    await toast(page, '合规属性未填写').waitFor()

    // receiver: through the receiver picker (the line's participant mode "org" shows its tiles)
    await lines(page).nth(0).locator('.approve__receiver--pick').click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/components/approveSelectEmp')
    const picker = topPage(page).locator('.emp-picker')
    await picker.locator('.emp-picker__tiles').waitFor()
    const search = picker.locator('.emp-picker__search input')
    await search.fill('杨浩然')
    await search.press('Enter')
    const row = picker.locator('.emp-picker__row', { has: page.locator('.emp-picker__name', { hasText: '杨浩然' }) })
    // Exactly one row means the search has narrowed the list, so the click waits for the result
    // and not for the unfiltered rows.
    await expect.poll(() => picker.locator('.emp-picker__row').count()).toBe(1)
    await row.click()
    await picker.locator('.emp-picker__submit').click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/approve')
    await expect.poll(() => pick.inputValue()).toBe('杨浩然')

    // a common phrase, then a signature, which replaces it
    await approve(page).locator('.approve__phrases').click()
    const sheet = page.locator('.van-popup--bottom:visible')
    await sheet.locator('.van-picker-column__item', { hasText: '情况属实，拟同意。' }).click()
    await sheet.locator('.van-picker__confirm').click()
    // The locator matches visible sheets only, so once the sheet closes it matches nothing, which
    // Playwright also counts as hidden.
    await sheet.waitFor({ state: 'hidden' })
    await expect.poll(() => approve(page).locator('.approve__comment textarea').inputValue()).toBe('情况属实，拟同意。')
    await approve(page).getByRole('button', { name: '切换手写板' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/signature/th-autograph')
    const canvas = topPage(page).locator('.th-autograph canvas')
    const box = (await canvas.boundingBox())!
    // The stroke is placed in fractions of the canvas, from 20% across and 30% down to 70% and
    // 40%. The 10 steps produce intermediate move events, so the pad gets a line and not just its
    // two ends.
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.3)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width * 0.7, box.y + box.height * 0.4, { steps: 10 })
    await page.mouse.up()
    await topPage(page).getByRole('button', { name: '确定', exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/approve')
    // Kept for the execute check, which expects this very data URL in signpic. A missing attribute
    // becomes an empty string and fails the pattern.
    const signpic = (await approve(page).locator('.approve__signpic').getAttribute('src')) ?? ''
    expect(signpic).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/)
    // With a signature the comment field is gone, and the phrase taken above with it, so the
    // execute carries an empty advice.
    expect(await approve(page).locator('.approve__comment').count()).toBe(0)

    // answers, then the execute
    const questions = approve(page).locator('.compliance-card__question')
    await expect.poll(() => questions.locator('.van-cell__title').allTextContents()).toEqual(['是否已履行比价或招标程序', '是否在年度预算范围内'])
    await questions.nth(0).getByRole('radio', { name: '是' }).click()
    await questions.nth(1).getByRole('radio', { name: '不适用' }).click()
    // The cells show the codes of the chosen answers: 是 gives 1 and 不适用 gives 3, the same values
    // expected below as status.
    await expect.poll(() => questions.locator('.van-cell__value').allTextContents()).toEqual(['1', '3'])
    // A second mark right before the final tap lets the order of the requests be checked from its
    // first entry.
    const beforeExecute = await requestCount()
    await approve(page).getByRole('button', { name: '确定', exact: true }).click()
    await toast(page, '完成审批！').waitFor()
    await expect.poll(() => topRoute(page)).toBe('pages/home/index')
    // The stack held home, form and approve, so going back two leaves home alone.
    expect((await currentPages(page)).map((p) => p.route)).toEqual(['pages/home/index'])
    expect(await refreshes(page)).toBe(1)

    const records = await approveRecords(processid)
    expect(records.map((r) => [r.kind, r.reply.success])).toEqual([['reviews', true], ['execute', true]])
    expect(records[0].fields.map(([k]) => k)).toEqual(['reviews'])
    // The single field holds JSON text, so it is parsed before comparing. Both answers carry the
    // id of this process.
    expect(JSON.parse(records[0].fields[0][1])).toEqual([
      { description: '是否已履行比价或招标程序', value: 'CG-01', status: '1', listId: 'RV-101', processinstid: processid },
      { description: '是否在年度预算范围内', value: 'CG-02', status: '3', listId: 'RV-102', processinstid: processid },
    ])
    expect(records[1].fields).toEqual([
      ['condition', '${amount}>=5000@#@${copy}==1'],
      ['toActId', 'Act_3@#@Act_4'],
      ['jumpacts', 'Act_3@#@Act_4'],
      ['conds', 'amount>=5000@#@copy==1'],
      ['TH', 'TH-OS-24'],
      ['fromActId', 'Act_2'],
      ['msglevel', '0'],
      ['formCode', 'GmOfficeSuppliesApply'],
      ['businessMainId', mainid],
      ['nextPerson', '[{"participant2":"杨浩然","participant":"21014","particType":"person"}]@#@'],
      ['processInstId', processid],
      ['showtodo', 'false'],
      ['advice', ''],
      ['listUrl', 'pages/common/approve'],
      ['follows', ''],
      ['signpic', signpic],
    ])

    // what this browser sent: the start requests, one save (no re-save), then answers, execute and the counter
    const mine = await session!.requests(mark)
    const paths = mine.map((r) => r.path)
    expect(paths.filter((p) => p === 'GmOfficeSuppliesApply/saveGmOfficeSuppliesApplyApp')).toHaveLength(1)
    expect(mine.find((r) => r.path === 'payplandd/getLineConditiondd')?.query).toEqual({ processid, mainid, msgid: '', formcode: 'GmOfficeSuppliesApply' })
    const late = (await session!.requests(beforeExecute)).map((r) => r.path)
    // The answers must go out before the execute, so the first two requests are compared by
    // position. The counter's request may come later, which is why the next check polls.
    expect(late.slice(0, 2)).toEqual(['cmReviewListWorkitem/saveCmReviewListWorkitem2App', 'wf/excuteFlow'])
    await expect.poll(async () => (await session!.requests(beforeExecute)).map((r) => r.path)).toContain('BasMessage/getMsgInfo')
  })

  it('a refused item shows the reason with the confirmation text; a confirmation cancelled sends nothing', async () => {
    const page = await start()
    // One mark covers both pages opened below, so the final check sees an execute sent from
    // either.
    const mark = await requestCount()
    await navigateTo(page, pageUrl('pages/common/approve', { processid: 'PI-APV-REFUSED', formcode: 'ConInfo_Purchase', mainid: 'R-1', autoSubmit: 0 }))
    await expect.poll(() => lines(page).count()).toBe(1)
    await approve(page).locator('.approve__comment textarea').fill('同意')
    await approve(page).getByRole('button', { name: '确定', exact: true }).click()
    await expect.poll(() => page.locator('.van-toast__text:visible').innerText()).toBe('合同金额超出年度预算，不能提交\n是否确认提交？')
    // The refusal comes as a toast alone; a dialog here would offer a confirmation that this item
    // does not allow.
    expect(await page.locator('.approve-confirm').count()).toBe(0)

    // Opened on top of the refused page, without going back first; the helpers then work on the
    // new page because they take the last one.
    await navigateTo(page, pageUrl('pages/common/approve', { processid: 'PI-APV-CONFIRM', formcode: 'ConInfo_Purchase', mainid: 'R-2', autoSubmit: 0 }))
    await expect.poll(() => lines(page).count()).toBe(1)
    await approve(page).locator('.approve__comment textarea').fill('同意')
    await approve(page).getByRole('button', { name: '确定', exact: true }).click()
    const dialog = page.locator('.approve-confirm:visible')
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('本次采购未经比价，确认继续提交吗？')
    await dialog.getByRole('button', { name: '取消' }).click()
    // The request log is read only after the dialog has closed, when the cancel has been handled.
    await dialog.waitFor({ state: 'hidden' })
    expect((await session!.requests(mark)).filter((r) => r.path === 'wf/excuteFlow')).toEqual([])
    expect(await topRoute(page)).toBe('pages/common/approve')
  })
})
