// The money balance (its log, the cash flow, the withdrawal) and the Tolvik and
// Vindle points, all read from and moved through the books.
import { fail, ok, type Registry } from '../registry.ts'
import { AMOUNT_RE, centsText, toCents, withdrawalFee } from '../money.ts'
import { cashFlowOf, figure, figureText, move, rowsOf, take, type Leg } from '../books.ts'
import { timeText } from '../shared/clock.ts'
import { inRange, pageOf } from '../shared/paging.ts'

interface Wallet {
  dividends: { send_time: string; money: string }[]
}

export function register(r: Registry): void {
  r.member('member.log.get_qs_credit_list', (ctx) => {
    const { startdate, enddate } = ctx.params
    // The rows are put into the shape the client gets before the range filter runs, so `inRange`
    // works on the text form of `time`. A row without a type goes out as type 0.
    const rows = rowsOf(ctx.db, ctx.member.id, 'credit2').map((x) => ({ remark: x.remark, dates: String(x.time), type: x.type ?? 0, money: x.num }))
    return ok(pageOf(ctx, inRange(rows, (x) => x.dates, startdate, enddate)))
  })

  r.member('member.log.get_qs_chu_list', (ctx) => {
    const tradetype = Number(ctx.params.tradetype)
    // A missing or non-numeric parameter becomes NaN, matches neither number and is refused here.
    // Past this point 1 and 2 are the only values, which the choice of total key below relies on.
    if (tradetype !== 1 && tradetype !== 2) return fail('参数错误')
    const { startdate, enddate } = ctx.params
    const rows = inRange(
      cashFlowOf(ctx.db, ctx.member.id).filter((x) => x.tradetype === tradetype),
      (x) => x.createtime,
      startdate,
      enddate,
    )
    // The total covers the whole date range, not the page, so it is summed before `pageOf`.
    // Withdrawals are stored as negative amounts, hence `Math.abs`: rows of -1000 and -2550 cents
    // give a total of 3550 cents.
    const sum = centsText(Math.abs(rows.reduce((s, x) => s + toCents(x.amount), 0)))
    const list = pageOf(ctx, rows.map(({ tradetype: _t, ...row }) => row))
    return ok({ ...list, [tradetype === 1 ? 'total_rujin' : 'total_chujin']: sum })
  })

  r.member('member.get_sys_qs', (ctx) => ok({ detail: { balance: figureText(ctx.db, ctx.member.id, 'balance') } }))

  // The amount leaves the balance and its withdrawable part; the bank gets it
  // less the clearing centre's fee.
  r.member('member.withdraw_to_bank', (ctx) => {
    const m = ctx.member
    if (!m.cardno) return fail('请先完成银行签约')
    const amount = (ctx.params.amount ?? '').trim()
    if (!AMOUNT_RE.test(amount)) return fail('请输入正确的提现金额')
    const cents = toCents(amount)
    if (cents < 1000) return fail('最低提现金额为10元')
    // Both figures must cover the full amount, because the legs below draw `cents` from each of
    // them.
    if (cents > figure(ctx.db, m.id, 'balance') || cents > figure(ctx.db, m.id, 'credit2')) return fail('可用提现余额不足')
    // The cap keeps `cents - fee` from going below zero. With 1000 cents and a fee of 200, credit2
    // gives 800 to the bank and 200 to the fees, while balance drops by 1000.
    const fee = Math.min(withdrawalFee(cents), cents)
    const legs: Leg[] = [
      ...take(m.id, 'credit2', cents - fee, 'bank', { remark: '提现到银行卡', type: 6 }),
      ...take(m.id, 'credit2', fee, 'fees', { remark: '提现手续费', type: 10 }),
      ...take(m.id, 'balance', cents, 'bank'),
    ]
    if (!move(ctx.db, { kind: 'withdrawal', remark: '提现到银行卡', legs })) return fail('可用提现余额不足')
    // Written only after `move` has succeeded, so a refused withdrawal leaves no cash-flow row. It
    // goes in front, as newest first, with the gross amount negative and the fee beside it.
    cashFlowOf(ctx.db, m.id).unshift({ tradetype: 2, remark: '提现到银行卡', amount: centsText(-cents), fee: centsText(fee), createtime: timeText(ctx.db) })
    return ok({ message: '提现申请提交成功' })
  })

  r.member('member.get_credit3_detail', (ctx) => ok({ detail: { credit3: figureText(ctx.db, ctx.member.id, 'credit3') } }))

  r.member('member.get_coin_detail', (ctx) => {
    const mid = ctx.member.id
    return ok({
      detail: {
        coin: figureText(ctx.db, mid, 'coin'),
        frozen_coin_dividend: figureText(ctx.db, mid, 'join_bonus_coin'),
        frozen_coin: figureText(ctx.db, mid, 'frozen_coin'),
      },
    })
  })

  r.member('member.frozen_coin_dividend_list', (ctx) => {
    // A member without a wallet record gets an empty page, not an error.
    const w = ctx.db.table<Record<string, Wallet>>('wallet')[String(ctx.member.id)]
    return ok(pageOf(ctx, w?.dividends ?? []))
  })
}
