/*
 * Exercises the push module through its simulate functions, with plain listeners collecting what
 * is delivered. Listeners live in one module-level array, so each test ends with a reset. The
 * system notification path runs against a fake Notification class that records its instances,
 * letting a test fire onclick by hand and follow the tap back to the listeners as a click.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getClientInfo, onPushMessage, resetPush, simulateClick, simulateReceive, type PushEvent } from './push'

afterEach(() => {
  resetPush()
  vi.unstubAllGlobals()
})

class FakeNotification {
  static permission: NotificationPermission = 'granted'
  static shown: FakeNotification[] = []
  onclick: (() => void) | null = null
  closed = false
  constructor(
    readonly title: string,
    readonly options?: NotificationOptions,
  ) {
    FakeNotification.shown.push(this)
  }
  close() {
    this.closed = true
  }
}

describe('push stand-in', () => {
  it('keeps one client id per browser profile', () => {
    const first = getClientInfo().clientid
    // 16 random bytes, each padded to two hex digits, make 32 characters.
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    expect(getClientInfo().clientid).toBe(first)
  })

  it('delivers taps with their payload and arrivals with their content; records travel as JSON text', () => {
    const seen: PushEvent[] = []
    const stop = onPushMessage((e) => seen.push(e))
    simulateClick({ msgId: 'M1' })
    simulateReceive('{"formCode":"GmWorkplan"}', '日程提醒')
    stop()
    // The listener is already removed, so this click must leave seen at two entries.
    simulateClick('after removal')
    expect(seen.map((e) => [e.type, e.type === 'click' ? e.message.payload : e.message.content, e.message.title])).toEqual([
      ['click', '{"msgId":"M1"}', ''],
      ['receive', '{"formCode":"GmWorkplan"}', '日程提醒'],
    ])
  })

  it.each([
    ['granted', 1],
    ['default', 0],
    ['denied', 0],
  ] as const)('with notification permission %s an arrival is shown %i time(s); tapping it reports a click', (permission, shown) => {
    FakeNotification.permission = permission
    FakeNotification.shown = []
    vi.stubGlobal('Notification', FakeNotification)
    const seen: string[] = []
    onPushMessage((e) => seen.push(e.type))
    simulateReceive('{"formCode":"GmInfoContent"}', '新闻')
    expect(FakeNotification.shown).toHaveLength(shown)
    if (shown) {
      expect(FakeNotification.shown[0].title).toBe('新闻')
      // The handler closes the note first and then calls simulateClick, which is why "click"
      // follows "receive" in seen.
      FakeNotification.shown[0].onclick?.()
      expect(FakeNotification.shown[0].closed).toBe(true)
    }
    expect(seen).toEqual(shown ? ['receive', 'click'] : ['receive'])
  })
})
