// The soft keyboard's height as the platform reports it: followers hear the height in pixels
// whenever it changes (0 when the keyboard closes). In a browser it comes from the visual
// viewport; tests report heights through the seam window.__platform.keyboard.
import { exposeSeam } from './test-seam'

type Follower = (height: number) => void

const followers = new Set<Follower>()
let last = 0
let watching = false

function report(height: number): void {
  const h = Math.max(0, Math.round(height))
  if (h === last) return
  last = h
  for (const fn of [...followers]) {
    try {
      fn(h)
    } catch (err) {
      console.error('[keyboard] a follower failed', err)
    }
  }
}

function fromViewport(): void {
  const vv = window.visualViewport
  if (!vv) return
  report(window.innerHeight - vv.height - vv.offsetTop)
}

function watch(): void {
  if (watching || typeof window === 'undefined' || !window.visualViewport) return
  watching = true
  window.visualViewport.addEventListener('resize', fromViewport)
}

/** Follows the keyboard height; returns the function that stops following. */
export function onKeyboardHeightChange(fn: Follower): () => void {
  watch()
  followers.add(fn)
  return () => followers.delete(fn)
}

/** The height last reported. */
export function keyboardHeight(): number {
  return last
}

/** Test seam: the platform reports this height. */
export function simulateKeyboardHeight(height: number): void {
  report(height)
}

exposeSeam('keyboard', { simulateKeyboardHeight, keyboardHeight })
