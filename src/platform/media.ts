// Pictures and files from the device, picture compression, the image viewer and the soft
// keyboard's height. In the browser the pickers are hidden file inputs; a chooser closed
// without a choice gives an empty list.
import { showImagePreview } from 'vant/es/image-preview'
import 'vant/es/image-preview/style/index'
import { writeFile } from './files'

export interface ChooseImageOptions {
  /** At most this many pictures (the album allows several, the camera one). */
  count: number
  sourceType: ['album'] | ['camera']
}

/** Opens a hidden file input; resolves with the chosen files, [] when the chooser is closed without one. */
function pick(accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.className = 'vp-file-chooser'
    let done = false
    const finish = (files: File[]) => {
      if (done) return
      done = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish(input.files ? Array.from(input.files) : []))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

/** Pictures from the album (up to `count`) or one from the camera. */
export async function chooseImage(opts: ChooseImageOptions): Promise<File[]> {
  const camera = opts.sourceType[0] === 'camera'
  const files = await pick('image/*', !camera && opts.count > 1, camera)
  return files.filter((f) => f.type.startsWith('image/') || /\.(png|jpe?g|bmp|gif|webp)$/i.test(f.name)).slice(0, camera ? 1 : opts.count)
}

/** One file of any type, or null when the chooser was closed without a choice. */
export async function chooseFile(): Promise<File | null> {
  const files = await pick('*/*', false, false)
  return files[0] ?? null
}

/**
 * Re-encodes a picture at `quality` (0–100) and keeps it at `path` in the app's files.
 * Rejects when the picture cannot be read.
 */
export async function compressImage(file: Blob, path: string, quality = 50): Promise<Blob> {
  const bitmap = await createImageBitmap(file)
  const canvas = document.createElement('canvas')
  canvas.width = bitmap.width
  canvas.height = bitmap.height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('[media] no 2-D canvas')
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, 0, canvas.width, canvas.height)
  ctx.drawImage(bitmap, 0, 0)
  bitmap.close()
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100))
  if (!blob) throw new Error('[media] the picture could not be encoded')
  await writeFile(path, blob)
  return blob
}

/** The system image viewer for these pictures, starting at `current`. */
export function previewImage(urls: string[], current = 0): void {
  try {
    showImagePreview({ images: urls, startPosition: current, closeable: true, className: 'vp-image-preview' })
  } catch (err) {
    console.warn('[media] the image viewer could not open', err)
  }
}

/** Calls `fn` with the soft keyboard's height in px (0 when closed) whenever it changes; returns the unsubscribe. */
export function onKeyboardHeightChange(fn: (height: number) => void): () => void {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null
  if (!vv) return () => undefined
  let last = -1
  const check = () => {
    const h = Math.max(0, Math.round(window.innerHeight - vv.height))
    if (h !== last) {
      last = h
      fn(h)
    }
  }
  vv.addEventListener('resize', check)
  return () => vv.removeEventListener('resize', check)
}
