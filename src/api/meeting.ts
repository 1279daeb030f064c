// Meeting endpoints of the main back end: notices and their agenda, the user's meeting list,
// replies, the notice editor's option lists and save, the meeting-leave, meeting-room and
// meeting-topic lists, and the form types a new topic may take.
import { get, post, type ApiAction, type ApiList } from '@/api/request'

type Id = string | number

/** One meeting of the user's list. */
export interface MeetingListRow {
  meetingNoticeId: Id
  accountName?: string
  meetingName?: string
  startTime?: string
  endTime?: string
  roomName?: string
  replyStateStr?: string
  [field: string]: unknown
}

/** A meeting notice as the back end describes it. */
export interface MeetingNotice {
  meetingNoticeId?: Id
  meetingName?: string
  meetingTypeName?: string
  roomName?: string
  userName?: string
  /** The invitees' account ids joined by ",". */
  userId?: string
  emceeIdName?: string
  recorderIdName?: string
  startTime?: string
  endTime?: string
  /** The body as HTML. */
  content?: string
  replyStateStr?: string
  meetingReplyId?: Id
  [field: string]: unknown
}

/** One topic on a notice's agenda. */
export interface MeetingAgendaRow {
  meetingAgendaId: Id
  formcode: string
  agendaTitle?: string
  meetingTime?: string
  gmMeetingOrgName?: string
  [field: string]: unknown
}

/** The answer to a notice: "1" attend, "2" decline. */
export interface MeetingReply {
  replyState: '1' | '2'
  replyOption: string
  source: 2
  meetingNoticeId: Id
  meetingReplyId?: Id
}

export interface MeetingType {
  text: string
  value: Id
  [field: string]: unknown
}

export interface MeetingRoom {
  id: Id
  title: string
  [field: string]: unknown
}

export interface ArrangedTopic {
  meetingAgendaArrangeId: Id
  meetingName: string
  [field: string]: unknown
}

/** The notice the editor sends; `state` 0 saves, 1 publishes. */
export interface MeetingNoticeForm {
  meetingName: string
  meetingTypeId: string
  meetingRoomId: string
  roomName: string
  userId: string
  userId_TEXT: string
  startTime: string
  endTime: string
  emceeId: string
  recorderId: string
  meetingAgendaArrangeId: string
  content: string
}

/** The fields of the user's meeting list tabs. */
export type MeetingListFilter = { openStatus?: 'Y'; type?: 'send' | 'tosend' }

export interface MeetingLeaveRow {
  leaveId: Id
  leaveNo?: string
  meetingTypeName?: string
  meetingName?: string
  remark?: string
  workflowStatusText?: string
  processinstid?: Id
  [field: string]: unknown
}

export interface RoomApplyRow {
  roomApplyId: Id
  meetingRoomName?: string
  meetingTypeName?: string
  startdateTime?: string
  enddateTime?: string
  applyAccountName?: string
  workflowStatusText?: string
  processinstid?: Id
  [field: string]: unknown
}

export interface MeetingTopicRow {
  meetingAgendaId: Id
  /** The topic's own form code, prefix included. */
  code: string
  meetingTypeName?: string
  agendaTitle?: string
  createTime?: string
  orgIdName?: string
  orgDeptIdText?: string
  meetingReportManText?: string
  workflowStatusText?: string
  processinstid?: Id
  [field: string]: unknown
}

export interface TopicFormType {
  name: string
  code: string
  [field: string]: unknown
}

type Page = { page: number; rows: number }

/** The notice itself (not wrapped in a result). */
export function findGmMeetingNotice<T = MeetingNotice>(params: { id: Id }) {
  return post<T>('GmMeetingNotice/findGmMeetingNotice', params)
}

export function getAgendaByMeetingNotice<T = ApiList<MeetingAgendaRow>>(params: { noticeId: Id } & Page) {
  return post<T>('GmMeetingAgenda/getAgendaByMeetingNotice', params)
}

export function getMyMeetingList<T = ApiList<MeetingListRow>>(params: MeetingListFilter & Page) {
  return post<T>('GmMeetingNotice/getMyMeetingList', params)
}

export function saveGmMeetingReply<T = ApiAction>(params: MeetingReply) {
  return post<T>('GmMeetingReply/saveGmMeetingReply', { ...params })
}

export function getMeetingTypes<T = MeetingType[]>(params: { combotree: 1 }) {
  return get<T>('GmMeetingTypes/combo', params)
}

export function getRoomList<T = MeetingRoom[]>() {
  return post<T>('GmMeetingRoomApply/getRoomList')
}

/** The entity segment repeats the action name: that is the back end's path. */
export function pageGmMeetingAgendaArrange<T = ApiList<ArrangedTopic>>(params: { flowDone: 3; pageType: 'selectWin' } & Page) {
  return post<T>('pageGmMeetingAgendaArrange/pageGmMeetingAgendaArrange', params)
}

export function saveGmMeetingNotice<T = ApiAction>(params: MeetingNoticeForm & { state: 0 | 1 }) {
  return post<T>('GmMeetingNotice/saveGmMeetingNotice', { ...params })
}

export function pageGmMeetingLeave<T = ApiList<MeetingLeaveRow>>(params: { search: string; flowDone: string; startDate: string; endDate: string } & Page) {
  return post<T>('GmMeetingLeave/pageGmMeetingLeave', params)
}

export function pageGmMeetingRoomApply<T = ApiList<RoomApplyRow>>(params: { applyDept: ''; flowDone: string; search?: string } & Page) {
  return post<T>('GmMeetingRoomApply/pageGmMeetingRoomApply', params)
}

/** The topics the user submitted, of the unit's ("dept") or the group's ("group") meetings. */
export function pageGmMeetingAgenda<T = ApiList<MeetingTopicRow>>(params: { search: string; agendaType: 'dept' | 'group'; flowDone: string } & Page) {
  return post<T>('GmMeetingAgenda/pageGmMeetingAgenda', params)
}

/** The form types a new topic may take in the organisation ("dw" unit, "jt" group). */
export function findByOrgIdAndType<T = TopicFormType[]>(params: { orgId: Id; type: 'dw' | 'jt' }) {
  return post<T>('GmMeetingAgenda/findByOrgIdAndType', params)
}
