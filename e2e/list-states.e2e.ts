// What a list shows before, without and after a failed reply: the applications tab, the four
// meeting tabs, the seal and fingerprint lists, the device sheet, a mail folder and the answers
// given at one step of a process. Replies are
// held, emptied or failed in the browser (page.route), so each state stands as long as the test
// looks at it.
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page, Route } from 'playwright-core'
import { navigateTo, pageUrl, pullDown, signInToWorkbench, topPage } from './app'
import { openApp, requestCount, type AppSession } from './harness'
import { sealBroker } from './seal'

/**
 * Shared by the hook and the tests: signIn fills it, and the hook closes the session and puts null
 * back, so a test that fails before it opens an app finds nothing left over from the one before.
 */
let app: AppSession | null = null
afterEach(async () => {
  // the replies failed on purpose are reported by the browser
  if (app) expect(app.consoleErrors.filter((e) => !e.includes('status of 500'))).toEqual([])
  await app?.close()
  app = null
})

/**
 * 'hold' leaves the request unanswered, 'pass' sends it on to the back end and 'fail' answers with
 * status 500. A body of the test's own is wrapped in `json`, so even an empty array or a string
 * can be told from the three words.
 */
type Answer = 'hold' | 'pass' | 'fail' | { json: unknown }

/** Decides the browser's requests to one back-end path: held until `answer` changes, passed on, failed or answered. */
class Gate {
  /**
   * Routes neither continued nor fulfilled yet. The browser keeps their requests pending, which is
   * what keeps the page in its loading state.
   */
  held: Route[] = []
  /**
   * The rule is public so that a test can replace it between two steps. Assigning it affects later
   * requests only; those already held stay held until release is called.
   */
  constructor(public decide: (form: URLSearchParams) => Answer) {}

  /**
   * Must be awaited before the step that causes the request, or the first request may get past the
   * gate. The pattern ends with the path, so a URL with a query string behind it is not caught.
   */
  static async on(page: Page, path: string, decide: (form: URLSearchParams) => Answer): Promise<Gate> {
    const gate = new Gate(decide)
    await page.route(`**/VarelNorvex/${path}`, (route) => gate.handle(route))
    return gate
  }

  private async handle(route: Route): Promise<void> {
    // The rule sees the posted form fields, so it can treat requests to one path differently, as
    // the meeting test does by `type`. A request without a body gives an empty form, in which
    // get() returns null.
    const answer = this.decide(new URLSearchParams(route.request().postData() ?? ''))
    if (answer === 'hold') this.held.push(route)
    else await Gate.reply(route, answer)
  }

  /**
   * A route may be settled only once. The type leaves 'hold' out, so both callers have to deal
   * with that case before they come here.
   */
  private static async reply(route: Route, answer: Exclude<Answer, 'hold'>): Promise<void> {
    if (answer === 'pass') await route.continue()
    else if (answer === 'fail') await route.fulfill({ status: 500, contentType: 'text/plain', body: 'server error' })
    else await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(answer.json) })
  }

  /**
   * Tests poll this before they call release: it proves that the request has reached the gate and
   * that the loading state they looked at belongs to it.
   */
  get waiting(): number {
    return this.held.length
  }

  /** Answers the held requests by the new rule (and later ones too). */
  async release(decide: (form: URLSearchParams) => Answer): Promise<void> {
    // The new rule and the fresh array are in place before the first await below. A request that
    // arrives while the old ones are being answered therefore follows the new rule and does not
    // grow the list being looped over.
    this.decide = decide
    const held = this.held
    this.held = []
    for (const route of held) {
      const answer = decide(new URLSearchParams(route.request().postData() ?? ''))
      // A request is not held a second time: if the new rule still says 'hold', this one is passed
      // on.
      await Gate.reply(route, answer === 'hold' ? 'pass' : answer)
    }
  }
}

const always = (answer: Answer) => () => answer
/**
 * The scope matters, because several panes can show the same state at once, as the four meeting
 * tabs do.
 */
const state = (scope: Locator, name: 'loading' | 'empty' | 'failed') => scope.locator(`[data-list-state="${name}"]`)
/**
 * The empty and the failed state both put their words into the description of a van-empty, so only
 * the data-list-state attribute tells them apart.
 */
const stateText = (scope: Locator, name: 'loading' | 'empty' | 'failed') =>
  state(scope, name).locator(name === 'loading' ? '.van-loading__text' : '.van-empty__description').textContent()

/**
 * Each test signs in before it sets up its gates, so the requests of the sign-in itself are not
 * held or failed. `app` is set before the sign-in, which lets the hook close the session even if
 * that fails.
 */
async function signIn(user?: { userName: string; passWord: string }): Promise<Page> {
  app = await openApp()
  await signInToWorkbench(app.page, user)
  return app.page
}

