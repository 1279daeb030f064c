// The two actions on a work order: assigning a repair person to a finished order that waits, and
// withdrawing an order whose workflow is running.
//
// The assign dialog edits a copy of the order's repair person: cancelling leaves the row as it
// was, and the row changes only by the reload after a successful assignment. A person picked
// after the dialog closed (or for an earlier opening of it) is ignored. Each dialog sends one
// request at a time: its confirm stays busy, and it cannot be cancelled, until the reply or the
// failure. A withdrawal is two steps, the workflow's and the order's own; when the order's step
// fails its message is shown and the dialog stays, and confirming again repeats only that step.
import { onBeforeUnmount, reactive, ref, shallowRef } from 'vue'
import { rollbackFlow } from '@/api/common'
import { orderRollbackFlow, sendOrder, type RepairOrderRow } from '@/api/repairOrder'
import { off, on, type Listener } from '@/platform/events'
import { $closeLoading, $showLoading, $toast, openView } from '@/utils/page-helpers'

export const ORDER_FORM_CODE = 'MaRepairOrder'
export const PICK_EVENT = 'selectRepairPerson'
export const ACCOUNT_PICKER = '/pages/common/selectEmp-mainform'
export const TEXT_SENDING = '数据发送中...'
export const TEXT_NO_PERSON = '请选择维修人'
export const TEXT_NO_REASON = '请输入撤销原因'
export const TEXT_ORDER_ROLLBACK_FAILED = '工单撤回未完成'

const FINISHED = 3
const DRAFTING = 1
const WAITING = 1

/** Why "分配" is refused for the order, or null when the assign dialog may open. */
export function assignRefusal(row: Pick<RepairOrderRow, 'workflowStatus' | 'status'>): string | null {
  if (Number(row.workflowStatus) !== FINISHED) return '流程还未结束'
  if (Number(row.status) !== WAITING) return '工单不是待分配状态'
  return null
}

/** Why "撤回" is refused for the order, or null when the withdraw dialog may open. */
export function withdrawRefusal(row: Pick<RepairOrderRow, 'workflowStatus'>): string | null {
  const flow = Number(row.workflowStatus)
  if (flow === FINISHED) return '流程已结束'
  if (flow === DRAFTING) return '流程起草中'
  return null
}

interface ActionReply {
  success?: unknown
  msg?: unknown
}

function readReply(reply: unknown): { success: boolean; msg: string } {
  const r = reply && typeof reply === 'object' ? (reply as ActionReply) : {}
  return { success: r.success === true, msg: typeof r.msg === 'string' ? r.msg : '' }
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

export function useOrderActions(reload: () => void) {
  const currentItem = shallowRef<RepairOrderRow | null>(null)
  /** The assign dialog's copy of the repair person. */
  const draft = reactive({ repairPerson: '', repairPersonText: '' })
  const showModel = ref(false)
  const showRollbackModel = ref(false)
  const rolladvice = ref('')
  const sending = ref(false)
  /** Orders whose workflow this page has withdrawn while their own step is still to do. */
  const workflowWithdrawn = new Set<string>()
  let opening = 0
  let alive = true
  let pickListener: Listener | null = null

  onBeforeUnmount(() => {
    alive = false
    // the reply of a request under way no longer reaches this page: its loading text goes now
    if (sending.value) $closeLoading()
    if (pickListener) off(PICK_EVENT, pickListener)
    pickListener = null
  })

  /** A swipe button: 0 "分配", 1 "撤回". */
  function onSwipeButton(row: RepairOrderRow, button: 0 | 1): void {
    if (showModel.value || showRollbackModel.value) return
    currentItem.value = row
    const refusal = button === 0 ? assignRefusal(row) : withdrawRefusal(row)
    if (refusal) {
      $toast(refusal)
      return
    }
    opening += 1
    if (button === 0) {
      draft.repairPerson = text(row.repairPerson)
      draft.repairPersonText = text(row.repairPersonText)
      showModel.value = true
    } else {
      showRollbackModel.value = true
    }
  }

  /** The assign dialog's "+": the account picker, whose answer fills this opening's copy only. */
  function pickPerson(): void {
    const forOpening = opening
    if (pickListener) off(PICK_EVENT, pickListener)
    pickListener = (payload?: { value?: unknown; text?: unknown }) => {
      if (!alive || !showModel.value || forOpening !== opening) return
      draft.repairPerson = text(payload?.value)
      draft.repairPersonText = text(payload?.text)
    }
    on(PICK_EVENT, pickListener)
    openView(ACCOUNT_PICKER, { type: 'single', callback: PICK_EVENT }).catch((err: unknown) => console.error('[orderApply] the account picker did not open', err))
  }

  function done(): void {
    currentItem.value = null
    opening += 1
    reload()
  }

  async function confirmAssign(): Promise<boolean> {
    const row = currentItem.value
    if (sending.value || !row) return false
    if (draft.repairPerson === '') {
      $toast(TEXT_NO_PERSON)
      return false
    }
    sending.value = true
    $showLoading(TEXT_SENDING)
    let reply: { success: boolean; msg: string }
    try {
      reply = readReply(await sendOrder({ id: row.orderId, repairPerson: draft.repairPerson }))
    } catch {
      // the HTTP client has told the user; the dialog keeps what was chosen
      return false
    } finally {
      sending.value = false
    }
    if (!alive) return false
    $closeLoading()
    if (reply.msg) $toast(reply.msg)
    if (!reply.success) return false
    done()
    return true
  }

  async function confirmWithdraw(): Promise<boolean> {
    const row = currentItem.value
    if (sending.value || !row) return false
    if (rolladvice.value === '') {
      $toast(TEXT_NO_REASON)
      return false
    }
    const id = text(row.orderId)
    sending.value = true
    $showLoading(TEXT_SENDING)
    try {
      if (!workflowWithdrawn.has(id)) {
        const flow = readReply(
          await rollbackFlow({ msgId: '', busiMainId: row.orderId, formCode: ORDER_FORM_CODE, processinstid: row.processinstid, workmemory: rolladvice.value, roleType: '撤销' }),
        )
        if (!alive) return false
        $closeLoading()
        if (flow.msg) $toast(flow.msg)
        if (!flow.success) return false
        workflowWithdrawn.add(id)
      }
      const own = readReply(await orderRollbackFlow({ id: row.orderId }))
      if (!alive) return false
      $closeLoading()
      if (!own.success) {
        $toast(own.msg || TEXT_ORDER_ROLLBACK_FAILED)
        return false
      }
    } catch {
      return false
    } finally {
      sending.value = false
    }
    workflowWithdrawn.delete(id)
    done()
    return true
  }

  /** Cancel closes a dialog without a request, unless its request is still under way. */
  function cancel(): boolean {
    if (sending.value) return false
    currentItem.value = null
    opening += 1
    return true
  }

  const beforeAssignClose = (action: string) => (action === 'confirm' ? confirmAssign() : cancel())
  const beforeWithdrawClose = (action: string) => (action === 'confirm' ? confirmWithdraw() : cancel())

  return { currentItem, draft, showModel, showRollbackModel, rolladvice, sending, onSwipeButton, pickPerson, confirmAssign, confirmWithdraw, cancel, beforeAssignClose, beforeWithdrawClose }
}
