// The location service's seam, installed at start-up so that a test can feed a fix before the
// page that asks for one has loaded: window.__platform.geolocation.feed(answer) answers the
// pending fix requests, or the next one when none is pending.
import { exposeSeam } from './test-seam'

/** { latitude, longitude } in WGS-84 like the browser; system 'gcj02' is taken as it is. */
export type SeamAnswer = { latitude: number; longitude: number; system?: 'wgs84' | 'gcj02'; accuracy?: number } | { error: string }
export type Settle = (answer: SeamAnswer) => void

let waiting: Settle[] = []
const queued: SeamAnswer[] = []

export function feedLocation(answer: SeamAnswer): void {
  if (!waiting.length) {
    queued.push(answer)
    return
  }
  const all = waiting
  waiting = []
  for (const settle of all) settle(answer)
}

/** An answer fed before the request, if any. */
export function takeQueuedAnswer(): SeamAnswer | undefined {
  return queued.shift()
}

/** Lets the seam answer this request; returns a function that stops waiting. */
export function waitForAnswer(settle: Settle): () => void {
  waiting.push(settle)
  return () => {
    waiting = waiting.filter((s) => s !== settle)
  }
}

/** Test seam: forgets queued answers and waiting requests. */
export function resetLocation(): void {
  queued.length = 0
  waiting = []
}

exposeSeam('geolocation', { feed: feedLocation })
