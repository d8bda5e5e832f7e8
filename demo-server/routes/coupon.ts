// The coupon centre and the member's coupons: the coupons on offer by category,
// one coupon's detail, receiving a free coupon or buying one through the wallet
// app, the member's coupons by state, and the goods a coupon can be used on.
// Coupons, categories and who took which live in fixtures/goods.json (`coupons`,
// `coupon_categories`, `taken` and `used` by member id: a coupon an order used
// is in `used`, and no longer usable). A receipt is
// settled once, by its own member, with the log id its pay reply gave.
import type { Db, Member } from '../db.ts'
import { toCents, centsText } from '../money.ts'
import { fail, ok, type Registry, type RouteContext } from '../registry.ts'
import { PAGE_SIZE } from '../shared/paging.ts'
import { full, ownList, table, type Coupon, type Goods, type Receipt } from '../shared/mall.ts'

const NO_COUPON_TEXT = '优惠券不存在'

const coupons = table
/**
 * Accepts digits only; a missing, signed or decimal value becomes NaN, which equals no id, so
 * lookups with it find nothing instead of throwing.
 */
const idOf = (v: string | undefined) => (/^\d+$/.test(v ?? '') ? Number(v) : NaN)
const pageOf = (ctx: RouteContext) => idOf(ctx.params.page)
const slice = <T>(rows: T[], page: number) => rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
const findCoupon = (db: Db, id: number) => coupons(db).coupons.find((c) => c.id === id)
/** A plain amount without trailing zeros ("10.00" → "10"). */
const plain = (v: string) => centsText(toCents(v)).replace(/\.?0+$/, '')

/**
 * The map is created on first use and kept in the table. The payresult route pushes onto the list
 * this returns, so it has to be the stored list and not a copy.
 */
const taken = (db: Db, m: Member) => ownList((coupons(db).taken ??= {}), m)
const used = (db: Db, m: Member) => ownList((coupons(db).used ??= {}), m)

function card(c: Coupon) {
  return {
    id: c.id,
    couponname: c.couponname,
    backpre: c.backpre,
    backtype: c.backtype,
    _backmoney: plain(c.backmoney),
    title2: c.title2 ?? '',
  }
}

/**
 * The reply mixes types on purpose of the coupon's timetype: the number 0 when it is unset or 0,
 * the number 1 for type 1, and the validity text for anything else.
 */
function timestrOf(c: Coupon): string | number {
  if (!c.timetype) return 0
  if (c.timetype === 1) return 1
  return c.validity ?? ''
}

/** The member's coupons of one state: usable (""), `used` or `past`. */
function mine(db: Db, m: Member, cate: string): { c: Coupon; check: number }[] {
  // An id whose coupon is no longer in the table is dropped, so the totals count only coupons that
  // can be shown.
  const pick = (ids: number[], check: number) =>
    ids.flatMap((id) => {
      const c = findCoupon(db, id)
      return c ? [{ c, check }] : []
    })
  if (cate === 'used') return pick(used(db, m), 1)
  // A used coupon may still be listed as taken, so the used ids are subtracted first: taken 1, 2,
  // 3 with used 2 leaves 1 and 3.
  const spent = used(db, m)
  const own = pick(taken(db, m).filter((id) => !spent.includes(id)), 0)
  // Used coupons are already out at this point, so one that was used and later expired shows under
  // "used" alone. Any state other than "used" and "past" ends up as usable, which is why callers
  // check the value first.
  return cate === 'past' ? own.filter((x) => x.c.expired).map((x) => ({ ...x, check: 2 })) : own.filter((x) => !x.c.expired)
}

