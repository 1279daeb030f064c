/*
 * Exercises the document and seal row rules directly on the form store, with no component mounted.
 * The row tests pass a reactive array to the helpers of ./seal-rows and then look in two places:
 * the array itself, and the sub-items and main items that the helpers wrote to the store. Document
 * rows are removed and renumbered on deletion, while seal rows are only marked and keep their
 * index. The save tests feed the same store content to buildSaveBody and read the resulting
 * sealIdByDet.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createStore } from '@/store'
import { useFormStore } from '@/store/modules/form'
import { buildSaveBody } from '@/pages/common/form-detail/save-body'
import { cellError, cellOf, listMismatches, type Row } from '../family'
import {
  addFile,
  addSeal,
  chooseSeal,
  deleteFile,
  deleteSeal,
  FILE_LIST,
  resetSeals,
  SEAL_LIST,
  shortName,
  TEXT_BAD_USE_TIMES,
  TEXT_CHOOSE_SEAL,
  TEXT_ONE_FILE_UNIT,
  TEXT_ONE_SEAL_TYPE,
  TEXT_PREVIOUS_FILE,
  typeUseTimes,
  uploaded,
  useTimesError,
} from './seal-rows'

let form: ReturnType<typeof useFormStore>
// createStore has to run before useFormStore: resetSeals looks the store up by itself, and it must
// find the same one the assertions read through `form`.
beforeEach(() => {
  createStore()
  form = useFormStore()
})

const copies = () => form.items.find((i) => i.name === 'copies')
const names = (prefix: string) => form.subItems.filter((s) => s.name.startsWith(prefix)).map((s) => s.name)

/** A file row as the upload cell leaves it: name, version id and `isUse` written. */
function upload(files: Row[], i: number, name: string, versionId: string): void {
  // The row and its sub-item are written separately because different code reads them: addFile
  // checks versionId in the array, cellOf and the save read the store. The call to uploaded comes
  // last, since it overwrites copies with 1 and then renews the total.
  files[i].applyFileName = name
  files[i].versionId = versionId
  form.setSubItems({ name: `${FILE_LIST}[${i}].applyFileName`, value: name })
  form.setSubItems({ name: `${FILE_LIST}[${i}].versionId`, value: versionId })
  uploaded(files, i)
}

function body(formCode = 'GmSealApplyGroup') {
  return buildSaveBody({ formCode, formId: 'F', items: form.items, subItems: form.subItems, genAppFileTypes: [], autoSubmit: 0 })
}

describe('number of uses', () => {
  it.each([
    ['0', TEXT_BAD_USE_TIMES],
    ['', TEXT_BAD_USE_TIMES],
    ['abc', TEXT_BAD_USE_TIMES],
    ['-2', TEXT_BAD_USE_TIMES],
    // uses are whole: a fraction is refused too
    ['1.5', TEXT_BAD_USE_TIMES],
    ['2e1', TEXT_BAD_USE_TIMES],
    ['1', ''],
    ['2', ''],
    [' 12 ', ''],
  ])('%j → %j', (typed, error) => {
    // Digits are tested before the value: "2e1" would be 20 as a number but is refused for its
    // letter, "0" passes as digits and fails the minimum of 1, and " 12 " is trimmed first.
    expect(useTimesError(typed)).toBe(error)
  })

  it('marks and clears the cell of the row as typed', () => {
    const seals = reactive<Row[]>([])
    addSeal(seals)
    typeUseTimes(seals, 0, '1.5')
    // A bad entry is still stored as typed, with the error beside it.
    expect([cellOf(SEAL_LIST, 0, 'useTimes'), cellError(SEAL_LIST, 0, 'useTimes')]).toEqual(['1.5', TEXT_BAD_USE_TIMES])
    typeUseTimes(seals, 0, '3')
    expect([cellOf(SEAL_LIST, 0, 'useTimes'), cellError(SEAL_LIST, 0, 'useTimes')]).toEqual(['3', ''])
  })
})

describe('documents', () => {
  it('refuses a second document while the first has no upload; an upload sets one copy and the total', () => {
    const files = reactive<Row[]>([])
    expect(addFile(files)).toBe('')
    // The last row still has an empty versionId, which is what addFile tests.
    expect(addFile(files)).toBe(TEXT_PREVIOUS_FILE)
    expect(files).toHaveLength(1)
    upload(files, 0, '会议纪要.pdf', '7001')
    expect(addFile(files)).toBe('')
    // copies typed 3 on the second row, then its upload: back to 1
    files[1].copies = '3'
    form.setSubItems({ name: `${FILE_LIST}[1].copies`, value: '3' })
    upload(files, 1, '授权书.pdf', '7002')
    expect(cellOf(FILE_LIST, 1, 'copies')).toBe(1)
    // One copy for each of the two uploads gives 2; the typed 3 no longer counts. The total is
    // held as text in both value and hiddenValue.
    expect([copies()?.value, copies()?.hiddenValue]).toEqual(['2', '2'])
    expect(listMismatches(files, FILE_LIST)).toEqual([])
  })

  it('keeps the only document; deleting another moves the later rows up and counts again', () => {
    const files = reactive<Row[]>([])
    addFile(files)
    upload(files, 0, 'a.pdf', '1')
    expect(deleteFile(files, 0, TEXT_ONE_FILE_UNIT)).toBe(TEXT_ONE_FILE_UNIT)
    addFile(files)
    upload(files, 1, 'b.pdf', '2')
    // The main item still reads 2 here, because typeCopies does not count again. Deleting row 0
    // then moves this row to index 0 and writes the total 4.
    typeCopies(files, 1, '4')
    expect(deleteFile(files, 0, TEXT_ONE_FILE_UNIT)).toBe('')
    expect([cellOf(FILE_LIST, 0, 'applyFileName'), cellOf(FILE_LIST, 0, 'copies')]).toEqual(['b.pdf', '4'])
    expect(names(`${FILE_LIST}[1]`)).toEqual([])
    expect(copies()?.hiddenValue).toBe('4')
  })
})

