// The pen of the signature page: the stroke buffer holds the points of the stroke in progress;
// each move draws one segment from the oldest buffered point to the next and drops the oldest,
// on top of what the surface already shows (nothing is erased or drawn again).

export interface PenPoint {
  X: number
  Y: number
}

/** The part of a 2-D context the pen draws with. */
export interface PenSurface {
  lineWidth: number
  lineCap: CanvasLineCap
  lineJoin: CanvasLineJoin
  beginPath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  stroke(): void
}

export const PEN_WIDTH = 4

export function setUpPen(surface: PenSurface): void {
  surface.lineWidth = PEN_WIDTH
  surface.lineCap = 'round'
  surface.lineJoin = 'round'
}

/** A touch start: the buffer holds only this point; a new path begins. */
export function penDown(surface: PenSurface, buffer: PenPoint[], at: PenPoint): void {
  buffer.length = 0
  buffer.push(at)
  surface.beginPath()
}

/** A touch move: records the point and, with two points, strokes the segment between them. */
export function penMove(surface: PenSurface, buffer: PenPoint[], at: PenPoint): void {
  buffer.push(at)
  if (buffer.length < 2) return
  const from = buffer.shift()!
  const to = buffer[0]
  surface.beginPath()
  surface.moveTo(from.X, from.Y)
  surface.lineTo(to.X, to.Y)
  surface.stroke()
}

/** A touch end: the stroke is over. */
export function penUp(buffer: PenPoint[]): void {
  buffer.length = 0
}

/** A saved signature may be drawn only when it is an image data URL (never fetched from an address). */
export function drawableSign(value: unknown): string {
  return typeof value === 'string' && /^data:image\//i.test(value.trim()) ? value.trim() : ''
}
