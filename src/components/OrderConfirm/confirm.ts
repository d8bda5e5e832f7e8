// The order confirmation's state and what the preview and the price calculation
// make of it, the page's own total, the invoice line and the checks before an
// order is sent. Amounts stay the server's texts; every sum is made in integer
// cents, and an amount that is absent or not a number counts as 0.
import { centsText, toCents } from '@/helpers/format'
import { isMobile } from '@/helpers/validate'
import { aboveZero } from '@/components/Waterfall'
import { isSet, numberOf, textOf } from '@/server/read'
import type { Query } from '@/framework'
import type { SelectVerifyStore } from '@/store'
import {
  jsonText,
  type GiftGoods,
  type GiftSet,
  type OrderPreview,
  type OrderShopGroup,
  type PriceCalculation,
  type SubmitQuery,
} from '@/server/api/order'

export { aboveZero }

/** An amount in cents; absent or not a number is 0. */
export function cents(v: unknown): number {
  const c = toCents(textOf(v))
  return Number.isNaN(c) ? 0 : c
}

/** An amount as text with two decimals. */
export const money = (v: unknown) => centsText(cents(v))

export interface BillInfo {
  need: number
  /** 0 none, 1 paper, 2 electronic. */
  material: number
  /** 0 none, 1 unit, 2 personal. */
  type: number
  invoice: string
  identifier: string
  text: string
}

/** The chosen pick-up store as the page shows it. */
export type VerifyStore = Omit<SelectVerifyStore, 'cur'>

export interface ConfirmState {
  from_cart: number
  is_meal: number
  profitid: string
  confirmOrder: { id: string; optionid: string; total: string; giftid: string; packageid: string; goods: string }
  is_exchange: boolean
  eid: string
  expost: string
  exprice: string

  goods_list: OrderShopGroup[]
  goods_subtotal: string
  goods_fare: string
  real_price: string
  total_price: string
  use_fu: string
  goods: unknown
  merchs: unknown
  goods_dispatch: unknown
  coupon_goods: unknown

  integral: string
  integral_money: string
  integral_checked: boolean
  balance: string
  balance_checked: boolean
  include_dispath: boolean
  member_discount: string
  promotion: string
  buyagain: string
  seckill_price: string
  saleset: OrderPreview['saleset']
  merch_saleset: OrderPreview['merch_saleset']
  /** The package discount, or false for an order that is no package. */
  packageprice: string | false
  discount_show: boolean
  coupon_counts: number

  exchangecha: string
  exchangeprice: string
  exchangerealprice: string

  is_address: boolean
  /** The id of the address shown (the server's, or the one picked in the address book). */
  addressid: number
  is_verify: boolean
  verify: VerifyStore
  storeids: string
  merchid: string
  vstores_count: number
  verify_stores: boolean
  sysset: OrderPreview['sysset']
  carrier: OrderPreview['carrier']
  is_carrier: boolean

  gift_list: GiftGoods[]
  discount_gift: GiftSet[]
  discount_giftid: string
  gifts_cur: number

  couponid: string
  coupon_name: string
  coupon_text: string
  coupon_money: string
  coupon_cur: number

  bill_info: BillInfo
  invoice_type: number
  user_msg: string
}

const q = (query: Query, key: string, fallback: string) => (query[key] === undefined || query[key] === '' ? fallback : query[key])

