// The business lists as one table: what each sends, where a draft, a finished record and the add
// glyph lead, what "refresh" does (and that a closed list hears nothing), and the status colours.
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { emit } from '@/platform/events'
import { navigateBack } from '@/platform/navigation'
import { createHost, kitTimersDone, settle, type Host } from '@/pages/common/business-list/test-host'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

afterAll(kitTimersDone)

/**
 * The colour assertion compares these strings exactly with what getComputedStyle returns, so it
 * relies on the test DOM reporting hex notation; a browser would report rgb(...).
 */
const GREEN = '#19be6b'
const BLUE = '#2979ff'
const FORM = 'pages/common/formDetail'
const VIEWER = 'pages/common/workflow'

/**
 * The expectations are written out here and not read from the list definitions, so changing a
 * definition means changing its row here too.
 */
interface Case {
  name: string
  route: string
  load: () => Promise<{ default: Component }>
  path: string
  /** The fields of the first request, in order (the search text is "" there). */
  first: [string, string][]
  idField: string
  formCode: string
  pageTitle: string
  /** search box placeholder; null: no box */
  placeholder: string | null
  add: boolean
  /**
   * After a "refresh" event, 'clear' expects page 1 with an empty search, 'keep' expects page 1
   * with the typed text, and 'none' expects no request at all.
   */
  refresh: 'clear' | 'keep' | 'none'
  /** Where a draft opens. */
  draft: 'form' | 'viewer' | 'readonly'
  /**
   * True adds isDetail 'Y' to the viewer's options; false expects the key to be absent, not 'N'.
   */
  isDetail: boolean
  /** The status text shown green. */
  green: string
}

/**
 * The extra pairs go last because requests are compared as ordered pairs: list([['applyType',
 * 'group']]) expects search, page, rows, flowDone, then applyType.
 */
const list = (extra: [string, string][] = []): [string, string][] => [['search', ''], ['page', '1'], ['rows', '15'], ['flowDone', '2'], ...extra]

/**
 * The two seal lists share path and id field, so applyType and the form code are what tell them
 * apart. The dispatch list sends no search field at all, while the patrol list sends an empty one
 * after rows.
 */
const CASES: Case[] = [
  { name: '用印申请', route: 'pages/office/sealApply/index', load: () => import('@/pages/office/sealApply/index.vue'), path: 'gmSealApply/pageGmSealApplyList', first: list(), idField: 'sealApplyId', formCode: 'GmSealApplyUnit', pageTitle: '用印申请', placeholder: '申请单号/申请事由/申请印章/申请人', add: true, refresh: 'clear', draft: 'form', isDetail: false, green: '已完成' },
  { name: '跨单位用印申请', route: 'pages/office/sealApply/sealKDW', load: () => import('@/pages/office/sealApply/sealKDW.vue'), path: 'gmSealApply/pageGmSealApplyList', first: list([['applyType', 'group']]), idField: 'sealApplyId', formCode: 'GmSealApplyGroup', pageTitle: '跨单位用印申请', placeholder: '申请单号/申请事由/申请印章/申请人', add: true, refresh: 'clear', draft: 'form', isDetail: false, green: '已完成' },
  { name: '维修申请', route: 'pages/property/repairApply/index', load: () => import('./repairApply/index.vue'), path: 'maRepairApply/pageAll', first: list(), idField: 'applyId', formCode: 'MaRepairApply', pageTitle: '维修申请', placeholder: '备注', add: true, refresh: 'clear', draft: 'form', isDetail: false, green: '已完成' },
  { name: '零星维修', route: 'pages/property/sporadicRepair/index', load: () => import('./sporadicRepair/index.vue'), path: 'maSporadicRepair/pageMaSporadicRepair', first: list(), idField: 'repairApplyId', formCode: 'MaSporadicRepair', pageTitle: '零星维修申请', placeholder: null, add: true, refresh: 'clear', draft: 'form', isDetail: false, green: '已完成' },
  { name: '工单申请', route: 'pages/property/orderApply/index', load: () => import('./orderApply/index.vue'), path: 'maRepairOrder/pageAll', first: list(), idField: 'orderId', formCode: 'MaRepairOrder', pageTitle: '工单申请', placeholder: '编码、来源、区域、位置、地址、电话、内容', add: true, refresh: 'keep', draft: 'form', isDetail: false, green: '已完成' },
  { name: '工单分配', route: 'pages/property/orderSend/index', load: () => import('./orderSend/index.vue'), path: 'maRepairOrderSend/pageAll', first: [['page', '1'], ['rows', '15'], ['flowDone', '2']], idField: 'sendId', formCode: 'MaRepairOrderSend', pageTitle: '', placeholder: null, add: false, refresh: 'none', draft: 'viewer', isDetail: false, green: '已完成' },
  { name: '安全巡查', route: 'pages/property/safetyPatrols/index', load: () => import('./safetyPatrols/index.vue'), path: 'maSafeCheck/getMaSafeCheckList', first: list(), idField: 'id', formCode: 'MaSafeCheck', pageTitle: '安全检查', placeholder: '检查名称', add: true, refresh: 'clear', draft: 'form', isDetail: true, green: '已完成' },
  { name: '巡查问题处理', route: 'pages/property/problemHandle/index', load: () => import('./problemHandle/index.vue'), path: 'maSafeProblemdel/getMaSafeProblemdelList', first: list(), idField: 'problemId', formCode: 'MaSafeProblemdel', pageTitle: '安全检查问题消项', placeholder: '项目名称', add: true, refresh: 'clear', draft: 'form', isDetail: true, green: '已完成' },
  { name: '巡查记录', route: 'pages/property/inspRecordList', load: () => import('./inspRecordList.vue'), path: 'maSafeFacadePatrol/pageMaSafeFacadePatrol', first: [['page', '1'], ['rows', '30'], ['search', ''], ['taskType', '2'], ['flowDone', '']], idField: 'patrolId', formCode: 'MaSafeFacadePatrol', pageTitle: '巡查报告', placeholder: null, add: false, refresh: 'none', draft: 'readonly', isDetail: false, green: '起草中' },
]

