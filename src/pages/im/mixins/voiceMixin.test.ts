/*
 * Drives the voice recording logic through a tiny mounted component whose recorder, permission
 * service, dialog and upload are all fakes. A test presses and releases through the returned api,
 * fires the recorder's events by hand, and then reads the logs the fakes kept. Permission answers
 * arrive as promises, so pending promises are flushed before the effects of a press are checked.
 * The last group checks the pure helpers for recording type, file name and length label without
 * any component.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { PermissionService } from '@/platform/permission'
import { recordingName, recordingType, type AudioRecorder, type RecordResult } from '@/platform/recorder'
import type { ModalOptions, ModalResult } from '@/platform/ui'
import { durationLabel } from '../components/bubbles/duration-label'
import { RECORD_OPTIONS, TEXT_CANNOT_RECORD, TEXT_MIC_OFF, TEXT_NEED_MIC, TEXT_RECORD_FAILED, voiceMixin } from './voiceMixin'

const toasts: string[] = []
// The factory's function touches `toasts` only when a toast is raised, by which time the array
// exists, so no hoisting is needed here.
vi.mock('@/utils/page-helpers', () => ({ $toast: (t: string) => toasts.push(t) }))

/**
 * Keeps the listeners it is given and runs them only when a test calls `started`, `finish` or
 * `fail`. Its `stop` merely logs the call, so a test decides when, or whether, the result of a
 * recording arrives.
 */
function fakeRecorder() {
  const fns = { start: [] as (() => void)[], stop: [] as ((r: RecordResult) => void)[], error: [] as ((e: { errMsg: string }) => void)[] }
  const calls: string[] = []
  const rec: AudioRecorder & { calls: string[]; finish(r: Partial<RecordResult>): void; fail(): void; started(): void } = {
    calls,
    start: (o) => void calls.push(`start ${JSON.stringify(o)}`),
    stop: () => void calls.push('stop'),
    onStart: (f) => void fns.start.push(f),
    onStop: (f) => void fns.stop.push(f),
    onError: (f) => void fns.error.push(f),
    started: () => fns.start.forEach((f) => f()),
    // The default result is a 3-byte file; fields passed in `r` override it, as the empty
    // recording test does with `file`.
    finish: (r) => fns.stop.forEach((f) => f({ tempFilePath: '_doc/voice/voice1.m4a', file: new Blob(['abc'], { type: 'audio/mp4' }), duration: 1000, ...r })),
    fail: () => fns.error.forEach((f) => f({ errMsg: 'broken' })),
  }
  return rec
}

/**
 * `answer` is what the permission request resolves to, except -99, which leaves the request open
 * until the test calls `grant`.
 */
function setUp(answer: number | null, opts: { ios?: boolean; supported?: boolean; modalAnswer?: boolean } = {}) {
  const rec = fakeRecorder()
  const asked: string[] = []
  const modals: ModalOptions[] = []
  const uploads: [number, string][] = []
  // Does nothing until a request is left open; the promise then stores its own resolver here for
  // `grant` to call.
  let release: (v: number | null) => void = () => undefined
  const service: PermissionService & { settings: number } = {
    isIOS: opts.ios ?? false,
    settings: 0,
    requestIOS: (p) => (asked.push(`ios ${p}`), answer === -99 ? new Promise((r) => (release = r)) : Promise.resolve(answer)),
    requestAndroid: (p) => (asked.push(`android ${p}`), answer === -99 ? new Promise((r) => (release = r)) : Promise.resolve(answer)),
    gotoAppSetting: () => void service.settings++,
  }
  let api!: ReturnType<typeof voiceMixin>
  const Host = defineComponent({
    setup() {
      // Called inside `setup` so that it belongs to a component instance, which the unmount test
      // below can then destroy. `mount` runs this at once, so `api` is set before `setUp` returns.
      api = voiceMixin({
        upload: async (file, size, name) => void uploads.push([size, name]),
        permission: service,
        createRecorder: () => rec,
        canRecord: () => opts.supported ?? true,
        modal: (o: ModalOptions): Promise<ModalResult> => (modals.push(o), Promise.resolve({ confirm: opts.modalAnswer ?? false, cancel: !(opts.modalAnswer ?? false) })),
      })
      return () => h('div')
    },
  })
  const wrapper = mount(Host)
  return { rec, asked, modals, uploads, service, api: () => api, wrapper, grant: (v: number | null) => release(v) }
}

afterEach(() => {
  // Emptied in place because the mocked toast function keeps pushing to this same array.
  toasts.length = 0
})

