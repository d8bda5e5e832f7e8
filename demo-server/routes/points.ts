// Work points: the centre and its daily sign-in, the gift to another member, the
// exchange to the spot account, the member level and the retail welfare.
//
// Per-member data in fixtures/points.json keyed by member id; the work points
// themselves (`credit1`, `frozen_credit1`, `new_credit1`) are figures of the
// books, the trade password and the spot account settings of fixtures/member.json.
// Points are kept in integer cents.
import type { Db, Member } from '../db.ts'
import { fail, ok, type Registry } from '../registry.ts'
import { centsText, percentOf, toCents } from '../money.ts'
import { isMobile, trim } from '../rules.ts'
import { figure, figureText, give, hand, move, take } from '../books.ts'
import { dayText } from '../shared/clock.ts'
import { extraOf } from '../shared/member.ts'
import { integralOf } from '../shared/integral.ts'
import { pageOf } from '../shared/paging.ts'
import { checkTradePassword } from '../shared/tradePassword.ts'

/**
 * One member's entry. Amounts are decimal text and go through toCents before any arithmetic;
 * credit1_exchange_vok_per alone is a plain number, a percentage.
 */
interface Points {
  /** The day ("YYYY-MM-DD") of the last sign-in, "" when none. */
  signed_on: string
  /**
   * Ceiling on the points the member may still exchange. member.change_credit1 checks it and
   * lowers it by the points exchanged, without the fee.
   */
  change_num_may: string
  /**
   * The part of an exchange that carries no fee. These routes read it but never lower it, so it
   * applies anew to each exchange.
   */
  change_num: string
  price: string
  credit1_exchange_vok_per: number
  level: { level: string; grade: string; same_level: string }
  level_log: { level: string; createtime: string; money: string; type: number }[]
  level_history: { createtime: string; level_name: string }[]
  recovery: { obtain: string; freeze: string }
  recovery_list: Record<string, unknown>[]
}

/** The gift's fee: 5 % of the amount. */
const GIFT_FEE_PERCENT = 5
/** What a sign-in adds to the contribution value. */
const SIGN_BONUS = '1.00'

/**
 * Fills in a blank entry on first use and hands back the stored object itself, because the sign-in
 * and the exchange write their changes straight into it. In a blank entry change_num_may is "0",
 * so an exchange is refused until the data grants an allowance.
 */
function pointsOf(db: Db, m: Member): Points {
  const table = db.table<Record<string, Points>>('points')
  table[String(m.id)] ??= {
    signed_on: '',
    change_num_may: '0',
    change_num: '0',
    price: '0.00',
    credit1_exchange_vok_per: 0,
    level: { level: '', grade: '', same_level: '' },
    level_log: [],
    level_history: [],
    recovery: { obtain: '', freeze: '' },
    recovery_list: [],
  }
  return table[String(m.id)]
}

/** A whole, positive number of points as sent ("12"), else NaN. */
const wholePoints = (v: unknown) => (/^[1-9]\d*$/.test(trim(v)) ? Number(trim(v)) : NaN)

/**
 * Prices an exchange for both the fee preview and the exchange itself, so the two agree. With
 * change_num "100" and a rate of 5, exchanging 300 points is 30000 cents: 20000 lie above the free
 * part, the fee is 1000 and the total 31000.
 */
function exchangeQuote(p: Points, cents: number) {
  const free = Math.max(0, toCents(p.change_num))
  // The floor at 0 keeps an exchange smaller than the free part from producing a negative fee.
  const fee = percentOf(Math.max(0, cents - free), p.credit1_exchange_vok_per)
  return { fee, total: cents + fee }
}

