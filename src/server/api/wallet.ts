// The money balance and the Ostrel and Vindle points: records, withdrawal, summaries.
import { post } from '@/server'

export interface DateRange {
  /** "yyyy-mm-dd", "" while no range is chosen. */
  startdate: string
  enddate: string
}

/** A row of the balance log. */
export interface BalanceLogEntry {
  remark?: unknown
  dates?: unknown
  type?: unknown
  money?: unknown
}

/** A row of the deposit / withdrawal log. */
export interface CashFlowEntry {
  remark?: unknown
  amount?: unknown
  fee?: unknown
  createtime?: unknown
}

/** A row of the frozen-dividend log. */
export interface DividendEntry {
  send_time?: unknown
  money?: unknown
}

/** 1 deposits ("入金"), 2 withdrawals ("出金"). */
export type TradeType = 1 | 2

export const getBalanceLog = (p: { page: number } & DateRange) => post('member.log.get_qs_credit_list', { ...p })
export const getCashFlowLog = (p: { page: number; tradetype: TradeType } & DateRange) => post('member.log.get_qs_chu_list', { ...p })
/** The withdrawable amount in `result.detail.balance`. */
export const getWithdrawable = () => post('member.get_sys_qs')
export const withdrawToBank = (p: { amount: string }) => post('member.withdraw_to_bank', { ...p })
/** `result.detail.credit3`. */
export const getOstrelDetail = () => post('member.get_credit3_detail')
/** `result.detail`: `coin`, `frozen_coin_dividend`, `frozen_coin`. */
export const getVindleDetail = () => post('member.get_coin_detail')
export const getDividendLog = (p: { page: number }) => post('member.frozen_coin_dividend_list', { ...p })
