// The meeting applications' lists: meeting leave (this year up to today, drafts in the viewer) and
// meeting rooms (drafts in the form page).
import { pageGmMeetingLeave, pageGmMeetingRoomApply } from '@/api/meeting'
import type { BusinessListDef } from '@/pages/common/business-list/use-business-list'

const FLOW_DONE = '2'
const pad = (n: number) => String(n).padStart(2, '0')
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** 1 January of the year of `today`, and `today`: fixed when the page is made. */
export function leaveRange(today: Date = new Date()): { startDate: string; endDate: string } {
  return { startDate: `${today.getFullYear()}-01-01`, endDate: ymd(today) }
}

export function meetLeaveList(range = leaveRange()): BusinessListDef {
  return {
    title: '会议请假',
    formCode: 'GmMeetingLeave',
    pageTitle: '会议请假',
    idField: 'leaveId',
    // a draft opens in the viewer too
    open: 'viewer',
    rows: 15,
    refresh: 'clear',
    add: true,
    placeholder: '申请单号/会议名称/请假事由',
    fetch: ({ search, page, rows }) => pageGmMeetingLeave({ search, page, rows, flowDone: FLOW_DONE, ...range }),
  }
}

export function meetingRoomList(): BusinessListDef {
  // the first request goes without `search`; every one from the first reload on carries it empty
  let firstPages = 0
  return {
    title: '会议室申请',
    formCode: 'GmMeetingRoomApply',
    pageTitle: '会议室申请',
    idField: 'roomApplyId',
    open: 'workflow',
    rows: 15,
    refresh: 'clear',
    add: true,
    fetch: ({ page, rows }) => {
      if (page === 1) firstPages++
      const base = { applyDept: '' as const, page, rows, flowDone: FLOW_DONE }
      return pageGmMeetingRoomApply(firstPages > 1 ? { ...base, search: '' } : base)
    },
  }
}
