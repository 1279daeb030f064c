// The HR sub-forms mounted over the form store with a fake back end whose replies take their
// time on a fake clock: day counts, duplicate categories, totals, stale holiday counts, people
// replacing a row, overtime order and body, training cost, the read-only tables.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Component } from 'vue'
import { ServerConfig } from '@/config/server'
import { resetEvents } from '@/platform/events'
import { setTransport } from '@/platform/http'
import { useFormStore } from '@/store/modules/form'
import { buildSaveBody } from '@/pages/common/form-detail/save-body'

vi.mock('@/platform/navigation', () => ({
  navigateTo: () => Promise.resolve(),
  navigateBack: () => Promise.resolve(),
  reLaunch: () => Promise.resolve(),
  getCurrentPages: () => [],
}))
const toasts: string[] = []
vi.mock('@/utils/page-helpers', async (orig) => ({
  ...(await orig<typeof import('@/utils/page-helpers')>()),
  $toast: (t: string) => toasts.push(t),
}))

import ComFormdate from '@/components/common/com-formdate.vue'
import ComFormpicker from '@/components/common/com-formpicker.vue'
import Leave from './sub-hr-attendance-leave.vue'
import LeaveBr from './sub-hr-attendance-leave-br.vue'
import Travel from './sub-hr-attendance-travel.vue'
import TravelSaved from './sub-hr-attendance-travel-special.vue'
import Overtime from './sub-hr-overtime-record-main.vue'
import OvertimeSaved from './sub-hr-overtime-record-main-special.vue'
import Training from './sub-hr-train-collective.vue'
import Goout from './sub-hr-attendance-goout.vue'
import Salary from './sub-hr-salary-input-main-special.vue'
import { calendarDays, leaveDays } from './leave-rules'
import { salaryCell, salaryColumns } from './hr-rows'
import { listMismatches } from '../family'

interface Sent {
  path: string
  body: string
}
let pinia: Pinia
let sent: Sent[]
/** Reply and delay (ms) per path; a function gets the sent body. */
let backend: Record<string, { delay?: number; reply: unknown | ((body: URLSearchParams) => unknown) }>
const mounted: VueWrapper[] = []

beforeEach(() => {
  vi.useFakeTimers()
  pinia = createPinia()
  setActivePinia(pinia)
  resetEvents()
  toasts.length = 0
  sent = []
  backend = {}
  setTransport({
    request: (o) => {
      const path = o.url.slice(ServerConfig.baseurl.length).split('?')[0].replace(/^\/+/, '')
      const body = typeof o.data === 'string' ? o.data : ''
      sent.push({ path, body })
      const b = backend[path]
      const reply = typeof b?.reply === 'function' ? (b.reply as (p: URLSearchParams) => unknown)(new URLSearchParams(body)) : (b?.reply ?? [])
      return new Promise((resolve) => setTimeout(() => resolve({ statusCode: 200, data: JSON.stringify(reply), header: {} }), b?.delay ?? 0))
    },
  })
})
afterEach(() => {
  while (mounted.length) mounted.pop()?.unmount()
  setTransport(null)
  vi.useRealTimers()
})

async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

function mountMember(c: Component, props: Record<string, unknown> = {}): VueWrapper {
  const w = mount(c, { props, global: { plugins: [pinia] }, attachTo: document.body })
  mounted.push(w)
  return w
}

const store = () => useFormStore()
const cell = (name: string) => store().subItems.find((s) => s.name === name)
const main = (name: string) => store().items.find((i) => i.name === name)
const errorOf = (name: string) => (cell(name)?.error.code ? cell(name)?.error.msg : '')