function typeCopies(files: Row[], i: number, t: string): void {
  files[i].copies = t
  form.setSubItems({ name: `${FILE_LIST}[${i}].copies`, value: t })
}

describe('seal rows', () => {
  it('a new row asks for its seal; choosing one sets id and one use, the name shows only', () => {
    const seals = reactive<Row[]>([])
    addSeal(seals)
    expect(cellError(SEAL_LIST, 0, 'sealId')).toBe(TEXT_CHOOSE_SEAL)
    typeUseTimes(seals, 0, 'x')
    chooseSeal(seals, 0, { text: '集团公章', value: 'SEAL-101' })
    expect(seals[0]).toMatchObject({ sealName: '集团公章', sealId: 'SEAL-101', useTimes: 1 })
    // chooseSeal writes sealName to the row alone, so its sub-item stays empty while the id and
    // the one use reach the store.
    expect([cellOf(SEAL_LIST, 0, 'sealId'), cellOf(SEAL_LIST, 0, 'useTimes'), cellOf(SEAL_LIST, 0, 'sealName')]).toEqual(['SEAL-101', 1, ''])
    expect([cellError(SEAL_LIST, 0, 'sealId'), cellError(SEAL_LIST, 0, 'useTimes')]).toEqual(['', ''])
  })

  it('deletes by marking: the other row keeps its index, the marked row is posted with "N" and blocks nothing, its seal leaves the seal ids', () => {
    const seals = reactive<Row[]>([])
    addSeal(seals)
    addSeal(seals)
    chooseSeal(seals, 0, { text: '集团公章', value: 'SEAL-101' })
    // Zero uses puts an error on row 0, so the later check shows that a marked row no longer holds
    // up the form.
    typeUseTimes(seals, 0, '0')
    expect(deleteSeal(seals, 0)).toBe('')
    expect(seals).toHaveLength(2)
    chooseSeal(seals, 1, { text: '合同专用章', value: 'SEAL-102' })
    expect(cellOf(SEAL_LIST, 1, 'sealId')).toBe('SEAL-102')
    expect(form.subItems.filter((s) => s.error.code)).toEqual([])
    // the only row in use stays, also beside a marked one
    expect(deleteSeal(seals, 1)).toBe(TEXT_ONE_SEAL_TYPE)
    addSeal(seals)
    expect(names(`${SEAL_LIST}[2]`)).toContain(`${SEAL_LIST}[2].sealId`)
    const sent = body()
    expect(sent[`${SEAL_LIST}[0].isUse`]).toBe('N')
    expect(sent[`${SEAL_LIST}[0].sealId`]).toBe('SEAL-101')
    // the marked row and the row without a seal are not among the seal ids
    expect(sent.sealIdByDet).toBe('SEAL-102')
  })

  it('a new unit leaves exactly one empty seal row; before the first rows nothing happens', () => {
    const seals = reactive<Row[]>([])
    // The answer depends on registered sub-items, not on the array.
    expect(resetSeals(seals)).toBe(false)
    expect(seals).toHaveLength(0)
    addSeal(seals)
    addSeal(seals)
    chooseSeal(seals, 0, { text: '集团公章', value: 'SEAL-101' })
    deleteSeal(seals, 1)
    // Marked rows go as well, so numbering starts again at 0. The array is emptied in place, which
    // keeps the caller's reference valid.
    expect(resetSeals(seals)).toBe(true)
    expect(seals).toEqual([{ isUse: 'Y', applyId: '', sealId: '', sealName: '', useTimes: '' }])
    expect(names(SEAL_LIST)).toEqual(['isUse', 'applyId', 'sealId', 'sealName', 'useTimes'].map((f) => `${SEAL_LIST}[0].${f}`))
    expect(cellError(SEAL_LIST, 0, 'sealId')).toBe(TEXT_CHOOSE_SEAL)
  })
})

describe('seal ids of a save', () => {
  it.each([
    ['unit', 'GmSealApplyUnit'],
    ['group', 'GmSealApplyGroup'],
  ])('%s: ids of rows in use in row order, none empty, none of marked rows', (_k, formCode) => {
    // Cells go straight into the store without a row array, since the save works from sub-items
    // alone. Row 1 is left out for its "N" and row 2 for its empty id, with no blank entry between
    // the commas.
    for (const [name, value] of [
      ['dataInfoList[0].isUse', 'Y'],
      ['dataInfoList[0].sealId', 'S-1'],
      ['dataInfoList[1].isUse', 'N'],
      ['dataInfoList[1].sealId', 'S-2'],
      ['dataInfoList[2].isUse', 'Y'],
      ['dataInfoList[2].sealId', ''],
      ['dataInfoList[3].isUse', 'Y'],
      ['dataInfoList[3].sealId', 'S-4'],
    ])
      form.setSubItems({ name, value })
    expect(body(formCode).sealIdByDet).toBe('S-1,S-4')
  })
})

describe('file names of a saved application', () => {
  it.each([
    ['一'.repeat(30), `${'一'.repeat(25)}...`],
    ['一'.repeat(25), '一'.repeat(25)],
    ['a.pdf', 'a.pdf'],
    [undefined, ''],
  ])('%j → %j', (name, shown) => {
    // The limit is inclusive: 25 characters stay whole, 30 are cut to 25 plus the dots.
    expect(shortName(name)).toBe(shown)
  })
})
