// The back end's dictionaries: GET or POST dic/dic and dic/dicdefault {typeCode} → the entries of
// that dictionary (fixtures/dictionaries.ts), an empty list for an unknown code.
import { DICTIONARIES } from '../fixtures/dictionaries'
import type { RouteDef, SandboxRequest } from '../types'

const entries = (req: SandboxRequest) => ({ json: (DICTIONARIES[req.query.typeCode ?? req.form.typeCode ?? ''] ?? []).map((e) => ({ ...e })) })

const routes: RouteDef[] = [
  { server: 'main', path: 'dic/dic', handle: entries },
  { server: 'main', path: 'dic/dicdefault', handle: entries },
]

export default routes
