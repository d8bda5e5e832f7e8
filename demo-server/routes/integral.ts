// The digital work-points wallet: pledge release, transfer to a wallet address,
// exchange-out against a spot-account order, the trade-password reset and the
// wallet's record lists.
//
// Per-member data in fixtures/integral.json keyed by member id; the work points
// themselves (`credit1`, `pled_credit1`), `is_send_out`, the wallet address and
// the trade password are the member's figures of fixtures/member.json.
import { hashPassword, verifyPassword, type Db, type Member } from '../db.ts'
import { fail, ok, type Registry } from '../registry.ts'
import { AMOUNT_RE, centsText, toCents } from '../money.ts'
import { CODE_WRONG_TEXT, MOBILE_TEXT, goodTradePassword, isMobile, trim } from '../rules.ts'
import { extraOf, takeCode } from './member.ts'
import { pageOf } from './wallet.ts'

interface Transfer {
  type: number
  num: string
  createtime: string
  address?: string
}
interface LogRow {
  title: string
  money: string
  createtime: string
}
interface Pledge {
  id: number
  pledge_credit1: string
  amount: string
  day_has: number
  day_total: number
  status: number
  createtime: string
}
interface ExchangeOrder {
  id: number
  order_no: string
  createtime: string
  total_exchangeable: string
  can_exchangeable: string
  pre_exchangeable: string
  status: number
  status_name?: string
  exchange_end_time: string
}
export interface IntegralData {
  fee: string
  vok_id: string | number
  exchange_id: string | number
  send_vok_stock_day: string
  transfers: Transfer[]
  logs: { credit1: LogRow[]; frozen_credit1: LogRow[] }
  pledges: Pledge[]
  release_days: Record<string, { day: number; amount: string; createtime: string }[]>
  orders: ExchangeOrder[]
}

const ADDRESS_RE = /^[A-Za-z0-9._-]{1,128}$/
const TRADE_PWD_TEXT = '请输入长度为6位的纯数字交易密码'

export function integralOf(db: Db, m: Member): IntegralData {
  const table = db.table<Record<string, IntegralData>>('integral')
  table[String(m.id)] ??= {
    fee: '0.00',
    vok_id: '',
    exchange_id: '',
    send_vok_stock_day: '0.00',
    transfers: [],
    logs: { credit1: [], frozen_credit1: [] },
    pledges: [],
    release_days: {},
    orders: [],
  }
  return table[String(m.id)]
}

/** A positive amount with at most two decimals in cents, else NaN. */
const amountCents = (v: unknown) => {
  const s = trim(v)
  const c = AMOUNT_RE.test(s) ? toCents(s) : NaN
  return c > 0 ? c : NaN
}

