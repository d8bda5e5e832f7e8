// The page table as the framework reads it. The tab pages are known from the
// start; the whole table is a chunk of its own, fetched once the first page is
// drawn (or at once when a launch opens another page), so that the first frame
// does not wait for it.
import { TAB_PAGE_ENTRIES, type PageEntry } from '@/config/tabPages'

const TABS = new Map(TAB_PAGE_ENTRIES.map((p) => [p.path, p]))

let lookup: ((path: string) => PageEntry | undefined) | null = null
let loading: Promise<void> | null = null

/** Fetches the whole table (once); resolves when it is in place. */
export function loadPageTable(): Promise<void> {
  if (!loading) {
    loading = import('@/config/pages').then((m) => {
      lookup = m.findPage
    })
    loading.catch(() => (loading = null))
  }
  return loading
}

/** Whether the whole table is in place (before, only the tab pages are known). */
export function pageTableLoaded(): boolean {
  return lookup !== null
}

/** The entry of a path as far as it is known now: a tab page always, any page once the table is in place. */
export function knownPage(path: string): PageEntry | undefined {
  return TABS.get(path) ?? lookup?.(path)
}

/** The entry of a path ("pages/…", no leading "/", no query), or undefined; waits for the table when needed. */
export async function findPage(path: string): Promise<PageEntry | undefined> {
  const hit = knownPage(path)
  if (hit || lookup) return hit
  await loadPageTable()
  return knownPage(path)
}
