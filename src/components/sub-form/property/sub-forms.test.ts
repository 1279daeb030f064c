// The repair, fuel-card and patrol sub-forms mounted over the form store, with the back end
// faked at the transport: what each edit leaves in the rows, the sub-items and the main items,
// what is sent, and replies that come late.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Component } from 'vue'
import { ServerConfig } from '@/config/server'
import { emit, listenerCount, on, resetEvents } from '@/platform/events'
import { setTransport } from '@/platform/http'
import { checkFormErrors, getItemByName, useFormStore } from '@/store/modules/form'
import { setStorage } from '@/utils/storage'
import { listMismatches } from '../family'

const opened: string[] = []
// Replaces navigation for the sub-forms imported below, so opening a picker records its address in
// `opened` and no page changes. The test then plays the picker's part by emitting the answer
// itself.
vi.mock('@/platform/navigation', () => ({
  navigateTo: (url: string) => (opened.push(url), Promise.resolve()),
  navigateBack: () => Promise.resolve(),
  reLaunch: () => Promise.resolve(),
  getCurrentPages: () => [],
}))

import subMaSporadicRepair from './sub-ma-sporadic-repair.vue'
import subMaCarRefuelingLedger from './sub-ma-car-refueling-ledger.vue'
import subMaRepairApplySpecial from './sub-ma-repair-apply-special.vue'
import subMaSafeFacadePatrol from './sub-ma-safe-facade-patrol.vue'
import subMaRepairOrderSendSpecial from './sub-ma-repair-order-send-special.vue'

interface Sent {
  path: string
  body: Record<string, string>
}

let pinia: Pinia
let sent: Sent[]
/** Replies by path; a function answers from the request (and may hold the reply back). */
let replies: Record<string, unknown | ((body: Record<string, string>) => unknown)>
const mounted: VueWrapper[] = []

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  opened.length = 0
  sent = []
  replies = {}
  resetEvents()
  // Account 20001 is the signed-in person in every test here; the repair jobs and the dispatch
  // radios depend on it.
  setStorage('loginUser', { accountid: '20001', authToken: 't' })
  setTransport({
    request: async (o) => {
      const [path, query] = o.url.slice(ServerConfig.baseurl.length).split('?')
      const body = Object.fromEntries(new URLSearchParams(o.data ?? query ?? ''))
      sent.push({ path, body })
      const r = replies[path]
      // A function reply is awaited, so a test can hold one request back while others are
      // answered. A path without a reply gives an empty list.
      const reply = typeof r === 'function' ? await (r as (b: Record<string, string>) => unknown)(body) : (r ?? [])
      return { statusCode: 200, data: JSON.stringify(reply), header: {} }
    },
  })
})
afterEach(() => {
  // Components go first, while the transport is still the fake one.
  while (mounted.length) mounted.pop()?.unmount()
  setTransport(null)
})

async function mountSub(component: Component): Promise<VueWrapper> {
  const w = mount(component, { global: { plugins: [pinia] }, attachTo: document.body })
  mounted.push(w)
  await flushPromises()
  return w
}

const cell = (name: string) => useFormStore().subItems.find((s) => s.name === name)
/**
 * Gives undefined when there is no such sub-item and '' when it exists but is empty; the tests
 * rely on that difference after deletes.
 */
const held = (name: string) => cell(name)?.hiddenValue
const sentTo = (path: string) => sent.filter((s) => s.path === path).map((s) => s.body)

/**
 * Enters a text as a user would. Without `blur` the cell is still being edited, so several calls
 * in a row stand for typing on; with it the cell is left, which is when money cells take their two
 * decimals.
 */
async function type(w: VueWrapper, selector: string, text: string, blur = false): Promise<void> {
  const input = w.find(`${selector} input`)
  await input.trigger('focus')
  await input.setValue(text)
  if (blur) await input.trigger('blur')
  await flushPromises()
}

/** A deferred reply the test releases. */
function later<T>() {
  // The executor runs at once inside `new Promise`, so `release` is set before it is returned; the
  // `!` tells the compiler so.
  let release!: (v: T) => void
  const promise = new Promise<T>((r) => (release = r))
  return { promise, release }
}

