// The code scanner. On a device with a camera and the browser's BarcodeDetector it shows a
// full-screen camera view that answers with the first QR code it sees; elsewhere it asks for the
// scanned text in a dialog. Tests answer a scan through the seam window.__platform.scanner.
import { createApp, h, ref, type App } from 'vue'
import { Dialog } from 'vant/es/dialog'
import 'vant/es/dialog/style/index'
import { Field } from 'vant/es/field'
import 'vant/es/field/style/index'
import { exposeSeam } from './test-seam'

export interface ScanOptions {
  /** Only the camera, never a picture from the album (the stand-in has no album either way). */
  onlyFromCamera?: boolean
  scanType?: Array<'qrCode' | 'barCode'>
}

export interface ScanResult {
  result: string
  scanType: string
  charSet: string
}

export interface ScanFailure {
  errMsg: string
}

const CANCEL: ScanFailure = { errMsg: 'scanCode:fail cancel' }

type Answer = { text: string } | { cancel: true }

interface Pending {
  resolve: (r: ScanResult) => void
  reject: (f: ScanFailure) => void
  close: () => void
}

let pending: Pending | null = null
/** Answers given through the seam while no scan was open: they answer the next scans in order. */
const queued: Answer[] = []

function settle(answer: Answer): void {
  const p = pending
  if (!p) return
  pending = null
  p.close()
  if ('text' in answer) p.resolve({ result: answer.text, scanType: 'QR_CODE', charSet: 'utf-8' })
  else p.reject(CANCEL)
}

// ---- the text dialog (no camera) ----

function openTextDialog(): () => void {
  const host = document.createElement('div')
  host.className = 'vp-scanner-dialog'
  document.body.appendChild(host)
  const show = ref(true)
  const text = ref('')
  const app: App = createApp({
    setup() {
      return () =>
        h(
          Dialog,
          {
            show: show.value,
            title: '扫一扫',
            showCancelButton: true,
            closeOnClickOverlay: false,
            beforeClose: () => false,
            onConfirm: () => settle(text.value.trim() ? { text: text.value.trim() } : { cancel: true }),
            onCancel: () => settle({ cancel: true }),
          },
          {
            default: () =>
              h(Field, {
                modelValue: text.value,
                'onUpdate:modelValue': (v: string) => (text.value = v),
                type: 'textarea',
                rows: 3,
                autosize: true,
                placeholder: '请输入二维码内容',
                class: 'vp-scanner-dialog__field',
                autofocus: true,
              }),
          },
        )
    },
  })
  app.mount(host)
  return () => {
    show.value = false
    // let the dialog's leave transition run before it is taken down
    setTimeout(() => {
      app.unmount()
      host.remove()
    }, 300)
  }
}

// ---- the camera view (BarcodeDetector) ----

interface DetectedCode {
  rawValue: string
}
interface Detector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>
}
interface DetectorClass {
  new (opts: { formats: string[] }): Detector
  getSupportedFormats?: () => Promise<string[]>
}

function detectorClass(): DetectorClass | null {
  const cls = (globalThis as unknown as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  return typeof cls === 'function' ? cls : null
}

async function openCamera(formats: string[]): Promise<(() => void) | null> {
  const Cls = detectorClass()
  if (!Cls || !navigator.mediaDevices?.getUserMedia) return null
  try {
    const supported = (await Cls.getSupportedFormats?.()) ?? formats
    if (!formats.some((f) => supported.includes(f))) return null
  } catch {
    return null
  }
  let stream: MediaStream
  try {
    stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  } catch {
    return null
  }
  const detector = new Cls({ formats })
  const view = document.createElement('div')
  view.className = 'vp-scanner-camera'
  view.style.cssText =
    'position:fixed;inset:0;z-index:3000;background:#000;display:flex;align-items:center;justify-content:center'
  const video = document.createElement('video')
  video.muted = true
  video.playsInline = true
  video.autoplay = true
  video.srcObject = stream
  video.style.cssText = 'width:100%;height:100%;object-fit:cover'
  const frame = document.createElement('div')
  frame.style.cssText =
    'position:absolute;width:64vw;height:64vw;border:2px solid #3a9fe6;box-shadow:0 0 0 100vmax rgba(0,0,0,.45)'
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.textContent = '取消'
  cancel.style.cssText =
    'position:absolute;bottom:48px;left:50%;transform:translateX(-50%);padding:8px 28px;border:0;border-radius:18px;background:rgba(255,255,255,.9);font-size:15px'
  cancel.addEventListener('click', () => settle({ cancel: true }))
  view.append(video, frame, cancel)
  document.body.appendChild(view)

  let running = true
  const loop = async () => {
    while (running) {
      if (video.readyState >= 2) {
        try {
          const codes = await detector.detect(video)
          const hit = codes.find((c) => c.rawValue)
          if (hit && running) {
            settle({ text: hit.rawValue })
            return
          }
        } catch {
          // a frame that cannot be read; try the next one
        }
      }
      await new Promise((r) => setTimeout(r, 150))
    }
  }
  void video.play().catch(() => undefined)
  void loop()
  return () => {
    running = false
    for (const track of stream.getTracks()) track.stop()
    view.remove()
  }
}

/** Scans one code. Rejects with {errMsg: 'scanCode:fail cancel'} when the user gives up. */
export function scanCode(opts: ScanOptions = {}): Promise<ScanResult> {
  // a new scan replaces one still open
  if (pending) settle({ cancel: true })
  return new Promise<ScanResult>((resolve, reject) => {
    let closeView: (() => void) | null = null
    let closed = false
    const me: Pending = {
      resolve,
      reject,
      close: () => {
        closed = true
        closeView?.()
      },
    }
    pending = me
    const early = queued.shift()
    if (early) {
      settle(early)
      return
    }
    const types = opts.scanType?.length ? opts.scanType : ['qrCode']
    const formats = types.map((t) => (t === 'qrCode' ? 'qr_code' : 'code_128'))
    void openCamera(formats).then((closeCamera) => {
      const close = closeCamera ?? openTextDialog()
      if (closed || pending !== me) close()
      else closeView = close
    })
  })
}

/** Whether a scan is waiting for its answer. */
export function isScanning(): boolean {
  return pending !== null
}

/** Test seam: answer the open scan with this text, or the next scan when none is open. */
export function feedScan(text: string): void {
  if (pending) settle({ text })
  else queued.push({ text })
}

/** Test seam: cancel the open scan, or the next one when none is open. */
export function cancelScan(): void {
  if (pending) settle({ cancel: true })
  else queued.push({ cancel: true })
}

exposeSeam('scanner', { feed: feedScan, cancel: cancelScan, pending: isScanning })
