// The digital work-points wallet: pledge release, transfer to a wallet address,
// exchange-out against a spot-account order, the trade-password reset and the
// wallet's record lists.
//
// Per-member records in fixtures/integral.json keyed by member id; the work
// points themselves (`credit1`, `pled_credit1`) are figures of the books, and
// `is_send_out`, the wallet address, the spot account and the trade password
// settings of fixtures/member.json. A transfer goes to the member whose wallet
// has the address, and both wallets list it.
import { hashPassword, type Db, type Member } from '../db.ts'
import { fail, ok, type Registry } from '../registry.ts'
import { AMOUNT_RE, centsText, toCents } from '../money.ts'
import { CODE_WRONG_TEXT, MOBILE_TEXT, goodTradePassword, isMobile, trim, useCode, validCode } from '../rules.ts'
import { figure, hand, move, shift, take } from '../books.ts'
import { minuteText, timeText } from '../shared/clock.ts'
import { extraOf, walletOwner } from '../shared/member.ts'
import { integralOf } from '../shared/integral.ts'
import { pageOf } from '../shared/paging.ts'
import { checkTradePassword } from '../shared/tradePassword.ts'

const ADDRESS_RE = /^[A-Za-z0-9._-]{1,128}$/
const TRADE_PWD_TEXT = '请输入长度为6位的纯数字交易密码'

/** A positive amount with at most two decimals in cents, else NaN. */
const amountCents = (v: unknown) => {
  const s = trim(v)
  const c = AMOUNT_RE.test(s) ? toCents(s) : NaN
  return c > 0 ? c : NaN
}

/** Checks a code and uses it up when it passes. */
function takeCode(db: Db, mobile: string, temp: string, code: string): boolean {
  const c = validCode(db, mobile, temp, code)
  if (c) useCode(c)
  return c !== null
}

export function register(r: Registry): void {
  // A release takes the amount off the pledged work points and releases the
  // oldest pledges it covers, over the member's release days.
  r.member('member.release_credit', (ctx) => {
    const mid = ctx.member.id
    const w = integralOf(ctx.db, ctx.member)
    const cents = amountCents(ctx.params.p_credit1)
    if (Number.isNaN(cents)) return fail('请输入正确的质押释放数量')
    if (cents > figure(ctx.db, mid, 'pled_credit1')) return fail('质押中数字工分不足')
    if (!move(ctx.db, { kind: 'release', remark: '质押释放', legs: shift(mid, 'pled_credit1', 'releasing_credit1', cents) })) return fail('质押中数字工分不足')
    let left = cents
    for (const p of [...w.pledges].reverse()) {
      if (left <= 0) break
      if (p.status !== 0) continue
      const open = toCents(p.pledge_credit1)
      if (left >= open) {
        p.status = 1
        p.amount = p.pledge_credit1
        left -= open
      } else {
        // Part of the pledge is released: that part becomes a released pledge of its own.
        p.pledge_credit1 = centsText(open - left)
        p.amount = p.pledge_credit1
        const id = ctx.db.nextId()
        w.pledges.unshift({ id, pledge_credit1: centsText(left), amount: centsText(left), day_has: 0, day_total: extraOf(ctx.db, mid).frozen_day, status: 1, createtime: minuteText(ctx.db) })
        w.release_days[String(id)] = []
        left = 0
      }
    }
    return ok({ message: '提交成功' })
  })

  r.member('member.log.get_dwv_msg', (ctx) => {
    const w = integralOf(ctx.db, ctx.member)
    // What can go out once the fee is taken.
    const can = Math.max(0, figure(ctx.db, ctx.member.id, 'credit1') - toCents(w.fee))
    return ok({ credit1: centsText(can), fee: w.fee })
  })

  r.member('member.log.send_out_dwv', (ctx) => {
    const x = extraOf(ctx.db, ctx.member)
    const w = integralOf(ctx.db, ctx.member)
    if (Number(x.is_send_out) !== 1) return fail('暂未开通工分转出')
    const address = trim(ctx.params.address)
    if (!ADDRESS_RE.test(address)) return fail('请输入正确的钱包地址')
    if (address === x.wallet_address) return fail('不能转出到自己的钱包地址')
    const to = walletOwner(ctx.db, address)
    if (!to) return fail('钱包地址不存在')
    const cents = amountCents(ctx.params.amount)
    if (Number.isNaN(cents)) return fail('请输入正确的转出数量')
    const mid = ctx.member.id
    const fee = toCents(w.fee)
    if (cents + fee > figure(ctx.db, mid, 'credit1')) return fail('您的转出可用工分不足')
    const wrong = checkTradePassword(ctx.db, ctx.member, x.pay_password, ctx.params.password)
    if (wrong) return fail(wrong)
    const legs = [
      ...hand(mid, to.id, 'credit1', cents, { from: { remark: `工分转出：${address}` }, to: { remark: `工分转入：${x.wallet_address}` } }),
      ...take(mid, 'credit1', fee, 'fees', { remark: '工分转出手续费' }),
    ]
    if (!move(ctx.db, { kind: 'transfer', remark: '工分转出', legs })) return fail('您的转出可用工分不足')
    const at = minuteText(ctx.db)
    w.transfers.unshift({ type: 1, num: centsText(cents), createtime: at, address })
    integralOf(ctx.db, to).transfers.unshift({ type: 2, num: centsText(cents), createtime: at, address: x.wallet_address })
    return ok({ message: '提交成功' })
  })

  r.member('member.vok_exchange_list', (ctx) => ok({ list: integralOf(ctx.db, ctx.member).orders.map((o) => ({ ...o })) }))

  r.member('member.send_vok_stock', (ctx) => {
    const w = integralOf(ctx.db, ctx.member)
    const mid = ctx.member.id
    if (!extraOf(ctx.db, mid).vok_id) return fail('请先绑定交易账户')
    const cents = amountCents(ctx.params.amount)
    if (Number.isNaN(cents)) return fail('请输入正确的数量金额')
    const order = w.orders.find((o) => String(o.id) === trim(ctx.params.exchange_id))
    if (!order) return fail('请先查看可兑换并选择')
    if (order.status === -1) return fail(order.status_name || '已失效')
    if (order.exchange_end_time && timeText(ctx.db) > order.exchange_end_time.padEnd(19, ':59')) return fail('已超过截止兑出时间')
    if (cents > toCents(order.can_exchangeable)) return fail('超出剩余可兑出数量')
    // The day's maximum: the order's own when it sets one, else the account's.
    const dayMax = toCents(order.pre_exchangeable) > 0 ? toCents(order.pre_exchangeable) : toCents(w.send_vok_stock_day)
    if (dayMax > 0 && cents > dayMax) return fail(`超出今日最多可兑出数量${centsText(dayMax)}`)
    if (cents > figure(ctx.db, mid, 'credit1')) return fail('您的兑出可用工分不足哦')
    if (!move(ctx.db, { kind: 'exchange_out', remark: `工分兑出：${order.order_no}`, legs: take(mid, 'credit1', cents, 'spot') })) return fail('您的兑出可用工分不足哦')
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
