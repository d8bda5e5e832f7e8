// Order creation: the preview of one goods item, of the cart rows the member
// settled, of a package or of an exchange voucher; its price calculation; the
// member's coupons usable on it and their pricing; and the submission, which
// prices everything again from the goods table (in integer cents, whatever the
// phone sent) and stores the unpaid order. Goods, coupons and cart rows are those
// of fixtures/goods.json with its packages; vouchers, freight and the members' last
// invoices are in fixtures/order.json.
import type { Db, Member } from '../db.ts'
import { centsText, toCents } from '../money.ts'
import { fail, ok, type MemberContext, type Registry } from '../registry.ts'
import { isMobile, trim } from '../rules.ts'
import { addressesOf, type AddressRow } from '../shared/addresses.ts'
import { markedCartRows } from '../shared/mall.ts'
import { full, ownList, table, type Coupon, type Goods, type Option, type Package } from '../shared/mall.ts'
import { figure, move, take } from '../books.ts'
import { createUnpaidOrder } from '../orderStore.ts'

/**
 * `entity` is 1 for a paper invoice and 0 for an electronic one; `company` is 1 for a company and
 * 0 for a person. `line` keeps the whole text these were read from, so the preview can hand it
 * back unchanged as `invoicename`.
 */
interface Invoice {
  entity: number
  company: number
  title: string
  number: string
  line: string
}

/**
 * `invoices` is keyed by member id as text and holds one invoice per member: the submission
 * overwrites it and the preview reads it. `over` in `given` is the goods price from which that
 * goods item is offered as a gift.
 */
interface OrderTable {
  freight: string
  include_dispath: number
  invoice_type: number
  given: { over: string; goodsid: number }[]
  vouchers: { id: number; goodsid: number; price: string; postage: string }[]
  invoices: Record<string, Invoice>
}

/** A goods row of the order as the server hands it out and reads it back. */
interface Row {
  goodsid: number
  optionid: number
  total: number
  merchid: number
  /** The package's price of the row (package orders). */
  packageprice?: string
  /** The package the row belongs to (package orders). */
  package?: number
  /** The voucher the row is exchanged with (exchange orders). */
  exchange?: number
}

/** A row priced from the goods table. */
interface Line extends Row {
  /**
   * The figures below are cents. `unit` is for one piece, while `seckill` and `member` are what is
   * taken off for the whole quantity, so they must not be multiplied by `total` again.
   */
  goods: Goods
  option: Option | null
  unit: number
  seckill: number
  member: number
}

const goodsTable = table
const orderTable = (db: Db) => db.table<OrderTable>('order')
/**
 * The submission pushes a used coupon onto the list this returns, so it has to be the stored list
 * itself and not a copy.
 */
const own = <T>(map: Record<string, T[]>, m: Member): T[] => ownList(map, m)
/** A count field of a goods record (0 when absent). */
const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)
const enoughsOf = (g: Goods) =>
  (Array.isArray(g.enoughs) ? g.enoughs : []) as { enough: string; money: string }[]
/**
 * Text that `toCents` turns into NaN counts as 0 cents, so one unreadable figure cannot turn a
 * whole order sum into NaN.
 */
const amount = (v: unknown) => {
  const c = toCents(String(v ?? ''))
  return Number.isNaN(c) ? 0 : c
}
/**
 * Digits only: a sign, a decimal point, a blank or an absent value fails, while "0" passes.
 */
const isId = (v: unknown) => /^\d+$/.test(String(v ?? ''))
const text = centsText

/**
 * Thrown from any depth of the pricing helpers to end the request with a message for the member;
 * `guarded` turns it into a failed answer.
 */
class Refusal extends Error {}
/**
 * Its return type `never` lets it stand on the right of `??`, so a lookup either yields a value or
 * leaves the handler.
 */
const refuse = (message: string): never => {
  throw new Refusal(message)
}

function findGoods(db: Db, id: unknown): Goods {
  const g = isId(id) ? goodsTable(db).goods.find((x) => x.id === Number(id)) : undefined
  return g ?? refuse('商品不存在')
}

