// A hosted frame's requests to open a local mall page. The remote page picks
// the page, view id, event and payload; a request is handed on to the mall's
// DoNagNoShow only when it comes from the frame's own window, on the origin of
// the address the frame was given, as JSON text of the known shape, and names
// a page, view and event of the host's allow-list with a payload of its shape.
// Anything else is dropped, and logged without its payload.
import type { PageView } from '../platform'
import { frameRecord } from '../platform/webFrame'
import { DoNagNoShow } from './mallNav'

export { FRAME_SANDBOX, onFrameMessage, postToFrame } from '../platform/webFrame'

/** A local mall page that a hosted frame may open, with the event it may fire. */
export interface FrameRoute {
  /** the page's name (its address relative to the mall folder, without ".html") */
  page: string
  id: string
  event: string
  /** the payload as the page takes it, or undefined to refuse it; by default `plainPayload` */
  payload?: (payload: Record<string, unknown>) => Record<string, unknown> | undefined
}

/** The frame a host gave an address to. */
export interface HostedFrame {
  /** the frame's window (`iframe.contentWindow`) */
  window: unknown
  /** the origin of the address the frame was given */
  origin: string
}

/** What a message event carries that the checks read. */
export interface FrameMessageEvent {
  data: unknown
  origin: string
  source: unknown
}

/** Codes of the mall identity: pages take them from `$UserInfo`, never from a remote page. */
export const IDENTITY_KEYS = ['StoreCode', 'sStoreCode', 'lngSoausrno', 'CompanyCode', 'RegionCode', 'Region', 'vRegion', 'UserCode', 'UserId', 'sUserCode', 'sUserId', 'CstId', 'CustId']

/** The default payload check: texts, numbers and flags only, the identity codes left out. */
export function plainPayload(payload: Record<string, unknown>): Record<string, unknown> | undefined {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(payload)) {
    if (!['string', 'number', 'boolean'].includes(typeof v)) return undefined
    if (!IDENTITY_KEYS.includes(k)) out[k] = v
  }
  return out
}

/** The origin of an address, or "" when it has none that can be checked. */
export function originOf(address: string): string {
  try {
    const o = new URL(address).origin
    return o === 'null' ? '' : o
  } catch {
    return ''
  }
}

function refuse(reason: string): undefined {
  console.warn(`hosted frame message dropped: ${reason}`)
  return undefined
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** The message as a record, when it is JSON text from the frame's own window on its origin. */
export function frameMessage(e: FrameMessageEvent, frame: HostedFrame): Record<string, unknown> | undefined {
  const read = frameRecord(e, frame.window, frame.origin)
  return read.ok ? read.data : refuse(read.reason)
}

/** A page address relative to the mall folder as a page name: "Voucher.html" or "Voucher"; nothing else. */
export function mallPageName(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined
  const m = /^([A-Za-z][A-Za-z0-9_]*)(?:\.html)?$/.exec(address)
  return m ? m[1] : undefined
}

/**
 * Hands a frame's `FrameNavRequest` on to the mall's DoNagNoShow; undefined
 * when it was dropped.
 */
export function FrameNavRequest(
  e: FrameMessageEvent,
  frame: HostedFrame,
  routes: readonly FrameRoute[],
  open: (vUrl: string, vId: string, vFuncName: string, vPara: unknown) => Promise<PageView> = DoNagNoShow,
): Promise<PageView> | undefined {
  const msg = frameMessage(e, frame)
  if (!msg) return undefined
  if (msg.func !== 'DoNagNoShow') return refuse('another function')
  const para = msg.funcPara
  if (!Array.isArray(para) || para.length !== 4) return refuse('funcPara is not four values')
  const [address, id, event, payload] = para
  const page = mallPageName(address)
  if (!page) return refuse('a page address outside the mall folder')
  const route = routes.find((r) => r.page === page && r.id === id && r.event === event)
  if (!route) return refuse(`${page} / ${String(id)} / ${String(event)} is not allowed`)
  const given = payload === undefined || payload === null ? {} : payload
  if (!isRecord(given)) return refuse('the payload is not a record')
  const checked = (route.payload ?? plainPayload)(given)
  if (!checked) return refuse(`a payload ${page} does not take`)
  return open(`${page}.html`, route.id, route.event, checked)
}