describe('sporadic repair', () => {
  it('line totals and the budget total in decimals; a cleared quantity clears its line and the total follows', async () => {
    const w = await mountSub(subMaSporadicRepair)
    await w.find('.sub-sporadic__add-cost').trigger('click')
    await w.find('.sub-sporadic__add-cost').trigger('click')
    await flushPromises()
    // Finds a cell by its place in the row. The empty first entry stands for the child before the
    // name, so `repairCount` has index 2 and becomes `nth-child(3)`, and `repairMoney` becomes
    // `nth-child(5)`.
    const cost = (i: number, field: string) => `.sub-sporadic__cost[data-row="${i}"] .com-formdate:nth-child(${['', 'repairName', 'repairCount', 'repairPrice', 'repairMoney'].indexOf(field) + 1})`
    await type(w, cost(0, 'repairCount'), '3')
    await type(w, cost(0, 'repairPrice'), '1234.5', true)
    // 3 × 1234.5 = 3703.5, held with two decimals and no separator; the cell shows the same total
    // with the thousands comma.
    expect(held('dataRepairDetailList[0].repairMoney')).toBe('3703.50')
    expect(w.find(`${cost(0, 'repairMoney')} input`).element).toHaveProperty('value', '3,703.50')
    await type(w, cost(1, 'repairCount'), '1')
    await type(w, cost(1, 'repairPrice'), '0.1', true)
    // 3703.50 + 0.10 = 3703.60, written to the main item in both its shown and its held form.
    expect(getItemByName('repairTotalMoney')).toMatchObject({ value: '3,703.60', hiddenValue: '3703.60' })

    await type(w, cost(0, 'repairCount'), '')
    // The cleared quantity leaves an empty total, not 0.00, so the line drops out of the budget
    // and the other line's 0.10 remains.
    expect(held('dataRepairDetailList[0].repairMoney')).toBe('')
    expect(getItemByName('repairTotalMoney')).toMatchObject({ value: '0.10', hiddenValue: '0.10' })
    // No name was typed in either row, and that is the message the check returns.
    expect(checkFormErrors()).toBe('请完善名称')

    await w.findAll('.sub-sporadic__cost .sub-row-card__delete')[1].trigger('click')
    await flushPromises()
    // The remaining row has no total, yet the budget shows 0.00: a sum over no lines is zero and
    // not empty.
    expect(getItemByName('repairTotalMoney')).toMatchObject({ value: '0.00', hiddenValue: '0.00' })
  })

  it('a picked house fills the row; a pick for a house row deleted meanwhile lands nowhere', async () => {
    const w = await mountSub(subMaSporadicRepair)
    await w.find('.sub-sporadic__add-house').trigger('click')
    await w.find('.sub-sporadic__add-house').trigger('click')
    await flushPromises()
    expect(checkFormErrors()).toBe('请完善房屋名称')
    await w.find('.sub-sporadic__house[data-row="1"] .van-button').trigger('click')
    expect(opened.at(-1)).toContain('/pages/property/common/selectHouse')
    // An answer with no house changes nothing and leaves the listener in place, so the next answer
    // still fills the row.
    emit('houseName', { selectDataList: [] })
    expect(held('dataHouseDetailList[1].houseName')).toBe('')
    emit('houseName', { selectDataList: [{ houseId: 'H7', managementName: '澜庭苑', houseName: '1栋0101室' }] })
    await flushPromises()
    // The shown name is the management name followed directly by the house name.
    expect(held('dataHouseDetailList[1].houseName')).toBe('澜庭苑1栋0101室')
    expect(held('dataHouseDetailList[1].houseId')).toBe('H7')
    expect(cell('dataHouseDetailList[1].houseName')?.error.code).toBe(false)

    // The picker is opened for row 0 and that row is then deleted, so the second house moves up to
    // index 0. A handler that wrote by the old index would put H9 over it.
    await w.find('.sub-sporadic__house[data-row="0"] .van-button').trigger('click')
    await w.findAll('.sub-sporadic__house .sub-row-card__delete')[0].trigger('click')
    await flushPromises()
    emit('houseName', { selectDataList: [{ houseId: 'H9', managementName: 'X', houseName: 'Y' }] })
    expect(held('dataHouseDetailList[0].houseName')).toBe('澜庭苑1栋0101室')
    // Two openings leave one listener, since a later opener takes over from the earlier one.
    expect(listenerCount('houseName')).toBe(1)
  })
})

