// Order creation: the preview of an order in making, its price calculation, the
// coupons usable on it and their pricing, and the submission that creates the
// unpaid order.
import { needing, post } from '@/server'
import { isSet, listOf, numberOf, recordOf, recordsOf, textOf } from '@/server/read'

// ---- requests -------------------------------------------------------------------

/** What the single-goods, cart and package forms ask the preview with. */
export interface PreviewQuery {
  id: string
  optionid: string
  total: string
  giftid: string
  packageid: string
  /** The package's goods as the JSON text the package page gave, else "". */
  goods: string
}

/**
 * `previewExchange` posts to the same route with none of these keys, so the set of parameters sent
 * is what tells the two kinds of preview apart. The keys are copied one by one, so an extra
 * property on the object passed in never reaches the request. `previewOf` reads the fields of both
 * kinds into one shape.
 */
export const preview = (p: PreviewQuery) =>
  post('order.create.uni', { id: p.id, optionid: p.optionid, total: p.total, giftid: p.giftid, packageid: p.packageid, goods: p.goods })

/** The exchange-voucher form sends only the voucher and its two figures. */
export const previewExchange = (p: { exchange: string; exchangepostage: string; exchangeprice: string }) =>
  post('order.create.uni', { exchange: p.exchange, exchangepostage: p.exchangepostage, exchangeprice: p.exchangeprice })

/**
 * `goods` and `goods_dispatch` are text here, while `CreateInfo` holds the values of those names
 * as `unknown`. They have to pass through `jsonText` first, which gives "[]" for null or undefined
 * and the JSON text of anything else.
 */
export interface CalculationQuery {
  totalprice: string
  addressid: number
  goods: string
  packageid: string
  giftid: string
  goods_dispatch: string
  dispatchid: string
}

/**
 * `dflag`, `liveid` and `card_id` go out as 0 whatever the order holds. The reply is read by
 * `calculationOf`, whose result shares the `Deductions` fields with the preview, so a caller can
 * replace those figures of a preview with the recalculated ones field by field.
 */
export const calculate = (p: CalculationQuery) =>
  post('order.create.caculate', {
    totalprice: p.totalprice,
    addressid: p.addressid,
    dflag: 0,
    goods: p.goods,
    packageid: p.packageid,
    liveid: 0,
    card_id: 0,
    giftid: p.giftid,
    goods_dispatch: p.goods_dispatch,
    dispatchid: p.dispatchid,
  })

/** The member's coupons usable on the goods of the order. */
export const usableCoupons = (p: { merchs: string; goods: string }) =>
  post('sale.coupon.util.query', { money: 0, type: 0, merchs: p.merchs, goods: p.goods })

/**
 * The amounts stay text so that a figure received from the server can go back unchanged. Turned
 * into a number on the way, "10.50" would be sent as 10.5. In the preview, the values read from
 * the server's `discountprice` and `isdiscountprice` are held as `member_discount` and
 * `promotion`.
 */
export interface CouponPriceQuery {
  goodsprice: string
  goods: string
  real_price: string
  couponid: string
  discountprice: string
  isdiscountprice: string
}

export const couponPrice = (p: CouponPriceQuery) =>
  post('order.create.getcouponprice', {
    goodsprice: p.goodsprice,
    goods: p.goods,
    real_price: p.real_price,
    couponid: p.couponid,
    contype: 2,
    wxid: 0,
    wxcardid: '',
    wxcode: '',
    discountprice: p.discountprice,
    isdiscountprice: p.isdiscountprice,
  })

/**
 * This holds just the values that vary from order to order; `submit` adds the constant ones
 * itself, such as `contype` 2 and `dispatchtype` 0. A new field here has no effect until it is
 * also listed in the object that `submit` posts.
 */
export interface SubmitQuery {
  fromcart: number
  addressid: number
  real_price: string
  goods: string
  remark: string
  /**
   * The type admits the numbers 0 and 1 but no boolean, so the state of a switch must be converted
   * before it is passed.
   */
  deduct2: 0 | 1
  deduct: 0 | 1
  giftid: string
  couponid: string
  packageid: string
  carrierid: number
  invoicename: string
  goods_dispatch: string
  carriers: string
  profitid: string
}