function detail(db: Db, c: Coupon) {
  // Keeps the order of goodsids and skips ids without a matching goods row.
  const limitedGoods = (c.goodsids ?? []).flatMap((id) => table(db).goods.filter((g) => g.id === id).map((g) => ({ title: g.title })))
  return {
    list: {
      ...card(c),
      backmoney: c.backmoney,
      title3: c.title3 ?? '',
      timestr: timestrOf(c),
      timedays: c.timedays ?? 0,
      gettypestr: c.gettypestr ?? '领取',
      money: c.money ?? 0,
      credit: c.credit ?? 0,
      backcredit: c.backcredit ?? 0,
      backredpack: c.backredpack ?? 0,
      merchname: c.merchname ?? '',
      islimitlevel: c.islimitlevel ?? 0,
      limitgoodtype: c.limitgoodtype ?? 0,
      limitgoodcatetype: c.limitgoodcatetype ?? 0,
      limitdiscounttype: c.limitdiscounttype ?? 0,
      coupontype: c.coupontype ?? 0,
    },
    desc: c.desc ?? '',
    islm: { status: c.levels?.length ? 1 : 0, level: (c.levels ?? []).map((levelname) => ({ levelname })) },
    islc: { status: 0, name: '', commissionname: '', level: [] },
    goods: limitedGoods,
    category: (c.catenames ?? []).map((name) => ({ name })),
  }
}

/**
 * The price to pay goes out as marketprice, taken from minprice. The goods' own marketprice goes
 * out as productprice, and only when it is a text; otherwise "0" is sent.
 */
function goodsRow(ctx: RouteContext, g: Goods) {
  return {
    id: g.id,
    thumb: full(ctx, g.thumb),
    title: g.title,
    marketprice: g.minprice,
    productprice: typeof g.marketprice === 'string' ? g.marketprice : '0',
    coin: 0,
    source_type: 0,
  }
}