describe('fuel-card usages', () => {
  it('the main amount is the exact sum over the rows; a delete recomputes it', async () => {
    const w = await mountSub(subMaCarRefuelingLedger)
    await w.find('.sub-add-row').trigger('click')
    await w.find('.sub-add-row').trigger('click')
    await flushPromises()
    await type(w, '.sub-row-card[data-row="0"] .com-formdate[data-mode="money"]', '100', true)
    await type(w, '.sub-row-card[data-row="1"] .com-formdate[data-mode="money"]', '50.5', true)
    // 100.00 + 50.50 gives "150.5": this total is exact and not padded to two decimals, unlike the
    // budget total of the repair form.
    expect(getItemByName('amount')).toMatchObject({ value: '150.5', hiddenValue: '150.5' })
    await w.findAll('.sub-row-card__delete')[0].trigger('click')
    await flushPromises()
    expect(getItemByName('amount')).toMatchObject({ value: '50.5', hiddenValue: '50.5' })
    // The second row has moved to index 0 with its amount, and nothing is left under index 1.
    expect(held('dataList[0].amount')).toBe('50.50')
    expect(held('dataList[1].amount')).toBeUndefined()
  })

  it('the car picked for a row fills its plate and car id; the listeners others keep on the car answer stay', async () => {
    // a selector field of the main form hears every car answer (it writes the car's brand)
    const brand = vi.fn()
    on('choosedMaintenanceCar', brand)
    const w = await mountSub(subMaCarRefuelingLedger)
    await w.find('.sub-add-row').trigger('click')
    await w.find('.sub-add-row').trigger('click')
    await flushPromises()
    // Index 1 is the button of the second row, so the answer must land there and leave the first
    // row's plate empty.
    await w.findAll('.com-formdate[data-mode="page"] .van-button')[1].trigger('click')
    expect(opened.at(-1)).toContain('/pages/vehicleMaintenance/chooseCarPage/chooseCarPage')
    emit('choosedMaintenanceCar', { carNum: '浙A·12345', carInfoId: 'C1' })
    expect([held('dataList[1].licensePlate'), held('dataList[1].carInfoId'), held('dataList[0].licensePlate')]).toEqual(['浙A·12345', 'C1', ''])
    expect(brand).toHaveBeenCalledTimes(1)
    // Unmounted here to count what is left, and taken out of `mounted` so that `afterEach` does
    // not unmount it twice. The one remaining listener is `brand`.
    w.unmount()
    mounted.splice(mounted.indexOf(w), 1)
    expect(listenerCount('choosedMaintenanceCar')).toBe(1)
  })
})

