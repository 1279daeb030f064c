// The audio recorder: one per user of it, with start, stop and error reports. In the browser it
// records the microphone with MediaRecorder in the first container the browser writes whose file
// extension is an audio one (audio/mp4 → ".m4a" in Chromium); a phone would write the asked-for
// "mp3". Each recording gets a file name of its own. Stopping while the microphone is still being
// opened abandons the recording without reports.
import { newId } from './runtime'

export interface RecordOptions {
  /** Asked-for format; the browser writes the nearest container it has. */
  format?: string
  sampleRate?: number
  /** The recording stops by itself after this many ms. */
  duration?: number
}

export interface RecordResult {
  /** The recording's local path; its last segment is the file name. */
  tempFilePath: string
  file: Blob
  /** Length in ms as measured while recording. */
  duration: number
}

export interface AudioRecorder {
  start(opts?: RecordOptions): void
  stop(): void
  onStart(fn: () => void): void
  onStop(fn: (res: RecordResult) => void): void
  onError(fn: (err: { errMsg: string }) => void): void
}

/** Recording types and the file extension each is kept under, in the order they are tried. */
export const AUDIO_TYPES: readonly (readonly [string, string])[] = [
  ['audio/mpeg', 'mp3'],
  ['audio/mp4', 'm4a'],
  ['audio/aac', 'aac'],
  ['audio/wav', 'wav'],
]

/** The recording type and its extension, or null when the browser can record none of them. */
export function recordingType(isSupported: (t: string) => boolean = defaultSupport): { mimeType: string; ext: string } | null {
  for (const [mimeType, ext] of AUDIO_TYPES) if (isSupported(mimeType)) return { mimeType, ext }
  return null
}

function defaultSupport(t: string): boolean {
  return typeof MediaRecorder !== 'undefined' && typeof MediaRecorder.isTypeSupported === 'function' && MediaRecorder.isTypeSupported(t)
}

/** True when this device can record voice at all. */
export function canRecord(): boolean {
  return typeof navigator !== 'undefined' && !!navigator.mediaDevices && typeof navigator.mediaDevices.getUserMedia === 'function' && recordingType() !== null
}

/** A file name for one recording: unique, without "-" (the chat cuts display names at the last "-"). */
export function recordingName(ext: string): string {
  return `voice${Date.now()}${newId().replace(/-/g, '').slice(0, 12)}.${ext}`
}

export function createAudioRecorder(): AudioRecorder {
  let startFns: (() => void)[] = []
  let stopFns: ((r: RecordResult) => void)[] = []
  let errorFns: ((e: { errMsg: string }) => void)[] = []
  // one attempt at a time; a stop while the microphone opens ends the attempt
  let attempt = 0
  let rec: MediaRecorder | null = null
  let stream: MediaStream | null = null
  let limit: ReturnType<typeof setTimeout> | null = null

  const fail = (errMsg: string) => {
    for (const f of errorFns) f({ errMsg })
  }
  const release = () => {
    if (limit !== null) clearTimeout(limit)
    limit = null
    for (const t of stream?.getTracks() ?? []) t.stop()
    stream = null
    rec = null
  }

  async function begin(opts: RecordOptions, mine: number): Promise<void> {
    const type = recordingType()
    if (!type || !navigator.mediaDevices?.getUserMedia) {
      fail('recording is not supported')
      return
    }
    let s: MediaStream
    try {
      s = await navigator.mediaDevices.getUserMedia({ audio: opts.sampleRate ? { sampleRate: opts.sampleRate } : true })
    } catch (err) {
      if (mine === attempt) fail(`the microphone could not be opened: ${err instanceof Error ? err.message : String(err)}`)
      return
    }
    if (mine !== attempt) {
      for (const t of s.getTracks()) t.stop()
      return
    }
    stream = s
    let r: MediaRecorder
    try {
      r = new MediaRecorder(s, { mimeType: type.mimeType })
    } catch (err) {
      release()
      fail(`the recorder could not start: ${err instanceof Error ? err.message : String(err)}`)
      return
    }
    rec = r
    const chunks: Blob[] = []
    let startedAt = 0
    r.addEventListener('dataavailable', (e) => {
      if (e.data && e.data.size > 0) chunks.push(e.data)
    })
    r.addEventListener('start', () => {
      startedAt = Date.now()
      for (const f of startFns) f()
    })
    r.addEventListener('error', (e) => {
      release()
      fail(`recording failed: ${String((e as Event & { error?: unknown }).error ?? 'unknown')}`)
    })
    r.addEventListener('stop', () => {
      const duration = startedAt ? Date.now() - startedAt : 0
      release()
      const file = new Blob(chunks, { type: type.mimeType })
      const res: RecordResult = { tempFilePath: `_doc/voice/${recordingName(type.ext)}`, file, duration }
      for (const f of stopFns) f(res)
    })
    r.start()
    if (opts.duration && opts.duration > 0) {
      limit = setTimeout(() => {
        limit = null
        if (rec === r && r.state !== 'inactive') r.stop()
      }, opts.duration)
    }
  }

  return {
    start(opts = {}) {
      if (rec && rec.state !== 'inactive') return
      const mine = ++attempt
      void begin(opts, mine)
    },
    stop() {
      if (rec && rec.state !== 'inactive') {
        rec.stop()
        return
      }
      // still opening the microphone: abandon it
      attempt++
    },
    onStart: (fn) => void (startFns = [...startFns, fn]),
    onStop: (fn) => void (stopFns = [...stopFns, fn]),
    onError: (fn) => void (errorFns = [...errorFns, fn]),
  }
}
