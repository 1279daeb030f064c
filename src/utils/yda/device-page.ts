// The device page pattern: a page holds the user's device-cloud id and token; as soon as the
// token arrives the page's own client connects, and it ends when the page closes. Steps run
// through `run`, which settles only while the page is open, so that a reply arriving after the
// page was left changes nothing. `busy` keeps a road from being started twice.
//
// A step that changes the device (sealing, opening the compartment, an upgrade) whose request
// timed out may still have been carried out: it is booked as unconfirmed for that device, outside
// the page, and the page says the device has not confirmed it yet. Its late reply settles it
// whenever it comes: shown as any reply while the page is open, and told in a line after the
// page was left (the client keeps listening for a while). Until then the same operation on that
// device starts again only when the user confirms it knowing the first one may have happened.
// Bookings are the user's own (by device-cloud id): another user signed in on the phone neither
// sees them nor is asked about them; signing out ends the left pages' clients still listening.
import { computed, onBeforeUnmount, reactive, ref, watch, type Ref } from 'vue'
import { showModal } from '@/platform/ui'
import { createYdaClient, facadeOf, type YdaClient } from './client'
import { CloudConnectError, initYDAHandler, step, type StepResult } from './handlers'
import { addLeftClient, endLeftDeviceClients, removeLeftClient } from './left-clients'
import type { DeviceFailure, SealDeviceResult } from './message'

export type CloudState = 'idle' | 'connecting' | 'connected' | 'failed'

export const TEXT_NO_ACCOUNT = '未获取到设备云账号'
/** The note a device page shows for the whole time when the user has no device-cloud account. */
export const TEXT_NO_ACCOUNT_NOTE = '未获取到设备云账号，无法使用印章设备，请联系管理员开通'
/** A fingerprint page of a user to whom no device is assigned. */
export const TEXT_NO_DEVICES = '暂无可用的印章设备'
export const TEXT_CLOUD_FAILED = '连接设备云失败'
export const TEXT_NOT_CONNECTED = '设备云未连接，请稍后重试'

const FAILURE_TEXT: Record<DeviceFailure, string> = {
  timeout: '设备无响应，请稍后重试',
  notSent: '设备无响应，请稍后重试',
  offline: '与设备云的连接已断开',
  notConnected: TEXT_NOT_CONNECTED,
  refused: '设备操作失败',
  notLoggedIn: '请先连接设备',
}

export const TEXT_UNCONFIRMED = '设备尚未确认，操作可能已生效'
export const TEXT_UNCONFIRMED_STATUS = '设备尚未确认上次操作的结果'
export const TEXT_RETRY_TITLE = '设备尚未确认'
export const TEXT_RETRY_CONTENT = '上次的操作设备尚未确认，可能已经生效。仍要再次操作吗？'
export const TEXT_RETRY_CONFIRM = '再次操作'
/** A late reply that came after its page was left. */
export const TEXT_LATE_DONE = '设备已确认上次的操作已完成'
export const TEXT_LATE_REFUSED = '设备已确认上次的操作未完成'

/** How long a left page's client still listens for the late replies of unconfirmed operations. */
export const LATE_LISTEN_MS = 120000

/**
 * Operations whose request timed out, by the user's device-cloud id, device and operation, with
 * the time of the time-out.
 */
const unconfirmed = reactive(new Map<string, number>())
const unconfirmedKey = (op: string, number: string, user: string) => [user, op, number].join('\u0000')

export function isUnconfirmed(op: string, number: string, user: string): boolean {
  return unconfirmed.has(unconfirmedKey(op, number, user))
}

/** Test seam: forget every unconfirmed operation. */
export function resetUnconfirmed(): void {
  unconfirmed.clear()
}

/** The text for a result that ended without a device reply, or null for a real reply. */
export function failureText(result: SealDeviceResult): string | null {
  return result.failure ? FAILURE_TEXT[result.failure] : null
}

export interface DevicePageOptions {
  loginToken: Ref<string>
  xdaEmpId: Ref<string>
  toastMsg: (msg: { msg: string }) => void
  /**
   * A late reply that came after the page was left says the device did the work: the pages
   * beneath that show what it changed ask again.
   */
  changedAfterLeft?: () => void
  /** Test seam: the client maker. */
  makeClient?: () => YdaClient
}

