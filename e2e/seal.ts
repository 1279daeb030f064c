// Helpers of the seal device tests: the sandbox's device probes (behaviour, what a device
// received, resets) and the broker the sandbox started.
import { inject } from 'vitest'
import type { Page } from 'playwright-core'
import { sandboxUrl } from './harness'
import { topPage } from './app'

export type DeviceMode = 'normal' | 'fail' | 'silent' | 'late' | 'hold' | 'holdRefused' | 'otherId' | 'nonJson' | 'stopAt9'

export interface Received {
  service: string
  topic: string
  body: { id: unknown; version: string; params?: Record<string, unknown>; time: number }
}

/** The broker's direct addresses; fails naming mosquitto when the sandbox could not start it. */
export function sealBroker(): { wsUrl: string; tcpUrl: string } {
  const broker = inject('sealBroker')
  if (!broker) throw new Error('the device cloud needs mosquitto: apt-get install mosquitto')
  return broker
}

async function probe(path: string, form?: Record<string, string>): Promise<unknown> {
  const url = new URL(`VarelNorvex/__probe/seal/${path}`, sandboxUrl())
  const res = form
    ? await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(form).toString() })
    : await fetch(url)
  if (!res.ok) throw new Error(`seal probe ${path}: HTTP ${res.status}`)
  return res.json()
}

/** Makes a device behave by `mode`, for one service or all of them. */
export async function setDevice(number: string, mode: DeviceMode, opts: { service?: string; delayMs?: number } = {}): Promise<void> {
  sealBroker()
  const reply = (await probe('device', { number, mode, service: opts.service ?? '', delayMs: String(opts.delayMs ?? '') })) as { success: boolean; msg?: string }
  if (!reply.success) throw new Error(`seal probe: ${reply.msg}`)
}

/** Sends the replies a device in "hold" or "holdRefused" mode kept back; gives how many went. */
export async function releaseDevice(number: string): Promise<number> {
  const reply = (await probe('release', { number })) as { success: boolean; released?: number; msg?: string }
  if (!reply.success) throw new Error(`seal probe: ${reply.msg}`)
  return reply.released ?? 0
}

/** Forgets a device's login, probe and received messages. */
export async function resetDevice(number: string): Promise<void> {
  await probe('reset', { number })
}

/** From now on the session of this token has no device-cloud account. */
export async function withoutAccount(token: string): Promise<void> {
  const reply = (await probe('withoutAccount', { token })) as { success: boolean; msg?: string }
  if (!reply.success) throw new Error(`seal probe: ${reply.msg}`)
}

export async function received(number: string): Promise<Received[]> {
  return (await probe(`received?number=${encodeURIComponent(number)}`)) as Received[]
}

export async function services(number: string): Promise<string[]> {
  return (await received(number)).map((r) => r.service)
}

export async function hideApplication(applicationCode: string, hidden: boolean): Promise<void> {
  await probe('application', { applicationCode, hidden: hidden ? '1' : '0' })
}

/** Waits until the top page's device client is connected to the cloud. */
export async function cloudConnected(page: Page): Promise<void> {
  await topPage(page).locator('[data-cloud="connected"]').waitFor()
}

type ToastWindow = { __toasts?: string[] }

/** From now on records each toast text shown (a text repeated at once counts once). */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as ToastWindow
    const seen: string[] = (w.__toasts = [])
    let last = ''
    new MutationObserver(() => {
      const el = document.querySelector('.van-toast:not([style*="display: none"]) .van-toast__text')
      const text = el?.textContent ?? ''
      if (text && text !== last) seen.push(text)
      last = text
    }).observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true })
  })
  return () => page.evaluate(() => [...((window as unknown as ToastWindow).__toasts ?? [])])
}
