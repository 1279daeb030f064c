// The property pickers on their pages: defaults of a missing callback or type, single mode, ticks
// restored after a search, the distinct names after "已选择：", a confirm tapped twice raising once,
// the late hazard reply of an earlier check, the rectification rows, and the patrol house passed in.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { on } from '@/platform/events'
import { showToast } from '@/platform/ui'
import { createHost, kitTimersDone, settle, type Host } from '@/pages/common/business-list/test-host'

// Vitest hoists this mock above the imports, so the pickers load the stubs as well, and the toasts
// can be read back from the recorded calls.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

afterAll(kitTimersDone)

let host: Host
/**
 * Listeners push into this one array, so it is emptied through its length between tests and never
 * replaced.
 */
const raised: [string, unknown][] = []
const listen = (...names: string[]) => names.forEach((n) => on(n, (p) => raised.push([n, p])))
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)
const q = (sel: string) => host.page().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...host.page().querySelectorAll<HTMLElement>(sel)]
/**
 * Waits for the page to settle after the click; the double-tap tests call the element's own click
 * instead, to leave no pause between the taps.
 */
async function click(el: Element | null) {
  ;(el as HTMLElement).click()
  await settle()
}
/**
 * The value has to be set before the input event, since the handler reads it from the element; the
 * Enter keypress then submits the search.
 */
async function searchFor(text: string) {
  const box = q('.van-search input') as HTMLInputElement
  box.value = text
  box.dispatchEvent(new Event('input'))
  box.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 } as KeyboardEventInit))
  await settle()
}

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  raised.length = 0
  host = createHost()
})
afterEach(() => host.close())

/**
 * The house name contains its project name, so searching part of a project finds that project's
 * houses: "翠湖" matches H3 alone.
 */
const house = (n: number, project: string) => ({ houseId: `H${n}`, managementName: project, buildingName: '1号楼', houseName: `${project}${n}室`, useTypeName: '住宅' })
const HOUSES = [house(1, '滨江花园'), house(2, '滨江花园'), house(3, '翠湖苑')]

describe('the house picker', () => {
  it('without parameters: single mode, "selectHouse", a second tick replaces the first, confirm raises once', async () => {
    host.answer('maHouseLibrary/RepairHouseDetail', { rows: HOUSES, total: 3 })
    listen('selectHouse')
    await host.open('pages/property/common/selectHouse', () => import('./selectHouse.vue'))
    expect(host.requests('maHouseLibrary/RepairHouseDetail').map((r) => r.fields)).toEqual([[['search', ''], ['page', '1'], ['rows', '30'], ['filterDetailAssetsid', '']]])
    expect(q('.picker-bar__confirm')!.textContent).toBe('确定(0/1)')
    await click(q('.house-picker__row[data-id="H1"]'))
    // In single mode the tap on H3 also unticks H1, so the count stays within 1/1.
    await click(q('.house-picker__row[data-id="H3"]'))
    expect(all('.house-picker__row--checked').map((r) => r.dataset.id)).toEqual(['H3'])
    expect(q('.picker-bar__confirm')!.textContent).toBe('确定(1/1)')
    expect(q('.picker-bar__selected')!.textContent).toBe('已选择：翠湖苑')
    const confirm = q('.picker-bar__confirm')!
    // Both taps land before anything is awaited, so the second reaches the picker before the page
    // has settled. One event may be raised, and the picker's own route must be gone from the
    // stack.
    confirm.click()
    confirm.click()
    await settle()
    expect(raised).toEqual([['selectHouse', { selectDataList: [HOUSES[2]] }]])
    expect(host.routes()).toEqual(['pages/home', 'pages/mid'])
  })

  it('in multiple mode keeps the chosen houses through a search, ticks them again, and names each project once', async () => {
    // Filters as a server would; an empty search is contained in every name and so returns all
    // three houses.
    host.answer('maHouseLibrary/RepairHouseDetail', (req: { body: Record<string, string> }) => {
      const rows = HOUSES.filter((h) => h.houseName.includes(req.body.search))
      return { rows, total: rows.length }
    })
    listen('houseName')
    await host.open('pages/property/common/selectHouse', () => import('./selectHouse.vue'), 'type=multi&callback=houseName')
    expect(q('.picker-bar__confirm')!.textContent).toBe('确定(0/999)')
    await click(q('.house-picker__row[data-id="H1"]'))
    await click(q('.house-picker__row[data-id="H2"]'))
    await searchFor('翠湖')
    expect(all('.house-picker__row').map((r) => r.dataset.id)).toEqual(['H3'])
    await click(q('.house-picker__row[data-id="H3"]'))
    // H1 and H2 were missing from the filtered rows, so their ticks can only come back from a
    // selection kept apart from the list.
    await searchFor('')
    expect(all('.house-picker__row--checked').map((r) => r.dataset.id)).toEqual(['H1', 'H2', 'H3'])
    // Three houses are chosen but two names shown, because H1 and H2 belong to the same project.
    expect(q('.picker-bar__selected')!.textContent).toBe('已选择：滨江花园,翠湖苑')
    // A tap on a ticked row takes it out again, which leaves H1 and H3 for the confirm.
    await click(q('.house-picker__row[data-id="H2"]'))
    await click(q('.picker-bar__confirm'))
    expect(raised).toEqual([['houseName', { selectDataList: [HOUSES[0], HOUSES[2]] }]])
  })
})