/** Creates the order; the server reads the parameters in this order. */
export const submit = (p: SubmitQuery) =>
  needing(
    post('order.create.submit', {
      fromcart: p.fromcart,
      addressid: p.addressid,
      real_price: p.real_price,
      goods: p.goods,
      remark: p.remark,
      gps: '',
      deduct2: p.deduct2,
      deduct: p.deduct,
      card_id: 0,
      giftid: p.giftid,
      gdid: 0,
      liveid: 0,
      dispatchtype: 0,
      contype: 2,
      couponid: p.couponid,
      wxid: 0,
      wxcardid: 0,
      fromquick: 0,
      packageid: p.packageid,
      orderid: 0,
      carrierid: p.carrierid,
      invoicename: p.invoicename,
      submit: true,
      goods_dispatch: p.goods_dispatch,
      carriers: p.carriers,
      profitid: p.profitid,
    }),
    // The cashier needs the created order's id.
    (r) => isSet(r.orderid),
  )

// ---- readers --------------------------------------------------------------------

/** A value sent back to the server as JSON text ("[]" when the server sent none). */
export const jsonText = (v: unknown) => JSON.stringify(v ?? [])

/**
 * Every figure is text, `total` included, so convert before doing sums: "2" + "1" joins to "21".
 * The same-named `total` of a placed order's `OrderGoodsRow` is a number.
 */
export interface OrderGoodsLine {
  goodsid: string
  thumb: string
  title: string
  optiontitle: string
  credit: string
  new_credit: string
  a1_vok: string
  total: string
  marketprice: string
  consume_credit1: string
}

export interface OrderShopGroup {
  shopname: string
  goods: OrderGoodsLine[]
}

export interface GiftGoods {
  id: string
  thumb: string
  title: string
  marketprice: string
}

/**
 * The `id` belongs to the set as a whole. The goods inside carry none, because `giftOf` reads just
 * their picture, title and price; the entries of `gift_list` do have an id of their own.
 */
export interface GiftSet {
  id: string
  title: string
  gift: { thumb: string; title: string; marketprice: string }[]
}

export interface CreateInfo {
  /** The goods rows as the server sent them (sent back as JSON text). */
  goods: unknown
  /**
   * Like `goods`, this and the next two are kept exactly as received, with no reader applied, so
   * that turning them into JSON text loses no field this code doesn't know. Their shape is
   * unchecked, so code that wants to look inside must narrow the type first.
   */
  merchs: unknown
  goods_dispatch: unknown
  coupon_goods: unknown
  isverify: boolean
  isvirtual: boolean
  isonlyverifygoods: boolean
  isforceverifystore: boolean
  storeids: string
  /** The `merchid` of the first goods row. */
  merchid: string
}

export interface SaleSet {
  showenough: boolean
  enoughmoney: string
  enoughdeduct: string
}

/**
 * The fields come from two levels of the reply: `hasinvoice`, `invoice_type` and `invoicename`
 * from the top, the other four from its `invoice_info` record.
 */
export interface InvoiceOffer {
  hasinvoice: boolean
  invoice_type: number
  invoicename: string
  entity: boolean
  company: boolean
  title: string
  number: string
}

/** The figures that both the preview and the calculation give. */
export interface Deductions {
  integral: string
  integral_money: string
  balance: string
  include_dispath: boolean
  coupon_counts: number
  /**
   * Read from the server's `discountprice`, as `promotion` below is from `isdiscountprice`. Both
   * are amounts as text, and a missing one becomes "0.00", which is truthy in JavaScript; compare
   * the numeric value instead of testing the text itself.
   */
  member_discount: string
  promotion: string
  seckill_price: string
}

export interface OrderPreview extends Deductions {
  goods_list: OrderShopGroup[]
  goodsprice: string
  dispatch_price: string
  realprice: string
  use_fu: string
  createInfo: CreateInfo
  /** The server's address record as sent (the address hand-back reads it). */
  address: unknown
  sysset: { set_realname: number; set_mobile: number }
  carrier: { carrier_mobile: string; carrier_realname: string }
  /**
   * Just the length of the reply's `stores` list; the stores themselves are not kept.
   */
  vstores_count: number
  gift_list: GiftGoods[]
  discount_gift: GiftSet[]
  /** `exchangeOrder`, `taskgoodsprice` or `packageid` set: no deduction block. */
  no_discount: boolean
  saleset: SaleSet
  merch_saleset: { merch_showenough: boolean; merch_enoughmoney: string; merch_enoughdeduct: string }
  /**
   * Falls back to "0" and not to "0.00" like the other prices here, so compare it as a number and
   * not with the text "0.00".
   */
  packageprice: string
  exchangecha: string
  exchangeprice: string
  exchangerealprice: string
  exchangepostage: string
  invoice: InvoiceOffer
}

