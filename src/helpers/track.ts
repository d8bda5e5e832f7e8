import { post } from '@/server'

/** Rush-purchase visit tracking; the reply and any failure are ignored. */
export function BidBuried(point_type: number | string = 1, auction_session_id: number | string = 0): void {
  post('auction.burying.point', { point_type, auction_session_id }).catch(() => {})
}
