// Work orders against the sandbox: swiping an order, assigning a repair person through the real
// account picker (cancel after a pick leaves the row; a double tap sends one sendOrder), the
// assignment on the dispatch list, the refusals of the swipe buttons, and a withdrawal whose
// order step fails once and is retried.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { navigateTo, pageUrl, swipeLeft, toast, topPage, topRoute, signedInApp, probeAsUser } from './app'
import { requestCount } from './harness'

const ORDERS = 'pages/property/orderApply/index'

const app = signedInApp()
const signIn = () => app.signIn()

const mine = (mark: number, path: string) => app.requestsTo(mark, path)
const orders = (page: Page) => topPage(page).locator('.order-row')
/**
 * Locators are resolved again at each use, so byState and byFlow follow the state text: once an
 * order changes state, the same locator points at another row or at none.
 */
const byState = (page: Page, text: string) => orders(page).filter({ has: page.locator('.order-row__state', { hasText: text }) })
const byFlow = (page: Page, text: string) => orders(page).filter({ has: page.locator('.list-cell__status', { hasText: text }) })
const dialog = (page: Page, kind: 'assign' | 'withdraw') => topPage(page).locator(`.order-dialog--${kind}`)

async function tapSwipeButton(page: Page, cell: Locator, kind: 'assign' | 'withdraw'): Promise<void> {
  await swipeLeft(page, cell)
  const button = cell.locator(`.order-row__${kind}`)
  // The click waits until the whole button lies inside the cell, with 1 px of tolerance. For a
  // cell at x 0 and width 375, a 65 px button passes at x 311 (376 <= 376) but not at 312. A
  // missing box counts as not ready and polling goes on.
  await expect.poll(async () => {
    const b = await button.boundingBox()
    const c = await cell.boundingBox()
    return !!b && !!c && b.x + b.width <= c.x + c.width + 1
  }).toBe(true)
  await button.click()
}

/**
 * Needs the assign dialog open on the order page. It returns once that page is back on top, since
 * the dialog locators look inside the top page.
 */
async function pickAccount(page: Page, name: string): Promise<void> {
  await dialog(page, 'assign').locator('.order-dialog__pick').click()
  await expect.poll(() => topRoute(page)).toBe('pages/common/selectEmp-mainform')
  const picker = topPage(page).locator('.emp-picker')
  await picker.locator('.emp-picker__search input').fill(name)
  await picker.locator('.emp-picker__search input').press('Enter')
  // Waiting for exactly one row keeps the click off the unfiltered list, and a click on several
  // matches would fail in Playwright's strict mode. The name must therefore match one account.
  await expect.poll(() => picker.locator('.emp-picker__row').count()).toBe(1)
  await picker.locator('.emp-picker__row').click()
  await picker.locator('.emp-picker__submit').click()
  await expect.poll(() => topRoute(page)).toBe(ORDERS)
}

const probe = probeAsUser

