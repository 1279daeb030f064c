/*
 * Mounts single field components on an item of the form store and checks the two values they keep:
 * `value`, which is shown, and `hiddenValue`, which is saved. The helpers put the item into the
 * store, mount the field, then type into it or leave it, and the tests compare both values with
 * what the input displays. The first group covers the label, required mark and error common to the
 * fields, and later groups take one field kind each or the read-only state. Pinia is renewed
 * before each test; mounted fields, body content and faked time are cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Component } from 'vue'
import { emit, listenerCount } from '@/platform/events'
import { useFormStore, type FormItem } from '@/store/modules/form'
import pFormField from './p-form-field.vue'
import pFormNumber from './p-form-number.vue'
import pFormMoney from './p-form-money.vue'
import pFormNumberBox from './p-form-numberBox.vue'
import pFormDate from './p-form-date.vue'
import pFormScore from './p-form-score.vue'
import pFormDeptbox from './p-form-deptbox.vue'

let pinia: Pinia
const mounted: VueWrapper[] = []

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
})
afterEach(() => {
  while (mounted.length) mounted.pop()?.unmount()
  document.body.innerHTML = ''
  // The date tests replace the clock, and without this their fixed day would carry over into later
  // tests.
  vi.useRealTimers()
})

/**
 * By default a visible, editable, optional text item without a length limit, so it has no error.
 * `over` is spread last and wins.
 */
function formItem(over: Partial<FormItem> = {}): FormItem {
  return {
    name: 'title',
    label: '标题',
    type: 1,
    value: '',
    hiddenValue: '',
    hidden: false,
    editable: true,
    required: false,
    length: 0,
    decimal: '',
    unit: '',
    appOptions: '',
    error: { code: false, msg: '' },
    ...over,
  }
}

/** Puts the items into the form store and mounts the field on the store's first item. */
async function mountField(component: Component, over: Partial<FormItem> = {}, props: Record<string, unknown> = {}, others: FormItem[] = []) {
  const form = useFormStore()
  form.setForm([formItem(over), ...others])
  // Read back from the store, because fields write there by item name; the object built above need
  // not be the one that changes.
  const item = form.items[0]
  const wrapper = mount(component, { props: { item, ...props }, global: { plugins: [pinia] }, attachTo: document.body })
  mounted.push(wrapper)
  await flushPromises()
  return { wrapper, item, form }
}

async function type(wrapper: VueWrapper, text: string) {
  const input = wrapper.find('input, textarea')
  // Focus comes first because number and money fields switch to the saved value at that moment, as
  // they do for a real user.
  await input.trigger('focus')
  await input.setValue(text)
  await flushPromises()
}

async function leave(wrapper: VueWrapper) {
  await wrapper.find('input, textarea').trigger('blur')
  await flushPromises()
}

/**
 * `text()` throws when the element is not found, so using this also asserts that a message is
 * drawn.
 */
const errorText = (wrapper: VueWrapper) => wrapper.find('.van-field__error-message').text()

describe('the shared field row', () => {
  it('shows the label with its line breaks, the required mark and the placeholder while editable', async () => {
    // The value "x" keeps the required item free of an error. A line break adds no text, so the
    // label reads as one word below although it is drawn on two lines.
    const { wrapper } = await mountField(pFormField, { label: '申请<br>事由', required: 1, hiddenValue: 'x', value: 'x' })
    const label = wrapper.find('.van-field__label')
    expect(label.findAll('br')).toHaveLength(1)
    expect(label.text()).toBe('申请事由')
    expect(wrapper.find('.van-field__label--required').exists()).toBe(true)
    expect(wrapper.find('input').attributes('placeholder')).toBe('请输入申请事由')
  })

  // The message is the label plus a fixed ending. In the last case the text has six characters
  // against a limit of 5; a text of exactly five would pass, since only a greater length is an
  // error.
  it.each<[string, Partial<FormItem>, string]>([
    ['an empty required item', { required: true }, '标题不能为空'],
    ['a required item given as "1"', { required: '1' }, '标题不能为空'],
    ['a value longer than the limit', { length: 5, value: '六个字的标题', hiddenValue: '六个字的标题' }, '标题长度超出限制'],
  ])('shows the error of %s under the row as soon as it is drawn', async (_case, over, msg) => {
    const { wrapper, item } = await mountField(pFormField, over)
    expect(item.error).toEqual({ code: true, msg })
    expect(wrapper.find('.van-field--error').exists()).toBe(true)
    expect(errorText(wrapper)).toBe(msg)
  })

  it('clears the error once the user types a value and shows it again when the text is removed', async () => {
    const { wrapper, item } = await mountField(pFormField, { required: true })
    await type(wrapper, '新标题')
    expect(item.error.code).toBe(false)
    expect(wrapper.find('.van-field__error-message').exists()).toBe(false)
    await type(wrapper, '')
    expect(errorText(wrapper)).toBe('标题不能为空')
  })

  it('marks the row of a meeting-agenda review form in error without its text', async () => {
    const { wrapper } = await mountField(pFormField, { required: true }, { formCode: 'GmMeetingAgenda_DSH_01' })
    expect(wrapper.find('.van-field--error').exists()).toBe(true)
    expect(wrapper.find('.van-field__error-message').exists()).toBe(false)
  })
})