/** Does what a cell does when the user sets it: row field, sub-item, then `change`. */
async function setCellValue(w: VueWrapper, index: number, field: string, value: unknown, colData: unknown = value): Promise<void> {
  const cells: VueWrapper[] = [...w.findAllComponents(ComFormpicker), ...w.findAllComponents(ComFormdate)] as VueWrapper[]
  const props = (x: VueWrapper) => x.props() as Record<string, unknown>
  // a cell given no index stands at its row's place in the list
  const at = (x: VueWrapper) => (props(x).index as number | undefined) ?? (props(x).list as unknown[]).indexOf(props(x).item)
  const c = cells.find((x) => props(x).name === field && at(x) === index)
  if (!c) throw new Error(`no cell ${field} of row ${index}`)
  ;(props(c).item as Record<string, unknown>)[field] = value
  const name = `${String(props(c).listname)}[${index}].${field}`
  store().setSubItems({ name, value: value as string })
  // a value that was set passes the cell's own required check
  if (value !== '' && value !== undefined) store().setSubItemError({ name, error: { code: false, msg: '' } })
  c.vm.$emit('change', { index, colData })
  await flushPromises()
}

const deleteIcons = (w: VueWrapper) => w.findAll('.sub-row-card__delete')
const addIcon = (w: VueWrapper, caption?: string) => w.findAll('.sub-add-row').find((a) => !caption || a.text() === caption)!

describe('leave day count', () => {
  it.each<[string, string, string, string, number, number]>([
    ['2027-05-06', '2027-05-06', '1', '1', 0, 0.5],
    ['2027-05-06', '2027-05-06', '1', '2', 0, 1],
    ['2027-05-06', '2027-05-07', '2', '1', 0, 1],
    ['2027-05-10', '2027-05-14', '1', '2', 0, 5],
    ['2027-05-10', '2027-05-14', '1', '2', 1, 4],
    ['2027-03-13', '2027-03-15', '1', '2', 0, 3], // over the start of daylight saving time in many zones
    ['2027-10-30', '2027-11-01', '1', '2', 0, 3], // over its end
    ['2026-12-31', '2027-01-01', '1', '2', 1, 1],
    ['2028-02-28', '2028-03-01', '1', '2', 0, 3], // leap day
  ])('%s %s to %s %s, %d holidays: %d days', (b, e, bp, ep, holidays, days) => {
    expect(leaveDays(calendarDays(b, e)!, holidays, bp, ep)).toBe(days)
  })

  it('reads only the date parts: a time after the day, a bad day', () => {
    expect(calendarDays('2027-05-06 23:30', '2027-05-07 00:10')).toBe(2)
    expect(calendarDays('2027-02-30', '2027-03-01')).toBeNull()
  })
})