describe('the applications tab', () => {
  it('shows the loading while the menu comes, says a failed load, "暂无数据" for no groups, then the groups', async () => {
    const page = await signIn()
    const gate = await Gate.on(page, 'BasAppRolesMenu/findAppRolesMenutree', always('hold'))
    await page.locator('.vp-tabbar__item', { hasText: '应用' }).click()
    const tab = page.locator('.vp-page[data-route="pages/application/index"]')
    await expect.poll(() => stateText(tab, 'loading')).toBe('加载中...')
    await expect.poll(() => gate.waiting).toBe(1)
    // "No data" must not show while the reply is still open.
    expect(await tab.locator('.van-empty').count()).toBe(0)

    await gate.release(always('fail'))
    await expect.poll(() => stateText(tab, 'failed')).toBe('加载失败，请稍后重试')
    expect(await state(tab, 'loading').count()).toBe(0)

    // Nothing is held any more, so changing the rule is enough: the request sent by the button is
    // answered by it at once.
    gate.decide = always({ json: [] })
    await tab.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => stateText(tab, 'empty')).toBe('暂无数据')
    expect(await state(tab, 'failed').count()).toBe(0)

    gate.decide = always('pass')
    // The empty state is left by pulling the page down, whereas the failed one was left by its
    // button.
    await pullDown(page)
    await expect.poll(() => tab.locator('.application__group').count()).toBeGreaterThan(0)
    expect(await tab.locator('[data-list-state]').count()).toBe(0)
  })
})

describe('会议管理', () => {
  it('shows the loading in every tab until its reply, then its rows, "暂无数据", or the failure and a second try', async () => {
    const page = await signIn()
    const gate = await Gate.on(page, 'GmMeetingNotice/getMyMeetingList', always('hold'))
    await navigateTo(page, pageUrl('pages/office/meet/meetList'))
    const pane = (tab: string) => topPage(page).locator(`.meet-list__pane[data-tab="${tab}"]`)
    // Opening the page asks for all four tabs at once, not only for the one in view.
    await expect.poll(() => gate.waiting).toBe(4)
    for (const tab of ['待开', '已开', '已发', '待发']) {
      expect(await state(pane(tab), 'loading').count(), tab).toBe(1)
      expect(await pane(tab).locator('.van-empty').count(), tab).toBe(0)
    }

    // the list to send fails; the others answer
    await gate.release((form) => (form.get('type') === 'tosend' ? 'fail' : 'pass'))
    await expect.poll(() => pane('待开').locator('.meet-item').count()).toBe(30)
    await expect.poll(() => stateText(pane('待发'), 'failed')).toBe('加载失败，请稍后重试')
    expect(await state(pane('待开'), 'loading').count()).toBe(0)

    gate.decide = always('pass')
    // The button can be clicked only when its tab is in view; the texts above could be read
    // without that.
    await topPage(page).locator('.van-tab', { hasText: '待发' }).click()
    // Taken after the first four requests, so the count below holds only what the second try
    // sends.
    const mark = await requestCount()
    await pane('待发').getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => stateText(pane('待发'), 'empty')).toBe('暂无数据')
    // The button in one tab loads all four lists again.
    expect((await app!.requests(mark)).filter((r) => r.path.endsWith('getMyMeetingList'))).toHaveLength(4)
    // Still 30 and not 60: the second reply replaces the rows instead of adding to them.
    expect(await pane('待开').locator('.meet-item').count()).toBe(30)
  })
})

