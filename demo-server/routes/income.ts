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
}