/** Prices one row: checks its option, its quantity and the stock. */
function lineOf(db: Db, row: Row): Line {
  const g = findGoods(db, row.goodsid)
  // Goods closed to single purchase can still be sold inside a package or against a voucher, so
  // only ordinary rows are stopped here.
  if (g.canbuy === 0 && row.package === undefined && row.exchange === undefined) refuse(`${g.title}暂时无法购买`)
  let option: Option | null = null
  // A package row may come without an option when the package offers none to choose.
  const free = row.package !== undefined && !(Number(row.optionid) > 0)
  // Goods with options need a row naming one of them, and goods without options must not name any.
  // A package row without an option passes here and is then priced and stocked from the goods
  // record itself.
  if (g.options?.length && !free) {
    option = g.options.find((o) => o.id === Number(row.optionid)) ?? refuse('请选择商品规格')
  } else if (Number(row.optionid) > 0) refuse('商品规格不存在')
  const total = Number(row.total)
  // A quantity that was not a number has become NaN by now and fails `isInteger`, together with
  // fractions, zero and negatives.
  if (!Number.isInteger(total) || total < 1) refuse('请输入正确的购买数量')
  const stock = option ? option.stock : g.total
  if (total > stock) refuse(`${g.title}库存不足`)
  // A limit that is absent or 0 means no limit.
  if ((g.minbuy ?? 0) > 0 && total < g.minbuy!) refuse(`${g.title}最少购买${g.minbuy}件`)
  if ((g.maxbuy ?? 0) > 0 && total > g.maxbuy!) refuse(`${g.title}最多购买${g.maxbuy}件`)
  const unit = amount(option ? option.marketprice : g.minprice)
  const sk = g.seckill
  // A seckill in status 0 is running (its window follows the demo clock).
  const running = !!sk && sk.status === 0
  // With a unit of 10000, a seckill price of 8000 and 2 pieces this gives 4000. A seckill price
  // above the normal one gives 0 and never raises the price.
  const seckill = running ? Math.max(0, unit - amount(sk!.price)) * total : 0
  const memberPrice = amount(option ? option.member_discount : g.memberprice)
  // The member price does not stack with a running seckill, and it counts only when it is set and
  // lower than the unit price.
  const member = !running && memberPrice > 0 && memberPrice < unit ? (unit - memberPrice) * total : 0
  // The incoming rows carry `merchid` 0 as a placeholder; the real shop is looked up here.
  return { ...row, merchid: merchOf(db, g.id), total, goods: g, option, unit, seckill, member }
}

/** The rows of a `goods` JSON text sent back by the phone. */
function rowsOf(textValue: string | undefined): Row[] {
  let list: unknown
  try {
    list = JSON.parse(textValue ?? '')
  } catch {
    refuse('商品数据错误')
  }
  if (!Array.isArray(list) || !list.length) refuse('商品数据错误')
  return (list as Record<string, unknown>[]).map((r) => {
    if (!r || typeof r !== 'object' || !isId(r.goodsid)) refuse('商品数据错误')
    // Only ids and quantity are copied, so a price sent along in the row is dropped. A missing
    // quantity means 1 and an unreadable option id means 0; `lineOf` still checks both against the
    // goods.
    const row: Row = { goodsid: Number(r.goodsid), optionid: Number(r.optionid) || 0, total: Number(r.total ?? 1), merchid: 0 }
    if (isId(r.exchange)) row.exchange = Number(r.exchange)
    return row
  })
}

/** The cart rows the member's last checkout marked. */
function cartRows(db: Db, m: Member): Row[] {
  const rows = markedCartRows(db, m)
  if (!rows.length) refuse('请先选择要结算的商品')
  return rows.map((r) => ({ goodsid: r.goodsid, optionid: r.optionid, total: r.total, merchid: 0 }))
}

/** The shop that sells a goods item (0: the platform's own). */
const merchsOf = (db: Db) => table(db).merchs ?? []
/**
 * Goods listed by several shops belong to the first one found.
 */
