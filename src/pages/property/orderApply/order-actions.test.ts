// The swipe guards of a work order, and the assign and withdraw dialogs on the page: the copy the
// assign dialog edits, one request at a time, the failed second step of a withdrawal and its retry.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emit } from '@/platform/events'
import { navigateBack } from '@/platform/navigation'
import { hideLoading, showToast } from '@/platform/ui'
import { createHost, kitTimersDone, settle, type Host } from '@/pages/common/business-list/test-host'
import { assignRefusal, withdrawRefusal } from './order-actions'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

afterAll(kitTimersDone)

describe('swipe guards', () => {
  // Statuses may be numbers or strings and the guards convert them, so 3 and '3' must agree. The
  // workflow is checked before the order's own status: with workflowStatus 2 and status 1 the
  // assign refusal names the workflow. A workflowStatus of 4 refuses assigning but not
  // withdrawing.
  it.each([
    // workflowStatus, status, assign, withdraw
    [1, 1, '流程还未结束', '流程起草中'],
    [2, 1, '流程还未结束', null],
    [4, 0, '流程还未结束', null],
    [3, 2, '工单不是待分配状态', '流程已结束'],
    [3, 1, null, '流程已结束'],
    ['3', '1', null, '流程已结束'],
    ['1', '1', '流程还未结束', '流程起草中'],
    ['2', 1, '流程还未结束', null],
  ])('workflowStatus %j, status %j: 分配 %j, 撤回 %j', (workflowStatus, status, assign, withdraw) => {
    expect(assignRefusal({ workflowStatus, status })).toBe(assign)
    expect(withdrawRefusal({ workflowStatus })).toBe(withdraw)
  })
})

const ORDERS = 'maRepairOrder/pageAll'
/**
 * O-1 is finished and waiting, so it can be assigned; O-2 is still running, so it can be
 * withdrawn. Swapping them would end in a refusal toast and no dialog.
 */
const rows = [
  { orderId: 'O-1', processinstid: 'P-1', workflowStatus: 3, status: 1, orderCode: 'GD-1', repairPerson: 'A-9', repairPersonText: '原维修人', workflowStatusText: '已完成' },
  { orderId: 'O-2', processinstid: 'P-2', workflowStatus: 2, status: 0, orderCode: 'GD-2', repairPerson: '', repairPersonText: '', workflowStatusText: '审批中' },
]

let host: Host
/**
 * The mock outlives a single test; these titles belong to the current test because beforeEach
 * clears the recorded calls.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)
const q = (sel: string) => host.page().querySelector<HTMLElement>(sel)
/**
 * A closed dialog may still be in the DOM with display none, so finding the element is not enough.
 */
const dialogShown = (kind: string) => {
  const el = q(`.order-dialog--${kind}`)
  return !!el && el.style.display !== 'none'
}
const personShown = () => (q('.order-dialog__person input') as HTMLInputElement).value
async function click(sel: string) {
  q(sel)!.click()
  await settle()
}
async function swipeButton(orderId: string, kind: 'assign' | 'withdraw') {
  await click(`.order-row[data-id="${orderId}"] .order-row__${kind}`)
}

beforeEach(async () => {
  vi.mocked(showToast).mockClear()
  host = createHost()
  host.answer(ORDERS, { rows, total: 2 })
  await host.open('pages/property/orderApply/index', () => import('./index.vue'))
  await settle()
})
afterEach(() => host.close())

