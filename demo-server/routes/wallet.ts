// The money balance (logs, withdrawal) and the Ostrel and Vindle points.
//
// Per-member data in fixtures/wallet.json keyed by member id; the balances
// themselves are the member's figures of fixtures/member.json.
import type { Db, Member } from '../db.ts'
import { fail, ok, type Registry, type RouteContext } from '../registry.ts'
import { AMOUNT_RE, centsText, toCents } from '../money.ts'
import { extraOf } from './member.ts'
import { WithdrawFeeRule } from '../../src/helpers/withdraw.ts'

interface CashFlowRow {
  tradetype: 1 | 2
  remark: string
  amount: string
  fee: string
  createtime: string
}

interface Wallet {
  balance_log: { remark: string; dates: string; type: number | string; money: string }[]
  cash_flow: CashFlowRow[]
  credit3: string
  coin: string
  frozen_coin_dividend: string
  frozen_coin: string
  dividends: { send_time: string; money: string }[]
}

export const PAGE_SIZE = 10

function walletOf(db: Db, m: Member): Wallet {
  const table = db.table<Record<string, Wallet>>('wallet')
  const key = String(m.id)
  table[key] ??= { balance_log: [], cash_flow: [], credit3: '0.00', coin: '0.00', frozen_coin_dividend: '0.00', frozen_coin: '0.00', dividends: [] }
  return table[key]
}

/** One page of rows, newest first as stored, with the total. */
export function pageOf<T>(ctx: RouteContext, rows: T[]): { total: number; list: T[] } {
  const page = Math.max(1, Number.parseInt(ctx.params.page ?? '1', 10) || 1)
  return { total: rows.length, list: rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE) }
}

/** Rows whose day (the first ten characters of `at`) lies in [startdate, enddate]; "" leaves a side open. */
export function inRange<T>(rows: T[], at: (row: T) => string, start = '', end = ''): T[] {
  return rows.filter((row) => {
    const day = at(row).slice(0, 10)
    return (!start || day >= start) && (!end || day <= end)
  })
}

const now = () => {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

export function register(r: Registry): void {
  r.member(
    'member.log.get_qs_credit_list',
    (ctx) => {
      const { startdate, enddate } = ctx.params
      return ok(pageOf(ctx, inRange(walletOf(ctx.db, ctx.member).balance_log, (x) => x.dates, startdate, enddate)))
    }
  )

  r.member(
    'member.log.get_qs_chu_list',
    (ctx) => {
      const tradetype = Number(ctx.params.tradetype)
      if (tradetype !== 1 && tradetype !== 2) return fail('参数错误')
      const { startdate, enddate } = ctx.params
      const rows = inRange(
        walletOf(ctx.db, ctx.member).cash_flow.filter((x) => x.tradetype === tradetype),
        (x) => x.createtime,
        startdate,
        enddate,
      )
      const sum = centsText(Math.abs(rows.reduce((s, x) => s + toCents(x.amount), 0)))
      const list = pageOf(ctx, rows.map(({ tradetype: _t, ...row }) => row))
      return ok({ ...list, [tradetype === 1 ? 'total_rujin' : 'total_chujin']: sum })
    }
  )

  r.member('member.get_sys_qs', (ctx) => ok({ detail: { balance: extraOf(ctx.db, ctx.member).balance } }))

  r.member(
    'member.withdraw_to_bank',
    (ctx) => {
      const m = ctx.member
      if (!m.cardno) return fail('请先完成银行签约')
      const amount = (ctx.params.amount ?? '').trim()
      if (!AMOUNT_RE.test(amount)) return fail('请输入正确的提现金额')
      const cents = toCents(amount)
      if (cents < 1000) return fail('最低提现金额为10元')
      const x = extraOf(ctx.db, m)
      if (cents > toCents(x.balance)) return fail('可用提现余额不足')
      x.balance = centsText(toCents(x.balance) - cents)
      const { fee } = WithdrawFeeRule(cents)
      walletOf(ctx.db, m).cash_flow.unshift({ tradetype: 2, remark: '提现到银行卡', amount: centsText(-cents), fee: centsText(fee), createtime: now() })
      return ok({ message: '提现申请提交成功' })
    }
  )

  r.member('member.get_credit3_detail', (ctx) => ok({ detail: { credit3: walletOf(ctx.db, ctx.member).credit3 } }))

  r.member(
    'member.get_coin_detail',
    (ctx) => {
      const w = walletOf(ctx.db, ctx.member)
      return ok({ detail: { coin: w.coin, frozen_coin_dividend: w.frozen_coin_dividend, frozen_coin: w.frozen_coin } })
    }
  )

  r.member('member.frozen_coin_dividend_list', (ctx) => ok(pageOf(ctx, walletOf(ctx.db, ctx.member).dividends)))
}