function merchOf(db: Db, goodsid: number): number {
  return merchsOf(db).find((x) => x.goods.includes(goodsid))?.id ?? 0
}
/** The shop's name ("" for the platform's own goods). */
const merchName = (db: Db, merchid: number) => merchsOf(db).find((x) => x.id === merchid)?.merchname ?? ''

function packageOf(db: Db, packageid: unknown): Package {
  return (goodsTable(db).packages ?? []).find((p) => p.id === Number(packageid)) ?? refuse('套餐不存在')
}

/** The package's goods with the options the member chose (in the package's order). */
function packageRows(db: Db, packageid: string, goodsText: string | undefined): Row[] {
  const pkg = packageOf(db, packageid)
  const chosen = rowsOf(goodsText)
  if (chosen.length !== pkg.goods.length) refuse('套餐商品错误')
  return pkg.goods.map((pg, i) => {
    const c = chosen[i]
    if (c.goodsid !== pg.goodsid) refuse('套餐商品错误')
    const offered = pg.options ?? []
    // When the package offers options, the choice must be one of those, even if the goods record
    // has more.
    if (offered.length && !offered.includes(c.optionid)) refuse('请先选择规格')
    if (!offered.length && c.optionid > 0) refuse('商品规格不存在')
    return { goodsid: pg.goodsid, optionid: c.optionid, total: 1, merchid: 0, packageprice: pg.packageprice, package: pkg.id }
  })
}

function voucherOf(db: Db, id: unknown) {
  return orderTable(db).vouchers.find((v) => v.id === Number(id)) ?? refuse('兑换券不存在')
}

/** Coupons of the member, not yet used, that apply to at least one of the lines. */
function usableCoupons(db: Db, m: Member, lines: Line[]): Coupon[] {
  const t = goodsTable(db)
  const taken = own((t.taken ??= {}), m)
  const used = own((t.used ??= {}), m)
  const allowed = new Set(lines.flatMap((l) => l.goods.coupons ?? []))
  return t.coupons.filter((c) => taken.includes(c.id) && !used.includes(c.id) && allowed.has(c.id))
}

/** What a coupon takes off a goods price. */
function couponDeduct(c: Coupon, price: number): number {
  if (c.backtype === 1) {
    const tenths = Number(c.backmoney)
    if (!(tenths > 0 && tenths < 10)) return 0
    return price - Math.round((price * tenths) / 10)
  }
  return Math.min(price, amount(c.backmoney))
}