describe('repair jobs of a saved application', () => {
  const job = (repairId: string, repairPerson: string, repairPersonText: string, money: string) => ({
    repairId,
    projectName: `项目${repairId}`,
    buildNumber: '1号楼',
    roomNumber: '101',
    content: '维修',
    repairPerson,
    repairPersonText,
    money,
  })
  // J2 and J3 belong to the signed-in 20001, J1 to someone else; J2 has no cost yet and J3 already
  // has one.
  const JOBS = [job('J1', '20002', '林晓雯', ''), job('J2', '20001', '周明远', ''), job('J3', '20001', '周明远', '8.00')]

  // Called before mounting, so the sub-form finds the record id and the step when it loads; the id
  // goes out as `mainId`.
  function openRecord(actId: string): void {
    const store = useFormStore()
    store.setId('870401')
    store.setFlowInfo({ actId })
    replies['maRepairApplyDtl/pageAll'] = JOBS
  }

  it('at "Act_4" keeps the own jobs, renumbered; the cost is saved when the cell is left, one request at a time', async () => {
    openRecord('Act_4')
    // Holds back the reply to the first cost, to keep that request under way while a second amount
    // is entered.
    const held1 = later<unknown>()
    replies['maRepairApplyDtl/setMoney'] = () => held1.promise
    const w = await mountSub(subMaRepairApplySpecial)
    expect(sentTo('maRepairApplyDtl/pageAll')).toEqual([{ mainId: '870401' }])
    expect(w.findAll('.sub-row-card').map((c) => c.attributes('data-repair-id'))).toEqual(['J2', 'J3'])
    // With J1 left out, J2 takes index 0, so the sub-items follow the shown rows and not the
    // positions in the reply.
    expect([held('dataList[0].repairId'), held('dataList[1].repairId'), held('dataList[2].repairId')]).toEqual(['J2', 'J3', undefined])
    // The cost of J2 is still empty and is demanded at this step.
    expect(checkFormErrors()).toBe('请完善维修金额')

    const money = '.sub-row-card[data-row="0"] .com-formdate[data-mode="money"]'
    await type(w, money, '1')
    await type(w, money, '12')
    await type(w, money, '120')
    // Three edits without leaving the cell send nothing; the blur below sends the last of them.
    expect(sentTo('maRepairApplyDtl/setMoney')).toEqual([])
    await w.find(`${money} input`).trigger('blur')
    await flushPromises()
    await type(w, money, '130', true)
    // 130 was entered while 120.00 was under way, so it waits and one request is all that has gone
    // out.
    expect(sentTo('maRepairApplyDtl/setMoney')).toEqual([{ repairId: 'J2', money: '120.00' }])
    // Set before the release, because the reply to 120.00 sends the waiting 130.00 straight away.
    replies['maRepairApplyDtl/setMoney'] = { success: true, msg: '保存成功' }
    held1.release({ success: true, msg: '' })
    await flushPromises()
    expect(sentTo('maRepairApplyDtl/setMoney')).toEqual([
      { repairId: 'J2', money: '120.00' },
      { repairId: 'J2', money: '130.00' },
    ])
    // J2 now has an accepted cost and J3 came with 8.00, so no error is left.
    expect(checkFormErrors()).toBe('')

    // Clearing an accepted cost brings an error back; the earlier success does not cover an empty
    // cell.
    await type(w, money, '', true)
    expect(checkFormErrors()).toBe('请填写维修金额')
  })

  it('a refused cost keeps the reply\'s message as the cell\'s error', async () => {
    openRecord('Act_4')
    replies['maRepairApplyDtl/setMoney'] = { success: false, msg: '当前环节不能填写维修金额' }
    const w = await mountSub(subMaRepairApplySpecial)
    const money = '.sub-row-card[data-row="0"] .com-formdate[data-mode="money"]'
    await type(w, money, '50', true)
    // The reply's own message is kept, in preference to the general text used when a reply brings
    // none.
    expect(cell('dataList[0].money')?.error).toEqual({ code: true, msg: '当前环节不能填写维修金额' })
    expect(w.find('.sub-row-card[data-row="0"]').text()).toContain('当前环节不能填写维修金额')

    // a new amount does not clear the refusal before the server accepts it
    const reply = later<unknown>()
    // Held back to look at the cell between sending 60 and the server's answer.
    replies['maRepairApplyDtl/setMoney'] = () => reply.promise
    await type(w, money, '60', true)
    expect(cell('dataList[0].money')?.error).toEqual({ code: true, msg: '当前环节不能填写维修金额' })
    reply.release({ success: true, msg: '保存成功' })
    await flushPromises()
    expect(cell('dataList[0].money')?.error.code).toBe(false)
  })

  it('at another step shows every job read-only and sends nothing', async () => {
    openRecord('Act_3')
    const w = await mountSub(subMaRepairApplySpecial)
    expect(w.findAll('.sub-row-card')).toHaveLength(3)
    // Away from "Act_4" the cost is plain text, so there is no cell whose blur could send it.
    expect(w.find('.com-formdate[data-mode="money"]').exists()).toBe(false)
    expect(listMismatches(JOBS, 'dataList')).toEqual([])
    expect(checkFormErrors()).toBe('')
  })
})