describe('pFormField', () => {
  it('writes every keystroke into value and hiddenValue', async () => {
    const { wrapper, item } = await mountField(pFormField)
    await type(wrapper, '采购办公用品')
    expect([item.value, item.hiddenValue]).toEqual(['采购办公用品', '采购办公用品'])
  })

  it('draws a multi-line box for "textarea" and the seal reason 100 px high', async () => {
    const { wrapper } = await mountField(pFormField, {}, { extra: 'textarea' })
    expect(wrapper.find('textarea').exists()).toBe(true)
    const seal = await mountField(pFormField, { name: 'applyReason' }, { formCode: 'GmSealApplyUnit' })
    expect(seal.wrapper.find('.p-form-field--tall textarea').exists()).toBe(true)
    // The item name alone is not enough: the same `applyReason` under another form code stays an
    // ordinary field.
    const other = await mountField(pFormField, { name: 'applyReason' }, { formCode: 'GmSealApplyOther' })
    expect(other.wrapper.find('.p-form-field--tall').exists()).toBe(false)
  })
})

describe('pFormNumber', () => {
  // While typing, the number itself is saved, and "0" or text that is no number is saved as ''.
  // Leaving turns it into text with the item's decimals: 3.456 with "2" becomes "3.46", and an
  // empty value becomes "0.00". Empty decimals count as 0. Halves go away from zero, so 2.5 gives
  // "3" and -2.5 gives "-3".
  it.each<[string, number | '', string, string]>([
    ['3.456', 3.456, '3.46', '2'],
    ['0', '', '0.00', '2'],
    ['', '', '0.00', '2'],
    ['abc', '', '0.00', '2'],
    ['2.5', 2.5, '3', ''],
    ['-2.5', -2.5, '-3', '0'],
    ['12', 12, '12.0', '1'],
  ])('typing %j saves %j, leaving with decimal %j stores the settled text', async (typed, whileTyping, settled, decimal) => {
    const { wrapper, item } = await mountField(pFormNumber, { name: 'count', decimal })
    await type(wrapper, typed)
    expect([item.value, item.hiddenValue]).toEqual([whileTyping, whileTyping])
    await leave(wrapper)
    expect([item.value, item.hiddenValue]).toEqual([settled, settled])
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe(settled)
  })

  it('keeps what the user types in the input, trailing point included', async () => {
    const { wrapper, item } = await mountField(pFormNumber, { decimal: 2 })
    await type(wrapper, '3.')
    expect(item.hiddenValue).toBe(3)
    // The saved number 3 has no trailing point. If the input were refilled from it on each
    // keystroke, the point would vanish and "3.5" could not be typed.
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('3.')
  })

  it('leaves a shown value alone until focus, then shows the saved value', async () => {
    const { wrapper, item } = await mountField(pFormNumber, { value: '约 7', hiddenValue: '7' })
    // Mounting writes nothing, so a shown text that differs from the saved one survives until the
    // user enters the field.
    expect([item.value, item.hiddenValue]).toEqual(['约 7', '7'])
    await wrapper.find('input').trigger('focus')
    await flushPromises()
    expect(item.value).toBe('7')
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('7')
  })

  it('hears "clearCateringPersons" only on the item cateringPersons and keeps its saved value', async () => {
    const { wrapper, form } = await mountField(pFormNumber, { name: 'cateringPersons', value: '5', hiddenValue: '' }, {}, [
      formItem({ name: 'guestNumber', type: 3, value: '9', hiddenValue: '9' }),
    ])
    // The second field is mounted as well, so that it could hear the event; its unchanged 9 shows
    // that the item name is compared.
    const other = mount(pFormNumber, { props: { item: form.items[1] }, global: { plugins: [pinia] } })
    mounted.push(other)
    emit('clearCateringPersons', 3)
    await flushPromises()
    // The event's number goes into the shown value only, and the saved value stays ''.
    expect([form.items[0].value, form.items[0].hiddenValue]).toEqual([3, ''])
    expect([form.items[1].value, form.items[1].hiddenValue]).toEqual(['9', '9'])
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('3')
  })

  it('stops listening when it is destroyed', async () => {
    const before = listenerCount('clearCateringPersons')
    const { wrapper, item } = await mountField(pFormNumber, { name: 'cateringPersons', value: '5' })
    // Compared with the count taken before mounting, so listeners from elsewhere do not disturb
    // the check.
    expect(listenerCount('clearCateringPersons')).toBe(before + 1)
    wrapper.unmount()
    // Empties the list because the field is already gone and `afterEach` would otherwise unmount
    // it again.
    mounted.length = 0
    emit('clearCateringPersons', 1)
    expect(item.value).toBe('5')
    expect(listenerCount('clearCateringPersons')).toBe(before)
  })
})

