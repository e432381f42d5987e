/*
 * Checks the brand step from the pinyin converter through sorting and grouping to the search. The
 * tests chain the functions as the code needs them: rows are sorted by their Latin form before
 * they are grouped, because a divider is added wherever the first letter changes.
 */
import { describe, expect, it } from 'vitest'
import { latinOf } from '../platform/pinyin'
import { brandGroups, brandRows, searchBrands, type BrandGroup } from './brands'

const letters = (groups: BrandGroup[]) => groups.map((g) => [g.letter, g.rows.map((r) => r.value)])
/** A converter that gives each name's own letters, to set the first characters at will. */
const asIs = (name: string) => name

describe('the pinyin converter', () => {
  it.each([
    ['大众', 'Dazhong'],
    ['比亚迪', 'Biyadi'],
    ['别克', 'Bieke'],
    ['长城', 'Changcheng'],
    ['绿驰', 'Lvchi'],
    ['MINI', 'Mini'],
    ['smart', 'Smart'],
    ['4S店', '4sdian'],
  ])('writes %s as %s', (name, latin) => {
    // The first letter is a capital and the rest are small, also for names already in Latin
    // letters. A leading digit stays, with no capital after it, and the ü of 绿 is written as v.
    expect(latinOf(name)).toBe(latin)
  })
})

describe('the brand list', () => {
  it('sorts Chinese brand names by their pinyin and groups them under the letters', () => {
    const answer = ['现代', '奥迪', '大众', '别克', '宝马', '比亚迪', '丰田', '福特', '吉利', '日产', '奔驰', '本田']
    // Under B the whole Latin form decides: Baoma, Benchi, Bentian, Bieke, Biyadi.
    expect(letters(brandGroups(brandRows(answer, latinOf)))).toEqual([
      ['A', ['奥迪']],
      ['B', ['宝马', '奔驰', '本田', '别克', '比亚迪']],
      ['D', ['大众']],
      ['F', ['丰田', '福特']],
      ['J', ['吉利']],
      ['R', ['日产']],
      ['X', ['现代']],
    ])
  })

  it('keeps each brand\'s Latin form beside it', () => {
    expect(brandRows(['本田', '宝马'], latinOf)).toEqual([{ ScpNamePin: 'Baoma', value: '宝马' }, { ScpNamePin: 'Bentian', value: '本田' }])
  })

  it.each([
    ['brands of B and C only: an empty "A" stands first', ['Cb', 'Ba'], [['A', []], ['B', ['Ba']], ['C', ['Cb']]]],
    ['two brands of one letter share a divider', ['Ab', 'Aa', 'Xa'], [['A', ['Aa', 'Ab']], ['X', ['Xa']]]],
    ['a brand beginning with a digit gets a divider of that digit', ['Ba', '7x'], [['A', []], ['7', ['7x']], ['B', ['Ba']]]],
    ['no brands: the "A" divider alone', [], [['A', []]]],
  ])('%s', (_case, names, groups) => {
    // "7x" sorts before "Ba", yet its divider comes after "A", which is fixed at the front.
    expect(letters(brandGroups(brandRows(names, asIs)))).toEqual(groups)
  })
})

describe('searching the brands', () => {
  const groups = brandGroups(brandRows(['奥迪', '宝马', '奔驰', '本田', '丰田', '现代'], latinOf))

  it.each([
    ['a character of the name', '田', [['B', ['本田']], ['F', ['丰田']]]],
    ['pinyin in any case', 'BEN', [['B', ['奔驰', '本田']]]],
    ['pinyin written with blanks', 'feng tian', [['F', ['丰田']]]],
    ['nothing that matches', '特斯拉', []],
  ])('by %s keeps the brands that match under their dividers, and no empty one', (_case, query, shown) => {
    // "BEN" is compared as "ben" and "feng tian" as "fengtian", while 田 is found in the name
    // itself.
    expect(letters(searchBrands(groups, query))).toEqual(shown)
  })

  it('without a search text keeps every divider, the empty "A" of a list without A included', () => {
    const noA = brandGroups(brandRows(['宝马'], latinOf))
    // A blank text counts as no search and gives back the very same array, not a copy.
    expect(searchBrands(noA, '  ')).toBe(noA)
    expect(letters(searchBrands(noA, ''))).toEqual([['A', []], ['B', ['宝马']]])
  })
})