describe('dispatch status', () => {
  // Both conditions are needed: the right person at another step and another person at the right
  // step each get disabled radios.
  it.each([
    ['the repair person at "Act_3"', '20001', 'Act_3', false],
    ['someone else at "Act_3"', '20002', 'Act_3', true],
    ['the repair person at "Act_2"', '20001', 'Act_2', true],
  ])('radios for %s: disabled %s', async (_what, person, actId, disabled) => {
    const store = useFormStore()
    store.setId('870303')
    // The sub-form is mounted without its main form, so the item it reads the repair person from
    // is put in the store by hand.
    store.setForm([{ name: 'repairPerson', hiddenValue: person, error: { code: false, msg: '' } }])
    store.setFlowInfo({ actId })
    const w = await mountSub(subMaRepairOrderSendSpecial)
    expect(w.findAll('.van-radio--disabled').length > 0).toBe(disabled)
  })

  it('a saved choice sets `sendStatus`; a refused one puts the radios back', async () => {
    const store = useFormStore()
    store.setId('870303')
    store.setForm([{ name: 'repairPerson', hiddenValue: '20001', error: { code: false, msg: '' } }])
    store.setFlowInfo({ actId: 'Act_3' })
    // Accepts status 4 and refuses any other, so the second radio succeeds and the first is turned
    // down.
    replies['maRepairOrderSend/setSentStatus'] = (b: Record<string, string>) => (b.status === '4' ? { success: true, msg: '' } : { success: false, msg: '不可修改' })
    const w = await mountSub(subMaRepairOrderSendSpecial)
    await w.findAll('.van-radio')[1].trigger('click')
    await flushPromises()
    expect(sentTo('maRepairOrderSend/setSentStatus')).toEqual([{ id: '870303', status: '4' }])
    // The item holds the number 4, while the request carries it as the text '4'.
    expect(getItemByName('sendStatus')).toMatchObject({ value: '已处理', hiddenValue: 4 })
    await w.findAll('.van-radio')[0].trigger('click')
    await flushPromises()
    // After the refusal the item and the checked radio both stay at the last accepted choice, so
    // what is shown and what would be saved agree.
    expect(getItemByName('sendStatus')).toMatchObject({ value: '已处理', hiddenValue: 4 })
    expect(w.findAll('.van-radio')[1].attributes('aria-checked')).toBe('true')
  })
})

describe('facade patrol', () => {
  it('rows follow the house by its lease type; the replies for a house chosen before are dropped', async () => {
    const store = useFormStore()
    store.setForm([{ name: 'houseId', hiddenValue: '', error: { code: false, msg: '' } }])
    const slow = later<unknown>()
    // H1 is answered when the test releases it, H2 at once as leased, so the reply for the earlier
    // house arrives last.
    replies['maSafeFacadePatrol/getHouseLeaseType'] = (b: Record<string, string>) => (b.houseId === 'H1' ? slow.promise : { houseLeaseType: 'lease' })
    replies['maSafePatrolResult/addMaSafePatrolResultPage'] = (b: Record<string, string>) => ({
      success: true,
      o: [{ taskId: `T${b.taskType}-1`, taskCon: `type ${b.taskType}`, item: [{ value: '1', text: '正常' }] }],
    })
    const w = await mountSub(subMaSafeFacadePatrol)
    store.setItem({ name: 'houseId', hiddenValue: 'H1' })
    await flushPromises()
    store.setItem({ name: 'houseId', hiddenValue: 'H2' })
    await flushPromises()
    // "vacant" would lead to task type 2. The single request with type 1 below shows that this
    // late reply was dropped before asking for tasks.
    slow.release({ houseLeaseType: 'vacant' })
    await flushPromises()
    expect(sentTo('maSafePatrolResult/addMaSafePatrolResultPage')).toEqual([{ taskType: '1' }])
    expect(w.findAll('.sub-row-card')).toHaveLength(1)
    // The task's id and text come from the reply, while `presult` starts empty: the offered choice
    // is not taken in advance.
    expect(store.subItems.map((s) => [s.name, s.hiddenValue])).toEqual([
      ['dataList[0].taskId', 'T1-1'],
      ['dataList[0].taskCon', 'type 1'],
      ['dataList[0].presult', ''],
    ])

    // a house whose lease type has no task list: the earlier house's tasks go, none come
    replies['maSafeFacadePatrol/getHouseLeaseType'] = { houseLeaseType: 'selfUse' }
    // "selfUse" matches no task list, so the rows and sub-items of H2 must go without new ones
    // taking their place.
    store.setItem({ name: 'houseId', hiddenValue: 'H3' })
    await flushPromises()
    expect(w.findAll('.sub-row-card')).toHaveLength(0)
    expect(store.subItems).toEqual([])
  })
})
