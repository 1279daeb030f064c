// The device cloud's wrapper on the main back end ("xda/…"): the user's device-cloud id and
// token, seal applications, the seals in the boxes, devices, fingerprints and firmware editions.
// A request naming another user's device-cloud id is refused. Probe routes under __probe/seal/
// set the simulated devices' behaviour and read what they received, and take one session's
// device-cloud account away (every demo user has one), to show a user without one.
import { editions, equipment, deviceSeals, xdaAccounts } from '../fixtures/seal'
import { sealCloudOf, type SealCloud } from '../lib/seal-cloud'
import type { DeviceMode } from '../lib/seal-device'
import type { RouteDef, SandboxReply, SandboxRequest } from '../types'

const refuse = (msg: string): SandboxReply => ({ json: { success: false, msg, o: null } })

function cloud(req: SandboxRequest): SealCloud {
  const c = sealCloudOf(req.state)
  if (!c) throw new Error('the device cloud is not set up')
  return c
}

/** Sessions that act as a user without a device-cloud account. */
function withoutAccount(req: SandboxRequest): Set<string> {
  let set = req.state.data.get('sealWithoutAccount') as Set<string> | undefined
  if (!set) {
    set = new Set()
    req.state.data.set('sealWithoutAccount', set)
  }
  return set
}

function ownId(req: SandboxRequest): string | null {
  if (!req.session || withoutAccount(req).has(req.session.token)) return null
  return xdaAccounts[req.session.user.userName] ?? null
}

/** The request's xdaEmpId when it is the signed-in user's own, else null. */
function own(req: SandboxRequest): string | null {
  const id = ownId(req)
  return id !== null && req.form.xdaEmpId === id ? id : null
}

const xda = (path: string, handle: (req: SandboxRequest) => SandboxReply): RouteDef => ({ server: 'main', method: 'POST', path: `xda/${path}`, handle })

const MODES: DeviceMode[] = ['normal', 'fail', 'silent', 'late', 'hold', 'holdRefused', 'otherId', 'nonJson', 'stopAt9']

const routes: RouteDef[] = [
  xda('getRecentXdaUser', (req) => {
    const id = ownId(req)
    return id === null ? refuse('当前用户未开通设备云账号') : { json: { success: true, msg: '', o: Number(id) } }
  }),
  xda('loginFroApp', (req) => {
    const id = own(req)
    const token = id === null ? undefined : cloud(req).tokens.get(id)
    return token ? { json: { success: true, msg: '', token } } : refuse('设备云账号不匹配')
  }),
  xda('pageApply', (req) => {
    const id = own(req)
    if (id === null) return refuse('设备云账号不匹配')
    const c = cloud(req)
    const rows = Math.max(1, Number(req.form.rows) || 10)
    const page = Math.max(1, Number(req.form.page) || 1)
    const list = c.applications.filter((a) => a.xdaEmpId === id && !c.hidden.has(a.applicationCode))
    return { json: list.slice((page - 1) * rows, page * rows).map(({ xdaEmpId: _x, ...a }) => a) }
  }),
  xda('pageSealList', (req) => {
    const id = own(req)
    if (id === null) return refuse('设备云账号不匹配')
    return { json: deviceSeals.filter((s) => s.xdaEmpId === id).map(({ xdaEmpId: _x, ...s }) => s) }
  }),
  xda('getEquipmentList', (req) => {
    const id = own(req)
    if (id === null) return refuse('设备云账号不匹配')
    return { json: equipment.filter((e) => e.xdaEmpId === id).map((e) => ({ sealName: e.sealName, number: e.number })) }
  }),
  xda('getFingerprintList', (req) => {
    const id = own(req)
    if (id === null) return refuse('设备云账号不匹配')
    return { json: cloud(req).fingerprints.filter((f) => f.xdaEmpId === id).map(({ xdaEmpId: _x, number: _n, ...f }) => f) }
  }),
  xda('createFingerprint', (req) => {
    const id = own(req)
    const device = equipment.find((e) => e.number === req.form.number && e.xdaEmpId === id)
    if (id === null || !device) return refuse('设备不存在')
    if ('refused' in device.enrol) return refuse(device.enrol.refused)
    return { json: { success: true, msg: '', data: device.enrol.data } }
  }),
  xda('delFingerprint', (req) => {
    const id = own(req)
    if (id === null) return refuse('设备云账号不匹配')
    const c = cloud(req)
    const at = c.fingerprints.findIndex((f) => f.xdaEmpId === id && f.number === req.form.number)
    if (at < 0) return refuse('该设备上没有您的指纹')
    c.fingerprints.splice(at, 1)
    return { json: true }
  }),
  xda('getUpdate', (req) => {
    const id = ownId(req)
    const number = req.form.number ?? ''
    if (id === null || !deviceSeals.some((s) => s.xdaEmpId === id && s.number === number)) return refuse('设备不存在')
    return { json: { success: true, msg: '', edition: editions[number] ?? '' } }
  }),

  // probes
  {
    // {token}: that session's user has no device-cloud account from now on
    server: 'main',
    method: 'POST',
    path: '__probe/seal/withoutAccount',
    public: true,
    handle(req) {
      if (!req.state.sessionFor(req.form.token)) return refuse('会话不存在')
      withoutAccount(req).add(req.form.token ?? '')
      return { json: { success: true } }
    },
  },
  {
    // {number, mode, service?, delayMs?}
    server: 'main',
    method: 'POST',
    path: '__probe/seal/device',
    public: true,
    handle(req) {
      const c = cloud(req)
      const mode = req.form.mode as DeviceMode
      if (!c.devices || !req.form.number || !MODES.includes(mode)) return refuse(c.missing ?? '参数错误')
      c.devices.setProbe(req.form.number, { mode, service: req.form.service || undefined, delayMs: Number(req.form.delayMs) || undefined })
      return { json: { success: true } }
    },
  },
  {
    // {number}: the replies a "hold" device kept back go out now → {success, released}
    server: 'main',
    method: 'POST',
    path: '__probe/seal/release',
    public: true,
    handle(req) {
      const c = cloud(req)
      if (!c.devices || !req.form.number) return refuse(c.missing ?? '参数错误')
      return { json: { success: true, released: c.devices.release(req.form.number) } }
    },
  },
  {
    server: 'main',
    method: 'GET',
    path: '__probe/seal/received',
    public: true,
    handle(req) {
      const c = cloud(req)
      return { json: c.devices ? c.devices.received(req.query.number ?? '') : [] }
    },
  },
  {
    // {number?}: one device, or every device and record
    server: 'main',
    method: 'POST',
    path: '__probe/seal/reset',
    public: true,
    handle(req) {
      const c = cloud(req)
      if (req.form.number) c.devices?.reset(req.form.number)
      else c.reset()
      return { json: { success: true } }
    },
  },
  {
    // {applicationCode, hidden: "1" | "0"}
    server: 'main',
    method: 'POST',
    path: '__probe/seal/application',
    public: true,
    handle(req) {
      const c = cloud(req)
      if (req.form.hidden === '1') c.hidden.add(req.form.applicationCode ?? '')
      else c.hidden.delete(req.form.applicationCode ?? '')
      return { json: { success: true } }
    },
  },
  {
    server: 'main',
    method: 'GET',
    path: '__probe/seal/seal',
    public: true,
    handle(req) {
      const seal = cloud(req)
        .applications.flatMap((a) => a.documentSealRelVOS.map((s) => ({ applicationCode: a.applicationCode, ...s })))
        .find((s) => s.applicationCode === req.query.applicationCode && s.sealId === req.query.sealId)
      return { json: seal ?? null }
    },
  },
]

export default routes
