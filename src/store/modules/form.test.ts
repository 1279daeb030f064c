/*
 * Exercises the form store's mutations, the lookup by name, the helpers that insert or delete
 * sub-table rows, and the form-wide check. Tests seed the store through its own mutations, call
 * one operation and compare the resulting items or cells. The imported helpers take no store
 * argument and work on the active Pinia, so the store must be created before they run. A cell's
 * name carries its row number, so a row that moves shows up as values and errors passing from one
 * name to another.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { toRaw } from 'vue'
import { createStore } from '@/store'
import {
  addSubItems,
  checkFormErrors,
  findMissingRequiredFileType,
  getItemByName,
  insertSubItems,
  updateSubItemsAndError,
  useFormStore,
  type FileType,
  type FormItem,
  type SubItem,
} from './form'

const ok = { code: false, msg: '' }
const bad = (msg: string) => ({ code: true, msg })

/**
 * `extra` is spread last and so overrides any default, `error` included. The default error is a
 * copy of `ok`, so that items do not share one object that a change in place would alter for all
 * of them.
 */
function item(name: string, extra: Partial<FormItem> = {}): FormItem {
  return { name, label: name, type: 1, value: '', hiddenValue: '', editable: true, required: false, error: { ...ok }, ...extra }
}

let form: ReturnType<typeof useFormStore>

// Runs before the hooks of the nested describes, which can therefore fill `form` straight away.
beforeEach(() => {
  createStore()
  form = useFormStore()
})

/** The cells of the store as name → [hiddenValue, error msg or ''] for compact comparison. */
function cells(): Record<string, [unknown, string]> {
  // A message counts only while `code` is true, so a cleared error reads as ''. Two cells of one
  // name would collapse into the later one here.
  return Object.fromEntries(form.subItems.map((s: SubItem) => [s.name, [s.hiddenValue, s.error.code ? s.error.msg : '']]))
}

/** Fills the store with list `l`, rows of fields a and b; the cell of row i, field f holds f+i and error "e"+f+i on field b. */
function seedRows(n: number): void {
  // The cell is written before its error because setting an error for an unknown name changes
  // nothing. With n = 2 the stored order is l[0].a, l[0].b, l[1].a, l[1].b.
  for (let i = 0; i < n; i++) {
    form.setSubItems({ name: `l[${i}].a`, value: `a${i}` })
    form.setSubItems({ name: `l[${i}].b`, value: `b${i}` })
    form.setSubItemError({ name: `l[${i}].b`, error: bad(`eb${i}`) })
  }
}

describe('form store state', () => {
  it('is the module "form" and starts with empty values', () => {
    expect(form.$id).toBe('form')
    // The whole state is compared, so a field added to the store must be added here and in the
    // `clearState` test as well.
    expect(form.$state).toEqual({ id: '', formCode: '', formId: '', submiturl: '', items: [], subItems: [], genAppFileTypes: [], panels: [], flowInfo: '', rowsToCome: [] })
  })

  it('clearState after a form was open leaves flowInfo "" and every list empty', () => {
    form.setId(12)
    form.setFormCode('HrAttendanceLeave')
    form.setSubmiturl('hrAttendanceLeave/save')
    form.setForm([item('a')])
    form.setSubItems({ name: 'l[0].a', value: 1 })
    form.setFileList([{ fileTypeId: 'T1', fileTypeName: '附件', files: [] }])
    form.setPanels([{ panelUrl: 'p', panelTitle: '面板' }])
    form.setFlowInfo({ actId: 'Act_3', actproperties: { edit: 1 } })
    form.clearState()
    expect(form.$state).toEqual({ id: '', formCode: '', formId: '', submiturl: '', items: [], subItems: [], genAppFileTypes: [], panels: [], flowInfo: '', rowsToCome: [] })
  })

  it('setForm keeps the very list it was given (readers see the live records)', () => {
    const items = [item('a')]
    form.setForm(items)
    // Reading `items` from the store gives a reactive proxy, which is never identical to the plain
    // array; `toRaw` takes it off for the identity check.
    expect(toRaw(form.items)).toBe(items)
    form.setItem({ name: 'a', value: '甲', hiddenValue: 'A' })
    expect(items[0]).toMatchObject({ value: '甲', hiddenValue: 'A' })
  })
})

