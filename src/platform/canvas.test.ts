/*
 * Checks the canvas export and the data URL reading with hand-made objects, since toBlob is all an
 * export needs of a canvas. Each one gives a fixed blob, null or a thrown error, and canvasGiving
 * also records the requested type for comparison.
 */
import { describe, expect, it } from 'vitest'
import { canvasToTempFile, readAsDataUrl, type ExportableCanvas } from './canvas'

// A canvas that hands out a fixed image (the browser's encoder is not available here).
function canvasGiving(blob: Blob | null): ExportableCanvas & { asked: (string | undefined)[] } {
  const asked: (string | undefined)[] = []
  return {
    asked,
    toBlob(cb: BlobCallback, type?: string) {
      asked.push(type)
      // The callback runs in a later task, as it does in a browser, so the export has to wait for
      // it.
      setTimeout(() => cb(blob), 0)
    },
  }
}

const PNG_HEAD = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

describe('canvas export', () => {
  it('exports a PNG file and reads it back as a Base64 data URL of the whole file', async () => {
    // This blob has no type of its own, so the export must wrap it again for the file to be
    // image/png.
    const canvas = canvasGiving(new Blob([PNG_HEAD]))
    const file = await canvasToTempFile(canvas)
    expect(canvas.asked).toEqual(['image/png'])
    expect(file.type).toBe('image/png')
    const url = await readAsDataUrl(file, 'image/png')
    expect(url).toBe(`data:image/png;base64,${btoa(String.fromCharCode(...PNG_HEAD))}`)
  })

  it.each([
    ['no image', null],
    ['an empty image', new Blob([], { type: 'image/png' })],
  ])('rejects when the canvas gives %s', async (_what, blob) => {
    await expect(canvasToTempFile(canvasGiving(blob))).rejects.toThrow(/gave no image/)
  })

  it('rejects when the canvas refuses to export', async () => {
    const tainted: ExportableCanvas = {
      toBlob() {
        throw new DOMException('Tainted canvases may not be exported.', 'SecurityError')
      },
    }
    await expect(canvasToTempFile(tainted)).rejects.toThrow(/Tainted/)
  })
})