describe('work orders', () => {
  it('分配 through the account picker: cancel after a pick leaves the row; a double tap sends once; the dispatch list shows the assignment', async () => {
    const page = await signIn()
    await navigateTo(page, pageUrl(ORDERS))
    const waiting = byState(page, '待分配').first()
    await waiting.waitFor()
    const id = (await waiting.getAttribute('data-id'))!
    const code = (await waiting.locator('.list-cell__title').textContent())!
    // Pinned by data-id, because waiting selects by state text and would move on to another order
    // once this one is assigned.
    const row = topPage(page).locator(`.order-row[data-id="${id}"]`)
    // Taken before the cancelled attempt, so the single sendOrder entry expected further down also
    // proves that cancelling sent nothing.
    const mark = await requestCount()

    await tapSwipeButton(page, row, 'assign')
    await expect.poll(() => dialog(page, 'assign').isVisible()).toBe(true)
    await pickAccount(page, '林晓雯')
    await expect.poll(() => dialog(page, 'assign').locator('.order-dialog__person input').inputValue()).toBe('林晓雯')
    await dialog(page, 'assign').locator('.van-dialog__cancel').click()
    await expect.poll(() => dialog(page, 'assign').isVisible()).toBe(false)
    expect(await row.locator('.order-row__person').textContent()).toBe('维修人:\u00a0\u00a0')

    await tapSwipeButton(page, row, 'assign')
    await expect.poll(() => dialog(page, 'assign').isVisible()).toBe(true)
    // Reopening starts blank: the pick dropped by cancel must not come back.
    expect(await dialog(page, 'assign').locator('.order-dialog__person input').inputValue()).toBe('')
    await pickAccount(page, '林晓雯')
    // while the reply is under way the confirm stays busy and cancel does nothing
    await probe(page, '__probe/property/delaySendOrder', { ms: '800' })
    // The double click, the further confirm and the cancel are all meant to land inside the 800 ms
    // delay; without it the reply could close the dialog between the taps.
    await dialog(page, 'assign').locator('.van-dialog__confirm').dblclick()
    await dialog(page, 'assign').locator('.van-dialog__confirm').click()
    await dialog(page, 'assign').locator('.van-dialog__cancel').click()
    // Read once, not polled, and before the toast is awaited, because the dialog may close as soon
    // as the reply arrives.
    expect(await dialog(page, 'assign').isVisible()).toBe(true)
    await toast(page, '分配成功').waitFor()
    await expect.poll(() => dialog(page, 'assign').isVisible()).toBe(false)
    // One entry stands for three confirm clicks, and it carries the account code, not the name
    // shown in the input.
    expect((await mine(mark, 'maRepairOrder/sendOrder')).map((r) => r.form)).toEqual([{ id, repairPerson: '20002' }])
    await expect.poll(() => row.locator('.order-row__person').textContent()).toBe('维修人:\u00a0\u00a0林晓雯')
    expect(await row.locator('.order-row__state').textContent()).toBe('工单状态:\u00a0\u00a0已分配')

    await navigateTo(page, pageUrl('pages/property/orderSend/index'))
    const first = topPage(page).locator('.list-cell').first()
    await expect.poll(() => first.locator('.list-cell__title').textContent()).toBe(code)
    expect(await first.locator('.send-row__person').textContent()).toBe('维修人:\u00a0\u00a0林晓雯')
    expect((await mine(mark, 'maRepairOrderSend/pageAll')).map((r) => r.form)).toEqual([{ page: '1', rows: '15', flowDone: '2' }])
  })

  it('the swipe buttons refuse what the order\'s state does not allow, sending nothing', async () => {
    const page = await signIn()
    await navigateTo(page, pageUrl(ORDERS))
    const drafting = byFlow(page, '起草中').first()
    await drafting.waitFor()
    // Marked after a row is visible, so the requests that loaded the list stay out of the check at
    // the end.
    const mark = await requestCount()
    await tapSwipeButton(page, drafting, 'assign')
    await toast(page, '流程还未结束').waitFor()
    await tapSwipeButton(page, drafting, 'withdraw')
    await toast(page, '流程起草中').waitFor()
    const assigned = byState(page, '已分配').first()
    await tapSwipeButton(page, assigned, 'assign')
    await toast(page, '工单不是待分配状态').waitFor()
    await tapSwipeButton(page, assigned, 'withdraw')
    await toast(page, '流程已结束').waitFor()
    expect(await dialog(page, 'assign').isVisible()).toBe(false)
    expect(await dialog(page, 'withdraw').isVisible()).toBe(false)
    expect((await app!.requests(mark)).filter((r) => r.path.startsWith('maRepairOrder/') || r.path === 'wf/rollbackFlow')).toEqual([])
  })

  it('撤回 whose order step fails keeps the dialog and its reason; confirming again repeats only that step', async () => {
    const page = await signIn()
    await navigateTo(page, pageUrl(ORDERS))
    const running = byFlow(page, '审批中').first()
    await running.waitFor()
    const id = (await running.getAttribute('data-id'))!
    // Pinned by id because the order ends as 起草中, where the running locator no longer matches it.
    const row = topPage(page).locator(`.order-row[data-id="${id}"]`)
    await probe(page, '__probe/property/failOrderRollback', { times: '1' })
    const mark = await requestCount()

    await tapSwipeButton(page, row, 'withdraw')
    await expect.poll(() => dialog(page, 'withdraw').isVisible()).toBe(true)
    // Confirming without a reason must stop before any request; the single rollbackFlow entry
    // checked below covers this tap too.
    await dialog(page, 'withdraw').locator('.van-dialog__confirm').click()
    await toast(page, '请输入撤销原因').waitFor()
    await dialog(page, 'withdraw').locator('textarea').fill('报修重复，撤回工单')
    await dialog(page, 'withdraw').locator('.van-dialog__confirm').click()
    await toast(page, '工单状态回退失败，请稍后重试').waitFor()
    expect(await dialog(page, 'withdraw').isVisible()).toBe(true)
    expect(await dialog(page, 'withdraw').locator('textarea').inputValue()).toBe('报修重复，撤回工单')
    expect((await mine(mark, 'wf/rollbackFlow')).map((r) => r.form)).toEqual([
      { msgId: '', busiMainId: id, formCode: 'MaRepairOrder', processinstid: `P${id}`, workmemory: '报修重复，撤回工单', roleType: '撤销' },
    ])

    await dialog(page, 'withdraw').locator('.van-dialog__confirm').click()
    await expect.poll(() => dialog(page, 'withdraw').isVisible()).toBe(false)
    // Still one: the workflow step succeeded the first time and must not run again, while the
    // order step shows two entries with the same id, the failed call and the repeat.
    expect((await mine(mark, 'wf/rollbackFlow')).length).toBe(1)
    expect((await mine(mark, 'maRepairOrder/rollback')).map((r) => r.form)).toEqual([{ id }, { id }])
    await expect.poll(() => row.locator('.list-cell__status').textContent()).toBe('起草中')
  })
})