describe('the assign dialog', () => {
  it('edits a copy: a pick and a cancel leave the row, a late pick is ignored, reopening starts from the row', async () => {
    await swipeButton('O-1', 'assign')
    expect(dialogShown('assign')).toBe(true)
    expect(personShown()).toBe('原维修人')
    await click('.order-dialog__pick')
    expect(host.top()).toEqual({ route: 'pages/common/selectEmp-mainform', options: { type: 'single', callback: 'selectRepairPerson' } })
    // Sent while the picker is still on top: the order page stays mounted beneath it and its
    // listener fills the dialog's copy.
    emit('selectRepairPerson', { value: 'A-1', text: '新维修人' })
    await navigateBack()
    await settle()
    expect(personShown()).toBe('新维修人')
    expect(q('.order-row[data-id="O-1"] .order-row__person')!.textContent).toContain('原维修人')

    await click('.order-dialog--assign .van-dialog__cancel')
    expect(dialogShown('assign')).toBe(false)
    // the picker answering after the dialog closed
    emit('selectRepairPerson', { value: 'A-2', text: '迟到的人' })
    // The late answer is dropped because the dialog is closed and its opening number has moved on;
    // opening again copies the person from the row, so neither A-1 nor A-2 shows.
    await swipeButton('O-1', 'assign')
    expect(personShown()).toBe('原维修人')
    expect(host.requests('maRepairOrder/sendOrder')).toEqual([])
  })

  it('sends one request at a time and cannot be cancelled meanwhile; a failure keeps the choice; success reloads with the search kept', async () => {
    const box = q('.business-list__search input') as HTMLInputElement
    box.value = 'GD'
    box.dispatchEvent(new Event('input'))
    box.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 } as KeyboardEventInit))
    await settle()
    // Held requests queue in host.held in the order sent, so the three confirms that get through
    // are held[0], held[1] and held[2].
    host.hold('maRepairOrder/sendOrder')
    await swipeButton('O-1', 'assign')
    await click('.order-dialog--assign .van-dialog__confirm')
    // Both this confirm and the cancel after it meet the sending flag and return false, which
    // leaves one request and an open dialog.
    await click('.order-dialog--assign .van-dialog__confirm')
    await click('.order-dialog--assign .van-dialog__cancel')
    expect(host.requests('maRepairOrder/sendOrder').map((r) => r.fields)).toEqual([[['id', 'O-1'], ['repairPerson', 'A-9']]])
    expect(dialogShown('assign')).toBe(true)

    // A transport failure is caught without a reload, and the flag is cleared in finally;
    // otherwise the next confirm would be swallowed.
    host.held[0].fail()
    await settle()
    expect(dialogShown('assign')).toBe(true)
    expect(personShown()).toBe('原维修人')

    // An answered refusal takes another path than a failed request: its msg is shown and the
    // dialog stays, with no reload.
    host.answer('maRepairOrder/sendOrder', { success: false, msg: '工单不是待分配状态，不能分配' })
    const listed = host.requests(ORDERS).length
    await click('.order-dialog--assign .van-dialog__confirm')
    host.held[1].release()
    await settle()
    expect(toasts()).toContain('工单不是待分配状态，不能分配')
    expect(dialogShown('assign')).toBe(true)
    expect(host.requests(ORDERS).length).toBe(listed)

    host.answer('maRepairOrder/sendOrder', { success: true, msg: '分配成功' })
    await click('.order-dialog--assign .van-dialog__confirm')
    host.held[2].release()
    await settle()
    expect(dialogShown('assign')).toBe(false)
    expect(toasts().at(-1)).toBe('分配成功')
    expect(host.requests(ORDERS).at(-1)!.body).toMatchObject({ page: '1', search: 'GD' })
  })

  it('a reply that arrives after the page was left changes nothing and shows nothing', async () => {
    host.hold('maRepairOrder/sendOrder')
    await swipeButton('O-1', 'assign')
    await click('.order-dialog--assign .van-dialog__confirm')
    expect(host.held).toHaveLength(1)
    // Cleared so that calls made before the page was left cannot satisfy the check below; the
    // unmount hook closes the loading text because a request is still pending.
    vi.mocked(hideLoading).mockClear()
    await navigateBack()
    await settle()
    expect(hideLoading).toHaveBeenCalled()
    const listed = host.requests(ORDERS).length
    host.answer('maRepairOrder/sendOrder', { success: true, msg: '分配成功' })
    host.held[0].release()
    await settle()
    expect(host.requests(ORDERS).length).toBe(listed)
    expect(toasts()).toEqual([])
  })

  it('refuses to confirm without a person', async () => {
    // The default row already carries A-9, which would pass the check, so the list is reloaded
    // with a row that has no person.
    host.answer(ORDERS, { rows: [{ ...rows[0], repairPerson: '', repairPersonText: '' }], total: 1 })
    emit('refresh')
    await settle()
    await swipeButton('O-1', 'assign')
    await click('.order-dialog--assign .van-dialog__confirm')
    expect(toasts()).toEqual(['请选择维修人'])
    expect(host.requests('maRepairOrder/sendOrder')).toEqual([])
    expect(dialogShown('assign')).toBe(true)
  })
})