describe('leave in days', () => {
  const TYPES = [
    { value: 'LC01', text: '年休假', attributes: { residueDays: 1 } },
    { value: 'LC02', text: '事假', attributes: {} },
  ]
  beforeEach(() => {
    backend['hrAttendanceLeaveCategory/getComList'] = { reply: TYPES }
    backend['dic/dic'] = { reply: [{ value: '1', text: '上午' }, { value: '2', text: '下午' }] }
  })

  async function fillRow(w: VueWrapper, i: number, type: (typeof TYPES)[number], begin: string, end: string, bp = '1', ep = '2') {
    await setCellValue(w, i, 'beginDate', begin)
    await setCellValue(w, i, 'beginPhase', bp, { value: bp })
    await setCellValue(w, i, 'endDate', end)
    await setCellValue(w, i, 'endPhase', ep, { value: ep })
    await setCellValue(w, i, 'leaveType', type.value, type)
  }

  it('counts, totals, refuses over the remaining days, names the last category and keeps sub-items in step', async () => {
    backend['hrAttendanceHoliday/getHolidayCount'] = { reply: (p: URLSearchParams) => ({ success: true, o: p.get('start') === '2027-05-03' ? 1 : 0 }) }
    const w = mountMember(Leave)
    await settle()
    await fillRow(w, 0, TYPES[1], '2027-05-03', '2027-05-04') // 2 days less 1 holiday
    await settle()
    expect(sent.filter((s) => s.path === 'hrAttendanceHoliday/getHolidayCount').at(-1)?.body).toBe('start=2027-05-03&end=2027-05-04&leaveType=LC02')
    expect([cell('dataList[0].duration')?.hiddenValue, main('duration')?.hiddenValue, main('applyType')?.hiddenValue]).toEqual([1, 1, 'LC02'])

    await addIcon(w).trigger('click')
    await fillRow(w, 1, TYPES[0], '2027-05-06', '2027-05-07', '1', '1') // 1.5 days, 1 remaining
    await settle()
    expect(toasts).toContain('请假天数不能超过所剩天数')
    expect(errorOf('dataList[1].endDate')).toBe('请假天数不能超过所剩天数')
    expect([cell('dataList[1].duration')?.hiddenValue, main('duration')?.value, main('applyType')?.value]).toEqual([1.5, 2.5, 'LC01'])

    // the end before the start: refused on the end, the count kept
    await setCellValue(w, 1, 'endDate', '2027-05-05')
    expect(errorOf('dataList[1].endDate')).toBe('结束日期不能小于开始时间')
    expect(cell('dataList[1].duration')?.hiddenValue).toBe(1.5)

    // deleting every row sets the total to 0
    await deleteIcons(w)[0].trigger('click')
    expect(main('duration')?.hiddenValue).toBe(1.5)
    await deleteIcons(w)[0].trigger('click')
    expect([main('duration')?.hiddenValue, store().subItems]).toEqual([0, []])
  })

  it('marks the second row choosing a category already chosen; changing or deleting clears it', async () => {
    backend['hrAttendanceHoliday/getHolidayCount'] = { reply: { success: true, o: 0 } }
    const w = mountMember(Leave)
    await addIcon(w).trigger('click')
    await setCellValue(w, 0, 'leaveType', 'LC02', TYPES[1])
    await setCellValue(w, 1, 'leaveType', 'LC02', TYPES[1])
    expect([errorOf('dataList[0].leaveType'), errorOf('dataList[1].leaveType'), toasts]).toEqual(['', '同类型不能重复选择', ['同类型不能重复选择']])
    await setCellValue(w, 0, 'leaveType', 'LC01', TYPES[0])
    expect(errorOf('dataList[1].leaveType')).toBe('')

    await setCellValue(w, 1, 'leaveType', 'LC01', TYPES[0])
    expect(errorOf('dataList[1].leaveType')).toBe('同类型不能重复选择')
    await deleteIcons(w)[0].trigger('click')
    expect(errorOf('dataList[0].leaveType')).toBe('')
  })

  it('drops a holiday count overtaken by a newer edit of its row, or whose row was deleted; a moved row still gets its own', async () => {
    backend['hrAttendanceHoliday/getHolidayCount'] = {
      reply: (p: URLSearchParams) => ({ success: true, o: p.get('end') === '2027-05-14' ? 0 : 0 }),
      delay: 1000,
    }
    const w = mountMember(Leave)
    await addIcon(w).trigger('click')
    await addIcon(w).trigger('click')
    await fillRow(w, 0, TYPES[1], '2027-05-10', '2027-05-14') // slow: 5 days
    backend['hrAttendanceHoliday/getHolidayCount'].delay = 10
    await setCellValue(w, 0, 'endDate', '2027-05-11') // fast: 2 days
    await settle(20)
    expect(cell('dataList[0].duration')?.hiddenValue).toBe(2)
    await settle(1000)
    expect(cell('dataList[0].duration')?.hiddenValue).toBe(2) // the late 5 is dropped

    backend['hrAttendanceHoliday/getHolidayCount'].delay = 1000
    await fillRow(w, 1, TYPES[0], '2027-05-12', '2027-05-12', '1', '2') // row 1: 1 day, slow
    await fillRow(w, 2, { value: 'LC03', text: '病假', attributes: {} }, '2027-05-13', '2027-05-13', '1', '1') // row 2: 0.5, slow
    await deleteIcons(w)[1].trigger('click') // row 1 goes, row 2 moves to 1
    await settle(1100)
    expect([cell('dataList[0].duration')?.hiddenValue, cell('dataList[1].duration')?.hiddenValue, cell('dataList[2].duration')]).toEqual([2, 0.5, undefined])
    expect(main('duration')?.hiddenValue).toBe(2.5)
  })

  it('a reply without a count keeps the row and says so; a reply after the sub-form went lands nowhere', async () => {
    backend['hrAttendanceHoliday/getHolidayCount'] = { reply: { success: true }, delay: 5 }
    const w = mountMember(Leave)
    await fillRow(w, 0, TYPES[1], '2027-05-10', '2027-05-10')
    await settle(10)
    expect([cell('dataList[0].duration')?.hiddenValue, toasts.at(-1)]).toEqual(['', '节假日天数获取失败'])
    backend['hrAttendanceHoliday/getHolidayCount'] = { reply: { success: true, o: 0 }, delay: 50 }
    await setCellValue(w, 0, 'endDate', '2027-05-11')
    mounted.pop()?.unmount()
    await settle(100)
    expect(cell('dataList[0].duration')?.hiddenValue).toBe('')
  })
})

