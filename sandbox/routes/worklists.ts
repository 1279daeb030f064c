// The work lists: to-do (paged, by type, read marking), type sums, done, my applications, the
// rollable step of a process, early warnings and the start-an-application menu. Each user sees
// only their own rows; what the user executed in this run moves between the lists (see the
// workflow block). A session can be given a to-do list of another size through
// POST __probe/worklists/todoSize {count} (benchmarks, long lists).
import {
  applyRows,
  doneRows,
  FLOW_MENU,
  FLOW_TYPES,
  sizesOf,
  todoRows,
  WARNINGS,
  type ApplyRow,
  type DoneRow,
  type TodoRow,
} from '../fixtures/worklists'
import { appliedBy, doneOf, todoOf, waiting, workStore } from '../lib/work-store'
import { applyRow, doneRow, inStore, personOf, processFor, rollable, todoRow } from '../lib/work-views'
import type { FixtureUser, RouteDef, SandboxRequest, SandboxState } from '../types'

/**
 * The fixture rows of one user, kept for the whole run so that read marks survive between
 * requests. Changes made through the work store are not written here; viewOf lays them over these
 * rows.
 */
interface UserLists {
  todo: TodoRow[]
  done: DoneRow[]
  apply: ApplyRow[]
  /** Message ids marked read. */
  read: Set<string>
}

interface WorklistData {
  byUser: Map<string, UserLists>
  /** To-do list sizes set by the probe, by session token. */
  todoSize: Map<string, number>
  /**
   * Lists of sessions whose to-do size the probe has set, by token. They are held apart from
   * byUser, so other sessions of the same user keep the normal lists.
   */
  bySession: Map<string, UserLists>
}

/**
 * Creates the data on first use; later calls with the same state get the same object, which keeps
 * the built lists and the probe's sizes.
 */
function data(state: SandboxState): WorklistData {
  let d = state.data.get('worklists') as WorklistData | undefined
  if (!d) {
    d = { byUser: new Map(), todoSize: new Map(), bySession: new Map() }
    state.data.set('worklists', d)
  }
  return d
}

function build(user: FixtureUser, todoCount?: number): UserLists {
  const size = sizesOf(user.userName)
  return {
    todo: todoRows(user.accountid, user.accountName, todoCount ?? size.todo),
    done: doneRows(user.accountid, size.done),
    apply: applyRows(user.accountid, user.accountName, size.apply),
    read: new Set(),
  }
}

function listsOf(req: SandboxRequest): UserLists {
  const d = data(req.state)
  const session = req.session!
  const sized = d.todoSize.get(session.token)
  // Compared with undefined because 0 is a valid size, which a plain truth test would treat as not
  // set.
  if (sized !== undefined) {
    let lists = d.bySession.get(session.token)
    if (!lists) {
      lists = build(session.user, sized)
      d.bySession.set(session.token, lists)
    }
    return lists
  }
  let lists = d.byUser.get(session.user.userName)
  if (!lists) {
    lists = build(session.user)
    d.byUser.set(session.user.userName, lists)
  }
  return lists
}

