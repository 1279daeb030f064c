// The official-document registration on a 60-field template, in the built app: from the end of
// the field list's reply to every field drawn (goal: within 300 ms). Runs inside `npm run bench`,
// or alone with `npx tsx bench/official-docs.ts` after the sandbox build.
import { fileURLToPath } from 'node:url'
import type { Browser } from 'playwright-core'
import { launchChromium } from '../e2e/chromium'
import { pageUrl } from '../e2e/app'
import { LARGE_FIELDS } from '../sandbox/fixtures/edoc-register'
import { signedInPage } from './session'

export const DOC_FORM_GOAL_MS = 300
const RUNS = 5
const WAIT_MS = 20000

export interface DocFormResult {
  fields: number
  /** Per run: field-list reply end to every field drawn. */
  ms: number[]
}

export async function benchDocRegistration(browser: Browser, url: string): Promise<DocFormResult> {
  const page = await signedInPage(browser, url)
  const fields = LARGE_FIELDS.length
  const route = pageUrl('pages/office/doc/docApply', { pageTitle: '大型收文登记', templateId: 'T-SW-02', formId: 'F-SW-02', type: 1 })
  const out: number[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      const ms = await page.evaluate(
        async (a) => {
          type Nav = { navigateTo(url: string): Promise<void> }
          const nav = (window as unknown as { __platform: { navigation: Nav } }).__platform.navigation
          performance.clearResourceTimings()
          const t0 = performance.now()
          void nav.navigateTo(a.route)
          const replyEnd = () => {
            const e = performance.getEntriesByType('resource').find((r) => r.name.includes('EdocFields/getEdocFieldsListByCodes')) as PerformanceResourceTiming | undefined
            return e ? e.responseEnd : null
          }
          return new Promise<number>((resolve, reject) => {
            const tick = (): void => {
              const pages = document.querySelectorAll('.vp-page')
              const top = pages[pages.length - 1]
              const drawn = top ? top.querySelectorAll('.deploy-form > *').length : 0
              const end = replyEnd()
              const now = performance.now()
              if (end !== null && drawn >= a.fields) resolve(now - end)
              else if (now - t0 > a.waitMs) reject(new Error(`drew ${drawn} of ${a.fields} fields`))
              else requestAnimationFrame(tick)
            }
            requestAnimationFrame(tick)
          })
        },
        { route, fields, waitMs: WAIT_MS },
      )
      out.push(ms)
      await page.evaluate(() => (window as unknown as { __platform: { navigation: { navigateBack(): Promise<void> } } }).__platform.navigation.navigateBack())
      await page.waitForTimeout(400)
    }
    return { fields, ms: out }
  } finally {
    await page.context().close()
  }
}

export function printDocRegistration(r: DocFormResult): void {
  const sorted = [...r.ms].sort((a, b) => a - b)
  const median = sorted[Math.floor(sorted.length / 2)]
  const slowest = sorted[sorted.length - 1]
  console.log(`Document registration, ${r.fields} fields:`)
  console.log(`  field list to drawn    ${median.toFixed(0)} ms median, ${slowest.toFixed(0)} ms slowest of ${r.ms.length}; goal < ${DOC_FORM_GOAL_MS} ms: ${slowest < DOC_FORM_GOAL_MS ? 'met' : 'MISSED'}`)
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const { startSandbox } = await import('../sandbox/server')
  const sandbox = await startSandbox({ port: 0, quiet: true })
  const browser = await launchChromium()
  try {
    printDocRegistration(await benchDocRegistration(browser, sandbox.url))
  } finally {
    await browser.close()
    await sandbox.close()
  }
}