describe('voice recording', () => {
  it.each([
    ['1 records', 1, true, undefined],
    ['null counts as granted', null, true, undefined],
    ['2: the microphone is off', 2, false, TEXT_MIC_OFF],
    ['0: refused', 0, false, TEXT_NEED_MIC],
    ['-1: refused', -1, false, TEXT_NEED_MIC],
  ])('permission answer %s', async (_, answer, records, dialog) => {
    const t = setUp(answer)
    t.api().startRecordHanlder()
    // Checked before the flush: the press shows at once, without waiting for the permission
    // answer.
    expect(t.api().beginRecording.value).toBe(true)
    await flushPromises()
    expect(t.asked).toEqual(['android android.permission.RECORD_AUDIO'])
    // The dialog cases leave this log empty, so a refused press never reaches the recorder's
    // `start`.
    expect(t.rec.calls).toEqual(records ? [`start ${JSON.stringify(RECORD_OPTIONS)}`] : [])
    expect(t.modals.map((m) => m.content)).toEqual(dialog ? [dialog] : [])
    if (dialog === TEXT_MIC_OFF) expect(t.modals[0]).toMatchObject({ showCancel: false, confirmText: '确定' })
    if (dialog === TEXT_NEED_MIC) expect(t.modals[0]).toMatchObject({ confirmText: '设置' })
    // the animation stays until the finger lifts
    expect(t.api().beginRecording.value).toBe(true)
    t.api().endRecordHandler()
    expect(t.api().beginRecording.value).toBe(false)
  })

  it('asks iOS for "record"; "设置" opens the app settings; every press asks again', async () => {
    const t = setUp(0, { ios: true, modalAnswer: true })
    t.api().startRecordHanlder()
    await flushPromises()
    t.api().endRecordHandler()
    t.api().startRecordHanlder()
    await flushPromises()
    expect(t.asked).toEqual(['ios record', 'ios record'])
    // Each of the two presses was refused and its dialog confirmed, giving one visit to the
    // settings per press.
    expect(t.service.settings).toBe(2)
  })

  it('a press released before the grant arrives records nothing', async () => {
    const t = setUp(-99)
    t.api().startRecordHanlder()
    t.api().endRecordHandler()
    t.grant(1)
    await flushPromises()
    // The release logs a stop although nothing was started; the late grant must then add no
    // `start` after it.
    expect(t.rec.calls).toEqual(['stop'])
  })

  it('a finished recording is uploaded under its own name with its size; then the recorder is stopped again', async () => {
    const t = setUp(1)
    t.api().startRecordHanlder()
    await flushPromises()
    t.rec.started()
    expect(t.api().recording.value).toBe(true)
    t.api().endRecordHandler()
    t.rec.finish({})
    await flushPromises()
    expect(t.api().recording.value).toBe(false)
    // The name is the last segment of the temporary path `_doc/voice/voice1.m4a`, and 3 is the
    // byte size of the blob, not the duration.
    expect(t.uploads).toEqual([[3, 'voice1.m4a']])
    // The slice drops the `start` entry; the first stop comes from lifting the finger, the second
    // follows the finished recording.
    expect(t.rec.calls.slice(1)).toEqual(['stop', 'stop'])
    expect(toasts).toEqual([])
  })

  it('an empty recording or a recorder error says "录音失败，请重试" and uploads nothing; no recorder type says so', async () => {
    const t = setUp(1)
    t.api().startRecordHanlder()
    await flushPromises()
    // The empty file and the error that follows raise one toast each, hence two equal texts below.
    t.rec.finish({ file: new Blob([]) })
    t.rec.fail()
    await flushPromises()
    expect(t.uploads).toEqual([])
    expect(toasts).toEqual([TEXT_RECORD_FAILED, TEXT_RECORD_FAILED])

    const none = setUp(1, { supported: false })
    none.api().startRecordHanlder()
    await flushPromises()
    // Support is tested before permission, so a user whose device cannot record is not asked for
    // the microphone.
    expect(none.asked).toEqual([])
    // The toast log is shared by both set-ups of this test, so this message lands behind the two
    // earlier ones, at index 2.
    expect(toasts[2]).toBe(TEXT_CANNOT_RECORD)
  })

  it('leaving the input stops the recording and drops it', async () => {
    const t = setUp(1)
    t.api().startRecordHanlder()
    await flushPromises()
    t.rec.started()
    t.wrapper.unmount()
    expect(t.rec.calls.at(-1)).toBe('stop')
    // The result arrives after the unmount, as a real recorder may deliver it late, and must not
    // lead to an upload.
    t.rec.finish({})
    await flushPromises()
    expect(t.uploads).toEqual([])
  })
})

describe('the recorder stand-in and the length label', () => {
  it('records the first type with an audio extension: mp3, else m4a (Chromium), else nothing', () => {
    expect(recordingType((t) => t === 'audio/mp4' || t === 'audio/webm')).toEqual({ mimeType: 'audio/mp4', ext: 'm4a' })
    // With everything but WAV accepted, both MP3 and MP4 are on offer, which proves that MP3 is
    // preferred.
    expect(recordingType((t) => t !== 'audio/wav')).toEqual({ mimeType: 'audio/mpeg', ext: 'mp3' })
    // WebM alone is not enough: the answer is null rather than a type without a fitting extension.
    expect(recordingType((t) => t === 'audio/webm')).toBeNull()
    const a = recordingName('m4a')
    expect(a).toMatch(/^voice\d+[0-9a-f]{12}\.m4a$/)
    expect(recordingName('m4a')).not.toBe(a)
  })

  // Part seconds round up, so 1.2 gives "2s" and 0.4 still gives "1s"; zero, negative and
  // non-finite lengths give an empty label.
  it.each([
    [2, '2s'],
    [1.2, '2s'],
    [0.4, '1s'],
    [Infinity, ''],
    [NaN, ''],
    [0, ''],
    [-1, ''],
  ])('%s seconds show as "%s"', (d, label) => {
    expect(durationLabel(d)).toBe(label)
  })
})
