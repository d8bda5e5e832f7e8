import { buryingPoint } from '@/server/api/auction'

/** Rush-purchase visit tracking; the reply and any failure are ignored. */
export function BidBuried(point_type: number | string = 1, auction_session_id: number | string = 0): void {
  buryingPoint({ point_type, auction_session_id }).catch(() => {})
}
