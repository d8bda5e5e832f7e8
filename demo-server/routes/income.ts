// Rush-purchase earnings of the session member: trade income by type and range,
// reward money with its conversion into the balance, and the trade totals.
// Data in fixtures/income.json keyed by member id; the amounts (reward money,
// delivery money, performance value, the Vindle points and their freezes and
// dividends) are figures of the books, moved in cents.
import type { Db, Member } from '../db.ts'
import { fail, ok, type Registry, type RouteContext } from '../registry.ts'
import { AMOUNT_RE, toCents } from '../money.ts'
import { figureText, move, rowsOf, shift, take, type Account } from '../books.ts'
import { inRange, pageOf } from '../shared/paging.ts'

/**
 * What the member's income pages need beyond the books. Amounts here are decimal texts, and the
 * handlers turn them into cents before comparing.
 */
interface Income {
  status: string[]
  profit_count: { name: string; value: string }[]
  profit_type: { name: string; value: string }[]
  /**
   * `profitType` is there for filtering; auction.user_profit_list drops it from the rows it sends.
   */
  profits: { profitType: string; send_mod_text: string; sn: string; date: string; price: string; type_name: string }[]
  /**
   * `can_amount` is the sum that may be converted now, kept apart from the reward_amount figure of
   * the books.
   */
  reward: { each_reward_kpi: number; can_amount: string; remark: string }
  my_trades: { ordersn: string; buy_price: string }[]
  team_trades: { create_time: string; team_money: string }[]
  /** The Vindle exchange account's terms (its amounts are the books'). */
  coin_account: Record<string, string | number>
  /**
   * `join_coin_times` is the least number of whole points for joining the dividend, as a number or
   * a text.
   */
  bonus: { join_coin_times: number | string; time_confine: string }
}

/**
 * Puts an empty record in the table on the member's first visit and returns that same object, so
 * handlers change the terms in place. The zero terms of a new record leave nothing to exchange or
 * unfreeze.
 */
function incomeOf(db: Db, m: Member): Income {
  const table = db.table<Record<string, Income>>('income')
  table[String(m.id)] ??= {
    status: [],
    profit_count: [],
    profit_type: [],
    profits: [],
    reward: { each_reward_kpi: 0, can_amount: '0.00', remark: '' },
    my_trades: [],
    team_trades: [],
    coin_account: { can_free_coin: '0.00', kpi_cost: '0.00', each_kpi: '0.00', free_coin: '0.00', each_reward_kpi: 0 },
    bonus: { join_coin_times: 5000, time_confine: '' },
  }
  return table[String(m.id)]
}

/** A ledger of the books as its page lists it. */
const ledger = (ctx: RouteContext & { member: Member }, account: Account) =>
  pageOf(ctx, rowsOf(ctx.db, ctx.member.id, account).map((x) => ({ remark: x.remark, createtime: x.time, num: x.num })))

/** The Vindle exchange account: its terms with the books' figures. */
function coinAccount(ctx: RouteContext & { member: Member }) {
  const mid = ctx.member.id
  // The books' figures are spread in last, so they win over a stored term of the same name.
  return {
    ...incomeOf(ctx.db, ctx.member).coin_account,
    coin: figureText(ctx.db, mid, 'coin'),
    frozen_coin: figureText(ctx.db, mid, 'frozen_coin'),
    kpi: figureText(ctx.db, mid, 'kpi'),
    join_bonus_coin: figureText(ctx.db, mid, 'join_bonus_coin'),
  }
}

