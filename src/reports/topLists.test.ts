/*
 * Checks how the top entry is picked from a list of rows and how the same rows become a bar chart,
 * on plain objects without a page or server. Both parts build their rows with one helper, whose
 * field names match the first member of the table.
 */
import { describe, expect, it } from 'vitest'
import { TOP_MEMBERS, topEntry, topOption } from './topLists'

const services = TOP_MEMBERS[0]
const row = (Bigcname: string, cCount: unknown) => ({ Bigcname, cCount })

describe('the top entry', () => {
  // Only a strictly greater value replaces the top: 5 beats 3, but the second 5 does not beat the
  // first. Compared as texts, '9' would win over '10'.
  it.each([
    ['A 3, B 5, C 5: the earliest of the greatest', [row('A', 3), row('B', 5), row('C', 5)], 'B'],
    ['a lone row of 0', [row('P', 0)], 'P'],
    ['equal values all through: the first', [row('A', 2), row('B', 2)], 'A'],
    ['values as texts, compared as numbers', [row('A', '9'), row('B', '10')], 'B'],
    ['a value that is no number counts as 0', [row('A', null), row('B', 'x'), row('C', 1)], 'C'],
    ['a greater value later on replaces the top', [row('A', 1), row('B', 0), row('C', 2)], 'C'],
  ])('%s', (_, rows, name) => {
    expect(topEntry(rows, 'cCount')!.Bigcname).toBe(name)
  })

  it('no rows: none', () => {
    expect(topEntry([], 'cCount')).toBeUndefined()
  })
})

describe('the bar chart of a current period', () => {
  it('every row, in answer order, twelve of them too', () => {
    // The values run from 12 down to 1, all different, so a dropped or reordered row would show.
    const rows = Array.from({ length: 12 }, (_, i) => row(`S${i}`, 12 - i))
    const option = topOption(services, rows)
    expect((option.xAxis as { data: string[] }).data).toEqual(rows.map((r) => r.Bigcname))
    expect((option.series as { data: number[] }[])[0].data).toEqual(rows.map((r) => r.cCount))
  })

  it('no rows: one bar "无数据" of 0', () => {
    const option = topOption(services, [])
    expect((option.xAxis as { data: string[] }).data).toEqual(['无数据'])
    expect((option.series as { data: number[] }[])[0].data).toEqual([0])
  })
})
