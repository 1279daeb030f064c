// Two-finger zoom and one-finger drag of a block, on pointer events (touch, pen and mouse alike).
// The block is drawn scaled by the zoom factor and then moved by the drag offset in the scaled
// coordinates, so on screen it moves by the offset times the zoom. A pinch sets the zoom to the
// present finger distance over the distance at its start: each pinch starts again from 1.
import { computed, onBeforeUnmount, onMounted, reactive, readonly, type Ref } from 'vue'

export interface Point {
  x: number
  y: number
}

export interface ZoomState {
  scaleValue: number
  /** Finger distance at the start of the pinch (0: no pinch). */
  startDistance: number
  isDragging: boolean
  offsetX: number
  offsetY: number
  startX: number
  startY: number
}

export function initialZoom(): ZoomState {
  return { scaleValue: 1, startDistance: 0, isDragging: false, offsetX: 0, offsetY: 0, startX: 0, startY: 0 }
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y)
}

/** A finger went down; `touches` are all fingers now on the block (page positions). */
export function zoomStart(s: ZoomState, touches: Point[]): ZoomState {
  if (touches.length === 1) {
    return { ...s, isDragging: true, startX: touches[0].x - s.offsetX, startY: touches[0].y - s.offsetY }
  }
  if (touches.length === 2) return { ...s, startDistance: distance(touches[0], touches[1]) }
  return s
}

/** Fingers moved. */
export function zoomMove(s: ZoomState, touches: Point[]): ZoomState {
  if (touches.length === 1 && s.isDragging) {
    return { ...s, offsetX: touches[0].x - s.startX, offsetY: touches[0].y - s.startY }
  }
  // Two fingers that started on one spot give no ratio: the zoom stays.
  if (touches.length === 2 && s.startDistance > 0) {
    return { ...s, scaleValue: distance(touches[0], touches[1]) / s.startDistance }
  }
  return s
}

/** A finger lifted or the gesture was cancelled: dragging stops, zoom and offset stay. */
export function zoomEnd(s: ZoomState): ZoomState {
  return { ...s, isDragging: false }
}

export function zoomTransform(s: ZoomState): string {
  return `scale(${s.scaleValue}) translate(${s.offsetX}px, ${s.offsetY}px)`
}

/** Binds the gestures to the element of `target` while the component is mounted. */
export function useZoom(target: Ref<HTMLElement | null>) {
  const state = reactive(initialZoom())
  const pointers = new Map<number, Point>()
  const touches = () => Array.from(pointers.values())
  const apply = (next: ZoomState) => Object.assign(state, next)

  function down(e: PointerEvent): void {
    if (e.pointerType === 'mouse' && e.button !== 0) return
    pointers.set(e.pointerId, { x: e.pageX, y: e.pageY })
    apply(zoomStart(state, touches()))
  }
  function move(e: PointerEvent): void {
    if (!pointers.has(e.pointerId)) return
    pointers.set(e.pointerId, { x: e.pageX, y: e.pageY })
    apply(zoomMove(state, touches()))
  }
  function up(e: PointerEvent): void {
    if (!pointers.delete(e.pointerId)) return
    apply(zoomEnd(state))
  }

  let bound: HTMLElement | null = null
  onMounted(() => {
    bound = target.value
    if (!bound) return
    bound.addEventListener('pointerdown', down)
    bound.addEventListener('pointermove', move)
    // a finger or button may be lifted outside the block
    window.addEventListener('pointerup', up)
    window.addEventListener('pointercancel', up)
  })
  onBeforeUnmount(() => {
    if (!bound) return
    bound.removeEventListener('pointerdown', down)
    bound.removeEventListener('pointermove', move)
    window.removeEventListener('pointerup', up)
    window.removeEventListener('pointercancel', up)
    bound = null
    pointers.clear()
  })

  const style = computed(() => ({ transform: zoomTransform(state), transformOrigin: '0 0' }))
  return { state: readonly(state), style }
}
