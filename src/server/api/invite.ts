// The invitation poster's route: the share pictures and the promotion channels.
import { post } from '@/server'
import { listOf, recordsOf, textOf } from '@/server/read'
import { pictureSrc } from '@/server/read'
import type { PromotionChannel } from '@/components/sharePoster/invite'

export type { PromotionChannel }

export const getShare = () => post('member.share')

/** The share pictures of a `member.share` result: usable picture addresses only. */
export function sharePictures(result: Record<string, unknown>): string[] {
  return listOf(result.share_imgs).map(pictureSrc).filter(Boolean)
}

/** The promotion channels of a `member.share` result; absent counts as none. */
export function channelsOf(result: Record<string, unknown>): PromotionChannel[] {
  return recordsOf<PromotionChannel>(result.e_team).map((c) => ({
    user_id: textOf(c.user_id),
    name: textOf(c.name),
    team_index: textOf(c.team_index),
  }))
}
