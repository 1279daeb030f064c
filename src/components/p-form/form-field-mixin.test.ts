// A field and the list that shows the fields, as the renderer would: two components in one test.
/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, type PropType } from 'vue'
import { mount } from '@vue/test-utils'
import { on } from '@/platform/events'
import { setStorage } from '@/utils/storage'
import { useFormStore, type FormItem } from '@/store/modules/form'
import { formFieldMixin, parseAppOptions } from './form-field-mixin'
import { errorOf, fakeBackEnd, hv, openForm, restoreBackEnd, settle } from './rules/testing'

/**
 * Draws the item's error message, or nothing while `error.code` is falsy, so the tests can compare
 * the store's result with what is on screen.
 */
const Field = defineComponent({
  props: { item: { type: Object as PropType<FormItem>, required: true } },
  // The mixin checks the item synchronously during setup, before the first render, so the error is
  // already in the first text drawn.
  setup(props) {
    formFieldMixin(props)
    return () => h('div', props.item.error.code ? props.item.error.msg : '')
  },
})

/** Mounts one field per item of the open form, as the renderer would. */
function mountFields() {
  const form = useFormStore()
  // An item whose `type` is undefined gets no field, so neither its check nor its change rule
  // runs; it is only data that rules read or write.
  return mount(
    defineComponent({ setup: () => () => form.items.filter((i) => i.type !== undefined).map((item) => h(Field, { item, key: item.name })) }),
  )
}

const change = (name: string) => JSON.stringify({ change: name })

afterEach(() => restoreBackEnd())

describe('field check on creation', () => {
  // Each row gives a title, the item's settings and the expected message, where '' means the check
  // passes. For example, 1234 is measured as the text "1234", four characters against a length of
  // 3, and fails.
  it.each([
    ['a required empty item, label with one <br>', { required: true, label: '请假<br>事由', hiddenValue: '' }, '请假事由不能为空'],
    ['required as "1"', { required: '1', label: '事由', hiddenValue: null }, '事由不能为空'],
    ['required as 1, label with <br/>', { required: 1, label: '外出<br/>地点', hiddenValue: undefined }, '外出地点不能为空'],
    ['required 0 with an empty value passes', { required: 0, label: '事由', hiddenValue: '' }, ''],
    ['six characters over a length of 5', { length: 5, label: '车<br>牌', hiddenValue: '浙A12345' }, '车牌长度超出限制'],
    ['five characters on a length of 5', { length: '5', label: '车牌', hiddenValue: '浙A123' }, ''],
    ['a number counted as its text', { length: 3, label: '金额', hiddenValue: 1234 }, '金额长度超出限制'],
    ['length 0 means no limit', { length: 0, label: '说明', hiddenValue: 'x'.repeat(500) }, ''],
    ['a date-time item (type 5) is not measured', { type: 5, length: 3, label: '时间', hiddenValue: '2027-03-15 10:00' }, ''],
    ['a year-month item (type 11) is not measured', { type: 11, length: 3, label: '月份', hiddenValue: '2027-03' }, ''],
    ['a year item (type 10) is measured', { type: 10, length: 3, label: '年度', hiddenValue: '2027' }, '年度长度超出限制'],
    ['required wins over length', { required: true, length: 1, label: '名称', hiddenValue: '' }, '名称不能为空'],
  ])('%s', (_l, extra, error) => {
    // `type: 1` comes before the spread, so a row may replace it. The old error is planted so that
    // rows expecting '' prove the check clears an error, not merely that it sets none.
    openForm({ target: { type: 1, ...extra, error: { code: true, msg: '旧' } } })
    const wrapper = mountFields()
    expect(errorOf('target')).toBe(error)
    expect(wrapper.text()).toBe(error)
  })
})

