// App update: the newest version per platform, its package, and a public switch that picks what
// the back end offers: GET __probe/update?mode=forced|optional|none|broken (without mode: the
// one in force). The switch holds for the whole sandbox until it is set again.
import {
  ANDROID_PACKAGE,
  DEFAULT_UPDATE_MODE,
  IOS_PACKAGE,
  PACKAGE_DIR,
  packageData,
  UPDATE_MODES,
  updateReply,
  type UpdateMode,
} from '../fixtures/app-update'
import type { RouteDef, SandboxState } from '../types'

const KEY = 'update.mode'

function modeOf(state: SandboxState): UpdateMode {
  const mode = state.data.get(KEY)
  return UPDATE_MODES.includes(mode as UpdateMode) ? (mode as UpdateMode) : DEFAULT_UPDATE_MODE
}

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

const routes: RouteDef[] = [
  {
    server: 'main',
    method: 'POST',
    path: 'basAppUpdate/getAppUpdateJson',
    handle(req) {
      return { json: updateReply(modeOf(req.state)) }
    },
  },
  {
    // The package is fetched by the platform's downloader, which carries no session.
    server: 'main',
    method: 'GET',
    path: new RegExp(`^${escapeRe(PACKAGE_DIR)}([^/]+)$`),
    public: true,
    handle(req) {
      const name = req.match?.[1] ?? ''
      if (name !== ANDROID_PACKAGE && name !== IOS_PACKAGE) return { status: 404, json: { success: false, msg: '安装包不存在' } }
      if (modeOf(req.state) === 'broken') return { status: 500, json: { success: false, msg: '安装包读取失败' } }
      return {
        body: packageData(),
        contentType: name.endsWith('.apk') ? 'application/vnd.android.package-archive' : 'application/octet-stream',
        headers: { 'Content-Disposition': `attachment; filename="${name}"` },
      }
    },
  },
  {
    server: 'main',
    method: 'ANY',
    path: '__probe/update',
    public: true,
    handle(req) {
      const wanted = req.query.mode ?? req.form.mode
      if (wanted !== undefined) {
        if (!UPDATE_MODES.includes(wanted as UpdateMode)) {
          return { status: 400, json: { success: false, msg: `mode must be one of ${UPDATE_MODES.join(', ')}` } }
        }
        req.state.data.set(KEY, wanted)
      }
      return { json: { success: true, o: { mode: modeOf(req.state) } } }
    },
  },
]

export default routes