describe('the plan picker', () => {
  it('without parameters raises "selectPlanName" in single mode, with an empty list when nothing is chosen', async () => {
    host.answer('maSafeCheck/getPlanList', { rows: [{ planId: 'PL1', planCode: 'JH-1' }], total: 1 })
    listen('selectPlanName')
    await host.open('pages/property/common/selectPlanName', () => import('./selectPlanName.vue'))
    expect(host.requests('maSafeCheck/getPlanList').map((r) => r.fields)).toEqual([[['search', ''], ['page', '1'], ['rows', '30']]])
    expect(q('.picker-bar__confirm')!.textContent).toBe('确定(0/1)')
    // Confirming with nothing chosen is accepted here and raises an empty list, whereas the hazard
    // and patrol pickers refuse with a toast.
    await click(q('.picker-bar__confirm'))
    expect(raised).toEqual([['selectPlanName', { selectList: [] }]])
  })
})

describe('the check-and-hazard picker', () => {
  const checks = [
    { id: 'C1', checkTitle: '消防检查', checkHouseName: '滨江花园' },
    { id: 'C2', checkTitle: '电梯检查', checkHouseName: '翠湖苑' },
  ]
  // Keyed by check id and read at each request, so a test can change a reply by assigning to its
  // key; such a change stays in place for the tests that run after it in this block.
  const hazards: Record<string, unknown> = {
    C1: [{ id: 'C1-1', dangerDesc: '通道堵塞', dangerResume: '清理通道' }],
    C2: [
      { id: 'C2-1', dangerDesc: '灭火器失效', dangerResume: '更换灭火器' },
      { id: 'C2-2', dangerDesc: '应急灯损坏', dangerResume: '更换应急灯' },
    ],
  }

  // The menu has to be opened before its options can be tapped; the index follows the order of the
  // checks.
  async function choose(index: number) {
    await click(q('.van-dropdown-menu__item'))
    await click(all('.van-dropdown-item__option')[index])
  }

  beforeEach(async () => {
    host.answer('maSafeCheck/getMaSafeCheckList', { rows: checks, total: 2 })
    // The search field of this request carries the check id. An id without an entry gets an object
    // in place of a list, which counts as no hazards.
    host.answer('maSafeCheck/getMaSafeCheckdList', (req: { body: Record<string, string> }) => hazards[req.body.search] ?? { rows: [] })
    listen('selectCheckName')
  })

  it('drops the late hazards of the check chosen before; the rows and main data belong to the check now chosen; confirm raises once', async () => {
    await host.open('pages/property/common/selectCheckProblem', () => import('./selectCheckProblem.vue'), 'callback=selectCheckName')
    expect(host.requests('maSafeCheck/getMaSafeCheckList').map((r) => r.fields)).toEqual([[['selectFlag', 'true'], ['page', '1'], ['rows', '999']]])
    await click(q('.check-picker__confirm'))
    expect(toasts()).toEqual(['请选择数据'])

    // Held replies wait until released, which lets the test decide their order: C2, the check now
    // chosen, is answered first and C1 arrives late. Its single hazard must not replace the two of
    // C2.
    host.hold('maSafeCheck/getMaSafeCheckdList')
    await choose(0)
    await choose(1)
    expect(host.held.map((h) => h.req.body.search)).toEqual(['C1', 'C2'])
    host.held[1].release()
    await settle()
    host.held[0].release()
    await settle()
    expect(all('.check-picker__row').map((r) => r.dataset.id)).toEqual(['C2-1', 'C2-2'])
    expect(q('.van-dropdown-menu__title')!.textContent).toBe('电梯检查')

    // Ticked in reverse on purpose: the raised rows follow the order of the taps, so the hazard of
    // C2-2 comes first.
    await click(q('.check-picker__row[data-id="C2-2"]'))
    await click(q('.check-picker__row[data-id="C2-1"]'))
    const confirm = q('.check-picker__confirm')!
    confirm.click()
    confirm.click()
    await settle()
    // The fields that start blank in a rectification row. The two descriptions are filled from the
    // hazard, dangerResume giving rectificationDesc and dangerDesc giving rectificationDangerDesc.
    const empty = { rectificationDate: '', rectificationPhoto: '', rectificationPhotoName: '', rectRemark: '' }
    expect(raised).toEqual([
      [
        'selectCheckName',
        {
          maSafeProblemdelDatas: [
            { isUse: 'Y', ...empty, rectificationDesc: '更换应急灯', rectificationDangerDesc: '应急灯损坏' },
            { isUse: 'Y', ...empty, rectificationDesc: '更换灭火器', rectificationDangerDesc: '灭火器失效' },
          ],
          mainFormData: { ...checks[1], value: 'C2', label: '电梯检查' },
        },
      ],
    ])
    expect(host.routes()).toEqual(['pages/home', 'pages/mid'])
  })

  it('a hazard reply that is no list shows no hazards; choosing another check clears the ticks', async () => {
    // An object whose rows are no list either, so neither the reply nor its content can be taken
    // for hazards.
    hazards.C1 = { rows: 'broken' }
    await host.open('pages/property/common/selectCheckProblem', () => import('./selectCheckProblem.vue'))
    await choose(1)
    await click(q('.check-picker__row[data-id="C2-1"]'))
    // Moving from C2 to C1 must drop the tick on C2-1; if it lingered, the confirm would raise a
    // hazard that is no longer on screen instead of asking for data.
    await choose(0)
    expect(all('.check-picker__row')).toEqual([])
    await click(q('.check-picker__confirm'))
    expect(toasts()).toEqual(['请选择数据'])
    expect(raised).toEqual([])
  })
})

