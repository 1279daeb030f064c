// The device page pattern: a page holds the user's device-cloud id and token; as soon as the
// token arrives the page's own client connects, and it ends when the page closes. Steps run
// through `run`, which settles only while the page is open, so that a reply arriving after the
// page was left changes nothing. `busy` keeps a road from being started twice.
import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { createYdaClient, facadeOf, type YdaClient } from './client'
import { CloudConnectError, initYDAHandler, step } from './handlers'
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
  offline: '与设备云的连接已断开',
  notConnected: TEXT_NOT_CONNECTED,
  refused: '设备操作失败',
  notLoggedIn: '请先连接设备',
}

/** The text for a result that ended without a device reply, or null for a real reply. */
export function failureText(result: SealDeviceResult): string | null {
  return result.failure ? FAILURE_TEXT[result.failure] : null
}

export interface DevicePageOptions {
  loginToken: Ref<string>
  xdaEmpId: Ref<string>
  toastMsg: (msg: { msg: string }) => void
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

  onBeforeUnmount(() => {
    open = false
    if (client) facadeOf(client)?.disconnect()
    client = null
  })

  /** A step of the page's client; never settles once the page has closed. */
  function run(name: Parameters<typeof step>[1], number: string, params?: Record<string, unknown>): Promise<SealDeviceResult> {
    if (!client || state.value !== 'connected') {
      return Promise.resolve({ success: false, result: null, id: null, failure: 'notConnected' })
    }
    const mine = client
    return step(mine, name, number, params).then((r) => (open && client === mine ? r : new Promise<never>(() => undefined)))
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

  return { state, busy, run, road, replied, listenProgress, client: () => client }
}
