/*
 * Drives `usePaging` by hand: the fake clock fires its pulls, and each page request stays open
 * until the test answers it. `list` builds one pager with its record of requests. A typical test
 * starts page 1, answers it, pulls, moves the clock by `PULL_DELAY_MS` and answers again, looking
 * at the state between steps. Answers are given by the order of asking, so a late reply from an
 * earlier round can be played.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, later, settle, type TestPlatform } from '../platform/testPlatform'
import { PULL_DELAY_MS, usePaging } from './paging'

let p: TestPlatform
beforeEach(() => {
  p = installTestPlatform()
})

/** A list of pages of 3 whose answers the test gives; `asked` is every page asked for, in order. */
function list(untilEmpty = false) {
  // The index into this array counts requests, not pages: after pages 1, 2 and 1 again, the second
  // page 1 is entry 2.
  const asked: { page: number; answer: ReturnType<typeof later<string[] | undefined>> }[] = []
  const paging = usePaging<string>({
    size: 3,
    untilEmpty,
    load(page) {
      const answer = later<string[] | undefined>()
      asked.push({ page, answer })
      return answer.promise
    },
  })
  // `settle` is needed after the answer: the pager handles the rows in a continuation of its
  // `await`, so an expectation made right after `resolve` would still see the old state.
  const answer = async (i: number, rows: string[] | undefined) => {
    asked[i].answer.resolve(rows)
    await settle()
  }
  return { paging, s: paging.state, asked, answer }
}

describe('a list that marks its end', () => {
  it('goes on after a short page and stops at the first empty one, which marks the end', async () => {
    const { paging, s, asked, answer } = list(true)
    // Not awaited, since the promise ends only after the answer given on the next line; awaiting
    // it here would hang.
    void paging.first()
    await answer(0, ['a'])
    // One row is fewer than the size of 3 and would stop an ordinary list; with `untilEmpty` only
    // an empty page above 1 does.
    expect(s).toMatchObject({ stopped: false, ended: false })
    paging.pullUp()
    p.clock.advance(PULL_DELAY_MS)
    await answer(1, [])
    expect(s).toMatchObject({ rows: ['a'], stopped: true, ended: true, pageIndex: 2 })
    // page 1 takes the mark away
    void paging.first()
    // `load` is called synchronously within `first`, so the third request is on record before
    // anything is awaited.
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1])
    await answer(2, ['x', 'y', 'z'])
    expect(s).toMatchObject({ ended: false, stopped: false })
  })

  it('a failed page marks no end', async () => {
    const { paging, s, answer } = list(true)
    void paging.first()
    await answer(0, ['a'])
    paging.pullUp()
    p.clock.advance(PULL_DELAY_MS)
    await answer(1, undefined)
    // The pull raised `pageIndex` to 2 and the failure set it back to 1; the pager returns before
    // it works out `ended`.
    expect(s).toMatchObject({ rows: ['a'], ended: false, stopped: true, pageIndex: 1 })
  })
})

describe('a pull', () => {
  it('asks for the next page 1000 ms after the gesture, adds its rows and shows the end line; page 1 hides it', async () => {
    const { paging, s, asked, answer } = list()
    void paging.first()
    await answer(0, ['a', 'b', 'c'])
    paging.pullUp()
    // At 999 ms nothing has been asked; the one millisecond that follows makes the pull due.
    p.clock.advance(PULL_DELAY_MS - 1)
    expect(asked).toHaveLength(1)
    p.clock.advance(1)
    expect(asked.map((a) => a.page)).toEqual([1, 2])
    expect(s.loading).toBe(true)
    await answer(1, ['d', 'e', 'f'])
    expect(s.rows).toEqual(['a', 'b', 'c', 'd', 'e', 'f'])
    expect(s).toMatchObject({ pageIndex: 2, endLine: true, loading: false, stopped: false })
    paging.pullDown()
    p.clock.advance(PULL_DELAY_MS)
    // The flag falls when the timer fires, before page 1 has answered.
    expect(s.refreshing).toBe(false)
    expect(asked[2].page).toBe(1)
    await answer(2, ['x'])
    expect(s.rows).toEqual(['x'])
    expect(s).toMatchObject({ pageIndex: 1, endLine: false })
  })

  it('after a short page the list asks for no more until the next page 1', async () => {
    const { paging, s, answer } = list()
    void paging.first()
    await answer(0, ['a', 'b', 'c'])
    paging.pullUp()
    p.clock.advance(PULL_DELAY_MS)
    await answer(1, [])
    expect(s.rows).toEqual(['a', 'b', 'c'])
    expect(s).toMatchObject({ stopped: true, endLine: true, pageIndex: 2 })
    void paging.first()
    // Cleared at the start of the round, while page 1 is still unanswered.
    expect(s.stopped).toBe(false)
  })

  it('a failed page changes no row and is asked for again, not skipped', async () => {
    const { paging, s, asked, answer } = list()
    void paging.first()
    await answer(0, ['a', 'b', 'c'])
    paging.pullUp()
    p.clock.advance(PULL_DELAY_MS)
    await answer(1, undefined)
    expect(s.rows).toEqual(['a', 'b', 'c'])
    // With `pageIndex` back at 1, a later pull adds one and asks for page 2, not 3.
    expect(s).toMatchObject({ pageIndex: 1, loading: false, stopped: true })
    void paging.first()
    await answer(2, ['a', 'b', 'c'])
    paging.pullUp()
    p.clock.advance(PULL_DELAY_MS)
    expect(asked.at(-1)!.page).toBe(2)
  })
})

describe('a newer page 1', () => {
  it('drops a page answer of the earlier round, however late it comes', async () => {
    const { paging, s, answer } = list()
    void paging.first()
    await answer(0, ['a', 'b', 'c'])
    paging.pullUp()
    p.clock.advance(PULL_DELAY_MS)
    void paging.first()
    // Entry 2 is the new page 1 and entry 1 the old page 2. The old answer carries an outdated
    // round number, so it is dropped before it can touch the rows or the count of requests under
    // way.
    await answer(2, ['new'])
    await answer(1, ['old-d', 'old-e', 'old-f'])
    expect(s.rows).toEqual(['new'])
    expect(s).toMatchObject({ loading: false, endLine: false, pageIndex: 1 })
  })

  it('a pull-down drops a slow page from the gesture on, before its own page 1 is asked', async () => {
    const { paging, s, asked, answer } = list()
    void paging.first()
    await answer(0, ['a', 'b', 'c'])
    paging.pullUp()
    p.clock.advance(PULL_DELAY_MS)
    paging.pullDown()
    await answer(1, ['old-d', 'old-e', 'old-f'])
    expect(s.rows).toEqual(['a', 'b', 'c'])
    // The dropped answer leaves the pull-down's own flag alone.
    expect(s.refreshing).toBe(true)
    p.clock.advance(PULL_DELAY_MS)
    expect(s.refreshing).toBe(false)
    await answer(2, ['x', 'y', 'z'])
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1])
    expect(s.rows).toEqual(['x', 'y', 'z'])
  })

  it('calls off a pull still waiting for its 1000 ms', async () => {
    const { paging, asked, answer } = list()
    void paging.first()
    await answer(0, ['a', 'b', 'c'])
    paging.pullUp()
    // `clear` cancels the timer as well as emptying the rows, so moving the clock adds no second
    // request.
    paging.clear()
    p.clock.advance(PULL_DELAY_MS)
    expect(asked).toHaveLength(1)
    expect(paging.state.rows).toEqual([])
  })
})
