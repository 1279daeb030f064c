// The project dashboard (fixtures/projects.ts): home figures per year, the project table by year
// and name, the projects per stage.
//
// Probe (per session): POST __probe/projects/delayTable {projectName, ms} delays the next
// loadTable request for that name.
import { homeData, projectRows } from '../fixtures/projects'
import type { RouteDef, SandboxRequest, SandboxState } from '../types'

/**
 * Query and form fields in one object; a form field replaces a query field of the same name.
 */
const fieldsOf = (req: SandboxRequest) => ({ ...req.query, ...req.form })

/**
 * The map is made on first use and kept in the state, so loadTable and the probe work on the same
 * one. Its keys are session tokens.
 */
function delays(state: SandboxState): Map<string, { projectName: string; ms: number }> {
  let d = state.data.get('projects.delay') as Map<string, { projectName: string; ms: number }> | undefined
  if (!d) {
    d = new Map()
    state.data.set('projects.delay', d)
  }
  return d
}

const routes: RouteDef[] = [
  { server: 'main', method: 'POST', path: 'PmHome/getPmHomePageData', handle: (req) => ({ json: homeData(fieldsOf(req).year ?? '') }) },
  {
    server: 'main',
    method: 'POST',
    path: 'PmHome/loadTable',
    handle(req) {
      const f = fieldsOf(req)
      // An empty year or name filters nothing. The year serves the filter and is then taken off
      // the rows that are sent.
      const year = f.year ?? ''
      const name = f.projectName ?? ''
      const data = projectRows()
        .filter((r) => (year === '' || String(r.year) === year) && r.projectName.includes(name))
        .map(({ year: _y, ...row }) => row)
      const token = req.session!.token
      const delay = delays(req.state).get(token)
      // The name must be equal here, though the table filter accepts a part of it. The entry is
      // deleted before replying, so one probe call delays one request.
      if (delay && delay.projectName === name) {
        delays(req.state).delete(token)
        return { json: { data }, delayMs: delay.ms }
      }
      return { json: { data } }
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: 'PmHome/getProjectStageNum',
    handle: () => ({ json: [{ name: '前期', num: 6 }, { name: '在建', num: 12 }, { name: '竣工', num: 6 }] }),
  },
  {
    server: 'main',
    method: 'POST',
    path: '__probe/projects/delayTable',
    handle(req) {
      const f = fieldsOf(req)
      // Keeps the delay between 0 and 30000 ms: "abc" gives 0 and "99999" gives 30000. A second
      // call replaces the session's earlier delay.
      delays(req.state).set(req.session!.token, { projectName: f.projectName ?? '', ms: Math.min(30000, Math.max(0, Number.parseInt(f.ms ?? '', 10) || 0)) })
      return { json: { success: true, o: null } }
    },
  },
]

export default routes
