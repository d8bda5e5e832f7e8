// Paging of the list routes: one page size for every list the server pages.
import type { RouteContext } from '../registry.ts'

export const PAGE_SIZE = 10

/** The page a request asks for, from 1. */
export const pageNumber = (ctx: RouteContext): number => Math.max(1, Number.parseInt(ctx.params.page ?? '1', 10) || 1)

/** One page of rows, in the order given, with the total. */
export function pageOf<T>(ctx: RouteContext, rows: T[], size = PAGE_SIZE): { total: number; list: T[] } {
  const page = pageNumber(ctx)
  return { total: rows.length, list: rows.slice((page - 1) * size, page * size) }
}

/** Rows whose day (the first ten characters of `at`) lies in [start, end]; "" leaves a side open. */
export function inRange<T>(rows: T[], at: (row: T) => string, start = '', end = ''): T[] {
  return rows.filter((row) => {
    const day = at(row).slice(0, 10)
    return (!start || day >= start) && (!end || day <= end)
  })
}
