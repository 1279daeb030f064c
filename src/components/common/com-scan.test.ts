/*
 * Taps the scan component with a simulated scanner and checks where the result leads: a login code
 * opens the PC-login page, a cancelled scan leaves navigation and toasts untouched. Navigation and
 * toasts are spies, cleared after each test so that counts start at zero.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import comScan from './com-scan.vue'

const navigateTo = vi.hoisted(() => vi.fn((_url: string) => Promise.resolve()))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/navigation', () => ({ navigateTo, reLaunch: vi.fn(() => Promise.resolve()), getCurrentPages: () => [] }))
vi.mock('@/platform/ui', () => ({ showToast: toast, showLoading: vi.fn(), hideLoading: vi.fn() }))

const scanner = () => window.__platform?.scanner as { feed(t: string): void; cancel(): void }

afterEach(() => {
  navigateTo.mockClear()
  toast.mockClear()
  document.body.innerHTML = ''
})

describe('comScan', () => {
  const login = btoa(JSON.stringify({ type: 'login', uuid: 'pc-1' }))

  it('shows the scan glyph and routes a scanned login code to the PC-login page on a tap', async () => {
    const w = mount(comScan, { attachTo: document.body })
    expect(w.classes()).toContain('icon-saomiao')
    expect(w.find('svg').exists()).toBe(true)
    // The code is fed before the tap, so it is waiting when the tap starts the scan.
    scanner().feed(login)
    await w.trigger('click')
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledTimes(1)
    // The code is base64, which may contain +, / and =, so it must be encoded to survive as a
    // query value.
    expect(navigateTo.mock.calls[0][0]).toBe(
      `/pages/setting/loginPc/loginPc?params=${encodeURIComponent(login)}&token=${encodeURIComponent(login)}`,
    )
    w.unmount()
  })

  it('does nothing when the scan is cancelled', async () => {
    const w = mount(comScan, { attachTo: document.body })
    scanner().cancel()
    // Calling the method directly gives a promise to await, so the checks that nothing happened
    // run after the scan has ended.
    await (w.vm as unknown as { goScan(): Promise<void> }).goScan()
    expect(navigateTo).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
    w.unmount()
  })
})