/** The state of a page opened with `query` (each missing value takes its default). */
export function confirmState(query: Query = {}): ConfirmState {
  const meal = numberOf(query.meal)
  return {
    from_cart: numberOf(query.cart),
    is_meal: meal,
    profitid: query.profitid ?? '',
    confirmOrder: {
      id: q(query, 'goodsid', '0'),
      optionid: q(query, 'optionid', '0'),
      total: q(query, 'total', '0'),
      giftid: q(query, 'giftid', '0'),
      packageid: q(query, 'packageid', '0'),
      goods: meal === 1 ? query.goods ?? '' : '',
    },
    is_exchange: !!query.exchange,
    eid: q(query, 'eid', '1'),
    expost: query.exchangepostage ?? '',
    exprice: query.exchangeprice ?? '',

    goods_list: [],
    goods_subtotal: '0.00',
    goods_fare: '0.00',
    real_price: '0.00',
    total_price: '0.00',
    use_fu: '0.00',
    goods: [],
    merchs: [],
    goods_dispatch: [],
    coupon_goods: [],

    integral: '0',
    integral_money: '0',
    integral_checked: false,
    balance: '0',
    balance_checked: false,
    include_dispath: false,
    member_discount: '0',
    promotion: '0',
    buyagain: '0',
    seckill_price: '0',
    saleset: { showenough: false, enoughmoney: '0', enoughdeduct: '0' },
    merch_saleset: { merch_showenough: false, merch_enoughmoney: '0', merch_enoughdeduct: '0' },
    packageprice: false,
    discount_show: false,
    coupon_counts: 0,

    exchangecha: '0.00',
    exchangeprice: '0.00',
    exchangerealprice: '0.00',

    is_address: true,
    addressid: 0,
    is_verify: false,
    verify: { id: 0, storename: '', realname: '', mobile: '', province: '', city: '', area: '', address: '' },
    storeids: '',
    merchid: '',
    vstores_count: 0,
    verify_stores: false,
    sysset: { set_realname: 0, set_mobile: 0 },
    carrier: { carrier_mobile: '', carrier_realname: '' },
    is_carrier: false,

    gift_list: [],
    discount_gift: [],
    discount_giftid: '0',
    gifts_cur: -1,

    couponid: '0',
    coupon_name: '',
    coupon_text: '',
    coupon_money: '0',
    coupon_cur: 0,

    bill_info: { need: 0, material: 0, type: 0, invoice: '', identifier: '', text: '' },
    invoice_type: 0,
    user_msg: '',
  }
}

function takeDeductions(s: ConfirmState, d: PriceCalculation | OrderPreview) {
  s.integral = d.integral
  s.integral_money = d.integral_money
  s.balance = d.balance
  s.include_dispath = d.include_dispath
  s.coupon_counts = d.coupon_counts
  s.member_discount = d.member_discount
  s.promotion = d.promotion
  s.seckill_price = d.seckill_price
}

/**
 * Takes a successful preview. `address` is the id of the address the page shows
 * after the hand-back; `store` the pick-up store chosen in the store list.
 */
export function applyPreview(s: ConfirmState, p: OrderPreview, addressid: number, store: VerifyStore | null): void {
  s.goods_list = p.goods_list
  s.goods_subtotal = p.goodsprice
  s.total_price = p.goodsprice
  s.goods_fare = p.dispatch_price
  s.real_price = p.realprice
  s.use_fu = p.use_fu
  s.goods = p.createInfo.goods
  s.merchs = p.createInfo.merchs
  s.goods_dispatch = p.createInfo.goods_dispatch

  s.addressid = addressid
  if (store && store.id > 0) {
    const { id, storename, realname, mobile, province, city, area, address } = store
    s.verify = { id, storename, realname, mobile, province, city, area, address }
  }

  const info = p.createInfo
  s.is_address = !info.isverify && !info.isvirtual && !info.isonlyverifygoods
  s.sysset = { ...p.sysset }
  s.carrier = { ...p.carrier }
  s.is_carrier = (p.sysset.set_realname === 0 || p.sysset.set_mobile === 0) && (info.isverify || info.isvirtual)
  s.is_verify = info.isverify && info.isforceverifystore
  s.storeids = info.storeids
  s.merchid = info.merchid
  s.vstores_count = p.vstores_count
  s.verify_stores = p.vstores_count > 0 && !info.isforceverifystore
  s.gift_list = p.gift_list
  s.discount_gift = p.discount_gift
  if (p.discount_gift.length === 1) s.discount_giftid = p.discount_gift[0].id
  s.discount_show = !p.no_discount

  takeDeductions(s, p)
  s.coupon_goods = info.coupon_goods
  s.saleset = { ...p.saleset }
  s.merch_saleset = { ...p.merch_saleset }
  s.packageprice = numberOf(s.confirmOrder.packageid) === 0 ? false : p.packageprice

  if (s.is_exchange) {
    s.exchangecha = money(p.exchangecha)
    s.exchangeprice = p.exchangeprice
    s.exchangerealprice = p.exchangerealprice
    s.goods_fare = p.exchangepostage
  }

  const inv = p.invoice
  s.bill_info.need = inv.hasinvoice ? 1 : 0
  s.invoice_type = inv.invoice_type
  if (inv.invoicename) {
    s.bill_info.text = inv.invoicename
    s.bill_info.material = inv.entity ? 1 : 2
    s.bill_info.type = inv.company ? 1 : 2
    s.bill_info.invoice = inv.title
    s.bill_info.identifier = inv.number
  }
}

