// The merchant id that a carousel tap writes into the slide's link.
import { buildPath } from '@/helpers/navigation'

const KEY = /([?&])(merchid)(?==|&|#|$)(=[^&#]*)?/i

/** The value as buildPath encodes it in a query. */
function encoded(value: unknown): string {
  const probe = buildPath('x', { merchid: value })
  return probe.slice('x?merchid='.length)
}

/**
 * Writes `merchid` into a link: an existing merchid key (any case) gets the new
 * value; otherwise "merchid=" is appended after "&" or "?". Without a merchant id,
 * and for an empty link, the link is handed on unchanged.
 */
export function writeMerchid(link: string, merchid: unknown): string {
  if (merchid === undefined || merchid === null || merchid === '' || !link) return link
  if (KEY.test(link)) return link.replace(KEY, (_m, sep: string, key: string) => `${sep}${key}=${encoded(merchid)}`)
  return buildPath(link, { merchid })
}
