/*
 * Drives the menu opener through the actual password API function, with the transport and file
 * system under it replaced by in-memory ones, and checks which addresses open, which toasts show
 * and how the dialog state moves. Each test builds its own opener, but the record of sent
 * passwords and the reply status are shared by the file and reset before every test. A test picks
 * the server's behaviour by setting the status before it confirms, then reads back what was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { checkPasswordTwice } from '@/api/common'
import { setTransport, type RequestOptions } from '@/platform/http'
import { createMemoryFileSystem, setFileSystem } from '@/platform/files'
import { logIdle } from '@/utils/log'
import type { MenuEntry } from './menu-pages'
import { useMenuOpener } from './second-password'

const salary: MenuEntry = { id: 'm104', text: '工资条', iconCls: 'tongji', attributes: { address: '/pages/hr/employeeAutonomy/salaryDetail?month=2027-03', is_twice_password_confirm: 'Y' } }
const leave: MenuEntry = {
  id: 'm101',
  text: '请假申请',
  iconCls: 'rili',
  attributes: { address: '/pages/common/formDetail?formCode=HrAttendanceLeave&pageTitle=请假申请', is_twice_password_confirm: 'N' },
}

let sent: string[]
let status = 200

beforeEach(() => {
  sent = []
  status = 200
  setFileSystem(createMemoryFileSystem())
  setTransport({
    request: async (opts: RequestOptions) => {
      // The body is read as form-encoded text; a request without the field is recorded as an empty
      // string, so it would still show up in the count of requests.
      const typed = new URLSearchParams(opts.data ?? '').get('twicePassword') ?? ''
      sent.push(typed)
      // The attempt is recorded before this return, so a failing request counts as sent too.
      if (status !== 200) return { statusCode: status, data: '{}', header: {} }
      const ok = typed === 'Ej#2027'
      return { statusCode: 200, data: JSON.stringify({ success: ok, msg: ok ? '验证通过' : '二次密码错误，请重新输入', o: null }), header: {} }
    },
  })
})

afterEach(async () => {
  setTransport(null)
  // the client's log records are written after the reply; let them land before the file system goes
  await logIdle()
  setFileSystem(null)
})

function opener() {
  const open = vi.fn<(address: string) => void>()
  const toast = vi.fn<(text: string) => void>()
  // The spread puts the opener's state and functions beside the two mocks, so a test can act and
  // assert on one object.
  return { open, toast, ...useMenuOpener({ open, toast, checkPasswordTwice }) }
}

describe('opening a menu entry', () => {
  it('an entry not marked opens its address unchanged at once, without asking', () => {
    const o = opener()
    o.openEntry(leave)
    expect(o.open.mock.calls).toEqual([['/pages/common/formDetail?formCode=HrAttendanceLeave&pageTitle=请假申请']])
    expect(o.state.showCheck).toBe(false)
    expect(sent).toEqual([])
  })

  it('a marked entry opens only after the second password is accepted; a refusal asks again', async () => {
    const o = opener()
    o.openEntry(salary)
    expect(o.state.showCheck).toBe(true)
    expect(o.open).not.toHaveBeenCalled()

    await o.check('wrong')
    // A refusal also hides the dialog, so the entry has to be opened again before the next check;
    // with the dialog hidden, check returns without sending.
    expect(o.state.showCheck).toBe(false)
    expect(o.toast.mock.calls).toEqual([['二次密码错误，请重新输入']])
    expect(o.open).not.toHaveBeenCalled()

    o.openEntry(salary)
    expect(o.state.showCheck).toBe(true)
    await o.check('Ej#2027')
    expect(sent).toEqual(['wrong', 'Ej#2027'])
    expect(o.state.showCheck).toBe(false)
    expect(o.toast.mock.calls.at(-1)).toEqual(['验证通过！'])
    expect(o.open.mock.calls).toEqual([['/pages/hr/employeeAutonomy/salaryDetail?month=2027-03']])
  })

  it('cancelling hides the dialog and opens nothing; a failed request keeps the dialog for another try', async () => {
    const o = opener()
    o.openEntry(salary)
    o.close()
    expect(o.state.showCheck).toBe(false)

    o.openEntry(salary)
    // Read by the transport at request time, so it affects the next check only because it is set
    // before that call. The check then fails by rejection, which leaves the dialog up, unlike a
    // refused password.
    status = 500
    await o.check('Ej#2027')
    expect(o.state.showCheck).toBe(true)
    expect(o.open).not.toHaveBeenCalled()
    // a later entry without the mark opens its own address, not the one that waited
    o.close()
    o.openEntry(leave)
    expect(o.open.mock.calls).toEqual([[leave.attributes.address]])
  })

  it('a second confirm while the check is out sends nothing and opens the page once', async () => {
    const o = opener()
    o.openEntry(salary)
    // Not awaited on purpose: the checking flag is set synchronously before the request goes out,
    // so the second call already finds it set and returns without sending.
    const first = o.check('Ej#2027')
    const second = o.check('Ej#2027')
    o.close() // cancel meanwhile waits for the reply
    await Promise.all([first, second])
    expect(sent).toEqual(['Ej#2027'])
    expect(o.open).toHaveBeenCalledTimes(1)
    expect(o.toast.mock.calls).toEqual([['验证通过！']])
  })

  it('the typed text is emptied after an accepted password and for another entry, kept for a retry after a refusal', async () => {
    const o = opener()
    const other: MenuEntry = { id: 'm105', text: '人事档案', iconCls: 'dangan', attributes: { address: '/pages/office/hr/index', is_twice_password_confirm: 'Y' } }
    o.openEntry(salary)
    // Opening the entry has already raised the key once, from 0 to 1, because no refused address
    // was remembered. The refusal then remembers this address, so reopening it leaves the key at
    // 1; acceptance makes it 2, and the next opening 3.
    let key = o.state.clearKey
    await o.check('wrong')
    o.openEntry(salary)
    expect(o.state.clearKey).toBe(key) // the retry starts from what was typed
    await o.check('Ej#2027')
    expect(o.state.clearKey).not.toBe(key)
    key = o.state.clearKey
    o.openEntry(salary)
    expect(o.state.clearKey).not.toBe(key) // the next entry, even the same one, starts empty
    await o.check('wrong')
    key = o.state.clearKey
    // The refused address is the salary entry's, so a different address raises the key and the
    // earlier text is not offered here.
    o.openEntry(other)
    expect(o.state.clearKey).not.toBe(key)
  })
})
