// Withdrawing a work item (or revoking the whole application, when the user started it): the
// header text from the history, the reason prompt and the request. A successful withdraw raises
// "refresh" and leaves the viewer after 600 ms, so that its toast can be seen.
import { onScopeDispose, ref } from 'vue'
import { getAppSPList, rollbackFlow } from '@/api/common'
import type { ApiAction } from '@/api/request'
import { emit } from '@/platform/events'
import { navigateBack } from '@/platform/navigation'
import { hideLoading, showLoading, showPrompt } from '@/platform/ui'
import { $toast } from '@/utils/page-helpers'
import { historyRows, retractText, TEXT_WITHDRAW } from './history'
import type { ViewerParams } from './params'

export const TEXT_REASON_REQUIRED = '撤回原因不能为空'
export const TEXT_PROCESSING = '正在处理...'
export const LEAVE_DELAY_MS = 600

export function retractMessage(curacts: string, rollact: string): string {
  return `当前节点: ${curacts}\r\n撤回节点: ${rollact}`
}

export function useRetract(params: ViewerParams, accountid: () => unknown) {
  const canRetract = ref(false)
  const text = ref(TEXT_WITHDRAW)
  let busy = false
  let leaving: ReturnType<typeof setTimeout> | null = null
  let disposed = false

  /** Asks the history; its reply settles the text and whether the header offers it. */
  async function init(): Promise<void> {
    let reply: unknown
    try {
      reply = await getAppSPList<unknown>({ processinstid: params.processid })
    } catch {
      return // the HTTP client has shown its message; the header stays without the text
    }
    if (disposed) return
    text.value = retractText(historyRows(reply), accountid())
    canRetract.value = params.rollact !== ''
  }

  async function retract(): Promise<void> {
    if (busy || !canRetract.value) return
    busy = true
    try {
      const answer = await showPrompt({
        title: '流程撤回',
        content: retractMessage(params.curacts, params.rollact),
        placeholder: '撤回原因',
        confirmText: '确认',
        cancelText: '取消',
      })
      if (answer.index !== 0 || disposed) return
      if (answer.value.trim() === '') {
        $toast(TEXT_REASON_REQUIRED)
        return
      }
      showLoading({ title: TEXT_PROCESSING, mask: true })
      let reply: ApiAction
      try {
        reply = await rollbackFlow<ApiAction>({
          msgId: params.msgid,
          busiMainId: params.mainid,
          processinstid: params.processid,
          formCode: params.formcode,
          workmemory: answer.value,
          roleType: text.value,
        })
      } catch {
        hideLoading() // no reply: the client has shown its message and the text stays
        return
      }
      hideLoading()
      canRetract.value = false
      $toast(String(reply?.msg ?? ''))
      if (reply?.success !== true) return
      if (disposed) emit('refresh')
      else {
        leaving = setTimeout(() => {
          leaving = null
          emit('refresh')
          navigateBack().catch((err: unknown) => console.error('[workflow] going back failed', err))
        }, LEAVE_DELAY_MS)
      }
    } finally {
      busy = false
    }
  }

  onScopeDispose(() => {
    disposed = true
    if (leaving) {
      // left before the delay ran out: the lists still learn of the withdraw, nothing goes back
      clearTimeout(leaving)
      leaving = null
      emit('refresh')
    }
  })

  return { canRetract, text, init, retract }
}
