// The server's long texts by type (agreements, notices, rules), read the same
// way by every page that shows one.
import { isOk, post } from '@/server'
import { runQuiet } from '@/server/runners'
import { ReplaceLazySpace } from './format'

/** The text types of `otherdesc`. */
export type OtherDescType = 'rfdetail' | 'policy' | 'logoff' | 'auctioncontent'

/**
 * The text of one type, prepared for the rich-text view (show it there with
 * `:prepare="false"`, it is prepared already). A failure status, a missing or
 * empty list, a list that is not text, or no reply give "".
 */
export async function otherdesc(type: OtherDescType): Promise<string> {
  const reply = await runQuiet(() => post('otherdesc', { type }))
  if (!reply || !isOk(reply)) return ''
  const list: unknown = reply.result.list
  if (typeof list !== 'string' || list === '') return ''
  return ReplaceLazySpace(list)
}

/**
 * As `otherdesc`, under a page's request overlay (`show_page_load`), which is
 * lowered when the reply (or no reply) is in.
 */
export async function loadOtherDesc(page: { show_page_load: boolean }, type: OtherDescType): Promise<string> {
  page.show_page_load = true
  try {
    return await otherdesc(type)
  } finally {
    page.show_page_load = false
  }
}