function positive(text: string | undefined, fallback: number): number {
  const n = Number.parseInt(text ?? '', 10)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

/**
 * The total counts the rows before the cut. With 75 rows, page 3 and 30 rows a page, the slice
 * runs from 60 to 75 and the total stays 75. Rows are copied, so changing a reply leaves the
 * stored lists as they were.
 */
function pageOf<T>(all: T[], form: Record<string, string>, defaultRows: number): { rows: T[]; total: number } {
  const page = positive(form.page, 1)
  const rows = positive(form.rows, defaultRows)
  return { rows: all.slice((page - 1) * rows, page * rows).map((r) => ({ ...r })), total: all.length }
}

// ---- The work store (lib/work-store.ts) holds every process this run has touched: its rows
// replace the fixtures' rows of the same process, and what others sent a user shows on their lists.
interface ListsView {
  todo: TodoRow[]
  done: DoneRow[]
  apply: ApplyRow[]
  read: Set<string>
}

/**
 * Builds the lists a user sees from the stored fixture rows and the work store. It is worked out
 * anew for each request, so an action on a process shows in the next reply without updating the
 * stored lists.
 */
function viewOf(req: SandboxRequest): ListsView {
  const lists = listsOf(req)
  const me = personOf(req.session!.user)
  const store = workStore(req.state)
  // With no process touched yet, the stored lists are returned as they are; callers must therefore
  // treat the result as read-only, apart from the read set.
  if (store.processes.size === 0) return lists
  // A store step can carry the id of a fixture message. These ids keep such a step from being
  // listed twice, once from the store and once from the fixtures.
  const fixtureMsgs = new Set(lists.todo.map((r) => r.MSG_ID))
  // a fixture to-do message stays as long as its step still waits for this user
  const stillMine = (r: TodoRow) => {
    // A row whose process is not in the store stays. Otherwise a waiting step must match both the
    // message id and the account, so the row disappears once the user has handled it.
    const p = store.processes.get(r.PROCESSINSTID)
    return !p || waiting(p).some((s) => s.msgId === r.MSG_ID && s.person.accountid === me.accountid)
  }
  // Rows from the store come before the fixture rows. For done and applications, a fixture row is
  // dropped as soon as its process is in the store, because the store supplies the current one.
  // The read set is handed on itself, not copied, so marks set through listsOf show here.
  return {
    todo: [...todoOf(store, me).filter(({ step }) => !fixtureMsgs.has(step.msgId)).map(({ proc, step }) => todoRow(proc, step)), ...lists.todo.filter(stillMine)],
    done: [...doneOf(store, me).map(({ proc, step }) => doneRow(proc, step, me)), ...lists.done.filter((r) => !store.processes.has(r.PROCESSINSTID))],
    apply: [...appliedBy(store, me).map(applyRow), ...lists.apply.filter((r) => !store.processes.has(r.processinstid))],
    read: lists.read,
  }
}

/** The number of messages on the signed-in user's to-do list (the work-bench's counter). */
export function todoCount(req: SandboxRequest): number {
  // Counts the same view the to-do endpoint pages through, so the counter equals that endpoint's
  // total when no filter is sent.
  return viewOf(req).todo.length
}

/** The newest message of the signed-in user's to-do list, as the messages tab's to-do row shows it. */
export function latestTodo(req: SandboxRequest): { SENDTIME: string; ACCOUNTNAME: string; MSG_TITLE: string } | null {
  // The times are compared as text, so they need one common sortable format. Of two rows with the
  // same time the earlier in the list wins, and an empty list ends in null.
  const newest = viewOf(req).todo.reduce<TodoRow | undefined>((a, r) => (!a || r.SENDTIME > a.SENDTIME ? r : a), undefined)
  return newest ? { SENDTIME: newest.SENDTIME, ACCOUNTNAME: newest.ACCOUNTNAME, MSG_TITLE: newest.MSG_TITLE } : null
}
// ---- end of the workflow block

const matches = (search: string, ...texts: string[]) => search === '' || texts.some((t) => t.includes(search))

/** A to-do row as the server sends it: the flag of a read unread message turns to 2. */
function todoOut(row: TodoRow, read: Set<string>): Omit<TodoRow, 'ITEM_TYPE_ID'> {
  // The type id serves for filtering and is left out of the reply.
  const { ITEM_TYPE_ID: _type, ...rest } = row
  // A message may have been marked under either of its two ids. The stored row keeps its flag; the
  // 2 appears in the copy that is sent.
  const wasRead = read.has(row.MSG_ID) || (row.msgId !== undefined && read.has(row.msgId))
  return wasRead && rest.MSG_FLAG === 1 ? { ...rest, MSG_FLAG: 2 } : rest
}

/**
 * Strips the fields meant for this module: FLOW_TYPE feeds the type filter, and rollAct is given
 * out by wf/getRollableAct instead.
 */
function doneOut(row: DoneRow): Omit<DoneRow, 'FLOW_TYPE' | 'rollAct'> {
  const { FLOW_TYPE: _t, rollAct: _r, ...rest } = row
  return rest
}

function applyOut(row: ApplyRow): Omit<ApplyRow, 'flowType' | 'rollAct'> {
  const { flowType: _t, rollAct: _r, ...rest } = row
  return rest
}

const routes: RouteDef[] = [
  {
    server: 'main',
    method: 'POST',
    path: 'pageTododd/pageTododdList',
    handle(req) {
      const lists = viewOf(req)
      const search = (req.form.search ?? '').trim()
      const type = req.form.itemTypeId ?? ''
      // Filtering comes before paging, so the total counts the matching rows. The search text may
      // occur in the title or in the sender's name, and an empty type or search lets everything
      // through.
      const all = lists.todo.filter((r) => (type === '' || r.ITEM_TYPE_ID === type) && matches(search, r.MSG_TITLE, r.ACCOUNTNAME))
      const page = pageOf(all, req.form, 30)
      return { json: { rows: page.rows.map((r) => todoOut(r, lists.read)), total: page.total } }
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: 'pageTododd/getAppTodoSum',
    handle(req) {
      // Each flow type gets an entry even when it has no messages, and detail holds its rows
      // unpaged.
      const lists = viewOf(req)
      return {
        json: FLOW_TYPES.map((t) => ({
          name: t.name,
          resId: t.resId,
          resIco: t.resIco,
          resColor: t.resColor,
          detail: lists.todo.filter((r) => r.ITEM_TYPE_ID === t.resId).map((r) => todoOut(r, lists.read)),
        })),
      }
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: 'BasMessage/setMsgIsRead',
    handle(req) {
      const id = req.form.msgIds ?? ''
      if (id === '') return { json: { success: false, msg: '消息id不能为空', o: null } }
      // The text is stored as one id, whether or not a message with it exists. Marking twice
      // changes nothing, since read is a Set.
      listsOf(req).read.add(id)
      return { json: { success: true, msg: '', o: null } }
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: 'BasMessage/pageHaveDoneList',
    handle(req) {
      // Other message types get an empty page, not an error.
      if (req.form.msgType !== 'haveurl') return { json: { rows: [], total: 0 } }
      const search = (req.form.search ?? '').trim()
      const type = req.form.flowType ?? ''
      const all = viewOf(req).done.filter((r) => (type === '' || r.FLOW_TYPE === type) && matches(search, r.MSG_TITLE, r.CREATOR))
      const page = pageOf(all, req.form, 15)
      return { json: { rows: page.rows.map(doneOut), total: page.total } }
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: 'BasSpaceDefine/getMyApplyList',
    handle(req) {
      const search = (req.form.search ?? '').trim()
      const type = req.form.flowType ?? ''
      const start = req.form.startDate ?? ''
      const end = req.form.endDate ?? ''
      // Fixed-width dates sort as text in calendar order, which the comparison below depends on; a
      // form like 2024-1-5 would break it and is refused.
      if (!/^\d{4}-\d{2}-\d{2}$/.test(start) || !/^\d{4}-\d{2}-\d{2}$/.test(end)) {
        return { json: { success: false, msg: '申请日期格式错误', o: null } }
      }
      const all = viewOf(req).apply.filter((r) => {
        // The time of day is cut off, so applications made at any hour of the end date still fall
        // within the period.
        const day = r.createtime.slice(0, 10)
        return day >= start && day <= end && (type === '' || r.flowType === type) && matches(search, r.msgTitle, r.sendName)
      })
      const page = pageOf(all, req.form, 30)
      return { json: { rows: page.rows.map(applyOut), total: page.total } }
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: 'wf/getRollableAct',
    handle(req) {
      const pid = req.form.processinstid ?? ''
      // The store is asked first because its steps are current; the fixture rows below know just
      // the state before this run.
      if (inStore(req.state, pid)) return { json: { success: true, ...rollable(processFor(req.state, pid)!, personOf(req.session!.user)) } }
      const lists = viewOf(req)
      // The done list goes before the applications: when a process is in both, the done row gives
      // the answer. A finished process reports an empty curActs.
      const done = lists.done.find((r) => r.PROCESSINSTID === pid)
      if (done) return { json: { success: true, curActs: done.WORKITEMNAME === '结束' ? '' : done.WORKITEMNAME, rollAct: done.rollAct } }
      const mine = lists.apply.find((r) => r.processinstid === pid)
      // An application that nobody has to receive has no current step, so curActs is empty here
      // too.
      if (mine) return { json: { success: true, curActs: mine.receiveBy === '' ? '' : mine.workitemname, rollAct: mine.rollAct } }
      return { json: { success: false, msg: '流程实例不存在', curActs: '', rollAct: '' } }
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: 'basEarlyWarningSetting/findEarlyWarningList',
    handle(req) {
      return { json: (WARNINGS[req.session!.user.userName] ?? []).map((w) => ({ ...w })) }
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: 'BasAppRolesMenu/getFlowMenu',
    handle: () => ({ json: FLOW_MENU.map((e) => ({ ...e })) }),
  },
  {
    server: 'main',
    method: 'POST',
    path: '__probe/worklists/todoSize',
    handle(req) {
      const count = Number.parseInt(req.form.count ?? '', 10)
      // Zero is allowed and gives an empty to-do list; the upper bound limits how many rows a
      // single request can make build() create.
      if (!Number.isFinite(count) || count < 0 || count > 100000) return { status: 400, json: { success: false, msg: 'count', o: null } }
      const d = data(req.state)
      d.todoSize.set(req.session!.token, count)
      // Drops the lists built for the former size, so the next request builds them with the new
      // one. The session's read marks go with them.
      d.bySession.delete(req.session!.token)
      return { json: { success: true, msg: '', o: count } }
    },
  },
]

export default routes