/** Every figure of an order from its lines, before the member's own choices. */
function figures(db: Db, m: Member, lines: Line[]) {
  const o = orderTable(db)
  const pkgId = lines.find((l) => l.package !== undefined)?.package
  const pkg = pkgId !== undefined
  const goodsprice = lines.reduce((s, l) => s + l.unit * l.total, 0)
  const seckill = pkg ? 0 : lines.reduce((s, l) => s + l.seckill, 0)
  const member = pkg ? 0 : lines.reduce((s, l) => s + l.member, 0)
  const packageTotal = pkg ? amount(packageOf(db, pkgId).price) : 0
  // This is the saving and not the price to pay: goods worth 30000 in a package sold at 25000 give
  // 5000.
  const packageprice = pkg ? Math.max(0, goodsprice - packageTotal) : 0
  let enough: { enough: string; money: string } | null = null
  if (!pkg) {
    // Each threshold is compared with the price of the whole order, not only of the goods that
    // carry it.
    const steps = lines.flatMap((l) => enoughsOf(l.goods)).filter((e) => goodsprice >= amount(e.enough))
    // Only the largest reached discount counts; they are not added up. With steps of 10 off from
    // 100 and 30 off from 200, an order of 250 gets 30 off. On a tie the first one stays.
    for (const e of steps) if (!enough || amount(e.money) > amount(enough.money)) enough = e
  }
  const enoughdeduct = enough ? amount(enough.money) : 0
  // The first line with a positive limit decides for the whole order. The limit is in whole money
  // units, hence the `* 100` where it is compared below.
  const freeOver = lines.map((l) => count(l.goods.enoughfree)).find((x) => x > 0)
  let freight = 0
  for (const l of lines) {
    const d = l.goods.dispatchprice
    // Freight is the highest of the lines' charges and not their sum: lines at 600 and 1000 cost
    // 1000. An empty charge falls back to the general freight, whereas a charge of 0 stays 0.
    freight = Math.max(freight, d === undefined || d === null || d === '' ? amount(o.freight) : amount(d))
  }
  // The limit is tested against the goods price before any discount.
  if (freeOver && goodsprice >= freeOver * 100) freight = 0
  const goodsAfter = pkg ? packageTotal : Math.max(0, goodsprice - seckill - member - enoughdeduct)
  const credit1 = figure(db, m.id, 'credit1')
  const credit2 = figure(db, m.id, 'credit2')
  // Points count one for one as money. The smallest of three limits wins: with 5000 held, 3000
  // allowed by the goods and 2000 left to pay, it is 2000.
  const pointsMoney = pkg ? 0 : Math.min(credit1, lines.reduce((s, l) => s + amount(l.goods.deduct) * l.total, 0), goodsAfter)
  const includeFreight = !!o.include_dispath
  // This ceiling does not subtract `pointsMoney`; each is the most that could be used alone. The
  // submission works the balance out again after the points.
  const balance = pkg ? 0 : Math.min(credit2, goodsAfter + (includeFreight ? freight : 0))
  return { pkg, goodsprice, seckill, member, packageprice, enough, enoughdeduct, freight, goodsAfter, pointsMoney, balance, includeFreight }
}

/**
 * Leaves out the goods record and the prices. `exchange` is kept because the submission recognises
 * a voucher order by it, while a package order is recognised by the `packageid` parameter instead.
 */
const rowOut = (l: Line): Row => ({
  goodsid: l.goodsid,
  optionid: l.optionid,
  total: l.total,
  merchid: l.merchid,
  ...(l.exchange !== undefined ? { exchange: l.exchange } : {}),
})

/**
 * `deductcredit` (points used) and `deductmoney` (their worth) are the same figure because points
 * count one for one.
 */
function deductionsOut(db: Db, m: Member, lines: Line[], f: ReturnType<typeof figures>) {
  return {
    deductcredit: text(f.pointsMoney),
    deductmoney: text(f.pointsMoney),
    deductcredit2: text(f.balance),
    include_dispath: f.includeFreight,
    couponcount: f.pkg ? 0 : usableCoupons(db, m, lines).length,
    discountprice: text(f.member),
    isdiscountprice: '0.00',
  }
}

/**
 * Falls back to the first address when none is marked as default, and to null when the member has
 * none.
 */
function defaultAddress(db: Db, m: Member) {
  const list = addressesOf(db, m)
  return list.find((a) => a.isdefault === 1) ?? list[0] ?? null
}

/**
 * Serves ordinary, package and voucher orders alike. A voucher passed as `exchange` switches off
 * gifts and adds the exchange prices at the end.
 */
