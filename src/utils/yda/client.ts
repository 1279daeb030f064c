// The seal device client: the object through which a device page drives a seal device. A page
// makes its own (createYdaClient) when it has the user's device-cloud token and ends it when it
// closes; there is no client shared between pages.
//
//   setMethod({ type: 'mqtt' })   selects the MQTT facade (the only transport pages use);
//                                 'socket' or 'websocket' the JSON-frame websocket facade
//   init(options)                 connects to the device cloud
//   connectDevice / disconnectDevice   the device login of the user, one flag for the client
//   beginSeal, beginInk, …        guarded: refused with failure "notLoggedIn" without the login
//   otaProgress, getProperty, …   listen to a device's events
// Every outcome reaches the operation's `success` as a SealDeviceResult; `fail` is never called.
import { failureResult, type ResultHandler, type SealDeviceResult } from './message'
import { MqttTransport, type InitOptions, type ReturnArgs, type TransportSettings } from './mqtt-transport'
import { WsTransport, type WsSettings } from './ws-transport'
import { routeOf, type BindingName } from './topics'
import { requestTimeout } from './settings'

export interface DeviceCall {
  number: string
  params?: Record<string, unknown>
  success?: ResultHandler
  fail?: () => void
}

export type DeviceLoginParams = {
  staffId: string
  sessionId: string
  model: 2
}


type Operation = (call: DeviceCall) => void

export interface MqttFacade {
  staffId: string | null
  sessionId: string | null
  /** The device login (MQTT facade only; the websocket transport keeps its own). */
  isLogin: boolean
  transport: MqttTransport | WsTransport
  /** Websocket facade only: the running heartbeat timer. */
  heartBitEndTimer?: ReturnType<typeof setInterval> | null
  /** Websocket facade only: keep-alive start now, then a keep-alive reply every 5000 ms. */
  heartBit?(number: string, token: string): void
  /** Websocket facade only: stops the heartbeat with a last reply {sessionId, end: true}. */
  cancelHeartBit?(): void
  init(opts: InitOptions): void
  connectDevice: Operation
  disconnectDevice: Operation
  beginSeal: Operation
  cancelOperation: Operation
  changeSeal: Operation
  changeSealFinish: Operation
  otaUpgrade: Operation
  beginInk: Operation
  beginInkResult: Operation
  withInk: Operation
  sealStretchOut: Operation
  sealRetraction: Operation
  getProperty: Operation
  queryDocmentOvertime: Operation
  onListenLogout: Operation
  fingerprintIdentify: Operation
  sealTimesUpload: Operation
  equipmentMove: Operation
  examineResult: Operation
  fingerprintOperation: Operation
  queryOverFingerprint: Operation
  otaProgress: Operation
  printedImagesMethod: Operation
  keepAliveStartMethod: Operation
  keepAliveEndMethod: Operation
  cleanTopic(): void
  cleanAllTopic(): void
  disconnect(): void
  checkPermission(list: unknown, code: unknown): boolean
}

export interface SetMethodArgs {
  type: string
  success?: () => void
  fail?: () => void
}

export type YdaClient = { setMethod(args: SetMethodArgs): void } & Partial<MqttFacade>

export function checkPermission(list: unknown, code: unknown): boolean {
  return Array.isArray(list) && list.some((e) => !!e && typeof e === 'object' && (e as { permissionCode?: unknown }).permissionCode === code)
}

/** Operations that send the caller's params, send {} or only listen, by binding. */
const WITH_PARAMS: [keyof MqttFacade, BindingName][] = [
  ['beginSeal', 'beginSeal'],
  ['cancelOperation', 'cancelOperation'],
  ['changeSeal', 'changeSeal'],
  ['changeSealFinish', 'changeSealFinish'],
  ['otaUpgrade', 'otaUpgrade'],
]
const EMPTY_PARAMS: [keyof MqttFacade, BindingName][] = [
  ['beginInk', 'beginInk'],
  ['beginInkResult', 'beginInkResult'],
  ['withInk', 'withInk'],
  ['sealStretchOut', 'sealStretchOut'],
  ['sealRetraction', 'sealRetraction'],
]
const LISTENERS: [keyof MqttFacade, BindingName][] = [
  ['getProperty', 'property'],
  ['queryDocmentOvertime', 'overtime'],
  ['onListenLogout', 'deviceLogout'],
  ['fingerprintIdentify', 'fingerprintIdentify'],
  ['sealTimesUpload', 'sealTimesUpload'],
  ['equipmentMove', 'equipmentMove'],
  ['examineResult', 'examineResult'],
  ['fingerprintOperation', 'fingerprintOperation'],
  ['queryOverFingerprint', 'overFingerprint'],
  ['otaProgress', 'otaProgress'],
  ['printedImagesMethod', 'printedImages'],
]

export const HEARTBEAT_MS = 5000

/**
 * Copies a facade with its initial state onto the client object: "mqtt" guards the device steps
 * with its login flag; "ws" guards nothing and keeps a heartbeat.
 */
