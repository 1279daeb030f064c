// The punch clock's state and operations: team choice from the fix, today's record and shift,
// the 1000 ms tick, the shift choice and the punch itself. Replies that arrive after the clock
// was left, or after a newer run of the chain started, change nothing.
import { getCurrentScope, onScopeDispose, reactive } from 'vue'
import {
  getAttenceInfo,
  getEmpAttendanceTeamList,
  getShiftListByTeamId,
  getUserShiftDetailList,
  saveEmpSchedulingInfo,
  saveHrAttendanceRecode,
  type PunchRequest,
} from '@/api/hr'
import { commit } from '@/store'
import { getLoginUser } from '@/utils'
import { toYMDHS } from '@/utils/date'
import { $toast, openView } from '@/utils/page-helpers'
import { hideLoading, showLoading, showPrompt, type PromptOptions, type PromptResult } from '@/platform/ui'
import {
  attendanceTimeText,
  choosePlace,
  deviceClock,
  PUNCH_TYPES,
  PUNCHED_TEXT,
  punchFlag,
  readPlaces,
  readSegments,
  tick,
  type AttendancePlace,
  type ButtonState,
  type ClockSource,
  type PairStatuses,
  type PunchType,
  type ShiftSegment,
  type UpdateFlags,
} from './rules'

export const TEXTS = {
  noShift: '您还未维护考勤组，请先联系管理员设置！',
  punchedAlready: '您已打过卡！',
  noField: '当前考勤组不允许外勤打卡！',
  noRemark: '打卡失败，未输入外勤说明',
  locked: '一分钟内只能更新一次打卡，请勿重复打卡',
  punching: '打卡中，请稍等',
  done: '打卡成功',
  failed: '打卡失败',
  chooseShift: '请选择班次！',
  saving: '正在保存...',
  shiftSaved: '设置成功！',
  outOfHours: '不在考勤时间内不能打卡',
  clockDiffers: '本机时间与当地时间差异过大',
} as const

export const LOCK_MS = 60000
export const TICK_MS = 1000

export interface PunchClockDeps {
  clock?: ClockSource
  prompt?: (opts: PromptOptions) => Promise<PromptResult>
}

type Slots<T> = Record<PunchType, T>
const slots = <T>(v: T): Slots<T> => ({ checkIn: v, checkOut: v, checkIn2: v, checkOut2: v })

const TIME_KEYS: Slots<string> = { checkIn: 'checkInTime', checkOut: 'checkOutTime', checkIn2: 'checkInTime2', checkOut2: 'checkOutTime2' }
const FLAG_KEYS: Slots<string> = { checkIn: 'checkInFlag', checkOut: 'checkOutFlag', checkIn2: 'checkIn2Flag', checkOut2: 'checkOut2Flag' }
const ID_KEYS: Slots<string> = { checkIn: 'checkInId', checkOut: 'checkOutId', checkIn2: 'checkInId2', checkOut2: 'checkOutId2' }

const str = (v: unknown): string => (v === null || v === undefined || typeof v === 'object' ? '' : String(v))
const whole = (v: unknown): number => {
  const n = Number.parseInt(str(v), 10)
  return Number.isFinite(n) ? n : 0
}
const payload = (reply: unknown): Record<string, unknown> | null => {
  if (!reply || typeof reply !== 'object') return null
  const o = (reply as { o?: unknown }).o
  return o && typeof o === 'object' && !Array.isArray(o) ? (o as Record<string, unknown>) : null
}

const hms = (ms: number) => {
  const d = new Date(ms)
  return `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}:${String(d.getSeconds()).padStart(2, '0')}`
}

