// The sub-form cells inside one small test sub-form (kept out of the registry): rows of cells
// over the form store, a row deleted through the row helpers, answers of the employee picker.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, h, reactive, type Component } from 'vue'
import { ServerConfig } from '@/config/server'
import { emit, listenerCount, resetEvents } from '@/platform/events'
import { setTransport } from '@/platform/http'
import { getSubItemByName, updateSubItemsAndError, useFormStore } from '@/store/modules/form'

const opened: string[] = []
// Vitest hoists this call above the imports, so the factory must not read `opened` while it runs;
// only navigateTo touches the array, when a test later taps a cell.
vi.mock('@/platform/navigation', () => ({
  navigateTo: (url: string) => (opened.push(url), Promise.resolve()),
  navigateBack: () => Promise.resolve(),
  reLaunch: () => Promise.resolve(),
  getCurrentPages: () => [],
}))

import comFormdate from './com-formdate.vue'
import comFormpicker from './com-formpicker.vue'
import { moneyOf } from './cell-rules'
import { rowKey } from '@/components/sub-form/family'

/**
 * Shared so that testSubForm mounts with the same instance beforeEach made active; the store the
 * helper fills is then the one the cells read.
 */
let pinia: Pinia
const mounted: VueWrapper[] = []
/**
 * Replies by path, with the base URL and the query cut off, so a key has no leading slash:
 * 'dic/grade'.
 */
let replies: Record<string, unknown>

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  // Emptied in place, because the navigation mock keeps pushing to this very array.
  opened.length = 0
  replies = {}
  resetEvents()
  setTransport({
    request: (o) => {
      const path = o.url.slice(ServerConfig.baseurl.length).split('?')[0]
      // The body is JSON text, as a server would send it; a path without a prepared reply answers
      // an empty list instead of failing.
      return Promise.resolve({ statusCode: 200, data: JSON.stringify(replies[path] ?? []), header: {} })
    },
  })
})
afterEach(() => {
  while (mounted.length) mounted.pop()?.unmount()
  setTransport(null)
  // Popups are teleported to the body and can outlive their wrapper, so they are cleared by hand.
  // Elements with a toast stay, since Vant reuses its toast instance. Array.from is needed because
  // `children` is live and removing while walking it would skip elements.
  for (const el of Array.from(document.body.children)) if (!el.matches('.van-toast') && !el.querySelector('.van-toast')) el.remove()
})

type Row = Record<string, unknown>

/** A sub-form of its own rows: one cell per row, in list "dataList". */
function testSubForm(cell: Record<string, unknown>, rows: Row[], opts: { byRow?: boolean } = {}) {
  // The reactive list is both drawn and returned, so a test sees in it what the cells write into
  // their rows.
  const list = reactive(rows)
  const store = useFormStore()
  // Every field of every row gets its sub-item before mounting, also fields no cell draws: row 0
  // with `tag` and `photo` gives dataList[0].tag and dataList[0].photo. The cast only satisfies
  // the type; a number such as 2 goes in as a number.
  for (const [i, r] of list.entries()) for (const [k, v] of Object.entries(r)) store.setSubItems({ name: `dataList[${i}].${k}`, value: v as string })
  const Sub = defineComponent({
    // The key decides what a deletion does. By position, deleting row 0 of two destroys the last
    // cell and hands the second row to cell 0; by row, the second row's own cell lives on and its
    // index changes from 1 to 0.
    setup: () => () =>
      h(
        'div',
        list.map((row, index) =>
          h((cell.component === 'picker' ? comFormpicker : comFormdate) as Component, {
            // drawn by row, as the sub-forms draw their cards, or by position
            key: opts.byRow ? rowKey(row) : index,
            class: `row-${opts.byRow ? String(row.tag) : index}`,
            item: row,
            list,
            listname: 'dataList',
            index,
            value1: row[cell.name as string],
            editable: true,
            ...cell,
          }),
        ),
      ),
  })
  const w = mount(Sub, { global: { plugins: [pinia] }, attachTo: document.body })
  mounted.push(w)
  const remove = async (index: number) => {
    // The store is updated while the list still holds the row, and only then is the row cut out;
    // the flush lets Vue redraw before the test looks.
    updateSubItemsAndError(list, 'dataList', index)
    list.splice(index, 1)
    await flushPromises()
  }
  return { w, list, remove, store }
}