export function register(r: Registry): void {
  r.route('sale.coupon.getcategory', (ctx) => ok({ list: coupons(ctx.db).coupon_categories ?? [] }))

  r.route('sale.coupon.getlist', (ctx) => {
    const page = pageOf(ctx)
    // Written as a negated comparison because the page can be NaN: "page < 1" would be false for
    // NaN and let it through to the slice.
    if (!(page >= 1)) return fail('参数错误')
    const cateid = ctx.params.cateid ?? ''
    // Without a cateid every unexpired coupon is listed; a coupon that has no category appears
    // only in that unfiltered list.
    const rows = coupons(ctx.db).coupons.filter((c) => !c.expired && (cateid === '' || String(c.cateid ?? '') === cateid))
    return ok({
      total: rows.length,
      list: slice(rows, page).map((c) => ({ ...card(c), title4: c.title4 ?? '', isdisa: (c.left ?? 0) <= 0 ? 1 : 0 })),
    })
  })

  // Anyone may read a coupon on offer; only a member's own coupons can make it "已领取".
  r.route('sale.coupon.detail.info', (ctx) => {
    const c = findCoupon(ctx.db, idOf(ctx.params.id))
    if (!c || c.expired) return fail(NO_COUPON_TEXT)
    const m = ctx.member
    // A guest has no lists to look in, so the member check must come first; for a guest this is
    // simply false.
    const have = !!m && (taken(ctx.db, m).includes(c.id) || used(ctx.db, m).includes(c.id))
    const gone = (c.left ?? 0) <= 0
    const word = c.gettypestr ?? '领取'
    // Holding the coupon wins over its being sold out, so a member who took the last piece reads
    // that they have it. Only a coupon neither held nor gone gets pass 1.
    return ok({ ...detail(ctx.db, c), pass: have || gone ? 0 : 1, msg: have ? `已${word}` : gone ? '已发完' : `立即${word}` })
  })

  r.member('sale.coupon.detail.pay', (ctx) => {
    const c = findCoupon(ctx.db, idOf(ctx.params.id))
    if (!c || c.expired) return fail(NO_COUPON_TEXT)
    if ((c.left ?? 0) <= 0) return fail('优惠券已发完')
    if (taken(ctx.db, ctx.member).includes(c.id) || used(ctx.db, ctx.member).includes(c.id)) return fail('您已领取过该优惠券')
    // The price is read from the coupon and not from the request; a coupon without a price counts
    // as free.
    const paid = toCents(c.money ?? '0') > 0
    // Opens a receipt without touching the stock or the member's coupons; both change only when
    // payresult settles it. One member can therefore hold several open receipts for the same
    // coupon.
    const receipt: Receipt = { logid: ctx.db.nextId(), mid: ctx.member.id, couponid: c.id, paid, done: false }
    ;(coupons(ctx.db).coupon_receipts ??= []).push(receipt)
    if (!paid) return ok({ logid: receipt.logid })
    // The demo's wallet payment values: nothing here can settle them.
    return ok({
      logid: receipt.logid,
      wechat: {
        success: true,
        appid: 'wxdemo0000000000',
        partnerid: '1900000000',
        prepayid: [`wx${receipt.logid}`],
        package: 'Sign=WXPay',
        noncestr: `n${receipt.logid}`,
        timestamp: String(Math.floor(ctx.db.now() / 1000)),
        sign: 'DEMO',
      },
    })
  })

  r.member('sale.coupon.detail.payresult', (ctx) => {
    const logid = idOf(ctx.params.logid)
    // Matching the member as well as the log id makes another member's receipt look the same as
    // one that does not exist.
    const receipt = (coupons(ctx.db).coupon_receipts ?? []).find((x) => x.logid === logid && x.mid === ctx.member.id)
    if (!receipt) return fail('领取记录不存在')
    if (receipt.done) return fail('该记录已处理')
    // A receipt for a priced coupon stops here, so this route hands out free coupons only.
    if (receipt.paid) return fail('支付未完成')
    const c = findCoupon(ctx.db, receipt.couponid)
    // Checked again because the last piece may have gone to someone else since the receipt was
    // opened.
    if (!c || (c.left ?? 0) <= 0) return fail('优惠券已发完')
    const own = taken(ctx.db, ctx.member)
    // Of two receipts opened for the same coupon, the first one settled adds it and the second is
    // refused here.
    if (own.includes(c.id)) return fail('您已领取过该优惠券')
    // The three changes come after all the checks, so a refused call leaves the receipt open and
    // the stock as it was. Marking it done stops a repeated call from taking a second piece.
    receipt.done = true
    c.left = (c.left ?? 0) - 1
    own.push(c.id)
    return ok({ message: '领取成功' })
  })

  r.member('sale.coupon.my.getlist', (ctx) => {
    const page = pageOf(ctx)
    const cate = ctx.params.cate ?? ''
    if (!(page >= 1) || !['', 'used', 'past'].includes(cate)) return fail('参数错误')
    const rows = mine(ctx.db, ctx.member, cate)
    // Here timestr is always text, unlike in the coupon detail: timetype 1 with timedays 7 reads
    // "领取后7天内", and a coupon with neither type 1 nor 2 gets an empty text.
    return ok({
      total: rows.length,
      list: slice(rows, page).map(({ c, check }) => ({
        ...card(c),
        timestr: c.timetype === 2 ? (c.validity ?? '') : c.timetype === 1 ? `领取后${c.timedays ?? 0}天内` : '',
        check,
        past: check === 2 ? 1 : 0,
      })),
    })
  })

  r.member('sale.coupon.my.get_list', (ctx) => {
    const page = pageOf(ctx)
    if (!(page >= 1)) return fail('参数错误')
    // Searching the usable list means a coupon that is used, expired or not held gives the same
    // answer as an unknown one.
    const c = mine(ctx.db, ctx.member, '').find((x) => x.c.id === idOf(ctx.params.couponid))?.c
    if (!c) return fail(NO_COUPON_TEXT)
    const keywords = (ctx.params.keywords ?? '').trim()
    // The goods ids matter only when limitgoodtype is set; otherwise every goods on sale
    // qualifies. An empty keyword is contained in every title, so it needs no case of its own.
    let rows = table(ctx.db).goods.filter((g) => g.canbuy && (!c.limitgoodtype || (c.goodsids ?? []).includes(g.id)) && g.title.includes(keywords))
    const order = ctx.params.order ?? ''
    const by = ctx.params.by ?? ''
    // Both the field and the direction must be known values; otherwise the goods keep their table
    // order.
    if ((order === 'minprice' || order === 'sales') && (by === 'asc' || by === 'desc')) {
      // Prices are compared as numbers because as text "9.90" would sort after "10.00".
      const key = (g: Goods) => (order === 'minprice' ? toCents(g.minprice) : Number(g.sales ?? 0))
      rows = [...rows].sort((a, b) => (by === 'asc' ? key(a) - key(b) : key(b) - key(a)))
    }
    return ok({ total: rows.length, list: slice(rows, page).map((g) => goodsRow(ctx, g)) })
  })
}
