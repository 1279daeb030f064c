// The punch clock's rules as pure functions: distance to an attendance place, the choice of
// place, the four punch windows and what each tick shows, the flag a punch carries, the slot texts.
import { getLateOrEarlyTime } from '@/utils'
import { toDate } from '@/utils/date'

export type PunchType = 'checkIn' | 'checkOut' | 'checkIn2' | 'checkOut2'
export const PUNCH_TYPES: readonly PunchType[] = ['checkIn', 'checkOut', 'checkIn2', 'checkOut2']
export const ON_DUTY_TEXT = '上班打卡'
export const OFF_DUTY_TEXT = '下班打卡'
export const PUNCHED_TEXT = '已打卡'

/** Button state: -1 no team or shift, -2 clock check failed, 0 outside every window, or a type. */
export type ButtonState = -1 | -2 | 0 | PunchType

export interface AttendancePlace {
  attendanceTeamId: string
  attendanceTeamName: string
  attendanceLocationId: string
  attendancePosition: string
  /** Latitude (GCJ-02). */
  px: number
  /** Longitude (GCJ-02). */
  py: number
  /** Radius in metres. */
  attendanceDistance: number
  workingDays: string
  isRunFieldClocking: string
}

export interface ShiftSegment {
  onTime: string
  offTime: string
  onStartTime: string
  onEndTime: string
  offStartTime: string
  offEndTime: string
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : typeof v === 'object' ? '' : String(v))

/** The place list of a team-list reply; anything that is not a list of records gives none. */
export function readPlaces(list: unknown): AttendancePlace[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((p): p is Record<string, unknown> => !!p && typeof p === 'object' && !Array.isArray(p))
    .map((p) => ({
      attendanceTeamId: text(p.attendanceTeamId),
      attendanceTeamName: text(p.attendanceTeamName),
      attendanceLocationId: text(p.attendanceLocationId),
      attendancePosition: text(p.attendancePosition),
      px: Number(p.px),
      py: Number(p.py),
      attendanceDistance: Number(p.attendanceDistance),
      workingDays: text(p.workingDays),
      isRunFieldClocking: text(p.isRunFieldClocking),
    }))
}

/** The segments of a segment reply (at most two); malformed entries give none. */
export function readSegments(list: unknown): ShiftSegment[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((s): s is Record<string, unknown> => !!s && typeof s === 'object')
    .slice(0, 2)
    .map((s) => ({
      onTime: text(s.onTime),
      offTime: text(s.offTime),
      onStartTime: text(s.onStartTime),
      onEndTime: text(s.onEndTime),
      offStartTime: text(s.offStartTime),
      offEndTime: text(s.offEndTime),
    }))
}

const EARTH_RADIUS_KM = 6378.137
const rad = (deg: number) => (deg * Math.PI) / 180

/** Great-circle distance in km between the device and a place (haversine). */
export function distanceKm(lat: number, lon: number, px: number, py: number): number {
  const f1 = rad(lat)
  const f2 = rad(px)
  const df = f1 - f2
  const dl = rad(lon) - rad(py)
  const h = Math.sin(df / 2) ** 2 + Math.cos(f1) * Math.cos(f2) * Math.sin(dl / 2) ** 2
  return 2 * Math.asin(Math.sqrt(h)) * EARTH_RADIUS_KM
}

/** The distance as the on-site test uses it: rounded to 4, then to 2 decimals of a km. */
export function roundedDistanceKm(lat: number, lon: number, px: number, py: number): number {
  const d4 = Math.round(distanceKm(lat, lon, px, py) * 10000) / 10000
  return Math.round(d4 * 100) / 100
}

/** On site for a place: 1000·d < radius + 100 m. */
export function inRange(place: AttendancePlace, lat: number, lon: number): boolean {
  const d = roundedDistanceKm(lat, lon, place.px, place.py)
  return Number.isFinite(d) && 1000 * d < place.attendanceDistance + 100
}

/**
 * The place a punch is booked to and whether it is on site: the last place in range; when none
 * is, the first place and a field punch. Null for an empty list.
 */
export function choosePlace(places: AttendancePlace[], lat: number, lon: number): { place: AttendancePlace; onSite: boolean } | null {
  if (places.length === 0) return null
  let chosen: AttendancePlace | null = null
  for (const p of places) if (inRange(p, lat, lon)) chosen = p
  return chosen ? { place: chosen, onSite: true } : { place: places[0], onSite: false }
}

/** The part after the first space of a date-time text (the whole text without space). */
export function timePart(value: string | null | undefined): string {
  if (!value) return ''
  const i = value.indexOf(' ')
  return i === -1 ? value : value.slice(i + 1)
}

/** The shift times the store publishes: "on-off" of segment 1, then ",on-off" of segment 2. */
export function attendanceTimeText(segments: ShiftSegment[]): string {
  const [s1, s2] = segments
  let t = s1 ? `${timePart(s1.onTime)}-${timePart(s1.offTime)}` : ''
  if (s2 && s2.onTime) t += `,${timePart(s2.onTime)}-${timePart(s2.offTime)}`
  return t
}

export interface PunchWindow {
  type: PunchType
  order: number
  start: number
  end: number
  /** Today's record holds a punch of this type. */
  status: boolean
  btnName: string
}

const ms = (t: string): number => (t ? toDate(t).getTime() : NaN)

