// @vitest-environment node
import { describe, expect, it } from 'vitest'
import scheduleRoutes from './schedule'
import formRoutes from './forms'
import { createState } from '../lib/state'
import { pathMatches } from '../lib/routes'
import { dayAfter, MONTH_END, NEXT_MONTH_FIRST, NEXT_MONTH_MIDDLE, PLAN_NAMES } from '../fixtures/schedule'
import type { SandboxRequest, SandboxState } from '../types'

/**
 * Runs the schedule and form handlers directly, with no server in between. `call` picks a route
 * from the joined list, builds a request around the token's session and returns the handler's
 * reply. Each test creates its own state, and its calls share that state, so a plan saved through
 * the form route shows up in later day lists.
 */
const routes = [...scheduleRoutes, ...formRoutes]

/**
 * The first route with the same method and a matching path wins, and a route without a method
 * counts as 'ANY', so it is not found for 'POST'. If nothing matches, `route` is undefined and the
 * next use throws.
 */
async function call(state: SandboxState, token: string, method: string, path: string, fields: Record<string, string> = {}, query: Record<string, string> = {}) {
  const route = routes.find((r) => (r.method ?? 'ANY') === method && pathMatches(r, path) !== false)!
  const req: SandboxRequest = { method, path, query, form: fields, formList: Object.entries(fields), files: [], headers: {}, session: state.sessionFor(token), state }
  return route.handle(req)
}

function signedIn() {
  const state = createState()
  return { state, token: state.createSession(state.users[0]) }
}

const monthOf = (day: string) => day.slice(0, 7)

describe('the schedule routes', () => {
  it('mark the days with plans of a month, a plan over the month end in both months', async () => {
    const { state, token } = signedIn()
    const marks = async (month: string) => {
      // The reply holds every day of the month with '1' or '0', so the keys must be filtered by
      // value.
      const o = ((await call(state, token, 'POST', 'GmWorkplan/getWorkplanListInfoByMonth', { pageMonth: month })).json as { o: Record<string, string> }).o
      return Object.keys(o).filter((k) => o[k] === '1')
    }
    expect(await marks(monthOf(MONTH_END))).toContain(MONTH_END)
    expect(await marks(monthOf(dayAfter(0)))).toContain(dayAfter(0))
    // Compared exactly, so an extra marked day fails here, while the two checks above tolerate
    // other marked days.
    expect(await marks(monthOf(NEXT_MONTH_FIRST))).toEqual([NEXT_MONTH_FIRST, NEXT_MONTH_MIDDLE])
  })

  it('list the plans covering a day, with one saved through the form, and describe a seeded plan before any list', async () => {
    const { state, token } = signedIn()
    // This has to stay the first request on the state: the schedule handlers seed the plans on
    // their first use, and the form route must know plan 880101 without that.
    const described = (await call(state, token, 'GET', 'app/tododdfrom', {}, { formcode: 'GmWorkplan', mainid: '880101' })).json as { items: { name: string; label: string; type: string | number; value: string }[] }
    expect(described.items.find((i) => i.name === 'workplanName')?.value).toBe(PLAN_NAMES.oneDay)
    // start and end are date-time items: a date with its time of day
    const times = described.items.filter((i) => i.name === 'startDate' || i.name === 'endDate').map((i) => [i.label, String(i.type), i.value])
    expect(times).toEqual([['开始时间', '5', `${dayAfter(0)} 09:00`], ['结束时间', '5', `${dayAfter(0)} 10:30`]])
    expect(described.items.some((i) => i.name === 'startTime' || i.name === 'endTime')).toBe(false)

    const saved = await call(state, token, 'POST', 'GmWorkplan/saveGmWorkplanApp', {
      formcode: 'GmWorkplan', workplanId: '', workplanName: '图纸会审', startDate: `${dayAfter(1)} 07:00`, endDate: `${dayAfter(1)} 08:00`,
    })
    expect((saved.json as { success: boolean }).success).toBe(true)
    const plansOf = async (d: string) => ((await call(state, token, 'POST', 'GmWorkplan/getWorkplanListByDay', { dayChoose: d })).json as { o: { workplanName: string; startDate: string; startTime: string; endTime: string }[] }).o
    // The form posts date and time in one field and the list returns them split. Day matching
    // compares strings, and '2027-03-05 07:00' sorts after '2027-03-05', so an unsplit start would
    // miss its own first day.
    expect((await plansOf(dayAfter(1))).find((p) => p.workplanName === '图纸会审')).toMatchObject({ startDate: dayAfter(1), startTime: '07:00', endTime: '08:00' })
    const day = async (d: string) => ((await call(state, token, 'POST', 'GmWorkplan/getWorkplanListByDay', { dayChoose: d })).json as { o: { workplanName: string }[] }).o.map((p) => p.workplanName)
    // (on the last day of a month the month-end plan is among today's)
    expect((await day(dayAfter(0))).filter((n) => n !== PLAN_NAMES.monthEnd)).toEqual([PLAN_NAMES.oneDay, PLAN_NAMES.threeDays, PLAN_NAMES.markup])
    // The month-end plan covers both MONTH_END and NEXT_MONTH_FIRST, so it is expected only when
    // tomorrow is one of them.
    const tomorrow = [PLAN_NAMES.threeDays, '图纸会审', ...([MONTH_END, NEXT_MONTH_FIRST].includes(dayAfter(1)) ? [PLAN_NAMES.monthEnd] : [])]
    expect((await day(dayAfter(1))).sort()).toEqual(tomorrow.sort())
  })
})
