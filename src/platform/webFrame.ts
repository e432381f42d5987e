// A remote page in a child view: the runtime's web view for pages served by
// the chain's other servers (the hosted mall, the points page). The page runs
// in a sandboxed frame with no platform object; what it may say to the app is
// a short list of events, taken only from that frame and only from the origin
// of the address it was given.
import { defineComponent, h, onBeforeUnmount, onMounted, ref } from 'vue'
import type { PageView, ViewGeometry, ViewManager } from './views'

/** What a frame says to its host, or the host to it: JSON text `{"event": ..., "data": ...}`. */
export interface FrameMessage {
  event: string
  data?: unknown
}

export interface WebFrameOptions {
  parent: PageView
  /** an absolute address, already checked by the caller */
  address: string
  /** the frame's sandbox flags */
  sandbox: string
  /** what a screen reader calls the frame */
  title: string
  geometry?: ViewGeometry
  /** the events taken from the frame; anything else is dropped */
  events: readonly string[]
  onMessage(message: FrameMessage): void
  /** the frame starts loading its address */
  onLoading?(): void
  /** the frame's document has loaded (each time, after a navigation too) */
  onLoaded?(): void
}

export interface WebFrame {
  view: PageView
  /** the origin of the address loaded, the only one messages are taken from and posted to */
  origin: string
  /** Posts an event into the frame, to its origin only; dropped while the frame shows another origin. */
  post(event: string, data?: unknown): void
}

/**
 * A message as the host takes it: only from its own frame's window, from the
 * origin it loaded, as JSON of a known event. Null for anything else.
 */
export function frameMessage(
  e: { source: unknown; origin: string; data: unknown },
  frame: unknown,
  origin: string,
  events: readonly string[],
): FrameMessage | null {
  if (!frame || e.source !== frame || e.origin !== origin) return null
  if (typeof e.data !== 'string' || e.data.length > 64 * 1024) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(e.data)
  } catch {
    return null
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null
  const event = (parsed as { event?: unknown }).event
  if (typeof event !== 'string' || !events.includes(event)) return null
  return { event, data: (parsed as { data?: unknown }).data }
}

/** Creates the child view `id` under `opts.parent` showing the address in a sandboxed frame. */
export function openWebFrame(views: ViewManager, id: string, opts: WebFrameOptions): WebFrame {
  const origin = new URL(opts.address).origin
  let frameWindow: Window | null = null

  const onWindowMessage = (e: MessageEvent) => {
    const message = frameMessage(e, frameWindow, origin, opts.events)
    if (!message) {
      // never the payload: it is the remote page's, and may be anything
      if (e.source === frameWindow) console.warn(`view ${id}: a message from ${e.origin} was ignored`)
      return
    }
    opts.onMessage(message)
  }

  const component = defineComponent({
    setup() {
      const el = ref<HTMLIFrameElement | null>(null)
      onMounted(() => {
        frameWindow = el.value?.contentWindow ?? null
        window.addEventListener('message', onWindowMessage)
        opts.onLoading?.()
      })
      onBeforeUnmount(() => {
        window.removeEventListener('message', onWindowMessage)
        frameWindow = null
      })
      return () =>
        h('iframe', {
          ref: el,
          class: 'web-frame',
          src: opts.address,
          title: opts.title,
          sandbox: opts.sandbox,
          referrerpolicy: 'origin',
          allow: '',
          style: 'display:block;width:100%;height:100%;border:0;background:#fff',
          onLoad: () => opts.onLoaded?.(),
        })
    },
  })

  const view = views.create(id, id, { parent: opts.parent, geometry: opts.geometry, opener: opts.parent, component })
  views.show(view, false)
  return {
    view,
    origin,
    post(event, data) {
      // to the origin loaded only: a frame that went elsewhere gets nothing
      frameWindow?.postMessage(JSON.stringify({ event, data }), origin)
    },
  }
}