/** An amount: the server's text, or "0.00" when it sent none. */
const text0 = (v: unknown) => textOf(v) || '0.00'
/** A count of points: the server's text, or "0". */
const count0 = (v: unknown) => textOf(v) || '0'

/**
 * The three credit counts fall back to "0" and `consume_credit1` to "0.00", while `marketprice`
 * and `total` get no fallback and may be empty text. A row is never dropped here, even when its
 * `goodsid` is empty.
 */
function lineOf(v: Partial<Record<string, unknown>>): OrderGoodsLine {
  return {
    goodsid: textOf(v.goodsid),
    thumb: textOf(v.thumb),
    title: textOf(v.title),
    optiontitle: textOf(v.optiontitle),
    credit: count0(v.credit),
    new_credit: count0(v.new_credit),
    a1_vok: count0(v.a1_vok),
    total: textOf(v.total),
    marketprice: textOf(v.marketprice),
    consume_credit1: text0(v.consume_credit1),
  }
}

/**
 * Shared by both gift lists: `gift_list` spreads the result after adding an id, and
 * `discount_gift` uses it as it is for the goods within a set.
 */
const giftOf = (v: Partial<Record<string, unknown>>) => ({ thumb: textOf(v.thumb), title: textOf(v.title), marketprice: textOf(v.marketprice) })

/**
 * The seckill amount is a separate argument because the two replies name it differently:
 * `seckill_price` in the preview and `seckillprice` in the calculation. The other fields have the
 * same names in both and are read from `r` directly.
 */
function deductionsOf(r: Partial<Record<string, unknown>>, seckill: unknown): Deductions {
  return {
    integral: text0(r.deductcredit),
    integral_money: text0(r.deductmoney),
    balance: text0(r.deductcredit2),
    include_dispath: isSet(r.include_dispath),
    coupon_counts: numberOf(r.couponcount),
    member_discount: text0(r.discountprice),
    promotion: text0(r.isdiscountprice),
    seckill_price: text0(seckill),
  }
}

