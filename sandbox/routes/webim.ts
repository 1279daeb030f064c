// The web-IM server's STOMP end point (webim/websocket?token=) and the probe routes with which
// tests make the server act: send a message to a user, a read receipt, a group notice, drop a
// user's connections, and list who is connected. The probes need no session.
import { webimHub, type NoticeType } from '../lib/webim-hub'
import type { ImMessageRecord } from '../fixtures/webim'
import type { RouteDef, SandboxReply, SocketDef } from '../types'

const TYPES: ImMessageRecord['type'][] = ['SINGLE', 'GROUP', 'SYSTEM']
const CONTENT_TYPES: ImMessageRecord['contentType'][] = ['FIX', 'IMAGE', 'FILE']

const refuse = (msg: string): SandboxReply => ({ status: 400, json: { success: false, msg, data: null } })

export const sockets: SocketDef[] = [
  {
    server: 'webim',
    path: 'webim/websocket',
    handleUpgrade({ req, socket, head, query, state }) {
      webimHub(state).stomp.handleUpgrade(req, socket, head, query)
    },
  },
]

const routes: RouteDef[] = [
  {
    // sender, receiver, type (SINGLE, GROUP or SYSTEM; default SINGLE), content, contentType
    // (default FIX), relateId, mentionedIds, revokeId → the message as the server created it.
    server: 'webim',
    method: 'POST',
    path: '__probe/im/send',
    public: true,
    handle(req) {
      const hub = webimHub(req.state)
      const f = req.form
      const type = (f.type || 'SINGLE') as ImMessageRecord['type']
      const contentType = (f.contentType || 'FIX') as ImMessageRecord['contentType']
      if (!TYPES.includes(type)) return refuse(`unknown type ${f.type}`)
      if (!CONTENT_TYPES.includes(contentType)) return refuse(`unknown contentType ${f.contentType}`)
      if (!f.sender || !f.receiver) return refuse('sender and receiver are needed')
      if (type === 'GROUP' && !hub.groups.some((g) => g.groupCode === f.receiver)) return refuse(`unknown group ${f.receiver}`)
      const message = hub.publish({
        sender: f.sender,
        receiver: f.receiver,
        type,
        content: f.content ?? '',
        contentType,
        relateId: f.relateId,
        mentionedIds: f.mentionedIds,
        revokeId: f.revokeId,
      })
      return { json: { success: true, msg: '', data: message } }
    },
  },
  {
    // messageId, userCode (the sender) → a SYSTEM message with revokeId to every party.
    server: 'webim',
    method: 'POST',
    path: '__probe/im/revoke',
    public: true,
    handle(req) {
      const notice = webimHub(req.state).revoke(Number(req.form.messageId), req.form.userCode ?? '')
      return notice ? { json: { success: true, msg: '', data: notice } } : refuse('该消息不能撤回')
    },
  },
  {
    // userCode, ids (comma-separated) → a read receipt frame to that user.
    server: 'webim',
    method: 'POST',
    path: '__probe/im/read',
    public: true,
    handle(req) {
      const ids = (req.form.ids ?? '').split(',').map((s) => s.trim()).filter((s) => s !== '')
      const sent = webimHub(req.state).readReceipt(req.form.userCode ?? '', ids.map((s) => (/^\d+$/.test(s) ? Number(s) : s)))
      return { json: { success: true, msg: '', data: { frames: sent } } }
    },
  },
  {
    // userCode, type (ADD_GROUP, REMOVE_GROUP_USER, UPDATE_GROUP), data (JSON text, or a plain group code).
    server: 'webim',
    method: 'POST',
    path: '__probe/im/notice',
    public: true,
    handle(req) {
      const raw = req.form.data ?? ''
      let data: unknown = raw
      try {
        data = JSON.parse(raw)
      } catch {
        // a bare group code
      }
      const sent = webimHub(req.state).notice(req.form.userCode ?? '', (req.form.type ?? '') as NoticeType, data)
      return { json: { success: true, msg: '', data: { frames: sent } } }
    },
  },
  {
    // userCode → that user's connections end without a closing handshake, as on a lost network.
    server: 'webim',
    method: 'POST',
    path: '__probe/im/drop',
    public: true,
    handle(req) {
      const conns = webimHub(req.state).connectionsOf(req.form.userCode ?? '')
      for (const c of conns) c.drop()
      return { json: { success: true, msg: '', data: { dropped: conns.length } } }
    },
  },
  {
    server: 'webim',
    method: 'GET',
    path: '__probe/im/connections',
    public: true,
    handle(req) {
      const list = webimHub(req.state).stomp.connections().map((c) => ({
        id: c.id,
        userCode: c.session!.userCode,
        version: c.version,
        heartBeat: c.heartBeat,
        chatting: c.session!.chatting,
        subscriptions: [...c.subscriptions.values()].map((s) => s.destination),
      }))
      return { json: { success: true, msg: '', data: list } }
    },
  },
  {
    // The connections that have ended (closed by the app, dropped or timed out), oldest first.
    server: 'webim',
    method: 'GET',
    path: '__probe/im/closed',
    public: true,
    handle(req) {
      return { json: { success: true, msg: '', data: webimHub(req.state).closedConnections } }
    },
  },
]

export default routes
