// The project dashboard against the sandbox: figures, type cards (the gymnasium card on its own
// row, the general picture for an unknown type), the table's cells, a search whose earlier reply arrives
// last and is dropped, and a chosen year carried by both requests.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { navigateTo, pageUrl, topPage, signedInApp, probeAsUser } from './app'
import { requestCount } from './harness'

const app = signedInApp()
const signIn = () => app.signIn()

/**
 * Requests to one path from the mark on. Take the mark just before the action, so that earlier
 * loads of the same path stay out.
 */
const mine = (mark: number, path: string) => app.requestsTo(mark, path)

const probe = probeAsUser

/**
 * Reads the rows as they are now, without waiting; poll it while a reply is still due.
 */
const names = (page: Page) => topPage(page).locator('.project-home__row td[data-field="projectName"]').allTextContents()

describe('the project dashboard', () => {
  it('shows the figures, the type cards and the table as the server sent them', async () => {
    const page = await signIn()
    const mark = await requestCount()
    await navigateTo(page, pageUrl('pages/staticHome/projectHome/index'))
    const home = topPage(page)
    // The checks of cells further down read once, so the full table has to be there first.
    await expect.poll(() => home.locator('.project-home__row').count()).toBe(24)
    expect((await mine(mark, 'PmHome/getPmHomePageData')).map((r) => r.form)).toEqual([{ year: '' }])
    expect((await mine(mark, 'PmHome/loadTable')).map((r) => r.form)).toEqual([{ year: '', projectName: '' }])
    // Polled on its own, since the figures and the table are asked for separately and a full table
    // does not prove that the figures are drawn.
    await expect.poll(() => home.locator('.project-home__figure[data-key="investEstimate"] .project-home__value').textContent()).toBe('86.42')
    // The gymnasium type is absent from this list; it is checked below in its own block.
    expect(await home.locator('.project-home__types .project-home__type-name').allTextContents()).toEqual(['房建项目', '市政项目', '园林项目', '供配电工程', '水环境项目', '配套与提升工程', '智慧城市项目'])
    // a type the table does not know gets the general project picture, not a blank
    const pictureOf = (name: string) => home.locator('.project-home__types .project-home__type', { hasText: name }).locator('img').getAttribute('src')
    // Must come with the next check: a missing picture would also differ from the one of the known
    // type.
    expect(await pictureOf('智慧城市项目')).toBeTruthy()
    expect(await pictureOf('智慧城市项目')).not.toBe(await pictureOf('房建项目'))
    expect(await home.locator('.project-home__gym .project-home__type-name').allTextContents()).toEqual(['体育馆项目'])
    // row 0: an empty-free row; row 3: no unit, no rate; row 4: a year value that is no number
    const row = (i: number, field: string) => home.locator('.project-home__row').nth(i).locator(`td[data-field="${field}"]`).textContent()
    expect(await row(0, 'investEstimate')).toBe('1200.00')
    expect(await row(0, 'totalInvest')).toBe('0')
    expect(await row(0, 'complateRate')).toBe('0.00')
    expect(await row(3, 'constructUnitName')).toBe('--')
    expect(await row(3, 'complateRate')).toBe('0.00')
    // A value that is no number is shown as it came instead of being formatted or replaced by a
    // zero.
    expect(await row(4, 'yearTotalInvest')).toBe('待核定')
    expect(await row(1, 'yearComplateRate')).toBe('0.00')

  })

  it('keeps the header row in view while the rows scroll, and a long amount on one line', async () => {
    const page = await signIn()
    // Set before the navigation, or the table could load unchanged. The sandbox's own reply is
    // fetched and one amount replaced, so the other rows stay as they are.
    await page.route('**/PmHome/loadTable', async (route) => {
      const reply = (await (await route.fetch()).json()) as { data: Record<string, unknown>[] }
      reply.data[0].investEstimate = '123456789012.5'
      await route.fulfill({ json: reply })
    })
    await navigateTo(page, pageUrl('pages/staticHome/projectHome/index'))
    const home = topPage(page)
    await expect.poll(() => home.locator('.project-home__row').count()).toBe(24)
    const amount = home.locator('.project-home__row').first().locator('td[data-field="investEstimate"]')
    expect(await amount.textContent()).toBe('123456789012.50')
    // A range over the cell's text gives a rectangle for each line the text takes, so a wrapped
    // amount would give more than one.
    const lines = await amount.evaluate((el) => {
      const range = document.createRange()
      range.selectNodeContents(el)
      return range.getClientRects().length
    })
    expect(lines).toBe(1)
    // the last row brought into view, the header row still stands above it on the screen
    await home.locator('.project-home__row').last().scrollIntoViewIfNeeded()
    const screen = page.viewportSize()!.height
    const head = (await home.locator('.project-home__table th').first().boundingBox())!
    const last = (await home.locator('.project-home__row').last().boundingBox())!
    // A header that scrolled away with the rows would have a negative y once the last row is in
    // view. The one pixel of slack below allows for fractional layout positions.
    expect(head.y).toBeGreaterThanOrEqual(0)
    expect(last.y + last.height).toBeLessThanOrEqual(screen + 1)
    expect(head.y).toBeLessThan(last.y)
  })

  it('drops a table reply that arrives after a newer one; a chosen year goes with both requests', async () => {
    const page = await signIn()
    await navigateTo(page, pageUrl('pages/staticHome/projectHome/index'))
    const home = topPage(page)
    await expect.poll(() => home.locator('.project-home__row').count()).toBe(24)
    // Holds the replies to searches for "滨江" back by 1.5 seconds, so the reply to the later search
    // "城东" overtakes them.
    await probe(page, '__probe/projects/delayTable', { projectName: '滨江', ms: '1500' })
    const mark = await requestCount()
    const box = home.locator('.project-home__search input')
    await box.fill('滨江')
    await box.fill('城东')
    await expect.poll(() => names(page)).toEqual(['城东污水管网改造', '城东污水管网改造（2标段）', '城东污水管网改造（3标段）'])
    // the late reply for "滨江" has come and gone
    await expect.poll(async () => (await mine(mark, 'PmHome/loadTable')).filter((r) => r.status !== null).length, { timeout: 5000 }).toBe(2)
    // Leaves the page a moment to handle the late reply, which would show by now if it were not
    // dropped.
    await page.waitForTimeout(100)
    expect(await names(page)).toEqual(['城东污水管网改造', '城东污水管网改造（2标段）', '城东污水管网改造（3标段）'])

    await home.locator('.project-home__more').click()
    const picker = page.locator('.project-home__year')
    await expect.poll(() => picker.locator('.van-picker__title').textContent()).toBe('当前：全部')
    const year = String(new Date().getFullYear() - 1)
    await picker.locator('.van-picker-column__item', { hasText: year }).click()
    // Waits until the column has settled on the year, since confirming earlier could take the
    // value selected before.
    await expect.poll(() => picker.locator('.van-picker-column__item--selected').textContent()).toBe(year)
    const mark2 = await requestCount()
    await picker.locator('.van-picker__confirm').click()
    // The search text stays in force when the year changes, so the table request carries both; the
    // figures are asked by year alone.
    await expect.poll(async () => (await mine(mark2, 'PmHome/loadTable')).map((r) => r.form)).toEqual([{ year, projectName: '城东' }])
    expect((await mine(mark2, 'PmHome/getPmHomePageData')).map((r) => r.form)).toEqual([{ year }])
    await home.locator('.project-home__more').click()
    // Opened again, the picker names the year in force, which shows that the choice was kept and
    // not just sent.
    await expect.poll(() => picker.locator('.van-picker__title').textContent()).toBe(`当前：${year}年`)
  })
})