function selectFacade(target: YdaClient, settings: TransportSettings & WsSettings, kind: 'mqtt' | 'ws'): MqttFacade {
  const mqtt = kind === 'mqtt' ? new MqttTransport(settings) : null
  const ws = kind === 'ws' ? new WsTransport(settings) : null
  const transport = (mqtt ?? ws) as MqttTransport | WsTransport
  const toReturn = (args: ReturnArgs) => (mqtt ? mqtt.mqttToReturn(args) : ws!.wsToReturn(args))
  const log = settings.log ?? ((t: string) => console.warn('[yda]', t))
  const noop: ResultHandler = () => undefined

  const send = (binding: BindingName, call: DeviceCall, params: Record<string, unknown> | undefined, done: ResultHandler) => {
    const route = routeOf(binding, call.number)
    if (!route) return // no device number: nothing at all
    toReturn({ ...route, params, success: done })
  }

  const facade = Object.assign(target, {
    staffId: null,
    sessionId: null,
    isLogin: false,
    transport,
    init(opts: InitOptions) {
      facade.sessionId = opts.password
      facade.staffId = opts.username
      if (mqtt) mqtt.initMqtt(opts)
      else ws!.init(opts)
    },
    connectDevice(call: DeviceCall) {
      send('userLogin', call, loginParams(), (r) => {
        if (mqtt && r.success) facade.isLogin = true
        ;(call.success ?? noop)(r)
      })
    },
    disconnectDevice(call: DeviceCall) {
      if (!guard(call)) return
      send('userLogout', call, loginParams(), (r) => {
        if (mqtt && r.success) facade.isLogin = false
        ;(call.success ?? noop)(r)
      })
    },
    cleanTopic: () => transport.cleanTopic(),
    cleanAllTopic: () => transport.cleanAllTopic(),
    disconnect: () => (mqtt ? mqtt.closeMqtt() : ws!.closeWebSocket()),
    checkPermission,
  }) as unknown as MqttFacade

  function loginParams(): DeviceLoginParams {
    return { staffId: facade.staffId ?? '', sessionId: facade.sessionId ?? '', model: 2 }
  }

  /** A guarded step without the device login: nothing is sent, the caller hears "notLoggedIn". */
  function guard(call: DeviceCall): boolean {
    if (!mqtt || facade.isLogin) return true
    log('请先登录！！！')
    if (routeOf('userLogin', call.number)) (call.success ?? noop)(failureResult('notLoggedIn'))
    return false
  }

  for (const [op, binding] of WITH_PARAMS) {
    ;(facade[op] as Operation) = (call) => {
      if (guard(call)) send(binding, call, call.params, call.success ?? noop)
    }
  }
  for (const [op, binding] of EMPTY_PARAMS) {
    ;(facade[op] as Operation) = (call) => {
      if (guard(call)) send(binding, call, {}, call.success ?? noop)
    }
  }
  for (const [op, binding] of LISTENERS) {
    ;(facade[op] as Operation) = (call) => send(binding, call, undefined, call.success ?? noop)
  }
  facade.keepAliveStartMethod = (call) => send('keepAliveStart', call, call.params, noop)
  facade.keepAliveEndMethod = (call) => send('keepAliveEnd', call, call.params, noop)

  if (ws) {
    let beatNumber = ''
    const stop = () => {
      if (facade.heartBitEndTimer) clearInterval(facade.heartBitEndTimer)
      facade.heartBitEndTimer = null
    }
    facade.heartBitEndTimer = null
    facade.heartBit = (number, token) => {
      send('keepAliveStart', { number }, { sessionId: token }, noop)
      stop()
      beatNumber = number
      facade.heartBitEndTimer = setInterval(() => send('keepAliveEnd', { number }, { sessionId: token }, noop), HEARTBEAT_MS)
    }
    facade.cancelHeartBit = () => {
      stop()
      send('keepAliveEnd', { number: beatNumber }, { sessionId: facade.sessionId, end: true }, noop)
    }
    ws.onDrop = stop
  }
  return facade
}

/** A fresh client object: only setMethod until a transport is chosen. */
export function createYdaClient(settings: Partial<TransportSettings & WsSettings> = {}): YdaClient {
  const full: TransportSettings & WsSettings = { timeoutMs: requestTimeout(), ...settings }
  const client: YdaClient = {
    setMethod({ type, success, fail }: SetMethodArgs) {
      const kind = type === 'mqtt' ? 'mqtt' : type === 'socket' || type === 'websocket' ? 'ws' : null
      if (kind) {
        facadeOf(client)?.disconnect()
        selectFacade(client, full, kind)
        success?.()
        return
      }
      console.error('[yda] Invalid type', type)
      fail?.()
    },
  }
  return client
}

/** The client's selected facade, or null while no transport is chosen. */
export function facadeOf(client: YdaClient): MqttFacade | null {
  return client.transport ? (client as MqttFacade) : null
}

export type { SealDeviceResult }
