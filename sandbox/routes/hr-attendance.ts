// The attendance service: team list with the service's clock, today's record, shifts and their
// segments, the punch itself, the day and month history and the synced attendance. State lives
// per session. Probes (with the session's authToken):
//   POST __probe/hr/clock {time}   the service's clock reads `time` (epoch ms or ISO text) now and
//                                  runs on from there; {time: ''} back to the real clock
//   POST __probe/hr/everyDay {on}  "1": every day of every month is a working day with four punches
//   POST __probe/hr/punchMode {mode}  the next punch: "refuse" (success false, not booked),
//                                  "fail" (HTTP 500, not booked), "timeout" (booked, then HTTP 504)
import {
  cst,
  cstText,
  dayHistory,
  isRestDay,
  monthMarks,
  placesOf,
  SHIFTS,
  syncedDay,
  syncedMonth,
  TEAM_CHOICES,
  TEAM_SHIFT,
} from '../fixtures/hr-attendance'
import type { RouteDef, SandboxRequest } from '../types'

/**
 * Answers the attendance calls from fixtures merged with what the session itself has done.
 * Handlers that depend on time or on earlier calls get their state from hr() and their time from
 * now(), so the clock probe moves today's record, the month's marks and the punch time together. A
 * punch is stored under its day and team, then by slot; record() reads it back for today, and
 * dayRecord() lays it over the fixture day. Choosing a shift for a team changes the shift id that
 * later punches must carry.
 */
type Slot = 'checkIn' | 'checkOut' | 'checkIn2' | 'checkOut2'
/**
 * Doubles as the check on the checktype a request sends, which is only cast to Slot.
 */
const SLOTS: Slot[] = ['checkIn', 'checkOut', 'checkIn2', 'checkOut2']

/**
 * One stored punch. The time is the service's own at booking, not one sent by the client, and the
 * id outlives a replacement.
 */
interface Booked {
  id: string
  time: string
  flag: string
  isField: string
  remark: string
  position: string
  address: string
}

interface SessionHr {
  /**
   * `at` is the pretended time and `real` the machine's time when it was set; null means the real
   * clock.
   */
  clock: { at: number; real: number } | null
  mode: string
  everyDay: boolean
  /** Chosen shift by team. */
  shifts: Map<string, string>
  /** Punches by attendance day and team, by slot. */
  punches: Map<string, Partial<Record<Slot, Booked>>>
  /**
   * The last number given out. All days, teams and slots of the session share it, so ids are
   * unique within a session but not between sessions.
   */
  seq: number
}

/**
 * Finds the state by token and makes it on first use, so no call has to come before another. The
 * request must have a session, as the token is read without a check.
 */
function hr(req: SandboxRequest): SessionHr {
  let all = req.state.data.get('hr-attendance') as Map<string, SessionHr> | undefined
  if (!all) {
    all = new Map()
    req.state.data.set('hr-attendance', all)
  }
  const token = req.session!.token
  let s = all.get(token)
  if (!s) {
    s = { clock: null, mode: '', everyDay: false, shifts: new Map(), punches: new Map(), seq: 0 }
    all.set(token, s)
  }
  return s
}

/**
 * Adds the real time passed since the probe to the pretended time: set to 1000000 when the machine
 * read 5000000, it gives 1002000 once the machine reads 5002000.
 */
function now(s: SessionHr): number {
  return s.clock ? s.clock.at + (Date.now() - s.clock.real) : Date.now()
}

/**
 * The form is spread last, so it wins over a query parameter of the same name.
 */
const fields = (req: SandboxRequest) => ({ ...req.query, ...req.form })

/**
 * The session's own choice comes first, then the team's fixture shift, then an empty string for a
 * team without one.
 */
function shiftOf(s: SessionHr, teamId: string): string {
  return s.shifts.get(teamId) ?? TEAM_SHIFT[teamId] ?? ''
}

/**
 * Builds the record of one day, with empty strings for slots not yet punched. The reply's names
 * are uneven: the digit ends checkInTime2 and checkInId2 but sits inside checkIn2Flag.
 */
