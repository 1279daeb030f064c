// Exporting a 2-D canvas: the drawing as a temporary image file (a Blob in the browser) and a
// file read back as a data URL (RFC 2397, Base64 form).

/** What an export needs of a canvas element. */
export type ExportableCanvas = Pick<HTMLCanvasElement, 'toBlob'>

export interface CanvasExportOptions {
  /** Media type of the image; PNG unless given. */
  fileType?: 'image/png' | 'image/jpeg'
  /** 0–1, for JPEG only. */
  quality?: number
}

/**
 * Exports the whole canvas to an image file. Rejects when the browser gives no image (a canvas
 * without area, a tainted canvas, or no canvas support).
 */
export function canvasToTempFile(canvas: ExportableCanvas, opts: CanvasExportOptions = {}): Promise<Blob> {
  const type = opts.fileType ?? 'image/png'
  return new Promise<Blob>((resolve, reject) => {
    try {
      canvas.toBlob(
        (blob) => {
          if (!blob || blob.size === 0) reject(new Error('[canvas] the canvas gave no image'))
          else resolve(blob.type === type ? blob : new Blob([blob], { type }))
        },
        type,
        opts.quality,
      )
    } catch (err) {
      reject(err instanceof Error ? err : new Error(`[canvas] export failed: ${String(err)}`))
    }
  })
}

/** Reads the whole file as a data URL of its media type (or of `type` when given). */
export function readAsDataUrl(file: Blob, type?: string): Promise<string> {
  const blob = type && file.type !== type ? new Blob([file], { type }) : file
  return new Promise<string>((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => {
      if (typeof reader.result === 'string') resolve(reader.result)
      else reject(new Error('[canvas] the file could not be read as a data URL'))
    }
    reader.onerror = () => reject(reader.error ?? new Error('[canvas] the file could not be read'))
    reader.readAsDataURL(blob)
  })
}