describe('pFormMoney', () => {
  // Mounting replaces the shown "old" with the formatted saved value and leaves the saved one as
  // it was. "1234.5" becomes "1,234.50" with 2 decimals and "1,235" with empty decimals, which
  // count as 0. A negative saved text and null both show as ''.
  it.each<[string, unknown, string | number | null, string]>([
    ['2 decimals', 2, '1234.5', '1,234.50'],
    ['empty decimals', '', '1234.5', '1,235'],
    ['a negative text', 2, '-12', ''],
    ['no value', 2, null, ''],
  ])('formats the saved value when mounted (%s) and keeps the saved value', async (_case, decimal, saved, shown) => {
    const { item, wrapper } = await mountField(pFormMoney, { name: 'amount', decimal: decimal as number, hiddenValue: saved, value: 'old' })
    expect([item.value, item.hiddenValue]).toEqual([shown, saved])
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe(shown)
  })

  it('saves the plain number and shows the grouped amount; focus shows the plain number again', async () => {
    const { wrapper, item } = await mountField(pFormMoney, { name: 'amount', decimal: 2 })
    await type(wrapper, '1234.5')
    expect([item.value, item.hiddenValue]).toEqual([1234.5, 1234.5])
    await leave(wrapper)
    // From here on the two values differ: the grouped text is for reading, while the saved number
    // stays free of commas so that focus can bring it back for editing.
    expect([item.value, item.hiddenValue]).toEqual(['1,234.50', 1234.5])
    await wrapper.find('input').trigger('focus')
    await flushPromises()
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('1234.5')
  })

  // The saved number is rounded together with the shown text, so the two agree after leaving. The
  // case -2.675 matters because its binary value lies slightly nearer zero than the written one:
  // plain `toFixed(2)` would give -2.67, while -2.68 is expected.
  it.each<[string, number, string, number]>([
    ['12.345', 2, '12.35', 12.35],
    ['-2.675', 2, '-2.68', -2.68],
    ['1234.6', 0, '1,235', 1235],
    ['0.005', 2, '0.01', 0.01],
  ])('leaving with %j (%i decimals) saves the amount shown, rounded half away from zero', async (typed, decimal, shown, saved) => {
    const { wrapper, item } = await mountField(pFormMoney, { name: 'amount', decimal })
    await type(wrapper, typed)
    await leave(wrapper)
    expect([item.value, item.hiddenValue]).toEqual([shown, saved])
  })

  it.each([['0'], ['abc'], ['']])('leaving with %j saves and shows the empty text', async (typed) => {
    // Starting from a saved "5" makes the check meaningful: the old amount has to be removed, not
    // merely left empty.
    const { wrapper, item } = await mountField(pFormMoney, { name: 'amount', decimal: 2, hiddenValue: '5' })
    await type(wrapper, typed)
    await leave(wrapper)
    expect([item.value, item.hiddenValue]).toEqual(['', ''])
  })
})

