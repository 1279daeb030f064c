// The salary slip page against a held transport: a reply for a month no longer asked for is
// dropped, and a month that fails to load gives the header back to the month shown.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setTransport, type RequestOptions } from '@/platform/http'
import { createMemoryFileSystem, setFileSystem } from '@/platform/files'
import { setStorage } from '@/utils/storage'
import salaryDetail from './salaryDetail.vue'

/**
 * A request the page has sent and that waits for the test to answer it. Keeping the answer as a
 * function lets the test settle requests in an order of its own choosing.
 */
interface Held {
  path: string
  body: Record<string, string>
  answer: (status: number, body: unknown) => void
}
let held: Held[]
let wrapper: VueWrapper | null = null

beforeEach(() => {
  setActivePinia(createPinia())
  setFileSystem(createMemoryFileSystem())
  setStorage('loginUser', { accountid: '20001', hrEmp: { photoVersionId: '' } })
  held = []
  setTransport({
    request: (o: RequestOptions) =>
      new Promise((resolve) => {
        // The path is cut down to what follows the application's prefix, and the form-encoded data
        // is parsed, so the test can tell requests apart by short path and month.
        held.push({
          path: new URL(o.url).pathname.replace(/^.*\/VarelNorvex\//, ''),
          body: Object.fromEntries(new URLSearchParams(o.data ?? '')),
          // The body is turned into JSON text because the transport hands over the response data
          // as a string.
          answer: (statusCode, body) => resolve({ statusCode, data: JSON.stringify(body), header: {} }),
        })
      }),
  })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  setTransport(null)
  setFileSystem(null)
})

/**
 * Takes the held request for that month out of the list. The page must have sent it already, so
 * flushPromises has to run between pickMonth and this call.
 */
const take = (month: string) => {
  const i = held.findIndex((h) => h.path === 'hrSalaryInputDetail/getInputDetailColumsByAccountId' && h.body.month === month)
  return held.splice(i, 1)[0]
}

describe('salary slip', () => {
  it('drops a stale month and restores the header after a failed one', async () => {
    wrapper = mount(salaryDetail)
    await flushPromises()
    // both requests go out at once
    expect(held.map((h) => h.path).sort()).toEqual(['hrSalaryInputDetail/getInputDetailColumsByAccountId', 'hrSalaryItem/pageAll'])
    held.find((h) => h.path === 'hrSalaryItem/pageAll')!.answer(200, { rows: [{ itemId: '95', itemName: '实发月度工资' }, { itemId: '80', itemName: '岗位工资' }], total: 2 })
    held.find((h) => h.path === 'hrSalaryInputDetail/getInputDetailColumsByAccountId')!.answer(200, { data: [] })
    // Forgets the two answered requests, so that take cannot pick up the opening month's request
    // later on.
    held = []
    await flushPromises()
    expect(wrapper.find('.salary__empty').text()).toBe('暂无数据')

    const vm = wrapper.vm as unknown as { pickMonth(m: string): Promise<void> }
    // Neither call is awaited, as their replies are given by hand below. Both months are therefore
    // pending at the same time.
    void vm.pickMonth('2026-04')
    void vm.pickMonth('2026-05')
    await flushPromises()
    take('2026-05').answer(200, { data: [{ item95: '9876.5432', item80: '6500.00' }] })
    await flushPromises()
    // The month asked for first is answered last. If its reply were accepted, the amount would
    // become 0 and the header would go back to April.
    take('2026-04').answer(200, { data: [{ item95: '0.00', item80: '1.00' }] })
    await flushPromises()
    expect(wrapper.find('.salary__month').text()).toBe('2026-05')
    // The header rounds 9876.5432 to three decimals, while the cells below show the values as
    // received.
    expect(wrapper.find('.salary__amount').text()).toBe('￥9,876.543')
    expect(wrapper.findAll('.van-cell__value').map((c) => c.text())).toEqual(['9876.5432', '6500.00'])

    void vm.pickMonth('2026-03')
    await flushPromises()
    // The header moves to the picked month before any reply is there; the failed reply then has to
    // bring back May together with its amount.
    expect(wrapper.find('.salary__month').text()).toBe('2026-03')
    take('2026-03').answer(500, { success: false, msg: '服务异常' })
    await flushPromises()
    expect(wrapper.find('.salary__month').text()).toBe('2026-05')
    expect(wrapper.find('.salary__amount').text()).toBe('￥9,876.543')
  })
})
