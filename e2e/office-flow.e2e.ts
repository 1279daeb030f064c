// Work moving between three people, each on a phone of their own, against a sandbox of this file
// alone (the counters and lists it changes are no other test's): 林晓雯 applies and submits to
// 王思琪 → her counter and to-do list show it, the form reaches her read-only → she approves with a
// signature, sending it to 周明远 → his to-do shows it, 林晓雯's "我的申请" shows 周明远's step and
// the history shows the signature and the times → 周明远 sends it back to 林晓雯 with an opinion →
// it is on 林晓雯's to-do list, and the history says why.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startSandbox } from '../sandbox/server'
import { chooseLineAndReceiver, currentPages, signInThroughLoginPage, toast, topPage, topRoute } from './app'
import { openApp, sandboxRequests, type AppSession } from './harness'

const LIN = { userName: 'linxiaowen', passWord: 'Lz@2027lxw', name: '林晓雯' }
const WANG = { userName: 'wangsiqi', passWord: 'Lz@2027wsq', name: '王思琪' }
const ZHOU = { userName: 'zhoumingyuan', passWord: 'Lz@2027zmy', name: '周明远' }
const HOME = 'pages/home/index'
const VIEWER = 'pages/common/workflow'
const APPROVE = 'pages/common/approve'
const TITLE = '林晓雯的零星维修申请'

let sandbox: Awaited<ReturnType<typeof startSandbox>>
const sessions: AppSession[] = []
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, quiet: true })
})
afterAll(async () => {
  await sandbox?.close()
})
afterEach(async () => {
  for (const s of sessions) expect(s.consoleErrors).toEqual([])
  await Promise.all(sessions.map((s) => s.close()))
  sessions.length = 0
})

const home = (page: Page) => page.locator(`.vp-page[data-route="${HOME}"]`)
const counter = (page: Page) => home(page).locator('.home-tiles__tile--wddb .van-badge')
const field = (scope: ReturnType<typeof topPage>, label: string) => scope.locator('.van-field', { has: scope.page().locator('.van-field__label', { hasText: label }) })
const approve = (page: Page) => topPage(page).locator('.approve')

async function phone(user: { userName: string; passWord: string }): Promise<Page> {
  const s = await openApp({ url: sandbox.url })
  sessions.push(s)
  s.page.setDefaultTimeout(10000)
  await signInThroughLoginPage(s.page, user.userName, user.passWord)
  await home(s.page).locator('.home-tiles__tile').first().waitFor()
  return s.page
}

/** From the work-bench: the to-do tile, then the row of the application. */
async function openTodo(page: Page): Promise<void> {
  await home(page).locator('.home-tiles__tile--wddb').click()
  const row = topPage(page).locator('.my-todo__all .todo-row', { hasText: TITLE })
  await row.click()
  await expect.poll(() => topRoute(page)).toBe(VIEWER)
}

/** The viewer's history: [step, person, end time, opinion, signature] of each card. */
async function history(page: Page): Promise<string[][]> {
  await topPage(page).locator('.workflow .van-tab', { hasText: '审批记录' }).click()
  const cards = topPage(page).locator('.workflow__pane[data-content="history"] .process-list__step')
  await cards.first().waitFor()
  return cards.evaluateAll((els) =>
    els.map((el) => [
      el.querySelector('.process-list__name')?.textContent ?? '',
      el.querySelector('.process-list__account')?.textContent ?? '',
      el.querySelector('.process-list__end-time')?.textContent ?? '',
      el.querySelector('.process-list__opinion')?.textContent ?? '',
      el.querySelector('.process-list__signature')?.getAttribute('src') ?? '',
    ]),
  )
}

const executes = async () => (await sandboxRequests(sandbox.url)).filter((r) => r.path === 'wf/excuteFlow')
const stamp = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
const notFuture = (text: string) => new Date(text.replace(' ', 'T')).getTime() <= Date.now() + 1000

