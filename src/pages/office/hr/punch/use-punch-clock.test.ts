// The punch clock's chain and punch outcomes against a fake attendance service at the transport
// seam, on a fake clock in the machine's zone reported as UTC+8.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { createStore } from '@/store'
import { usePunchClockStore } from '@/store/modules/punchClock'
import { setStorage } from '@/utils/storage'
import { clearToast, fakeBackEnd, restoreBackEnd, settle, toastText, type FakeBackEnd } from '@/components/p-form/rules/testing'
import { usePunchClock, LOCK_MS } from './use-punch-clock'
import type { ClockSource } from './rules'

const DAY = '2026-05-12'
/**
 * A date-time text without a zone is read in the machine's zone, while the clock below reports 480
 * minutes whatever that zone is, so the zone check passes on any machine.
 */
const local = (t: string) => new Date(`${DAY}T${t}`).getTime()

/**
 * wall and mono move separately. The server time is carried forward by mono alone, so moving only
 * wall opens a gap between device and server, while moving both by the same amount is time passing
 * normally.
 */
let wall = local('08:20:00')
let mono = 0
const clock: ClockSource = { now: () => wall, mono: () => mono, tzMinutes: () => 480 }

type Slot = 'checkIn' | 'checkOut'
/**
 * The punches the fake service holds, by slot. Today's record is answered from here, so a reload
 * shows what was stored and not what the punch reply said.
 */
let ids: Record<Slot, string>
let mode: 'ok' | 'refuse' | 'fail' | 'timeout'
let serverAt: number
let backEnd: FakeBackEnd

/**
 * The 100 m radius plus the fixed 100 m allowance puts a device on site below 200 m.
 * isRunFieldClocking is left out, so the clock keeps its default 'Y' and field punches are
 * allowed.
 */
const PLACE = { attendanceTeamId: 'T1', attendanceTeamName: '集团总部考勤组', attendanceLocationId: 'L1', attendancePosition: '总部', px: 30.2741, py: 120.1551, attendanceDistance: 100, workingDays: '1' }

function reply(path: string, body: Record<string, string>): unknown {
  switch (path) {
    case 'app/hr/findEmpAttendanceTeamList':
      return { success: true, o: { nowDateTime: serverAt, nowDateStr: `${DAY} 08:20:00`, isHoliday: 'N', dataList: [PLACE] } }
    case 'app/hr/getEmpAttendanceRecordInfo':
      return { success: true, o: { shiftId: 'S1', attendanceDay: DAY, pushCardNum: 1, startLate: 5, endEarly: 0, checkInTime: ids.checkIn ? '08:20:00' : '', checkInId: ids.checkIn, checkOutId: ids.checkOut } }
    case 'app/hr/getUserShiftDetailList':
      return {
        success: true,
        o: [{ onTime: `${DAY} 09:00:00`, offTime: `${DAY} 17:30:00`, onStartTime: `${DAY} 07:00:00`, onEndTime: `${DAY} 10:30:00`, offStartTime: `${DAY} 16:00:00`, offEndTime: `${DAY} 23:00:00` }],
      }
    case 'app/hr/saveUserAttendanceDayInfo': {
      const slot = body.checktype as Slot
      if (mode === 'refuse') return { success: false, msg: '考勤机校验未通过' }
      if (mode === 'fail') return { status: 500 }
      // A punch without a record id for a filled slot is refused as a duplicate; one that carries
      // the id passes as an update.
      if (!body.attendanceRecodeId && ids[slot]) return { success: false, msg: '该时段已打卡' }
      // Stored before the timeout branch, so 'timeout' means kept but answered with an error,
      // whereas 'refuse' and 'fail' return earlier and keep nothing.
      ids[slot] = ids[slot] || 'AR1'
      if (mode === 'timeout') return { status: 504 }
      return { success: true, msg: '' }
    }
  }
  return { success: false }
}

const punches = () => backEnd.sent.filter((s) => s.path === 'app/hr/saveUserAttendanceDayInfo')