/**
 * Looked up afresh on each call, since after a deletion the same name can stand for another row.
 */
const sub = (name: string) => getSubItemByName(name)

describe('amount cell', () => {
  // With 0 decimals the saved text has no point, so 1234.6 becomes 1235 and is shown as 1,235. A
  // sign or a comma fails the plain-decimal pattern, and the typed text comes back unchanged.
  it.each<[string, number, { ok: true; saved: string; shown: string } | { ok: false; text: string }]>([
    ['1234.5', 2, { ok: true, saved: '1234.50', shown: '1,234.50' }],
    ['1234.6', 0, { ok: true, saved: '1235', shown: '1,235' }],
    ['0.125', 2, { ok: true, saved: '0.13', shown: '0.13' }],
    ['12a', 2, { ok: false, text: '12a' }],
    ['-5', 2, { ok: false, text: '-5' }],
    ['1,234', 2, { ok: false, text: '1,234' }],
  ])('%j with %i decimals', (typed, decimal, want) => {
    expect(moneyOf(typed, decimal)).toEqual(want)
  })

  it('leaving saves and shows the amount; text that is no amount stays, marked, so that the form is not saved; focus shows the saved amount', async () => {
    const { w } = testSubForm({ name: 'amount', label: '金额', extra: 'money', decimal: 2 }, [{ amount: '' }])
    const input = w.find('input')
    await input.trigger('focus')
    await input.setValue('1234.5')
    await input.trigger('blur')
    expect([(input.element as HTMLInputElement).value, sub('dataList[0].amount')?.hiddenValue]).toEqual(['1,234.50', '1234.50'])
    // Focus has to bring back the ungrouped 1234.50: moneyOf refuses commas, so leaving the field
    // again with 1,234.50 in it would mark a good amount as badly formatted.
    await input.trigger('focus')
    expect((input.element as HTMLInputElement).value).toBe('1234.50')
    await input.setValue('12a')
    await input.trigger('blur')
    // The refused text reaches the store as well as the input; it is the error beside it that
    // marks it as unfit to save.
    expect([(input.element as HTMLInputElement).value, sub('dataList[0].amount')?.hiddenValue, sub('dataList[0].amount')?.error]).toEqual(['12a', '12a', { code: true, msg: '金额格式不正确' }])
    expect(w.find('.van-field__error-message').text()).toBe('金额格式不正确')
  })
})

describe('typed cells', () => {
  it('a cleared number cell saves the empty text and clears the row field too; a required one says "请完善"', async () => {
    const { w, list } = testSubForm({ name: 'hours', label: '时长', extra: 'number', required: true }, [{ hours: '' }])
    // The error is there right after mounting, before anyone types, because the row starts with
    // empty text.
    expect(sub('dataList[0].hours')?.error).toEqual({ code: true, msg: '请完善时长' })
    const input = w.find('input')
    await input.setValue('8')
    expect([list[0].hours, sub('dataList[0].hours')?.hiddenValue, sub('dataList[0].hours')?.error.code]).toEqual(['8', '8', false])
    // Clearing has to reach the row and the store alike; a row still holding '8' would disagree
    // with the sub-item.
    await input.setValue('')
    expect([list[0].hours, sub('dataList[0].hours')?.hiddenValue, sub('dataList[0].hours')?.error.code]).toEqual(['', '', true])
  })

  it('a saved value longer than the limit says label + "长度超出限制"', async () => {
    const { w } = testSubForm({ name: 'remark', label: '备注', extra: 'text', length: 10 }, [{ remark: '' }])
    // Eleven characters against a limit of 10; exactly ten would pass, as lengthError compares
    // with "greater than".
    await w.find('input').setValue('一二三四五六七八九十十')
    expect(sub('dataList[0].remark')?.error).toEqual({ code: true, msg: '备注长度超出限制' })
  })

  it('an error a sub-form puts on the cell\'s own sub-item shows, and another row\'s does not', async () => {
    const { w, store } = testSubForm({ name: 'remark', label: '备注', extra: 'text' }, [{ remark: 'a' }, { remark: 'b' }])
    // Set from outside the cell, as a sub-form would do it. Collecting the messages of both rows
    // then proves that row 0 shows none.
    store.setSubItemError({ name: 'dataList[1].remark', error: { code: true, msg: '第二行有误' } })
    await flushPromises()
    expect(w.findAll('.van-field__error-message').map((e) => e.text())).toEqual(['第二行有误'])
    expect(w.find('.row-1 .van-field__error-message').exists()).toBe(true)
  })
})