export function previewOf(result: unknown): OrderPreview {
  // The type argument makes each field `unknown`, so the compiler demands a reader such as
  // `textOf` or `isSet` before a value can enter a typed field. The nested records below are
  // opened the same way, which lets the code read their fields without checking each one.
  const r = recordOf<Record<string, unknown>>(result)
  const info = recordOf<Record<string, unknown>>(r.createInfo)
  const sale = recordOf<Record<string, unknown>>(r.saleset)
  const merch = recordOf<Record<string, unknown>>(r.merch_saleset)
  const sys = recordOf<Record<string, unknown>>(r.sysset)
  const carrier = recordOf<Record<string, unknown>>(r.carrier)
  const inv = recordOf<Record<string, unknown>>(r.invoice_info)
  // An empty goods list has no element 0, and the empty object then stands in so that reading
  // `merchid` doesn't throw. With rows of merchants 3 and 5 only "3" is kept; `merchs` is passed
  // on whole beside it.
  const firstGoods = recordsOf(info.goods)[0] ?? {}
  // The spread of `deductionsOf` shares no key with the fields written around it, so its place
  // among them doesn't matter. A field added under the name of a deduction would make the order
  // count, since the later one wins.
  return {
    goods_list: recordsOf(r.goods_list).map((g) => ({ shopname: textOf(g.shopname), goods: recordsOf(g.goods).map(lineOf) })),
    goodsprice: text0(r.goodsprice),
    dispatch_price: text0(r.dispatch_price),
    realprice: text0(r.realprice),
    use_fu: textOf(r.consume_credit1) || '0.00',
    createInfo: {
      goods: info.goods,
      merchs: info.merchs,
      goods_dispatch: info.goods_dispatch,
      coupon_goods: info.coupon_goods,
      isverify: isSet(info.isverify),
      isvirtual: isSet(info.isvirtual),
      isonlyverifygoods: isSet(info.isonlyverifygoods),
      isforceverifystore: isSet(info.isforceverifystore),
      storeids: textOf(info.storeids),
      merchid: textOf(firstGoods.merchid),
    },
    address: r.address,
    sysset: { set_realname: numberOf(sys.set_realname), set_mobile: numberOf(sys.set_mobile) },
    carrier: { carrier_mobile: textOf(carrier.carrier_mobile), carrier_realname: textOf(carrier.carrier_realname) },
    vstores_count: listOf(r.stores).length,
    gift_list: recordsOf(r.giftGood).map((g) => ({ id: textOf(g.id), ...giftOf(g) })),
    discount_gift: recordsOf(r.gifts).map((g) => ({ id: textOf(g.id), title: textOf(g.title), gift: recordsOf(g.gift).map(giftOf) })),
    no_discount: isSet(r.exchangeOrder) || isSet(r.taskgoodsprice) || isSet(r.packageid),
    ...deductionsOf(r, r.seckill_price),
    saleset: { showenough: isSet(sale.showenough), enoughmoney: text0(sale.enoughmoney), enoughdeduct: text0(sale.enoughdeduct) },
    merch_saleset: {
      merch_showenough: isSet(merch.merch_showenough),
      merch_enoughmoney: text0(merch.merch_enoughmoney),
      merch_enoughdeduct: text0(merch.merch_enoughdeduct),
    },
    packageprice: count0(r.packageprice),
    exchangecha: text0(r.exchangecha),
    exchangeprice: text0(r.exchangeprice),
    exchangerealprice: text0(r.exchangerealprice),
    exchangepostage: text0(r.exchangepostage),
    invoice: {
      hasinvoice: isSet(r.hasinvoice),
      invoice_type: numberOf(r.invoice_type),
      invoicename: textOf(r.invoicename),
      entity: isSet(inv.entity),
      company: isSet(inv.company),
      title: textOf(inv.title),
      number: textOf(inv.number),
    },
  }
}

export interface PriceCalculation extends Deductions {
  realprice: string
  price: string
  buyagain: string
}

/**
 * A missing `buyagain` becomes "0" and a missing price "0.00". A result without any figures
 * therefore reads as a price of zero, so the caller must have dealt with a failed request before
 * calling this.
 */
export function calculationOf(result: unknown): PriceCalculation {
  const r = recordOf<Record<string, unknown>>(result)
  return { realprice: text0(r.realprice), price: text0(r.price), buyagain: count0(r.buyagain), ...deductionsOf(r, r.seckillprice) }
}

/**
 * `backpre` and `backtype` are handed over unread, so they may arrive as text or as numbers.
 * Convert them before a strict comparison: "1" === 1 is false.
 */
export interface CouponRow {
  id: string
  couponname: string
  backpre: unknown
  backmoney: string
  backtype: unknown
  timestr: string
}

/**
 * Rows without an id are kept, with an empty `id`, unlike in the order list, where `listRowsOf`
 * filters them out.
 */
export const couponRowsOf = (result: unknown): CouponRow[] =>
  recordsOf(recordOf<Record<string, unknown>>(result).coupons).map((c) => ({
    id: textOf(c.id),
    couponname: textOf(c.couponname),
    backpre: c.backpre,
    backmoney: textOf(c.backmoney),
    backtype: c.backtype,
    timestr: textOf(c.timestr),
  }))

/**
 * The two prices fall back to "0.00", but `coupondeduct_text` is wording for display and stays
 * empty when there is none.
 */
export function couponPriceOf(result: unknown) {
  const r = recordOf<Record<string, unknown>>(result)
  return { coupondeduct_text: textOf(r.coupondeduct_text), deductprice: text0(r.deductprice), totalprice: text0(r.totalprice) }
}

/**
 * Reads the same field that `submit` demands of its reply, so the two must change together if the
 * id ever moves.
 */
export const orderIdOf = (result: unknown) => textOf(recordOf<Record<string, unknown>>(result).orderid)
