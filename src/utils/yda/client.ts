// The seal device client: the object through which a device page drives a seal device. A page
// makes its own (createYdaClient) when it has the user's device-cloud token and ends it when it
// closes; there is no client shared between pages.
//
//   setMethod({ type: 'mqtt' })   selects the MQTT facade (the only transport pages use)
//   init(options)                 connects to the device cloud
//   connectDevice / disconnectDevice   the device login of the user, one flag for the client
//   beginSeal, beginInk, …        guarded: refused with failure "notLoggedIn" without the login
//   otaProgress, getProperty, …   listen to a device's events
// Every outcome reaches the operation's `success` as a SealDeviceResult; `fail` is never called.
import { failureResult, type ResultHandler, type SealDeviceResult } from './message'
import { MqttTransport, type InitOptions, type TransportSettings } from './mqtt-transport'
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
  isLogin: boolean
  transport: MqttTransport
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

/** Copies the MQTT facade with its initial state onto the client object. */
function selectMqtt(target: YdaClient, settings: TransportSettings): MqttFacade {
  const transport = new MqttTransport(settings)
  const log = settings.log ?? ((t: string) => console.warn('[yda]', t))
  const noop: ResultHandler = () => undefined

  const send = (binding: BindingName, call: DeviceCall, params: Record<string, unknown> | undefined, done: ResultHandler) => {
    const route = routeOf(binding, call.number)
    if (!route) return // no device number: nothing at all
    transport.mqttToReturn({ ...route, params, success: done })
  }

  const facade = Object.assign(target, {
    staffId: null,
    sessionId: null,
    isLogin: false,
    transport,
    init(opts: InitOptions) {
      facade.sessionId = opts.password
      facade.staffId = opts.username
      transport.initMqtt(opts)
    },
    connectDevice(call: DeviceCall) {
      send('userLogin', call, loginParams(), (r) => {
        if (r.success) facade.isLogin = true
        ;(call.success ?? noop)(r)
      })
    },
    disconnectDevice(call: DeviceCall) {
      if (!guard(call)) return
      send('userLogout', call, loginParams(), (r) => {
        if (r.success) facade.isLogin = false
        ;(call.success ?? noop)(r)
      })
    },
    cleanTopic: () => transport.cleanTopic(),
    cleanAllTopic: () => transport.cleanAllTopic(),
    disconnect: () => transport.closeMqtt(),
    checkPermission,
  }) as unknown as MqttFacade

  function loginParams(): DeviceLoginParams {
    return { staffId: facade.staffId ?? '', sessionId: facade.sessionId ?? '', model: 2 }
  }

  /** A guarded step without the device login: nothing is sent, the caller hears "notLoggedIn". */
  function guard(call: DeviceCall): boolean {
    if (facade.isLogin) return true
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
  return facade
}

/** A fresh client object: only setMethod until a transport is chosen. */
export function createYdaClient(settings: Partial<TransportSettings> = {}): YdaClient {
  const full: TransportSettings = { timeoutMs: requestTimeout(), ...settings }
  const client: YdaClient = {
    setMethod({ type, success, fail }: SetMethodArgs) {
      if (type === 'mqtt') {
        facadeOf(client)?.disconnect()
        selectMqtt(client, full)
        success?.()
        return
      }
      console.error('[yda] Invalid type', type)
      fail?.()
    },
  }
  return client
}

/** The client as a selected MQTT facade, or null while no transport is chosen. */
export function facadeOf(client: YdaClient): MqttFacade | null {
  return client.transport ? (client as MqttFacade) : null
}

export type { SealDeviceResult }
