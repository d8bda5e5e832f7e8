// The cashier of mall orders: what the member may pay with, the check before
// every attempt, the notice above the trade password, the balance payment and
// the payment result.
//
// The balance payment moves the order's amount from the member's balance
// (`credit2`) and its work points (`consume_credit1`) from `credit1` to the
// platform's sales, in one move of the books, after the trade password's hash
// matches (five wrong tries lock it for a while). The goods must still be in
// stock. An order with nothing to pay is paid as soon as the cashier loads it. The wallet-app payment is prepared here with
// demo values only; no wallet provider confirms it, so its result stays unpaid.
import { createHash } from 'node:crypto'
import { fail, ok, type MemberContext, type Registry } from '../registry.ts'
import { toCents } from '../money.ts'
import { figure, figureText, move, take } from '../books.ts'
import { extraOf } from '../shared/member.ts'
import { checkTradePassword } from '../shared/tradePassword.ts'
import { findOwnOrder, ordersTable, payOrder, stockFault, timeText, type StoredOrder } from '../orderStore.ts'

const NOT_FOUND = '订单未找到'

/** Why an order cannot be paid now, or null while it awaits payment. */
function unpayable(o: StoredOrder | null): string | null {
  if (!o) return NOT_FOUND
  if (o.status === -1) return '订单已关闭'
  if (o.status > 0) return '订单已支付'
  return null
}

/** A wallet-app payment object for the order, with the demo's made-up merchant values. */
function walletParams(ctx: MemberContext, o: StoredOrder): Record<string, unknown> {
  const fields = {
    appid: 'wxdemo0000000000',
    partnerid: '1900000000',
    prepayid: [`wx${o.ordersn}`, o.id],
    package: 'Sign=WXPay',
    noncestr: createHash('sha256').update(`${o.id}:${ctx.db.now()}`).digest('hex').slice(0, 32),
    timestamp: String(Math.floor(ctx.db.now() / 1000)),
  }
  const sign = createHash('sha256')
    .update(Object.entries(fields).map(([k, v]) => `${k}=${Array.isArray(v) ? v[0] : v}`).join('&'))
    .digest('hex')
    .toUpperCase()
  return { success: true, ...fields, sign }
}

export function register(r: Registry): void {
  r.member('order.pay.get_pay', (ctx) => {
    const o = findOwnOrder(ctx.db, ctx.member.id, ctx.params.id)
    const why = unpayable(o)
    if (why || !o) return fail(why ?? NOT_FOUND)
    if (toCents(o.price) <= 0) payOrder(ctx.db, o, 1)
    return ok({
      payinfo: { ordersn: o.ordersn, money: o.price, randommoney: o.randommoney },
      order: { id: o.id, ordersn: o.ordersn, price: o.price, consume_credit1: o.consume_credit1 },
      credit: { success: true, current: figureText(ctx.db, ctx.member.id, 'credit2') },
      wechat: walletParams(ctx, o),
      alipay: { success: true },
    })
  })

  r.member('order.pay.check', (ctx) => {
    const o = findOwnOrder(ctx.db, ctx.member.id, ctx.params.id)
    const why = unpayable(o) ?? (o ? stockFault(ctx.db, o) : null)
    return why ? fail(why) : ok({})
  })

  r.member('order.pay.pay_windows', (ctx) => {
    const text = ordersTable(ctx.db).pay_windows_text ?? ''
    return ok({ info: { pay_windows_text: text } })
  })

  r.member('order.pay.complete', (ctx) => {
    const o = findOwnOrder(ctx.db, ctx.member.id, ctx.params.id)
    const why = unpayable(o)
    if (why || !o) return fail(why ?? NOT_FOUND)
    if ((ctx.params.ordersn ?? '') !== o.ordersn) return fail('订单编号错误')
    if (ctx.params.type !== 'credit') return fail('未找到支付方式')
    const stock = stockFault(ctx.db, o)
    if (stock) return fail(stock)
    const wrong = checkTradePassword(ctx.db, ctx.member, extraOf(ctx.db, ctx.member).pay_password, ctx.params.pay_pwd)
    if (wrong) return fail(wrong)
    const mid = ctx.member.id
    const money = toCents(o.price)
    const points = toCents(o.consume_credit1)
    if (money > figure(ctx.db, mid, 'credit2')) return fail('余额不足')
    if (points > figure(ctx.db, mid, 'credit1')) return fail('工分不足')
    const legs = [...take(mid, 'credit2', money, 'sales', { type: 3 }), ...take(mid, 'credit1', points, 'sales')]
    if (!move(ctx.db, { kind: 'payment', remark: `商城订单支付：${o.ordersn}`, legs })) return fail('余额不足')
    payOrder(ctx.db, o, 1)
    return ok({ message: '支付成功', paytime: timeText(ctx.db) })
  })

  r.member('order.pay.pay_success', (ctx) => {
    const o = findOwnOrder(ctx.db, ctx.member.id, ctx.params.id)
    if (!o) return fail(NOT_FOUND)
    if (o.status < 1) return fail(o.status === 0 ? '订单未支付' : '订单已关闭')
    return ok({ address: { id: 0, ...o.address }, order: { id: o.id, ordersn: o.ordersn, price: o.price } })
  })
}
