// The invoice sub-forms over the form store: "+" before and after a contract, phases heard from
// the picker (only by the latest form), the same phase twice, another contract, and the saved
// rows of a record put back as cells.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { ServerConfig } from '@/config/server'
import { emit, listenerCount, on, resetEvents } from '@/platform/events'
import { setTransport, type RequestOptions } from '@/platform/http'
import { useFormStore } from '@/store/modules/form'
import { buildSaveBody } from '@/pages/common/form-detail/save-body'

const toasts = vi.hoisted(() => [] as string[])
const opened = vi.hoisted(() => [] as { url: string; params: unknown }[])
vi.mock('@/utils/page-helpers', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/page-helpers')>()),
  $toast: (t: string) => void toasts.push(t),
  openView: (url: string, params?: unknown) => (opened.push({ url, params }), Promise.resolve()),
}))

import SubInvoice from './sub-con-info-invoice-out-apply.vue'
import SubInvoiceSaved from './sub-con-info-invoice-out-apply-special.vue'
import { EVENT_CONTRACT_CHANGED, EVENT_PHASE, TEXT_CHOOSE_CONTRACT, TEXT_PHASE_TAKEN } from './invoice-rows'

let pinia: Pinia
const mounted: VueWrapper[] = []
let sent: { path: string; body: string }[]
let reply: unknown

beforeEach(() => {
  vi.useFakeTimers()
  pinia = createPinia()
  setActivePinia(pinia)
  resetEvents()
  toasts.length = 0
  opened.length = 0
  sent = []
  reply = []
  setTransport({
    request: (o: RequestOptions) => {
      sent.push({ path: o.url.slice(ServerConfig.baseurl.length), body: o.data ?? '' })
      return Promise.resolve({ statusCode: 200, data: JSON.stringify(reply), header: {} })
    },
  })
})
afterEach(() => {
  while (mounted.length) mounted.pop()?.unmount()
  setTransport(null)
  vi.useRealTimers()
})

const form = () => useFormStore()
const thisMoney = () => form().items.find((i) => i.name === 'thisMoney')?.hiddenValue
const phase = (pkId: string, noReceiveMoney: string) => ({ pkId, conNo: 'HT-1', phaseTypeName: `阶段${pkId}`, planReceiveMoney: '50000', noReceiveMoney, planReceiveDate: '2027-01-01' })

function mountInvoice(): VueWrapper {
  const w = mount(SubInvoice, { global: { plugins: [pinia] } })
  mounted.push(w)
  return w
}

describe('the invoice rows of a new application', () => {
  it('"+" asks for a contract first, then opens the phase picker with the contract id', async () => {
    const w = mountInvoice()
    await w.get('.sub-add-row').trigger('click')
    expect([toasts, opened]).toEqual([[TEXT_CHOOSE_CONTRACT], []])
    form().setItem({ name: 'conName', value: '道路照明改造工程施工合同', hiddenValue: 'C-2027-018' })
    await w.get('.sub-add-row').trigger('click')
    expect(opened).toEqual([{ url: '/pages/common/ContractInvoiceItem/ContractInvoiceItem', params: { id: 'C-2027-018' } }])
  })

  it('only the latest form hears the picker; a phase chosen twice keeps one row and says so after 1000 ms', async () => {
    const earlier = vi.fn()
    on(EVENT_PHASE, earlier)
    const w = mountInvoice()
    expect(listenerCount(EVENT_PHASE)).toBe(1)
    emit(EVENT_PHASE, phase('PH-2', '40000.10'))
    emit(EVENT_PHASE, phase('PH-2', '40000.10'))
    await flushPromises()
    expect(earlier).not.toHaveBeenCalled()
    expect(w.findAll('.invoice-rows__row')).toHaveLength(1)
    vi.advanceTimersByTime(999)
    expect(toasts).toEqual([])
    vi.advanceTimersByTime(1)
    expect(toasts).toEqual([TEXT_PHASE_TAKEN])
    expect(thisMoney()).toBe('40000.1')
    w.unmount()
    mounted.length = 0
    expect(listenerCount(EVENT_PHASE)).toBe(0)
    expect(listenerCount(EVENT_CONTRACT_CHANGED)).toBe(0)
  })

  it('another contract deletes every row and empties thisMoney', async () => {
    const w = mountInvoice()
    for (const id of ['A', 'B', 'C']) emit(EVENT_PHASE, phase(id, '10'))
    await flushPromises()
    expect(w.findAll('.invoice-rows__row')).toHaveLength(3)
    emit(EVENT_CONTRACT_CHANGED)
    await flushPromises()
    expect([w.findAll('.invoice-rows__row').length, form().subItems.length, thisMoney()]).toEqual([0, 0, ''])
  })

  it('an amount typed above the remaining amount shows its error under the cell and stops the save check', async () => {
    const w = mountInvoice()
    emit(EVENT_PHASE, phase('A', '100'))
    await flushPromises()
    const amount = w.findAll('.com-formdate').find((c) => c.text().includes('本次开票金额(元)'))!
    await amount.get('input').setValue('120')
    await flushPromises()
    expect(amount.text()).toContain('税价合计不能超过剩余开票金额')
    expect(thisMoney()).toBe('120')
  })
})

