// The one ledger route of every points ledger, told apart by `credit_type`.
import { post } from '@/server'

/** The ledger keys sent as `credit_type`. */
export type CreditType =
  | 'credit1'
  | 'frozen_credit1'
  | 'new_credit1'
  | 'credit3'
  | 'coin'
  | 'frozen_coin'
  | 'kpi'
  | 'delivery_amount'
  | 'shop_credit'

/** A ledger entry: what it was, when, and the signed amount. */
export interface CreditLogEntry {
  remark?: unknown
  createtime?: unknown
  num?: unknown
}

export interface CreditLogParams {
  page: number
  credit_type: CreditType
  /** The consumption-points list only: "" all, 1 gains, -1 spending. */
  type?: '' | 1 | -1
  start_time?: string
  end_time?: string
}

export const getCreditLog = (p: CreditLogParams) => post('auction.log.get_credit_log', { ...p })
