// The schedule against the sandbox: the chosen day's plans with their labels, the month marks
// that follow the month shown (also after coming back from the form page), replies for a month
// or a day no longer shown or chosen, adding a plan through the form page and opening one.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, requestCount, sandboxUrl, type AppSession } from './harness'
import { currentPages, navigateTo, pageUrl, signInToWorkbench, toast, topPage, topRoute } from './app'

let session: AppSession | null = null
afterEach(async () => {
  await setProbe({})
  if (session) expect(session.consoleErrors).toEqual([])
  await session?.close()
  session = null
})

const pad = (n: number) => String(n).padStart(2, '0')
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const now = new Date()
const dayAfter = (days: number) => dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days))
const TODAY = dayAfter(0)
const THIS_MONTH = TODAY.slice(0, 7)
const NEXT_MONTH = dayText(new Date(now.getFullYear(), now.getMonth() + 1, 1)).slice(0, 7)
const NEXT_MIDDLE = `${NEXT_MONTH}-15`
const NEXT_FIRST = `${NEXT_MONTH}-01`

async function setProbe(form: Record<string, string>): Promise<void> {
  const res = await fetch(new URL('VarelNorvex/__probe/schedule/set', sandboxUrl()), { method: 'POST', body: new URLSearchParams(form) })
  expect(res.ok).toBe(true)
}

const view = (page: Page) => page.locator('.vp-page[data-route="pages/office/schedule/index"] .schedule')
const cards = (page: Page) => view(page).locator('.schedule__card')
const cell = (page: Page, day: string) => view(page).locator(`.com-calendar__day[data-date="${day}"]`)
const dotted = (page: Page) => view(page).locator('.com-calendar__day:has(.com-calendar__dot.blue)').evaluateAll((els) => els.map((e) => e.getAttribute('data-date')))
// the plan over the month end is left out, so that the lists hold on any day of the month
const MONTH_END_PLAN = '月末资金结算'
/** Each card as [label, name, second line]. */
const shown = async (page: Page) =>
  (await cards(page).evaluateAll((els) =>
    els.map((e) => [e.querySelector('.schedule__label')?.textContent ?? '', e.querySelector('.schedule__name')?.textContent ?? '', `${e.querySelector('.schedule__week')?.textContent ?? ''} ${e.querySelector('.schedule__span')?.textContent ?? ''}`]),
  )).filter((c) => c[1] !== MONTH_END_PLAN)

async function sent(path: string, mark = 0): Promise<Record<string, string>[]> {
  return (await session!.requests(mark)).filter((r) => r.path === path).map((r) => r.form)
}
const mark = () => requestCount(session!.url)

async function start(): Promise<Page> {
  session = await openApp()
  await signInToWorkbench(session.page)
  await navigateTo(session.page, pageUrl('pages/office/schedule/index'))
  await view(session.page).waitFor()
  return session.page
}

async function back(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __platform: { navigation: { navigateBack(): Promise<void> } } }).__platform.navigation.navigateBack())
  await expect.poll(() => topRoute(page)).toBe('pages/office/schedule/index')
}

const week = (day: string) => `周${'日一二三四五六'[new Date(`${day}T12:00:00`).getDay()]}`

