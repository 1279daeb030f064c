// Helpers of the device pages: connect a client, and the steps of a road as promises of their
// SealDeviceResult.
import { facadeOf, type DeviceCall, type MqttFacade, type YdaClient } from './client'
import type { SealDeviceResult } from './message'
import { sealCloudUrl } from './settings'

/** Why a connection did not come up: the cloud refused the credentials, or another reason. */
export class CloudConnectError extends Error {
  constructor(readonly reason: string) {
    super(`device cloud: ${reason}`)
  }
}

/**
 * Selects MQTT on the client and connects with the user's device-cloud id as user name and the
 * token as password. Resolves with the client when the connection is up; rejects with a
 * CloudConnectError when it cannot be opened.
 */
export function initYDAHandler(client: YdaClient, token: string, xdaEmpId: unknown, url = sealCloudUrl()): Promise<YdaClient> {
  const username = String(xdaEmpId)
  return new Promise((done, fail) => {
    client.setMethod({
      type: 'mqtt',
      success: () => {
        const facade = facadeOf(client) as MqttFacade
        facade.init({
          url,
          username,
          password: token,
          success: () => done(client),
          fail: (reason) => fail(new CloudConnectError(reason ?? '')),
        })
      },
      fail: () => fail(new CloudConnectError('Invalid type')),
    })
  })
}

type StepName = 'connectDevice' | 'disconnectDevice' | 'beginSeal' | 'sealStretchOut' | 'beginInk' | 'beginInkResult' | 'otaUpgrade'

/** The first result of a step; after a time-out, `late` settles with the device's late reply if one comes. */
export interface StepResult extends SealDeviceResult {
  late?: Promise<SealDeviceResult>
}

/** One request of the client as a promise: it settles with the first result of its operation. */
export function step(client: YdaClient, name: StepName, number: string, params?: Record<string, unknown>): Promise<StepResult> {
  const facade = facadeOf(client)
  if (!facade) return Promise.resolve({ success: false, result: null, id: null, failure: 'notConnected' })
  return new Promise((done) => {
    let answered = false
    let lateReply: ((r: SealDeviceResult) => void) | null = null
    const call: DeviceCall = {
      number,
      params,
      success: (r) => {
        if (!answered) {
          answered = true
          if (r.failure !== 'timeout') return done(r)
          const late = new Promise<SealDeviceResult>((res) => (lateReply = res))
          return done({ ...r, late })
        }
        lateReply?.(r)
        lateReply = null
      },
    }
    facade[name](call)
  })
}

/** A seal of an application as the device needs it to seal. */
export interface SealEntry {
  number: string
  documentId: unknown
  sealId: unknown
  applicationNumber: number
  practicalNumber: number
}

/** Begin-seal parameters, in the order the device expects them. */
export function beginSealParams(seal: SealEntry, remote: unknown): Record<string, unknown> {
  return {
    documentId: seal.documentId,
    sealId: seal.sealId,
    leftTimes: seal.applicationNumber - seal.practicalNumber,
    position: '',
    remote,
    authentication: 2,
  }
}

export function connectDeviceHandler(client: YdaClient, number: string): Promise<SealDeviceResult> {
  return step(client, 'connectDevice', number)
}

export function beginSealHandler(client: YdaClient, seal: SealEntry, remote: unknown): Promise<SealDeviceResult> {
  return step(client, 'beginSeal', seal.number, beginSealParams(seal, remote))
}