/** Takes a successful price calculation. */
export function applyCalculation(s: ConfirmState, c: PriceCalculation): void {
  if (s.is_meal !== 1) s.real_price = c.realprice
  if (!s.is_exchange) s.goods_fare = c.price
  takeDeductions(s, c)
  s.buyagain = c.buyagain
  if (isSet(c.buyagain)) s.discount_show = false
}

/** The rows the deduction block offers (coupon, work points, balance); the block draws only with one. */
export function deductionRows(s: ConfirmState): ('coupon' | 'integral' | 'balance')[] {
  if (!s.discount_show) return []
  const rows: ('coupon' | 'integral' | 'balance')[] = []
  if (s.coupon_counts > 0) rows.push('coupon')
  if (aboveZero(s.integral)) rows.push('integral')
  if (aboveZero(s.balance)) rows.push('balance')
  return rows
}

/**
 * The page's own total. The base form starts from the goods price and leaves the
 * freight out (it is what a coupon is priced on); the full form starts from the
 * (coupon-reduced) goods price and adds the freight. The package discount and the
 * exchange voucher are never subtracted. Never below 0.
 */
export function calculatePrice(s: ConfirmState, form: 'base' | 'full'): string {
  let c = cents(form === 'base' ? s.goods_subtotal : s.total_price)
  if (s.integral_checked) c -= cents(s.integral_money)
  if (s.balance_checked) c -= cents(s.balance)
  c -= cents(s.member_discount) + cents(s.promotion) + cents(s.buyagain)
  if (s.saleset.showenough) c -= cents(s.saleset.enoughdeduct)
  if (s.merch_saleset.merch_showenough) c -= cents(s.merch_saleset.merch_enoughdeduct)
  c -= cents(s.seckill_price)
  if (form === 'full') c += cents(s.goods_fare)
  return centsText(Math.max(0, c))
}

/** Takes a priced coupon: the base of the total becomes the coupon-reduced goods price. */
export function applyCoupon(
  s: ConfirmState,
  row: { id: string; couponname: string },
  cur: number,
  price: { coupondeduct_text: string; deductprice: string; totalprice: string },
): void {
  s.coupon_cur = cur
  s.couponid = row.id
  s.coupon_name = row.couponname
  s.coupon_text = price.coupondeduct_text || '优惠折扣'
  s.coupon_money = price.deductprice
  s.total_price = price.totalprice
  s.real_price = calculatePrice(s, 'full')
}

// ---- invoice --------------------------------------------------------------------

/** The first invoice check that fails, or null. */
export function invoiceFault(b: BillInfo): string | null {
  if (b.material === 0) return '请先选择发票材质'
  if (b.type === 0) return '请先选择发票类型'
  if (b.invoice === '') return '请先填写发票抬头'
  if (b.type === 1 && b.identifier === '') return '请先填写纳税人识别号'
  return null
}

const noSpace = (t: string) => t.replace(/\s/g, '')

/** The invoice line: "[电子] 抬头 （单位: 税号）"; a personal invoice leaves the tax number out. */
export function invoiceLine(b: BillInfo): string {
  const material = b.material === 1 ? '纸质' : '电子'
  const kind = b.type === 1 ? '单位' : '个人'
  const number = b.type === 1 && b.identifier ? ': ' + noSpace(b.identifier) : ''
  return `[${material}] ${noSpace(b.invoice)} （${kind}${number}）`
}

/** The material buttons the shop offers, in order. */
export function invoiceMaterials(invoice_type: number): { value: number; text: string }[] {
  const out: { value: number; text: string }[] = []
  if (invoice_type === 1 || invoice_type === 2) out.push({ value: 2, text: '电子发票' })
  if (invoice_type === 0 || invoice_type === 2) out.push({ value: 1, text: '纸质发票' })
  return out
}

/** The invoice kinds, in order. */
export const INVOICE_TYPES = [
  { value: 2, text: '个人发票' },
  { value: 1, text: '单位发票' },
]

// ---- submission -----------------------------------------------------------------