describe('form store mutations', () => {
  beforeEach(() => {
    // Two items share the name "title", so a mutation that went past the first match would show in
    // the second.
    form.setForm([item('title', { value: '旧', hiddenValue: 'old' }), item('title', { label: 'second' }), item('reason', { required: true })])
  })

  it('setItem sets both values of the first item of the name only', () => {
    form.setItem({ name: 'title', value: '新', hiddenValue: 'new' })
    expect(form.items.map((i) => [i.value, i.hiddenValue])).toEqual([
      ['新', 'new'],
      ['', ''],
      ['', ''],
    ])
  })

  it('setItem for an unknown name appends an item without type and with a cleared error', () => {
    form.setItem({ name: 'conText', value: '正文', hiddenValue: 'v-1' })
    // The hook supplies three items, so the appended one sits at index 3.
    expect(form.items).toHaveLength(4)
    expect(form.items[3]).toEqual({ error: ok, name: 'conText', value: '正文', hiddenValue: 'v-1' })
    expect(getItemByName('conText')?.type).toBeUndefined()
  })

  it('setSubItems changes only the value of an existing cell and appends a new one with a cleared error', () => {
    form.setSubItems({ name: 'l[0].a', value: 1 })
    form.setSubItemError({ name: 'l[0].a', error: bad('金额不能为空') })
    // The payload type has no `hiddenValue`, hence the cast. The cell takes 2 from `value`, and
    // the error set one step earlier survives the second write.
    form.setSubItems({ name: 'l[0].a', value: 2, hiddenValue: 'ignored' } as never)
    expect(form.subItems).toEqual([{ name: 'l[0].a', hiddenValue: 2, error: bad('金额不能为空') }])
  })

  // Each case starts from editable true, required true and an error "x", so the expected members
  // show what the payload changed. With null members the two flags stay as they were, yet the
  // error is still cleared.
  it.each([
    ['setcss editable false keeps required and clears the error', { name: 'reason', editable: false }, { editable: false, required: true, error: ok }],
    ['setcss required true with a text marks the item at once', { name: 'reason', required: true, msg: '事由不能为空' }, { editable: true, required: true, error: bad('事由不能为空') }],
    ['setcss with null members copies neither', { name: 'reason', editable: null, required: null }, { editable: true, required: true, error: ok }],
    ['setcss required false clears the error', { name: 'reason', required: false, editable: false }, { editable: false, required: false, error: ok }],
  ])('%s', (_label, payload, expected) => {
    form.setItemError({ name: 'reason', error: bad('x') })
    form.setcss(payload)
    expect(getItemByName('reason')).toMatchObject(expected)
  })

  it('setcss of another type than "main" addresses the sub-item', () => {
    form.setSubItems({ name: 'l[0].a', value: '' })
    // Any type but "main" selects the sub-items. The cell had no `required` member before, so the
    // call adds it.
    form.setcss({ name: 'l[0].a', type: 'sub', required: true, msg: '金额不能为空' })
    expect(form.subItems[0]).toMatchObject({ required: true, error: bad('金额不能为空') })
    expect(getItemByName('reason')?.error).toEqual(ok)
  })

  it('error mutations reach only the first item of a name', () => {
    form.setItemError({ name: 'title', error: bad('标题长度超出限制') })
    expect(form.items.map((i) => i.error.code)).toEqual([true, false, false])
    form.clearError({ name: 'title' })
    expect(form.items[0].error).toEqual(ok)
  })

  it('deleteSubItem, setItemError, setSubItemError and clearError change nothing for an unknown name', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    seedRows(1)
    // Kept as text because `$state` is live: a held reference would change along with the store
    // and the comparison could not fail.
    const before = JSON.stringify(form.$state)
    form.deleteSubItem('l[9].a')
    form.setItemError({ name: 'nope', error: bad('x') })
    form.setSubItemError({ name: 'nope', error: bad('x') })
    form.clearError({ name: 'nope' })
    form.setcss({ name: 'nope', required: true, msg: 'x' })
    expect(JSON.stringify(form.$state)).toBe(before)
    expect(log).toHaveBeenCalledWith('未找到该子表项,无法删除！')
  })

  it('deleteSubItem removes the cell of that name', () => {
    seedRows(2)
    form.deleteSubItem('l[0].b')
    expect(form.subItems.map((s) => s.name)).toEqual(['l[0].a', 'l[1].a', 'l[1].b'])
  })
})

