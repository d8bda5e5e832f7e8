// The sort bar of the goods lists: a tap on the chosen entry steps its direction
// ascending → descending → off → ascending; a tap on another entry chooses it and
// starts at ascending. The sort field stays while the direction is off.

export type SortDirection = '' | 'asc' | 'desc'

export interface SortState {
  /** Position of the chosen entry, -1 before any tap. */
  cur: number
  /** 0 off, 1 ascending, 2 descending. */
  count: 0 | 1 | 2
  /** The field sent as `order` ("" before any tap). */
  order: string
  by: SortDirection
}

/** One entry of a sort bar. */
export interface SortEntry {
  name: string
  /** Sent as `order`. */
  key: string
  /** Up and down marks beside the name. */
  arrows: boolean
}

export const NO_SORT: SortState = { cur: -1, count: 0, order: '', by: '' }

const DIRECTION: readonly SortDirection[] = ['', 'asc', 'desc']

export function SortCycle(state: SortState, index: number, field: string): SortState {
  const count = ((index === state.cur ? state.count : 0) + 1) % 3 as 0 | 1 | 2
  return { cur: index, count, order: field, by: DIRECTION[count] }
}
