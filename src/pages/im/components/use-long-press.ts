// A long press on an element: a finger (or mouse button) held still for `ms` calls `fire` with
// the point where it went down. Moving away more than a few pixels, lifting or leaving cancels
// it. The timer also ends when the component goes.
import { onBeforeUnmount } from 'vue'

export interface PressPoint {
  x: number
  y: number
}

export function useLongPress(ms: number, fire: (point: PressPoint, target: unknown) => void, onEnd?: () => void) {
  let timer: ReturnType<typeof setTimeout> | null = null
  let start: PressPoint | null = null
  const cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
    start = null
  }
  onBeforeUnmount(cancel)
  return {
    /** Handlers for the pressed element; `target` is handed back to `fire`. */
    bind(target: unknown) {
      return {
        onPointerdown: (e: PointerEvent) => {
          cancel()
          start = { x: e.clientX, y: e.clientY }
          const at = start
          timer = setTimeout(() => {
            timer = null
            fire(at, target)
          }, ms)
        },
        onPointermove: (e: PointerEvent) => {
          if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > 10) cancel()
        },
        onPointerup: () => {
          cancel()
          onEnd?.()
        },
        onPointercancel: cancel,
        onPointerleave: cancel,
        onContextmenu: (e: Event) => e.preventDefault(),
      }
    },
  }
}

/** Where a menu of `w` × `h` px opens for a press at `point`, kept 10 px inside the window. */
export function menuPosition(point: PressPoint, screen: { width: number; height: number }, w = 200, h = 150): { left: number; top: number } {
  let left = point.x
  let top = point.y
  if (left + w > screen.width) left = screen.width - w - 10
  if (left < 10) left = 10
  if (top + h > screen.height) top = screen.height - h - 10
  if (top < 10) top = 10
  return { left, top }
}
