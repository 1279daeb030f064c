// Probe routes on the main back end for exercising the app's HTTP client end to end: any status
// with a JSON or HTML body, an echo of what arrived, a slow reply and a body that is not JSON.
// They need no session.
import type { RouteDef, SandboxRequest } from '../types'

/** Query and form fields together (form wins), so GET and POST probes take the same fields. */
function fields(req: SandboxRequest): Record<string, string> {
  return { ...req.query, ...req.form }
}

const MAX_DELAY_MS = 130000

const routes: RouteDef[] = [
  {
    // ?code=500&msg=x  → status 500, {success:false, msg:"x"}
    // ?code=502&html=1 → status 502 with an HTML page
    // ?code=200&success=true → {success:true, o:null}
    server: 'main',
    method: 'ANY',
    path: '__probe/status',
    public: true,
    handle(req) {
      const f = fields(req)
      const parsed = Number.parseInt(f.code ?? '200', 10)
      const status = Number.isFinite(parsed) && parsed >= 200 && parsed <= 599 ? parsed : 200
      if (f.html === '1') {
        return {
          status,
          contentType: 'text/html; charset=utf-8',
          text: `<html><head><title>${status}</title></head><body><h1>${status} Bad Gateway</h1><hr><center>probe</center></body></html>`,
        }
      }
      const success = f.success !== undefined ? f.success === 'true' : status === 200 && f.msg === undefined
      const json: Record<string, unknown> = { success, o: null }
      if (f.msg !== undefined) json.msg = f.msg
      return { status, json }
    },
  },
  {
    server: 'main',
    method: 'ANY',
    path: '__probe/echo',
    public: true,
    handle(req) {
      return {
        json: { success: true, o: { method: req.method, query: req.query, form: req.form, headers: req.headers } },
      }
    },
  },
  {
    // ?ms=1500 → answers after 1.5 s
    server: 'main',
    method: 'ANY',
    path: '__probe/slow',
    public: true,
    handle(req) {
      const ms = Number.parseInt(fields(req).ms ?? '0', 10)
      const delayMs = Number.isFinite(ms) && ms > 0 ? Math.min(ms, MAX_DELAY_MS) : 0
      return { delayMs, json: { success: true, o: { ms: delayMs } } }
    },
  },
  {
    server: 'main',
    method: 'ANY',
    path: '__probe/text',
    public: true,
    handle() {
      return { contentType: 'text/plain; charset=utf-8', text: 'plain text, not JSON' }
    },
  },
]

export default routes