describe('getItemByName', () => {
  // Item and cell share the name "amount", so only the second argument decides which of them is
  // found.
  beforeEach(() => {
    form.setForm([item('amount', { value: 'main' })])
    form.setSubItems({ name: 'amount', value: 'sub' })
  })

  it.each([
    ['main by default', undefined, 'main'],
    ['"main"', 'main', 'main'],
    ['"sub"', 'sub', 'sub'],
    ['any other text', 'detail', 'sub'],
  ])('with %s', (_l, which, from) => {
    const found = which === undefined ? getItemByName('amount') : getItemByName('amount', which)
    // The item answers through `value`; the cell has no `value` member, so `??` falls back to its
    // `hiddenValue`.
    expect(found?.value ?? found?.hiddenValue).toBe(from)
  })

  it('finds nothing for an unknown name or a name that differs in case', () => {
    expect(getItemByName('Amount')).toBeUndefined()
    expect(getItemByName('missing', 'sub')).toBeUndefined()
  })
})

describe('sub-item row helpers', () => {
  it('addSubItems commits only the fields of the last row, in field order', () => {
    // The row number in the name is the last row's position in the array, 2 for three rows. The
    // first two rows leave no cells, and the row's own key order, `isUse` first, becomes the cell
    // order.
    addSubItems([{ a: 1, b: 2 }, { a: 3, b: 4 }, { isUse: 'Y', a: 5, b: 6 }], 'l')
    expect(form.subItems.map((s) => [s.name, s.hiddenValue])).toEqual([
      ['l[2].isUse', 'Y'],
      ['l[2].a', 5],
      ['l[2].b', 6],
    ])
  })

  it('addSubItems on no rows commits nothing', () => {
    addSubItems([], 'l')
    expect(form.subItems).toEqual([])
  })

  // Rows listed in `fresh` get values such as n1 and n1b; the rest read "ignored" plus their
  // index. Such a text in the result would mean that a helper copied a row it should have taken
  // from the stored cells.
  const rowsOf = (n: number, fresh: Record<number, string>) =>
    Array.from({ length: n }, (_, i) => ({ a: fresh[i] ?? `ignored${i}`, b: fresh[i] ? `${fresh[i]}b` : `ignored${i}` }))

  // Later rows move by `to` minus `from`, and the old row at `from` is overwritten, not moved.
  // From 1 to 3 the shift is 2: old row 2 becomes row 4 and old row 3 becomes row 5, errors
  // included, while a1 and b1 disappear. From 1 to 1 the shift is 0, so nothing moves.
  it.each([
    [
      'from 1 to 3 on four rows (now six): later rows shift by two, new rows are written cleared',
      4,
      1,
      3,
      {
        'l[0].a': ['a0', ''],
        'l[0].b': ['b0', 'eb0'],
        'l[1].a': ['n1', ''],
        'l[1].b': ['n1b', ''],
        'l[2].a': ['n2', ''],
        'l[2].b': ['n2b', ''],
        'l[3].a': ['n3', ''],
        'l[3].b': ['n3b', ''],
        'l[4].a': ['a2', ''],
        'l[4].b': ['b2', 'eb2'],
        'l[5].a': ['a3', ''],
        'l[5].b': ['b3', 'eb3'],
      },
    ],
    [
      'from 1 to 1 on four rows: only row 1 is written, with cleared errors',
      4,
      1,
      1,
      {
        'l[0].a': ['a0', ''],
        'l[0].b': ['b0', 'eb0'],
        'l[1].a': ['n1', ''],
        'l[1].b': ['n1b', ''],
        'l[2].a': ['a2', ''],
        'l[2].b': ['b2', 'eb2'],
        'l[3].a': ['a3', ''],
        'l[3].b': ['b3', 'eb3'],
      },
    ],
    [
      'from 3 to 4 at the end of four rows (now five)',
      4,
      3,
      4,
      {
        'l[0].a': ['a0', ''],
        'l[0].b': ['b0', 'eb0'],
        'l[1].a': ['a1', ''],
        'l[1].b': ['b1', 'eb1'],
        'l[2].a': ['a2', ''],
        'l[2].b': ['b2', 'eb2'],
        'l[3].a': ['n3', ''],
        'l[3].b': ['n3b', ''],
        'l[4].a': ['n4', ''],
        'l[4].b': ['n4b', ''],
      },
    ],
  ])('insertSubItems %s', (_l, oldRows, from, to, expected) => {
    seedRows(oldRows)
    const fresh: Record<number, string> = {}
    for (let i = from; i <= to; i++) fresh[i] = `n${i}`
    // The helper is given the list as it stands after the insertion: 4 old rows from 1 to 3 make 4
    // + 3 - 1 = 6, though the store still holds cells for four.
    insertSubItems(rowsOf(oldRows + to - from, fresh), 'l', from, to)
    expect(cells()).toEqual(expected)
  })

  // Deleting row 0 of three copies row 1 into row 0 and row 2 into row 1, errors with them, then
  // removes the cells of row 2. At the last index there is nothing to copy.
  it.each([
    [
      'index 0 on three rows: each row takes the next one, the last row goes',
      0,
      { 'l[0].a': ['a1', ''], 'l[0].b': ['b1', 'eb1'], 'l[1].a': ['a2', ''], 'l[1].b': ['b2', 'eb2'] },
    ],
    [
      'index 1 on three rows: row 0 stays',
      1,
      { 'l[0].a': ['a0', ''], 'l[0].b': ['b0', 'eb0'], 'l[1].a': ['a2', ''], 'l[1].b': ['b2', 'eb2'] },
    ],
    [
      'the last index: only the last row is deleted',
      2,
      { 'l[0].a': ['a0', ''], 'l[0].b': ['b0', 'eb0'], 'l[1].a': ['a1', ''], 'l[1].b': ['b1', 'eb1'] },
    ],
  ])('updateSubItemsAndError %s', (_l, index, expected) => {
    seedRows(3)
    // A cell of another list with the same row number and field must come through untouched.
    form.setSubItems({ name: 'other[0].a', value: 'x' })
    // The list passed still has three rows, as before the deletion, and its values are all
    // "ignored" texts, so the expected values can only come from the store.
    updateSubItemsAndError(rowsOf(3, {}), 'l', index)
    const { 'other[0].a': other, ...rest } = cells()
    expect(rest).toEqual(expected)
    expect(other).toEqual(['x', ''])
  })
})

