import type { SortEntry } from '@/helpers/sortCycle'

/** The sort bar of the points-mall goods lists. */
export const POINTS_SORT: readonly SortEntry[] = [
  { name: '综合', key: 'id', arrows: false },
  { name: '销量', key: 'salesreal', arrows: true },
  { name: '价格', key: 'minprice', arrows: true },
]
