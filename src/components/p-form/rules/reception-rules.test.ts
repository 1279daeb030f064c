/*
 * Checks the reception rules: the companion limit, the total cost, the type factor and the
 * catering limit. A fake back end supplies the reception standard, and results are read from the
 * form store, the toast and, for catering, an event. The first three rules act on new records
 * only, so their forms open with an empty id unless a test passes one; the catering rule has no
 * such condition.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { on } from '@/platform/events'
import { useFormStore } from '@/store/modules/form'
import { changeMaxCompanyNumber, companyNumChange, companyTypeChange, sumTotalCost } from './reception-rules'
import { clearToast, errorOf, fakeBackEnd, hv, openForm, restoreBackEnd, settle, toastText } from './testing'

/**
 * The second amount is text on purpose, as the rule accepts both numbers and numeric text.
 */
const standards: Record<string, unknown> = { '7101': { id: '7101', standardMoney: 120 }, '7103': { id: '7103', standardMoney: '45.5' } }

/**
 * The given values override the defaults. The preset commercialA matters: without a reception type
 * sumTotalCost returns before it sends a request.
 */
function receptionForm(values: Record<string, unknown>, id = '') {
  return openForm(
    { receiveNum: '', companyNum: '', companyTypeNum: 1, accommodationCost: '', commercialA: '7101', totalCost: '', companyType: '', ...values },
    id,
  )
}

afterEach(() => {
  restoreBackEnd()
  clearToast()
})

describe('companyNumChange', () => {
  // Up to 5 guests the limit equals the guests, then every two more add one: 10 guests give 5 +
  // floor(5 / 2) = 7, and 6 guests still give 5. At the limit the rule goes on to sumTotalCost,
  // hence the one request; one above it, the entry is emptied at once.
  it.each([
    [3, 3, 3],
    [6, 5, 5],
    [7, 6, 6],
    [10, 7, 7],
    [11, 8, 8],
  ])('%i guests allow %i companions', async (guests, allowed) => {
    const back = fakeBackEnd((_p, b) => standards[b.id])
    receptionForm({ receiveNum: guests, companyNum: allowed })
    companyNumChange()
    await settle()
    expect(hv('companyNum')).toBe(allowed)
    expect(back.sent.map((s) => s.path)).toEqual(['GmOfficeReceiveStandard/findGmOfficeReceiveStandard'])

    receptionForm({ receiveNum: guests, companyNum: allowed + 1 })
    companyNumChange()
    expect(hv('companyNum')).toBe('')
    expect(await toastText()).toBe(`当来宾人数为：${guests}人时，陪餐人数不得超过：${allowed}人！`)
  })

  // As texts, '10' sorts before '3' and would pass the limit.
  it('compares numbers, not texts: 3 guests refuse 10 companions', async () => {
    fakeBackEnd(() => standards['7101'])
    receptionForm({ receiveNum: '3', companyNum: '10' })
    companyNumChange()
    expect(hv('companyNum')).toBe('')
    expect(await toastText()).toBe('当来宾人数为：3人时，陪餐人数不得超过：3人！')
  })

  it('without guests asks for them first and still sums', async () => {
    const back = fakeBackEnd(() => standards['7101'])
    receptionForm({ receiveNum: '', companyNum: 2 })
    companyNumChange()
    expect(await toastText()).toBe('请先填写来宾人数，再填陪餐人数')
    await settle()
    expect(back.sent).toEqual([]) // sumTotalCost needs the guests
    expect(hv('companyNum')).toBe(2)
  })
})