const now = () => {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

export function register(r: Registry): void {
  r.member('member.release_credit', (ctx) => {
    const x = extraOf(ctx.db, ctx.member)
    const w = integralOf(ctx.db, ctx.member)
    const cents = amountCents(ctx.params.p_credit1)
    if (Number.isNaN(cents)) return fail('请输入正确的质押释放数量')
    if (cents > toCents(x.pled_credit1)) return fail('质押中数字工分不足')
    x.pled_credit1 = centsText(toCents(x.pled_credit1) - cents)
    const id = ctx.db.nextId()
    const amount = centsText(cents)
    w.pledges.unshift({ id, pledge_credit1: amount, amount, day_has: 0, day_total: x.frozen_day, status: 0, createtime: now() })
    w.release_days[String(id)] = []
    return ok({ message: '提交成功' })
  })

  r.member('member.log.get_dwv_msg', (ctx) => {
    const x = extraOf(ctx.db, ctx.member)
    const w = integralOf(ctx.db, ctx.member)
    // What can go out once the fee is taken.
    const can = Math.max(0, toCents(x.credit1) - toCents(w.fee))
    return ok({ credit1: centsText(can), fee: w.fee })
  })

  r.member('member.log.send_out_dwv', (ctx) => {
    const x = extraOf(ctx.db, ctx.member)
    const w = integralOf(ctx.db, ctx.member)
    if (Number(x.is_send_out) !== 1) return fail('暂未开通工分转出')
    const address = trim(ctx.params.address)
    if (!ADDRESS_RE.test(address)) return fail('请输入正确的钱包地址')
    if (address === x.wallet_address) return fail('不能转出到自己的钱包地址')
    const cents = amountCents(ctx.params.amount)
    if (Number.isNaN(cents)) return fail('请输入正确的转出数量')
    if (cents + toCents(w.fee) > toCents(x.credit1)) return fail('您的转出可用工分不足')
    if (!x.pay_password) return fail('请先设置交易密码')
    if (!verifyPassword(x.pay_password, ctx.params.password ?? '')) return fail('交易密码错误')
    x.credit1 = centsText(toCents(x.credit1) - cents - toCents(w.fee))
    w.transfers.unshift({ type: 1, num: centsText(cents), createtime: now(), address })
    return ok({ message: '提交成功' })
  })

  r.member('member.vok_exchange_list', (ctx) => ok({ list: integralOf(ctx.db, ctx.member).orders.map((o) => ({ ...o })) }))

  r.member('member.send_vok_stock', (ctx) => {
    const x = extraOf(ctx.db, ctx.member)
    const w = integralOf(ctx.db, ctx.member)
    if (!w.vok_id) return fail('请先绑定交易账户')
    const cents = amountCents(ctx.params.amount)
    if (Number.isNaN(cents)) return fail('请输入正确的数量金额')
    const order = w.orders.find((o) => String(o.id) === trim(ctx.params.exchange_id))
    if (!order) return fail('请先查看可兑换并选择')
    if (order.status === -1) return fail(order.status_name || '已失效')
    if (cents > toCents(order.can_exchangeable)) return fail('超出剩余可兑出数量')
    if (cents > toCents(x.credit1)) return fail('您的兑出可用工分不足哦')
    x.credit1 = centsText(toCents(x.credit1) - cents)
    order.can_exchangeable = centsText(toCents(order.can_exchangeable) - cents)
    return ok({ message: '提交成功' })
  })

  r.member('member.changepwd.trade', (ctx) => {
    const m = ctx.member
    const mobile = trim(ctx.params.mobile)
    const pwd = ctx.params.pwd ?? ''
    if (!isMobile(mobile)) return fail(MOBILE_TEXT)
    if (!m.mobile || mobile !== m.mobile) return fail('手机号与当前账号不符')
    if (!goodTradePassword(pwd)) return fail(TRADE_PWD_TEXT)
    if (!takeCode(ctx.db, mobile, 'sms_changepwd', ctx.params.verifycode ?? '')) return fail(CODE_WRONG_TEXT)
    const x = extraOf(ctx.db, m)
    x.pay_password = hashPassword(pwd)
    x.is_pay_pwd = 1
    return ok({ message: '修改成功' })
  })

  r.member('member.log.dwv_list', (ctx) => {
    const type = Number(ctx.params.type ?? 0)
    if (![0, 1, 2].includes(type)) return fail('参数错误')
    const rows = integralOf(ctx.db, ctx.member).transfers.filter((t) => type === 0 || (type === 1 ? t.type === 1 : t.type !== 1))
    return ok(pageOf(ctx, rows.map(({ address: _a, ...row }) => row)))
  })

  r.member('member.log.get_list', (ctx) => {
    const type = trim(ctx.params.type)
    if (type !== 'credit1' && type !== 'frozen_credit1') return fail('参数错误')
    return ok(pageOf(ctx, integralOf(ctx.db, ctx.member).logs[type]))
  })

  r.member('member.log.release_list', (ctx) => ok(pageOf(ctx, integralOf(ctx.db, ctx.member).pledges)))

  r.member('member.log.release_detail_list', (ctx) => {
    const w = integralOf(ctx.db, ctx.member)
    const id = trim(ctx.params.id)
    // Only the member's own pledges.
    if (!w.pledges.some((p) => String(p.id) === id)) return fail('记录不存在')
    return ok(pageOf(ctx, w.release_days[id] ?? []))
  })
}