let scope: ReturnType<typeof effectScope>
beforeEach(() => {
  // Only intervals and timeouts are faked; the device time comes from the clock object, so
  // advancing timers fires ticks and the lock without moving wall or mono.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
  createStore()
  setStorage('loginUser', { accountName: '周明远', orgName: '集团', deptName: '综合办公室' })
  wall = local('08:20:00')
  mono = 0
  serverAt = wall
  ids = { checkIn: '', checkOut: '' }
  mode = 'ok'
  backEnd = fakeBackEnd(reply)
  scope = effectScope()
})

afterEach(() => {
  // Stopping the scope removes the clock's visibilitychange listener; otherwise a clock from an
  // earlier test would answer the event sent by a later one.
  scope.stop()
  clearToast()
  restoreBackEnd()
  vi.useRealTimers()
})

/**
 * The position must be set before the chain starts, because the place is chosen as soon as the
 * team list arrives. The chain ends in a tick that runs at once, so the button state is ready
 * without advancing a timer.
 */
async function started() {
  const pc = scope.run(() => usePunchClock({ clock }))!
  pc.state.latitude = PLACE.px
  pc.state.longitude = PLACE.py
  pc.state.address1 = '浙江省,澜州市,滨江区,江汉路,1688号'
  await pc.initDepartSetting()
  await settle()
  return pc
}

/**
 * Zero-length steps let due timers and their promise follow-ups run before p is awaited, without
 * using up the lock's minute.
 */
async function run(p: Promise<void>) {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0)
  await p
  await settle()
}

describe('the chain', () => {
  it('chooses the place on site, publishes team and shift times and starts one tick', async () => {
    const pc = await started()
    // 08:20 lies in the on-duty window 07:00 to 10:30, hence checkIn; one segment has two punches,
    // hence all: 2.
    expect(pc.state).toMatchObject({ attendanceTeamId: 'T1', attendanceLocationId: 'L1', isField: 'N', attendanceShiftId: 'S1', all: 2, btntype: 'checkIn', btnName: '上班打卡' })
    expect(usePunchClockStore()).toMatchObject({ attendanceTeamName: '集团总部考勤组', attendanceTime: '09:00:00-17:30:00' })
    expect(pc.isRunning()).toBe(true)
    pc.dispose()
    expect(pc.isRunning()).toBe(false)
  })

  it('shows the clock difference when the device clock is moved after the team list', async () => {
    const pc = await started()
    wall += 180000 // the wall clock jumps, monotonic time does not
    vi.advanceTimersByTime(1000)
    // The gap is exactly 180000 ms and the check demands less than that, so this is the smallest
    // jump that fails.
    expect(pc.state.btntype).toBe(-2)
  })

  it('asks the server for its time again on resume: a phone that slept shows the punch again', async () => {
    const pc = await started()
    const asked = () => backEnd.sent.filter((r) => r.path === 'app/hr/findEmpAttendanceTeamList').length
    expect(asked()).toBe(1)
    // ten minutes of sleep: the wall clock and the server moved on, the monotonic clock did not
    wall += 600000
    serverAt = wall
    vi.advanceTimersByTime(1000)
    expect(pc.state.btntype).toBe(-2)
    // The listener asks the server only while the page is visible, so the state is set before the
    // event is sent.
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
    await settle()
    expect(asked()).toBe(2)
    // The new answer sets the server time to 08:30 and redraws at once because the tick is
    // running; no timer has to be advanced.
    expect(pc.state.btntype).toBe('checkIn')
    // a device clock really off still fails the check after asking
    wall += 600000
    await pc.recheckClock()
    expect(pc.state.btntype).toBe(-2)
    pc.dispose()
    document.dispatchEvent(new Event('visibilitychange'))
    await settle()
    // The direct recheck was the third request; the event after dispose adds none.
    expect(asked()).toBe(3)
  })

  it('closes its blocking loading text when left during a punch, and the late reply changes nothing', async () => {
    const pc = await started()
    // Replaced only after the chain has finished, so the punch is the one request held back, and
    // held.sent starts empty.
    const held = fakeBackEnd(reply, true)
    const punch = pc.signup()
    await vi.advanceTimersByTimeAsync(0)
    const loadingShown = () => {
      const el = document.body.querySelector<HTMLElement>('.van-toast.vp-loading')
      // The element can stay in the page while it fades out, so one with the leave class counts as
      // closed.
      return !!el && el.style.display !== 'none' && !el.classList.contains('van-fade-leave-active')
    }
    expect(loadingShown()).toBe(true)
    pc.dispose()
    await nextTick()
    expect(loadingShown()).toBe(false)
    await held.release()
    await punch
    // The service has accepted the punch, but the clock stops at its alive check before reloading
    // today's record, so the slot stays empty and no second request goes out.
    expect(pc.state.recordIds.checkIn).toBe('')
    expect(held.sent.map((s) => s.path)).toEqual(['app/hr/saveUserAttendanceDayInfo'])
  })

  it('drops a team list that arrives after the clock was left', async () => {
    const held = fakeBackEnd(reply, true)
    const pc = scope.run(() => usePunchClock({ clock }))!
    pc.state.latitude = PLACE.px
    pc.state.longitude = PLACE.py
    // Not awaited, so that dispose runs while the team list is still out.
    const chain = pc.initDepartSetting()
    pc.dispose()
    await held.release()
    await chain
    expect(pc.state.attendanceTeamId).toBe('')
    expect(held.sent.map((s) => s.path)).toEqual(['app/hr/findEmpAttendanceTeamList'])
  })
})