describe('pFormNumberBox', () => {
  const buttons = (w: VueWrapper) => ({ minus: w.find('.van-stepper__minus'), plus: w.find('.van-stepper__plus') })

  // The lower bound depends on the item name: `thisLeaveTime` may go from 1 down to 0, while
  // `days` already stands at its minimum with 1.
  it.each<[string, string, boolean]>([
    ['thisLeaveTime', '1', false],
    ['days', '1', true],
  ])('on %s with value %s the minus button is disabled: %s', async (name, value, minusDisabled) => {
    const { wrapper } = await mountField(pFormNumberBox, { name, type: 28, value, hiddenValue: value })
    expect(buttons(wrapper).minus.classes().includes('van-stepper__minus--disabled')).toBe(minusDisabled)
  })

  it('writes each step into both values, goes down to 0 for thisLeaveTime and not above 100', async () => {
    const { wrapper, item } = await mountField(pFormNumberBox, { name: 'thisLeaveTime', type: 28, value: '1', hiddenValue: '1' })
    await buttons(wrapper).minus.trigger('click')
    await flushPromises()
    expect([item.value, item.hiddenValue]).toEqual([0, 0])
    // At the upper bound of 100 the plus button is disabled, and clicking it anyway must leave the
    // value alone.
    const top = await mountField(pFormNumberBox, { name: 'days', type: 28, value: 100, hiddenValue: 100 })
    expect(buttons(top.wrapper).plus.classes()).toContain('van-stepper__plus--disabled')
    await buttons(top.wrapper).plus.trigger('click')
    expect(top.item.hiddenValue).toBe(100)
  })

  it('shows no value in the row, only the placeholder', async () => {
    const { wrapper } = await mountField(pFormNumberBox, { label: '天数', type: 28, value: 3, hiddenValue: 3 })
    const row = wrapper.find('.van-field__control')
    // The number belongs to the stepper's own input; repeating it in the row's control would show
    // it twice.
    expect((row.element as HTMLInputElement).value).toBe('')
    expect(row.attributes('placeholder')).toBe('请输入天数')
    expect((wrapper.find('.van-stepper__input').element as HTMLInputElement).value).toBe('3')
  })
})

describe('pFormDate', () => {
  beforeEach(() => {
    // Only `Date` is faked. Timers stay real, because `flushPromises` waits for a real task and
    // would hang otherwise.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is 5 March 2024, 09:07:30. The seconds are there to show that
    // they do not reach the text.
    vi.setSystemTime(new Date(2024, 2, 5, 9, 7, 30))
  })

  async function pick(extra: string, over: Partial<FormItem> = {}) {
    const field = await mountField(pFormDate, { name: 'beginDate', label: '开始日期', type: 4, ...over }, { extra })
    // where a finger lands: inside the row, not on its outer box
    await field.wrapper.find('.van-field__body').trigger('click')
    await flushPromises()
    return field
  }

  it.each<[string, string]>([
    ['year', '2024'],
    ['year-month', '2024-03'],
    ['date', '2024-03-05'],
    ['datetime', '2024-03-05 09:07'],
  ])('with %j confirming writes %j into both values', async (extra, text) => {
    const { item } = await pick(extra)
    const confirm = document.body.querySelector<HTMLElement>('.van-picker__confirm')
    expect(confirm).not.toBeNull()
    confirm?.click()
    await flushPromises()
    expect([item.value, item.hiddenValue]).toEqual([text, text])
  })

  it('offers only the columns of its mode, never seconds', async () => {
    await pick('datetime')
    // Three date columns plus hour and minute make five; a seconds column would make six.
    expect(document.body.querySelectorAll('.van-picker-group .van-picker-column')).toHaveLength(5)
    // Removes the first picker from the page, or its columns would be counted with those of the
    // second.
    document.body.innerHTML = ''
    await pick('year-month')
    expect(document.body.querySelectorAll('.van-picker-column')).toHaveLength(2)
  })

  it('offers years far enough back for a birth date and ahead for a long contract', async () => {
    await pick('date')
    const years = Array.from(document.body.querySelectorAll('.van-picker-column')[0].querySelectorAll('.van-picker-column__item')).map((o) => o.textContent?.trim())
    expect(years[0]).toBe('1900')
    // The last year is the faked year plus 50: 2024 + 50 = 2074.
    expect(years.at(-1)).toBe('2074')
  })

  // Confirming without scrolling shows where the picker opened. A full date is kept, and a date
  // without a time in "datetime" mode takes 09:07 from the faked clock. An empty value or one that
  // is no date opens at now, which gives 2024-03-05.
  it.each<[string, string, string]>([
    ['date', '2019-11-20', '2019-11-20'],
    ['datetime', '2019-11-20 18:45', '2019-11-20 18:45'],
    ['datetime', '2019-11-20', '2019-11-20 09:07'],
    ['year-month', '2021-07', '2021-07'],
    ['date', '', '2024-03-05'],
    ['date', '不是日期', '2024-03-05'],
  ])('with %j and the value %j opens at it: confirming at once writes %j', async (extra, value, text) => {
    const { item } = await pick(extra, { value, hiddenValue: value })
    document.body.querySelector<HTMLElement>('.van-picker__confirm')?.click()
    await flushPromises()
    expect(item.value).toBe(text)
  })

  it('closes on cancel without a change', async () => {
    const { item } = await pick('date', { value: '2023-01-01', hiddenValue: '2023-01-01' })
    document.body.querySelector<HTMLElement>('.van-picker__cancel')?.click()
    await flushPromises()
    expect([item.value, item.hiddenValue]).toEqual(['2023-01-01', '2023-01-01'])
    // The popup stays in the page after closing, so its display style is checked and not its
    // presence.
    expect(document.body.querySelector<HTMLElement>('.van-popup')?.style.display).toBe('none')
  })

  it('keeps its placeholder when read-only and opens nothing on a tap', async () => {
    const { wrapper } = await pick('date', { editable: false })
    expect(document.body.querySelector('.van-picker')).toBeNull()
    // Unlike the text, number and money fields, which drop their placeholder when read-only, the
    // date field keeps it.
    expect(wrapper.find('input').attributes('placeholder')).toBe('请选择开始日期')
  })
})