describe('leave in hours', () => {
  it('the main duration is the sum over the rows, also after a delete; an end before the start is refused', async () => {
    const w = mountMember(LeaveBr)
    await addIcon(w).trigger('click')
    await setCellValue(w, 0, 'duration', '3')
    await setCellValue(w, 1, 'duration', '2')
    expect(main('duration')?.hiddenValue).toBe('5')
    await deleteIcons(w)[0].trigger('click')
    expect(main('duration')?.hiddenValue).toBe('2')
    await setCellValue(w, 0, 'beginDate', '2027-05-10 14:00')
    await setCellValue(w, 0, 'endDate', '2027-05-10 09:30')
    expect(errorOf('dataList[0].endDate')).toBe('结束日期不能小于开始时间')
    await setCellValue(w, 0, 'endDate', '2027-05-10 16:00')
    expect(errorOf('dataList[0].endDate')).toBe('')
    expect(Object.keys(Object.fromEntries(store().subItems.map((s) => [s.name, 1])))).toEqual([
      'dataList[0].isUse',
      'dataList[0].leaveType',
      'dataList[0].beginDate',
      'dataList[0].endDate',
      'dataList[0].duration',
    ])
  })
})

const emp = (n: number, jobs: unknown[] | undefined = [{ postId: `P${n}`, postName: '岗' }]) => ({
  hrEmpId: `E${n}`,
  empName: `员工${n}`,
  orgName: '集团',
  orgId: 'O1',
  deptName: `部门${n}`,
  deptId: `D${n}`,
  postName: `岗位${n}`,
  presentJob: `J${n}`,
  presentJobList: jobs,
})

describe('travellers', () => {
  it('three chosen employees fill three rows; one row always stays; the body names every cell', async () => {
    const w = mountMember(Travel)
    await setCellValue(w, 0, 'hrEmpName', '员工1', undefined)
    const empCell = w.findAllComponents(ComFormdate).find((c) => c.props('name') === 'hrEmpName')!
    empCell.vm.$emit('change', { index: 0, empList: [emp(1), emp(2, []), { ...emp(3), presentJobList: undefined }] })
    await flushPromises()
    expect(w.findAll('.sub-row-card').length).toBe(3)
    expect(cell('persons[1].hrEmpId')?.hiddenValue).toBe('E2')
    expect([cell('persons[0].postId')?.hiddenValue, cell('persons[0].presentJob')?.hiddenValue, cell('persons[1].presentJob')?.hiddenValue, cell('persons[2].presentJob')?.hiddenValue]).toEqual(['J1', 'P1', '', ''])

    const body = buildSaveBody({ formCode: 'HrAttendanceTravel', formId: 'F', items: [], subItems: store().subItems, genAppFileTypes: [], autoSubmit: 1 })
    expect(Object.keys(body).filter((k) => k.startsWith('persons[2].'))).toEqual([
      'persons[2].isUse',
      'persons[2].hrEmpId',
      'persons[2].hrEmpName',
      'persons[2].orgName',
      'persons[2].orgId',
      'persons[2].deptName',
      'persons[2].deptId',
      'persons[2].postName',
      'persons[2].postId',
      'persons[2].presentJob',
    ])

    await deleteIcons(w)[0].trigger('click')
    await deleteIcons(w)[0].trigger('click')
    await deleteIcons(w)[0].trigger('click')
    expect([w.findAll('.sub-row-card').length, toasts, cell('persons[0].hrEmpName')?.hiddenValue, cell('persons[1].isUse')]).toEqual([1, ['子表必填'], '员工3', undefined])
  })
})