let host: Host | null = null
// Runs after a failed assertion too, so a page left open by one case does not answer the events of
// the next; the optional call covers a failure before the host existed.
afterEach(() => {
  host?.close()
  host = null
})

/**
 * Queries the DOM on each call, since rows can be re-rendered by a reload or by coming back from
 * another page; a kept array could hold detached cells.
 */
const cells = () => [...host!.page().querySelectorAll<HTMLElement>('.list-cell')]

async function tap(el: Element): Promise<void> {
  ;(el as HTMLElement).click()
  await settle()
}

async function back(): Promise<void> {
  await navigateBack()
  await settle()
}

describe.each(CASES)('the list $name', (c) => {
  it('sends its query, routes a draft, a finished record and the add glyph, and colours the status', async () => {
    host = createHost()
    // One row per status: R-1 a draft, R-2 finished, R-3 in approval. R-3 is not tapped and serves
    // the colour check, which expects blue, green, blue where green is 已完成, and green, blue, blue
    // for the patrol list.
    const rows = [
      { [c.idField]: 'R-1', processinstid: 'P-1', workflowStatusText: '起草中' },
      { [c.idField]: 'R-2', processinstid: 'P-2', workflowStatusText: '已完成' },
      { [c.idField]: 'R-3', processinstid: 'P-3', workflowStatusText: '审批中' },
    ]
    // The reply is set before the page opens because the list sends its first request on opening.
    host.answer(c.path, { rows, total: 3 })
    await host.open(c.route, c.load)
    await settle()
    expect(host.requests(c.path).map((r) => r.fields)).toEqual([c.first])
    expect(cells()).toHaveLength(3)
    const box = host.page().querySelector<HTMLInputElement>('.business-list__search input')
    expect(box?.placeholder ?? null).toBe(c.placeholder)
    expect(!!host.page().querySelector('.business-list__add')).toBe(c.add)

    const colours = cells().map((cell) => getComputedStyle(cell.querySelector('.list-cell__status')!).color)
    expect(colours).toEqual(rows.map((r) => (r.workflowStatusText === c.green ? GREEN : BLUE)))

    const viewer = (id: string, pid: string) => ({ route: VIEWER, options: { mainid: id, formcode: c.formCode, processid: pid, msgid: '', ...(c.isDetail ? { isDetail: 'Y' } : {}), isApprove: 'false' } })
    const readonly = (id: string) => ({ route: FORM, options: { formCode: c.formCode, pageTitle: c.pageTitle, id, editable: 'false' } })
    // All three destinations are built and c.draft picks one; 'form' is the editable form and
    // carries autoSubmit where the read-only one carries editable 'false'.
    const expected = {
      form: { route: FORM, options: { id: 'R-1', formCode: c.formCode, pageTitle: c.pageTitle, autoSubmit: '0' } },
      viewer: viewer('R-1', 'P-1'),
      readonly: readonly('R-1'),
    }[c.draft]
    await tap(cells()[0])
    expect(host.top()).toEqual(expected)
    await back()
    await tap(cells()[1])
    // A finished record goes to the viewer even where drafts open the form; in a 'readonly' list
    // the status makes no difference.
    expect(host.top()).toEqual(c.draft === 'readonly' ? readonly('R-2') : viewer('R-2', 'P-2'))
    await back()

    if (c.add) {
      await tap(host.page().querySelector('.business-list__add')!)
      expect(host.top()).toEqual({ route: FORM, options: { id: '', formCode: c.formCode, pageTitle: c.pageTitle, autoSubmit: '0' } })
      await back()
    }
  })

  it(`"refresh": ${c.refresh}; a closed list hears nothing`, async () => {
    host = createHost()
    // The id comes from the requested page, so page 1 gives R-1 and page 2 gives R-2. A total of
    // 40 exceeds one page of 15 or 30 rows, which leaves a second page to load.
    host.answer(c.path, (req: { body: Record<string, string> }) => ({ rows: [{ [c.idField]: `R-${req.body.page}` }], total: 40 }))
    await host.open(c.route, c.load)
    await settle()
    const box = host.page().querySelector<HTMLInputElement>('.business-list__search input')
    if (box) {
      box.value = '漏水'
      box.dispatchEvent(new Event('input'))
      // The input event before it carries the text into the page's state; the Enter key is what
      // starts the search.
      box.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 } as KeyboardEventInit))
      await settle()
      expect(host.requests(c.path).at(-1)!.body).toMatchObject({ search: '漏水', page: '1' })
    }
    // Two loaded pages make the later check meaningful: if the reload appended its row instead of
    // replacing the list, there would be three cells, not one.
    host.fire('reachBottom')
    await settle()
    expect(cells()).toHaveLength(2)
    const before = host.requests(c.path).length
    emit('refresh')
    await settle()
    const after = host.requests(c.path).slice(before)
    if (c.refresh === 'none') expect(after).toEqual([])
    else {
      expect(after.map((r) => r.body.page)).toEqual(['1'])
      if (box) expect(after[0].body.search).toBe(c.refresh === 'keep' ? '漏水' : '')
      expect(cells()).toHaveLength(1)
    }

    await back()
    const closed = host.requests(c.path).length
    emit('refresh')
    await settle()
    expect(host.requests(c.path).length).toBe(closed)
  })
})