function previewOf(ctx: MemberContext, lines: Line[], exchange: ReturnType<typeof voucherOf> | null) {
  const db = ctx.db
  const m = ctx.member
  const o = orderTable(db)
  const f = figures(db, m, lines)
  const isverify = lines.some((l) => l.goods.isverify === 1)
  const isvirtual = lines.some((l) => l.goods.type === 2)
  // Gift sets are offered only when the order is a single ordinary line. The submission repeats
  // this condition, so the two must change together.
  const gifts = lines.length === 1 && !f.pkg && !exchange ? lines[0].goods.gifts ?? [] : []
  const given = o.given
    .filter((g) => !f.pkg && !exchange && f.goodsprice >= amount(g.over))
    .map((g) => {
      const x = findGoods(db, g.goodsid)
      return { id: x.id, thumb: full(ctx, x.thumb), title: x.title, marketprice: x.minprice }
    })
  const last = o.invoices[String(m.id)]
  const rows = lines.map(rowOut)
  const realprice = f.pkg ? f.goodsAfter + f.freight : Math.max(0, f.goodsAfter + f.freight)
  // `goods_list` groups the lines by shop, in the order in which each shop first appears.
  // `createInfo.goods` holds the short rows that `rowsOf` can read again later.
  const result: Record<string, unknown> = {
    goods_list: [...new Set(lines.map((l) => l.merchid))].map((merchid) => ({
      shopname: merchName(db, merchid),
      goods: lines
        .filter((l) => l.merchid === merchid)
        .map((l) => ({
          goodsid: l.goodsid,
          thumb: full(ctx, l.goods.thumb),
          title: l.goods.title,
          optiontitle: l.option?.title ?? '',
          credit: count(l.goods.credit) * l.total,
          new_credit: count(l.goods.new_credit) * l.total,
          a1_vok: count(l.goods.a1_vok) * l.total,
          total: l.total,
          marketprice: text(l.unit),
          consume_credit1: text(amount(l.goods.consume_credit1) * l.total),
        })),
    })),
    goodsprice: text(f.goodsprice),
    dispatch_price: text(f.freight),
    realprice: text(realprice),
    consume_credit1: text(lines.reduce((s, l) => s + amount(l.goods.consume_credit1) * l.total, 0)),
    createInfo: {
      goods: rows,
      merchs: [...new Set(lines.map((l) => l.merchid))].map((merchid) => ({ merchid })),
      goods_dispatch: lines.map((l) => ({ goodsid: l.goodsid, dispatchprice: text(f.freight) })),
      coupon_goods: lines.map((l) => ({ goodsid: l.goodsid, optionid: l.optionid, total: l.total, marketprice: text(l.unit) })),
      isverify: isverify ? 1 : 0,
      isvirtual: isvirtual ? 1 : 0,
      isonlyverifygoods: 0,
      isforceverifystore: isverify ? 1 : 0,
      storeids: '',
    },
    address: defaultAddress(db, m) ?? [],
    sysset: { set_realname: 0, set_mobile: 0 },
    carrier: { carrier_realname: '', carrier_mobile: '' },
    stores: [],
    giftGood: given,
    gifts: gifts.map((set) => ({
      id: set.id,
      title: set.gift.map((x) => x.title).join('、'),
      gift: set.gift.map((x) => ({ ...x, thumb: x.thumb ? full(ctx, x.thumb) : '' })),
    })),
    exchangeOrder: exchange ? 1 : 0,
    packageid: f.pkg ? Number(ctx.params.packageid) : 0,
    ...deductionsOut(db, m, lines, f),
    seckill_price: text(f.seckill),
    saleset: f.enough ? { showenough: true, enoughmoney: f.enough.enough, enoughdeduct: f.enough.money } : { showenough: false },
    merch_saleset: { merch_showenough: false },
    packageprice: text(f.packageprice),
    hasinvoice: lines.some((l) => l.goods.invoice === 1) ? 1 : 0,
    invoice_type: o.invoice_type,
    invoicename: last?.line ?? '',
    invoice_info: last ? { entity: last.entity, company: last.company, title: last.title, number: last.number } : {},
  }
  // The voucher covers its own value and the member pays the rest plus postage: goods at 12000, a
  // voucher of 10000 and postage of 1000 give 3000. A voucher worth more than the goods leaves
  // only the postage.
  if (exchange) {
    const price = f.goodsprice
    result.exchangeprice = text(price)
    result.exchangecha = text(amount(exchange.price))
    result.exchangepostage = exchange.postage
    result.exchangerealprice = text(Math.max(0, price - amount(exchange.price)) + amount(exchange.postage))
  }
  return result
}

/** Reads the invoice line the page builds: "[纸质] 抬头 （单位: 税号）". */
function invoiceOf(line: string): Invoice | null {
  const m = /^\[(纸质|电子)\] (.*) （(单位|个人)(?:: (.*))?）$/.exec(line)
  if (!m) return null
  return { entity: m[1] === '纸质' ? 1 : 0, company: m[3] === '单位' ? 1 : 0, title: m[2], number: m[4] ?? '', line }
}

