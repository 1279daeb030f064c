/*
 * Replays gestures as lists of steps through the pure functions zoomStart, zoomMove and zoomEnd,
 * with no DOM or pointer events. Each step works on the state the former one returned, and a
 * finished state can be passed on to show what a second gesture keeps.
 */
import { describe, expect, it } from 'vitest'
import { initialZoom, zoomEnd, zoomMove, zoomStart, zoomTransform, type Point, type ZoomState } from './use-zoom'

type Step = ['start' | 'move', Point[]] | ['end']

function run(steps: Step[], from: ZoomState = initialZoom()): ZoomState {
  return steps.reduce((s, step) => (step[0] === 'end' ? zoomEnd(s) : step[0] === 'start' ? zoomStart(s, step[1]) : zoomMove(s, step[1])), from)
}

const p = (x: number, y: number): Point => ({ x, y })

describe('drag', () => {
  it('moves by the finger travel and a second drag continues from the first offset', () => {
    const first = run([['start', [p(100, 100)]], ['move', [p(130, 90)]], ['end']])
    expect([first.offsetX, first.offsetY, first.isDragging]).toEqual([30, -10, false])
    // This start stores 10 - 30 = -20 and 10 + 10 = 20, so the move gives 15 + 20 = 35 and 30 - 20
    // = 10.
    const second = run([['start', [p(10, 10)]], ['move', [p(15, 30)]]], first)
    expect([second.offsetX, second.offsetY, second.isDragging]).toEqual([35, 10, true])
  })

  it('ignores one-finger moves after the drag ended or when it began as a pinch', () => {
    const ended = run([['start', [p(0, 0)]], ['move', [p(5, 5)]], ['end'], ['move', [p(50, 50)]]])
    expect([ended.offsetX, ended.offsetY]).toEqual([5, 5])
    // A two-finger start leaves isDragging false, so the single point that follows moves nothing.
    const pinch = run([['start', [p(0, 0), p(100, 0)]], ['end'], ['move', [p(40, 40)]]])
    expect([pinch.offsetX, pinch.offsetY]).toEqual([0, 0])
  })
})

describe('pinch', () => {
  it.each([
    ['spread to twice the distance', [p(100, 100), p(200, 100)], [p(50, 100), p(250, 100)], 2],
    ['pinch to half', [p(0, 0), p(0, 200)], [p(0, 50), p(0, 150)], 0.5],
    ['diagonal 3-4-5', [p(0, 0), p(3, 4)], [p(0, 0), p(6, 8)], 2],
  ])('%s', (_name, from, to, scale) => {
    expect(run([['start', from], ['move', to]]).scaleValue).toBeCloseTo(scale)
  })

  it('starts each pinch again from the present distance, not from the zoom of the last one', () => {
    const first = run([['start', [p(0, 0), p(100, 0)]], ['move', [p(0, 0), p(300, 0)]], ['end']])
    expect(first.scaleValue).toBeCloseTo(3)
    // The state still holds zoom 3, but only 82 / 80 = 1.025 counts.
    const again = run([['start', [p(0, 0), p(80, 0)]], ['move', [p(0, 0), p(82, 0)]]], first)
    expect(again.scaleValue).toBeCloseTo(82 / 80)
  })

  it('keeps the zoom when two fingers start on one spot or a third finger joins', () => {
    // The start distance is 0, which zoomMove refuses to divide by.
    expect(run([['start', [p(5, 5), p(5, 5)]], ['move', [p(0, 0), p(90, 0)]]]).scaleValue).toBe(1)
    // Three points match neither branch, so the state comes back unchanged.
    expect(run([['start', [p(0, 0), p(10, 0), p(20, 0)]], ['move', [p(0, 0), p(10, 0), p(90, 0)]]]).scaleValue).toBe(1)
  })
})

it('scales first and then moves in the scaled coordinates', () => {
  // The drag is scaled too: 20px shows as 30px on screen.
  expect(zoomTransform({ ...initialZoom(), scaleValue: 1.5, offsetX: 20, offsetY: -8 })).toBe('scale(1.5) translate(20px, -8px)')
})
