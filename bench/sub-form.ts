// A business sub-form of 100 rows in the form page of the built app (the training costs): one
// amount typed, with its row, sub-item, the exact total and the main item recomputed; row 0
// deleted, the later rows' sub-items moved up; a row added. Each is timed from the user's event
// until Vue's updates, the recomputation and the browser's style and layout are done.
import type { Browser } from 'playwright-core'
import { NAME_HELPER_SHIM, PHONE } from '../e2e/chromium'
import { pageUrl } from '../e2e/app'
import { openRoute, signIn } from './session'

/**
 * Both printers hold the slowest run, not the median, to this limit.
 */
export const SUB_FORM_GOAL_MS = 16
/**
 * Shared by both benchmarks. The edited row 50 and the expected totals, which count 99 untouched
 * rows, depend on it being 100.
 */
const ROWS = 100
/**
 * Each delete run removes one row, so this must not exceed ROWS.
 */
const RUNS = 20

export interface SubFormBench {
  rows: number
  editMs: number[]
  deleteMs: number[]
  addMs: number[]
  /** The main item after the last edit equals the exact sum of the amounts. */
  totalRight: boolean
}

/**
 * Everything timed happens in one evaluate call on one open form: edits first, then deletes, then
 * adds. Each phase starts from the rows the last one left.
 */
export async function benchSubFormRows(browser: Browser, url: string): Promise<SubFormBench> {
  const context = await browser.newContext(PHONE)
  await context.addInitScript(NAME_HELPER_SHIM)
  const page = await context.newPage()
  try {
    await signIn(page, url)
    await openRoute(page, pageUrl('pages/common/formDetail', { formCode: 'HrTrainCollective', pageTitle: '集体培训申请' }))
    await page.locator('.vp-page').last().locator('.sub-hr-train').waitFor({ timeout: 15000 })
    await page.waitForTimeout(500)

    return await page.evaluate(
      async ({ rows, runs }) => {
        // Pages stack up in the document, so the last one is the form just opened.
        const top = () => {
          const pages = document.querySelectorAll('.vp-page')
          return pages[pages.length - 1]
        }
        const sub = top().querySelector('.sub-hr-train') as HTMLElement
        const addCost = [...sub.querySelectorAll('.sub-add-row')].find((a) => a.textContent?.includes('培训费用')) as HTMLElement
        // Queried anew on each call, because the list changes with every delete and add.
        const cards = () => sub.querySelectorAll('.sub-row-card')
        // A posted message arrives as a new task, after pending microtasks such as Vue's queued
        // updates have run. Unlike nested timers, it is not held back by a minimum delay.
        const macrotask = () =>
          new Promise<void>((resolve) => {
            const ch = new MessageChannel()
            ch.port1.onmessage = () => resolve()
            ch.port2.postMessage(0)
          })
        const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
        // Ends each timed part. Reading offsetHeight forces the pending style and layout work to
        // happen now, so it falls inside the measurement; painting does not.
        const settle = async () => {
          await macrotask()
          void document.body.offsetHeight
        }

        for (let i = 0; i < rows; i++) addCost.click()
        await settle()
        await frame()
        const amountInput = (card: Element) => {
          // Fields are found by their label text, so a changed label in the form breaks this
          // lookup.
          const field = [...card.querySelectorAll('.van-field')].find((f) => f.querySelector('.van-field__label')?.textContent?.includes('费用金额'))
          return field?.querySelector('input') as HTMLInputElement
        }
        // every row gets an amount, so that the total runs over all of them
        for (const c of cards()) {
          const input = amountInput(c)
          input.value = '0.1'
          // Setting value from script fires no event, so the form learns of the amount only
          // through this one.
          input.dispatchEvent(new Event('input', { bubbles: true }))
        }
        await settle()
        await frame()

        const editMs: number[] = []
        for (let i = 0; i < runs; i++) {
          const input = amountInput(cards()[50])
          const t0 = performance.now()
          // The text differs in each run, from 120.5 to 1219.5, so every edit is a real change.
          input.value = `12${i}.5`
          input.dispatchEvent(new Event('input', { bubbles: true }))
          await settle()
          editMs.push(performance.now() - t0)
          await frame()
        }
        const mainInput = [...top().querySelectorAll('.van-field')].find((f) => f.querySelector('.van-field__label')?.textContent?.includes('预计费用'))?.querySelector('input') as HTMLInputElement | undefined
        // Counted in tenths to avoid adding binary fractions: 99 rows of 0.1 give 99, the last
        // edit 1219.5 gives 12195, and 12294 / 10 is shown as "1229.40".
        const expected = ((99 + Number(`12${runs - 1}5`)) / 10).toFixed(2)
        // Read before the deletes change the total. Grouping commas are dropped, and a missing
        // field yields an empty text, which counts as a wrong total.
        const shown = mainInput?.value.replace(/,/g, '') ?? ''

        const deleteMs: number[] = []
        for (let i = 0; i < runs; i++) {
          const before = cards().length
          // Removing the first row makes all the later ones move up. The runs take the list from
          // 100 rows to 80.
          const del = cards()[0].querySelector('.sub-row-card__delete') as HTMLElement
          const t0 = performance.now()
          del.click()
          await settle()
          deleteMs.push(performance.now() - t0)
          // Checked after the time is taken; it proves the document was already updated when
          // settle returned.
          if (cards().length !== before - 1) throw new Error('row 0 was not deleted')
          await frame()
        }

        const addMs: number[] = []
        // Brings the list from 80 rows back to 100, one per run.
        for (let i = 0; i < runs; i++) {
          const before = cards().length
          const t0 = performance.now()
          addCost.click()
          await settle()
          addMs.push(performance.now() - t0)
          if (cards().length !== before + 1) throw new Error('no row was added')
          await frame()
        }
        return { rows, editMs, deleteMs, addMs, totalRight: shown === expected }
      },
      { rows: ROWS, runs: RUNS },
    )
  } finally {
    await context.close()
  }
}