describe('saved travellers', () => {
  it('shows one panel per traveller with an employee, writes nothing to the form, and shows nothing for a reply that is no list', async () => {
    backend['hrAttendanceTravelPersonnel/pageAll'] = {
      reply: [
        { hrEmpId: 'E1', hrEmpName: '甲', orgName: '集团', deptName: '办公室', postName: '主任' },
        { hrEmpId: '', hrEmpName: '临时' },
        { hrEmpId: 'E2', hrEmpName: '乙', orgName: '集团', deptName: '财务部', postName: '' },
      ],
    }
    const w = mountMember(TravelSaved, { id: 860103 })
    await settle()
    expect(sent.map((s) => s.body)).toEqual(['travelId=860103'])
    expect(w.findAll('.van-collapse-item__title').map((t) => t.text())).toEqual(['出差人', '出差人'])
    expect(w.findAll('.van-cell__value').map((v) => v.text()).slice(0, 4)).toEqual(['甲', '集团', '办公室', '主任'])
    expect(store().subItems).toEqual([])

    backend['hrAttendanceTravelPersonnel/pageAll'] = { reply: { success: false, msg: '无权查看' } }
    const other = mountMember(TravelSaved, { id: 1 })
    await settle()
    expect(other.findAll('.van-collapse-item').length).toBe(0)
  })
})

describe('overtime', () => {
  it('refuses an end before the start and posts the rows as one JSON dtls', async () => {
    const w = mountMember(Overtime)
    const empCell = () => w.findAllComponents(ComFormdate).filter((c) => c.props('name') === 'empName')
    empCell()[0].vm.$emit('change', { index: 0, empList: [emp(1)] })
    await setCellValue(w, 0, 'beginDate', '2027-05-08 18:00')
    await setCellValue(w, 0, 'endDate', '2027-05-08 09:00')
    expect([errorOf('dataList[0].endDate'), errorOf('dtls[0].endDate')]).toEqual(['', '结束日期不能小于开始时间'])
    await setCellValue(w, 0, 'endDate', '2027-05-08 21:00')
    expect(errorOf('dtls[0].endDate')).toBe('')
    await addIcon(w).trigger('click')
    const body = buildSaveBody({ formCode: 'HrOvertimeRecordMain', formId: 'F', items: [], subItems: store().subItems, genAppFileTypes: [], autoSubmit: 1 })
    expect(Object.keys(body).filter((k) => k.startsWith('dtls'))).toEqual(['dtls'])
    const rows = JSON.parse(String(body.dtls)) as Record<string, unknown>[]
    expect(rows.length).toBe(2)
    expect(rows[0]).toMatchObject({ isUse: 'Y', hrEmpId: 'E1', empName: '员工1', beginDate: '2027-05-08 18:00', endDate: '2027-05-08 21:00' })
    expect(Object.keys(rows[1]).sort()).toEqual(['beginDate', 'createAccount', 'createTime', 'duration', 'empName', 'endDate', 'hrEmpId', 'isUse', 'overtimeId', 'overtimeMemo', 'overtimeType'])
  })

  it('the read-only table shows "--" for empty values and puts the rows back exactly as received', async () => {
    const received = [{ empName: '周明', overtimeTypeText: '休息日加班', beginDate: '2027-05-08 09:00', endDate: '2027-05-08 18:00', duration: 1, overtimeMemo: '', extra: { kept: true } }]
    backend['hrOvertimeRecord/pageAll2'] = { reply: received }
    const w = mountMember(OvertimeSaved, { id: 'OT0001' })
    await settle()
    expect(sent.map((s) => [s.path, s.body])).toEqual([['hrOvertimeRecord/pageAll2', 'mainId=OT0001']])
    expect(w.findAll('tbody td').map((td) => td.text())).toEqual(['周明', '休息日加班', '2027-05-08 09:00', '2027-05-08 18:00', '1', '--'])
    expect(cell('dtls')?.hiddenValue).toBe(JSON.stringify(received))
    const body = buildSaveBody({ formCode: 'HrOvertimeRecordMain', formId: 'F', items: [], subItems: store().subItems, genAppFileTypes: [], autoSubmit: 0 })
    expect(body.dtls).toBe(JSON.stringify(received))
  })
})