describe('the withdraw dialog', () => {
  const reason = async (text: string) => {
    const area = q('.order-dialog__reason textarea') as HTMLTextAreaElement
    // Assigning value fires no event, so the input event is dispatched by hand to bring the text
    // into the page's state.
    area.value = text
    area.dispatchEvent(new Event('input'))
    await settle()
  }

  it('refuses an empty reason, sends blanks; a failed order step keeps the dialog and a retry repeats only that step', async () => {
    await swipeButton('O-2', 'withdraw')
    expect(dialogShown('withdraw')).toBe(true)
    await click('.order-dialog--withdraw .van-dialog__confirm')
    expect(toasts()).toEqual(['请输入撤销原因'])
    expect(host.requests('wf/rollbackFlow')).toEqual([])

    // The check refuses the empty string alone; two spaces pass and are sent untrimmed as
    // workmemory.
    await reason('  ')
    host.answer('wf/rollbackFlow', { success: true, msg: '撤销成功' })
    // An empty msg makes the page fall back to its own text, 工单撤回未完成.
    host.answer('maRepairOrder/rollback', { success: false, msg: '' })
    await click('.order-dialog--withdraw .van-dialog__confirm')
    expect(host.requests('wf/rollbackFlow').map((r) => r.fields)).toEqual([
      [['msgId', ''], ['busiMainId', 'O-2'], ['formCode', 'MaRepairOrder'], ['processinstid', 'P-2'], ['workmemory', '  '], ['roleType', '撤销']],
    ])
    expect(host.requests('maRepairOrder/rollback').map((r) => r.fields)).toEqual([[['id', 'O-2']]])
    expect(toasts().at(-1)).toBe('工单撤回未完成')
    expect(dialogShown('withdraw')).toBe(true)

    host.answer('maRepairOrder/rollback', { success: true, msg: '工单已撤回' })
    const listed = host.requests(ORDERS).length
    await click('.order-dialog--withdraw .van-dialog__confirm')
    // The workflow step succeeded the first time and the order's id was remembered, so the retry
    // skips it: one rollbackFlow against two order rollbacks.
    expect(host.requests('wf/rollbackFlow')).toHaveLength(1)
    expect(host.requests('maRepairOrder/rollback')).toHaveLength(2)
    expect(dialogShown('withdraw')).toBe(false)
    expect(host.requests(ORDERS).length).toBe(listed + 1)

    // the reason stays for the next opening
    await swipeButton('O-2', 'withdraw')
    expect((q('.order-dialog__reason textarea') as HTMLTextAreaElement).value).toBe('  ')
  })

  it('a refused workflow withdrawal never reaches the order step', async () => {
    await swipeButton('O-2', 'withdraw')
    await reason('重复报修')
    // The two steps run in sequence, and success false from the first returns before the second is
    // sent and before the id is remembered, so a retry would start with the workflow again.
    host.answer('wf/rollbackFlow', { success: false, msg: '只有申请人可以撤销流程' })
    await click('.order-dialog--withdraw .van-dialog__confirm')
    expect(toasts().at(-1)).toBe('只有申请人可以撤销流程')
    expect(host.requests('maRepairOrder/rollback')).toEqual([])
    expect(dialogShown('withdraw')).toBe(true)
  })
})
