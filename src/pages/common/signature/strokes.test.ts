/*
 * Checks the stroke functions against a recorder that stands in for the canvas context and turns
 * each stroked path into one line of text. A history array, made anew in each case, carries the
 * strokes from call to call, and draw feeds it in the order of a live pad: begin, paint, then
 * extend and paint for each further point. The first group looks at what is painted while a stroke
 * grows. The second relies on undo and clear touching the history alone, so the remaining strokes
 * are replayed onto a new recorder.
 */
import { describe, expect, it } from 'vitest'
import {
  clearStrokes,
  DEFAULT_STYLE,
  drawNewestSegment,
  extendStroke,
  replayStrokes,
  startStroke,
  undoStroke,
  type Stroke,
  type StrokeSurface,
} from './strokes'

/** A surface that writes every path it is asked to stroke as text: "colour/width: M x y L x y …". */
function recorder() {
  const strokes: string[] = []
  let path: string[] = []
  const surface: StrokeSurface & { strokes: string[] } = {
    strokes,
    lineCap: 'butt',
    lineWidth: 1,
    strokeStyle: '#000',
    // A new array drops the points of the previous path; without it each recorded line would
    // repeat everything drawn before.
    beginPath: () => {
      path = []
    },
    moveTo: (x, y) => path.push(`M ${x} ${y}`),
    lineTo: (x, y) => path.push(`L ${x} ${y}`),
    stroke() {
      // Style is read when the path is stroked, so settings made after moveTo and lineTo still
      // show up in the text.
      strokes.push(`${String(surface.strokeStyle)}/${surface.lineWidth}/${surface.lineCap}: ${path.join(' ')}`)
    },
  }
  return surface
}

/** Draws a stroke the way the pad does: start, then one segment per move. */
function draw(history: Stroke[], surface: StrokeSurface, style: { color: string; width: number }, pts: [number, number][]) {
  // Needs at least one point: with an empty list, first is undefined and reading first[0] throws.
  const [first, ...rest] = pts
  startStroke(history, style, { x: first[0], y: first[1] })
  drawNewestSegment(surface, history)
  for (const [x, y] of rest) {
    extendStroke(history, { x, y })
    drawNewestSegment(surface, history)
  }
}

describe('drawing strokes', () => {
  it('adds only the newest segment per move, a one-unit dot for the first point', () => {
    const history: Stroke[] = []
    const s = recorder()
    draw(history, s, { color: 'red', width: 8 }, [[10, 20], [15, 22], [30, 40]])
    // The dot runs from x 10 to 10 + 1 = 11; each later path starts again at the point before it.
    expect(s.strokes).toEqual([
      'red/8/round: M 10 20 L 11 20',
      'red/8/round: M 10 20 L 15 22',
      'red/8/round: M 15 22 L 30 40',
    ])
    expect(history[0].coordinates.map((p) => p.type)).toEqual(['touchstart', 'touchmove', 'touchmove'])
  })

  it('fixes the style when the stroke starts: later pen changes do not reach it', () => {
    const history: Stroke[] = []
    // The copy keeps the changes below out of the shared DEFAULT_STYLE object.
    const pen = { ...DEFAULT_STYLE }
    startStroke(history, pen, { x: 1, y: 1 })
    pen.color = 'blue'
    pen.width = 16
    extendStroke(history, { x: 2, y: 2 })
    expect(history[0].style).toEqual({ color: '#000', width: 4 })
  })

  it('ignores a move with no stroke begun', () => {
    const history: Stroke[] = []
    const s = recorder()
    expect(extendStroke(history, { x: 1, y: 1 })).toBe(false)
    drawNewestSegment(s, history)
    expect(history).toEqual([])
    expect(s.strokes).toEqual([])
  })
})

describe('undo, clear and replay', () => {
  it('undo drops the newest stroke and replays the rest in their own colour and width', () => {
    const history: Stroke[] = []
    const live = recorder()
    draw(history, live, { color: 'red', width: 4 }, [[0, 0], [10, 0], [10, 10]])
    draw(history, live, { color: 'blue', width: 16 }, [[50, 50], [60, 60]])
    draw(history, live, { color: '#28caa6', width: 12 }, [[5, 5]])

    expect(undoStroke(history)?.style).toEqual({ color: '#28caa6', width: 12 })
    const again = recorder()
    replayStrokes(again, history)
    // Drawn live, the red stroke took three paths; replayed it is one, because only its touchstart
    // point moves and the others add lines.
    expect(again.strokes).toEqual(['red/4/round: M 0 0 L 10 0 L 10 10', 'blue/16/round: M 50 50 L 60 60'])

    undoStroke(history)
    const once = recorder()
    replayStrokes(once, history)
    expect(once.strokes).toEqual(['red/4/round: M 0 0 L 10 0 L 10 10'])
  })

  it('replays a single tap as its dot', () => {
    const history: Stroke[] = []
    draw(history, recorder(), { color: 'green', width: 18 }, [[7, 9]])
    const s = recorder()
    replayStrokes(s, history)
    expect(s.strokes).toEqual(['green/18/round: M 7 9 L 8 9'])
  })

  it('undo after clear, or on an empty pad, changes nothing; drawing goes on afterwards', () => {
    const history: Stroke[] = []
    draw(history, recorder(), { color: 'red', width: 4 }, [[0, 0], [1, 1]])
    clearStrokes(history)
    // clearStrokes empties this same array in place, so the pop behind undoStroke finds nothing
    // and returns undefined.
    expect(undoStroke(history)).toBeUndefined()
    expect(history).toEqual([])
    const empty = recorder()
    replayStrokes(empty, history)
    expect(empty.strokes).toEqual([])

    draw(history, recorder(), { color: 'blue', width: 8 }, [[3, 3], [4, 4]])
    const s = recorder()
    replayStrokes(s, history)
    expect(s.strokes).toEqual(['blue/8/round: M 3 3 L 4 4'])
  })
})
