// The users' own signatures: one PNG data URL per user, kept for this run of the sandbox; a user
// who never saved one gets an empty `sign`.
import type { RouteDef, SandboxRequest } from '../types'

const PNG_PREFIX = 'data:image/png;base64,'
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const MAX_BYTES = 4 * 1024 * 1024

function signs(req: SandboxRequest): Map<string, string> {
  let map = req.state.data.get('sign') as Map<string, string> | undefined
  if (!map) {
    map = new Map()
    req.state.data.set('sign', map)
  }
  return map
}

/** A PNG image as a Base64 data URL, within the size limit. */
function isPngDataUrl(text: string): boolean {
  if (!text.startsWith(PNG_PREFIX)) return false
  const b64 = text.slice(PNG_PREFIX.length)
  if (b64.length === 0 || b64.length > (MAX_BYTES * 4) / 3 + 4 || !/^[A-Za-z0-9+/]+={0,2}$/.test(b64)) return false
  return Buffer.from(b64, 'base64').subarray(0, 8).equals(PNG_MAGIC)
}

const routes: RouteDef[] = [
  {
    server: 'main',
    method: 'POST',
    path: 'basAccountSign/loadSign',
    handle(req) {
      return { json: { success: true, msg: '', sign: signs(req).get(req.session!.user.userName) ?? '' } }
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: 'basAccountSign/saveSign',
    handle(req) {
      const sign = req.form.sign ?? ''
      if (!isPngDataUrl(sign)) return { json: { success: false, msg: '签名图片格式错误，请重新签名', o: null } }
      signs(req).set(req.session!.user.userName, sign)
      return { json: { success: true, msg: '保存成功', o: null } }
    },
  },
]

export default routes
