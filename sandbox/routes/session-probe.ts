// A route behind the session check: answers who the `authToken` header belongs to. Lets tests
// see that a token the app holds is live and reaches the server.
import type { RouteDef } from '../types'

const routes: RouteDef[] = [
  {
    server: 'main',
    method: 'ANY',
    path: '__probe/session',
    handle(req) {
      const user = req.session?.user
      return { json: { success: true, o: user ? { userName: user.userName, accountid: user.accountid, accountName: user.accountName } : null } }
    },
  },
  {
    server: 'webim',
    method: 'ANY',
    path: '__probe/session',
    handle(req) {
      return { json: { success: true, data: req.session?.user.emp.empId ?? null } }
    },
  },
]

export default routes