describe('form-wide check', () => {
  // An undefined entry in `isUse` leaves the member out of the file altogether, which is how the
  // case without a use mark is built.
  const group = (fileTypeId: string, required: unknown, isUse: ('Y' | 'N' | undefined)[]): FileType => ({
    fileTypeId,
    fileTypeName: `附件${fileTypeId}`,
    required,
    editable: 1,
    files: isUse.map((u, i) => ({ formFileId: '', fileName: `f${i}.pdf`, fileVersionId: `${fileTypeId}-${i}`, fileTypeId, ...(u ? { isUse: u } : {}) })),
  })

  const missing = '未上传必传附件，请上传附件！'
  // `required` appears as true, 1 and "1", each of which makes a group mandatory. One file in use
  // is enough: N and Y together satisfy group A, so the check goes on and reports B.
  it.each<[string, FileType[], string, string | undefined]>([
    ['no groups', [], '', undefined],
    ['a required group with a file in use', [group('A', true, ['Y'])], '', undefined],
    ['a file without isUse counts as in use', [group('A', 1, [undefined])], '', undefined],
    ['a required group whose files were all removed', [group('A', true, ['N', 'N'])], missing, 'A'],
    ['a required empty group after a satisfied one', [group('A', true, ['N', 'Y']), group('B', '1', [])], missing, 'B'],
    ['an optional group whose files were removed', [group('A', false, ['N'])], '', undefined],
  ])('%s', (_l, groups, text, groupId) => {
    form.setFileList(groups)
    // No items or cells exist here, so any text returned comes from the attachment groups.
    expect(checkFormErrors()).toBe(text)
    expect(findMissingRequiredFileType()?.fileTypeId).toBe(groupId)
  })

  it('an item error wins over a sub-item error, and both over a missing attachment; the first item in order is named', () => {
    // This group lacks its file throughout the test, so the later texts show which kind of error
    // takes precedence over it.
    form.setFileList([group('A', true, [])])
    form.setSubItems({ name: 'l[0].a', value: '' })
    form.setSubItemError({ name: 'l[0].a', error: bad('金额不能为空') })
    expect(checkFormErrors()).toBe('金额不能为空')
    // The sub-item error is still in place when the items arrive. Item a has no error, so b is the
    // first one reported and c is passed over.
    form.setForm([item('a'), item('b', { error: bad('乙不能为空') }), item('c', { error: bad('丙长度超出限制') })])
    expect(checkFormErrors()).toBe('乙不能为空')
  })
})
