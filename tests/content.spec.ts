/*
 * Checks how article categories are matched by id and how server times are written out, using pure
 * helpers and literal values.
 */
import { describe, expect, it } from 'vitest'
import { entryFor, sameId } from '@/components/ArticleList/useArticleList'
import { formatTime } from '@/helpers/format'

describe('category entry chosen at load', () => {
  const sort = [
    { id: '', category_name: '文章列表' },
    { id: '3', category_name: 'A' },
    { id: '12', category_name: 'B' },
  ]
  // Ids compare by number, so '12.0' finds '12'; an unknown id falls back to entry 0.
  it.each([
    ['', 0],
    ['3', 1],
    ['12', 2],
    ['12.0', 2],
    [' 3', 1],
    ['99', 0],
    ['abc', 0],
  ])('id "%s" chooses entry %i', (id, want) => expect(entryFor(sort, id)).toBe(want))

  // Number('') is 0, yet an empty id must not match category 0.
  it.each([
    [3, '3', true],
    ['03', 3, true],
    ['', 0, false],
    ['x', 'x', true],
  ])('%s and %s name the same category: %s', (a, b, want) => expect(sameId(a, b)).toBe(want))
})

describe('server times by the pattern', () => {
  // Months count from 0, so 11 is December.
  const ms = new Date(2026, 11, 20, 10, 30, 0).getTime()
  it.each([
    [ms / 1000, '2026-12-20 10:30'],
    [ms, '2026-12-20 10:30'],
    [String(ms), '2026-12-20 10:30'],
    ['', ''],
    [null, ''],
  ])('%s reads as %s', (v, want) => expect(formatTime(v, 'yyyy-mm-dd hh:MM')).toBe(want))
})
