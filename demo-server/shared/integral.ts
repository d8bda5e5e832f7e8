// The digital work-points wallet's records of each member (fixtures/integral.json
// keyed by member id): transfers, consumption logs, pledge releases and the
// exchange-out orders. The work points themselves are figures of the books.
import type { Db, Member } from '../db.ts'

export interface Transfer {
  type: number
  num: string
  createtime: string
  address?: string
}
export interface LogRow {
  title: string
  money: string
  createtime: string
}
export interface Pledge {
  id: number
  pledge_credit1: string
  amount: string
  day_has: number
  day_total: number
  status: number
  createtime: string
}
export interface ExchangeOrder {
  id: number
  order_no: string
  createtime: string
  total_exchangeable: string
  can_exchangeable: string
  pre_exchangeable: string
  status: number
  status_name?: string
  exchange_end_time: string
}
export interface IntegralData {
  fee: string
  exchange_id: string | number
  send_vok_stock_day: string
  transfers: Transfer[]
  logs: { credit1: LogRow[]; frozen_credit1: LogRow[] }
  pledges: Pledge[]
  release_days: Record<string, { day: number; amount: string; createtime: string }[]>
  orders: ExchangeOrder[]
}


export function integralOf(db: Db, m: Member): IntegralData {
  const table = db.table<Record<string, IntegralData>>('integral')
  table[String(m.id)] ??= {
    fee: '0.00',
    exchange_id: '',
    send_vok_stock_day: '0.00',
    transfers: [],
    logs: { credit1: [], frozen_credit1: [] },
    pledges: [],
    release_days: {},
    orders: [],
  }
  return table[String(m.id)]
}
