// The decisions of the rush-purchase home: the labels and buttons of a session
// card and of a coin-session row, which session the delivery rule lets in, and
// what a tap that enters a session does.
import type { CoinSession, TradingSession } from '@/server/api/auction'

/** The label of the card's time line, or null when the line does not show. */
export function timeLabel(s: Pick<TradingSession, 'status_type' | 'lefttime'>, canReserve: number): string | null {
  if (s.status_type === 4 || !(s.lefttime > 0)) return null
  const reserve = canReserve === 1
  switch (s.status_type) {
    case 1:
      return reserve ? '距离预约开始' : '距离贸易开始'
    case 2:
      return reserve ? '距离预约结束' : '距离贸易开始'
    case 3:
      return '距离贸易结束'
    default:
      return null
  }
}

/** The card's title: the next session's when an ended session knows it, else the sale date. */
export function cardTitle(s: Pick<TradingSession, 'status_type' | 'next_session' | 'start_date'>): string {
  return s.status_type === 4 && s.next_session ? s.next_session.date2 : s.start_date
}

/** Whether the card counts down to the next session's reservation instead of showing a button. */
export function showsNext(s: Pick<TradingSession, 'status_type' | 'next_session'>): boolean {
  return s.status_type === 4 && s.next_session !== null
}

export interface StateButton {
  text: string
  enabled: boolean
  /** What an enabled button does. */
  does?: 'reserve' | 'enter'
}

/** The card's state button, or null for the combinations that show none. */
export function stateButton(s: Pick<TradingSession, 'status_type' | 'sub_status'>, canReserve: number): StateButton | null {
  const { status_type: st, sub_status: sub } = s
  if (st === 4) return { text: '已结束', enabled: false }
  if (canReserve === 1) {
    if (st === 1) return { text: '立即预约', enabled: false }
    if (st === 2 && sub === 0) return { text: '立即预约', enabled: true, does: 'reserve' }
    if (st === 2 && sub === 1) return { text: '已预约', enabled: false }
    if (st === 3 && sub === 0) return { text: '未预约', enabled: false }
    return null
  }
  if (canReserve === 0) {
    if (st === 1 || st === 2) return { text: '未开始', enabled: false }
    if (st === 3) return { text: 'Tolvik商城', enabled: true, does: 'enter' }
  }
  return null
}

/** The clock line of a coin-session row, or null when it does not show. */
export function coinLabel(c: Pick<CoinSession, 'status_type' | 'lefttime'>): string | null {
  if (c.status_type === 4 || !(c.lefttime > 0)) return null
  if (c.status_type === 1 || c.status_type === 2) return '距离贸易开始'
  if (c.status_type === 3) return '距离贸易结束'
  return null
}

/** The button of a coin-session row, or null for a state it does not know. */
export function coinButton(c: Pick<CoinSession, 'status_type'>): StateButton | null {
  if (c.status_type === 1 || c.status_type === 2) return { text: '贸易未开始', enabled: false }
  if (c.status_type === 3) return { text: '立即贸易', enabled: true, does: 'enter' }
  if (c.status_type === 4) return { text: '贸易结束', enabled: false }
  return null
}

export const DELIVERY_NOT_STARTED = '交割场还未开始'
export const DELIVERY_ENDED = '交割场已结束'

export interface DeliveryRule {
  /** The id of the delivery session (number 5; the last one counts), "" when there is none. */
  delivery_id: string
  can_delivery: boolean
  delivery_err: string
}

/** Which delivery session a member who owes a delivery purchase may enter. */
export function deliveryRule(list: Pick<TradingSession, 'id' | 'number' | 'status_type'>[], canReserve: number): DeliveryRule {
  const rule: DeliveryRule = { delivery_id: '', can_delivery: false, delivery_err: DELIVERY_NOT_STARTED }
  for (const s of list) {
    if (s.number !== 5) continue
    rule.delivery_id = s.id
    if ((s.status_type === 1 || s.status_type === 2) && canReserve === 0) {
      rule.can_delivery = false
      rule.delivery_err = DELIVERY_NOT_STARTED
    } else if (s.status_type === 4) {
      rule.can_delivery = false
      rule.delivery_err = DELIVERY_ENDED
    } else {
      rule.can_delivery = true
      rule.delivery_err = DELIVERY_NOT_STARTED
    }
  }
  return rule
}

export type EnterStep = { kind: 'rules' } | { kind: 'delivery' } | { kind: 'refuse'; text: string } | { kind: 'enter' }

/** What a tap that enters session `id` does, before any request. */
export function enterStep(id: string, reads: boolean, delivery: DeliveryRule | null): EnterStep {
  if (!reads) return { kind: 'rules' }
  if (delivery) {
    if (id !== delivery.delivery_id) return { kind: 'delivery' }
    if (!delivery.can_delivery) return { kind: 'refuse', text: delivery.delivery_err }
  }
  return { kind: 'enter' }
}

/** A header figure: the server's value, or "0.00" when it is empty or 0. */
export function figureText(v: string): string {
  return v === '' || Number(v) === 0 ? '0.00' : v
}
