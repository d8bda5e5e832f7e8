// Rush-purchase earnings: trade income, reward money and its conversion, and the
// personal and team trade totals.
import { post } from '@/server'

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