describe('time and radio cells', () => {
  it.each<[string, RegExp]>([
    ['year-month', /^\d{4}-\d{2}$/],
    ['date', /^\d{4}-\d{2}-\d{2}$/],
  ])('%s: confirming writes the row field and the sub-item and reports the value', async (extra, shape) => {
    const { w, list } = testSubForm({ name: 'day', label: '日期', extra, required: true }, [{ day: '' }])
    await w.find('.van-field').trigger('click')
    await flushPromises()
    // The popup is searched for in the body, as it is not drawn inside the wrapper. Confirming
    // without turning a wheel takes the value the picker opened with, so only its shape is
    // checked.
    document.body.querySelector<HTMLElement>('.van-picker__confirm')?.click()
    await flushPromises()
    const v = String(list[0].day)
    expect(v).toMatch(shape)
    expect([sub('dataList[0].day')?.hiddenValue, sub('dataList[0].day')?.error.code]).toEqual([v, false])
    expect(w.findComponent(comFormdate).emitted('change')).toEqual([[{ index: 0, colData: v }]])
  })

  it.each([
    ['date', '2019-11-20'],
    ['year-month', '2021-07'],
  ])('%s: the picker opens at the row\'s own date %s', async (extra, day) => {
    // Confirming an untouched picker must give back the same day; one that opened at any other
    // date would overwrite the row with it.
    const { w, list } = testSubForm({ name: 'day', label: '日期', extra }, [{ day }])
    await w.find('.van-field').trigger('click')
    await flushPromises()
    document.body.querySelector<HTMLElement>('.van-picker__confirm')?.click()
    await flushPromises()
    expect(list[0].day).toBe(day)
  })

  it('a radio choice is the cell\'s value, taken even on a read-only cell; no change event', async () => {
    const { w, list } = testSubForm(
      { name: 'kind', label: '类型', extra: 'radio', editable: false, radioList: [{ id: 'A', name: '甲' }, { id: 'B', name: '乙' }], field: { value: 'id', text: 'name' } },
      [{ kind: '' }],
    )
    expect(w.findAll('.van-radio').map((r) => r.text())).toEqual(['甲', '乙'])
    // `field` names the properties that hold an option's value and text, so the second radio shows
    // its `name` and saves its `id`, 'B'.
    await w.findAll('.van-radio')[1].trigger('click')
    expect([list[0].kind, sub('dataList[0].kind')?.hiddenValue]).toEqual(['B', 'B'])
    // emitted() gives undefined, not an empty list, for an event that never fired.
    expect(w.findComponent(comFormdate).emitted('change')).toBeUndefined()
  })
})

