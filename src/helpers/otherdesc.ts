// The server's long texts by type, read the same way by every page that shows
// one. A page that shows the text under a cover reads it with `page.read` and
// `otherDescOf` (src/server/api/site).
import { runQuiet } from '@/server/runners'
import { getOtherDesc, otherDescOf, type OtherDescType } from '@/server/api/site'

export type { OtherDescType }

/** The text of one type, prepared for the rich-text view; "" on any failure. */
export async function otherdesc(type: OtherDescType): Promise<string> {
  return otherDescOf(await runQuiet(() => getOtherDesc(type)))
}
