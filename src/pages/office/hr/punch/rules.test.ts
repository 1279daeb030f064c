/*
 * Checks the punch rules: which place a device is at, which button the page offers at a given
 * moment, which flag a punch carries and how a slot is worded. Time and position are passed in as
 * arguments, so no clock or location needs faking. The tick and flag tests share one two-segment
 * shift whose windows overlap at midday and leave a gap in the afternoon, and their expected
 * results depend on those times.
 */
import { describe, expect, it } from 'vitest'
import { choosePlace, getStatus, getStatusNew, inRange, punchFlag, tick, type AttendancePlace, type PunchType, type ShiftSegment, type TickInput } from './rules'

// 1 m of latitude in degrees on the sphere of the formula
const M = (1 / 6378137) * (180 / Math.PI)
/**
 * The device stands here in the place tests. Places are moved from it only along the latitude, so
 * the metres given are the distance itself; 150 m is about 0.00135 degrees.
 */
const BASE = { lat: 30.2741, lon: 120.1551 }

/**
 * px takes the latitude and py the longitude; swapping them would put the places far from the
 * device.
 */
function place(id: string, northMetres: number, radius: number): AttendancePlace {
  return {
    attendanceTeamId: `T${id}`,
    attendanceTeamName: `组${id}`,
    attendanceLocationId: `L${id}`,
    attendancePosition: '',
    px: BASE.lat + northMetres * M,
    py: BASE.lon,
    attendanceDistance: radius,
    workingDays: '1',
    isRunFieldClocking: '',
  }
}

describe('on-site test and choice of place', () => {
  // On site means the stepped distance is below the radius plus 100 m. With a radius of 100, 194 m
  // counts as 190 and passes, while 196 m counts as 200 and fails, as the limit itself is outside.
  it.each([
    [150, 100, true],
    // the distance moves in steps of 10 m: 194 m counts as 190, 196 m as 200
    [194, 100, true],
    [196, 100, false],
    [200, 100, false],
    [250, 300, true],
  ])('a device %i m from a place of radius %i m is on site: %s', (d, r, want) => {
    expect(inRange(place('A', d, r), BASE.lat, BASE.lon)).toBe(want)
  })

  // List order decides between places in range, not nearness: at 20 m and 60 m the second still
  // wins. With none in range the first is returned with onSite false, so the punch still has a
  // team.
  it.each([
    ['only the second in range', [place('A', 500, 100), place('B', 50, 100)], 'LB', true],
    ['neither in range: the first, as a field punch', [place('A', 500, 100), place('B', 900, 100)], 'LA', false],
    ['both in range: the last', [place('A', 20, 100), place('B', 60, 100)], 'LB', true],
    // within radius + 100 but outside the radius: on site, and that place is the one booked
    ['the margin counts for the place too', [place('A', 20, 100), place('B', 170, 100)], 'LB', true],
    ['one place far away is still the team', [place('A', 5000, 100)], 'LA', false],
  ])('%s', (_name, places, want, onSite) => {
    expect(choosePlace(places, BASE.lat, BASE.lon)).toMatchObject({ place: { attendanceLocationId: want }, onSite })
  })

  it('gives nothing for no places and never takes a place with an unreadable position', () => {
    expect(choosePlace([], BASE.lat, BASE.lon)).toBeNull()
    // The broken place stands last, where it would win if its NaN position counted as in range.
    const broken = { ...place('B', 10, 100), px: Number.NaN }
    expect(choosePlace([place('A', 10, 100), broken], BASE.lat, BASE.lon)?.place.attendanceLocationId).toBe('LA')
  })
})

const DAY = '2026-05-12'
const at = (t: string) => new Date(`${DAY}T${t}+08:00`).getTime()
/**
 * The first check-out window (11:30 to 13:00) and the second check-in window (12:30 to 14:00)
 * overlap, so 12:45 lies in both. 15:00 falls in the gap before 16:30. Moving these times changes
 * what the tick cases test.
 */
const TWO: ShiftSegment[] = [
  { onTime: `${DAY} 08:30:00`, offTime: `${DAY} 12:00:00`, onStartTime: `${DAY} 07:00:00`, onEndTime: `${DAY} 09:30:00`, offStartTime: `${DAY} 11:30:00`, offEndTime: `${DAY} 13:00:00` },
  { onTime: `${DAY} 13:00:00`, offTime: `${DAY} 17:30:00`, onStartTime: `${DAY} 12:30:00`, onEndTime: `${DAY} 14:00:00`, offStartTime: `${DAY} 16:30:00`, offEndTime: `${DAY} 22:00:00` },
]
const NO_IDS = { checkIn: '', checkOut: '', checkIn2: '', checkOut2: '' }
const NO_FLAGS = { checkIn: false, checkOut: false, checkIn2: false, checkOut2: false }

function input(over: Partial<TickInput>): TickInput {
  const now = over.now ?? at('12:45:00')
  // The server time follows the chosen device time unless a case sets it, so moving only now does
  // not trip the clock check. The overrides are spread last and win.
  return { teamId: 'T2', shiftId: 'S2', now, tzMinutes: 480, serverNow: now, segments: TWO, recordIds: NO_IDS, btnName: '上班打卡', showUpdateBtns: NO_FLAGS, statuses: {} as TickInput['statuses'], ...over }
}