describe('employee cells', () => {
  it('rows 0 and 1 hear only their own events; an empty answer changes nothing; a cell that goes takes its listener', async () => {
    const { w, list, remove } = testSubForm({ name: 'empName', label: '人员', extra: 'selectEmp' }, [{ empName: '' }, { empName: '' }])
    await w.find('.row-1 button').trigger('click')
    // The callback name ends in the row's index, which is how an answer finds its own row.
    expect(opened.at(-1)).toContain('callback=selectSingleEmp1')
    // Two employees are answered: the cell saves only the first one's name, while the change event
    // passes on the whole list.
    emit('selectSingleEmp1', { selectEmpList: [{ empName: '王磊', hrEmpId: 'H1' }, { empName: '赵敏', hrEmpId: 'H2' }] })
    emit('selectSingleEmp0', { selectEmpList: [] })
    await flushPromises()
    expect([sub('dataList[0].empName')?.hiddenValue, sub('dataList[1].empName')?.hiddenValue]).toEqual(['', '王磊'])
    const changes = w.findAllComponents(comFormdate).map((c) => c.emitted('change') ?? [])
    expect(changes).toEqual([[], [[{ index: 1, empList: [{ empName: '王磊', hrEmpId: 'H1' }, { empName: '赵敏', hrEmpId: 'H2' }] }]]])
    expect(list.length).toBe(2)
    await remove(1)
    // The cells are keyed by position, so removing row 1 unmounts cell 1. A listener left behind
    // would still answer for a row that is gone.
    expect([listenerCount('selectSingleEmp0'), listenerCount('selectSingleEmp1')]).toEqual([1, 0])
  })
})

describe('picker-only cells', () => {
  it.each<[string, Record<string, unknown>]>([
    ['an employee cell', { extra: 'selectEmp' }],
    ['a page cell', { extra: 'page' }],
  ])('%s cannot be typed into; a tap on the row opens its picker, as "+" does', async (_l, cell) => {
    const { w } = testSubForm({ name: 'who', label: '维修人', ...cell }, [{ who: '' }])
    const input = w.find('input')
    // A bare attribute reads as empty text, which is falsy, hence the check for being defined.
    expect(input.attributes('readonly')).toBeDefined()
    await w.find('.van-field').trigger('click')
    await w.find('button').trigger('click')
    const cellW = w.findComponent(comFormdate)
    // One event per tap, each with the row index 0; a tap on the button that counted twice would
    // make three.
    if (cell.extra === 'page') expect(cellW.emitted('openPage')).toEqual([[0], [0]])
    else expect(opened.filter((u) => u.startsWith('/pages/common/selectEmp-subform'))).toHaveLength(2)
  })
})

describe('file cells', () => {
  it('after deleting the first of two rows with files, the remaining row previews its own file', async () => {
    const { w, remove } = testSubForm(
      { name: 'fileName', fileId: 'fileId', label: '附件', extra: 'file' },
      [
        { fileName: '现场照片.png', fileId: '700001' },
        { fileName: '验收报告.pdf', fileId: '700002' },
      ],
    )
    // Cell 0 is reused here and receives the second row, so a cell that had remembered its first
    // file would still open 700001.
    await remove(0)
    await w.find('.row-0 .van-field').trigger('click')
    expect(opened.at(-1)).toBe('/pages/common/documentDetail?versionId=700002&isHtml=false&fileName=%E9%AA%8C%E6%94%B6%E6%8A%A5%E5%91%8A.pdf')
  })
})

