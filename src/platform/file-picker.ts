// The file picker of a page: the files the user chose in an <input type="file"> are uploaded at
// once, each in its own multipart POST, with progress events while they go and one end event per
// file. The caller passes an index (e.g. the group the picker stands for) that comes back with
// every event, so answers that arrive in any order reach the right place.
import { uploadFile, type TransportFailure } from './http'

export interface PickerUploadOptions {
  url: string
  /** Form field of the file. */
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  /** Milliseconds; the transport's default (60000) when absent. */
  timeout?: number
  /** Handed back in every event. */
  index: number
}

export interface PickerProgressEvent {
  /** "progress" while sending; "success" (at 100) once the file was taken; "fail" when it was not. */
  type: 'progress' | 'success' | 'fail'
  /** Percent, 0 to 100. */
  progress: number
  /** Which upload of this choice (0 for the first chosen file). */
  fileIndex: number
  name: string
  index: number
}

export interface PickerEndEvent {
  item: {
    /** "success" when the server took the file with status 200. */
    type: 'success' | 'fail'
    name: string
    /** The reply's text ('' when there was no reply). */
    responseText: string
    /** The reply's status, 0 when there was none. */
    statusCode: number
    /** The transport's failure text when there was no reply ("uploadFile:fail timeout", ...). */
    errMsg: string
  }
  /** Which upload of this choice (0 for the first chosen file). */
  fileIndex: number
  index: number
}

export interface PickerHandlers {
  onProgress?(e: PickerProgressEvent): void
  onEnd?(e: PickerEndEvent): void
}

function isFailure(err: unknown): err is TransportFailure {
  return !!err && typeof err === 'object' && typeof (err as TransportFailure).errMsg === 'string'
}

/** The chosen files of the input, which is then emptied so that the same file can be chosen again. */
export function takeChosenFiles(input: HTMLInputElement): File[] {
  const files = input.files ? Array.from(input.files) : []
  input.value = ''
  return files
}

/** Uploads every file at once; resolves when each has ended (successfully or not). */
export function uploadChosenFiles(files: readonly File[], opts: PickerUploadOptions, on: PickerHandlers = {}): Promise<void> {
  const one = async (file: File, fileIndex: number): Promise<void> => {
    const name = file.name
    const progress = (type: PickerProgressEvent['type'], value: number) =>
      on.onProgress?.({ type, progress: value, fileIndex, name, index: opts.index })
    const end = (item: PickerEndEvent['item']) => on.onEnd?.({ item, fileIndex, index: opts.index })
    let last = 0
    progress('progress', 0)
    try {
      const res = await uploadFile({
        url: opts.url,
        file,
        fileName: name,
        name: opts.name,
        formData: opts.formData,
        header: opts.header,
        timeout: opts.timeout,
        onProgress: (p) => {
          last = p.progress
          // 100 is reported once the server has answered
          progress('progress', Math.min(p.progress, 99))
        },
      })
      const ok = res.statusCode === 200
      progress(ok ? 'success' : 'fail', ok ? 100 : last)
      end({ type: ok ? 'success' : 'fail', name, responseText: res.data, statusCode: res.statusCode, errMsg: '' })
    } catch (err) {
      progress('fail', last)
      end({ type: 'fail', name, responseText: '', statusCode: 0, errMsg: isFailure(err) ? err.errMsg : `uploadFile:fail ${String(err)}` })
    }
  }
  return Promise.all(files.map(one)).then(() => undefined)
}
