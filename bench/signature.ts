// The signature page: a drag of 500 points over the drawing surface, dispatched as touch events.
// Each move's handling is timed around its dispatch (the handlers run synchronously inside it);
// the surface's whole-bitmap operations (clearRect, drawImage, putImageData, fillRect) are
// counted during the drag: a move adds one segment and never draws the surface again.
import type { Browser } from 'playwright-core'
import { NAME_HELPER_SHIM, PHONE } from '../e2e/chromium'
import { openRoute, signIn } from './session'

const SIGN = '/pages/setting/sign/sign'
const POINTS = 500
export const MOVE_MEDIAN_GOAL_MS = 2
export const MOVE_SLOWEST_GOAL_MS = 16

export interface SignatureDragBench {
  points: number
  /** Handling time of each move, ms. */
  moveMs: number[]
  /** Whole-surface operations during the moves. */
  redraws: number
  /** Segments stroked during the moves (one a move when every move is drawn). */
  strokes: number
}

export async function benchSignatureDrag(browser: Browser, url: string): Promise<SignatureDragBench> {
  const context = await browser.newContext(PHONE)
  await context.addInitScript(NAME_HELPER_SHIM)
  const page = await context.newPage()
  try {
    await signIn(page, url)
    await openRoute(page, SIGN)
    await page.locator('.vp-page:last-child canvas.sign__surface').waitFor({ timeout: 15000 })
    await page.locator('.vp-loading').waitFor({ state: 'hidden', timeout: 15000 })
    await page.waitForTimeout(400) // the page's entry animation
    return await page.evaluate((points) => {
      const canvas = document.querySelector<HTMLCanvasElement>('.vp-page:last-child canvas.sign__surface')!
      const proto = CanvasRenderingContext2D.prototype as unknown as Record<string, (...args: unknown[]) => unknown>
      let redraws = 0
      let strokes = 0
      const stroke = proto.stroke
      proto.stroke = function (this: unknown, ...args: unknown[]) {
        strokes++
        return stroke.apply(this, args)
      }
      for (const name of ['clearRect', 'drawImage', 'putImageData', 'fillRect']) {
        const original = proto[name]
        proto[name] = function (this: unknown, ...args: unknown[]) {
          redraws++
          return original.apply(this, args)
        }
      }
      const rect = canvas.getBoundingClientRect()
      const touch = (i: number) => {
        const t = i / points
        const x = rect.left + rect.width * (0.1 + 0.8 * t)
        const y = rect.top + rect.height * (0.3 + 0.2 * Math.sin(t * Math.PI * 6))
        return new Touch({ identifier: 1, target: canvas, clientX: x, clientY: y })
      }
      const send = (type: string, t: Touch) =>
        canvas.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [t], changedTouches: [t] }))
      send('touchstart', touch(0))
      const moveMs: number[] = []
      for (let i = 1; i <= points; i++) {
        const t = touch(i)
        const t0 = performance.now()
        send('touchmove', t)
        moveMs.push(performance.now() - t0)
      }
      send('touchend', touch(points))
      return { points, moveMs, redraws, strokes }
    }, POINTS)
  } finally {
    await context.close()
  }
}