describe('file cell uploads', () => {
  /** Rows drawn by row (as the sub-forms draw them), each with a required file cell; uploads wait to be answered. */
  async function uploadingRows(rows: Row[]) {
    // One resolver per started upload, in starting order; calling pending[0] with an id ends the
    // first upload with that id as its reply.
    const pending: ((versionId: string) => void)[] = []
    setTransport({
      request: () => Promise.resolve({ statusCode: 200, data: '[]', header: {} }),
      uploadFile: () => new Promise((answer) => pending.push((id) => answer({ statusCode: 200, data: id }))),
    })
    // Keyed by row, so that the cell of row b, with its upload still running, survives the
    // deletion of row a.
    const { w, list, store } = testSubForm({ name: 'photoName', fileId: 'photo', label: '问题图片', extra: 'file', required: true, multiple: false }, rows, { byRow: true })
    await flushPromises()
    const choose = async (tag: string, name: string) => {
      const input = w.find(`.row-${tag} input[type="file"]`)
      // Script cannot put arbitrary files into a file input, so the property is defined over it;
      // `configurable` allows a second choice on the same input.
      Object.defineProperty(input.element, 'files', { value: [new File(['x'], name)], configurable: true })
      await input.trigger('change')
    }
    return { w, list, store, pending, choose }
  }
  // Takes the whole store in order, so a sub-item left under an old index would show up too.
  const cells = (store: ReturnType<typeof useFormStore>) => store.subItems.map((c) => [c.name, c.hiddenValue, c.error.code])

  it('an upload that ends after an earlier row was deleted lands on its own row, at the index it has then', async () => {
    const { list, store, pending, choose } = await uploadingRows([
      { tag: 'a', isUse: 'Y', photoName: '', photo: '' },
      { tag: 'b', isUse: 'Y', photoName: '', photo: '' },
    ])
    await choose('b', '裂缝.png')
    updateSubItemsAndError(list, 'dataList', 0)
    list.splice(0, 1)
    await flushPromises()
    // The upload began at index 1 and ends when its row is at index 0; writing to the index
    // remembered from the start would miss the row.
    pending[0]('700009')
    await flushPromises()
    expect(list).toEqual([{ tag: 'b', isUse: 'Y', photoName: '裂缝.png', photo: '700009' }])
    expect(cells(store)).toEqual([
      ['dataList[0].tag', 'b', false],
      ['dataList[0].isUse', 'Y', false],
      ['dataList[0].photoName', '裂缝.png', false],
      ['dataList[0].photo', '700009', false],
    ])
  })

  it('an upload for a row deleted meanwhile writes nothing, and the rows that stay keep their errors', async () => {
    const { list, store, pending, choose } = await uploadingRows([
      { tag: 'a', isUse: 'Y', photoName: '', photo: '' },
      { tag: 'b', isUse: 'Y', photoName: '', photo: '' },
    ])
    await choose('a', '渗水.png')
    updateSubItemsAndError(list, 'dataList', 0)
    list.splice(0, 1)
    await flushPromises()
    // Row b now sits at index 0, where the deleted row a was, so a late write by index would give
    // b the wrong picture.
    pending[0]('700010')
    await flushPromises()
    expect(list).toEqual([{ tag: 'b', isUse: 'Y', photoName: '', photo: '' }])
    // The required error of row b's photoName is still set; a stray write of the file name would
    // have filled the field.
    expect(cells(store)).toEqual([
      ['dataList[0].tag', 'b', false],
      ['dataList[0].isUse', 'Y', false],
      ['dataList[0].photoName', '', true],
      ['dataList[0].photo', '', false],
    ])
  })
})

describe('option cell', () => {
  it.each<[string, unknown]>([
    ['the number 0', 0],
    ['the text "0"', '0'],
  ])('a choice whose value is %s stays shown and saved once picked, with no required error', async (_l, zero) => {
    replies['dic/grade'] = [{ text: '零级', value: zero }, { text: '一级', value: 1 }]
    const { w, list } = testSubForm({ component: 'picker', name: 'grade', label: '等级', comxurl: '/dic/grade', required: true }, [{ grade: '' }])
    await flushPromises()
    await w.find('.van-field').trigger('click')
    await flushPromises()
    // The wheel is not moved, so the first option, the one with the zero value, is taken.
    await document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flushPromises()
    expect((w.find('input').element as HTMLInputElement).value).toBe('零级')
    // The value keeps its type, number or text. isMissing counts the number 0 as missing, so
    // requiredError alone would report this picked choice as an error.
    expect([list[0].grade, sub('dataList[0].grade')?.hiddenValue, sub('dataList[0].grade')?.error.code]).toEqual([zero, zero, false])
  })

  it('a value of 2 shows the text of the option "2" once the options arrive, not before', async () => {
    replies['dic/combo'] = [{ text: '一类', value: '1' }, { text: '二类', value: '2' }]
    const { w } = testSubForm({ component: 'picker', name: 'kind', label: '类别', comxurl: '/dic/combo' }, [{ kind: 2 }])
    const input = () => (w.find('input').element as HTMLInputElement).value
    // Mounting returns before the options' reply has been handled, so the input stays blank and
    // does not show the raw 2. Afterwards the number 2 finds the option '2', a match by text.
    expect(input()).toBe('')
    await flushPromises()
    expect(input()).toBe('二类')
  })
})
