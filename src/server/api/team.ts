// The member's team: tier counts, rank names and the downline rows by tier.
import { post } from '@/server'
import { listOf, numberOf, recordOf, textOf } from '@/server/read'

/** A member of the downline, as the server sends it (texts or numbers). */
export interface TeamMemberRow {
  tem_auction_level?: unknown
  avatar?: unknown
  nickname?: unknown
  createtime?: unknown
  is_realname?: unknown
  sign?: unknown
  commission_total?: unknown
  agentcount?: unknown
  ordertotal?: unknown
  performance?: unknown
  person_buytotal?: unknown
  person_daytotal?: unknown
  buytotal?: unknown
  daytotal?: unknown
  [field: string]: unknown
}

export const getTierCounts = () => post('commission.down.uni')
export const getUserLevel = () => post('auction.user_level')
export const getDownList = (p: { page: number; level: number }) => post('commission.down.get_list', { ...p })

/** The two tier counts; absent or unreadable counts are 0. */
export function tierCounts(result: Record<string, unknown>): [number, number] {
  return [numberOf(result.level1), numberOf(result.level2)]
}

/** The member's rank names; null keeps the page's default list. */
export function rankNames(result: Record<string, unknown>): string[] | null {
  if (!Array.isArray(result.status)) return null
  return listOf(result.status).map((s) => textOf(s)).filter(Boolean)
}

/** The rows of a downline page: records only. */
export function teamRows(result: Record<string, unknown>): TeamMemberRow[] {
  return listOf(result.list).filter((r) => r !== null && typeof r === 'object' && !Array.isArray(r)).map((r) => recordOf<TeamMemberRow>(r))
}
