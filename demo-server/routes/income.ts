// Rush-purchase earnings of the session member: trade income by type and range,
// reward money with its conversion into the balance, and the trade totals.
// Data in fixtures/income.json keyed by member id; amounts kept in cents.
import type { Db, Member } from '../db.ts'
import { fail, ok, type Registry } from '../registry.ts'
import { AMOUNT_RE, centsText, toCents } from '../money.ts'
import { extraOf } from './member.ts'
import { inRange, pageOf } from './wallet.ts'

interface Income {
  status: string[]
  profit_count: { name: string; value: string }[]
  profit_type: { name: string; value: string }[]
  profits: { profitType: string; send_mod_text: string; sn: string; date: string; price: string; type_name: string }[]
  reward: { reward_amount: string; delivery_amount: string; kpi: string; each_reward_kpi: number; can_amount: string; remark: string }
  reward_log: { remark: string; createtime: number; num: string }[]
  my_trades: { ordersn: string; buy_price: string }[]
  team_trades: { create_time: string; team_money: string }[]
  /** The Vindle exchange account and its three ledgers. */
  coin_account: Record<string, string | number>
  coin_log: LedgerRow[]
  frozen_coin_log: LedgerRow[]
  bonus: { join_coin_times: number | string; time_confine: string }
  bonus_log: LedgerRow[]
}

interface LedgerRow {
  remark: string
  createtime: number | string
  num: string
}

function incomeOf(db: Db, m: Member): Income {
  const table = db.table<Record<string, Income>>('income')
  table[String(m.id)] ??= {
    status: [],
    profit_count: [],
    profit_type: [],
    profits: [],
    reward: { reward_amount: '0.00', delivery_amount: '0.00', kpi: '0.00', each_reward_kpi: 0, can_amount: '0.00', remark: '' },
    reward_log: [],
    my_trades: [],
    team_trades: [],
    coin_account: { coin: '0.00', frozen_coin: '0.00', kpi: '0.00', join_bonus_coin: '0.00', can_free_coin: '0.00', kpi_cost: '0.00', each_kpi: '0.00', free_coin: '0.00', each_reward_kpi: 0 },
    coin_log: [],
    frozen_coin_log: [],
    bonus: { join_coin_times: 5000, time_confine: '' },
    bonus_log: [],
  }
  return table[String(m.id)]
}

export function register(r: Registry): void {
  r.member('auction.user_status', (ctx) => {
    const x = incomeOf(ctx.db, ctx.member)
    return ok({ status: x.status, profit_count: x.profit_count, profit_type: x.profit_type })
  })

  r.member('auction.user_profit_list', (ctx) => {
    const { profitType = '', dateStart = '', dateEnd = '' } = ctx.params
    const rows = incomeOf(ctx.db, ctx.member).profits.filter((x) => !profitType || x.profitType === profitType)
    return ok(pageOf(ctx, inRange(rows, (x) => x.date, dateStart, dateEnd).map(({ profitType: _p, ...row }) => row)))
  })

  r.member('auction.reward.get_reward', (ctx) => {
    const x = incomeOf(ctx.db, ctx.member)
    return ok({ data: { ...x.reward }, ...pageOf(ctx, x.reward_log) })
  })

  r.member('auction.reward.exchange', (ctx) => {
    const x = incomeOf(ctx.db, ctx.member)
    const amount = (ctx.params.exchange_amount ?? '').trim()
    if (!AMOUNT_RE.test(amount) || toCents(amount) <= 0) return fail('兑换金额错误')
    if (toCents(amount) !== toCents(x.reward.can_amount)) return fail('可兑换金额已变化，请刷新后重试')
    const cents = toCents(amount)
    x.reward.reward_amount = centsText(toCents(x.reward.reward_amount) - cents)
    x.reward.can_amount = '0.00'
    const m = extraOf(ctx.db, ctx.member)
    m.credit2 = centsText(toCents(m.credit2) + cents)
    x.reward_log.unshift({ remark: '兑换余额', createtime: Math.floor(Date.now() / 1000), num: centsText(-cents) })
    return ok({ message: '兑换申请提交成功' })
  })

  r.member('auction.get_user_auction_price', (ctx) => ok(pageOf(ctx, incomeOf(ctx.db, ctx.member).my_trades)))
  r.member('auction.get_team_auction_list', (ctx) => ok(pageOf(ctx, incomeOf(ctx.db, ctx.member).team_trades)))

  r.member('auction.log.get_coin_log', (ctx) => {
    const x = incomeOf(ctx.db, ctx.member)
    return ok({ data: { ...x.coin_account }, ...pageOf(ctx, x.coin_log) })
  })

  r.member('auction.log.unfreeze_coin', (ctx) => {
    const a = incomeOf(ctx.db, ctx.member).coin_account
    const coin = toCents(ctx.params.coin ?? '')
    const kpi = toCents(ctx.params.kpi ?? '')
    if (!(coin > 0)) return fail('暂无可兑换Vindle积分')
    if (coin !== toCents(a.can_free_coin) || kpi !== toCents(a.kpi_cost)) return fail('可兑换数量已变化，请刷新后重试')
    a.frozen_coin = centsText(toCents(a.frozen_coin) - coin)
    a.coin = centsText(toCents(a.coin) + coin)
    a.kpi = centsText(toCents(a.kpi) - kpi)
    a.can_free_coin = '0.00'
    a.kpi_cost = '0.00'
    return ok({ message: '兑换申请提交成功' })
  })

  r.member('auction.log.get_frozen_coin_log', (ctx) => ok(pageOf(ctx, incomeOf(ctx.db, ctx.member).frozen_coin_log)))

  r.member('auction.log.join_bonus_coin_log', (ctx) => ok(pageOf(ctx, incomeOf(ctx.db, ctx.member).bonus_log)))

  r.member('auction.log.join_bonus_coin_info', (ctx) => {
    const x = incomeOf(ctx.db, ctx.member)
    return ok({ join_coin_times: x.bonus.join_coin_times, coin: x.coin_account.coin, time_confine: x.bonus.time_confine })
  })

  r.member('auction.log.join_bonus_coin_event', (ctx) => {
    const x = incomeOf(ctx.db, ctx.member)
    const amount = (ctx.params.coin ?? '').trim()
    if (!AMOUNT_RE.test(amount)) return fail('请输入正确的分红数量')
    const cents = toCents(amount)
    const min = (Number(x.bonus.join_coin_times) || 5000) * 100
    if (cents < min) return fail('未达到最低可输入分红数量要求')
    if (cents > toCents(x.coin_account.coin)) return fail('可用Vindle积分不足')
    x.coin_account.coin = centsText(toCents(x.coin_account.coin) - cents)
    x.coin_account.join_bonus_coin = centsText(toCents(x.coin_account.join_bonus_coin) + cents)
    x.bonus_log.unshift({ remark: '参与分红', createtime: new Date().toISOString().slice(0, 16).replace('T', ' '), num: centsText(-cents) })
    return ok({ message: '参与成功' })
  })
}
