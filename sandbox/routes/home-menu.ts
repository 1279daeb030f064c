// The home-menu editor's save: each user's choice of work-bench entries, kept for this run of the
// sandbox. The role menu tree (routes/workbench.ts) follows it for both fromMobile 2 and 1.
import { menuIds } from '../fixtures/workbench'
import type { RouteDef, SandboxRequest } from '../types'

/** Saved choices by user name: menu ids in order. */
function choices(req: SandboxRequest): Map<string, string[]> {
  let map = req.state.data.get('home-menu') as Map<string, string[]> | undefined
  if (!map) {
    map = new Map()
    req.state.data.set('home-menu', map)
  }
  return map
}

/** The signed-in user's saved choice, or undefined when the user never saved one. */
export function savedHomeIds(req: SandboxRequest): string[] | undefined {
  return req.session ? choices(req).get(req.session.user.userName) : undefined
}

function refuse(msg: string) {
  return { json: { success: false, msg, o: null } }
}

const routes: RouteDef[] = [
  {
    server: 'main',
    method: 'POST',
    path: 'BasAppRolesMenu/saveAppHomeMenu',
    handle(req) {
      let record: unknown
      try {
        record = JSON.parse(req.form.menuitem ?? '')
      } catch {
        return refuse('菜单数据格式错误')
      }
      if (!record || typeof record !== 'object' || Array.isArray(record)) return refuse('菜单数据格式错误')
      const marks = Object.values(record as Record<string, unknown>)
      if (marks.some((m) => m !== 'Y' && m !== 'N')) return refuse('菜单数据格式错误')
      const ids = (req.form.homeIds ?? '').split(',').filter((id) => id !== '')
      const known = new Set(menuIds(req.session!.user.userName))
      if (ids.some((id) => !known.has(id))) return refuse('包含无权限的菜单，保存失败')
      if (new Set(ids).size !== ids.length) return refuse('常用应用中存在重复菜单')
      choices(req).set(req.session!.user.userName, ids)
      return { json: { success: true, msg: '保存成功', o: null } }
    },
  },
]

export default routes
