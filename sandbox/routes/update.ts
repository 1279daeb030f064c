// App update: the newest version per platform, its package, and a public switch that picks what
// the back end offers: GET __probe/update?mode=forced|optional|none|broken (without mode: the
// one in force). The switch holds for the whole sandbox until it is set again. Beside it,
// __probe/update?failFor=<userName> makes the update service fail (status 500) for that user's
// sessions only, and failFor= with no name ends that again.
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
const FAIL_KEY = 'update.failFor'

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
      if (req.session && req.state.data.get(FAIL_KEY) === req.session.user.userName) {
        return { status: 500, json: { success: false, msg: '版本服务暂不可用' } }
      }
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
      const failFor = req.query.failFor ?? req.form.failFor
      if (failFor !== undefined) {
        if (failFor === '') req.state.data.delete(FAIL_KEY)
        else req.state.data.set(FAIL_KEY, failFor)
      }
      const wanted = req.query.mode ?? req.form.mode
      if (wanted !== undefined) {
        if (!UPDATE_MODES.includes(wanted as UpdateMode)) {
          return { status: 400, json: { success: false, msg: `mode must be one of ${UPDATE_MODES.join(', ')}` } }
        }
        req.state.data.set(KEY, wanted)
      }
      return { json: { success: true, o: { mode: modeOf(req.state), failFor: req.state.data.get(FAIL_KEY) ?? '' } } }
    },
  },
]

export default routes