export function usePunchClock(deps: PunchClockDeps = {}) {
  const clock = deps.clock ?? deviceClock
  const prompt = deps.prompt ?? showPrompt
  const user = getLoginUser()
  const created = clock.now()

  const state = reactive({
    accountName: str(user?.accountName),
    orgName: str(user?.orgName),
    deptName: str(user?.deptName),
    latitude: '' as string | number,
    longitude: '' as string | number,
    address1: '',
    isField: 'Y' as 'Y' | 'N',
    attendanceTeamId: '',
    attendanceTeamName: '',
    attendanceLocationId: '',
    workingDays: '',
    isRunFieldClocking: 'Y',
    AttendanceInfo: [] as AttendancePlace[],
    isHoliday: '',
    sysNowTime: NaN,
    nowDateStr: '',
    currentLongTime: created,
    currentTimeStr: toYMDHS(created),
    tz: clock.tzMinutes(),
    currentTime: hms(created),
    attendanceShiftId: '',
    attendanceDay: '',
    pushCardNum: '',
    startLate: 0,
    endEarly: 0,
    times: slots(''),
    flags: slots(''),
    recordIds: slots(''),
    done: 0,
    segments: [] as ShiftSegment[],
    all: 0,
    btntype: -1 as ButtonState,
    btnName: '上班打卡',
    statuses: {} as PairStatuses,
    showUpdateBtns: slots(false) as UpdateFlags,
    signing: false,
    remark: '',
    shiftList: [] as { shiftId: string; shiftName: string }[],
    selectedShiftId: '',
    showPop: false,
    /** Punches answered on this page (whatever the reply): the statistics reload on each. */
    answered: 0,
  })

  let alive = true
  /** A blocking loading text of this clock is shown (the punch, the shift save). */
  let loading = false
  /** Each run of the chain from the team list; a reply of an older run is dropped. */
  let run = 0
  /** Each load of today's record; a reply of an older load is dropped. */
  let dayLoad = 0
  let monoAtServer = NaN
  let timer: ReturnType<typeof setInterval> | null = null
  let lockTimer: ReturnType<typeof setTimeout> | null = null

  const chosenPlace = (): AttendancePlace | undefined => state.AttendanceInfo.find((p) => p.attendanceLocationId === state.attendanceLocationId)

  function serverNow(): number {
    return state.sysNowTime + (clock.mono() - monoAtServer)
  }

  function reload(): void {
    const now = clock.now()
    state.currentTime = hms(now)
    state.currentTimeStr = toYMDHS(now)
    state.tz = clock.tzMinutes()
    const r = tick({
      teamId: state.attendanceTeamId,
      shiftId: state.attendanceShiftId,
      now,
      tzMinutes: state.tz,
      serverNow: serverNow(),
      segments: state.segments,
      recordIds: state.recordIds,
      btnName: state.btnName,
      showUpdateBtns: state.showUpdateBtns,
      statuses: state.statuses,
    })
    state.btntype = r.btntype
    state.btnName = r.btnName
    state.showUpdateBtns = r.showUpdateBtns
    state.statuses = r.statuses
  }

  function startTick(): void {
    stopTick()
    reload()
    timer = setInterval(reload, TICK_MS)
  }

  function stopTick(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  /** Step 2: the team list, the place and team in use. */
  async function initDepartSetting(): Promise<void> {
    const mine = ++run
    let reply: unknown
    try {
      reply = await getEmpAttendanceTeamList<unknown>()
    } catch {
      return
    }
    if (!alive || mine !== run) return
    const o = payload(reply)
    if (!o) return
    const nowMs = Number(o.nowDateTime)
    state.sysNowTime = Number.isFinite(nowMs) ? nowMs : NaN
    monoAtServer = clock.mono()
    state.nowDateStr = str(o.nowDateStr)
    state.isHoliday = str(o.isHoliday)
    state.AttendanceInfo = readPlaces(o.dataList)
    setAttendanceTeamDate()
    if (!state.attendanceTeamId) return
    await initAttenceInfo(mine)
  }

  /** Chooses the place by the on-site test: the last place in range, else the first (field). */
  function setAttendanceTeamDate(): void {
    const choice = choosePlace(state.AttendanceInfo, Number(state.latitude), Number(state.longitude))
    if (!choice) return
    const p = choice.place
    state.attendanceTeamId = p.attendanceTeamId
    state.attendanceTeamName = p.attendanceTeamName
    state.attendanceLocationId = p.attendanceLocationId
    state.workingDays = p.workingDays
    if (p.isRunFieldClocking) state.isRunFieldClocking = p.isRunFieldClocking
    state.isField = choice.onSite ? 'N' : 'Y'
    commit('SET_ATTENDANCETEAMNAME', p.attendanceTeamName)
  }

  /** Step 3: today's record, then the shift choice or the segments, then the tick. */
  async function initAttenceInfo(mine = run): Promise<boolean> {
    const load = ++dayLoad
    let reply: unknown
    try {
      reply = await getAttenceInfo<unknown>({ teamId: state.attendanceTeamId })
    } catch {
      return false
    }
    if (!alive || mine !== run || load !== dayLoad) return false
    const o = payload(reply)
    if (o) {
      state.attendanceShiftId = str(o.shiftId)
      state.attendanceDay = str(o.attendanceDay)
      state.pushCardNum = str(o.pushCardNum)
      state.endEarly = whole(o.endEarly)
      state.startLate = whole(o.startLate)
      for (const t of PUNCH_TYPES) {
        state.times[t] = str(o[TIME_KEYS[t]])
        state.flags[t] = str(o[FLAG_KEYS[t]])
        state.recordIds[t] = str(o[ID_KEYS[t]])
      }
      state.done = PUNCH_TYPES.filter((t) => state.times[t] !== '').length
    }
    if (!state.attendanceShiftId && chosenPlace()?.workingDays === '2') {
      await getShiftList(mine)
      return true
    }
    await getUserShiftDetail(mine, load)
    return true
  }

  async function getUserShiftDetail(mine: number, load: number): Promise<void> {
    let reply: unknown
    try {
      reply = await getUserShiftDetailList<unknown>({ shiftId: state.attendanceShiftId, attendanceDay: state.attendanceDay })
    } catch {
      // a running tick keeps the data it had
      return
    }
    if (!alive || mine !== run || load !== dayLoad) return
    if (reply && typeof reply === 'object' && 'o' in reply) {
      const segments = readSegments((reply as { o: unknown }).o)
      state.segments = segments
      state.all = segments.length * 2
      commit('SET_ATTENDANCETIME', attendanceTimeText(segments))
    }
    startTick()
  }

  /** Step 4: the shift list and its modal. */
  async function getShiftList(mine: number): Promise<void> {
    let reply: unknown
    try {
      reply = await getShiftListByTeamId<unknown>({ teamId: state.attendanceTeamId })
    } catch {
      return
    }
    if (!alive || mine !== run) return
    const r = reply as { success?: unknown; o?: unknown } | null
    if (!r || r.success !== true) return
    state.shiftList = Array.isArray(r.o)
      ? r.o.filter((s) => !!s && typeof s === 'object').map((s) => ({ shiftId: str((s as Record<string, unknown>).shiftId), shiftName: str((s as Record<string, unknown>).shiftName) }))
      : []
    state.selectedShiftId = ''
    state.showPop = true
  }

  function cancelShift(): void {
    state.showPop = false
  }

  /** A shift save is out: a second confirm meanwhile sends nothing. */
  let savingShift = false

  async function saveShiftId(): Promise<void> {
    if (savingShift) return
    if (!state.selectedShiftId) {
      $toast(TEXTS.chooseShift)
      return
    }
    showLoading({ title: TEXTS.saving })
    loading = true
    savingShift = true
    let reply: unknown
    try {
      reply = await saveEmpSchedulingInfo<unknown>({ teamId: state.attendanceTeamId, shiftId: state.selectedShiftId })
    } catch {
      if (alive) closeLoading()
      return
    } finally {
      savingShift = false
    }
    if (!alive) return
    closeLoading()
    state.showPop = false
    const r = reply as { success?: unknown; msg?: unknown } | null
    if (r && r.success === true) {
      $toast(TEXTS.shiftSaved)
      await initDepartSetting()
    } else {
      $toast(str(r?.msg) || TEXTS.failed)
    }
  }

  /** The tap on the punch button. */
  async function signup(): Promise<void> {
    if (!state.attendanceShiftId) return $toast(TEXTS.noShift)
    if (state.btnName === PUNCHED_TEXT) return $toast(TEXTS.punchedAlready)
    if (state.isField === 'N') return checkIn()
    if (state.isRunFieldClocking === 'N') return $toast(TEXTS.noField)
    const answer = await prompt({ content: '外勤打卡请输入说明', title: '提示', placeholder: '内容', confirmText: '确认', cancelText: '取消' })
    if (!alive || answer.index !== 0) return
    if (!answer.value) return $toast(TEXTS.noRemark)
    state.remark = answer.value
    await checkIn()
  }

  function closeLoading(): void {
    loading = false
    hideLoading()
  }

  function releaseLock(): void {
    if (lockTimer !== null) clearTimeout(lockTimer)
    lockTimer = null
    state.signing = false
  }

  /** One punch of the given type (the update buttons), else of the type the button serves. */
  async function checkIn(type?: PunchType): Promise<void> {
    if (state.signing) return $toast(TEXTS.locked)
    const ptype = type ?? (typeof state.btntype === 'string' ? state.btntype : null)
    // the window closed (or the clock check failed) while the remark prompt was open: the remark
    // stays for the next punch, and the user is told why nothing was sent
    if (!ptype) return $toast(state.btntype === -2 ? TEXTS.clockDiffers : TEXTS.outOfHours)
    state.signing = true
    lockTimer = setTimeout(releaseLock, LOCK_MS)
    const flag = punchFlag(ptype, state.isField === 'Y', clock.now(), state.segments, state.startLate, state.endEarly)
    const request: PunchRequest = {
      checktype: ptype,
      positionInfo: `${state.longitude},${state.latitude}`,
      attendancePosition: state.address1,
      isField: state.isField,
      attendanceShiftId: state.attendanceShiftId,
      attendanceTeamId: state.attendanceTeamId,
      attendanceLocationId: state.attendanceLocationId,
      remark: state.remark,
      attendanceRecodeId: state.recordIds[ptype],
      flag,
      attendanceDay: state.attendanceDay,
    }
    showLoading({ title: TEXTS.punching, mask: true })
    loading = true
    let reply: unknown = null
    let failed = false
    try {
      reply = await saveHrAttendanceRecode<unknown>(request)
    } catch {
      failed = true
    }
    if (!alive) return
    closeLoading()
    const r = reply as { success?: unknown; msg?: unknown } | null
    if (!failed && r && typeof r === 'object' && r.success === true) $toast(TEXTS.done)
    else $toast((!failed && str(r?.msg)) || TEXTS.failed)
    state.answered += 1
    // what the back end kept decides: a slot still empty may be punched again at once
    const reloaded = await initAttenceInfo()
    if (!alive) return
    if (reloaded && !state.recordIds[ptype]) releaseLock()
  }

  /**
   * The server's time asked for again, on every show of the page and every return of the app:
   * the monotonic clock that carries it forward between ticks may stand still while the phone
   * sleeps, which would make a right device time look wrong.
   */
  async function recheckClock(): Promise<void> {
    if (!state.attendanceTeamId) return
    let reply: unknown
    try {
      reply = await getEmpAttendanceTeamList<unknown>()
    } catch {
      return
    }
    if (!alive) return
    const o = payload(reply)
    const nowMs = Number(o?.nowDateTime)
    if (!o || !Number.isFinite(nowMs)) return
    state.sysNowTime = nowMs
    monoAtServer = clock.mono()
    state.nowDateStr = str(o.nowDateStr)
    if (timer !== null) reload()
  }

  const onVisibility = () => {
    if (typeof document !== 'undefined' && document.visibilityState === 'visible') void recheckClock()
  }
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', onVisibility)
    if (getCurrentScope()) onScopeDispose(() => document.removeEventListener('visibilitychange', onVisibility))
  }

  function seeRules(): void {
    void openView('pages/office/hr/components/punckRules', {
      attendanceTeamName: state.attendanceTeamName,
      AMCheckInTime: state.segments[0]?.onTime ?? '',
      PMCheckOutTime: state.segments[0]?.offTime ?? '',
      AMCheckInTime2: state.segments[1]?.onTime ?? '',
      PMCheckOutTime2: state.segments[1]?.offTime ?? '',
      AttendanceInfo: state.AttendanceInfo,
      startLate: state.startLate || '',
      endEarly: state.endEarly || '',
    })
  }

  function dispose(): void {
    // a loading text of a request still out must not stay over the page shown next
    if (loading) closeLoading()
    alive = false
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisibility)
    stopTick()
    if (lockTimer !== null) clearTimeout(lockTimer)
    lockTimer = null
  }

  return { state, initDepartSetting, initAttenceInfo, reload, recheckClock, signup, checkIn, saveShiftId, cancelShift, seeRules, dispose, isRunning: () => timer !== null }
}

export type PunchClock = ReturnType<typeof usePunchClock>
