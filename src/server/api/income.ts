// Rush-purchase earnings: trade income, reward money and its conversion, and the
// personal and team trade totals.
import { post } from '@/server'
import { isRecord, numberOf, recordOf, textOf } from '@/server/read'

/** `result.status` (level names), `result.profit_count` ({name, value}), `result.profit_type` ({name, value}). */
export const getUserStatus = () => post('auction.user_status')
export const getProfitList = (p: { page: number; profitType: string; dateStart: string; dateEnd: string }) =>
  post('auction.user_profit_list', { page: p.page, profitType: p.profitType, dateStart: p.dateStart, dateEnd: p.dateEnd })
/** `result.data` (the reward figures, when present), `result.total`, `result.list`. */
export const getReward = (p: { page: number }) => post('auction.reward.get_reward', { ...p })
export const exchangeReward = (p: { exchange_amount: string | number }) => post('auction.reward.exchange', { ...p })
export const getMyTradeList = (p: { page: number }) => post('auction.get_user_auction_price', { ...p })
export const getTeamTradeList = (p: { page: number }) => post('auction.get_team_auction_list', { ...p })

/** The Vindle exchange account: `result.data` (the account), `result.total`, `result.list`. */
export const getCoinLog = (p: { page: number }) => post('auction.log.get_coin_log', { ...p })
export const unfreezeCoin = (p: { kpi: unknown; coin: unknown }) => post('auction.log.unfreeze_coin', { kpi: p.kpi as string, coin: p.coin as string })
export const getFrozenCoinLog = (p: { page: number }) => post('auction.log.get_frozen_coin_log', { ...p })
/** `result.join_coin_times`, `result.coin`, `result.time_confine`. */
export const getBonusJoinInfo = () => post('auction.log.join_bonus_coin_info')
export const joinBonus = (p: { coin: string }) => post('auction.log.join_bonus_coin_event', { ...p })
export const getBonusLog = (p: { page: number }) => post('auction.log.join_bonus_coin_log', { ...p })

/** The Vindle exchange account (`result.data` of auction.log.get_coin_log), every value as it comes. */
export interface CoinAccount {
  coin: string
  frozen_coin: string
  kpi: string
  join_bonus_coin: string
  can_free_coin: string
  kpi_cost: string
  each_kpi: string
  free_coin: string
  each_reward_kpi: number
}

/** The account before the first reply. */
export const COIN_ACCOUNT_START: CoinAccount = {
  coin: '0.00',
  frozen_coin: '0.00',
  kpi: '0.00',
  join_bonus_coin: '0.00',
  can_free_coin: '0.00',
  kpi_cost: '0.00',
  each_kpi: '0.00',
  free_coin: '',
  each_reward_kpi: 0,
}

/** The account of a ledger result, or null when it carries none (the shown one stays). */
export function coinAccountOf(result: Record<string, unknown>): CoinAccount | null {
  if (!isRecord(result.data)) return null
  const d = result.data
  return {
    coin: textOf(d.coin),
    frozen_coin: textOf(d.frozen_coin),
    kpi: textOf(d.kpi),
    join_bonus_coin: textOf(d.join_bonus_coin),
    can_free_coin: textOf(d.can_free_coin),
    kpi_cost: textOf(d.kpi_cost),
    each_kpi: textOf(d.each_kpi),
    free_coin: textOf(d.free_coin),
    each_reward_kpi: numberOf(d.each_reward_kpi),
  }
}

/** The reward figures (`result.data` of auction.reward.get_reward). */
export interface RewardInfo {
  reward_amount: string
  delivery_amount: string
  kpi: string
  each_reward_kpi: number
  /** The whole amount that can be converted now, as sent. */
  can_amount: string
  remark: string
}

export const REWARD_INFO_START: RewardInfo = { reward_amount: '0.00', delivery_amount: '0.00', kpi: '0.00', each_reward_kpi: 0, can_amount: '0', remark: '' }

/** The reward figures of a result, or null when it carries none (the shown ones stay). */
export function rewardInfoOf(result: Record<string, unknown>): RewardInfo | null {
  if (!isRecord(result.data)) return null
  const d = result.data
  return {
    reward_amount: textOf(d.reward_amount),
    delivery_amount: textOf(d.delivery_amount),
    kpi: textOf(d.kpi),
    each_reward_kpi: numberOf(d.each_reward_kpi),
    can_amount: textOf(d.can_amount),
    remark: textOf(d.remark),
  }
}

/** A ledger row of the reward money: what it was, when, and the signed amount. */
export interface RewardRow {
  remark: string
  createtime: string
  num: string
}

export function rewardRowOf(v: unknown): RewardRow {
  const r = recordOf<Record<string, unknown>>(v)
  return { remark: textOf(r.remark), createtime: textOf(r.createtime), num: textOf(r.num) }
}