/**
 * Handlers must be synchronous: a refusal inside a promise would arrive after this `try` has
 * ended. Errors other than `Refusal` are passed on, so real faults are not shown as messages to
 * the member.
 */
function guarded(handler: (ctx: MemberContext) => ReturnType<typeof ok>) {
  return (ctx: MemberContext) => {
    try {
      return handler(ctx)
    } catch (e) {
      if (e instanceof Refusal) return fail(e.message)
      throw e
    }
  }
}

export function register(r: Registry): void {
  r.member(
    'order.create.uni',
    guarded((ctx) => {
      const p = ctx.params
      // The sources are tried in a fixed order: voucher, package, single goods item, and last the
      // marked cart rows when no id was given.
      if (p.exchange !== undefined) {
        const v = voucherOf(ctx.db, p.exchange)
        const line = lineOf(ctx.db, { goodsid: v.goodsid, optionid: 0, total: 1, merchid: 0, exchange: v.id })
        return ok(previewOf(ctx, [line], v))
      }
      let rows: Row[]
      if (Number(p.packageid) > 0) rows = packageRows(ctx.db, p.packageid, p.goods)
      else if (Number(p.id) > 0) rows = [{ goodsid: Number(p.id), optionid: Number(p.optionid) || 0, total: Number(p.total), merchid: 0 }]
      else rows = cartRows(ctx.db, ctx.member)
      return ok(previewOf(ctx, rows.map((row) => lineOf(ctx.db, row)), null))
    }),
  )

  r.member(
    'order.create.caculate',
    guarded((ctx) => {
      const p = ctx.params
      const addressid = trim(p.addressid)
      // An empty or zero address id is accepted, so prices can be shown before an address is
      // chosen; the freight does not depend on the address.
      if (Number(addressid) > 0 && !addressesOf(ctx.db, ctx.member).some((a) => String(a.id) === addressid)) refuse('收货地址不存在')
      const rows = Number(p.packageid) > 0 ? packageRows(ctx.db, p.packageid, p.goods) : rowsOf(p.goods)
      const lines = rows.map((row) => lineOf(ctx.db, row))
      const f = figures(ctx.db, ctx.member, lines)
      return ok({
        realprice: text(f.goodsAfter + f.freight),
        price: text(f.freight),
        ...deductionsOut(ctx.db, ctx.member, lines, f),
        seckillprice: text(f.seckill),
        buyagain: 0,
      })
    }),
  )

  r.member(
    'sale.coupon.util.query',
    guarded((ctx) => {
      const lines = rowsOf(ctx.params.goods).map((row) => lineOf(ctx.db, row))
      return ok({ coupons: usableCoupons(ctx.db, ctx.member, lines) })
    }),
  )

  r.member(
    'order.create.getcouponprice',
    guarded((ctx) => {
      const p = ctx.params
      const lines = rowsOf(p.goods).map((row) => lineOf(ctx.db, row))
      const coupon = usableCoupons(ctx.db, ctx.member, lines).find((c) => String(c.id) === trim(p.couponid))
      if (!coupon) refuse('该优惠券暂时无法使用')
      // The coupon is priced on the full goods price, the same base the submission uses.
      // `totalprice` leaves out freight and the other deductions.
      const price = lines.reduce((s, l) => s + l.unit * l.total, 0)
      // `refuse` is an arrow function in an unannotated constant, so the compiler does not narrow
      // `coupon` after the check above; hence the `!`.
      const deduct = couponDeduct(coupon!, price)
      return ok({ coupondeduct_text: '优惠券优惠', deductprice: text(deduct), totalprice: text(price - deduct) })
    }),
  )

  r.member(
    'order.create.submit',
    guarded((ctx) => {
      const p = ctx.params
      const db = ctx.db
      const m = ctx.member
      let rows = rowsOf(p.goods)
      const packageid = trim(p.packageid)
      if (Number(packageid) > 0) {
        rows = packageRows(db, packageid, p.goods)
      }
      // A link with a profit id sells one piece.
      if (trim(p.profitid) !== '') rows = rows.map((r) => ({ ...r, total: 1 }))
      const exchangeRow = rows.find((r) => r.exchange !== undefined)
      const voucher = exchangeRow ? voucherOf(db, exchangeRow.exchange) : null
      const lines = rows.map((row) => lineOf(db, row))
      const f = figures(db, m, lines)

      const isverify = lines.some((l) => l.goods.isverify === 1)
      const isvirtual = lines.some((l) => l.goods.type === 2)
      let address: AddressRow | null = null
      // Verified and virtual goods are not shipped; one such line lifts the need for an address
      // from the whole order.
      if (!isverify && !isvirtual) {
        const id = trim(p.addressid)
        address = addressesOf(db, m).find((a) => String(a.id) === id) ?? refuse('请先选择收货地址')
      }
      if (isverify) refuse('请先选择核销门店')
      let carrier: { carrier_realname: string; carrier_mobile: string } | null = null
      if (isvirtual) {
        let c: Record<string, unknown> = {}
        try {
          c = JSON.parse(p.carriers ?? '')
        } catch {
          // checked below
        }
        // The text "null" parses without an error and leaves `c` null, which is why it is read
        // with `?.`.
        const name = trim(c?.carrier_realname)
        const mobile = trim(c?.carrier_mobile)
        if (!name) refuse('请先填写联系人姓名')
        if (!isMobile(mobile)) refuse('请填写正确联系电话')
        carrier = { carrier_realname: name, carrier_mobile: mobile }
      }

      const sets = lines.length === 1 && !f.pkg && !voucher ? lines[0].goods.gifts ?? [] : []
      const giftid = trim(p.giftid)
      let gift: (typeof sets)[number] | null = null
      // A chosen gift set must be among those offered. Without a choice a single set is added by
      // itself, and several sets require one.
      if (Number(giftid) > 0) gift = sets.find((s) => String(s.id) === giftid) ?? refuse('赠品不存在')
      else if (sets.length === 1) gift = sets[0]
      else if (sets.length > 1) refuse('请先选择赠品')

      const remark = String(p.remark ?? '')
      // Spreading counts code points, so a simple emoji counts as one character where `length`
      // would count two.
      if ([...remark].length > 50) refuse('买家留言最多50字')
      const invoicename = String(p.invoicename ?? '')
      const invoice = invoicename ? invoiceOf(invoicename) ?? refuse('发票信息错误') : null
      if (invoice && !lines.some((l) => l.goods.invoice === 1)) refuse('该订单不支持开具发票')

      let coupon: Coupon | null = null
      let couponMoney = 0
      const couponid = trim(p.couponid)
      // A coupon id sent with a package or voucher order is ignored, not refused.
      if (Number(couponid) > 0 && !f.pkg && !voucher) {
        coupon = usableCoupons(db, m, lines).find((c) => String(c.id) === couponid) ?? refuse('该优惠券暂时无法使用')
        couponMoney = couponDeduct(coupon!, f.goodsprice)
      }

      let goodsAfter = Math.max(0, f.goodsAfter - couponMoney)
      // A voucher replaces the discounted price: its value comes off the full goods price, without
      // seckill, member price or threshold discount.
      if (voucher) goodsAfter = Math.max(0, f.goodsprice - amount(voucher.price))
      const freight = voucher ? amount(voucher.postage) : f.freight
      // The coupon may have lowered the price below the earlier points limit: 10000 of goods less
      // a coupon of 3000 cuts a limit of 8000 to 7000.
      const points = p.deduct === '1' && !f.pkg && !voucher ? Math.min(f.pointsMoney, goodsAfter) : 0
      goodsAfter -= points
      // Balance comes after points, so it can only cover what they left. Freight is covered only
      // when the order table includes it; otherwise it stays in the price to pay.
      const balance =
        p.deduct2 === '1' && !f.pkg && !voucher
          ? Math.min(figure(db, m.id, 'credit2'), goodsAfter + (f.includeFreight ? freight : 0))
          : 0
      const price = Math.max(0, goodsAfter + freight - balance)

      // The deductions are taken when the order is made; the order keeps what they were.
      const legs = [...take(m.id, 'credit1', points, 'sales'), ...take(m.id, 'credit2', balance, 'sales', { type: 3 })]
      // Read before and after the move; the difference is how much of the deduction came out of
      // `balance`: 8000 before and 5000 after store 3000 with the order.
      const withdrawable = figure(db, m.id, 'balance')
      // The refusals for bad input all stand above this move, because nothing below gives the
      // money back. Marking the coupon, clearing the cart and storing the order wait until it
      // succeeds.
      if (!move(db, { kind: 'deduction', remark: '商城订单抵扣', legs })) refuse('余额不足')
      const withdrawn = withdrawable - figure(db, m.id, 'balance')
      // From here on `usableCoupons` leaves this coupon out for the member.
      if (coupon) own((goodsTable(db).used ??= {}), m).push(coupon.id)
      if (invoice) orderTable(db).invoices[String(m.id)] = invoice
      if (p.fromcart === '1') {
        const t = goodsTable(db)
        const cart = own((t.carts ??= {}), m)
        // Drops the bought goods and option from the cart whatever quantity the cart row held.
        t.carts![String(m.id)] = cart.filter((c) => !rows.some((r) => r.goodsid === c.goodsid && r.optionid === Number(c.optionid)))
      }

      // Amounts are stored as text. A line's price covers its whole quantity, except that a
      // package row keeps its package price. Gifts are appended as rows with goods id 0, status 2
      // and price 0.00, under the first line's shop.
      const order = createUnpaidOrder(db, m.id, {
        price: text(price),
        goodsprice: text(f.goodsprice),
        dispatchprice: text(freight),
        ispackage: f.pkg ? 1 : 0,
        deductenough: text(f.enoughdeduct),
        couponprice: text(couponMoney),
        discountprice: text(f.member),
        deductprice: text(points),
        deductcredit2: text(balance),
        couponid: coupon ? coupon.id : undefined,
        withdrawn,
        seckilldiscountprice: text(f.seckill),
        remark,
        isverify: isverify ? 1 : 0,
        invoice: invoice ? { entity: invoice.entity, company: invoice.company, title: invoice.title, number: invoice.number, invoice_img: '' } : null,
        address: address
          ? {
              realname: address.realname,
              mobile: address.mobile,
              province: address.province,
              city: address.city,
              area: address.area,
              address: address.address,
              street: address.street,
            }
          : undefined,
        carrier,
        goods: [
          ...lines.map((l) => ({
            goodsid: l.goodsid,
            optionid: l.option?.id ?? 0,
            merchid: l.merchid,
            merchname: merchName(db, l.merchid),
            thumb: l.goods.thumb,
            title: l.goods.title,
            optiontitle: l.option?.title ?? '',
            status: 0,
            total: l.total,
            price: text(l.packageprice !== undefined ? amount(l.packageprice) : l.unit * l.total),
            consume_credit1: text(amount(l.goods.consume_credit1) * l.total),
            credit: count(l.goods.credit) * l.total,
            new_credit: count(l.goods.new_credit) * l.total,
            a1_vok: count(l.goods.a1_vok) * l.total,
          })),
          ...(gift?.gift ?? []).map((x) => ({
            goodsid: 0,
            merchid: lines[0].merchid,
            merchname: merchName(db, lines[0].merchid),
            thumb: x.thumb,
            title: x.title,
            optiontitle: '',
            status: 2,
            total: 1,
            price: '0.00',
            consume_credit1: '0.00',
            credit: 0,
            new_credit: 0,
            a1_vok: 0,
          })),
        ],
      })
      return ok({ orderid: order.id })
    }),
  )
}
