/*
 * Checks that the loading text of the password-reset page is gone after its time, whether the page
 * stays mounted or is unmounted while the text still shows. Both cases run on a fake clock: the
 * page is mounted, time is advanced in steps, and the whole document is searched for the toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { PAGE_CONTEXT, createPageContext } from '@/platform/page-hooks'
import { expectLogged } from '@/test-console'
import ResetPassword from './resetPassword.vue'

/** The loading text "加载中" is on screen. */
const loadingShown = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.van-toast')).some(
    (e) => e.textContent?.includes('加载中') && e.style.display !== 'none',
  )

function openPage() {
  const ctx = createPageContext(1, 'pages/login/resetPassword')
  const wrapper = mount(ResetPassword, { attachTo: document.body, global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  ctx.fire('load', {})
  return wrapper
}

async function settle(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(async () => {
  // Pending timers are run out while the clock is still fake, so none carries over into the next
  // case.
  await vi.runAllTimersAsync()
  vi.useRealTimers()
})

describe('password-reset page: the loading text', () => {
  it.each([
    ['the page stays', 1100, false],
    ['the user goes back before it closes', 300, true],
  ])('is gone after 1000 ms when %s', async (_case, leaveAt, leave) => {
    const wrapper = openPage()
    await settle(0)
    expect(loadingShown()).toBe(true)
    // On the fake clock the leaving case unmounts at 300 ms and looks again at 1800; the staying
    // case looks at 2600.
    await settle(leaveAt)
    if (leave) wrapper.unmount()
    await settle(1500)
    expect(loadingShown()).toBe(false)
    // opened without an address: nothing is framed, and the log says why
    expectLogged('the reset address is not a web address')
    if (!leave) wrapper.unmount()
  })
})
