// @vitest-environment node
import { describe, expect, it } from 'vitest'
import routes from './hr-attendance'
import salaryRoutes from './hr-lists'
import { users } from '../fixtures/users'
import type { SandboxReply, SandboxRequest, SandboxState } from '../types'

/**
 * Drives the attendance and salary handlers directly, with one caller per test whose closure keeps
 * the sandbox state, so the clock, the punch mode and the punches carry over from call to call.
 * The session token is built from the user name, so two names reach two separate attendance
 * sessions within one state. Tests that depend on the date set the clock probe first, because the
 * service otherwise runs on real time. An unknown path throws with its name.
 */
function caller() {
  const state = { users, data: new Map() } as unknown as SandboxState
  return async (path: string, form: Record<string, string> = {}, userName = 'zhoumingyuan'): Promise<SandboxReply> => {
    const route = [...routes, ...salaryRoutes].find((r) => r.path === path)
    if (!route) throw new Error(`no route ${path}`)
    const user = users.find((u) => u.userName === userName)!
    const req = { method: 'POST', path, query: {}, form, files: [], headers: {}, session: { token: `t-${userName}`, user }, state } as SandboxRequest
    return route.handle(req)
  }
}

/**
 * Gives the body only. The timeout reply carries text and no json, so that test reads the status
 * from the raw reply.
 */
const json = (r: SandboxReply) => r.json as { success: boolean; msg: string; o: Record<string, unknown> }
/**
 * The explicit offset fixes the instant whatever the machine's time zone: 08:20 at +08:00 is 00:20
 * UTC.
 */
const AT = String(new Date('2026-05-12T08:20:00+08:00').getTime())
/**
 * attendanceDay has to be the day of AT: punches are stored by day, and the record call looks
 * under the clock's date.
 */
const PUNCH = { checktype: 'checkIn', positionInfo: '120.1551,30.2732', attendancePosition: '', isField: 'N', attendanceShiftId: 'S1', attendanceTeamId: 'T1', attendanceLocationId: 'L1', remark: '', flag: '', attendanceDay: '2026-05-12' }

describe('the attendance service', () => {
  it('runs its clock from the probe and answers the day in China time', async () => {
    const call = caller()
    await call('__probe/hr/clock', { time: AT })
    const team = json(await call('app/hr/findEmpAttendanceTeamList'))
    // The probe's clock keeps running, so the answer may be some milliseconds past AT.
    expect(Number(team.o.nowDateTime) - Number(AT)).toBeLessThan(1000)
    expect(team.o).toMatchObject({ nowDateStr: '2026-05-12 08:20:00', isHoliday: 'N' })
    expect(json(await call('app/hr/getEmpAttendanceRecordInfo', { teamId: 'T1' })).o).toMatchObject({ shiftId: 'S1', attendanceDay: '2026-05-12', checkInId: '' })
  })

  it('books a new punch once, replaces it by id, and refuses a second new one of the slot', async () => {
    const call = caller()
    await call('__probe/hr/clock', { time: AT })
    expect(json(await call('app/hr/saveUserAttendanceDayInfo', { ...PUNCH, attendanceRecodeId: '' })).success).toBe(true)
    const id = String(json(await call('app/hr/getEmpAttendanceRecordInfo', { teamId: 'T1' })).o.checkInId)
    expect(id).not.toBe('')
    expect(json(await call('app/hr/saveUserAttendanceDayInfo', { ...PUNCH, attendanceRecodeId: '' }))).toMatchObject({ success: false, msg: '该时段已打卡，请勿重复打卡' })
    // Replacing needs the id given at booking; the id stays and the new flag is taken over.
    expect(json(await call('app/hr/saveUserAttendanceDayInfo', { ...PUNCH, attendanceRecodeId: id, flag: 'CD' })).success).toBe(true)
    expect(json(await call('app/hr/getEmpAttendanceRecordInfo', { teamId: 'T1' })).o).toMatchObject({ checkInId: id, checkInFlag: 'CD' })
    // another session of another user sees nothing of it
    expect(json(await call('app/hr/getEmpAttendanceRecordInfo', { teamId: 'T1' }, 'chenjianguo')).o.checkInId).toBe('')
  })

  // A plain refusal sets no status, hence undefined. The last column tells whether the punch is
  // stored in spite of the reply.
  it.each([
    ['refuse', undefined, false],
    ['fail', 500, false],
    ['timeout', 504, true],
  ])('punch mode %s: status %s, booked %s, for the next punch only', async (mode, status, booked) => {
    const call = caller()
    await call('__probe/hr/clock', { time: AT })
    await call('__probe/hr/punchMode', { mode })
    const reply = await call('app/hr/saveUserAttendanceDayInfo', { ...PUNCH, attendanceRecodeId: '' })
    expect(reply.status).toBe(status)
    expect(json(await call('app/hr/getEmpAttendanceRecordInfo', { teamId: 'T1' })).o.checkInId !== '').toBe(booked)
    // The first punch used the mode up, so a repeat goes through. After a timeout the slot is
    // already taken, so the repeat is left out.
    if (!booked) expect(json(await call('app/hr/saveUserAttendanceDayInfo', { ...PUNCH, attendanceRecodeId: '' })).success).toBe(true)
  })

  it('refuses a punch for a place or shift that is not the team\'s', async () => {
    const call = caller()
    // Each punch changes one field of an otherwise acceptable one, so that field is what gets it
    // refused.
    expect(json(await call('app/hr/saveUserAttendanceDayInfo', { ...PUNCH, attendanceLocationId: 'L2' })).success).toBe(false)
    expect(json(await call('app/hr/saveUserAttendanceDayInfo', { ...PUNCH, attendanceShiftId: 'S2' })).success).toBe(false)
  })
})

describe('the salary slip', () => {
  it('is given only for the session\'s own account', async () => {
    const call = caller()
    const own = (await call('hrSalaryInputDetail/getInputDetailColumsByAccountId', { month: '2026-05', accountId: '20001' })).json as { data: unknown[] }
    expect(own.data).toHaveLength(1)
    const other = (await call('hrSalaryInputDetail/getInputDetailColumsByAccountId', { month: '2026-05', accountId: '20002' })).json as { data: unknown[] }
    expect(other.data).toEqual([])
  })
})
