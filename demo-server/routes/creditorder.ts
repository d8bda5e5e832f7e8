// Orders of the Tolvik points mall, for logged-in members only: the confirmation
// preview with its freight, order creation, the exchange of an order paid in
// points alone and the balance payment of the rest (both through
// `creditshop.detail.lottery`, told apart by `ordersn`), the cashier, the success
// page, the order list and detail, cancel and receipt, and the tracking.
//
// Goods with their options, stock, limits and freight come from
// fixtures/creditshop.json (one freight per goods: its goods page's); the
// members' orders and their tracking steps from fixtures/creditorder.json. The
// points an order takes come off the member's consumption points (`shop_credit`),
// its money off the balance (`credit2`), in one move of the books at payment.
// Order creation and payment both check that the goods can be bought, the stock
// of the goods or its option and the purchase limits. Every route reads and
// changes only the member's own orders.
import type { MemberContext, Registry } from '../registry.ts'
import { fail, ok } from '../registry.ts'
import { centsText, toCents } from '../money.ts'
import { figure, figureText, move, take } from '../books.ts'
import { addressesOf, type AddressRow } from '../shared/addresses.ts'
import { nowSeconds, timeText as clockText } from '../shared/clock.ts'
import { pageOf } from '../shared/paging.ts'
import { creditShopTable, type PointsGoods } from '../shared/creditshop.ts'

/** A goods row of the points mall, with the price its goods page shows. */
type ShopGoods = Pick<PointsGoods, 'id' | 'thumb' | 'title' | 'money' | 'credit' | 'credit_type_str'>

interface GoodsOption {
  id: number
  title: string
  money: string
  credit: string
  /** Pieces left of the option. */
  total: number
}

/** status: 0 unpaid, 1 paid (awaiting shipment), 2 shipped, 3 finished, -1 cancelled. */
interface PointsOrder {
  id: number
  mid: number
  logno: string
  goodsid: number
  optionid: number
  optiontitle: string
  goods_num: number
  /** Points of one piece and of the whole order. */
  unit_credit: string
  credit: string
  /** Money of one piece and of the goods of the whole order. */
  unit_money: string
  money: string
  dispatch: string
  totalprice: string
  status: number
  address: { realname: string; mobile: string; province: string; city: string; address: string }
  createtime: string
  pay_time: string
  sendtime: string
  finishtime: string
  expresscom: string
  expresssn: string
  /** Tracking steps, newest first; none for an order without tracking. */
  steps: { step: string; time: string }[]
}

interface CreditOrders {
  orders: PointsOrder[]
}

const STATUS_TEXT: Record<number, string> = { 0: '待付款', 1: '待发货', 2: '待收货', 3: '已完成', [-1]: '已取消' }
/** The list's filter codes and the states they show. */
const FILTERS: Record<string, number | null> = { '0': null, '1': 0, '2': 1, '3': 2, '4': 3 }

const data = (ctx: MemberContext) => ctx.db.table<CreditOrders>('creditorder')
const full = (origin: string, s: string) => (s.startsWith('/') ? origin + s : s)

const shop = (ctx: MemberContext) => creditShopTable(ctx.db)

/** A goods row with the price its goods page shows. */
function goodsOf(ctx: MemberContext, id: string | undefined): ShopGoods | null {
  if (!id || !/^\d+$/.test(id)) return null
  const row = shop(ctx).goods.find((g) => g.id === Number(id))
  if (!row) return null
  const d = shop(ctx).details?.[String(row.id)] ?? {}
  return { ...row, credit: d.credit ?? row.credit, money: d.money ?? row.money }
}

/** The freight of a goods item: its goods page's, else none. */
function freightOf(ctx: MemberContext, goodsid: number): string {
  const d = shop(ctx).details?.[String(goodsid)]?.dispatch
  return d && toCents(d) > 0 ? d : ''
}

const pieces = (v: unknown) => (v === undefined || v === null || v === '' ? Infinity : Number(v))

/**
 * Why `num` pieces of the goods (and option) cannot be bought by the member now,
 * or null: not for sale, outside its exchange time, over the stock of the goods
 * or the option, or outside its purchase limits. `except` is an order of the
 * member's own not to count against the limit (the one being paid).
 */
