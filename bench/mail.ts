// Internal mail: a mailbox of 10 000 mails with bodies (first rows after the folder reply, rows in
// the page, a local search), a 5 MB body sanitised and drawn in reading, and handed over to the
// composer by "回复" until the editor is ready; and whether the editor stays out of the first
// page's scripts.
import type { Browser, Page } from 'playwright-core'
import { NAME_HELPER_SHIM, PHONE } from '../e2e/chromium'
import { openRoute, signIn } from './session'

const USER = { userName: 'zhoumingyuan', passWord: 'Lz@2027zmy', account: '20001' }
export const MAIL_GOALS = { firstRowsMs: 300, rowsAbout: 50, searchMs: 100, bigBodyMs: 1000, editorReadyMs: 2000 } as const

export interface MailBench {
  mails: number
  firstRowsMs: number
  rowsInPage: number
  searchMs: number
  searchHits: number
  bigBodyBytes: number
  /** The first piece of the body on screen. */
  bigBodyDrawnMs: number
  /** The whole body drawn. */
  bigBodyAllMs: number
  editorReadyMs: number
  /** The whole body in the editor (taken in piece by piece after the first). */
  editorAllMs: number
  editorInFirstPage: boolean
}

async function probe(url: string, path: string, form: Record<string, string>): Promise<void> {
  const res = await fetch(new URL(`VarelNorvex/${path}`, url), { method: 'POST', body: new URLSearchParams(form) })
  if (!res.ok) throw new Error(`${path}: ${res.status}`)
}

/** Milliseconds from the end of the reply of `path` to the first frame in which `selector` matches. */
function afterReply(page: Page, path: string, selector: string): Promise<number> {
  return page.evaluate(
    ({ path, selector }) =>
      new Promise<number>((resolve) => {
        const tick = () => {
          const entry = performance.getEntriesByType('resource').filter((e) => e.name.includes(path)).at(-1) as PerformanceResourceTiming | undefined
          if (entry && entry.responseEnd > 0 && document.querySelector(selector)) {
            const now = performance.now()
            requestAnimationFrame(() => resolve(now - entry.responseEnd))
            return
          }
          requestAnimationFrame(tick)
        }
        tick()
      }),
    { path, selector },
  )
}