describe('collective training', () => {
  it('the estimated cost is the exact sum of the cost rows in use, with two decimals, grouped when shown', async () => {
    const w = mountMember(Training)
    expect(store().subItems).toEqual([])
    await addIcon(w, '培训费用').trigger('click')
    await addIcon(w, '培训费用').trigger('click')
    await setCellValue(w, 0, 'cost', '100')
    await setCellValue(w, 1, 'cost', '23.5')
    expect([main('estimatedCost')?.value, main('estimatedCost')?.hiddenValue]).toEqual(['123.50', '123.50'])
    await setCellValue(w, 0, 'cost', '0.1')
    await setCellValue(w, 1, 'cost', '0.2')
    expect(main('estimatedCost')?.hiddenValue).toBe('0.30')
    await setCellValue(w, 1, 'cost', 'abc')
    expect(main('estimatedCost')?.hiddenValue).toBe('0.10')
    await deleteIcons(w)[0].trigger('click')
    await setCellValue(w, 0, 'cost', '1234567.5')
    expect([main('estimatedCost')?.value, main('estimatedCost')?.hiddenValue]).toEqual(['1,234,567.50', '1234567.50'])
    await deleteIcons(w)[0].trigger('click')
    expect([main('estimatedCost')?.value, main('estimatedCost')?.hiddenValue]).toEqual(['0.00', '0.00'])

    await addIcon(w, '培训对象').trigger('click')
    w.findAllComponents(ComFormdate)
      .find((c) => c.props('name') === 'hrEmpName')!
      .vm.$emit('change', { index: 0, empList: [emp(7)] })
    await flushPromises()
    expect(listMismatches([{ isUse: 'Y', hrEmpId: 'E7', hrEmpName: '员工7', orgName: '集团', orgId: 'O1', deptName: '部门7', deptId: 'D7', postName: '岗位7', presentJob: 'P7' }], 'persons')).toEqual([])
  })
})

