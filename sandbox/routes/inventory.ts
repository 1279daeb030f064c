// Asset stock-taking (fixtures/inventory.ts): the tasks with their counts, the lines of a task,
// the check of a scanned label against a task ("Y" counted already, "-1" not in the task, else the
// line), and the note that counts an asset or reports it lost, moving its line to the counted
// ones. The tasks are shared by every user of one run.
//
// Probe: POST __probe/inventory/size {id, lines} gives the task `lines` lines still to count.
import { inventoryTasks, sizedLines, type Line, type Task } from '../fixtures/inventory'
import type { RouteDef, SandboxReply, SandboxRequest, SandboxState } from '../types'

function tasks(state: SandboxState): Task[] {
  let t = state.data.get('inventory') as Task[] | undefined
  if (!t) {
    t = inventoryTasks()
    state.data.set('inventory', t)
  }
  return t
}

const fieldsOf = (req: SandboxRequest) => ({ ...req.query, ...req.form })
const lineOut = (l: Line) => ({ inventoryDetilId: l.inventoryDetilId, assetsName: l.assetsName, assetsCode: l.assetsCode, categoryName: l.categoryName, assetsInfoId: l.assetsInfoId })

function taskMap(req: SandboxRequest): SandboxReply {
  return {
    json: tasks(req.state).map((t) => ({
      assetsInventoryId: t.assetsInventoryId,
      inventoryName: t.inventoryName,
      wp: t.lines.filter((l) => l.status === 'N').length,
      yp: t.lines.filter((l) => l.status === 'Y').length,
    })),
  }
}

function detailList(req: SandboxRequest): SandboxReply {
  const f = fieldsOf(req)
  const t = tasks(req.state).find((x) => x.assetsInventoryId === f.id)
  if (!t) return { json: [] }
  const want = f.status === 'Y' ? 'Y' : 'N'
  return { json: t.lines.filter((l) => l.status === want).map(lineOut) }
}

function check(req: SandboxRequest): SandboxReply {
  const f = fieldsOf(req)
  const t = tasks(req.state).find((x) => x.assetsInventoryId === f.assetsInventoryId)
  const line = t?.lines.find((l) => l.assetsInfoId === f.infoId)
  if (!line) return { json: { status: '-1', msg: '该资产不在本次盘点任务中', entity: null } }
  if (line.status === 'Y') return { json: { status: 'Y', msg: '该资产已盘点', entity: null } }
  return { json: { status: 'N', msg: '', entity: lineOut(line) } }
}

function memo(req: SandboxRequest): SandboxReply {
  const f = fieldsOf(req)
  const status = Number(f.status)
  if (status !== 2 && status !== 4) return { json: { success: false, msg: '盘点状态不正确', o: null } }
  if ((f.memo ?? '') === '') return { json: { success: false, msg: '说明不能为空', o: null } }
  if ((f.memo ?? '').length > 500) return { json: { success: false, msg: '说明不能超过500字', o: null } }
  const line = tasks(req.state)
    .flatMap((t) => t.lines)
    .find((l) => l.inventoryDetilId === f.inventoryDetilId)
  if (!line) return { json: { success: false, msg: '盘点明细不存在', o: null } }
  if (line.status === 'Y') return { json: { success: false, msg: '该资产已盘点', o: null } }
  Object.assign(line, { status: 'Y', memo: f.memo, result: status })
  return { json: { success: true, msg: status === 2 ? '盘点成功' : '盘亏成功', o: null } }
}

const routes: RouteDef[] = [
  { server: 'main', method: 'POST', path: 'GmAssetsInventory/findGmAssetsInventoryMap', handle: taskMap },
  { server: 'main', method: 'POST', path: 'GmAssetsInventory/findGmAssetsInventoryDetailList', handle: detailList },
  { server: 'main', method: 'POST', path: 'GmAssetsInventory/checkGmAssetsInfoData', handle: check },
  { server: 'main', method: 'POST', path: 'GmAssetsInventoryDetil/updateMemo', handle: memo },
  {
    server: 'main',
    method: 'POST',
    path: '__probe/inventory/size',
    handle(req) {
      const f = fieldsOf(req)
      const t = tasks(req.state).find((x) => x.assetsInventoryId === f.id)
      if (!t) return { json: { success: false, msg: 'no such task', o: null } }
      const n = Math.min(20000, Math.max(0, Number.parseInt(f.lines ?? '', 10) || 0))
      t.lines = [...sizedLines(t.assetsInventoryId, n), ...t.lines.filter((l) => l.status === 'Y')]
      return { json: { success: true, o: null } }
    },
  },
]

export default routes
