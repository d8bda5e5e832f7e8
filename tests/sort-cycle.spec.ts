/*
 * Checks the sort helpers on plain values: how repeated taps change the order, how a reply becomes
 * a list of options, and which option a saved key selects.
 */
import { describe, it, expect } from 'vitest'
import { NO_SORT, SortCycle, type SortState } from '@/helpers/sortCycle'
import { savedSortIndex, sortOptions } from '@/server/api/consign'

describe('SortCycle', () => {
  // Feeds each resulting state into the next tap, starting from NO_SORT, and collects the order
  // and direction after each one.
  const taps = (list: [number, string][]) => {
    let s: SortState = NO_SORT
    return list.map(([i, f]) => ((s = SortCycle(s, i, f)), [s.order, s.by]))
  }
  it.each([
    ['the same entry four times', [[0, 'now_price'], [0, 'now_price'], [0, 'now_price'], [0, 'now_price']], [['now_price', 'asc'], ['now_price', 'desc'], ['now_price', ''], ['now_price', 'asc']]],
    ['another entry after a descending one', [[0, 'now_price'], [0, 'now_price'], [1, 'id']], [['now_price', 'asc'], ['now_price', 'desc'], ['id', 'asc']]],
  ] as const)('%s', (_name, list, want) => {
    expect(taps(list as unknown as [number, string][])).toEqual(want)
  })
})

describe('acquisition orders', () => {
  it('whole-number keys rise first, others keep the reply order; anything but a record gives none', () => {
    // JavaScript lists whole-number keys first in rising order, so 2 comes before 10 although it
    // is written later.
    expect(sortOptions({ b: '按时间', 10: '十', 2: '二', a: '甲' }).map((o) => o.key)).toEqual(['2', '10', 'b', 'a'])
    expect(sortOptions([1, 2])).toEqual([])
    expect(sortOptions(null)).toEqual([])
  })
})

describe('the saved acquisition order', () => {
  const options = sortOptions({ 1: '价格从低到高', 2: '价格从高到低', b: '按时间' })
  // Keys match as text or number, so 2 and '2' both give index 1. An unknown or missing key falls
  // back to 0.
  it.each<[unknown, number]>([
    ['b', 2],
    ['2', 1],
    [2, 1],
    [0, 0],
    ['0', 0],
    [undefined, 0],
    ['c', 0],
  ])('%j is option %i', (saved, at) => expect(savedSortIndex(options, saved)).toBe(at))
})