function record(s: SessionHr, teamId: string, day: string) {
  const shiftId = shiftOf(s, teamId)
  const shift = SHIFTS[shiftId]
  // The fallback object is not put in the map, so reading a day never makes it look punched.
  const booked = s.punches.get(`${day}|${teamId}`) ?? {}
  const time = (slot: Slot) => booked[slot]?.time ?? ''
  const flag = (slot: Slot) => booked[slot]?.flag ?? ''
  const id = (slot: Slot) => booked[slot]?.id ?? ''
  return {
    shiftId,
    attendanceDay: day,
    pushCardNum: shift ? shift.segments.length : '',
    startLate: shift?.startLate ?? 0,
    endEarly: shift?.endEarly ?? 0,
    checkInTime: time('checkIn'),
    checkOutTime: time('checkOut'),
    checkInTime2: time('checkIn2'),
    checkOutTime2: time('checkOut2'),
    checkInFlag: flag('checkIn'),
    checkOutFlag: flag('checkOut'),
    checkIn2Flag: flag('checkIn2'),
    checkOut2Flag: flag('checkOut2'),
    checkInId: id('checkIn'),
    checkOutId: id('checkOut'),
    checkInId2: id('checkIn2'),
    checkOutId2: id('checkOut2'),
  }
}

/**
 * Times and addresses end in the digit while flags and remarks have it in the middle, so the names
 * cannot be put together from the slot and are listed.
 */
const HISTORY_KEYS: Record<Slot, { time: string; flag: string; address: string; remark: string }> = {
  checkIn: { time: 'checkInTime', flag: 'checkInFlag', address: 'checkInAddress', remark: 'checkInRemark' },
  checkOut: { time: 'checkOutTime', flag: 'checkOutFlag', address: 'checkOutAddress', remark: 'checkOutRemark' },
  checkIn2: { time: 'checkInTime2', flag: 'checkIn2Flag', address: 'checkInAddress2', remark: 'checkIn2Remark' },
  checkOut2: { time: 'checkOutTime2', flag: 'checkOut2Flag', address: 'checkOutAddress2', remark: 'checkOut2Remark' },
}

/** The day's history with what the user punched on it in this session, for the pairs of that team's shift. */
function dayRecord(s: SessionHr, userName: string, day: string, today: string) {
  const h = dayHistory(day, today, s.everyDay)
  // A team may come up with several places, so the ids are made distinct first. If the user
  // punched for two teams on the day, the first in place order is shown and the other is not.
  const teamId = [...new Set(placesOf(userName).map((p) => p.attendanceTeamId))].find((t) => s.punches.has(`${day}|${t}`))
  if (!teamId) return h
  const shift = SHIFTS[shiftOf(s, teamId)]
  // A copy, so the punches laid over it do not change the object from dayHistory. The card count
  // follows the shift chosen now, even if another was in force at the punch.
  const out: Record<string, unknown> = { ...h, pushCardNum: shift ? shift.segments.length : h.pushCardNum }
  const booked = s.punches.get(`${day}|${teamId}`) ?? {}
  for (const slot of SLOTS) {
    const b = booked[slot]
    // A slot not punched in this session keeps the fixture's values.
    if (!b) continue
    const k = HISTORY_KEYS[slot]
    Object.assign(out, { [k.time]: b.time, [k.flag]: b.flag, [k.address]: b.address, [k.remark]: b.remark })
  }
  return out
}

const ok = (o: unknown) => ({ json: { success: true, msg: '', o } })
/**
 * Sets no HTTP status, so a caller has to look at `success` to notice the refusal.
 */
const refused = (msg: string) => ({ json: { success: false, msg, o: null } })