function buyFault(ctx: MemberContext, goodsid: number, option: GoodsOption | null, num: number, except?: PointsOrder): string | null {
  const d = shop(ctx).details?.[String(goodsid)] ?? {}
  if (d.canbuy === false) return d.buymsg || '商品暂时无法购买'
  const now = nowSeconds(ctx.db)
  if ((d.timestart && now < d.timestart) || (d.timeend && now > d.timeend)) return '商品不在兑换时间内'
  const stock = Math.min(pieces(d.total), option ? pieces(option.total) : Infinity)
  if (stock <= 0) return '商品已售罄'
  if (num > stock) return `库存不足，剩余${stock}件`
  if ((d.minbuy ?? 0) > 0 && num < d.minbuy!) return `最少购买${d.minbuy}件`
  if ((d.maxbuy ?? 0) > 0 && num > d.maxbuy!) return `最多购买${d.maxbuy}件`
  if ((d.usermaxbuy ?? 0) > 0) {
    const had = data(ctx).orders
      .filter((o) => o.mid === ctx.member.id && o.goodsid === goodsid && o.status > 0 && o !== except)
      .reduce((sum, o) => sum + o.goods_num, 0)
    if (had + num > d.usermaxbuy!) return `每人限购${d.usermaxbuy}件`
  }
  return null
}

/** Takes the paid pieces off the stock of the goods and its option. */
function takeStock(ctx: MemberContext, o: PointsOrder): void {
  const d = shop(ctx).details?.[String(o.goodsid)]
  if (d && d.total !== undefined && d.total !== '') d.total = Math.max(0, Number(d.total) - o.goods_num)
  const opt = shop(ctx).specs?.[String(o.goodsid)]?.options.find((x) => x.id === o.optionid)
  if (opt && opt.total !== undefined && opt.total !== '') opt.total = Math.max(0, Number(opt.total) - o.goods_num)
}

/** The chosen option of a goods item: none when the goods has no options; undefined when the id is unknown. */
function optionOf(ctx: MemberContext, goodsid: number, optionid: string | undefined): GoodsOption | null | undefined {
  const specs = shop(ctx).specs?.[String(goodsid)]
  if (!specs?.options.length) return null
  const o = specs.options.find((x) => String(x.id) === optionid)
  if (!o) return undefined
  const ids = o.specs.split('_')
  const title = specs.specs
    .map((s) => s.items.find((i) => ids.includes(String(i.id)))?.title ?? '')
    .filter(Boolean)
    .join(';')
  return { id: o.id, title, credit: o.credit, money: o.money, total: pieces(o.total) }
}

function ownOrder(ctx: MemberContext, logid: string | undefined): PointsOrder | null {
  if (!logid || !/^\d+$/.test(logid)) return null
  return data(ctx).orders.find((o) => o.id === Number(logid) && o.mid === ctx.member.id) ?? null
}

function ownAddress(ctx: MemberContext, id: string | undefined): AddressRow | null {
  if (!id || !/^\d+$/.test(id)) return null
  return addressesOf(ctx.db, ctx.member).find((a) => a.id === Number(id)) ?? null
}

/** Takes an order's points and money off in one move; a text when it may not or the member has too little. */
function charge(ctx: MemberContext, o: PointsOrder): string {
  const mid = ctx.member.id
  const option = o.optionid ? optionOf(ctx, o.goodsid, String(o.optionid)) ?? null : null
  const refused = buyFault(ctx, o.goodsid, option, o.goods_num, o)
  if (refused) return refused
  const points = toCents(o.credit)
  const money = toCents(o.totalprice)
  if (figure(ctx.db, mid, 'shop_credit') < points) return '积分不足'
  if (figure(ctx.db, mid, 'credit2') < money) return '余额不足'
  const legs = [
    ...take(mid, 'shop_credit', points, 'sales', { remark: `积分商城兑换：${o.logno}` }),
    ...take(mid, 'credit2', money, 'sales', { remark: `积分商城订单支付：${o.logno}`, type: 3 }),
  ]
  if (!move(ctx.db, { kind: 'payment', remark: `积分商城兑换：${o.logno}`, legs })) return '余额不足'
  takeStock(ctx, o)
  o.status = 1
  o.pay_time = clockText(ctx.db)
  return ''
}

function goodsRecord(ctx: MemberContext, o: PointsOrder) {
  const g = goodsOf(ctx, String(o.goodsid))
  return {
    id: o.goodsid,
    thumb: g ? full(ctx.origin, g.thumb) : '',
    title: g?.title ?? '',
    optiontitle: o.optiontitle,
    credit: o.unit_credit,
    money: o.unit_money,
    credit_type_str: g?.credit_type_str ?? '',
  }
}

