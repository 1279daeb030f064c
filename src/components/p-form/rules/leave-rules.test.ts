/*
 * Checks the rules for remaining leave time, and the loader of the post name, against a fake back
 * end that records each request and gives a chosen reply. Each test opens a form, awaits the rule
 * and compares the stored items, and in part the requests sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setStorage } from '@/utils/storage'
import { useFormStore } from '@/store/modules/form'
import { initRemainingTime, setRemainingTime } from './leave-rules'
import { onLoadPostName } from './on-load'
import { clearToast, errorOf, fakeBackEnd, hv, openForm, restoreBackEnd, settle, toastText } from './testing'

// The account id expected in the request bodies comes from this stored user.
beforeEach(() => {
  setStorage('loginUser', { accountid: '20001', authToken: 't' })
})

afterEach(() => {
  restoreBackEnd()
  clearToast()
})

const remainingPath = 'hrLeaveInLieu/getOriginRemainingTime'

describe('initRemainingTime', () => {
  // Replies lose their fraction, so '16.5' gives 16 and 7.9 gives 7. The value 4 stays, yet its
  // request is still expected: the rule looks at the present remaining time only after the reply.
  it.each([
    ['an empty remaining time', '', 16, 16],
    ['a remaining time of 0', 0, '16.5', 16],
    ['a remaining time of "0"', '0', 7.9, 7],
    ['a remaining time already set', 4, 16, 4],
  ])('with %s', async (_l, remaining, reply, expected) => {
    const back = fakeBackEnd(() => reply)
    openForm({ leaveId: '8801', remainingTime: remaining })
    await initRemainingTime()
    expect(back.sent).toEqual([{ path: remainingPath, body: { leaveId: '8801', accountId: '20001' } }])
    expect(hv('remainingTime')).toBe(expected)
  })

  it.each([
    ['an error status', { status: 500 }],
    ['a reply that is no number', { success: false, msg: '未找到调休记录' }],
  ])('changes nothing on %s', async (_l, reply) => {
    fakeBackEnd(() => reply)
    openForm({ leaveId: '8801', remainingTime: '' })
    // A rejected request is swallowed here so that the check of the unchanged item still runs.
    await initRemainingTime().catch(() => undefined)
    expect(hv('remainingTime')).toBe('')
  })
})

describe('setRemainingTime', () => {
  // 16 - 6 leaves 10, and using up all 16 is allowed and leaves 0. With 17 the rule stops before
  // writing, so the marker text 'unchanged' remains.
  it.each([
    ['within the remaining time', 6, '16', 10, ''],
    ['all of it', 16, 16, 0, ''],
    ['more than remains', 17, 16, 'unchanged', '调休时长不能大于剩余调休时长'],
  ])('%s', async (_l, thisLeaveTime, reply, remaining, error) => {
    fakeBackEnd(() => reply)
    openForm({ leaveId: '8801', thisLeaveTime: { hiddenValue: thisLeaveTime, error: { code: true, msg: '旧' } }, remainingTime: 'unchanged' })
    await setRemainingTime()
    expect(hv('remainingTime')).toBe(remaining)
    expect(errorOf('thisLeaveTime')).toBe(error)
    expect(await toastText()).toBe(error || null)
  })

  // The reply is held back while the entry changes from 5 to 20. The result is 8 - 5 = 3; reading
  // the entry after the reply would compare 20 with 8 and raise the error.
  it('compares with the time entered when the request went out', async () => {
    const back = fakeBackEnd(() => 8, true)
    openForm({ leaveId: '8803', thisLeaveTime: 5, remainingTime: '' })
    const done = setRemainingTime()
    useFormStore().setItem({ name: 'thisLeaveTime', value: 20, hiddenValue: 20 })
    await back.release()
    await done
    expect(hv('remainingTime')).toBe(3)
    expect(errorOf('thisLeaveTime')).toBe('')
  })

  // The id 42 makes this an existing record, and both rules return before any request.
  it('does nothing on an existing record', async () => {
    const back = fakeBackEnd(() => 8)
    openForm({ leaveId: '8803', thisLeaveTime: 5, remainingTime: '' }, 42)
    await setRemainingTime()
    await initRemainingTime()
    expect(back.sent).toEqual([])
    expect(hv('remainingTime')).toBe('')
  })
})

describe('onLoadPostName', () => {
  it.each([
    ['the post of the reply', { success: true, msg: '', o: '办公室主任' }, '办公室主任'],
    ['nothing when the server refuses', { success: false, msg: '未找到', o: '' }, ''],
  ])('writes %s', async (_l, reply, post) => {
    const back = fakeBackEnd(() => reply)
    openForm({ postName: '' })
    await onLoadPostName()
    await settle()
    expect(back.sent).toEqual([{ path: 'hrEmp/getPostName', body: { accountId: '20001' } }])
    expect([useFormStore().items[0].value, hv('postName')]).toEqual([post, post])
  })
})