export function buildWindows(segments: ShiftSegment[], recordIds: Record<PunchType, string>): PunchWindow[] {
  const [s1, s2] = segments
  const bounds: [PunchType, string | undefined, string | undefined][] = [
    ['checkIn', s1?.onStartTime, s1?.onEndTime],
    ['checkOut', s1?.offStartTime, s1?.offEndTime],
    ['checkIn2', s2?.onStartTime, s2?.onEndTime],
    ['checkOut2', s2?.offStartTime, s2?.offEndTime],
  ]
  return bounds.map(([type, a, b], order) => ({
    type,
    order,
    start: ms(a ?? ''),
    end: ms(b ?? ''),
    status: !!recordIds[type],
    btnName: order % 2 === 0 ? ON_DUTY_TEXT : OFF_DUTY_TEXT,
  }))
}

/** A window holds `now` when start ≤ now ≤ end; a window with an unreadable bound holds nothing. */
export const holds = (w: PunchWindow, now: number) => Number.isFinite(w.start) && Number.isFinite(w.end) && w.start <= now && now <= w.end

export type UpdateFlags = Record<PunchType, boolean>
export type PairStatus = 1 | 2 | 3 | 4 | undefined
export type PairStatuses = Record<PunchType, PairStatus>

export interface TickInput {
  teamId: string
  shiftId: string
  /** Device time, epoch ms. */
  now: number
  /** Device offset from UTC in minutes, east positive. */
  tzMinutes: number
  /** Server time carried forward to this tick, epoch ms (NaN when unknown). */
  serverNow: number
  segments: ShiftSegment[]
  recordIds: Record<PunchType, string>
  btnName: string
  showUpdateBtns: UpdateFlags
  statuses: PairStatuses
}

export interface TickResult {
  btntype: ButtonState
  btnName: string
  showUpdateBtns: UpdateFlags
  statuses: PairStatuses
}

export const CHINA_OFFSET_MINUTES = 480
export const CLOCK_TOLERANCE_MS = 180000

/**
 * The device clock agrees with local time: zone UTC+8 (±2 min) and within 3 min of the server's
 * time (not compared when the team list gave none).
 */
export function clockAgrees(tzMinutes: number, now: number, serverNow: number): boolean {
  if (Math.abs(tzMinutes - CHINA_OFFSET_MINUTES) >= 3) return false
  return !Number.isFinite(serverNow) || Math.abs(serverNow - now) < CLOCK_TOLERANCE_MS
}

export function tick(input: TickInput): TickResult {
  const keep = { btnName: input.btnName, showUpdateBtns: input.showUpdateBtns, statuses: input.statuses }
  if (!input.teamId || !input.shiftId) return { btntype: -1, ...keep }
  if (!clockAgrees(input.tzMinutes, input.now, input.serverNow)) return { btntype: -2, ...keep }

  let btntype: ButtonState = 0
  let btnName = input.btnName
  let showUpdateBtns = input.showUpdateBtns
  const windows = buildWindows(input.segments, input.recordIds)
  const kept = windows.filter((w) => holds(w, input.now)).sort((a, b) => Number(a.status) - Number(b.status) || a.order - b.order)
  if (kept.length) {
    const first = kept[0]
    btntype = first.type
    btnName = first.status ? PUNCHED_TEXT : first.btnName
    const last = kept[kept.length - 1]
    showUpdateBtns = { checkIn: false, checkOut: false, checkIn2: false, checkOut2: false }
    if (last.status) showUpdateBtns[last.type] = true
  }
  const statuses = {} as PairStatuses
  for (const w of windows) {
    const inside = holds(w, input.now)
    if (w.status) statuses[w.type] = inside ? 3 : 4
    else if (btntype === w.type) statuses[w.type] = 1
    else statuses[w.type] = Number.isFinite(w.end) && input.now > w.end ? 2 : 1
  }
  return { btntype, btnName, showUpdateBtns, statuses }
}

/**
 * The flag a punch carries: "WQ" for a field punch, replaced by "CD" for an on-duty punch later
 * than the on time plus the late allowance, or by "ZT" for an off-duty punch earlier than the off
 * time minus the early allowance.
 */
export function punchFlag(type: PunchType, isField: boolean, now: number, segments: ShiftSegment[], startLate: number, endEarly: number): string {
  let flag = isField ? 'WQ' : ''
  const seg = segments[type === 'checkIn' || type === 'checkOut' ? 0 : 1]
  if (!seg) return flag
  if (type === 'checkIn' || type === 'checkIn2') {
    if (seg.onTime) {
      const limit = toDate(getLateOrEarlyTime(seg.onTime, startLate || 0)).getTime()
      if (now > limit) flag = 'CD'
    }
  } else if (seg.offTime) {
    const limit = toDate(getLateOrEarlyTime(seg.offTime, -(endEarly || 0))).getTime()
    if (now < limit) flag = 'ZT'
  }
  return flag
}

const PUNCHED: Record<string, string> = { CD: '迟到', ZT: '早退', QQ: '旷工', BK: '补卡', WQ: '外勤' }
const MISSED: Record<string, string> = { goout: '外出', travel: '出差', leave: '请假', BKZ: '补卡中' }

/** The text of a punched slot's flag. */
export function getStatus(flag: string | null | undefined): string {
  return PUNCHED[flag ?? ''] ?? PUNCHED_TEXT
}

/** The text of a missed slot's flag on a working day. */
export function getStatusNew(flag: string | null | undefined): string {
  return MISSED[flag ?? ''] ?? '缺卡'
}

/** The device clock as the punch clock reads it; tests replace it. */
export interface ClockSource {
  /** Epoch ms. */
  now(): number
  /** Monotonic ms (never jumps with the wall clock). */
  mono(): number
  /** Offset from UTC in minutes, east positive. */
  tzMinutes(): number
}

export const deviceClock: ClockSource = {
  now: () => Date.now(),
  mono: () => performance.now(),
  tzMinutes: () => -new Date().getTimezoneOffset(),
}
