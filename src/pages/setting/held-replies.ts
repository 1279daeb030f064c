// Test helper: a transport whose replies the test hands out one by one, in any order, so that
// late and out-of-order answers can be played.
import { setTransport, type RequestOptions } from '@/platform/http'

export interface HeldRequest {
  opts: RequestOptions
  /** The endpoint path after the base address, query left out. */
  path: string
  form: URLSearchParams
  reply(body: unknown, status?: number): void
}

export function holdReplies(base: string): HeldRequest[] {
  const held: HeldRequest[] = []
  setTransport({
    request: (opts) =>
      new Promise((resolve) => {
        const [path, query = ''] = opts.url.slice(base.length).split('?')
        held.push({
          opts,
          path,
          form: new URLSearchParams(opts.method === 'GET' ? query : (opts.data ?? '')),
          reply: (body, status = 200) => resolve({ statusCode: status, data: typeof body === 'string' ? body : JSON.stringify(body), header: {} }),
        })
      }),
  })
  return held
}

/** The held requests to the path, oldest first. */
export function requestsTo(held: HeldRequest[], path: string): HeldRequest[] {
  return held.filter((r) => r.path === path)
}