describe('field check after a change', () => {
  beforeEach(() => {
    // `companyType` is neither required nor limited in length, so its check passes even when empty
    // and its rule runs. `bizOrgId` is required, so emptying it blocks its rule.
    openForm({
      companyType: { type: 2, hiddenValue: '', appOptions: change('companyTypeChange') },
      bizOrgId: { type: 2, hiddenValue: '10001', required: true, label: '用印单位', appOptions: change('notNowOrgId') },
      companyTypeNum: { hiddenValue: '' },
    })
  })

  it('runs the rule on creation too, and after a change only the rule of the changed item', async () => {
    const reloads: unknown[] = []
    // Listening must start before mounting, because the rule already fires while the fields are
    // being created.
    on('comboxSealReload', (o) => reloads.push(o))
    mountFields()
    expect(reloads).toEqual(['10001'])
    expect(hv('companyTypeNum')).toBe(2)

    // Each field watches only its own item's `hiddenValue`, so this change reruns the rule of
    // `companyType` and adds no second reload for `bizOrgId`.
    useFormStore().setItem({ name: 'companyType', value: '集团内部', hiddenValue: '1' })
    // The watcher's callback is queued and not run inside `setItem`, so the result can be read
    // only after waiting.
    await settle()
    expect(hv('companyTypeNum')).toBe(1)
    expect(reloads).toEqual(['10001'])

    useFormStore().setItem({ name: 'bizOrgId', value: '置业公司', hiddenValue: '10002' })
    await settle()
    expect(reloads).toEqual(['10001', '10002'])
  })

  it('an item that fails its check does not run its rule', async () => {
    const reloads: unknown[] = []
    on('comboxSealReload', (o) => reloads.push(o))
    mountFields()
    useFormStore().setItem({ name: 'bizOrgId', value: '', hiddenValue: '' })
    await settle()
    expect(errorOf('bizOrgId')).toBe('用印单位不能为空')
    expect(reloads).toEqual(['10001'])
    // Going from '' back to 10001 is a change for the watcher, so the check passes, clears the
    // error and runs the rule again with the same value.
    useFormStore().setItem({ name: 'bizOrgId', value: '集团', hiddenValue: '10001' })
    await settle()
    expect(errorOf('bizOrgId')).toBe('')
    expect(reloads).toEqual(['10001', '10001'])
  })

  it('a change of the shown value alone is not checked', async () => {
    mountFields()
    // Set after mounting, since the check on creation would clear it. This item would pass any
    // check, so the error can survive only if no check runs.
    useFormStore().setItemError({ name: 'companyType', error: { code: true, msg: '规则错误' } })
    const item = useFormStore().items[0]
    item.value = '别的文字'
    await settle()
    expect(errorOf('companyType')).toBe('规则错误')
  })

  it('the item a rule wrote runs its own check afterwards', async () => {
    openForm({
      beginDate: { type: 4, hiddenValue: '2024-03-01', appOptions: change('countDays') },
      endDate: { type: 4, hiddenValue: '2024-03-04', appOptions: change('countDays') },
      duration: { type: 3, hiddenValue: '', length: 0, required: true, label: '天数' },
    })
    mountFields()
    await settle()
    // 1 to 4 March counted with both end days gives 4, which also satisfies the required check of
    // `duration`.
    expect([hv('duration'), errorOf('duration')]).toEqual([4, ''])
    useFormStore().setItem({ name: 'endDate', value: '2024-02-28', hiddenValue: '2024-02-28' })
    await settle()
    // 2024 is a leap year, so 28 February is two days before 1 March, and -2 + 1 gives -1. The
    // error on `endDate` stays because its check clears the old error before running the rule, not
    // after.
    expect([hv('duration'), errorOf('endDate')]).toEqual([-1, '回差日期不能小于出差日期'])
  })

  // Emptying `cateringPersons` changes its `hiddenValue`, so its own watcher runs after the rule.
  // If required, the item gets the "must not be empty" message; if not, the passing check wipes
  // the rule's mark.
  it('a rule that empties another item and marks it: the item\'s own check then decides', async () => {
    const run = async (required: boolean) => {
      openForm({
        guestNumber: { type: 3, hiddenValue: 12, appOptions: change('changeMaxCompanyNumber') },
        cateringPersons: { type: 3, hiddenValue: 4, value: 4, required, label: '陪餐人数' },
      })
      mountFields()
      expect(errorOf('cateringPersons')).toBe('')
      useFormStore().setItem({ name: 'guestNumber', value: 9, hiddenValue: 9 })
      await settle()
      return [hv('cateringPersons'), errorOf('cateringPersons')]
    }
    expect(await run(true)).toEqual(['', '陪餐人数不能为空'])
    expect(await run(false)).toEqual(['', ''])
  })
})

describe('rules and helpers that fail or are unknown', () => {
  // The first two names are not own keys of the rule table, so no function is found; `toString`
  // would be found by a plain lookup, through the prototype. Text that is not JSON reads as {},
  // and an error thrown by a rule is swallowed.
  it.each([
    ['an unknown rule name', change('noSuchRule')],
    ['a name of the object prototype', change('toString')],
    ['appOptions that is not JSON', '{change:countDays'],
    ['a rule that lacks items of the form', change('beginTimeCheck')],
  ])('%s: nothing happens and the field still works', async (_l, appOptions) => {
    openForm({ target: { type: 1, hiddenValue: 'a', length: 3, label: '甲', appOptions } })
    expect(() => mountFields()).not.toThrow()
    expect(errorOf('target')).toBe('')
    // Four characters against a length of 3: the watcher and the length check must still work
    // after the rule came to nothing.
    useFormStore().setItem({ name: 'target', value: 'abcd', hiddenValue: 'abcd' })
    await settle()
    expect(errorOf('target')).toBe('甲长度超出限制')
  })

  it('a rule whose request fails leaves the items as they were', async () => {
    // Must be in place before mounting, because creating the field already starts the rule and its
    // request.
    fakeBackEnd(() => ({ status: 500 }))
    openForm({
      receiveNum: { type: 3, hiddenValue: 4, appOptions: change('sumTotalCost') },
      companyNum: '',
      companyTypeNum: 1,
      accommodationCost: '',
      commercialA: '7101',
      totalCost: '88.00',
    })
    mountFields()
    await settle()
    expect(hv('totalCost')).toBe('88.00')
  })
})

describe('on-load helper', () => {
  // The helper runs from the mounted hook and not from the watcher, so the value it writes
  // triggers a check but no second request; the list of sent requests holds exactly one entry.
  it('runs once when the field is shown', async () => {
    setStorage('loginUser', { accountid: '20002' })
    const back = fakeBackEnd(() => ({ success: true, msg: '', o: '会计主管' }))
    openForm({ postName: { type: 1, hiddenValue: '', appOptions: JSON.stringify({ onLoad: 'onLoadPostName' }) } })
    mountFields()
    await settle()
    expect(hv('postName')).toBe('会计主管')
    expect(back.sent.map((s) => [s.path, s.body.accountId])).toEqual([['hrEmp/getPostName', '20002']])
  })
})

describe('parseAppOptions', () => {
  // An array is valid JSON but still gives {}. Unknown keys are dropped, and a known key whose
  // value is not a string is left out without losing the others.
  it.each([
    ['', {}],
    [null, {}],
    ['not json', {}],
    ['[1]', {}],
    ['{"change":"countDays","typeUrl":"dic/dic?x=1","other":1}', { change: 'countDays', typeUrl: 'dic/dic?x=1' }],
    ['{"onLoad":"onLoadPostName","change":3}', { onLoad: 'onLoadPostName' }],
  ])('%j', (text, expected) => {
    expect(parseAppOptions(text)).toEqual(expected)
  })
})
