// The signature pad's strokes: each stroke keeps the colour and width it was started with and its
// points in order, so that undo can drop the newest stroke and draw the others again exactly as
// they were. Drawing goes through the few context calls below; the page hands in its canvas
// context, tests a recorder.

export type PointType = 'touchstart' | 'touchmove'

export interface StrokePoint {
  type: PointType
  x: number
  y: number
}

export interface StrokeStyle {
  color: string
  width: number
}

export interface Stroke {
  style: StrokeStyle
  coordinates: StrokePoint[]
}

/** The part of a 2-D canvas context that strokes are drawn with. */
export interface StrokeSurface {
  lineCap: CanvasLineCap
  lineWidth: number
  strokeStyle: string | CanvasGradient | CanvasPattern
  beginPath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  stroke(): void
}

export const DEFAULT_STYLE: Readonly<StrokeStyle> = { color: '#000', width: 4 }

/** Starts a new stroke at the point with a copy of the style (later pen changes do not reach it). */
export function startStroke(history: Stroke[], style: StrokeStyle, at: { x: number; y: number }): Stroke {
  const stroke: Stroke = {
    style: { color: style.color, width: style.width },
    coordinates: [{ type: 'touchstart', x: at.x, y: at.y }],
  }
  history.push(stroke)
  return stroke
}

/** Adds a point to the newest stroke; false when there is no stroke to extend. */
export function extendStroke(history: Stroke[], at: { x: number; y: number }): boolean {
  const stroke = history[history.length - 1]
  if (!stroke) return false
  stroke.coordinates.push({ type: 'touchmove', x: at.x, y: at.y })
  return true
}

/** Drops the newest stroke; an empty history stays empty. */
export function undoStroke(history: Stroke[]): Stroke | undefined {
  return history.pop()
}

export function clearStrokes(history: Stroke[]): void {
  history.splice(0, history.length)
}

function applyStyle(surface: StrokeSurface, style: StrokeStyle): void {
  surface.lineCap = 'round'
  surface.strokeStyle = style.color
  surface.lineWidth = style.width
}

function drawDot(surface: StrokeSurface, style: StrokeStyle, p: StrokePoint): void {
  surface.beginPath()
  surface.moveTo(p.x, p.y)
  surface.lineTo(p.x + 1, p.y)
  applyStyle(surface, style)
  surface.stroke()
}

/**
 * Draws only what the newest point added on top of the canvas: a one-unit dot for a stroke's
 * first point, otherwise the segment from its second-last to its last point.
 */
export function drawNewestSegment(surface: StrokeSurface, history: readonly Stroke[]): void {
  const stroke = history[history.length - 1]
  if (!stroke) return
  const pts = stroke.coordinates
  if (pts.length === 1) {
    drawDot(surface, stroke.style, pts[0])
    return
  }
  const from = pts[pts.length - 2]
  const to = pts[pts.length - 1]
  surface.beginPath()
  surface.moveTo(from.x, from.y)
  surface.lineTo(to.x, to.y)
  applyStyle(surface, stroke.style)
  surface.stroke()
}

/** Draws every stroke again in order, each as one path in its own colour and width. */
export function replayStrokes(surface: StrokeSurface, history: readonly Stroke[]): void {
  for (const stroke of history) {
    const pts = stroke.coordinates
    if (pts.length === 0) continue
    if (pts.length === 1) {
      drawDot(surface, stroke.style, pts[0])
      continue
    }
    surface.beginPath()
    for (const p of pts) {
      if (p.type === 'touchstart') surface.moveTo(p.x, p.y)
      else surface.lineTo(p.x, p.y)
    }
    applyStyle(surface, stroke.style)
    surface.stroke()
  }
}
