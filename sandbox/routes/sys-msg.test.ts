// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'

// Checks message times against a pretended start of the sandbox. Each case fakes the date, drops
// the loaded modules and imports the routes afresh, so whatever they compute from the clock on
// loading uses the faked moment. The clean-up keeps that date and those modules from reaching the
// next case.
afterEach(() => {
  vi.useRealTimers()
  vi.resetModules()
})

describe('system messages', () => {
  // a sandbox started on an early morning: nothing it seeds may lie after that moment
  it.each([
    ['zhoumingyuan', new Date(2026, 5, 1, 7, 30)],
    ['wangsiqi', new Date(2027, 2, 15, 23, 10)],
  ])("%s's messages were all sent before the sandbox started (%s), newest first", async (userName, now) => {
    // Only Date is faked; real timers keep running, so awaited work is not held up. This must
    // precede the imports below.
    vi.useFakeTimers({ now, toFake: ['Date'] })
    vi.resetModules()
    const { default: sysMsgRoutes } = await import('./sys-msg')
    const { createState } = await import('../lib/state')
    const { findRoute } = await import('../lib/routes')
    const state = createState()
    const user = state.users.find((u) => u.userName === userName)!
    const found = findRoute(sysMsgRoutes, 'main', 'POST', 'BasMessage/getMsgInfoAll')
    if (!found || found === 'methodMismatch') throw new Error('no route')
    const request = {
      method: 'POST', path: 'BasMessage/getMsgInfoAll', query: {}, form: { type: 'A' }, formList: [['type', 'A']] as [string, string][], files: [], headers: {},
      session: { token: state.createSession(user), user }, state,
    }
    const reply = { ...(await found.route.handle({ ...request, match: found.match })), request }
    const times = (reply.json as { sendtimeAll: string }[]).map((m) => m.sendtimeAll)
    expect(times.length).toBeGreaterThan(0)
    // Replacing the space with 'T' gives an ISO date-time without a zone, which is read as local
    // time, like `now`.
    for (const t of times) expect(new Date(t.replace(' ', 'T')).getTime()).toBeLessThan(now.getTime())
    // These strings sort in time order, so sorted and reversed means newest first.
    expect([...times].sort().reverse()).toEqual(times)

    // the messages tab's summary of them by kind
    const { default: chatRoutes } = await import('./webim-chat')
    const map = findRoute(chatRoutes, 'main', 'POST', 'BasMessage/getAccountMessageMapInfo')
    if (!map || map === 'methodMismatch') throw new Error('no route')
    const kinds = (await map.route.handle({ ...reply.request, match: map.match })).json as { sendtime: string }[]
    expect(kinds.length).toBeGreaterThan(0)
    for (const k of kinds) expect(new Date(k.sendtime.replace(' ', 'T')).getTime()).toBeLessThan(now.getTime())
  })
})
