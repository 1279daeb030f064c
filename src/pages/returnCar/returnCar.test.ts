// The car return page over a fake transport: a reading typed before the car types arrive is kept,
// a refused return keeps everything entered, and "保存" sends one return until its reply, then
// goes back once and raises "refresh" once.
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/ui'
import { on } from '@/platform/events'
import { createHost, kitTimersDone, settle, type Host } from '@/pages/common/business-list/test-host'
import { encodePageParam } from '@/utils/page-helpers'

// Vitest hoists this call above the imports, so the page and this test get the same mocked
// functions and the toasts can be read back from showToast.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

afterAll(kitTimersDone)

const ROUTE = 'pages/returnCar/returnCar'
/**
 * The row the page is opened with. Its end reading of 0 counts as unset, its start of 1200 is
 * prefilled, and its status 3 must survive into the request.
 */
const ROW = { applyId: 'A9', carNo: '浙A·12345', carType: 2, departurePlanTimeFormat: '2026-12-30 09:00', startKilometers: 1200, endKilometers: 0, hcPerson: ['1'], carStatus: 3 }
/**
 * The values are texts while the row's carType is the number 2, so finding "SUV" depends on
 * matching them as text.
 */
const TYPES = [
  { id: 'a', value: '1', text: '轿车' },
  { id: 'b', value: '2', text: 'SUV' },
]

let host: Host
// Each test assigns its own host before this runs. Clearing the mock drops the recorded toasts, so
// toasts() sees only those of the current test.
afterEach(() => {
  host.close()
  vi.mocked(showToast).mockClear()
})

async function open(): Promise<void> {
  host = createHost()
  await host.open(ROUTE, () => import('./returnCar.vue'), `choosedCar=${encodePageParam(ROW)}`)
  await settle()
}

/**
 * The class sits on a wrapper, so the field inside is looked up, be it an input or a textarea. It
 * is queried anew on each call rather than kept across renders.
 */
const input = (cls: string) => host.page().querySelector<HTMLInputElement>(`.${cls} input, .${cls} textarea`)!
/**
 * Types as a user would: the value, an input event, then blur. The blur is needed because a
 * reading takes its two decimals on leaving the field, as in "1000" becoming "1000.00".
 */
async function type(cls: string, text: string): Promise<void> {
  const el = input(cls)
  el.value = text
  el.dispatchEvent(new Event('input'))
  el.dispatchEvent(new Event('blur'))
  await settle()
}
const save = async () => {
  host.page().querySelector<HTMLElement>('.return-car__save')!.click()
  await settle()
}
/**
 * The titles of all toasts since the last clear, oldest first.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)

describe('the car return page', () => {
  it('prefills the car type and the start; a reading typed before the reply is kept', async () => {
    host = createHost()
    // The reply must be held before the page opens, or it could arrive before the start is typed.
    host.hold('MaCarType/getCarType')
    host.answer('MaCarType/getCarType', TYPES)
    await host.open(ROUTE, () => import('./returnCar.vue'), `choosedCar=${encodePageParam(ROW)}`)
    await settle()
    // Typed while the car types are still outstanding; the release below must not put the row's
    // 1200 back over it.
    await type('return-car__start', '1000')
    host.held[0].release()
    await settle()
    expect(input('return-car__type').value).toBe('SUV')
    expect(input('return-car__start').value).toBe('1000.00')
    // the end reading of 0 counts as unset
    expect(input('return-car__end').value).toBe('')
  })

  it('a refused return keeps every field and the page', async () => {
    await open()
    host.answer('MaCarType/getCarType', TYPES)
    host.answer('gmCarUsageApply/saveReturnCar', { success: false, msg: '您不是该车辆的还车人' })
    await type('return-car__end', '1300')
    await type('return-car__remark', '加满油')
    await save()
    expect(toasts()).toContain('您不是该车辆的还车人')
    // Still being on this route shows that the refusal did not take the user back.
    expect(host.top().route).toBe(ROUTE)
    expect(input('return-car__end').value).toBe('1300.00')
    expect(input('return-car__remark').value).toBe('加满油')
    expect(host.requests('gmCarUsageApply/saveReturnCar')).toHaveLength(1)
  })

  it('sends one return until its reply; success goes back once and raises "refresh" once', async () => {
    await open()
    const refreshes = vi.fn()
    on('refresh', refreshes)
    // Holding the reply keeps the first return pending, so the second tap on save below falls
    // inside that time.
    host.hold('gmCarUsageApply/saveReturnCar')
    host.answer('gmCarUsageApply/saveReturnCar', { success: true, msg: '还车成功' })
    await save()
    // no end reading: nothing is sent
    expect(host.requests('gmCarUsageApply/saveReturnCar')).toHaveLength(0)
    // The prefilled start "1200" has no decimals and counts as 120000 hundredths; 125040 - 120000
    // = 5040, shown as "50.40".
    await type('return-car__end', '1250.4')
    expect(input('return-car__trip').value).toBe('50.40')
    await save()
    // The second tap comes before any reply and must not add a request.
    await save()
    expect(host.requests('gmCarUsageApply/saveReturnCar')).toHaveLength(1)
    // The start goes out as "1200", not "1200.00", because its field was never left. Numbers such
    // as the status are compared as the text that was sent.
    expect(host.requests('gmCarUsageApply/saveReturnCar')[0].body).toMatchObject({ applyId: 'A9', startKilometers: '1200', endKilometers: '1250.40', sumKilometers: '50.40', carStatus: '3', continueId: '', hcPerson: '1' })
    // Taken before the release, since the host may show another page once the return succeeds, and
    // the late tap must hit this one.
    const page = host.page()
    // The loop below yields only microtasks, so no timer can run between the success toast and the
    // tap that follows it.
    host.held[0].release()
    // the reply has come and the page is on its way back: a tap meanwhile sends nothing
    while (!toasts().includes('还车成功')) await Promise.resolve()
    page.querySelector<HTMLElement>('.return-car__save')!.click()
    await settle()
    expect(host.requests('gmCarUsageApply/saveReturnCar')).toHaveLength(1)
    expect(host.routes().at(-1)).toBe('pages/mid')
    expect(refreshes).toHaveBeenCalledTimes(1)
    expect(toasts()).toContain('还车成功')
  })
})