describe('schedule', () => {
  it("lists the day's plans by how they lie over it, names as text; the month shown keeps its marks after coming back", async () => {
    const page = await start()
    await expect.poll(() => shown(page)).toEqual([
      ['当天', '项目现场检查', `${week(TODAY)} 09:00 - 10:30`],
      ['全天', '滨江项目质量巡检', `${week(TODAY)} 全天`],
      ['当天', '测试数据：安全培训粗', `${week(TODAY)} 14:00 - 16:00`],
    ])
    // the markup in a name is not drawn
    expect(await view(page).locator('.schedule__name img, .schedule__name b').count()).toBe(0)
    expect(await sent('GmWorkplan/getWorkplanListInfoByMonth')).toEqual([{ pageMonth: THIS_MONTH }])
    expect(await sent('GmWorkplan/getWorkplanListByDay')).toEqual([{ dayChoose: TODAY }])
    expect(await dotted(page)).toContain(TODAY)
    // the chosen day's mark stands out from the selection it sits on
    const colours = await cell(page, TODAY).evaluate((day) => [getComputedStyle(day).backgroundColor, getComputedStyle(day.querySelector('.com-calendar__dot')!).backgroundColor])
    expect(colours[0]).toBe('rgb(58, 159, 230)')
    expect(colours[1]).not.toBe(colours[0])

    // the first and last day of the three-day plan
    await cell(page, dayAfter(-1)).click()
    await expect.poll(() => shown(page)).toEqual([['开始', '滨江项目质量巡检', `${week(dayAfter(-1))} 08:30 - 今日结束`]])
    await cell(page, dayAfter(1)).click()
    await expect.poll(() => shown(page)).toContainEqual(['结束', '滨江项目质量巡检', `${week(dayAfter(1))} 今日开始 - 17:30`])

    // next month: the cards clear and that month's days with plans are marked
    await cell(page, TODAY).click()
    await expect.poll(async () => (await shown(page)).length).toBe(3)
    await view(page).locator('.com-calendar__next').click()
    await expect.poll(() => cards(page).count()).toBe(0)
    await expect.poll(() => dotted(page)).toEqual([NEXT_FIRST, NEXT_MIDDLE])

    // the form page opened and closed: the marks are asked for the month shown, the day's plans again
    const m = await mark()
    await view(page).locator('.schedule__add').click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/formDetail')
    await back(page)
    await expect.poll(() => sent('GmWorkplan/getWorkplanListInfoByMonth', m)).toEqual([{ pageMonth: NEXT_MONTH }])
    await expect.poll(() => sent('GmWorkplan/getWorkplanListByDay', m)).toEqual([{ dayChoose: TODAY }])
    await expect.poll(async () => (await shown(page)).length).toBe(3)
    await expect.poll(() => dotted(page)).toEqual([NEXT_FIRST, NEXT_MIDDLE])
    expect(await view(page).locator('.com-calendar__month').textContent()).toBe(`${NEXT_MONTH.slice(0, 4)}年${NEXT_MONTH.slice(5)}月`)
  })

  it('drops a late month reply after a move and a late day reply after another day is chosen; a failed day keeps the cards', async () => {
    await setProbe({ lateMonth: THIS_MONTH, lateDay: TODAY, lateMs: '2000' })
    const page = await start()
    // another day is chosen before today's plans arrive: they are not shown when they do
    const m = await mark()
    await cell(page, dayAfter(-1)).click()
    await expect.poll(() => sent('GmWorkplan/getWorkplanListByDay', m)).toEqual([{ dayChoose: dayAfter(-1) }])
    await page.waitForTimeout(2500)
    expect(await shown(page)).toEqual([['开始', '滨江项目质量巡检', `${week(dayAfter(-1))} 08:30 - 今日结束`]])
    await expect.poll(() => dotted(page)).toContain(TODAY)

    // the user moves back to this month and on again before its marks arrive: they are dropped
    await view(page).locator('.com-calendar__next').click()
    await expect.poll(() => dotted(page)).toEqual([NEXT_FIRST, NEXT_MIDDLE])
    await view(page).locator('.com-calendar__prev').click()
    await view(page).locator('.com-calendar__next').click()
    await page.waitForTimeout(2500)
    expect(await dotted(page)).toEqual([NEXT_FIRST, NEXT_MIDDLE])

    // a failed day reply keeps the cards
    await setProbe({ failDay: dayAfter(1) })
    await view(page).locator('.com-calendar__prev').click()
    await cell(page, TODAY).click()
    await expect.poll(async () => (await shown(page)).length).toBe(3)
    await cell(page, dayAfter(1)).click()
    await toast(page, '请求失败').waitFor()
    expect((await shown(page)).map((c) => c[1])).toEqual(['项目现场检查', '滨江项目质量巡检', '测试数据：安全培训粗'])
  })

  it('adds a plan through the form page and opens a plan for editing', async () => {
    const page = await start()
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
    await view(page).locator('.schedule__add').click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/formDetail')
    const options = (await currentPages(page)).at(-1)!.options
    expect(Object.fromEntries(['formCode', 'pageTitle', 'id', 'autoSubmit'].map((k) => [k, decodeURIComponent(options[k] ?? '')]))).toEqual({
      formCode: 'GmWorkplan',
      pageTitle: '新增日程',
      id: '',
      autoSubmit: '1',
    })
    const form = topPage(page).locator('.form-detail')
    const row = (label: string) => form.locator('.van-field', { has: page.locator('.van-field__label', { hasText: label }) })
    const name = `图纸会审-${Date.now()}`
    await row('日程名称').locator('input').fill(name)
    // start and end are date-time fields: today (the picker's first date), then the time of day
    for (const [label, hour, minute] of [['开始时间', '07', '00'], ['结束时间', '08', '15']]) {
      await row(label).click()
      const popup = page.locator('.van-popup--bottom:visible')
      await popup.locator('.van-tab', { hasText: '时间' }).click()
      // the date's columns, then the hour and the minute
      const columns = popup.locator('.van-picker-column')
      const count = await columns.count()
      for (const [i, value] of [hour, minute].entries()) {
        await columns.nth(count - 2 + i).locator('.van-picker-column__item', { hasText: new RegExp(`^${value}$`) }).dispatchEvent('click')
      }
      await popup.locator('.van-picker__confirm').click()
      await popup.waitFor({ state: 'hidden' })
      await expect.poll(() => row(label).locator('.van-field__control').inputValue()).toBe(`${TODAY} ${hour}:${minute}`)
    }
    await form.locator('.form-detail__save').click()
    // the form page goes back after the save and the page shows the new plan
    await expect.poll(() => topRoute(page), { timeout: 8000 }).toBe('pages/office/schedule/index')
    await expect.poll(() => shown(page)).toContainEqual(['当天', name, `${week(TODAY)} 07:00 - 08:15`])

    await cards(page).filter({ hasText: '项目现场检查' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/formDetail')
    const opened = (await currentPages(page)).at(-1)!.options
    expect(Object.fromEntries(['formCode', 'pageTitle', 'id', 'editable'].map((k) => [k, decodeURIComponent(opened[k] ?? '')]))).toEqual({
      formCode: 'GmWorkplan',
      pageTitle: '日程详情',
      id: '880101',
      editable: 'true',
    })
    await expect.poll(() => row('日程名称').locator('.van-field__control').inputValue()).toBe('项目现场检查')
    expect(await row('日程名称').locator('input').isEditable()).toBe(true)

    // a plan of another chosen day opened and closed: that day's cards and weekday come back
    await back(page)
    await cell(page, dayAfter(-1)).click()
    await expect.poll(() => shown(page)).toEqual([['开始', '滨江项目质量巡检', `${week(dayAfter(-1))} 08:30 - 今日结束`]])
    await cards(page).filter({ hasText: '滨江项目质量巡检' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/formDetail')
    await back(page)
    await expect.poll(() => shown(page)).toEqual([['开始', '滨江项目质量巡检', `${week(dayAfter(-1))} 08:30 - 今日结束`]])
  })
})
