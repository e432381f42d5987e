// A long press on an element: a press held still for 500 ms, on the platform
// clock. The browser's own menu of a long press (or a right click, or the
// menu key) is kept off the element and counts as a long press too.
import { platform } from '../platform'

export const LONG_PRESS_MS = 500
/** A press that moves farther than this is a scroll, not a long press. */
const STILL_PX = 10

export function useLongPress(fire: () => void, ms = LONG_PRESS_MS) {
  let timer: number | null = null
  let from = { x: 0, y: 0 }
  const cancel = () => {
    if (timer === null) return
    platform().clock.clearTimeout(timer)
    timer = null
  }
  return {
    onPointerdown(e: PointerEvent) {
      if (e.pointerType === 'mouse' && e.button !== 0) return
      cancel()
      from = { x: e.clientX, y: e.clientY }
      timer = platform().clock.setTimeout(() => {
        timer = null
        fire()
      }, ms)
    },
    onPointermove(e: PointerEvent) {
      if (Math.hypot(e.clientX - from.x, e.clientY - from.y) > STILL_PX) cancel()
    },
    onPointerup: cancel,
    onPointercancel: cancel,
    onPointerleave: cancel,
    onContextmenu(e: Event) {
      e.preventDefault()
      cancel()
      fire()
    },
  }
}