export function useDeviceClient(opts: DevicePageOptions) {
  const state = ref<CloudState>('idle')
  const busy = ref(false)
  let client: YdaClient | null = null
  let open = true

  watch(
    opts.loginToken,
    (token) => {
      if (!token || client || !open) return
      endLeftDeviceClients()
      const mine = (opts.makeClient ?? createYdaClient)()
      client = mine
      state.value = 'connecting'
      initYDAHandler(mine, token, opts.xdaEmpId.value).then(
        () => {
          if (open && client === mine) state.value = 'connected'
        },
        (err: unknown) => {
          if (!open || client !== mine) return
          state.value = 'failed'
          if (err instanceof CloudConnectError) opts.toastMsg({ msg: TEXT_CLOUD_FAILED })
        },
      )
    },
    { immediate: true },
  )

  /** Late replies still awaited by this page's client; the client stays connected for them. */
  let awaitingLate = 0
  let leftClient: YdaClient | null = null
  let lingerTimer: ReturnType<typeof setTimeout> | null = null

  function endConnection(c: YdaClient): void {
    if (lingerTimer !== null) clearTimeout(lingerTimer)
    lingerTimer = null
    leftClient = null
    removeLeftClient(endLingering)
    facadeOf(c)?.disconnect()
  }
  function endLingering(): void {
    if (leftClient) endConnection(leftClient)
  }

  onBeforeUnmount(() => {
    open = false
    const c = client
    client = null
    if (!c) return
    if (awaitingLate === 0) return endConnection(c)
    // a device that has not confirmed an operation may still answer: its reply settles the
    // booking even though the page has gone, for a while
    leftClient = c
    addLeftClient(endLingering)
    lingerTimer = setTimeout(() => endConnection(c), LATE_LISTEN_MS)
  })

  /** A step of the page's client; never settles once the page has closed (nor does its late reply). */
  function run(name: Parameters<typeof step>[1], number: string, params?: Record<string, unknown>): Promise<StepResult> {
    if (!client || state.value !== 'connected') {
      return Promise.resolve({ success: false, result: null, id: null, failure: 'notConnected' })
    }
    const mine = client
    const stillOpen = <T>(r: T): T | Promise<never> => (open && client === mine ? r : new Promise<never>(() => undefined))
    // a late reply is handed on also after the page has gone (see unconfirmedAfter)
    return step(mine, name, number, params).then(stillOpen)
  }

  /**
   * After a step that changes the device: true when it timed out. It is then booked as unconfirmed
   * for `op` on the device and the page is told so; its late reply clears the booking and goes to
   * `onLate`.
   */
  function unconfirmedAfter(op: string, number: string, result: StepResult, onLate: (late: SealDeviceResult) => void): boolean {
    if (result.failure !== 'timeout') return false
    const key = unconfirmedKey(op, number, opts.xdaEmpId.value)
    const since = Date.now()
    unconfirmed.set(key, since)
    opts.toastMsg({ msg: TEXT_UNCONFIRMED })
    if (!result.late) return true
    awaitingLate += 1
    void result.late.then((late) => {
      awaitingLate -= 1
      // a retry the user confirmed meanwhile booked its own time-out, or none
      if (unconfirmed.get(key) === since) unconfirmed.delete(key)
      if (open) onLate(late)
      else {
        opts.toastMsg({ msg: late.success ? TEXT_LATE_DONE : TEXT_LATE_REFUSED })
        if (late.success) opts.changedAfterLeft?.()
      }
      if (!open && awaitingLate === 0 && leftClient) endConnection(leftClient)
    })
    return true
  }

  /** Whether the operation on the device waits for the device's word (a reactive read). */
  function waitsForDevice(op: string, number: () => string | undefined) {
    return computed(() => {
      const n = number()
      return !!n && unconfirmed.has(unconfirmedKey(op, n, opts.xdaEmpId.value))
    })
  }

  /**
   * Runs a road of an operation that changes the device. While an earlier one of the same
   * operation on the device is unconfirmed, the user is asked first; "取消" starts nothing.
   */
  async function guardedRoad(op: string, number: string | undefined, fn: () => Promise<void>): Promise<void> {
    if (busy.value) return
    const user = opts.xdaEmpId.value
    if (number && isUnconfirmed(op, number, user) && state.value === 'connected') {
      const answer = await showModal({ title: TEXT_RETRY_TITLE, content: TEXT_RETRY_CONTENT, confirmText: TEXT_RETRY_CONFIRM, cancelText: '取消' })
      if (!answer.confirm || !open) return
      unconfirmed.delete(unconfirmedKey(op, number, user))
    }
    return road(fn)
  }

  /** Listens to a device's firmware progress; the handler hears nothing once the page closed. */
  function listenProgress(number: string, handler: (r: SealDeviceResult) => void): boolean {
    const mine = client
    const facade = mine && state.value === 'connected' ? facadeOf(mine) : null
    if (!facade) return false
    facade.otaProgress({ number, success: (r) => open && client === mine && handler(r) })
    return true
  }

  /**
   * Runs a road unless one is running; a tap while the cloud is not connected shows
   * "设备云未连接，请稍后重试" and sends nothing.
   */
  async function road(fn: () => Promise<void>): Promise<void> {
    if (busy.value) return
    if (state.value !== 'connected') {
      opts.toastMsg({ msg: state.value === 'failed' ? TEXT_CLOUD_FAILED : TEXT_NOT_CONNECTED })
      return
    }
    busy.value = true
    try {
      await fn()
    } finally {
      if (open) busy.value = false
    }
  }

  /** True when the result came from the device; otherwise its failure text was shown. */
  function replied(result: SealDeviceResult): boolean {
    const text = failureText(result)
    if (text) opts.toastMsg({ msg: text })
    return !text
  }

  return { state, busy, run, road, guardedRoad, unconfirmedAfter, waitsForDevice, replied, listenProgress, client: () => client }
}