describe('sumTotalCost', () => {
  // First row: (4 + 2) × 120 × 2 + 300 = 1740. Last row: (3 + 1) × 45.5 × 1 + 0.25 = 182.25. The
  // total is stored as text with two decimals.
  it.each([
    ['guests, companions, factor 2 and accommodation', { receiveNum: 4, companyNum: 2, companyTypeNum: 2, accommodationCost: '300' }, '7101', '1740.00'],
    ['empty companions and accommodation read as 0', { receiveNum: 5, companyNum: '', companyTypeNum: 1, accommodationCost: '' }, '7101', '600.00'],
    ['a standard with decimals as text', { receiveNum: 3, companyNum: 1, companyTypeNum: 1, accommodationCost: 0.25 }, '7103', '182.25'],
  ])('%s', async (_l, values, commercialA, total) => {
    const back = fakeBackEnd((_p, b) => standards[b.id])
    receptionForm({ ...values, commercialA })
    await sumTotalCost()
    expect(back.sent).toEqual([{ path: 'GmOfficeReceiveStandard/findGmOfficeReceiveStandard', body: { id: commercialA } }])
    expect([useFormStore().items.find((i) => i.name === 'totalCost')?.value, hv('totalCost')]).toEqual([total, total])
  })

  it.each([
    ['no guests', { receiveNum: '', commercialA: '7101' }],
    ['no reception type', { receiveNum: 4, commercialA: '' }],
  ])('sends nothing with %s', async (_l, values) => {
    const back = fakeBackEnd(() => standards['7101'])
    receptionForm(values)
    await sumTotalCost()
    expect(back.sent).toEqual([])
    expect(hv('totalCost')).toBe('')
  })

  // The guests change from 2 to 3 while the request is under way, and the total follows the later
  // value: 3 × 120 = 360. The leave rule setRemainingTime does the opposite and keeps the value
  // from before its request.
  it('applies the reply to the values of the moment it arrives', async () => {
    const back = fakeBackEnd(() => standards['7101'], true)
    receptionForm({ receiveNum: 2 })
    const done = sumTotalCost()
    useFormStore().setItem({ name: 'receiveNum', value: 3, hiddenValue: 3 })
    await back.release()
    await done
    expect(hv('totalCost')).toBe('360.00')
  })

  // Without a usable standard the total is not a finite number, and the rule then writes nothing,
  // so the earlier 99.00 stays.
  it.each([
    ['an error status', { status: 500 }],
    ['a reply without a standard', {}],
    ['a text reply', 'Internal error'],
  ])('leaves the total unchanged on %s', async (_l, reply) => {
    fakeBackEnd(() => reply)
    receptionForm({ receiveNum: 2, totalCost: '99.00' })
    await sumTotalCost().catch(() => undefined)
    expect(hv('totalCost')).toBe('99.00')
  })
})

describe('companyTypeChange', () => {
  // Types 1 and 2 count as number or text; anything else, an empty type included, gives factor 2.
  it.each([
    [1, 1],
    ['1', 1],
    [2, 1],
    ['2', 1],
    [3, 2],
    ['', 2],
  ])('companyType %j gives companyTypeNum %i', (type, num) => {
    receptionForm({ companyType: type, companyTypeNum: '' })
    companyTypeChange()
    expect(hv('companyTypeNum')).toBe(num)
    expect(useFormStore().items.find((i) => i.name === 'companyTypeNum')?.value).toBe(num)
  })
})

// These values would change a new record: 10 companions exceed the limit of 3, and type 2 would
// replace the factor 7 with 1.
describe('rules for new records only', () => {
  it('change nothing on an existing record, whatever the values', async () => {
    const back = fakeBackEnd(() => standards['7101'])
    receptionForm({ receiveNum: 3, companyNum: 10, companyType: 2, companyTypeNum: 7 }, '5501')
    const before = JSON.stringify(useFormStore().items)
    companyNumChange()
    await sumTotalCost()
    companyTypeChange()
    await settle()
    expect(JSON.stringify(useFormStore().items)).toBe(before)
    expect(back.sent).toEqual([])
    expect(await toastText()).toBeNull()
  })
})

describe('changeMaxCompanyNumber', () => {
  const M = '来宾人数小于10人，陪餐人数小于等于3人；来宾人数大于等于10人，陪餐人数小于等于1/3来宾人数！'

  // Each run collects events in an array of its own, so listeners left from earlier runs cannot
  // add to its result. The id '8001' shows that this rule also acts on existing records.
  function run(guestNumber: unknown, cateringPersons: unknown) {
    const heard: unknown[] = []
    on('clearCateringPersons', (n) => heard.push(n))
    openForm({ guestNumber, cateringPersons: { hiddenValue: cateringPersons as string, value: cateringPersons as string, error: { code: true, msg: '旧' } } }, '8001')
    changeMaxCompanyNumber()
    const item = useFormStore().items.find((i) => i.name === 'cateringPersons')
    return { heard, value: item?.value, hiddenValue: item?.hiddenValue, error: errorOf('cateringPersons') }
  }

  // The event carries the limit: 3 below 10 guests, otherwise floor(guests / 3), so 12 guests give
  // 4. Without guests it carries 0, and the shown value becomes 0 while hiddenValue is empty.
  // Within the limit the rule writes nothing, which is why the earlier error stays.
  it.each([
    ['no guests', '', 2, { heard: [0], value: 0, hiddenValue: '', error: '请输入来宾人数' }, '请输入来宾人数'],
    ['9 guests and 4 persons', 9, 4, { heard: [3], value: '', hiddenValue: '', error: '配餐人数超出标准' }, M],
    ['12 guests and 5 persons', 12, 5, { heard: [4], value: '', hiddenValue: '', error: '配餐人数超出标准' }, M],
    ['12 guests allow 4 (an earlier error stays)', 12, 4, { heard: [], value: 4, hiddenValue: 4, error: '旧' }, null],
    ['9 guests allow 3', '9', '3', { heard: [], value: '3', hiddenValue: '3', error: '旧' }, null],
  ])('%s', async (_l, guests, persons, expected, toast) => {
    expect(run(guests, persons)).toEqual(expected)
    expect(await toastText()).toBe(toast)
  })
})