describe('work moves between people', () => {
  it('applies → approves with a signature → sends back with an opinion, each seeing what the others did', async () => {
    // 林晓雯 applies: the form, the approve page, "提交" to 王思琪
    const lin = await phone(LIN)
    await home(lin).locator('.home-menu__entry', { hasText: '发起申请' }).first().click()
    await topPage(lin).locator('.apply-list__cell[data-menu-id="m-sporadic"]').click()
    await expect.poll(() => topRoute(lin)).toBe('pages/common/formDetail')
    const item = `二楼茶水间水龙头-${Date.now()}`
    await field(topPage(lin), '维修项目').locator('input').fill(item)
    await field(topPage(lin), '维修金额').locator('input').fill('180')
    await field(topPage(lin), '维修说明').locator('textarea').fill('水龙头漏水，需更换阀芯。')
    await topPage(lin).locator('.form-detail__save').click()
    await expect.poll(() => topRoute(lin)).toBe(APPROVE)
    const processid = decodeURIComponent((await currentPages(lin)).at(-1)!.options.processid)
    await chooseLineAndReceiver(lin, '提交', WANG.name)
    await approve(lin).locator('.approve__comment textarea').fill('请审批')
    await approve(lin).getByRole('button', { name: '确定', exact: true }).click()
    await toast(lin, '完成审批！').waitFor()

    // 王思琪: it is on her counter and list, the applicant's form read-only
    const wang = await phone(WANG)
    await expect.poll(() => counter(wang).textContent()).toBe('1')
    await openTodo(wang)
    const repairItem = field(topPage(wang), '维修项目').locator('.van-field__control')
    await expect.poll(() => repairItem.inputValue()).toBe(item)
    expect(await repairItem.evaluate((el) => (el as HTMLInputElement).readOnly || (el as HTMLInputElement).disabled)).toBe(true)
    await topPage(wang).locator('.form-detail__bar button', { hasText: '办理' }).click()
    await expect.poll(() => topRoute(wang)).toBe(APPROVE)
    // a send-back is offered: back to her draft
    const lineNames = () => approve(wang).locator('.approve__card').first().locator('.approve__line').allInnerTexts()
    await expect.poll(lineNames).toEqual([expect.stringContaining('同意'), expect.stringContaining('结束'), expect.stringContaining('退回')])
    await chooseLineAndReceiver(wang, '同意', ZHOU.name)
    await approve(wang).getByRole('button', { name: '切换手写板' }).click()
    await expect.poll(() => topRoute(wang)).toBe('pages/common/signature/th-autograph')
    const canvas = topPage(wang).locator('.th-autograph canvas')
    const box = (await canvas.boundingBox())!
    await wang.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.4)
    await wang.mouse.down()
    await wang.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.5, { steps: 10 })
    await wang.mouse.up()
    await topPage(wang).getByRole('button', { name: '确定', exact: true }).click()
    await expect.poll(() => topRoute(wang)).toBe(APPROVE)
    const signpic = (await approve(wang).locator('.approve__signpic').getAttribute('src')) ?? ''
    await approve(wang).getByRole('button', { name: '确定', exact: true }).click()
    await toast(wang, '完成审批！').waitFor()
    // nothing left on her counter
    await expect.poll(() => counter(wang).count()).toBe(0)
    expect((await executes()).filter((r) => r.form.processInstId === processid).map((r) => r.form.signpic ?? '')).toEqual(['', signpic])

    // 周明远 finds it beside his 75 others; the history: the draft, her step with signature and
    // time, his own step waiting
    const zhou = await phone(ZHOU)
    await expect.poll(() => counter(zhou).textContent()).toBe('76')
    await openTodo(zhou)
    const steps = await history(zhou)
    expect(steps.map(([step, who]) => [step, who])).toEqual([
      ['起草', LIN.name],
      ['物业部审核', WANG.name],
      ['工程部派单', ZHOU.name],
    ])
    expect(steps[1][4]).toBe(signpic)
    for (const [, , end] of steps.slice(0, 2)) {
      expect(end).toMatch(stamp)
      expect(notFuture(end)).toBe(true)
    }
    expect(steps[2][2]).toBe('')

    // 林晓雯's "我的申请": her application stands at 周明远's step
    await expect.poll(() => topRoute(lin)).toBe('pages/office/apply/applyList')
    await topPage(lin).locator('.com-nav__back').click()
    await expect.poll(() => topRoute(lin)).toBe(HOME)
    await home(lin).locator('.home-tiles__tile--wdsq').click()
    const mine = topPage(lin).locator('.work-row', { hasText: TITLE }).first()
    await expect.poll(() => mine.textContent()).toContain('工程部派单')
    expect(await mine.textContent()).toContain(ZHOU.name)

    // 周明远 sends it back to the draft with an opinion
    await topPage(zhou).locator('.workflow .van-tab', { hasText: '流程表单' }).first().click()
    await topPage(zhou).locator('.form-detail__bar button', { hasText: '办理' }).click()
    await expect.poll(() => topRoute(zhou)).toBe(APPROVE)
    await approve(zhou).locator('.approve__card').first().locator('.approve__line', { hasText: '退回' }).locator('.van-checkbox').click()
    const draftPoint = approve(zhou).locator('.approve__back-points .approve__line', { hasText: '起草' })
    await draftPoint.locator('.van-radio').click()
    await approve(zhou).locator('.approve__back-options .van-radio', { hasText: '重走流程' }).click()
    await approve(zhou).locator('.approve__comment textarea').fill('请补充维修报价单')
    await approve(zhou).getByRole('button', { name: '确定', exact: true }).click()
    await toast(zhou, '完成审批！').waitFor()
    const back = (await executes()).filter((r) => r.form.processInstId === processid).at(-1)!
    expect(back.form).toMatchObject({ backActId: 'Act_1', backoptions: '0', advice: '请补充维修报价单' })

    // it is on 林晓雯's to-do list; the history says why
    await topPage(lin).locator('.com-nav__back').first().click()
    await expect.poll(() => topRoute(lin)).toBe(HOME)
    await home(lin).locator('.home-tiles__tile--wddb').click()
    const row = topPage(lin).locator('.my-todo__all .todo-row', { hasText: TITLE })
    await expect.poll(() => row.count()).toBe(1)
    await row.click()
    await expect.poll(() => topRoute(lin)).toBe(VIEWER)
    const after = await history(lin)
    expect(after.at(-2)!.slice(0, 2)).toEqual(['工程部派单', ZHOU.name])
    expect(after.at(-2)![3]).toBe('请补充维修报价单')
    expect(after.at(-1)!.slice(0, 3)).toEqual(['起草', LIN.name, ''])
  })
})
