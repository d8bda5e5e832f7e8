// The digital work-points wallet: release of pledged points, transfer to another
// wallet address, exchange-out against a spot-account order, the trade-password
// reset, and the wallet's record lists.
import { post } from '@/server'

/** The amount to release as `p_credit1`. */
export const releaseCredit = (p: { p_credit1: string }) => post('member.release_credit', { ...p })

/** `result.credit1` (what can be transferred out) and `result.fee`. */
export const getTransferTerms = () => post('member.log.get_dwv_msg')
/** `password` is the six-digit trade password. */
export const transferOut = (p: { address: string; amount: string; password: string }) => post('member.log.send_out_dwv', { ...p })

/** `result.list` of `SpotExchangeOrder`. */
export const getExchangeOrders = () => post('member.vok_exchange_list')
export const exchangeOut = (p: { amount: string; exchange_id: string }) => post('member.send_vok_stock', { ...p })

/** `pwd` is the new six-digit trade password. */
export const changeTradePassword = (p: { mobile: string; verifycode: string; pwd: string }) => post('member.changepwd.trade', { ...p })

/** A row of the spot-account exchange orders. */
export interface SpotExchangeOrder {
  id?: unknown
  order_no?: unknown
  createtime?: unknown
  total_exchangeable?: unknown
  can_exchangeable?: unknown
  pre_exchangeable?: unknown
  status?: unknown
  status_name?: unknown
  exchange_end_time?: unknown
}

/** 0 all, 1 transfers out, 2 transfers in. */
export type TransferType = 0 | 1 | 2

/** Transfers of digital work points: `type` (1 out), `num`, `createtime`. */
export const getTransferLog = (p: { page: number; type: TransferType }) => post('member.log.dwv_list', { ...p })
/** A work-points ledger: `title`, `money`, `createtime`. */
export const getWalletLog = (p: { page: number; type: 'credit1' | 'frozen_credit1' }) => post('member.log.get_list', { ...p })
/** Pledges and their release: `id`, `pledge_credit1`, `amount`, `day_has`, `day_total`, `status`, `createtime`. */
export const getReleaseList = (p: { page: number }) => post('member.log.release_list', { ...p })
/** The daily releases of one pledge: `day`, `amount`, `createtime`. */
export const getReleaseDays = (p: { page: number; id: string }) => post('member.log.release_detail_list', { ...p })