describe('the patrol house picker', () => {
  const HOUSE = { houseId: 'H7', houseName: '滨江花园7室', builtArea: '88.50', houseUse: '住宅' }
  beforeEach(() => {
    host.answer('maHouseLibrary/maHouseSelectForEvConfirmDetail', { rows: [HOUSE, { houseId: 'H8', houseName: '滨江花园8室' }], total: 2 })
    listen('selectPatrolHouse')
  })
  // A text goes into the address as it is and everything else as JSON, both percent-encoded so
  // that quotes and Chinese characters survive the query.
  const param = (v: unknown) => `selectHouse=${encodeURIComponent(typeof v === 'string' ? v : JSON.stringify(v))}`

  it('starts from the house passed in: named at once, its radio on, confirmed unchanged without a tap', async () => {
    // The extra field does not occur in the list's own row for H7, so finding it in the raised
    // value proves that the passed object is handed back and not swapped for the loaded row.
    const passed = { ...HOUSE, extra: 'kept' }
    await host.open('pages/property/common/selectPatrolHouse', () => import('./selectPatrolHouse.vue'), param(passed))
    expect(host.requests('maHouseLibrary/maHouseSelectForEvConfirmDetail').map((r) => r.fields)).toEqual([[['rows', '20'], ['page', '1'], ['selectId', '-1'], ['search', '']]])
    expect(q('.picker-bar__selected')!.textContent).toBe('已选择：滨江花园7室')
    expect(all('.van-radio__icon--checked')).toHaveLength(1)
    expect(q('.patrol-house-picker__row[data-id="H7"] .van-radio__icon--checked')).not.toBeNull()
    await click(q('.picker-bar__confirm'))
    expect(raised).toEqual([['selectPatrolHouse', { selectHouse: passed }]])
  })

  // None of these values is an object that names a house, so no radio may be on and the confirm
  // has to refuse until a row is tapped.
  it.each([
    ['an empty object', {}],
    ['a text', 'H7'],
    ['a list', [HOUSE]],
  ])('with %s passed, refuses until a house is tapped', async (_name, passed) => {
    await host.open('pages/property/common/selectPatrolHouse', () => import('./selectPatrolHouse.vue'), param(passed))
    expect(all('.van-radio__icon--checked')).toHaveLength(0)
    await click(q('.picker-bar__confirm'))
    expect(toasts()).toEqual(['请选择房屋'])
    await click(q('.patrol-house-picker__row[data-id="H8"]'))
    expect(q('.picker-bar__selected')!.textContent).toBe('已选择：滨江花园8室')
    await click(q('.picker-bar__confirm'))
    expect(raised).toEqual([['selectPatrolHouse', { selectHouse: { houseId: 'H8', houseName: '滨江花园8室' } }]])
  })
})

