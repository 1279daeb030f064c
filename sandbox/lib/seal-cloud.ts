// The sandbox's device cloud: the broker (Debian's mosquitto) with an account per device-cloud
// user and one for the devices, the simulated devices, and the cloud's records that the xda
// routes serve (per-run tokens, applications with their use counts, fingerprints).
//
// ACLs: only the device account publishes on "/sys/yda/#", apart from the two topics the app
// itself publishes there; each user reads and writes only the topics of their own devices.
import { randomBytes } from 'node:crypto'
import { applications, devicesOf, editions, fingerprints, xdaAccounts, type FixtureApplication, type FixtureFingerprint } from '../fixtures/seal'
import type { SandboxState } from '../types'
import { MOSQUITTO_MISSING, startMosquitto, type BrokerHandle } from './mosquitto'
import { SimulatedDevices } from './seal-device'

export const SEAL_CLOUD_KEY = 'sealCloud'
const DEVICE_ACCOUNT = 'yda-devices'

export interface SealCloud {
  /** xdaEmpId → this run's token; also the broker password of that user. */
  tokens: Map<string, string>
  applications: FixtureApplication[]
  hidden: Set<string>
  fingerprints: FixtureFingerprint[]
  devices: SimulatedDevices | null
  broker: BrokerHandle | null
  /** Why the broker is not running, when it is not. */
  missing: string | null
  reset(): void
  close(): Promise<void>
}

export function aclText(users: string[]): string {
  const lines = [
    `user ${DEVICE_ACCOUNT}`,
    'topic read /cell/yda/#',
    'topic write /sys/yda/#',
    'topic read /sys/yda/+/service/change_connection/invoke',
    'topic read /sys/yda/+/service/keep_alive/invoke_reply',
    '',
  ]
  for (const user of users) {
    lines.push(`user ${user}`)
    for (const n of devicesOf(user)) {
      lines.push(`topic read /sys/yda/${n}/#`, `topic write /cell/yda/${n}/#`, `topic write /sys/yda/${n}/service/change_connection/invoke`, `topic write /sys/yda/${n}/service/keep_alive/invoke_reply`)
    }
    lines.push('')
  }
  return lines.join('\n')
}

function freshRecords(): Pick<SealCloud, 'applications' | 'fingerprints'> {
  return { applications: structuredClone(applications), fingerprints: structuredClone(fingerprints) }
}

export async function startSealCloud(state: SandboxState, opts: { quiet?: boolean } = {}): Promise<SealCloud> {
  const tokens = new Map(Object.values(xdaAccounts).map((id) => [id, randomBytes(18).toString('base64url')]))
  const cloud: SealCloud = {
    tokens,
    ...freshRecords(),
    hidden: new Set(),
    devices: null,
    broker: null,
    missing: null,
    reset() {
      Object.assign(cloud, freshRecords())
      cloud.hidden.clear()
      cloud.devices?.reset()
    },
    async close() {
      await cloud.devices?.close()
      await cloud.broker?.close()
    },
  }
  state.data.set(SEAL_CLOUD_KEY, cloud)

  const devicePassword = randomBytes(18).toString('base64url')
  try {
    cloud.broker = await startMosquitto({ accounts: new Map([[DEVICE_ACCOUNT, devicePassword], ...tokens]), acl: aclText([...tokens.keys()]) })
  } catch (err) {
    cloud.missing = err instanceof Error ? err.message : String(err)
    if (!opts.quiet || cloud.missing === MOSQUITTO_MISSING) console.warn(`[sandbox] device cloud not started: ${cloud.missing}`)
    return cloud
  }
  const seals = () => cloud.applications.flatMap((a) => a.documentSealRelVOS)
  cloud.devices = new SimulatedDevices({
    verify: (number, staffId, sessionId) => {
      const id = String(staffId)
      return typeof sessionId === 'string' && tokens.get(id) === sessionId && devicesOf(id).includes(number)
    },
    countUse: (number, params) => {
      const seal = seals().find((s) => s.number === number && s.documentId === params.documentId && s.sealId === params.sealId)
      const left = Number(params.leftTimes)
      if (!seal || !(left >= 1) || seal.practicalNumber >= seal.applicationNumber) return false
      seal.practicalNumber += 1
      return true
    },
    hasEdition: (number, edition) => typeof edition === 'string' && edition !== '' && editions[number] === edition,
  })
  await cloud.devices.start(cloud.broker.tcpUrl, DEVICE_ACCOUNT, devicePassword)
  return cloud
}

export function sealCloudOf(state: SandboxState): SealCloud | null {
  return (state.data.get(SEAL_CLOUD_KEY) as SealCloud | undefined) ?? null
}
