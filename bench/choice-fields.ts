// Two goals of the form engine, in the built app: the 300-item form drawn from the reply of its
// description (first screenful and every field), and the person-and-department picker's "按组织"
// tab over a 5 000-node tree with every node open: drawn from the tree's reply, and a tick.
import type { Browser, Page } from 'playwright-core'
import { pageUrl } from '../e2e/app'
import { bigOrgTree } from '../sandbox/fixtures/big-org-tree'
import { BENCH_LARGE_FORM, benchLargeForm } from '../sandbox/fixtures/forms/big-form'
import { signedInPage } from './session'

export const FORM_FROM_REPLY_GOAL_MS = 200
export const TREE_DRAWN_GOAL_MS = 300
export const TICK_GOAL_MS = 16
const TREE_NODES = 5000
const WAIT_MS = 20000

export interface ChoiceBenchResult {
  /** Description reply to the first screenful of fields drawn. */
  formFirstScreenMs: number
  /** Description reply to every field drawn. */
  formAllMs: number
  treeNodes: number
  /** Tree reply to its rows drawn in the open tab. */
  treeDrawnMs: number
  /** Per tick: tap to the tick shown, style and layout done. */
  tickMs: number[]
}

/** From the reply's end (resource timing) to the condition, polled each frame. */
function fromReply(page: Page, args: { route: string; replyPath: string; firstCount: number; allCount: number; rowSelector: string; waitMs: number; before?: string }) {
  return page.evaluate(async (a) => {
    type Nav = { navigateTo(url: string): Promise<void> }
    const nav = (window as unknown as { __platform: { navigation: Nav } }).__platform.navigation
    performance.clearResourceTimings()
    const t0 = performance.now()
    void nav.navigateTo(a.route)
    const replyEnd = () => {
      const e = performance.getEntriesByType('resource').find((r) => r.name.includes(a.replyPath)) as PerformanceResourceTiming | undefined
      return e ? e.responseEnd : null
    }
    return new Promise<{ first: number; all: number }>((resolve, reject) => {
      let first: number | null = null
      const tick = (): void => {
        const pages = document.querySelectorAll('.vp-page')
        const top = pages[pages.length - 1]
        if (a.before && top) (top.querySelector(a.before) as HTMLElement | null)?.click()
        const drawn = top ? top.querySelectorAll(a.rowSelector).length : 0
        const now = performance.now()
        const end = replyEnd()
        if (end !== null && first === null && drawn >= a.firstCount) first = now - end
        if (end !== null && first !== null && drawn >= a.allCount) resolve({ first, all: now - end })
        else if (now - t0 > a.waitMs) reject(new Error(`drew ${drawn} rows`))
        else requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
  }, args)
}

export async function benchChoiceFields(browser: Browser, url: string): Promise<ChoiceBenchResult> {
  const page = await signedInPage(browser, url)
  try {
    const fields = benchLargeForm.items.filter((i) => !i.hidden).length
    const form = await fromReply(page, {
      route: pageUrl('pages/common/formDetail', { id: '', formCode: BENCH_LARGE_FORM, pageTitle: '大型检查表', autoSubmit: 1 }),
      replyPath: 'app/tododdfrom',
      firstCount: 12,
      allCount: fields,
      rowSelector: '.deploy-form > *',
      waitMs: WAIT_MS,
    })
    await page.evaluate(() => (window as unknown as { __platform: { navigation: { navigateBack(): Promise<void> } } }).__platform.navigation.navigateBack())
    await page.waitForTimeout(400)

    // the picker's tree: a 5 000-node organisation, answered a little late so that the tab is open first
    const tree = bigOrgTree(TREE_NODES)
    await page.route('**/basorg/longUserOrgAndDeptTreeForContact', async (r) => {
      await new Promise((resolve) => setTimeout(resolve, 300))
      await r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(tree) })
    })
    const drawn = await fromReply(page, {
      route: pageUrl('pages/common/selectEmpAndDept', { callback: 'benchPick' }),
      replyPath: 'basorg/longUserOrgAndDeptTreeForContact',
      firstCount: 10,
      allCount: 10,
      rowSelector: '.emp-dept__org .org-tree__row',
      waitMs: WAIT_MS,
      before: '.emp-dept__tab:nth-child(2)',
    })
    const tickMs = await page.evaluate(async () => {
      const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
      const pages = document.querySelectorAll('.vp-page')
      const top = pages[pages.length - 1]
      const out: number[] = []
      for (let i = 0; i < 10; i++) {
        const box = top.querySelectorAll<HTMLElement>('.emp-dept__org .org-tree__check')[i]
        const t0 = performance.now()
        box.click()
        await new Promise<void>((resolve) => queueMicrotask(resolve))
        await Promise.resolve()
        // Vue flushes on a microtask; then style and layout
        await new Promise<void>((resolve) => setTimeout(resolve, 0))
        void document.body.offsetHeight
        if (box.getAttribute('aria-checked') !== 'true') throw new Error('the tick did not show')
        out.push(performance.now() - t0)
        await frame()
      }
      return out
    })
    return { formFirstScreenMs: form.first, formAllMs: form.all, treeNodes: TREE_NODES, treeDrawnMs: drawn.first, tickMs }
  } finally {
    await page.context().close()
  }
}
