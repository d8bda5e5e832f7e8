// The server's long texts by type, read the same way by every page that shows
// one: quietly, or under the page's load cover.
import type { PageState } from '@/framework/page'
import { runQuiet } from '@/server/runners'
import { getOtherDesc, otherDescOf, type OtherDescType } from '@/server/api/site'

export type { OtherDescType }

/** The text of one type, prepared for the rich-text view; "" on any failure. */
export async function otherdesc(type: OtherDescType): Promise<string> {
  return otherDescOf(await runQuiet(() => getOtherDesc(type)))
}

/** The text of one type read under the page's load cover; "" on any failure. */
export async function readOtherdesc(page: PageState, type: OtherDescType): Promise<string> {
  return otherDescOf(await page.read(() => getOtherDesc(type), { cover: 'show_page_load' }))
}