export function register(r: Registry): void {
  r.member('creditshop.create.uni', (ctx) => {
    const g = goodsOf(ctx, ctx.params.id)
    if (!g) return fail('商品不存在')
    const option = optionOf(ctx, g.id, ctx.params.optionid)
    if (option === undefined) return fail('请选择规格')
    const rows = addressesOf(ctx.db, ctx.member)
    const address = rows.find((a) => a.isdefault === 1) ?? rows[0]
    const goods = {
      thumb: full(ctx.origin, g.thumb),
      title: g.title,
      optiontitle: option?.title ?? '',
      credit: option?.credit ?? g.credit,
      money: option?.money ?? g.money,
      credit_type_str: g.credit_type_str,
    }
    return ok(address ? { goods, address } : { goods })
  })

  r.member('creditshop.create.dispatch', (ctx) => {
    const g = goodsOf(ctx, ctx.params.goodsid)
    if (!g) return fail('商品不存在')
    if (!ownAddress(ctx, ctx.params.addressid)) return fail('收货地址不存在')
    return ok({ dispatch: freightOf(ctx, g.id) })
  })

  r.member('creditshop.create.order', (ctx) => {
    const g = goodsOf(ctx, ctx.params.id)
    if (!g) return fail('商品不存在')
    const option = optionOf(ctx, g.id, ctx.params.optionsid)
    if (option === undefined) return fail('请选择规格')
    const a = ownAddress(ctx, ctx.params.addressid)
    if (!a) return fail('请先选择收货地址')
    const num = Number(ctx.params.num)
    if (!Number.isInteger(num) || num < 1 || num > 99) return fail('购买数量错误')
    const refused = buyFault(ctx, g.id, option, num)
    if (refused) return fail(refused)
    const unitCredit = option?.credit ?? g.credit
    const unitMoney = option?.money ?? g.money
    const credit = centsText(toCents(unitCredit) * num)
    const money = centsText(toCents(unitMoney) * num)
    const dispatch = freightOf(ctx, g.id) || '0.00'
    const totalprice = centsText(toCents(money) + toCents(dispatch))
    const orders = data(ctx).orders
    const id = Math.max(100, ...orders.map((o) => o.id)) + 1
    const order: PointsOrder = {
      id,
      mid: ctx.member.id,
      logno: `PM${20261228000000 + id}`,
      goodsid: g.id,
      optionid: option?.id ?? 0,
      optiontitle: option?.title ?? '',
      goods_num: num,
      unit_credit: unitCredit,
      credit,
      unit_money: unitMoney,
      money,
      dispatch,
      totalprice,
      status: 0,
      address: { realname: a.realname, mobile: a.mobile, province: a.province, city: a.city, address: a.area + a.address },
      createtime: clockText(ctx.db),
      pay_time: '',
      sendtime: '',
      finishtime: '',
      expresscom: '',
      expresssn: '',
      steps: [],
    }
    orders.unshift(order)
    return ok({ logid: id, needpay: toCents(totalprice) > 0 })
  })

  // The exchange of an order without money to pay, or with `ordersn` the balance payment.
  r.member('creditshop.detail.lottery', (ctx) => {
    const o = ownOrder(ctx, ctx.params.logid)
    if (!o) return fail('订单不存在')
    if (o.status !== 0) return fail(o.status === -1 ? '订单已取消' : '订单已支付')
    if (ctx.params.ordersn !== undefined) {
      if (ctx.params.ordersn !== o.logno) return fail('订单编号错误')
    } else {
      if (toCents(o.totalprice) > 0) return fail('请先支付订单')
      if (ctx.params.num !== String(o.goods_num)) return fail('兑换数量错误')
    }
    const refused = charge(ctx, o)
    return refused ? fail(refused) : ok({})
  })

  r.member('creditshop.create.unipay', (ctx) => {
    const o = ownOrder(ctx, ctx.params.logid)
    if (!o) return fail('订单不存在')
    if (o.status !== 0) return fail(o.status === -1 ? '订单已取消' : '订单已支付')
    return ok({
      payinfo: { orderno: o.logno, money: o.totalprice },
      credit: { success: true, current: figureText(ctx.db, ctx.member.id, 'credit2') },
      wechat: {
        success: true,
        appid: 'wxdemo0000000001',
        partnerid: '1900000001',
        prepayid: [`wx${o.logno}`],
        package: 'Sign=WXPay',
        noncestr: `n${o.id}`,
        timestamp: String(Math.floor(ctx.db.now() / 1000)),
        sign: 'DEMO-SIGN',
      },
      alipay: { success: true },
    })
  })

  r.member('creditshop.detail.paycheck', (ctx) => {
    const o = ownOrder(ctx, ctx.params.id)
    if (!o) return fail('订单不存在')
    if (o.status !== 0) return fail(o.status === -1 ? '订单已取消' : '订单已支付')
    const option = o.optionid ? optionOf(ctx, o.goodsid, String(o.optionid)) ?? null : null
    const refused = buyFault(ctx, o.goodsid, option, o.goods_num, o)
    return refused ? fail(refused) : ok({})
  })

  r.member('creditshop.detail.pay_success', (ctx) => {
    const o = ownOrder(ctx, ctx.params.logid)
    if (!o) return fail('订单不存在')
    if (o.status === 0 || o.status === -1) return fail('订单未支付')
    const g = goodsOf(ctx, String(o.goodsid))
    return ok({ order: { logno: o.logno, credit: o.credit, money: o.totalprice, credit_type_str: g?.credit_type_str ?? '' } })
  })

  r.member('creditshop.log.getlist', (ctx) => {
    const filter = FILTERS[ctx.params.order_status ?? '0']
    if (filter === undefined) return fail('参数错误')
    const mine = data(ctx).orders.filter((o) => o.mid === ctx.member.id && (filter === null || o.status === filter))
    const rows = mine.map((o) => {
      const g = goodsOf(ctx, String(o.goodsid))
      return {
        id: o.id,
        logno: o.logno,
        status: o.status,
        status_str: STATUS_TEXT[o.status] ?? '',
        thumb: g ? full(ctx.origin, g.thumb) : '',
        title: g?.title ?? '',
        optiontitle: o.optiontitle,
        goods_num: o.goods_num,
        credit: o.credit,
        money: o.money,
        credit_type_str: g?.credit_type_str ?? '',
        totalprice: o.totalprice,
        isreceive: o.status === 2,
      }
    })
    return ok(pageOf(ctx, rows))
  })

  r.member('creditshop.log.unidetail', (ctx) => {
    const o = ownOrder(ctx, ctx.params.logid)
    if (!o) return fail('订单不存在')
    const g = goodsOf(ctx, String(o.goodsid))
    return ok({
      address: o.address,
      goods: goodsRecord(ctx, o),
      log: {
        status: o.status,
        statusstr: STATUS_TEXT[o.status] ?? '',
        logno: o.logno,
        createtime: o.createtime,
        pay_time: o.pay_time,
        sendtime: o.sendtime,
        finishtime: o.finishtime,
        credit: o.credit,
        credit_type_str: g?.credit_type_str ?? '',
        totalprice: o.totalprice,
        dispatch: o.dispatch,
        expresscom: o.expresscom,
        expresssn: o.expresssn,
        goods_num: o.goods_num,
        isreceive: o.status === 2,
      },
    })
  })

  r.member('creditshop.log.setLogStatus', (ctx) => {
    const o = ownOrder(ctx, ctx.params.logid)
    if (!o) return fail('订单不存在')
    if (ctx.params.status === '-1') {
      if (o.status !== 0) return fail('该订单不能取消')
      o.status = -1
      return ok({})
    }
    if (ctx.params.status === '1') {
      if (o.status !== 2) return fail('该订单不能确认收货')
      o.status = 3
      o.finishtime = clockText(ctx.db)
      return ok({ message: '收货成功' })
    }
    return fail('参数错误')
  })

  r.member('creditshop.log.uniexpress', (ctx) => {
    const o = ownOrder(ctx, ctx.params.logid)
    if (!o) return fail('订单不存在')
    if (o.status < 2 || !o.expresssn) return fail('订单未发货')
    const g = goodsOf(ctx, String(o.goodsid))
    return ok({
      status: o.status === 3 ? '已签收' : '运输中',
      goods: { thumb: g ? full(ctx.origin, g.thumb) : '', title: g?.title ?? '', optiontitle: o.optiontitle, total: o.goods_num },
      order: { expresscom: o.expresscom, expresssn: o.expresssn },
      expresslist: o.steps.length ? o.steps : { errno: 1, message: '暂无轨迹' },
    })
  })
}
