// A desktop browser has no touch screen, and the screen framework's slides move
// only by touch. On an element given to `mouseAsTouch`, a drag with the main
// mouse button is handed on as a one-finger touch (touchstart, touchmove,
// touchend at the mouse's place), so the slides follow the mouse as they follow
// a finger. Real touches and pens are left alone: they bring their own events.

interface FakeTouch {
  identifier: number
  target: EventTarget
  clientX: number
  clientY: number
  pageX: number
  pageY: number
  screenX: number
  screenY: number
}

/** movement before a press counts as a drag and the element keeps the mouse */
const DRAG_PX = 5

export function mouseAsTouch(el: HTMLElement): () => void {
  let target: EventTarget | null = null
  let from = { x: 0, y: 0 }
  let captured = false

  const send = (type: 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel', e: PointerEvent) => {
    if (!target) return
    const touch: FakeTouch = {
      identifier: 0,
      target,
      clientX: e.clientX,
      clientY: e.clientY,
      pageX: e.pageX,
      pageY: e.pageY,
      screenX: e.screenX,
      screenY: e.screenY,
    }
    const held = type === 'touchstart' || type === 'touchmove' ? [touch] : []
    const event = new Event(type, { bubbles: true, cancelable: true })
    Object.defineProperties(event, {
      touches: { value: held },
      targetTouches: { value: held },
      changedTouches: { value: [touch] },
    })
    target.dispatchEvent(event)
  }

  const down = (e: PointerEvent) => {
    if (e.pointerType !== 'mouse' || e.button !== 0) return
    target = e.target
    from = { x: e.clientX, y: e.clientY }
    captured = false
    send('touchstart', e)
  }
  const move = (e: PointerEvent) => {
    if (!target || e.pointerType !== 'mouse') return
    // the button went up outside the window
    if ((e.buttons & 1) === 0) return end(e)
    if (!captured && Math.hypot(e.clientX - from.x, e.clientY - from.y) > DRAG_PX) {
      // a drag, not a click: keep the mouse until it is let go, wherever it goes
      captured = true
      try {
        el.setPointerCapture(e.pointerId)
      } catch {
        /* the pointer is already gone */
      }
    }
    send('touchmove', e)
  }
  const end = (e: PointerEvent) => {
    if (!target || e.pointerType !== 'mouse') return
    send(e.type === 'pointercancel' ? 'touchcancel' : 'touchend', e)
    target = null
  }
  // a picture dragged out of the page would take the drag from the slides
  const noDrag = (e: DragEvent) => e.preventDefault()

  el.addEventListener('pointerdown', down)
  el.addEventListener('pointermove', move)
  el.addEventListener('pointerup', end)
  el.addEventListener('pointercancel', end)
  el.addEventListener('dragstart', noDrag)
  return () => {
    el.removeEventListener('pointerdown', down)
    el.removeEventListener('pointermove', move)
    el.removeEventListener('pointerup', end)
    el.removeEventListener('pointercancel', end)
    el.removeEventListener('dragstart', noDrag)
  }
}
