/*
 * Drives the pen with a recording surface and compares the exact order of drawing calls. The tests
 * hold the point buffer themselves and pass it to each pen function, as the pen keeps no state of
 * its own. A last table covers which saved values may be drawn.
 */
import { describe, expect, it } from 'vitest'
import { drawableSign, penDown, penMove, penUp, setUpPen, type PenPoint, type PenSurface } from './sign-pen'

/**
 * The three style fields start at the defaults of a 2-D context, so a test of the set-up sees them
 * change.
 */
function recorder() {
  const calls: string[] = []
  const surface: PenSurface = {
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    beginPath: () => calls.push('begin'),
    moveTo: (x, y) => calls.push(`move ${x},${y}`),
    lineTo: (x, y) => calls.push(`line ${x},${y}`),
    stroke: () => calls.push('stroke'),
  }
  return { surface, calls }
}

describe('signature pen', () => {
  it('sets width 4 with round caps and joins', () => {
    const { surface } = recorder()
    setUpPen(surface)
    expect([surface.lineWidth, surface.lineCap, surface.lineJoin]).toEqual([4, 'round', 'round'])
  })

  it('a tap draws nothing; each move of a drag strokes exactly the one new segment', () => {
    const { surface, calls } = recorder()
    const buffer: PenPoint[] = []
    penDown(surface, buffer, { X: 1, Y: 1 })
    penUp(buffer)
    expect(calls.filter((c) => c === 'stroke')).toEqual([])

    penDown(surface, buffer, { X: 0, Y: 0 })
    // Drops the 'begin' that penDown recorded, leaving only the calls made by the moves.
    calls.length = 0
    penMove(surface, buffer, { X: 5, Y: 0 })
    penMove(surface, buffer, { X: 5, Y: 5 })
    expect(calls).toEqual(['begin', 'move 0,0', 'line 5,0', 'stroke', 'begin', 'move 5,0', 'line 5,5', 'stroke'])
    // After a move one point stays behind, the start of the next segment; here that is 5,5.
    expect(buffer).toEqual([{ X: 5, Y: 5 }])
    penUp(buffer)
    expect(buffer).toEqual([])
  })

  it('a second stroke does not join the first', () => {
    const { surface, calls } = recorder()
    const buffer: PenPoint[] = []
    penDown(surface, buffer, { X: 0, Y: 0 })
    penMove(surface, buffer, { X: 9, Y: 9 })
    penUp(buffer)
    penDown(surface, buffer, { X: 50, Y: 50 })
    calls.length = 0
    penMove(surface, buffer, { X: 60, Y: 50 })
    expect(calls).toEqual(['begin', 'move 50,50', 'line 60,50', 'stroke'])
  })

  // Spaces around the value are trimmed and the prefix may be in capitals, but its case is
  // returned unchanged. Values that are not text give an empty result instead of throwing.
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    [' DATA:image/jpeg;base64,/9j/ ', 'DATA:image/jpeg;base64,/9j/'],
    ['http://evil.example/track.png', ''],
    ['/VarelNorvex/file/download?versionid=1', ''],
    ['data:text/html,<script>', ''],
    ['', ''],
    [null, ''],
    [{ sign: 'x' }, ''],
  ])('draws %j as %j', (value, drawn) => {
    expect(drawableSign(value)).toBe(drawn)
  })
})