const routes: RouteDef[] = [
  {
    server: 'main',
    path: 'app/hr/findEmpAttendanceTeamList',
    handle(req) {
      const s = hr(req)
      // Read once, so the number, the text and the holiday flag describe the same instant even
      // around midnight.
      const t = now(s)
      return ok({ nowDateTime: t, nowDateStr: cstText(t), isHoliday: isRestDay(cst(t).date) ? 'Y' : 'N', dataList: placesOf(req.session!.user.userName) })
    },
  },
  {
    server: 'main',
    path: 'app/hr/getEmpAttendanceRecordInfo',
    handle(req) {
      const s = hr(req)
      const teamId = fields(req).teamId ?? ''
      if (!placesOf(req.session!.user.userName).some((p) => p.attendanceTeamId === teamId)) return refused('未找到考勤组')
      return ok(record(s, teamId, cst(now(s)).date))
    },
  },
  {
    server: 'main',
    path: 'app/hr/findShiftListByTeamId',
    handle(req) {
      const choices = TEAM_CHOICES[fields(req).teamId ?? ''] ?? []
      return ok(choices.map((id) => ({ shiftId: id, shiftName: SHIFTS[id].shiftName })))
    },
  },
  {
    server: 'main',
    path: 'app/hr/saveEmpSchedulingInfo',
    handle(req) {
      const { teamId = '', shiftId = '' } = fields(req)
      // An unknown team has no choices, so any shift is refused for it.
      if (!(TEAM_CHOICES[teamId] ?? []).includes(shiftId)) return refused('班次不属于该考勤组')
      hr(req).shifts.set(teamId, shiftId)
      return { json: { success: true, msg: '设置成功' } }
    },
  },
  {
    server: 'main',
    path: 'app/hr/getUserShiftDetailList',
    handle(req) {
      const { shiftId = '', attendanceDay = '' } = fields(req)
      const shift = SHIFTS[shiftId]
      if (!shift || !/^\d{4}-\d{2}-\d{2}$/.test(attendanceDay)) return ok([])
      // Segments hold times only; '2026-05-12' and '08:30' give '2026-05-12 08:30'.
      const at = (t: string) => `${attendanceDay} ${t}`
      return ok(
        shift.segments.map((g) => ({
          onTime: at(g.on),
          offTime: at(g.off),
          onStartTime: at(g.onWindow[0]),
          onEndTime: at(g.onWindow[1]),
          offStartTime: at(g.offWindow[0]),
          offEndTime: at(g.offWindow[1]),
        })),
      )
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: 'app/hr/saveUserAttendanceDayInfo',
    handle(req) {
      const s = hr(req)
      const f = fields(req)
      const mode = s.mode
      // Cleared before any check, so a punch that is then refused for another reason uses the mode
      // up too.
      s.mode = ''
      if (mode === 'refuse') return refused('考勤机校验未通过，本次打卡无效')
      if (mode === 'fail') return { status: 500, json: { success: false, msg: '考勤服务暂不可用' } }
      const slot = f.checktype as Slot
      if (!SLOTS.includes(slot)) return refused('打卡类型有误')
      const teamId = f.attendanceTeamId ?? ''
      // Team and location must occur together in one of the user's places; a location of another
      // team does not do.
      const place = placesOf(req.session!.user.userName).find((p) => p.attendanceTeamId === teamId && p.attendanceLocationId === f.attendanceLocationId)
      if (!place) return refused('考勤地点有误')
      if (f.attendanceShiftId !== shiftOf(s, teamId)) return refused('班次有误')
      const day = f.attendanceDay ?? ''
      const key = `${day}|${teamId}`
      // A new object stays out of the map until the punch is accepted. dayRecord() and the month
      // list take a key's presence as a punch, so a refused one must leave no key.
      const booked = s.punches.get(key) ?? {}
      const before = booked[slot]
      const id = f.attendanceRecodeId ?? ''
      if (!id && before) return refused('该时段已打卡，请勿重复打卡')
      // Also refuses an id sent for an empty slot, as there is then no earlier punch to compare
      // with.
      if (id && before?.id !== id) return refused('打卡记录不存在')
      // The counter moves only for a new punch: the first gets AR1, and replacing it keeps AR1 but
      // takes the current time.
      booked[slot] = { id: before?.id ?? `AR${++s.seq}`, time: cst(now(s)).time, flag: f.flag ?? '', isField: f.isField ?? '', remark: f.remark ?? '', position: f.positionInfo ?? '', address: f.attendancePosition ?? '' }
      s.punches.set(key, booked)
      // Comes after the storing, so the client sees an error for a punch that counts; sending it
      // again as new is refused as a duplicate.
      if (mode === 'timeout') return { status: 504, contentType: 'text/html; charset=utf-8', text: '<html><body><h1>504 Gateway Time-out</h1></body></html>' }
      return { json: { success: true, msg: '打卡成功', o: booked[slot]!.id } }
    },
  },
  {
    server: 'main',
    path: 'app/hr/getUserDayAttendanceRecord',
    handle(req) {
      const date = fields(req).searchDate ?? ''
      if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return refused('日期格式有误')
      const s = hr(req)
      return ok(dayRecord(s, req.session!.user.userName, date, cst(now(s)).date))
    },
  },
  {
    server: 'main',
    method: 'GET',
    path: 'app/hr/findUserMonthAttendanceInfo',
    handle(req) {
      const month = fields(req).seachMonth ?? ''
      if (!/^\d{4}-\d{2}$/.test(month)) return refused('月份格式有误')
      const s = hr(req)
      const marks = monthMarks(month, cst(now(s)).date, s.everyDay)
      // the days punched on in this session have punches too
      for (const key of s.punches.keys()) {
        // The key '2026-05-12|T1' gives '2026-05-12'. Punches for two teams on a day yield it
        // twice, so the next line adds it only when it is not there.
        const day = key.split('|')[0]
        if (day.startsWith(`${month}-`) && !marks.dayList.includes(day)) marks.dayList.push(day)
      }
      // Text order is date order for yyyy-mm-dd, so the added days fall into place.
      marks.dayList.sort()
      return ok(marks)
    },
  },
  {
    server: 'main',
    method: 'GET',
    path: 'hrAttendanceRecode/findEmpAttendanceMonthWithDingDing',
    handle(req) {
      const month = fields(req).yearMonth ?? ''
      // These synced calls answer bare objects without the success envelope, so a malformed month
      // gets zero counts and no days instead of a refusal.
      if (!/^\d{4}-\d{2}$/.test(month)) return { json: { workingNum: 0, sbqkNum: 0, xbqkNum: 0, cdNum: 0, day: [] } }
      const s = hr(req)
      return { json: syncedMonth(month, cst(now(s)).date, s.everyDay) }
    },
  },
  {
    server: 'main',
    method: 'GET',
    path: 'hrAttendanceRecode/findEmpAttendanceDetailWithDingDing',
    handle(req) {
      const date = fields(req).yearMonthDay ?? ''
      if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return { json: {} }
      const s = hr(req)
      return { json: syncedDay(date, cst(now(s)).date, s.everyDay) }
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: '__probe/hr/clock',
    handle(req) {
      const s = hr(req)
      const t = fields(req).time ?? ''
      if (!t) {
        s.clock = null
        return { json: { success: true } }
      }
      // Digits alone are epoch milliseconds, so '2026' means about two seconds into 1970 and not a
      // year. Other text goes to Date.parse, whose NaN ends in the 400 below.
      const at = /^\d+$/.test(t) ? Number(t) : Date.parse(t)
      if (!Number.isFinite(at)) return { status: 400, json: { success: false, msg: 'bad time' } }
      s.clock = { at, real: Date.now() }
      return { json: { success: true, o: cstText(at) } }
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: '__probe/hr/everyDay',
    handle(req) {
      hr(req).everyDay = fields(req).on === '1'
      return { json: { success: true } }
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: '__probe/hr/punchMode',
    handle(req) {
      // The value is not checked: an unknown mode lets the next punch run normally and is cleared
      // by it.
      hr(req).mode = fields(req).mode ?? ''
      return { json: { success: true } }
    },
  },
]

export default routes
