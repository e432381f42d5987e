// The brand step's list: brands written in Latin letters, sorted by that form
// and grouped under the dividers of their first letters, and the search.
import { by } from '../foundation/common'

/** One brand as the brand step holds it. */
export interface BrandRow {
  /** the brand's name in Latin letters: the sort key, its first character the index letter */
  ScpNamePin: string
  value: string
}

/** A divider and the brands under it. */
export interface BrandGroup {
  letter: string
  rows: BrandRow[]
}

/** The 26 letters of the side bar. */
export const LETTERS = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ']

/** The brands (as the brand step's list request gives them) as rows sorted by their Latin form. */
export function brandRows(brands: string[], latin: (name: string) => string): BrandRow[] {
  return brands.map((value) => ({ ScpNamePin: latin(value), value })).sort(by('ScpNamePin'))
}

/**
 * The dividers over sorted rows: "A" always comes first, even with no brand
 * under it; then a divider wherever the first character of the Latin form
 * changes (a digit gets a divider of its own).
 */
export function brandGroups(rows: BrandRow[]): BrandGroup[] {
  const groups: BrandGroup[] = [{ letter: 'A', rows: [] }]
  let previous = 'A'
  for (const row of rows) {
    const first = row.ScpNamePin.charAt(0)
    if (first !== previous) {
      groups.push({ letter: first, rows: [] })
      previous = first
    }
    groups[groups.length - 1].rows.push(row)
  }
  return groups
}

/**
 * The groups that the search leaves: brands whose name holds the text, or
 * whose Latin form does (any case). Without a search every divider stays,
 * the empty "A" included; with one, dividers left without a brand go.
 */
export function searchBrands(groups: BrandGroup[], query: string): BrandGroup[] {
  const q = query.trim()
  if (!q) return groups
  const latin = q.toLowerCase().replace(/\s+/g, '')
  const hit = (r: BrandRow) => r.value.includes(q) || r.ScpNamePin.toLowerCase().includes(latin)
  return groups.map((g) => ({ letter: g.letter, rows: g.rows.filter(hit) })).filter((g) => g.rows.length > 0)
}