describe('salary table', () => {
  it('takes whole columns from the top header row and the groups from the bottom row, in order', () => {
    const cols = salaryColumns([
      [
        { field: 'A', title: 'A', rowspan: 2 },
        { field: '', title: 'G', rowspan: 1, colspan: 2 },
        { field: 'B', title: 'B', rowspan: 2 },
      ],
      [
        { field: 'g1', title: 'g1' },
        { field: 'g2', title: 'g2' },
      ],
    ])
    expect(cols.map((c) => c.field)).toEqual(['index', 'orgName', 'deptName', 'hrEmpName', 'A', 'g1', 'g2', 'B'])
    // a group wider than what the bottom row has left takes only what is there
    expect(salaryColumns([[{ field: '', rowspan: 1, colspan: 3 }], [{ field: 'x' }]]).map((c) => c.field).slice(4)).toEqual(['x'])
    expect(salaryColumns(null).length).toBe(4)
  })

  it.each<[string, unknown, string]>([
    ['item1', 0, '0.00'],
    ['item1', '', '0.00'],
    ['item1', '5200.5', '5200.50'],
    ['postLevel', '', '--'],
    ['postLevel', 0, '0'],
  ])('%s holding %j shows %j', (field, value, shown) => {
    const col = salaryColumns([[{ field, rowspan: 1 }]])[4]
    expect(salaryCell(col, { [field]: value }, 0)).toBe(shown)
  })

  it('loads record, header and rows one after the other', async () => {
    backend['hrSalaryInputMain/findHrSalaryInputMain'] = { reply: { id: 'SI1', reportId: 'R9' } }
    backend['hrSalaryInputDetail/getInputDetailColums'] = { reply: { columns: [[{ field: 'item1', title: '基本工资', rowspan: 1 }]] } }
    backend['hrSalaryInputDetail/pageAll'] = { reply: { rows: [{ orgName: '集团', deptName: '办公室', hrEmpName: '周明', item1: 6800 }] } }
    const w = mountMember(Salary, { id: 'SI1' })
    for (let i = 0; i < 6; i++) await settle(5)
    expect(sent.map((s) => `${s.path}?${s.body}`)).toEqual([
      'hrSalaryInputMain/findHrSalaryInputMain?id=SI1',
      'hrSalaryInputDetail/getInputDetailColums?reportId=R9',
      'hrSalaryInputDetail/pageAll?inputMainId=SI1',
    ])
    expect(w.findAll('thead th').map((t) => t.text())).toEqual(['', '所属单位', '部门', '姓名', '基本工资'])
    expect(w.findAll('tbody td').map((t) => t.text())).toEqual(['1', '集团', '办公室', '周明', '6800.00'])
    expect(store().subItems).toEqual([])
  })

  it('a salary input left while its header loads asks for no rows', async () => {
    backend['hrSalaryInputMain/findHrSalaryInputMain'] = { reply: { id: 'SI1', reportId: 'R9' } }
    backend['hrSalaryInputDetail/getInputDetailColums'] = { delay: 500, reply: { columns: [[{ field: 'item1', title: '基本工资', rowspan: 1 }]] } }
    backend['hrSalaryInputDetail/pageAll'] = { reply: { rows: [{ hrEmpName: '周明', item1: 6800 }] } }
    const w = mountMember(Salary, { id: 'SI1' })
    await settle(5)
    expect(sent.map((s) => s.path)).toEqual(['hrSalaryInputMain/findHrSalaryInputMain', 'hrSalaryInputDetail/getInputDetailColums'])
    w.unmount()
    mounted.splice(mounted.indexOf(w), 1)
    for (let i = 0; i < 4; i++) await settle(500)
    expect(sent.map((s) => s.path)).toEqual(['hrSalaryInputMain/findHrSalaryInputMain', 'hrSalaryInputDetail/getInputDetailColums'])
  })
})

describe('save bodies of a fresh member', () => {
  const fields = (list: string, names: string[]) => names.map((n) => `${list}[0].${n}`)
  it.each<[string, Component, string, string[]]>([
    ['HrAttendanceLeave', Leave, 'dataList', fields('dataList', ['isUse', 'leaveType', 'beginDate', 'beginPhase', 'endDate', 'endPhase', 'duration', 'restDays'])],
    ['HrAttendanceLeaveBr', LeaveBr, 'dataList', fields('dataList', ['isUse', 'leaveType', 'beginDate', 'endDate', 'duration'])],
    ['HrAttendanceGoout', Goout, 'persons', fields('persons', ['isUse', 'hrEmpId', 'hrEmpName', 'orgName', 'orgId', 'deptName', 'deptId', 'postName', 'postId', 'presentJob'])],
    ['HrOvertimeRecordMain', Overtime, 'dtls', ['dtls']],
    ['HrTrainCollective', Training, '', []],
  ])('%s posts %s', async (formCode, member, _list, keys) => {
    mountMember(member)
    await settle()
    const body = buildSaveBody({ formCode, formId: 'F', items: [], subItems: store().subItems, genAppFileTypes: [], autoSubmit: 1 })
    expect(Object.keys(body).filter((k) => !['formcode', 'app', 'isApp'].includes(k))).toEqual(keys)
  })
})