describe('the tick', () => {
  // these tests run in the zone of the machine; the segment texts are read as local time
  const local = (t: string) => new Date(`${DAY}T${t}`).getTime()
  const seg = (over: Partial<TickInput> = {}) => input({ now: local('12:45:00'), ...over })

  // A string in the third column names the slot to punch. The numbers mean no slot: -1 without
  // team or shift, -2 when zone or clock disagree, 0 between windows. A clock difference of 180 s
  // is refused in both directions, 179 s is accepted. The last column is the one slot that may
  // offer an update.
  it.each<[string, Partial<TickInput>, TickInput['statuses'] extends never ? never : string | number, string, PunchType | null]>([
    ['no team', { teamId: '' }, -1, '上班打卡', null],
    ['no shift', { shiftId: '' }, -1, '上班打卡', null],
    ['another zone, right time', { tzMinutes: 60 }, -2, '上班打卡', null],
    ['zone two minutes off still agrees', { tzMinutes: 482 }, 'checkOut', '下班打卡', null],
    ['server 179 s ahead', { serverNow: local('12:45:00') + 179000 }, 'checkOut', '下班打卡', null],
    ['server 180 s ahead', { serverNow: local('12:45:00') + 180000 }, -2, '上班打卡', null],
    ['device moved 180 s later than the server carried forward', { now: local('12:48:00'), serverNow: local('12:45:00') }, -2, '上班打卡', null],
    ['no server time to compare with', { serverNow: Number.NaN }, 'checkOut', '下班打卡', null],
    ['overlap, nothing punched: the earlier window', {}, 'checkOut', '下班打卡', null],
    ['overlap, checkOut punched: the next window, update on checkOut', { recordIds: { ...NO_IDS, checkIn: 'a', checkOut: 'b' } }, 'checkIn2', '上班打卡', 'checkOut'],
    ['overlap, both punched', { recordIds: { ...NO_IDS, checkIn: 'a', checkOut: 'b', checkIn2: 'c' } }, 'checkOut', '已打卡', 'checkIn2'],
    ['between windows', { now: local('15:00:00'), serverNow: local('15:00:00') }, 0, '上班打卡', null],
    ['window start is inside', { now: local('16:30:00'), serverNow: local('16:30:00') }, 'checkOut2', '下班打卡', null],
  ])('%s', (_name, over, btntype, btnName, update) => {
    const r = tick(seg(over))
    expect(r.btntype).toBe(btntype)
    expect(r.btnName).toBe(btnName)
    // Comparing the whole list of raised flags also catches a second flag left on by mistake.
    expect(Object.entries(r.showUpdateBtns).filter(([, v]) => v).map(([k]) => k)).toEqual(update ? [update] : [])
  })

  it('keeps the update flags outside the windows and sets the pair statuses', () => {
    // At 15:00 the windows ending 09:30, 13:00 and 14:00 are over and the one from 16:30 is still
    // to come. The checkOut flag is raised beforehand to show that the tick leaves it alone here.
    const r = tick(seg({ now: local('15:00:00'), serverNow: local('15:00:00'), recordIds: { ...NO_IDS, checkIn: 'a' }, showUpdateBtns: { ...NO_FLAGS, checkOut: true } }))
    expect(r.showUpdateBtns.checkOut).toBe(true)
    // punched outside its window 4; missed after its window 2; the next window not yet open 1
    expect(r.statuses).toEqual({ checkIn: 4, checkOut: 2, checkIn2: 2, checkOut2: 1 })
  })

  it('lets an unreadable window hold nothing', () => {
    // At 12:45 this check-out window would normally win the overlap; with its start unreadable,
    // the second check-in takes over.
    const broken = [{ ...TWO[0], offStartTime: 'soon' }, TWO[1]]
    expect(tick(seg({ segments: broken })).btntype).toBe('checkIn2')
  })
})

describe('the flag of a punch', () => {
  const local = (t: string) => new Date(`${DAY}T${t}`).getTime()
  // With 5 minutes allowed, 08:30 accepts a check-in up to and including 08:35:00, and 12:00
  // accepts a check-out from 11:55:00 on. Late or early outranks a field punch: WQ appears only
  // when the time itself is fine.
  it.each<[PunchType, string, boolean, string]>([
    ['checkIn', '08:35:00', false, ''],
    ['checkIn', '08:35:01', false, 'CD'],
    ['checkIn', '08:35:01', true, 'CD'],
    ['checkIn', '08:00:00', true, 'WQ'],
    ['checkIn2', '13:05:01', false, 'CD'],
    ['checkOut', '11:55:00', false, ''],
    ['checkOut', '11:54:59', false, 'ZT'],
    ['checkOut2', '17:24:59', true, 'ZT'],
    ['checkOut2', '18:00:00', true, 'WQ'],
  ])('%s at %s (field %s) carries %j', (type, t, field, want) => {
    expect(punchFlag(type, field, local(t), TWO, 5, 5)).toBe(want)
  })
})

describe('slot texts', () => {
  // Each code has a text of its own in one of the two functions and gets the general wording in
  // the other, so a punched slot never reads as leave and a missed one never as late.
  it.each([
    ['CD', '迟到', '缺卡'],
    ['ZT', '早退', '缺卡'],
    ['QQ', '旷工', '缺卡'],
    ['BK', '补卡', '缺卡'],
    ['WQ', '外勤', '缺卡'],
    ['', '已打卡', '缺卡'],
    ['goout', '已打卡', '外出'],
    ['travel', '已打卡', '出差'],
    ['leave', '已打卡', '请假'],
    ['BKZ', '已打卡', '补卡中'],
  ])('%j: punched %s, missed %s', (flag, punched, missed) => {
    expect(getStatus(flag)).toBe(punched)
    expect(getStatusNew(flag)).toBe(missed)
  })
})