export function printSubForm(r: SubFormBench): void {
  // Sorts a copy, leaving the results in run order. With 20 times, it averages the tenth and
  // eleventh.
  const median = (xs: number[]) => {
    const s = [...xs].sort((a, b) => a - b)
    const m = s.length >> 1
    return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
  }
  const line = (what: string, xs: number[]) => {
    const slowest = Math.max(...xs)
    return `  ${what.padEnd(22)} ${median(xs).toFixed(2)} ms median, ${slowest.toFixed(2)} ms slowest of ${xs.length}; goal < ${SUB_FORM_GOAL_MS} ms: ${slowest < SUB_FORM_GOAL_MS ? 'met' : 'MISSED'}`
  }
  console.log(`Sub-form of ${r.rows} rows (training costs in the form page):`)
  console.log(line('an amount typed', r.editMs))
  console.log(`  total after the edits  ${r.totalRight ? 'exact' : 'WRONG'}`)
  console.log(line('row 0 deleted', r.deleteMs))
  console.log(line('a row added', r.addMs))
}

// ---- the row operations alone, on the form store (Node, Vue's reactivity, nothing drawn) --------

export interface SubFormOpsBench {
  rows: number
  cells: number
  editMs: number[]
  deleteMs: number[]
  addMs: number[]
  totalRight: boolean
}

/**
 * Runs the same three steps directly on the row functions, 50 times, each on a newly built list of
 * 100 rows.
 */
export async function benchSubFormOperations(): Promise<SubFormOpsBench> {
  const { createPinia, setActivePinia } = await import('pinia')
  const { reactive } = await import('vue')
  const { useFormStore } = await import('../src/store/modules/form')
  const family = await import('../src/components/sub-form/family')
  const runs = 50
  const template = { isUse: 'Y', leaveType: '', beginDate: '', beginPhase: '', endDate: '', endPhase: '', duration: '', restDays: '' }
  const editMs: number[] = []
  const deleteMs: number[] = []
  const addMs: number[] = []
  let totalRight = true
  let cells = 0
  for (let run = 0; run < runs; run++) {
    // A new store for each run keeps earlier sub-items out. It must be active before useFormStore
    // is called, which looks up the active one.
    setActivePinia(createPinia())
    const form = useFormStore()
    const rows = reactive<Record<string, unknown>[]>([])
    // The spread gives each row its own object, with a distinct leaveType and an amount of 0.1.
    for (let i = 0; i < ROWS; i++) family.addRow(rows, 'dataList', { ...template, leaveType: `T${i}`, duration: '0.1' })
    cells = form.subItems.length

    // one amount edited: the row, its sub-item, the exact total over the rows in use, the main item
    let t0 = performance.now()
    family.setCell(rows, 'dataList', 50, 'duration', '1.5')
    const total = family.sumCellsInUse(rows, 'dataList', 'duration')
    family.setMainItem('duration', Number(total), Number(total))
    editMs.push(performance.now() - t0)
    // 99 rows of 0.1 make 9.9, and the edited 1.5 brings it to 11.4. The sum is compared as text,
    // so a rounding tail would fail.
    if (total !== '11.4') totalRight = false

    t0 = performance.now()
    family.deleteRow(rows, 'dataList', 0)
    deleteMs.push(performance.now() - t0)

    t0 = performance.now()
    family.addRow(rows, 'dataList', template)
    addMs.push(performance.now() - t0)
    // Checked after the edit, delete and add, outside the timings. One bad run clears the flag for
    // the whole result.
    if (family.listMismatches(rows, 'dataList').length > 0) totalRight = false
  }
  return { rows: ROWS, cells, editMs, deleteMs, addMs, totalRight }
}

export function printSubFormOperations(r: SubFormOpsBench): void {
  const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b)
  const line = (what: string, xs: number[]) => {
    const s = sorted(xs)
    // Takes the upper middle value for an even count: of 50 times, the 26th smallest.
    const med = s[s.length >> 1]
    const slowest = s[s.length - 1]
    return `  ${what.padEnd(22)} ${med.toFixed(3)} ms median, ${slowest.toFixed(3)} ms slowest of ${xs.length}; goal < ${SUB_FORM_GOAL_MS} ms: ${slowest < SUB_FORM_GOAL_MS ? 'met' : 'MISSED'}`
  }
  console.log(`Sub-form row operations, ${r.rows} rows, ${r.cells} sub-items (Node, the form store without drawing):`)
  console.log(line('a cell edited + totals', r.editMs))
  console.log(line('row 0 deleted', r.deleteMs))
  console.log(line('a row added', r.addMs))
  console.log(`  sub-items in step      ${r.totalRight ? 'yes, total exact' : 'NO'}`)
}
