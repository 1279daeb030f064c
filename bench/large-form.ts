// The field renderer on a 300-item form, in the built app: the time from opening the form page to
// every field drawn, and the cost of one keystroke in a text field of it. A keystroke is timed
// from the input event until Vue's updates, the field check and the browser's style and layout
// are done; the rows the keystroke touched are counted, so a keystroke that redraws or re-checks
// more than its own field shows. Real key presses are also watched with the Event Timing API.
import type { Browser } from 'playwright-core'
import { NAME_HELPER_SHIM, PHONE } from '../e2e/chromium'
import { pageUrl, platformReady, signInThroughLoginPage } from '../e2e/app'
import { findForm, forms } from '../sandbox/fixtures/forms'
import { BENCH_LARGE_FORM, benchLargeForm } from '../sandbox/fixtures/forms/big-form'
import { users } from '../sandbox/fixtures/users'

export const KEYSTROKE_GOAL_MS = 16
const KEYSTROKES = 40
const WAIT_MS = 20000

export interface LargeFormResult {
  items: number
  /** Fields drawn (the items that are shown). */
  fields: number
  /** From navigateTo to every field of the form drawn. */
  renderMs: number
  /** Per keystroke: input event to updates, checks, style and layout done. */
  keystrokeMs: number[]
  /** Per keystroke: the form rows whose DOM changed. */
  rowsTouched: number[]
  /** Real key presses whose Event Timing duration (key to next paint) reached a frame. */
  slowKeys: { handled: number; paint: number }[]
  keyPresses: number
}

/**
 * Makes the sandbox of this process describe the bench form. The form page's routes answer the
 * forms of the fixture list; the bench form is only added there when the list lacks it.
 */
export function serveBenchForm(): void {
  if (!findForm(BENCH_LARGE_FORM)) forms.push(benchLargeForm)
}

export async function benchLargeFormPage(browser: Browser, url: string): Promise<LargeFormResult> {
  const fields = benchLargeForm.items.filter((i) => !i.hidden).length
  const context = await browser.newContext(PHONE)
  await context.addInitScript(NAME_HELPER_SHIM)
  const page = await context.newPage()
  try {
    await page.goto(url)
    await signInThroughLoginPage(page, users[0].userName, users[0].password)
    await platformReady(page)

    const route = pageUrl('pages/common/formDetail', { id: '', formCode: BENCH_LARGE_FORM, pageTitle: '大型检查表', autoSubmit: 1 })
    const renderMs = await page.evaluate(
      async ({ route, fields, waitMs }) => {
        type Nav = { navigateTo(url: string): Promise<void> }
        const nav = (window as unknown as { __platform: { navigation: Nav } }).__platform.navigation
        const t0 = performance.now()
        void nav.navigateTo(route)
        return new Promise<number>((resolve, reject) => {
          const tick = (): void => {
            const pages = document.querySelectorAll('.vp-page')
            const top = pages[pages.length - 1]
            const drawn = top ? top.querySelectorAll('.deploy-form .van-field').length : 0
            if (drawn >= fields) resolve(performance.now() - t0)
            else if (performance.now() - t0 > waitMs) reject(new Error(`form page drew ${drawn} of ${fields} fields`))
            else requestAnimationFrame(tick)
          }
          requestAnimationFrame(tick)
        })
      },
      { route, fields, waitMs: WAIT_MS },
    )
    // let the page's entering transition and the first checks settle
    await page.waitForTimeout(500)

    const typed = await page.evaluate(async (keystrokes) => {
      const pages = document.querySelectorAll('.vp-page')
      const top = pages[pages.length - 1]
      const form = top.querySelector('.deploy-form') as HTMLElement
      const input = form.querySelector('.p-form-field input') as HTMLInputElement
      input.focus()
      const macrotask = () =>
        new Promise<void>((resolve) => {
          const ch = new MessageChannel()
          ch.port1.onmessage = () => resolve()
          ch.port2.postMessage(0)
        })
      const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
      const keystrokeMs: number[] = []
      const rowsTouched: number[] = []
      for (let i = 0; i < keystrokes; i++) {
        const touched = new Set<Element>()
        const note = (records: MutationRecord[]) => {
          for (const r of records) {
            const el = r.target instanceof Element ? r.target : r.target.parentElement
            const row = el?.closest('.deploy-form > *')
            if (row) touched.add(row)
          }
        }
        const mo = new MutationObserver(note)
        mo.observe(form, { subtree: true, childList: true, attributes: true, characterData: true })
        const t0 = performance.now()
        input.value += String.fromCharCode(0x4e00 + i)
        input.dispatchEvent(new Event('input', { bubbles: true }))
        await macrotask() // Vue's flush, the field check and its rule have run
        void document.body.offsetHeight // style and layout
        keystrokeMs.push(performance.now() - t0)
        note(mo.takeRecords())
        mo.disconnect()
        rowsTouched.push(touched.size)
        await frame()
      }
      return { keystrokeMs, rowsTouched }
    }, KEYSTROKES)

    // Real key presses into the same field, watched with Event Timing: per key press the time from
    // the key to the end of its handlers, and to the next paint (reported from one frame up).
    await page.evaluate(() => {
      const w = window as unknown as { __keys: { handled: number; paint: number }[] }
      w.__keys = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as PerformanceEventTiming[]) {
          if (e.name === 'keydown') w.__keys.push({ handled: e.processingEnd - e.startTime, paint: e.duration })
        }
      }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit)
    })
    const input = page.locator('.vp-page').last().locator('.deploy-form .p-form-field input').first()
    await input.click()
    const text = 'abcdefghijklmnopqrst'
    await input.pressSequentially(text, { delay: 40 })
    await page.waitForTimeout(300)
    const slowKeys = await page.evaluate(() => (window as unknown as { __keys: { handled: number; paint: number }[] }).__keys)

    return {
      items: benchLargeForm.items.length,
      fields,
      renderMs,
      keystrokeMs: typed.keystrokeMs,
      rowsTouched: typed.rowsTouched,
      slowKeys,
      keyPresses: text.length,
    }
  } finally {
    await context.close()
  }
}