describe('the seal device lists', () => {
  // `void` makes the hook return undefined, so vitest neither waits for a promise nor takes a
  // returned function as a teardown.
  beforeAll(() => void sealBroker())

  it('the seal list shows the loading, then a failed load, then "暂无数据" for no seals', async () => {
    const page = await signIn({ userName: 'linxiaowen', passWord: 'Lz@2027lxw' })
    const gate = await Gate.on(page, 'xda/pageSealList', always('hold'))
    await navigateTo(page, pageUrl('pages/YDAequipment/subpage/sealList', { type: 'addInk' }))
    const list = topPage(page)
    await expect.poll(() => stateText(list, 'loading')).toBe('加载中...')
    await expect.poll(() => gate.waiting).toBe(1)
    await gate.release(always('fail'))
    await expect.poll(() => stateText(list, 'failed')).toBe('加载失败，请稍后重试')

    gate.decide = always({ json: [] })
    await list.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => stateText(list, 'empty')).toBe('暂无数据')
    expect(await list.locator('.yda-seals__row').count()).toBe(0)
  })

  it('the fingerprint list and its device sheet say that the devices are on their way, or that there are none', async () => {
    const page = await signIn({ userName: 'chenjianguo', passWord: 'Lz@2027cjg' })
    // Only the devices are held; the fingerprint rows come through, since one of them has to be
    // tapped to open the sheet.
    const devices = await Gate.on(page, 'xda/getEquipmentList', always('hold'))
    await navigateTo(page, pageUrl('pages/YDAequipment/subpage/fingerprientList'))
    const list = topPage(page)
    const row = list.locator('.yda-fingers__row').first()
    await row.waitFor()
    // The device request is already out before any row is tapped, so the sheet opens on a load
    // that is under way.
    await expect.poll(() => devices.waiting).toBe(1)
    await row.click()
    const sheet = page.locator('.device-sheet')
    await expect.poll(() => stateText(sheet, 'loading')).toBe('加载中...')
    // The sheet can be closed while its devices are still loading.
    expect(await sheet.getByText('取消').count()).toBe(1)

    await devices.release(always({ json: [] }))
    await expect.poll(() => stateText(sheet, 'empty')).toBe('暂无数据')
    expect(await sheet.locator('.van-action-sheet__item').count()).toBe(0)
  })

  it('a failed fingerprint list says so and loads again on request', async () => {
    const page = await signIn({ userName: 'chenjianguo', passWord: 'Lz@2027cjg' })
    // Failed from the first request on, with no held stage, so the page goes to the failed state
    // by itself.
    const fingers = await Gate.on(page, 'xda/getFingerprintList', always('fail'))
    await navigateTo(page, pageUrl('pages/YDAequipment/subpage/fingerprientList'))
    const list = topPage(page)
    await expect.poll(() => stateText(list, 'failed')).toBe('加载失败，请稍后重试')

    fingers.decide = always('pass')
    await list.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => list.locator('.yda-fingers__row').count()).toBeGreaterThan(0)
    expect(await list.locator('[data-list-state]').count()).toBe(0)
  })
})

describe('the mailbox', () => {
  it('an empty folder shows "暂无数据"; a failed mailbox says so and loads again on request', async () => {
    const page = await signIn()
    const overview = await Gate.on(page, 'GmWorkContact/getEmailInfo', always('fail'))
    // This path answers with no rows during the whole test. The rows expected after the reload
    // therefore do not come from it, and the empty folder at the end does not depend on the mails
    // the user has.
    await Gate.on(page, 'GmWorkContact/pageGmWorkContact', always({ json: { rows: [], total: 0 } }))
    await navigateTo(page, pageUrl('pages/office/email/emailMain'))
    const mailbox = topPage(page).locator('.email-main')
    await expect.poll(() => stateText(mailbox, 'failed')).toBe('加载失败，请稍后重试')

    overview.decide = always('pass')
    await mailbox.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => mailbox.locator('.email-main__row').count()).toBeGreaterThan(0)
    expect(await mailbox.locator('[data-list-state]').count()).toBe(0)

    await mailbox.getByLabel('文件夹').click()
    await topPage(page).locator('.email-main__entry[data-folder="draft"]').click()
    await expect.poll(() => stateText(mailbox, 'empty')).toBe('暂无数据')
    expect(await mailbox.locator('.email-main__row').count()).toBe(0)
  })
})

describe('the answers given at one step of a process', () => {
  it('shows the loading, then a failed load, then "暂无数据" for a step without answers, then the answers', async () => {
    const page = await signIn()
    const gate = await Gate.on(page, 'cmReviewListWorkitem/pageAll', always('hold'))
    await navigateTo(page, pageUrl('pages/common/processListDetails/processListDetails', { workItemId: '560101' }))
    const answers = topPage(page)
    await expect.poll(() => stateText(answers, 'loading')).toBe('加载中...')
    await expect.poll(() => gate.waiting).toBe(1)
    // held[0] exists because the poll above saw one waiting request. The page's workItemId has to
    // arrive as the form field `workitemid`.
    expect((await gate.held[0].request().postData()) ?? '').toContain('workitemid=560101')
    await gate.release(always('fail'))
    await expect.poll(() => stateText(answers, 'failed')).toBe('加载失败，请稍后重试')

    gate.decide = always({ json: { rows: [], total: 0 } })
    await answers.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => stateText(answers, 'empty')).toBe('暂无数据')

    // Set before the page opens, because its first request goes out on opening. The row's status
    // '1' has to appear as "是".
    gate.decide = always({ json: { rows: [{ id: 'A1', phase: '是否已履行比价或招标程序', listIdText: '采购', status: '1' }], total: 1 } })
    await navigateTo(page, pageUrl('pages/common/processListDetails/processListDetails', { workItemId: '560102' }))
    const shown = topPage(page)
    await expect.poll(() => shown.locator('.process-list-details__cell .van-cell__value').allTextContents()).toEqual(['是'])
    expect(await shown.locator('[data-list-state]').count()).toBe(0)
  })
})
