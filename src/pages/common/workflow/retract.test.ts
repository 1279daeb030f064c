/*
 * Tests withdrawing from the header text, through the reason prompt and the rollback request, to
 * the return to the list. The viewer is opened over a prepared history and rollback reply: the
 * history decides the wording, rollact whether the text appears. The withdraw helper works the
 * prompt as a user would, and the outcome is read from toasts, recorded requests, the top route
 * and the number of "refresh" events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { on } from '@/platform/events'
import type { ApprovalRecord } from './types'
import { answer, closeViewer, FAIL, openViewer, requestsTo, settle, topRoute, USER, type Reply } from './test-host'

/**
 * The first row's CREATOR is the account that started the process: 20002 here against the user's
 * 20001, so the user may withdraw but not revoke.
 */
const OTHERS: ApprovalRecord[] = [{ ACTIVITYINSTNAME: '起草', CREATOR: '20002' }, { ACTIVITYINSTNAME: '部门负责人审批', CREATOR: '20002' }]
const MINE: ApprovalRecord[] = [{ ACTIVITYINSTNAME: '起草', CREATOR: USER.accountid }]
const PARAMS = { mainid: '860103', formcode: 'HrAttendanceTravel', processid: '560103', msgid: '20001-D0103', curacts: '人力资源部审核', rollact: '部门负责人审批' }

const headerText = () => document.body.querySelector<HTMLElement>('.workflow__retract')
const prompt = () => document.body.querySelector<HTMLElement>('.vp-prompt')
const toastShown = (text: string) => Array.from(document.body.querySelectorAll('.van-toast__text')).some((t) => t.textContent === text)
/**
 * An element left in the document with display none does not count as shown.
 */
const loadingShown = () => Array.from(document.body.querySelectorAll<HTMLElement>('.vp-loading')).some((el) => el.style.display !== 'none')
const button = (label: string) => Array.from(document.body.querySelectorAll<HTMLElement>('.vp-prompt button')).find((b) => b.textContent?.trim() === label)

/**
 * The header text needs only the history and rollact, so the form request can be answered with a
 * refusal.
 */
async function open(history: Reply, rollback: Reply, params: Record<string, unknown> = PARAMS) {
  answer({
    'payplandd/getAppSPList': history,
    'app/tododdfrom': { success: false, msg: '记录不存在或已删除', o: null },
    'wf/rollbackFlow': rollback,
  })
  await openViewer(params)
}

/** Taps the header text and answers the prompt with the button and reason. */
async function withdraw(label: '确认' | '取消', reason = ''): Promise<void> {
  headerText()!.click()
  await vi.waitFor(() => expect(prompt()).not.toBeNull())
  const input = prompt()!.querySelector<HTMLInputElement>('input')!
  input.value = reason
  // Setting value from a script fires no event, so the prompt learns of the reason only through
  // this one.
  input.dispatchEvent(new Event('input'))
  await settle()
  button(label)!.click()
  await settle()
}

let refreshes = 0
// The viewer closes before the counter is reset: closing within the leave delay raises "refresh"
// itself, and that must not count towards the next test.
afterEach(async () => {
  await closeViewer()
  refreshes = 0
})
const countRefreshes = () => on('refresh', () => refreshes++)

describe('the header offers withdrawing once the history has answered', () => {
  // A null stands for no header text. With FAIL, init returns before it sets canRetract, so even a
  // filled rollact offers nothing.
  it.each<[string, Reply, Record<string, unknown>, string | null]>([
    ['with rollact, started by someone else: "撤回"', OTHERS, PARAMS, '撤回'],
    ['with rollact, started by the user: "撤销"', MINE, PARAMS, '撤销'],
    ['with rollact and an empty history: "撤回"', [], PARAMS, '撤回'],
    ['without rollact, whatever the history', MINE, { ...PARAMS, rollact: '' }, null],
    ['when the history request fails', FAIL, PARAMS, null],
  ])('%s', async (_l, history, params, expected) => {
    await open(history, { success: true, msg: '撤回成功' }, params)
    expect(headerText()?.textContent ?? null).toBe(expected)
  })
})

