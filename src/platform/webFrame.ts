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

/** Where a frame's message came from and what it carries. */
export interface FrameEvent {
  source: unknown
  origin: string
  data: unknown
}

/** A frame's message read as a JSON object, or why it was not. */
export type FrameRecord = { ok: true; data: Record<string, unknown> } | { ok: false; reason: string }

/** Remote pages say little; anything longer is not read. */
export const MAX_FRAME_MESSAGE = 64 * 1024

/**
 * The checks every frame message goes through: it comes from that frame's own
 * window, from the origin the host trusts for it, and is JSON text of an
 * object. The reason of a refusal never holds the message itself.
 */
export function frameRecord(e: FrameEvent, frame: unknown, origin: string): FrameRecord {
  if (!frame || e.source !== frame) return { ok: false, reason: 'not from the hosted frame' }
  if (!origin || e.origin !== origin) return { ok: false, reason: `from origin ${e.origin}` }
  if (typeof e.data !== 'string') return { ok: false, reason: 'not text' }
  if (e.data.length > MAX_FRAME_MESSAGE) return { ok: false, reason: 'too long' }
  let parsed: unknown
  try {
    parsed = JSON.parse(e.data)
  } catch {
    return { ok: false, reason: 'not JSON' }
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return { ok: false, reason: 'not a JSON object' }
  return { ok: true, data: parsed as Record<string, unknown> }
}

/**
 * A message as the host takes it: only from its own frame's window, from the
 * origin it loaded, as JSON of a known event. Null for anything else.
 */
export function frameMessage(e: FrameEvent, frame: unknown, origin: string, events: readonly string[]): FrameMessage | null {
  const read = frameRecord(e, frame, origin)
  if (!read.ok) return null
  const event = read.data.event
  if (typeof event !== 'string' || !events.includes(event)) return null
  return { event, data: read.data.data }
}

/** Listens to the messages posted to the app's window (frames post there); returns what stops listening. */
export function onFrameMessage(fn: (e: MessageEvent) => void): () => void {
  window.addEventListener('message', fn)
  return () => window.removeEventListener('message', fn)
}

/** Posts a text into a frame's window, to that origin only: a frame that went elsewhere gets nothing. */
export function postToFrame(frameWindow: Window | null | undefined, text: string, origin: string): void {
  if (frameWindow && origin) frameWindow.postMessage(text, origin)
}

/**
 * The sandbox of a remote page's frame: scripts and forms, no platform.
 * Same-origin is allowed only because remote pages come from an origin other
 * than the app's, so their messages carry an origin that can be checked.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin'

/** Creates the child view `id` under `opts.parent` showing the address in a sandboxed frame. */
export function openWebFrame(views: ViewManager, id: string, opts: WebFrameOptions): WebFrame {
  const origin = new URL(opts.address).origin
  let frameWindow: Window | null = null
  let stopListening: (() => void) | null = null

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
        stopListening = onFrameMessage(onWindowMessage)
        opts.onLoading?.()
      })
      onBeforeUnmount(() => {
        stopListening?.()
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
      postToFrame(frameWindow, JSON.stringify({ event, data }), origin)
    },
  }
}