/** The first submit check that fails, or null. */
export function submitFault(s: ConfirmState): string | null {
  if (s.is_address && s.addressid === 0) return '请先选择收货地址'
  if (s.is_verify && s.verify.id === 0) return '请先选择核销门店'
  if (s.is_carrier && s.carrier.carrier_realname === '') return '请先填写联系人姓名'
  if (s.is_carrier && s.carrier.carrier_mobile === '') return '请先填写联系电话'
  if (s.is_carrier && !isMobile(s.carrier.carrier_mobile)) return '请填写正确联系电话'
  if (s.discount_gift.length > 1 && numberOf(s.discount_giftid) === 0) return '请先选择赠品'
  return null
}

/** What the submission sends. */
export function submitQuery(s: ConfirmState): SubmitQuery {
  return {
    fromcart: s.from_cart === 1 ? 1 : 0,
    addressid: s.addressid,
    real_price: s.real_price,
    goods: jsonText(s.goods),
    remark: s.user_msg,
    deduct2: s.balance_checked ? 1 : 0,
    deduct: s.integral_checked ? 1 : 0,
    giftid: aboveZero(s.discount_giftid) ? s.discount_giftid : s.confirmOrder.giftid,
    couponid: s.couponid,
    packageid: s.confirmOrder.packageid,
    carrierid: s.verify.id,
    invoicename: s.bill_info.text,
    goods_dispatch: jsonText(s.goods_dispatch),
    carriers: JSON.stringify(s.carrier),
    profitid: s.profitid,
  }
}

// ---- what the page shows ----------------------------------------------------------

/** A goods line's "下单付款赠送:" text, or "" when it gives nothing. */
export function rewardText(line: { credit: string; new_credit: string; a1_vok: string }): string {
  const parts: string[] = []
  if (aboveZero(line.credit)) parts.push(line.credit + '工分')
  if (aboveZero(line.new_credit)) parts.push(line.new_credit + '贡献值')
  if (aboveZero(line.a1_vok)) parts.push(line.a1_vok + 'Ostrel积分')
  return parts.length ? '下单付款赠送:' + parts.join('、') : ''
}

export interface PriceRow {
  key: string
  label: string
  amount: string
}

/** The price detail rows, in order. */
export function priceRows(s: ConfirmState): PriceRow[] {
  const ex = s.is_exchange
  const rows: PriceRow[] = []
  const add = (key: string, label: string, amount: string) => rows.push({ key, label, amount })
  if (ex) add('exchange', '兑换券', '-￥' + s.exchangecha)
  add('subtotal', '商品小计', '￥' + (ex ? s.exchangeprice : s.goods_subtotal))
  if (aboveZero(s.use_fu)) add('use_fu', '消耗工分', s.use_fu)
  if (!ex) {
    const pkg = isSet(s.packageprice)
    if (aboveZero(s.member_discount)) add('member', '会员优惠', '-￥' + s.member_discount)
    if (aboveZero(s.buyagain) && !pkg) add('buyagain', '复购优惠', '-￥' + s.buyagain)
    if (aboveZero(s.promotion)) add('promotion', '促销优惠', '-￥' + s.promotion)
    if (pkg) add('package', '套餐优惠', (aboveZero(s.packageprice) ? '-' : '') + '￥' + s.packageprice)
    const sale = s.saleset
    if (sale.showenough) add('saleset', `商城优惠（单笔满${sale.enoughmoney}元立减￥${sale.enoughdeduct}）`, '-￥' + sale.enoughdeduct)
    const m = s.merch_saleset
    if (m.merch_showenough)
      add('merch', `商户优惠（单笔满${m.merch_enoughmoney}元立减￥${m.merch_enoughdeduct}）`, '-￥' + m.merch_enoughdeduct)
    if (s.coupon_name) add('coupon', s.coupon_text, '-￥' + s.coupon_money)
    if (aboveZero(s.seckill_price)) add('seckill', '秒杀优惠', '-￥' + s.seckill_price)
  }
  add('fare', '运费', '￥' + s.goods_fare)
  return rows
}

/** The total line's amount: "￥" and the total, then "+" and the work points it consumes. */
export function totalText(s: ConfirmState): string {
  const price = s.is_exchange ? s.exchangerealprice : money(s.real_price)
  return '￥' + price + (aboveZero(s.use_fu) ? '+' + s.use_fu + '工分' : '')
}

/** The gift row's text. */
export function giftRowText(s: ConfirmState): string {
  const sets = s.discount_gift
  if (sets.length === 1) return sets[0].gift[0]?.title ?? ''
  if (aboveZero(s.discount_giftid)) return '已选择：' + (sets[s.gifts_cur]?.title ?? '')
  return '请选择'
}
