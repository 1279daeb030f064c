// Voice messages of the chat input: hold "按住说话" to record, let go to send. Every press asks
// for the microphone; the recorder starts only when it was granted while the finger is still
// down. A finished recording is uploaded like a picked file; a failed or empty one is told to
// the user and sends nothing. Leaving the input stops a recording and drops it.
import { onBeforeUnmount, onMounted, ref } from 'vue'
import { permission as platformPermission, type PermissionService } from '@/platform/permission'
import { canRecord, createAudioRecorder, type AudioRecorder, type RecordResult } from '@/platform/recorder'
import { showModal } from '@/platform/ui'
import { $toast } from '@/utils/page-helpers'

export const RECORD_OPTIONS = { format: 'mp3', sampleRate: 44100, duration: 600000 } as const
export const TEXT_MIC_OFF = '系统麦克风已关闭'
export const TEXT_NEED_MIC = '需要麦克风权限'
export const TEXT_RECORD_FAILED = '录音失败，请重试'
export const TEXT_CANNOT_RECORD = '当前设备不支持录音'

export interface VoiceOptions {
  /** Uploads the recording to the conversation (`transferToBlob`). */
  upload(file: Blob, size: number, name: string): Promise<unknown>
  permission?: PermissionService
  createRecorder?: () => AudioRecorder
  canRecord?: () => boolean
  modal?: typeof showModal
}

/** A permission answer as the recorder takes it: null and 1 grant. */
export function normaliseAnswer(answer: number | null | undefined): number {
  return answer === null || answer === undefined || answer === 1 ? 1 : answer
}

export function voiceMixin(opts: VoiceOptions) {
  const service = opts.permission ?? platformPermission
  const supported = opts.canRecord ?? canRecord
  const beginRecording = ref(false)
  const recording = ref(false)
  let recorder: AudioRecorder | null = null
  let ended = false

  async function checkPermission(): Promise<number> {
    const raw = service.isIOS ? await service.requestIOS('record') : await service.requestAndroid('android.permission.RECORD_AUDIO')
    const answer = normaliseAnswer(raw)
    const modal = opts.modal ?? showModal
    if (answer === 2) void modal({ content: TEXT_MIC_OFF, showCancel: false, confirmText: '确定' })
    else if (answer !== 1) {
      void modal({ content: TEXT_NEED_MIC, confirmText: '设置', cancelText: '取消' }).then((r) => {
        if (r.confirm) service.gotoAppSetting()
      })
    }
    return answer
  }

  async function startRecord(): Promise<void> {
    const answer = await checkPermission()
    if (answer === 1 && beginRecording.value && !ended) recorder?.start({ ...RECORD_OPTIONS })
  }

  function stopRecord(): void {
    recorder?.stop()
  }

  function end(): void {
    recorder?.stop()
    recording.value = false
  }

  /** The long press on "按住说话". */
  function startRecordHanlder(): void {
    beginRecording.value = true
    if (!supported()) {
      $toast(TEXT_CANNOT_RECORD)
      return
    }
    void startRecord()
  }

  /** The finger leaves "按住说话". */
  function endRecordHandler(): void {
    beginRecording.value = false
    stopRecord()
  }

  async function onStop(res: RecordResult): Promise<void> {
    recording.value = false
    // the input is gone (the chat was left): the recording is dropped, not sent
    if (ended) return
    const size = res.file.size
    if (size === 0) {
      $toast(TEXT_RECORD_FAILED)
      end()
      return
    }
    const name = res.tempFilePath.split('/').pop() ?? res.tempFilePath
    try {
      await opts.upload(res.file, size, name)
    } finally {
      end()
    }
  }

  onMounted(() => {
    recorder = (opts.createRecorder ?? createAudioRecorder)()
    recorder.onStart(() => (recording.value = true))
    recorder.onStop((res) => void onStop(res))
    recorder.onError((err) => {
      console.warn('[voice] recorder error', err.errMsg)
      recording.value = false
      $toast(TEXT_RECORD_FAILED)
    })
  })
  onBeforeUnmount(() => {
    ended = true
    end()
  })

  return { beginRecording, recording, checkPermission, startRecord, stopRecord, end, clear: end, startRecordHanlder, endRecordHandler }
}
