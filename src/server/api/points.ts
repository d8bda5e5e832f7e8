// Work points: the centre and its sign-in, the gift, the exchange to the spot
// account, the member level and the retail welfare.
import { post } from '@/server'

/** `result.detail`: `credit1`, `frozen_credit1`, `new_credit1`, `sign_status`. */
export const getCredit1Detail = () => post('member.get_credit1_detail')
/** `result.url`: the sign-in video. */
export const getVideo = () => post('settled.getVideo')
export const signIn = () => post('member.new_credit1_sign')

/** `result.fee`, `result.amount_total`. */
export const giftFee = (p: { amount: number }) => post('member.credit1_transfer_fee', { ...p })
export const gift = (p: { mobile: string; amount: number; pay_pwd: string }) => post('member.credit1_transfer', { ...p })

/** `result.detail`: `change_num_may`, `credit1`, `change_num`, `price`, `credit1_exchange_vok_per`. */
export const getExchangeTerms = () => post('member.get_credit1_vok_detail')
/** `result.fee_total`, `result.credit1_total`. */
export const exchangeFee = (p: { credit1_num: number }) => post('member.get_credit1_fee', { ...p })
export const exchange = (p: { credit1_num: number }) => post('member.change_credit1', { ...p })

/** `result.member` (`level`, `grade`, `same_level`), `result.total`, `result.list`. */
export const getMemberLevel = (p: { page: number; date: string }) => post('member.get_member_level', { ...p })
export const getLevelHistory = (p: { page: number }) => post('member.get_level_history', { ...p })
/** `result.count` (`obtain`, `freeze`), `result.total`, `result.list`. */
export const getRecoveryList = (p: { page: number }) => post('member.get_recovery_list', { ...p })
