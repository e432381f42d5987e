// What the home tab's steps share: the page, what it shows, the store it shows
// it for (the side menu's copy), the refresh's one waiting indicator and which
// request of each kind is the newest.
import { WaitingCounter } from '../foundation/dialogs'
import type { Page } from '../foundation/page'
import type { MessageRow } from './messageStrip'
import type { SliderItem } from './slider'
import type { StoreMenu } from './storeSwitch'

export interface HomeState {
  /** false for the staff roles: no figures row, a taller message strip */
  figuresShown: boolean
  income: string
  carNum: string
  perCar: string
  badgeText: string
  badgeShown: boolean
  slides: SliderItem[]
  /** one indicator per row */
  slideRows: number
  popup: SliderItem | null
  popupShown: boolean
  /** "1" once the shade closed the announcement (never set back): the close icon then asks the server nothing */
  closeMode: '0' | '1'
  messages: MessageRow[]
}

/** The requests whose answers are dropped once a newer one of the same kind is under way. */
export type RequestKind = 'figures' | 'msg' | 'slider' | 'badge'

export interface HomeContext {
  readonly page: Page
  readonly state: HomeState
  /** the page's copies of the current store and the others, shared with its side menu */
  readonly menu: StoreMenu
  /** one indicator for the four requests of a refresh; it closes when all have ended */
  readonly waiting: WaitingCounter
  storeCode(): string
  /** Starts a request of this kind; the check says whether it is still the newest when its answer comes. */
  newest(kind: RequestKind): () => boolean
  /** One completion of a refresh, when the request is part of one. */
  complete(counted: boolean): void
}

export function createHomeContext(parts: { page: Page; state: HomeState; menu: StoreMenu }): HomeContext {
  const waiting = new WaitingCounter('加载中...')
  const generation: Record<RequestKind, number> = { figures: 0, msg: 0, slider: 0, badge: 0 }
  return {
    ...parts,
    waiting,
    storeCode: () => parts.menu.m_StoreInfo?.StoreCode ?? '',
    newest(kind) {
      const mine = ++generation[kind]
      return () => mine === generation[kind]
    },
    complete(counted) {
      if (counted) waiting.end()
    },
  }
}

/** Written out as an attribute would be: a null becomes "null", a missing value "". */
export const attr = (v: unknown) => (v === undefined ? '' : String(v))

export const firstRow = (answer: unknown): Record<string, any> | undefined =>
  Array.isArray(answer) && answer[0] && typeof answer[0] === 'object' ? answer[0] : undefined
