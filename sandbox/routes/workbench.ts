// The work-bench's endpoints: role menus, message counters, carousel pictures, the public web
// site's news, the second-password check and the push client id registration.
import { homeMenu, menuGroups, MSG_INFO, NEWS, PICTURES, SECOND_PASSWORDS } from '../fixtures/workbench'
import type { RouteDef } from '../types'
import { savedHomeIds } from './home-menu'
import { latestTodo, todoCount } from './worklists'

/**
 * Kept in req.state.data under the key 'workbench' and created by the first registration. The
 * inner Set holds a client id once, however often the same user sends it.
 */
interface WorkbenchData {
  /** Push client ids registered during this run, by user name. */
  clientIds: Map<string, Set<string>>
}

/**
 * Reads the leading integer of the text: "12abc" gives 12, while a missing, non-numeric, zero or
 * negative value gives the fallback. The page arithmetic below relies on a result of at least 1.
 */
function positive(text: string | undefined, fallback: number): number {
  const n = Number.parseInt(text ?? '', 10)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

const routes: RouteDef[] = [
  {
    server: 'main',
    method: 'POST',
    path: 'BasAppRolesMenu/findAppRolesMenutree',
    // The value of fromMobile picks the shape of the menu, and both shapes take the home ids saved
    // for this request. Other values, a missing one included, get status 400.
    handle(req) {
      const from = req.form.fromMobile
      const user = req.session!.user.userName
      if (from === '2') return { json: homeMenu(user, savedHomeIds(req)) }
      if (from === '1') return { json: menuGroups(user, savedHomeIds(req)) }
      return { status: 400, json: { success: false, msg: 'fromMobile 参数错误', o: null } }
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: 'BasMessage/getMsgInfo',
    handle(req) {
      // A user without an entry in the fixtures gets zero counters, so the reply has the same keys
      // for everybody.
      const counts = MSG_INFO[req.session!.user.userName] ?? { ammsgsize: 0, recordSize: 0 }
      // ---- the to-do counter is the length of the user's to-do list (routes/worklists.ts), and
      // lastmsg its newest message
      return { json: { success: true, msg: '', o: { msgsize: todoCount(req), lastmsg: latestTodo(req), ...counts } } }
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: 'GmAppPicInstall/findAppPicList',
    // The rows are copied, so code that changes a reply does not alter the shared fixture objects.
    handle: () => ({ json: PICTURES.map((p) => ({ ...p })) }),
  },
  {
    server: 'main',
    method: 'POST',
    path: 'webNews/getWebNewsByType',
    handle(req) {
      const all = NEWS[req.form.type ?? ''] ?? []
      const page = positive(req.form.page, 1)
      const rows = positive(req.form.rows, 10)
      // With page 2 and rows 10 the slice covers positions 10 to 19. A page past the end gives
      // empty contents, while totalCount still tells the full length of the type's news.
      return { json: { contents: all.slice((page - 1) * rows, page * rows), totalCount: all.length } }
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: 'basemp/checkPasswordTwice',
    handle(req) {
      const expected = SECOND_PASSWORDS[req.session!.user.userName]
      const typed = req.form.twicePassword ?? ''
      if (typed === '') return { json: { success: false, msg: '请输入二次密码', o: null } }
      // A user who has no second password gets the same answer as one who typed a wrong one; just
      // the empty input above has its own message.
      if (!expected || typed !== expected) return { json: { success: false, msg: '二次密码错误，请重新输入', o: null } }
      return { json: { success: true, msg: '验证通过', o: null } }
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: 'BasDeviceUser/save',
    handle(req) {
      const clientId = req.form.clientId ?? ''
      if (clientId === '') return { json: { success: false, msg: 'clientId 不能为空', o: null } }
      let data = req.state.data.get('workbench') as WorkbenchData | undefined
      if (!data) {
        data = { clientIds: new Map() }
        req.state.data.set('workbench', data)
      }
      const user = req.session!.user.userName
      // The user's existing set is reused, so a second device adds an id instead of replacing the
      // first.
      const ids = data.clientIds.get(user) ?? new Set<string>()
      ids.add(clientId)
      data.clientIds.set(user, ids)
      return { json: { success: true, msg: '保存成功', o: null } }
    },
  },
]

export default routes
