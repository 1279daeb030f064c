// The seven HR application lists: one family, one table of members. Each member names its form
// code, list endpoint, id field, search field, own filters, draft extras and what a card shows.
import {
  pageAttendanceTraveApplyList,
  pageClockApplyList,
  pageDayoffApplyList,
  pageGooutApplyList,
  pageHrAttendanceLeaveBrList,
  pageLeaveApplyList,
  pageOvertimeApplyList,
  type HrPageQuery,
} from '@/api/hr'
import type { ApiScalar } from '@/api/request'
import type { PageParamValue } from '@/utils/page-helpers'

/**
 * A row as the server sent it. Field names differ from list to list, so ids and card texts are
 * looked up through the names an ApplyListMember holds.
 */
export type ApplyRow = Record<string, unknown>

export interface ApplyListMember {
  title: string
  formCode: string
  fetch: (params: HrPageQuery) => Promise<unknown>
  idField: string
  /**
   * The query key that carries the search text. pageRequest uses it as a computed key, so a member
   * sends either fuzzy or search, not both.
   */
  searchField: 'fuzzy' | 'search'
  /** No search box: the search field always travels empty. */
  noSearchBox?: boolean
  placeholder: string
  /** The member's own filters, taken once when the page is created. */
  filters: (today: Date) => Record<string, ApiScalar>
  /**
   * Spread last into the form page's parameters when a draft is opened, so a key such as
   * autoSubmit here would replace the general one. newApplication leaves these extras out.
   */
  draftExtras: Record<string, PageParamValue>
  card: {
    title: string
    time: string
    lines: [label: string, field: string][]
    footer?: [label: string, field: string]
  }
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Built from the local getters, so the day is the local one and not the UTC one. getMonth counts
 * from 0, hence the + 1: 5 March 2027 gives "2027-03-05".
 */
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** From 1 January of this year to today, local dates. */
export function thisYear(today: Date): { createTimeStart: string; createTimeEnd: string } {
  return { createTimeStart: `${today.getFullYear()}-01-01`, createTimeEnd: ymd(today) }
}

const NBSP2 = '\u00a0\u00a0'
/**
 * Shared by the members whose rows carry the applicant's name in bizAccountName. dayoffApply
 * builds its own footer because its field is applyEmpName.
 */
const APPLICANT: [string, string] = [`申请人：${NBSP2}`, 'bizAccountName']

/**
 * A key that is not listed gives undefined at run time, which the Record type alone does not show.
 * The functions below work purely from a member's fields, so a further list needs an entry here
 * and no branch there.
 */
export const APPLY_LISTS: Record<string, ApplyListMember> = {
  leaveApply: {
    title: '请假申请',
    formCode: 'HrAttendanceLeave',
    fetch: (p) => pageLeaveApplyList<unknown>(p),
    idField: 'leaveId',
    searchField: 'fuzzy',
    placeholder: '申请单号/申请人',
    // The range follows the date handed in, not the clock: 16 March 2027 gives 2027-01-01 to
    // 2027-03-16.
    filters: (d) => ({ applyType: 'DW', ...thisYear(d) }),
    draftExtras: { fileEditable: 0 },
    card: { title: 'leaveNo', time: 'createTime', lines: [['经办部门:', 'bizDeptName'], ['请假天数:', 'duration']], footer: APPLICANT },
  },
  otherLeaveApply: {
    title: '哺乳假申请',
    formCode: 'HrAttendanceLeaveBr',
    fetch: (p) => pageHrAttendanceLeaveBrList<unknown>(p),
    idField: 'leaveId',
    searchField: 'search',
    placeholder: '请假编号/申请人',
    filters: (d) => ({ applyType: 'DW', ...thisYear(d) }),
    draftExtras: {},
    card: { title: 'leaveNo', time: 'createTime', lines: [['经办部门:', 'bizDeptName'], ['请假时长:', 'duration']], footer: APPLICANT },
  },
  overtimeApply: {
    title: '加班申请',
    formCode: 'HrOvertimeRecordMain',
    fetch: (p) => pageOvertimeApplyList<unknown>(p),
    idField: 'mainId',
    searchField: 'search',
    noSearchBox: true,
    placeholder: '',
    filters: () => ({}),
    draftExtras: {},
    card: { title: 'handleAccount', time: 'handleDate', lines: [['经办部门:', 'handleDept'], ['备注:', 'remark']] },
  },
  dayoffApply: {
    title: '调休申请',
    formCode: 'HrLeaveInLieu',
    fetch: (p) => pageDayoffApplyList<unknown>(p),
    idField: 'leaveId',
    searchField: 'search',
    placeholder: '申请人、调休事由',
    filters: () => ({}),
    draftExtras: { editable: true, fileEditable: 0 },
    card: { title: 'applyCode', time: 'applyTime', lines: [['申请是由:', 'leaveReason']], footer: [`申请人：${NBSP2}`, 'applyEmpName'] },
  },
  attendanceTraveApply: {
    title: '出差申请',
    formCode: 'HrAttendanceTravel',
    fetch: (p) => pageAttendanceTraveApplyList<unknown>(p),
    idField: 'travelId',
    searchField: 'fuzzy',
    placeholder: '出差编号/申请人',
    filters: () => ({ applyType: 'DW' }),
    draftExtras: { fileEditable: 0 },
    card: {
      title: 'travelNo',
      time: 'createTime',
      lines: [['开始日期:', 'beginDate'], ['差回日期:', 'endDate'], ['持续天数:', 'duration']],
      footer: [`类型：${NBSP2}`, 'travelTypeText'],
    },
  },
  clockApply: {
    title: '补卡申请',
    formCode: 'HrAttendanceClock',
    fetch: (p) => pageClockApplyList<unknown>(p),
    idField: 'clockId',
    searchField: 'fuzzy',
    placeholder: '申请单号',
    filters: () => ({}),
    draftExtras: { fileEditable: 0 },
    card: { title: 'clockNo', time: 'onDate', lines: [['申请人:', 'empName'], ['经办部门:', 'bizDeptName']], footer: [`类型：${NBSP2}`, 'checkTypeText'] },
  },
  gooutApply: {
    title: '外出申请',
    formCode: 'HrAttendanceGoout',
    fetch: (p) => pageGooutApplyList<unknown>(p),
    idField: 'gooutId',
    searchField: 'fuzzy',
    placeholder: '外出编号/申请人',
    filters: () => ({ applyType: 'DW' }),
    draftExtras: { fileEditable: 0 },
    card: {
      title: 'gooutNo',
      time: 'createTime',
      lines: [['开始日期:', 'beginDate'], ['结束日期:', 'endDate'], ['外出地点:', 'gooutPlace']],
      footer: APPLICANT,
    },
  },
}

export const FORM_PAGE = 'pages/common/formDetail'
export const VIEWER_PAGE = 'pages/common/workflow'

/** Where a tapped card goes: a draft to the form page, anything else to the viewer (view only). */
export function cardTarget(member: ApplyListMember, row: ApplyRow): { url: string; params: Record<string, PageParamValue> } {
  // Just null and undefined become ''; an id of 0 is kept.
  const id = row[member.idField] ?? ''
  // A draft is recognised by this exact status text. A row with another status, or with none, goes
  // to the viewer.
  if (row.workflowStatusText === '起草中') {
    return { url: FORM_PAGE, params: { id, formCode: member.formCode, pageTitle: member.title, autoSubmit: 0, ...member.draftExtras } }
  }
  // The viewer takes its parameters under other names than the form page: mainid and formcode
  // instead of id and formCode. A row without processinstid sends an empty processid.
  return { url: VIEWER_PAGE, params: { mainid: id, formcode: member.formCode, processid: row.processinstid ?? '', msgid: '', isApprove: false } }
}

/** The add icon: a new application on the form page. */
export function newApplication(member: ApplyListMember): { url: string; params: Record<string, PageParamValue> } {
  return { url: FORM_PAGE, params: { id: '', formCode: member.formCode, pageTitle: member.title, autoSubmit: 0 } }
}

/** The request of one page. */
export function pageRequest(member: ApplyListMember, filters: Record<string, ApiScalar>, page: number, rows: number, search: string): HrPageQuery {
  // The filters come last and would win over a key of the same name. For leaveApply, the search
  // "张" on 16 March 2027 travels as fuzzy, next to flowDone '2', applyType 'DW' and the two dates;
  // overtimeApply sends an empty search whatever text is passed in.
  return { page, rows, flowDone: '2', [member.searchField]: member.noSearchBox ? '' : search, ...filters }
}