describe('the paged pickers end their list', () => {
  // The constant assertion keeps each entry a tuple, so route, loader, request path and sample row
  // keep their own types when destructured below.
  const PICKERS = [
    ['pages/property/common/selectHouse', () => import('./selectHouse.vue'), 'maHouseLibrary/RepairHouseDetail', { houseId: 'H1', managementName: '滨江花园' }],
    ['pages/property/common/selectPlanName', () => import('./selectPlanName.vue'), 'maSafeCheck/getPlanList', { planId: 'PL1', planCode: 'JH-1' }],
    ['pages/common/selectCarNo', () => import('../../common/selectCarNo.vue'), 'MaCarInfo/pageMaCarInfo', { carInfoId: 'C1', carNum: '浙A00001', carApplyStatus: '空闲' }],
  ] as const
  const footer = () => q('.com-load-more')!.dataset.status
  // Each picker runs twice. With no rows the list ends even though the total says 90; with one row
  // and no total it stays open. The last number is the count of requests expected after the footer
  // is tapped, the first page included.
  it.each(PICKERS.flatMap(([route, load, path, row]) => [
    [route, 'a reply without rows, though its total promises more', 'nomore', load, path, { total: 90 }, 1],
    [route, 'a reply without a total', 'loadmore', load, path, { rows: [row] }, 2],
  ]))('%s, %s: "%s"', async (route, _what, status, load, path, reply, asked) => {
    host.answer(path, reply)
    await host.open(route, load)
    expect(footer()).toBe(status)
    // the footer's "load more" asks for page 2 only when the list is not complete
    await click(q('.com-load-more'))
    expect(host.requests(path)).toHaveLength(asked)
  })
})
