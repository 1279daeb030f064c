// The browser transport over a stand-in XMLHttpRequest: time-outs, progress and credentials as
// the transport sets them on the request object.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryFileSystem, readText, setFileSystem } from './files'
import { downloadFile, request } from './http'

type Listener = (e: ProgressEvent) => void

/**
 * Records each instance in `made` as it is constructed, so a test can reach the object the
 * transport built for itself. Nothing happens on its own: a test plays the network by calling
 * `progress`, `finish` or one of the handlers.
 */
class FakeXhr {
  static made: FakeXhr[] = []
  method = ''
  url = ''
  /**
   * Starts at a value no test expects, so reading 0 later proves that the transport assigned it.
   */
  timeout = -1
  withCredentials = false
  responseType = ''
  status = 0
  response: unknown = null
  responseText = ''
  headers: Record<string, string> = {}
  upload: { onprogress?: Listener } = {}
  onload?: () => void
  onerror?: () => void
  ontimeout?: () => void
  onabort?: () => void
  onprogress?: Listener
  aborted = false
  private listeners: Record<string, Listener[]> = {}
  constructor() {
    FakeXhr.made.push(this)
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }
  addEventListener(type: string, fn: Listener) {
    ;(this.listeners[type] ??= []).push(fn)
  }
  send() {}
  abort() {
    this.aborted = true
    // Runs the handler synchronously, inside the transport's own call to `abort`. The transport
    // has already rejected with the time-out by then, so the "abort" reason arriving here is
    // dropped.
    this.onabort?.()
  }
  getAllResponseHeaders() {
    return 'content-disposition: attachment; filename="pkg.apk"\r\n'
  }
  /** Bytes arrive. */
  progress(loaded: number, total: number) {
    const e = { loaded, total, lengthComputable: true } as ProgressEvent
    // Both routes matter for a download: `onprogress` carries the caller's progress report, while
    // the registered listeners restart the idle timer.
    this.onprogress?.(e)
    for (const fn of this.listeners.progress ?? []) fn(e)
  }
  /** The reply is complete. */
  finish(status: number, body: string) {
    this.status = status
    this.responseText = body
    // The download path reads `response` and replaces anything that is not a Blob with an empty
    // one, so a plain string here would save an empty file.
    this.response = new Blob([body])
    this.onload?.()
  }
}

const last = () => FakeXhr.made[FakeXhr.made.length - 1]

beforeEach(() => {
  FakeXhr.made = []
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
  setFileSystem(createMemoryFileSystem())
  // Has to be in place before a test starts a transfer, because the idle timer is armed with
  // `setTimeout` right after `send`.
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  setFileSystem(null)
})

/** Settles in the test's own turn: resolved value, or the rejection, or 'pending'. */
function watch<T>(p: Promise<T>) {
  const state: { value?: T; error?: unknown; done: boolean } = { done: false }
  // Attaching both handlers at once means a rejection that occurs while the clock is being
  // advanced is already handled.
  p.then(
    (v) => Object.assign(state, { value: v, done: true }),
    (e: unknown) => Object.assign(state, { error: e, done: true }),
  )
  return state
}

describe('download time-out: no bytes for 60 s, however long the whole transfer takes', () => {
  it('a transfer that stalls fails 60 s after its last byte, with the time-out text, and is aborted', async () => {
    const state = watch(downloadFile({ url: 'http://h/pkg.apk' }))
    // Available without awaiting: with no `filePath` to check, `downloadFile` runs synchronously
    // up to the construction and sending of the request.
    const xhr = last()
    expect(xhr.timeout).toBe(0) // no limit on the whole transfer
    await vi.advanceTimersByTimeAsync(50_000)
    xhr.progress(1_000_000, 6_000_000)
    // That is 109,999 ms after the start but only 59,999 ms after the last byte, so a limit
    // counted from the start would have failed already.
    await vi.advanceTimersByTimeAsync(59_999)
    expect(state.done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(state.error).toEqual({ errMsg: 'downloadFile:fail timeout' })
    expect(xhr.aborted).toBe(true)
  })

  it('a slow but steady transfer of 10 minutes finishes and is saved', async () => {
    const seen: number[] = []
    const state = watch(downloadFile({ url: 'http://h/pkg.apk', onProgress: (p) => seen.push(p.progress) }))
    const xhr = last()
    // Twenty steps of 30 s make 600 s, yet no gap reaches the 60 s limit. Each step adds 300,000
    // of 6,000,000 bytes, or 5 %, so the last one reports 100.
    for (let i = 1; i <= 20; i++) {
      await vi.advanceTimersByTimeAsync(30_000)
      xhr.progress(i * 300_000, 6_000_000)
    }
    expect(state.done).toBe(false)
    xhr.finish(200, 'package bytes')
    // Saving continues asynchronously after `onload`, so the result is not there yet when `finish`
    // returns.
    await vi.waitFor(() => expect(state.done).toBe(true))
    expect(state.value).toEqual({ statusCode: 200, tempFilePath: '_downloads/pkg.apk' })
    expect(await readText('_downloads/pkg.apk')).toBe('package bytes')
    expect(seen.at(-1)).toBe(100)
  })

  it('a reply that never starts fails after the idle time given by the caller', async () => {
    const state = watch(downloadFile({ url: 'http://h/pkg.apk', timeout: 5_000 }))
    await vi.advanceTimersByTimeAsync(5_000)
    expect(state.error).toEqual({ errMsg: 'downloadFile:fail timeout' })
  })

  it('an ordinary request keeps its limit on the whole exchange', async () => {
    const state = watch(request({ url: 'http://h/x', method: 'POST', data: 'a=1', timeout: 120_000 }))
    const xhr = last()
    expect(xhr.timeout).toBe(120_000)
    xhr.progress(10, 100)
    xhr.ontimeout?.()
    await vi.advanceTimersByTimeAsync(0)
    expect(state.error).toEqual({ errMsg: 'request:fail timeout' })
  })
})

describe('credentials', () => {
  it.each([
    ['a back end on another origin: with credentials, so its session cookie travels', 'http://office.example:8181/VarelNorvex/x', true],
    ['the app’s own origin: the browser sends its cookies anyway', `${location.origin}/VarelNorvex/x`, false],
    ['a path on the app’s own origin', '/VarelNorvex/x', false],
  ])('%s', (_name, url, credentials) => {
    void request({ url, method: 'GET' }).catch(() => undefined)
    // Can be read at once because credentials are set before `send`, in the same turn as the call;
    // the request itself stays unanswered.
    expect(last().withCredentials).toBe(credentials)
  })

  it('never sets a Cookie header itself', () => {
    void request({ url: '/x', method: 'GET', header: { Cookie: 'tok', authToken: 'tok' } }).catch(() => undefined)
    // The skip list is compared in lower case, so `Cookie` is dropped, while `authToken` passes
    // with its spelling intact.
    expect(last().headers).toEqual({ authToken: 'tok' })
  })
})