export async function benchMail(browser: Browser, url: string): Promise<MailBench> {
  const context = await browser.newContext(PHONE)
  await context.addInitScript(NAME_HELPER_SHIM)
  const page = await context.newPage()
  const mails = 10000
  try {
    // the first page's scripts: the login page of a cold start
    await page.goto(url)
    await page.locator('.login').waitFor({ timeout: 15000 })
    const editorInFirstPage = await page.evaluate(() => performance.getEntriesByType('resource').some((e) => /rich-editor|tiptap|prosemirror/i.test(e.name)))

    await probe(url, '__probe/mail/fill', { account: USER.account, count: String(mails), bodyBytes: '600' })
    await signIn(page, url, USER)
    await page.evaluate(() => performance.clearResourceTimings())
    await page.evaluate(() => performance.setResourceTimingBufferSize(10000))
    await openRoute(page, '/pages/office/email/emailMain')
    const firstRowsMs = await afterReply(page, 'GmWorkContact/getEmailInfo', '.vp-page:last-child .email-main__row')
    await page.waitForTimeout(300)
    const rowsInPage = await page.locator('.vp-page:last-child .email-main__row').count()

    // a local search over the 10 000 rows: from the key to the frame showing the hits
    const search = await page.evaluate(
      () =>
        new Promise<{ ms: number; hits: number }>((resolve) => {
          const input = document.querySelector<HTMLInputElement>('.vp-page:last-child .email-main__search input')!
          const t0 = performance.now()
          input.value = '（9999）'
          input.dispatchEvent(new Event('input', { bubbles: true }))
          input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
          requestAnimationFrame(() =>
            requestAnimationFrame(() => resolve({ ms: performance.now() - t0, hits: document.querySelectorAll('.vp-page:last-child .email-main__row').length })),
          )
        }),
    )

    // a 5 MB body: drawn in reading, then handed over by "回复"
    const bigBodyBytes = 5_000_000
    await probe(url, '__probe/mail/fill', { account: USER.account, count: '1', bodyBytes: String(bigBodyBytes) })
    const folder = (await (await fetch(new URL(`VarelNorvex/__probe/mail/folder?account=${USER.account}&folder=receive`, url))).json()) as { contactId: string; contactTitle: string }[]
    const big = folder.find((m) => m.contactTitle.startsWith('批量邮件'))!
    await page.evaluate(() => performance.clearResourceTimings())
    await openRoute(page, `/pages/office/email/emailDetail?emailId=${big.contactId}&emailTitle=${encodeURIComponent(big.contactTitle)}&emailType=2`)
    const bigBodyDrawnMs = await afterReply(page, 'GmWorkContact/toAppDetailEmail', '.vp-page:last-child .rich-html table')
    // the rest of the body follows in pieces: until its last table is drawn
    const units = Math.round(bigBodyBytes / 190)
    const bigBodyAllMs = await page.evaluate(
      ({ units }) =>
        new Promise<number>((resolve) => {
          const entry = performance.getEntriesByType('resource').filter((e) => e.name.includes('toAppDetailEmail')).at(-1) as PerformanceResourceTiming
          const tick = () => {
            if (document.querySelectorAll('.vp-page:last-child .rich-html table').length >= units * 0.98) resolve(performance.now() - entry.responseEnd)
            else setTimeout(tick, 20)
          }
          tick()
        }),
      { units },
    )
    // timed in the page: a cheap check each frame, not a query over the whole document
    const editorReadyMs = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const reply = Array.from(document.querySelectorAll<HTMLElement>('.vp-page:last-child .email-detail__button')).find((b) => b.textContent?.trim() === '回复')!
          const t0 = performance.now()
          reply.click()
          const tick = () => {
            if (document.querySelector('.vp-page:last-child .email-write .rich-editor__surface table')) resolve(performance.now() - t0)
            else requestAnimationFrame(tick)
          }
          requestAnimationFrame(tick)
        }),
    )
    const editorAllMs =
      editorReadyMs +
      (await page.evaluate(
        ({ units }) =>
          new Promise<number>((resolve) => {
            const t0 = performance.now()
            const tick = () => {
              if (document.querySelectorAll('.vp-page:last-child .email-write .rich-editor__surface table').length >= units * 0.98) resolve(performance.now() - t0)
              else setTimeout(tick, 50)
            }
            tick()
          }),
        { units },
      ))
    await probe(url, '__probe/mail/reseed', { account: USER.account })
    return { mails, firstRowsMs, rowsInPage, searchMs: search.ms, searchHits: search.hits, bigBodyBytes, bigBodyDrawnMs, bigBodyAllMs, editorReadyMs, editorAllMs, editorInFirstPage }
  } finally {
    await context.close()
  }
}

export function printMail(m: MailBench): void {
  const met = (ok: boolean) => (ok ? 'met' : 'MISSED')
  const ms = (x: number) => `${Math.round(x)} ms`
  console.log(`Internal mail, a mailbox of ${m.mails} mails with bodies:`)
  console.log(`  first rows             ${ms(m.firstRowsMs)} after the folder reply; goal < ${MAIL_GOALS.firstRowsMs} ms: ${met(m.firstRowsMs < MAIL_GOALS.firstRowsMs)}`)
  console.log(`  rows in the page       ${m.rowsInPage}; goal about ${MAIL_GOALS.rowsAbout}: ${met(m.rowsInPage <= MAIL_GOALS.rowsAbout * 1.5)}`)
  console.log(`  local search           ${ms(m.searchMs)} to the frame with ${m.searchHits} hit(s); goal < ${MAIL_GOALS.searchMs} ms: ${met(m.searchMs < MAIL_GOALS.searchMs)}`)
  console.log(`  ${(m.bigBodyBytes / 1e6).toFixed(0)} MB body shown      ${ms(m.bigBodyDrawnMs)} after its reply (first piece); goal < ${MAIL_GOALS.bigBodyMs} ms: ${met(m.bigBodyDrawnMs < MAIL_GOALS.bigBodyMs)}`)
  console.log(`  ${(m.bigBodyBytes / 1e6).toFixed(0)} MB body complete   ${ms(m.bigBodyAllMs)} after its reply, drawn in pieces between frames`)
  console.log(`  回复, editor ready     ${ms(m.editorReadyMs)} from the tap; goal < ${MAIL_GOALS.editorReadyMs} ms: ${met(m.editorReadyMs < MAIL_GOALS.editorReadyMs)}`)
  console.log(`  回复, whole body       ${ms(m.editorAllMs)} from the tap, taken in between frames after the first piece`)
  console.log(`  editor in the first page's scripts: ${m.editorInFirstPage ? 'yes (MISSED)' : 'no (met)'}`)
}
