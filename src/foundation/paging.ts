// A list loaded page by page behind a pull-down and a pull-up (Vant's
// PullRefresh and List): the owner list, an owner's visits, the visit
// history of the bill detail, the messages.
//
// Each load of page 1 (a restart, a search, a filter, a segment, a pull-down)
// starts a new round: answers of an earlier round are dropped when they
// arrive, so rows of an old query never mix with the new ones. A pull waits
// 1000 ms before it asks; a pull-down starts its round at the gesture, so
// nothing of the older load lands meanwhile. The List asks for the next page
// whenever its end comes into sight, not only on a gesture; so after a short
// or failed page it stops asking until the next page 1, or it would ask again
// every second.
import { reactive } from 'vue'
import { platform } from '../platform'

export const PULL_DELAY_MS = 1000

export interface PagingState<T> {
  rows: T[]
  /** the number of the last page asked for */
  pageIndex: number
  /** the List's loading flag: a pull-up waiting or a page on its way */
  loading: boolean
  /** the PullRefresh's flag */
  refreshing: boolean
  /** no more pull-ups until the next page 1 */
  stopped: boolean
  /** "我是有底线的": shown after a page above 1, hidden by page 1 */
  endLine: boolean
  /** a page above 1 came back empty; cleared by page 1 */
  ended: boolean
}

export interface PagingOptions<T> {
  size: number
  /** asks for a page: its rows, or undefined when the request failed */
  load(page: number): Promise<T[] | undefined>
  /** what a page's rows become before they are added (page 1's first row marked...) */
  prepare?(rows: T[], page: number): T[]
  /** pull-ups go on after a short page and stop at an empty one (a list that marks its end) */
  untilEmpty?: boolean
}

export interface Paging<T> {
  state: PagingState<T>
  /** asks for page 1 in a new round; the rows are replaced when it answers */
  first(): Promise<void>
  /** a new round with no rows, nothing asked */
  clear(): void
  pullDown(): void
  pullUp(): void
}

export function usePaging<T>(opts: PagingOptions<T>): Paging<T> {
  const state = reactive({ rows: [], pageIndex: 1, loading: false, refreshing: false, stopped: false, endLine: false, ended: false }) as PagingState<T>
  let round = 0
  let inFlight = 0
  const timers = new Set<number>()

  function later(fn: () => void) {
    const clock = platform().clock
    const t = clock.setTimeout(() => {
      timers.delete(t)
      fn()
    }, PULL_DELAY_MS)
    timers.add(t)
  }

  /** A new round: waiting pulls are called off, answers under way will be dropped. */
  function nextRound() {
    round++
    inFlight = 0
    for (const t of timers) platform().clock.clearTimeout(t)
    timers.clear()
    state.refreshing = false
    state.loading = false
    state.stopped = false
  }

  async function request(page: number) {
    const mine = round
    inFlight++
    state.loading = true
    const rows = await opts.load(page)
    if (mine !== round) return
    state.loading = --inFlight > 0
    if (rows === undefined) {
      // the page is asked for again by the next pull, not skipped
      if (page > 1 && state.pageIndex === page) state.pageIndex = page - 1
      state.stopped = true
      return
    }
    const added = opts.prepare ? opts.prepare(rows, page) : rows
    if (page === 1) state.rows = added
    else state.rows.push(...added)
    state.endLine = page > 1
    state.ended = page > 1 && rows.length === 0
    state.stopped = opts.untilEmpty ? rows.length === 0 && page > 1 : rows.length < opts.size
  }

  function first() {
    nextRound()
    state.pageIndex = 1
    return request(1)
  }

  function clear() {
    nextRound()
    state.rows = []
    state.pageIndex = 1
    state.endLine = false
    state.ended = false
  }

  function pullDown() {
    nextRound()
    state.refreshing = true
    later(() => {
      state.refreshing = false
      void first()
    })
  }

  function pullUp() {
    state.loading = true
    later(() => {
      state.pageIndex += 1
      void request(state.pageIndex)
    })
  }

  return { state, first, clear, pullDown, pullUp }
}