describe('withdraw and revoke', () => {
  it('prompts with the current and target step; cancel and an empty reason send nothing', async () => {
    await open(OTHERS, { success: true, msg: '撤回成功' })
    headerText()!.click()
    await vi.waitFor(() => expect(prompt()).not.toBeNull())
    expect(prompt()!.querySelector('.van-dialog__header')?.textContent).toBe('流程撤回')
    expect(prompt()!.querySelector('.vp-prompt__content')?.textContent).toBe('当前节点: 人力资源部审核\r\n撤回节点: 部门负责人审批')
    expect(prompt()!.querySelector('input')?.placeholder).toBe('撤回原因')
    // The cancel button comes first in the document, yet retract takes answer index 0 as the
    // confirmation.
    expect(Array.from(prompt()!.querySelectorAll('button')).map((b) => b.textContent?.trim())).toEqual(['取消', '确认'])
    button('取消')!.click()
    await settle()

    // Three spaces trim to an empty reason. That the prompt opens again also shows that cancelling
    // released the busy flag.
    await withdraw('确认', '   ')
    expect(toastShown('撤回原因不能为空')).toBe(true)
    expect(requestsTo('wf/rollbackFlow')).toEqual([])
    expect(headerText()?.textContent).toBe('撤回')
  })

  // roleType is the header text itself, so the wording chosen from the history also reaches the
  // server.
  it.each<[string, ApprovalRecord[], string]>([
    ['a withdraw', OTHERS, '撤回'],
    ['a revoke by the starter', MINE, '撤销'],
  ])('%s posts the reason, toasts the answer, hides the text, and after 600 ms raises "refresh" and goes back', async (_l, history, roleType) => {
    await open(history, { success: true, msg: `${roleType}成功`, o: null })
    countRefreshes()
    await withdraw('确认', '出差行程有变，撤回修改')
    expect(requestsTo('wf/rollbackFlow').map((a) => a.params)).toEqual([
      { msgId: '20001-D0103', busiMainId: '860103', processinstid: '560103', formCode: 'HrAttendanceTravel', workmemory: '出差行程有变，撤回修改', roleType },
    ])
    expect(toastShown(`${roleType}成功`)).toBe(true)
    expect(headerText()).toBeNull()
    expect(loadingShown()).toBe(false)
    // withdraw waits only for a few zero-delay rounds, so the 600 ms timer is still running and
    // the viewer is still on top.
    expect(refreshes).toBe(0)
    expect(topRoute()).toBe('pages/common/workflow')
    await vi.waitFor(() => expect(topRoute()).toBe('pages/list'), { timeout: 2000 })
    // The timer raises "refresh" before it navigates back, so the count is settled once the list
    // is on top.
    expect(refreshes).toBe(1)
  })

  it('a refused withdraw shows the server message, hides the text and stays', async () => {
    await open(OTHERS, { success: false, msg: '下一节点已办理，不能撤回', o: null })
    countRefreshes()
    await withdraw('确认', '填错了')
    expect(toastShown('下一节点已办理，不能撤回')).toBe(true)
    expect(headerText()).toBeNull()
    // 700 ms outlasts the 600 ms leave delay, so a timer started despite the refusal would have
    // fired by now.
    await new Promise((r) => setTimeout(r, 700))
    expect(refreshes).toBe(0)
    expect(topRoute()).toBe('pages/common/workflow')
  })

  it('a withdraw without reply closes the loading text and keeps the header text', async () => {
    await open(OTHERS, FAIL)
    countRefreshes()
    await withdraw('确认', '填错了')
    // The request was sent but rejected; retract then returns before clearing canRetract, which
    // lets the user try again.
    expect(requestsTo('wf/rollbackFlow').length).toBe(1)
    expect(loadingShown()).toBe(false)
    expect(headerText()?.textContent).toBe('撤回')
    expect(refreshes).toBe(0)
  })
})