export function register(r: Registry): void {
  r.member('member.get_credit1_detail', (ctx) => {
    const p = pointsOf(ctx.db, ctx.member)
    const mid = ctx.member.id
    return ok({
      detail: {
        credit1: figureText(ctx.db, mid, 'credit1'),
        frozen_credit1: figureText(ctx.db, mid, 'frozen_credit1'),
        new_credit1: figureText(ctx.db, mid, 'new_credit1'),
        sign_status: p.signed_on === dayText(ctx.db) ? 1 : 0,
      },
    })
  })

  r.member('settled.getVideo', (ctx) => ok({ url: `${ctx.origin}/default_imgs/signin.webm` }))

  r.member('member.new_credit1_sign', (ctx) => {
    const p = pointsOf(ctx.db, ctx.member)
    // Only the last day is kept, so the sign-in opens again by itself once dayText gives another
    // day.
    if (p.signed_on === dayText(ctx.db)) return fail('您今天已经签到过了')
    p.signed_on = dayText(ctx.db)
    // The bonus of 100 cents goes to new_credit1, not to credit1, which gifts and exchanges draw
    // on.
    move(ctx.db, { kind: 'sign_in', remark: '视频签到', legs: give(ctx.member.id, 'new_credit1', toCents(SIGN_BONUS), 'issue') })
    return ok({ message: '签到成功' })
  })

  r.member('member.get_vok_id', (ctx) => {
    // The digital wallet's exchange-out asks with credit_type "credit1": its account,
    // the order chosen in advance and the day's largest amount.
    const vok_id = extraOf(ctx.db, ctx.member).vok_id
    if (ctx.params.credit_type === 'credit1') {
      const w = integralOf(ctx.db, ctx.member)
      return ok({ vok_id, exchange_id: w.exchange_id, send_vok_stock_day: w.send_vok_stock_day })
    }
    return ok({ vok_id })
  })

  r.member('member.credit1_transfer_fee', (ctx) => {
    // "0", "012", "1.5" and "-3" all come back as NaN. The test must be Number.isNaN, since every
    // comparison with NaN is false and a later limit check would let it through.
    const n = wholePoints(ctx.params.amount)
    if (Number.isNaN(n)) return fail('请输入正确转赠数量')
    // 12 points are 1200 cents, the fee is 60, and the member is shown 0.60 and 12.60.
    const fee = percentOf(n * 100, GIFT_FEE_PERCENT)
    return ok({ fee: centsText(fee), amount_total: centsText(n * 100 + fee) })
  })

  r.member('member.credit1_transfer', (ctx) => {
    const me = ctx.member
    const mobile = trim(ctx.params.mobile)
    if (!isMobile(mobile)) return fail('请输入正确手机号')
    const to = ctx.db.memberByMobile(mobile)
    if (!to) return fail('转赠用户不存在')
    // Compared by id after the lookup, so the member's own mobile number is refused here.
    if (to.id === me.id) return fail('不能转赠给自己')
    const n = wholePoints(ctx.params.amount)
    if (Number.isNaN(n)) return fail('请输入正确转赠数量')
    const cents = n * 100
    // Must stay the same formula as in member.credit1_transfer_fee, or the member pays something
    // other than the quoted fee.
    const fee = percentOf(cents, GIFT_FEE_PERCENT)
    // Gives the refusal's text, or a falsy value when the password is right. It runs before the
    // balance test, so a wrong password is answered first.
    const wrong = checkTradePassword(ctx.db, me, extraOf(ctx.db, me).pay_password, ctx.params.pay_pwd)
    if (wrong) return fail(wrong)
    // The fee comes on top of the gift: giving 12 points needs 12.60 in credit1, and the receiver
    // still gets the full 12.
    if (cents + fee > figure(ctx.db, me.id, 'credit1')) return fail('可用工分不足')
    const legs = [
      ...hand(me.id, to.id, 'credit1', cents, { from: { remark: `转赠给${to.mobile}` }, to: { remark: `${me.mobile}转赠` } }),
      ...take(me.id, 'credit1', fee, 'fees', { remark: '转赠手续费' }),
    ]
    // The books can refuse as well, so the result must be tested before success is reported.
    if (!move(ctx.db, { kind: 'gift', remark: '工分转赠', legs })) return fail('可用工分不足')
    return ok({ message: '转赠成功' })
  })

  r.member('member.get_credit1_vok_detail', (ctx) => {
    const p = pointsOf(ctx.db, ctx.member)
    return ok({
      detail: {
        change_num_may: p.change_num_may,
        credit1: figureText(ctx.db, ctx.member.id, 'credit1'),
        change_num: p.change_num,
        price: p.price,
        credit1_exchange_vok_per: p.credit1_exchange_vok_per,
      },
    })
  })

  r.member('member.get_credit1_fee', (ctx) => {
    const n = wholePoints(ctx.params.credit1_num)
    if (Number.isNaN(n)) return fail('请输入正确的兑换数量')
    // A quote only: neither the remaining allowance nor the balance is looked at here.
    const q = exchangeQuote(pointsOf(ctx.db, ctx.member), n * 100)
    return ok({ fee_total: centsText(q.fee), credit1_total: centsText(q.total) })
  })

  r.member('member.change_credit1', (ctx) => {
    const p = pointsOf(ctx.db, ctx.member)
    const mid = ctx.member.id
    if (!extraOf(ctx.db, mid).vok_id) return fail('请先绑定Halvern现货账户')
    const n = wholePoints(ctx.params.credit1_num)
    if (Number.isNaN(n)) return fail('请输入正确的兑换数量')
    // The allowance is measured in points without the fee, while the balance test further down
    // includes it.
    if (n * 100 > toCents(p.change_num_may)) return fail('超出当前最多可兑换数量')
    const q = exchangeQuote(p, n * 100)
    if (q.total > figure(ctx.db, mid, 'credit1')) return fail('您的可用工分不足哦')
    const legs = [
      ...take(mid, 'credit1', n * 100, 'spot', { remark: '兑换到Halvern现货账户' }),
      ...take(mid, 'credit1', q.fee, 'fees', { remark: '兑换手续费' }),
    ]
    if (!move(ctx.db, { kind: 'exchange', remark: '工分兑换', legs })) return fail('您的可用工分不足哦')
    // Runs only after the books have accepted the move, so a refused exchange uses up no
    // allowance. From "500", exchanging 300 points leaves 20000 cents, "200.00", stored as "200"
    // to keep the whole-number form.
    p.change_num_may = centsText(toCents(p.change_num_may) - n * 100).replace(/\.00$/, '')
    return ok({ message: '兑换成功' })
  })

  r.member('member.get_member_level', (ctx) => {
    const p = pointsOf(ctx.db, ctx.member)
    const date = trim(ctx.params.date)
    // The date is matched as a prefix of createtime, so a shorter text selects a longer span; an
    // empty one keeps the whole log.
    const rows = date ? p.level_log.filter((x) => x.createtime.startsWith(date)) : p.level_log
    return ok({ member: { ...p.level }, ...pageOf(ctx, rows) })
  })

  r.member('member.get_level_history', (ctx) => ok(pageOf(ctx, pointsOf(ctx.db, ctx.member).level_history)))

  r.member('member.get_recovery_list', (ctx) => {
    const p = pointsOf(ctx.db, ctx.member)
    return ok({ count: { ...p.recovery }, ...pageOf(ctx, p.recovery_list) })
  })
}