describe('punch outcomes', () => {
  it('sends the exact body of an on-site punch and reports it done only on success', async () => {
    const pc = await started()
    await run(pc.signup())
    // positionInfo is longitude first. The flag is empty because the punch is on site and 08:20 is
    // before 09:00 plus the 5 minutes of late allowance; the empty record id marks a new punch.
    expect(punches()[0].body).toEqual({
      checktype: 'checkIn',
      positionInfo: `${PLACE.py},${PLACE.px}`,
      attendancePosition: '浙江省,澜州市,滨江区,江汉路,1688号',
      isField: 'N',
      attendanceShiftId: 'S1',
      attendanceTeamId: 'T1',
      attendanceLocationId: 'L1',
      remark: '',
      attendanceRecodeId: '',
      flag: '',
      attendanceDay: DAY,
    })
    expect(await toastText()).toBe('打卡成功')
    // The id comes from the reload of today's record; the punch reply carries none.
    expect(pc.state.recordIds.checkIn).toBe('AR1')
    // the slot is punched: the lock holds for its minute
    expect(pc.state.signing).toBe(true)
    // Called with a type, as the update buttons do: signup would stop earlier at the punched
    // button text and never reach the lock.
    await run(pc.checkIn('checkIn'))
    expect(await toastText()).toBe('一分钟内只能更新一次打卡，请勿重复打卡')
    expect(punches()).toHaveLength(1)
    vi.advanceTimersByTime(LOCK_MS)
    expect(pc.state.signing).toBe(false)
  })

  it.each([
    ['refused by the service', 'refuse' as const, '考勤机校验未通过'],
    ['an error status', 'fail' as const, '打卡失败'],
  ])('%s: not reported done, today reloaded, and the punch can be tried again at once', async (_n, m, text) => {
    const pc = await started()
    mode = m
    const before = backEnd.sent.length
    await run(pc.signup())
    expect(await toastText()).toBe(text)
    expect(backEnd.sent.slice(before).map((s) => s.path)).toContain('app/hr/getEmpAttendanceRecordInfo')
    // The reloaded record still has an empty slot, so the lock is released without waiting for its
    // minute.
    expect(pc.state.signing).toBe(false)
    mode = 'ok'
    await run(pc.signup())
    expect(await toastText()).toBe('打卡成功')
    expect(punches()).toHaveLength(2)
  })

  it('a punch stored despite a failed reply is shown as punched and not sent again as new', async () => {
    const pc = await started()
    mode = 'timeout'
    await run(pc.signup())
    expect(await toastText()).toBe('打卡失败')
    expect(pc.state.recordIds.checkIn).toBe('AR1')
    // The reload found the stored punch, so the lock stays although the reply failed.
    expect(pc.state.signing).toBe(true)
    vi.advanceTimersByTime(LOCK_MS)
    await run(pc.signup())
    expect(await toastText()).toBe('您已打过卡！')
    expect(punches()).toHaveLength(1)
  })

  it('asks a field punch for its remark; an empty remark sends nothing', async () => {
    const answers = [{ index: 0 as const, value: '' }, { index: 0 as const, value: '客户现场' }, { index: 1 as const, value: 'x' }]
    const pc = scope.run(() => usePunchClock({ clock, prompt: () => Promise.resolve(answers.shift()!) }))!
    // 0.01 degrees of latitude is about 1.11 km, far beyond the 200 m limit, so the punch becomes
    // a field punch.
    pc.state.latitude = PLACE.px + 0.01
    pc.state.longitude = PLACE.py
    await pc.initDepartSetting()
    await settle()
    expect(pc.state.isField).toBe('Y')
    await run(pc.signup())
    expect(await toastText()).toBe('打卡失败，未输入外勤说明')
    // The empty remark returns before the lock is taken, which is why the next signup can follow
    // at once.
    expect(punches()).toHaveLength(0)
    await run(pc.signup())
    expect(punches()[0].body).toMatchObject({ isField: 'Y', remark: '客户现场', flag: 'WQ' })
  })

  it('says so when the window closes while the remark is being typed, and keeps the remark', async () => {
    // Replaced by the promise's resolve when the prompt opens, so the test decides when the user
    // confirms.
    let answer: (r: { index: 0; value: string }) => void = () => undefined
    const pc = scope.run(() => usePunchClock({ clock, prompt: () => new Promise((r) => (answer = r)) }))!
    pc.state.latitude = PLACE.px + 0.01
    pc.state.longitude = PLACE.py
    await pc.initDepartSetting()
    await settle()
    expect(pc.state.btntype).toBe('checkIn')
    const punch = pc.signup()
    await settle()
    // the on-duty window ends at 10:30 while the prompt is open
    wall = local('10:31:00')
    // Both clocks move by 131 minutes, so the clock check still agrees and the state becomes 0 for
    // a closed window, not -2.
    mono += local('10:31:00') - local('08:20:00')
    vi.advanceTimersByTime(1000)
    expect(pc.state.btntype).toBe(0)
    answer({ index: 0, value: '客户现场' })
    await run(punch)
    expect(await toastText()).toBe('不在考勤时间内不能打卡')
    expect(punches()).toHaveLength(0)
    // signup stores the remark before checkIn refuses, so it survives the refusal.
    expect(pc.state.remark).toBe('客户现场')
  })

  it('refuses a field punch where the team allows none', async () => {
    const prompt = vi.fn()
    PLACE_OVERRIDE.isRunFieldClocking = 'N'
    try {
      const pc = scope.run(() => usePunchClock({ clock, prompt }))!
      pc.state.latitude = PLACE.px + 0.01
      pc.state.longitude = PLACE.py
      await pc.initDepartSetting()
      await settle()
      await run(pc.signup())
      expect(await toastText()).toBe('当前考勤组不允许外勤打卡！')
      // The team's setting is tested before the prompt, so the user is not asked for a remark that
      // could not be sent.
      expect(prompt).not.toHaveBeenCalled()
    } finally {
      // The key sits on the shared PLACE object; left there, it would forbid field punches in
      // tests run afterwards.
      delete PLACE_OVERRIDE.isRunFieldClocking
    }
  })
})

/**
 * The same object as PLACE under a wider type, so setting the key changes what the fake service
 * answers. Being declared last does no harm, as test bodies run after the module has loaded.
 */
const PLACE_OVERRIDE = PLACE as typeof PLACE & { isRunFieldClocking?: string }
