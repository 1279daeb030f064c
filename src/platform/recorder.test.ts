/*
 * Drives the recorder through a fake MediaRecorder and a microphone that opens only when the test
 * says so. Fake timers control the time limit and Date.now together, so measured durations are
 * exact. Control runs from start() through the pending getUserMedia promise to the fake's events,
 * which the recorder turns into the start, stop and error reports gathered by recorder().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAudioRecorder, type RecordResult } from './recorder'

class FakeRecorder extends EventTarget {
  static last: FakeRecorder | null = null
  state: 'inactive' | 'recording' = 'inactive'
  constructor(
    readonly stream: unknown,
    readonly opts: { mimeType: string },
  ) {
    super()
    FakeRecorder.last = this
  }
  static isTypeSupported = (t: string) => t === 'audio/mp4' || t === 'audio/webm'
  start() {
    this.state = 'recording'
    this.dispatchEvent(new Event('start'))
  }
  /**
   * The data event goes out before the stop event, since the recorder builds its file from the
   * collected chunks as soon as it hears "stop".
   */
  stop() {
    this.state = 'inactive'
    const e = new Event('dataavailable') as Event & { data: Blob }
    e.data = new Blob(['voice'], { type: this.opts.mimeType })
    this.dispatchEvent(e)
    this.dispatchEvent(new Event('stop'))
  }
}

let tracksStopped = 0
/**
 * Replaced on each getUserMedia call by the function that resolves that call's promise, so it must
 * be called after start().
 */
let openMic: () => void = () => undefined

beforeEach(() => {
  vi.useFakeTimers()
  tracksStopped = 0
  FakeRecorder.last = null
  vi.stubGlobal('MediaRecorder', FakeRecorder)
  vi.stubGlobal('navigator', {
    ...navigator,
    mediaDevices: {
      getUserMedia: () =>
        new Promise((resolve) => {
          openMic = () => resolve({ getTracks: () => [{ stop: () => void tracksStopped++ }] })
        }),
    },
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

function recorder() {
  const r = createAudioRecorder()
  const log: string[] = []
  const results: RecordResult[] = []
  r.onStart(() => log.push('start'))
  r.onStop((res) => (log.push('stop'), results.push(res)))
  r.onError((e) => log.push(`error ${e.errMsg}`))
  return { r, log, results }
}

describe('the recorder stand-in', () => {
  it('records m4a from audio/mp4 and stops by itself at the limit; a later stop is a no-op', async () => {
    const { r, log, results } = recorder()
    r.start({ format: 'mp3', sampleRate: 44100, duration: 600000 })
    openMic()
    // Advancing by 0 ms lets the awaited microphone promise settle, so the recorder exists and has
    // reported its start.
    await vi.advanceTimersByTimeAsync(0)
    expect(FakeRecorder.last?.opts.mimeType).toBe('audio/mp4')
    expect(log).toEqual(['start'])
    await vi.advanceTimersByTimeAsync(599999)
    expect(log).toEqual(['start'])
    await vi.advanceTimersByTimeAsync(1)
    expect(log).toEqual(['start', 'stop'])
    expect(results[0].tempFilePath).toMatch(/^_doc\/voice\/voice\d+[0-9a-f]{12}\.m4a$/)
    // The fake's chunk "voice" is 5 bytes long.
    expect(results[0].file.size).toBe(5)
    expect(results[0].duration).toBe(600000)
    expect(tracksStopped).toBe(1)
    // The recorder was dropped when it stopped, so this call only raises the attempt number and
    // reports nothing.
    r.stop()
    expect(log).toEqual(['start', 'stop'])
  })

  it('a stop while the microphone is still opening abandons the recording: no reports, the microphone let go', async () => {
    const { r, log } = recorder()
    r.start({ duration: 600000 })
    // This raises the attempt number from 1 to 2. When the microphone then opens for attempt 1,
    // the mismatch stops its track and no MediaRecorder is made.
    r.stop()
    openMic()
    await vi.advanceTimersByTimeAsync(0)
    expect(log).toEqual([])
    expect(FakeRecorder.last).toBeNull()
    expect(tracksStopped).toBe(1)
  })

  it('no recorder type with an audio extension is an error report', async () => {
    // audio/webm is not among AUDIO_TYPES, so recordingType() gives null and the microphone is not
    // requested.
    FakeRecorder.isTypeSupported = (t: string) => t === 'audio/webm'
    try {
      const { r, log } = recorder()
      r.start({})
      await vi.advanceTimersByTimeAsync(0)
      expect(log).toEqual(['error recording is not supported'])
    } finally {
      // The static is shared by the tests here, so it is put back even when an assertion throws.
      FakeRecorder.isTypeSupported = (t: string) => t === 'audio/mp4' || t === 'audio/webm'
    }
  })
})