describe('pFormScore', () => {
  it('starts with 0 stars when the item has no value and writes the stars chosen', async () => {
    const { wrapper, item } = await mountField(pFormScore, { name: 'score', type: 18 })
    expect(wrapper.findAll('.van-rate__item .van-rate__icon--full')).toHaveLength(0)
    await wrapper.findAll('.van-rate__item')[3].trigger('click')
    await flushPromises()
    // Index 3 is the fourth star, and the value counts from 1, so 4 is written as a number.
    expect([item.value, item.hiddenValue]).toEqual([4, 4])
    expect(wrapper.findAll('.van-rate__item .van-rate__icon--full')).toHaveLength(4)
  })
})

describe('a read-only item', () => {
  // The selector differs by field: a read-only text field is drawn as a text area so that long
  // text can wrap, while number and money keep an ordinary input.
  it.each<[string, Component, Partial<FormItem>, string]>([
    ['text', pFormField, {}, 'textarea'],
    ['number', pFormNumber, {}, 'input'],
    ['money', pFormMoney, {}, 'input'],
    ['deptbox', pFormDeptbox, { type: 65, value: '工程部' }, 'textarea'],
  ])('%s field: the control is disabled and shows no placeholder', async (_name, component, over, selector) => {
    const { wrapper } = await mountField(component, { editable: false, ...over })
    const input = wrapper.find(selector)
    expect(input.attributes('disabled')).toBeDefined()
    // A missing attribute and an empty one are both accepted as no placeholder.
    expect(input.attributes('placeholder') ?? '').toBe('')
  })

  it('cannot change the stars or the stepper', async () => {
    const score = await mountField(pFormScore, { type: 18, editable: false, value: 2, hiddenValue: 2 })
    // Tapping the fifth star would write 5 if the field were active, so a saved 2 shows that the
    // tap had no effect.
    await score.wrapper.findAll('.van-rate__item')[4].trigger('click')
    const box = await mountField(pFormNumberBox, { type: 28, editable: false, value: 2, hiddenValue: 2 })
    await box.wrapper.find('.van-stepper__plus').trigger('click')
    await flushPromises()
    expect(score.item.hiddenValue).toBe(2)
    expect(box.item.hiddenValue).toBe(2)
    expect(box.wrapper.find('.van-stepper__input').attributes('disabled')).toBeDefined()
  })
})

describe('pFormDeptbox', () => {
  it('shows the value in a disabled row and writes nothing', async () => {
    const { wrapper, item } = await mountField(pFormDeptbox, { type: 65, value: '工程管理部', hiddenValue: 'D-12' })
    // a long department name wraps in a growing one-row box instead of being cut
    const input = wrapper.find('.p-form-wrap textarea')
    expect((input.element as HTMLTextAreaElement).value).toBe('工程管理部')
    expect(input.attributes('rows')).toBe('1')
    expect(input.attributes('disabled')).toBeDefined()
    // The item itself is editable here, so the placeholder is present even though the control is
    // disabled.
    expect(input.attributes('placeholder')).toBe('请输入标题')
    // The name shown and the saved id differ, and mounting must not overwrite one with the other.
    expect([item.value, item.hiddenValue]).toEqual(['工程管理部', 'D-12'])
  })
})