describe('the saved rows of an application', () => {
  it('are asked by record id, shown read-only and posted again as cells', async () => {
    reply = [
      { pkId: 'P1', phaseId: 'P1', phase: '进度款', phaseMoney: '50000.10', noReceiveMoney: '40000.10', priceTaxMoney: '10000.00', differentialTaxation: '', vatRate: '9', taxMoney: '' },
      { pkId: 'P2', phaseId: 'P2', phase: '结算款', phaseMoney: '20000', noReceiveMoney: '20000', priceTaxMoney: '5000.50', differentialTaxation: '', vatRate: '9', taxMoney: '' },
      { pkId: 'P3', phaseId: 'P3', phase: '检测费', phaseMoney: '800.5', noReceiveMoney: '800.5', priceTaxMoney: '800.50', differentialTaxation: '', vatRate: '6', taxMoney: '45.31' },
    ]
    const w = mount(SubInvoiceSaved, { props: { id: 'INV-0001' }, global: { plugins: [pinia] } })
    mounted.push(w)
    await flushPromises()
    expect(sent).toEqual([{ path: 'conInfoInvoiceOutApplyDtl/pageAll', body: 'mainId=INV-0001' }])
    expect(w.findAll('.invoice-saved__row')).toHaveLength(3)
    expect(w.findAll('.sub-row-card__delete')).toHaveLength(0)
    expect(w.findAll('.sub-add-row')).toHaveLength(0)
    expect(w.findAll('input').every((i) => (i.element as HTMLInputElement).disabled || (i.element as HTMLInputElement).readOnly)).toBe(true)
    const body = buildSaveBody({ formCode: 'ConInfoInvoiceOutApply', formId: 'F', items: [], subItems: form().subItems, genAppFileTypes: [], autoSubmit: 0 })
    const cells = Object.keys(body).filter((k) => k.startsWith('dataList['))
    expect(cells).toHaveLength(27)
    expect([body['dataList[2].taxMoney'], body['dataList[1].priceTaxMoney']]).toEqual(['45.31', '5000.50'])
  })
})

describe('the saved rows of a draft whose contract changes', () => {
  const saved = [
    { pkId: 'P1', phaseId: 'P1', phase: '进度款', phaseMoney: '50000.10', noReceiveMoney: '40000.10', priceTaxMoney: '10000.00', differentialTaxation: '', vatRate: '9', taxMoney: '' },
    { pkId: 'P2', phaseId: 'P2', phase: '结算款', phaseMoney: '20000', noReceiveMoney: '20000', priceTaxMoney: '5000.50', differentialTaxation: '', vatRate: '9', taxMoney: '' },
  ]

  it('are deleted with thisMoney emptied; the new contract\'s phases are then chosen and posted alone', async () => {
    reply = saved
    form().setItem({ name: 'thisMoney', value: '15000.5', hiddenValue: '15000.5' })
    const w = mount(SubInvoiceSaved, { props: { id: 'INV-0001' }, global: { plugins: [pinia] } })
    mounted.push(w)
    await flushPromises()
    expect(w.findAll('.invoice-saved__row')).toHaveLength(2)
    emit(EVENT_CONTRACT_CHANGED, { conId: 'C-2027-021' })
    await flushPromises()
    expect([w.findAll('.invoice-saved__row').length, form().subItems.length, thisMoney()]).toEqual([0, 0, ''])
    form().setItem({ name: 'conName', value: '桥梁检测服务合同', hiddenValue: 'C-2027-021' })
    await w.get('.sub-add-row').trigger('click')
    expect(opened.at(-1)).toEqual({ url: '/pages/common/ContractInvoiceItem/ContractInvoiceItem', params: { id: 'C-2027-021' } })
    emit(EVENT_PHASE, phase('PH-021-1', '8800.50'))
    await flushPromises()
    expect(w.findAll('.invoice-rows__row')).toHaveLength(1)
    const body = buildSaveBody({ formCode: 'ConInfoInvoiceOutApply', formId: 'F', items: [], subItems: form().subItems, genAppFileTypes: [], autoSubmit: 0 })
    expect(Object.entries(body).filter(([k]) => k.startsWith('dataList[')).map(([k, v]) => `${k}=${String(v)}`)).toEqual([
      'dataList[0].pkId=PH-021-1',
      'dataList[0].phaseId=PH-021-1',
      'dataList[0].phase=阶段PH-021-1',
      'dataList[0].phaseMoney=50000',
      'dataList[0].noReceiveMoney=8800.50',
      'dataList[0].priceTaxMoney=8800.50',
      'dataList[0].differentialTaxation=',
      'dataList[0].vatRate=',
      'dataList[0].taxMoney=',
    ])
    expect(thisMoney()).toBe('8800.5')
  })

  it('that arrive after the contract changed are not put back', async () => {
    let answer: (v: unknown) => void = () => undefined
    setTransport({ request: () => new Promise((r) => (answer = (b) => r({ statusCode: 200, data: JSON.stringify(b), header: {} }))) })
    const w = mount(SubInvoiceSaved, { props: { id: 'INV-0001' }, global: { plugins: [pinia] } })
    mounted.push(w)
    emit(EVENT_CONTRACT_CHANGED, { conId: 'C-2027-021' })
    answer(saved)
    await flushPromises()
    expect([w.findAll('.invoice-saved__row').length, form().subItems.length]).toEqual([0, 0])
  })
})