export function register(r: Registry): void {
  r.member('auction.user_status', (ctx) => {
    const x = incomeOf(ctx.db, ctx.member)
    return ok({ status: x.status, profit_count: x.profit_count, profit_type: x.profit_type })
  })

  r.member('auction.user_profit_list', (ctx) => {
    const { profitType = '', dateStart = '', dateEnd = '' } = ctx.params
    // An empty profitType keeps all types. Type and dates are applied before paging, so pages are
    // cut from the matching rows alone.
    const rows = incomeOf(ctx.db, ctx.member).profits.filter((x) => !profitType || x.profitType === profitType)
    return ok(pageOf(ctx, inRange(rows, (x) => x.date, dateStart, dateEnd).map(({ profitType: _p, ...row }) => row)))
  })

  r.member('auction.reward.get_reward', (ctx) => {
    const x = incomeOf(ctx.db, ctx.member)
    const mid = ctx.member.id
    const data = {
      reward_amount: figureText(ctx.db, mid, 'reward_amount'),
      delivery_amount: figureText(ctx.db, mid, 'delivery_amount'),
      kpi: figureText(ctx.db, mid, 'kpi'),
      ...x.reward,
    }
    // One reply carries both the figures and a page of the reward ledger, side by side.
    return ok({ data, ...ledger(ctx, 'reward_amount') })
  })

  r.member('auction.reward.exchange', (ctx) => {
    const x = incomeOf(ctx.db, ctx.member)
    const amount = (ctx.params.exchange_amount ?? '').trim()
    // The pattern is tested before toCents reads the text, and zero is refused here, so a
    // `can_amount` of '0.00' can never be exchanged.
    if (!AMOUNT_RE.test(amount) || toCents(amount) <= 0) return fail('兑换金额错误')
    // The whole offered sum is converted or none: with '50.00' on offer, a request for 30.00 is
    // refused. The same test catches a page that still shows an older amount.
    if (toCents(amount) !== toCents(x.reward.can_amount)) return fail('可兑换金额已变化，请刷新后重试')
    const cents = toCents(amount)
    const mid = ctx.member.id
    // shift gets no database, so it only describes the transfer from reward money to balance; move
    // carries it out.
    const legs = shift(mid, 'reward_amount', 'credit2', cents, { from: { remark: '兑换余额' }, to: { remark: '奖励金兑换', type: 2 } })
    if (!move(ctx.db, { kind: 'reward', remark: '奖励金兑换余额', legs })) return fail('可兑换金额已变化，请刷新后重试')
    // Cleared only once move has succeeded. The same request sent again then no longer matches and
    // cannot convert the sum twice.
    x.reward.can_amount = '0.00'
    return ok({ message: '兑换申请提交成功' })
  })

  r.member('auction.get_user_auction_price', (ctx) => ok(pageOf(ctx, incomeOf(ctx.db, ctx.member).my_trades)))
  r.member('auction.get_team_auction_list', (ctx) => ok(pageOf(ctx, incomeOf(ctx.db, ctx.member).team_trades)))

  r.member('auction.log.get_coin_log', (ctx) => {
    return ok({ data: coinAccount(ctx), ...ledger(ctx, 'coin') })
  })

  r.member('auction.log.unfreeze_coin', (ctx) => {
    // This is the stored object, not a copy; the two resets at the end rely on that.
    const a = incomeOf(ctx.db, ctx.member).coin_account
    const coin = toCents(ctx.params.coin ?? '')
    const kpi = toCents(ctx.params.kpi ?? '')
    // Written as a negated test so that NaN is refused too; `coin <= 0` would let it through.
    if (!(coin > 0)) return fail('暂无可兑换Vindle积分')
    // The member confirms both sides of the exchange, the points released and the kpi it costs. If
    // either differs from the current terms, nothing moves.
    if (coin !== toCents(a.can_free_coin) || kpi !== toCents(a.kpi_cost)) return fail('可兑换数量已变化，请刷新后重试')
    const mid = ctx.member.id
    // With terms of 100.00 points and 10.00 kpi, 10000 cents go from frozen_coin to coin and 1000
    // cents of kpi go to fees. Both parts share one move, so a single result decides whether the
    // terms are reset.
    const legs = [
      ...shift(mid, 'frozen_coin', 'coin', coin, { from: { remark: '解冻' }, to: { remark: '解冻' } }),
      ...take(mid, 'kpi', kpi, 'fees', { remark: '解冻' }),
    ]
    if (!move(ctx.db, { kind: 'unfreeze', remark: '解冻Vindle积分', legs })) return fail('可兑换数量已变化，请刷新后重试')
    // Both terms go to zero together after the move, so a repeated request fails the comparison
    // above.
    a.can_free_coin = '0.00'
    a.kpi_cost = '0.00'
    return ok({ message: '兑换申请提交成功' })
  })

  // This list and the next send the ledger page alone, without the account figures that
  // get_coin_log adds.
  r.member('auction.log.get_frozen_coin_log', (ctx) => ok(ledger(ctx, 'frozen_coin')))

  r.member('auction.log.join_bonus_coin_log', (ctx) => ok(ledger(ctx, 'join_bonus_coin')))

  r.member('auction.log.join_bonus_coin_info', (ctx) => {
    const x = incomeOf(ctx.db, ctx.member)
    return ok({ join_coin_times: x.bonus.join_coin_times, coin: figureText(ctx.db, ctx.member.id, 'coin'), time_confine: x.bonus.time_confine })
  })

  r.member('auction.log.join_bonus_coin_event', (ctx) => {
    const x = incomeOf(ctx.db, ctx.member)
    const amount = (ctx.params.coin ?? '').trim()
    if (!AMOUNT_RE.test(amount)) return fail('请输入正确的分红数量')
    const cents = toCents(amount)
    // The minimum is in whole points, the amount in cents, hence the factor 100: '300' gives
    // 30000. Zero, an empty text or a text that is no number falls back to 5000 points, or 500000
    // cents.
    const min = (Number(x.bonus.join_coin_times) || 5000) * 100
    if (cents < min) return fail('未达到最低可输入分红数量要求')
    const mid = ctx.member.id
    const legs = shift(mid, 'coin', 'join_bonus_coin', cents, { from: { remark: '参与分红' }, to: { remark: '参与分红' } })
    // This handler does not compare the amount with the available points itself; a refusal by move
    // is what produces the shortage message.
    if (!move(ctx.db, { kind: 'freeze', remark: '参与分红', legs })) return fail('可用Vindle积分不足')
    return ok({ message: '参与成功' })
  })
}
