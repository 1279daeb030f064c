// The house picker at its limit: 999 houses chosen and 600 shown. In the browser: a tap on a house
// until its tick is drawn, and each page load from its reply until its rows are drawn with their
// ticks. In Node: the tick rules alone, one tick and re-marking every shown house.
import { performance } from 'node:perf_hooks'
import type { Browser, Page } from 'playwright-core'
import { NAME_HELPER_SHIM, PHONE } from '../e2e/chromium'
import { applyTick, markTicks, type PickRow } from '../src/pages/common/select-emp/tick-rules'
import { openRoute, signIn } from './session'

export const TICK_GOAL_MS = 16

export interface HousePickerBench {
  shown: number
  chosen: number
  tickMs: { median: number; max: number }
  markMs: { median: number; max: number }
}

const house = (n: number): PickRow => ({ houseId: `H${n}`, managementName: `项目${n % 12}`, buildingName: '1号楼', houseName: `房屋${n}`, useTypeName: '住宅' })

function stats(xs: number[]) {
  const s = [...xs].sort((a, b) => a - b)
  return { median: s[s.length >> 1], max: s[s.length - 1] }
}

export function benchHousePicker(runs = 60): HousePickerBench {
  const SHOWN = 600
  const CHOSEN = 999
  const opts = { key: 'houseId', single: false, count: 999 }
  let rows = Array.from({ length: SHOWN }, (_, i) => house(i))
  // every shown house and 399 more are chosen
  let chosen: PickRow[] = Array.from({ length: CHOSEN }, (_, i) => ({ ...house(i), checked: true }))
  rows = markTicks(rows, chosen, 'houseId')
  const tick: number[] = []
  const mark: number[] = []
  for (let r = 0; r < runs; r++) {
    const key = `H${(r * 37) % SHOWN}`
    const t0 = performance.now()
    const off = applyTick(rows, chosen, key, false, opts)
    const on = applyTick(off.rows, off.chosen, key, true, opts)
    tick.push(performance.now() - t0)
    rows = on.rows
    chosen = on.chosen
    const fresh = rows.map((row) => ({ ...row, checked: undefined }))
    const t1 = performance.now()
    markTicks(fresh, chosen, 'houseId')
    mark.push(performance.now() - t1)
  }
  return { shown: SHOWN, chosen: chosen.length, tickMs: stats(tick), markMs: stats(mark) }
}

// ---- the page in the browser ---------------------------------------------------------------------

const PICKER = '/pages/property/common/selectHouse?type=multi&callback=benchHouses'
const ROW = '.vp-page:last-child .house-picker__row'
const LIBRARY = 1000

export interface HousePickerPageBench {
  shown: number
  chosen: number
  /** A tap on a house until its tick is drawn (handler and render), untick and tick again. */
  tickMs: number[]
  /** From a page's reply to its rows drawn with their ticks, for the pages after the first. */
  pageMs: number[]
}

const rowCount = (page: Page) => page.locator(ROW).count()

/** Reaches the bottom until `n` rows are shown. */
async function scrollUntil(page: Page, n: number): Promise<void> {
  while ((await rowCount(page)) < n) {
    const before = await rowCount(page)
    await page.evaluate(() => {
      const el = document.querySelector('.vp-page:last-child .vp-page__scroll')!
      el.scrollTop = 0
      el.dispatchEvent(new Event('scroll'))
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
    await page.waitForFunction(({ sel, before }) => document.querySelectorAll(sel).length > before, { sel: ROW, before }, { timeout: 15000 })
  }
}

export async function benchHousePickerPage(browser: Browser, url: string): Promise<HousePickerPageBench> {
  const context = await browser.newContext(PHONE)
  await context.addInitScript(NAME_HELPER_SHIM)
  const page = await context.newPage()
  try {
    await signIn(page, url)
    const status = await page.evaluate(
      async ({ base, count }) => {
        const user = JSON.parse(localStorage.getItem('vp:loginUser') ?? 'null') as { authToken?: string } | null
        const res = await fetch(`${base}VarelNorvex/__probe/property/houseCount`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded', authToken: user?.authToken ?? '' },
          body: `count=${count}`,
        })
        return res.status
      },
      { base: url, count: LIBRARY },
    )
    if (status !== 200) throw new Error(`the sandbox refused the house count (${status})`)
    await openRoute(page, PICKER)
    await page.locator(ROW).first().waitFor({ timeout: 15000 })

    // 999 chosen: every house of the library but the last
    await scrollUntil(page, LIBRARY)
    await page.evaluate((sel) => {
      const rows = [...document.querySelectorAll<HTMLElement>(sel)].slice(0, 999)
      for (const r of rows) r.click()
    }, ROW)
    await page.waitForFunction(() => document.querySelector('.vp-page:last-child .picker-bar__confirm')?.textContent === '确定(999/999)', undefined, { timeout: 15000 })

    // 600 shown: the houses of "甲区", page by page; each page's ticks are marked as it arrives
    await page.evaluate(() => {
      const w = window as unknown as { __drawn: number[] }
      w.__drawn = []
      const list = document.querySelector('.vp-page:last-child .house-picker')!
      let last = 0
      new MutationObserver(() => {
        const n = list.querySelectorAll('.house-picker__row').length
        if (n > last) w.__drawn.push(performance.now())
        last = n
      }).observe(list, { childList: true })
    })
    const box = page.locator('.vp-page:last-child .van-search input')
    await box.fill('甲区')
    await box.press('Enter')
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 30, ROW, { timeout: 15000 })
    await scrollUntil(page, 600)
    const pageMs = await page.evaluate(() => {
      const drawn = (window as unknown as { __drawn: number[] }).__drawn
      const replies = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('maHouseLibrary/RepairHouseDetail'))
        .map((e) => (e as PerformanceResourceTiming).responseEnd)
        .slice(-drawn.length)
      return drawn.slice(1).map((t, i) => t - replies[i + 1])
    })

    // a tap on a house, untick then tick, timed until its tick is drawn
    const tickMs = await page.evaluate(async (sel) => {
      const out: number[] = []
      for (let k = 0; k < 20; k++) {
        for (let pass = 0; pass < 2; pass++) {
          const row = document.querySelectorAll<HTMLElement>(sel)[k * 29]
          const icon = row.querySelector('.van-checkbox__icon')!
          const drawn = new Promise<number>((resolve) => {
            const mo = new MutationObserver(() => {
              mo.disconnect()
              resolve(performance.now())
            })
            mo.observe(icon, { attributes: true })
          })
          const t0 = performance.now()
          row.click()
          out.push((await drawn) - t0)
        }
      }
      return out
    }, ROW)
    const shown = await rowCount(page)
    const chosen = Number((await page.locator('.vp-page:last-child .picker-bar__confirm').textContent())?.match(/\((\d+)\//)?.[1] ?? 0)
    return { shown, chosen, tickMs, pageMs }
  } finally {
    await context.close()
  }
}
