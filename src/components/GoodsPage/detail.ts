// The mall goods page's state and what one load of the goods record makes of it.
// A reload replaces what the reply carries and keeps the rest: the marked gift
// set, the option chosen in the sheet, and the values whose condition the new
// reply does not reach (the last seckill caption, the last promotion window, …).
import { isRecord, numberOf, orderedValues, recordOf, recordsOf, textOf } from '@/server/read'
import { isSet, pictureSrc } from '@/server/read'

/**
 * Passed on so that specs.ts takes this test together with `GoodsState` from one module.
 */
export { isSet }

/**
 * Prices and `deduct` stay text, so a page prints them exactly as the server wrote them; flags,
 * counts and times are numbers so they can be compared. `buyagain_sale` is kept raw because it
 * only goes through `isSet`.
 */
export interface MallGoods {
  id: string
  title: string
  subtitle: string
  thumb: string
  minprice: string
  maxprice: string
  marketprice: string
  productprice: string
  total: number
  showtotal: number
  minbuy: number
  maxbuy: number
  usermaxbuy: number
  isdiscount: number
  isdiscount_time_start: number
  isdiscount_time: number
  isdiscount_title: string
  istime: number
  start_status: number
  last_time: number
  quality: number
  seven: number
  cash: number
  repair: number
  invoice: number
  new_credit: number
  a1_vok: number
  deduct: string
  credit: number
  dispatchprice: number
  type: number
  isverify: number
  ednum: number
  edmoney: number
  unit: string
  buyagain: number
  buyagain_sale: unknown
  optionid: string
  optiontitle: string
  content: string
}

/**
 * Builds a complete goods record from any value. `goodsState` passes `{}` to get the blank goods
 * shown before the first reply, so no reader has to test for a missing field. A missing
 * `showtotal` reads as 1, whereas an explicit 0 stays 0.
 */
export function mallGoodsOf(v: unknown): MallGoods {
  const g = recordOf<Record<string, unknown>>(v)
  const t = (k: string) => textOf(g[k])
  const n = (k: string) => numberOf(g[k])
  return {
    id: t('id'),
    title: t('title'),
    subtitle: t('subtitle'),
    thumb: pictureSrc(g.thumb),
    minprice: t('minprice'),
    maxprice: t('maxprice'),
    marketprice: t('marketprice'),
    productprice: t('productprice'),
    total: n('total'),
    showtotal: g.showtotal === undefined ? 1 : n('showtotal'),
    minbuy: n('minbuy'),
    maxbuy: n('maxbuy'),
    usermaxbuy: n('usermaxbuy'),
    isdiscount: n('isdiscount'),
    isdiscount_time_start: n('isdiscount_time_start'),
    isdiscount_time: n('isdiscount_time'),
    isdiscount_title: t('isdiscount_title'),
    istime: n('istime'),
    start_status: n('start_status'),
    last_time: n('last_time'),
    quality: n('quality'),
    seven: n('seven'),
    cash: n('cash'),
    repair: n('repair'),
    invoice: n('invoice'),
    new_credit: n('new_credit'),
    a1_vok: n('a1_vok'),
    deduct: t('deduct'),
    credit: n('credit'),
    dispatchprice: n('dispatchprice'),
    type: n('type'),
    isverify: n('isverify'),
    ednum: n('ednum'),
    edmoney: n('edmoney'),
    unit: t('unit'),
    buyagain: n('buyagain'),
    buyagain_sale: g.buyagain_sale,
    optionid: t('optionid'),
    optiontitle: t('optiontitle'),
    content: t('content'),
  }
}

/**
 * `status` 0 means running and 1 means not yet started. Both times are in seconds on the same
 * scale as `now` in `applyDetail`, which subtracts it from one of them.
 */
export interface Seckill {
  status: number
  starttime: number
  endtime: number
  price: string
}

export interface GiftGoods {
  thumb: string
  title: string
  marketprice: string
}
export interface GiftSet {
  id: string
  gift: GiftGoods[]
}

export interface Coupon {
  id: string
  couponname: string
  backpre: unknown
  backmoney: string
  backtype: unknown
  timestr: string
}

export interface Comment {
  headimgurl: string
  nickname: string
  daytime: string
  content: string
}

export interface Enough {
  enough: string
  money: string
}
/**
 * `enoughs` lists the shop's own spend-and-save steps, `give` being the amount taken off.
 * `enoughfree` only chooses whether the free-delivery texts say the shop or the whole mall.
 */
export interface MerchSet {
  enoughdeduct: unknown
  enoughs: { enough: string; give: string }[]
  enoughfree: unknown
}

/** The price of a goods item: one value, or "min~max". */
export const priceRange = (g: { minprice: string; maxprice: string }) =>
  g.minprice === g.maxprice || !g.maxprice ? g.minprice : `${g.minprice}~${g.maxprice}`

/**
 * Used both for the live head (`picker`) and for its saved copy (`before`). `price` is text
 * because it may be a range such as "10~20" until an option sets a single price.
 */
export interface SheetHead {
  thumb: string
  price: string
  stock: number
  title: string
}

/**
 * Builds a fresh state on each call, so no two pages share arrays or records. Ids use "0" for
 * none, and `gifts_cur` is -1 while no gift set is marked. `profitid` is set here alone;
 * `applyDetail` reads it but does not replace it.
 */
export function goodsState(profitid = '') {
  return {
    profitid,
    loaded: false,
    goods: mallGoodsOf({}),
    banner: [] as string[],
    seckillinfo: false as Seckill | false,
    seckill_tip: '',
    seckill_time: 0,
    seckill_price: '',
    buy_btn: '立即购买',
    show_isdiscount: false,
    isdiscount_time: 0,
    isdiscount_tip: '',
    limit_status: 0,
    limit_tip: '限时购活动已结束',
    limit_time: 0,
    member_price: '0' as string,
    member_level: false as { levelname: string; discount: string } | false,
    show_member: false,
    gifts_list: [] as GiftSet[],
    gifts_cur: -1,
    giftid: '0',
    enough_list: [] as Enough[],
    merch_set: { enoughdeduct: 0, enoughs: [], enoughfree: 0 } as MerchSet,
    coupons_list: [] as Coupon[],
    enoughfree: 0,
    show_comments: false,
    meal_list: [] as { thumb: string; title: string }[],
    packageid: '0',
    sku_title: '选择规格',
    is_favorite: false,
    can_buy: true,
    buymsg: '',
    can_addcart: false,
    details: '',
    // The option sheet's head, its quantity and the goods' default option.
    picker: { thumb: '', price: '0', stock: 0, title: '' } as SheetHead,
    before: { thumb: '', price: '', stock: 0, title: '', member_price: '' } as SheetHead & { member_price: string },
    choose_total: 1,
    dop_title: '',
    dop_id: '',
  }
}
export type GoodsState = ReturnType<typeof goodsState>

/**
 * Gives `false` rather than an empty record, so callers can test `s.seckillinfo` directly. That
 * matters because a blank record would have status 0, which means running.
 */
const seckillOf = (v: unknown): Seckill | false => {
  if (!isSet(v) || !isRecord(v)) return false
  return { status: numberOf(v.status), starttime: numberOf(v.starttime), endtime: numberOf(v.endtime), price: textOf(v.price) }
}

/**
 * Fills the state from a `goods.detail.getdetail` result, with `now` the phone's
 * clock in whole seconds when the reply came. Returns whether the review summary
 * is to be loaded.
 */
export function applyDetail(s: GoodsState, result: Record<string, unknown>, now: number): { comments: boolean } {
  // Pictures without a usable address are dropped, so three entries with one empty give two
  // slides.
  const thumbs = orderedValues(result.thumbs).map(pictureSrc)
  s.banner = thumbs.length === 1 && !thumbs[0] ? [] : thumbs.filter(Boolean)
  const g = mallGoodsOf(result.goods)
  s.goods = g

  s.seckillinfo = seckillOf(result.seckillinfo)
  if (s.seckillinfo) {
    // A running seckill counts down to its end, any other to its start. With status 0, `endtime`
    // 1000 and `now` 940, the caption speaks of the end and 60 seconds remain.
    const running = s.seckillinfo.status === 0
    s.seckill_tip = '距离秒杀' + (running ? '结束' : '开始')
    s.seckill_time = (running ? s.seckillinfo.endtime : s.seckillinfo.starttime) - now
    s.seckill_price = s.seckillinfo.price
    // Before the seckill starts the goods can still be bought, at the ordinary price, and the
    // button says so.
    s.buy_btn = s.seckillinfo.status === 1 ? '原价购买' : '立即购买'
  }

  // The goods carry the promotion's end as a clock time, while the state holds the seconds left: a
  // window from 100 to 200 read at 150 leaves 50. `show_isdiscount` is not cleared here, so
  // `stripsOf` also checks the goods' own `isdiscount` flag.
  if (g.isdiscount_time >= now && g.isdiscount_time_start < now) {
    s.show_isdiscount = true
    s.isdiscount_time = g.isdiscount_time - now
    s.isdiscount_tip = g.isdiscount_title || '距离促销结束'
  }

  // Status 1 counts to the start and other non-zero values to the end; 0 leaves the caption as it
  // was. Unlike the times above, `last_time` is taken as the remaining seconds, without
  // subtracting `now`.
  s.limit_status = g.start_status
  if (s.limit_status !== 0) s.limit_tip = '距离限时购' + (s.limit_status === 1 ? '开始' : '结束')
  s.limit_time = g.last_time

  // Member values are read only when no promotion is set or its end has passed. Otherwise the
  // earlier ones stay, including a member price put there by an option choice in specs.ts.
  if (!isSet(g.isdiscount) || g.isdiscount_time < now) {
    s.member_price = textOf(result.memberprice) || '0'
    const level = isSet(result.level) && isRecord(result.level) ? result.level : null
    s.member_level = level ? { levelname: textOf(level.levelname), discount: textOf(level.discount) } : false
    // The price is compared with 0 as a number, so "0.00" hides the card, but with `minprice` as
    // text, so "8.0" and "8.00" count as different. A member level is needed as well.
    s.show_member = isSet(s.member_price) && Number(s.member_price) !== 0 && s.member_price !== g.minprice && !!s.member_level
  }

  s.gifts_list = recordsOf<Record<string, unknown>>(orderedValues(result.gifts)).map((r) => ({
    id: textOf(r.id),
    gift: recordsOf<Record<string, unknown>>(orderedValues(r.gift)).map((x) => ({
      thumb: pictureSrc(x.thumb),
      title: textOf(x.title),
      marketprice: textOf(x.marketprice),
    })),
  }))
  // A single gift set needs no choice, so it is marked at once. `checkSku` asks for a gift only
  // when there is more than one set.
  if (s.gifts_list.length === 1) {
    s.gifts_cur = 0
    s.giftid = s.gifts_list[0].id
  }

  s.enough_list = recordsOf<Record<string, unknown>>(orderedValues(result.enoughs)).map((r) => ({ enough: textOf(r.enough), money: textOf(r.money) }))
  const merch = isRecord(result.merch_set) ? result.merch_set : { enoughdeduct: 0 }
  s.merch_set = {
    enoughdeduct: merch.enoughdeduct,
    enoughs: recordsOf<Record<string, unknown>>(orderedValues(merch.enoughs)).map((r) => ({ enough: textOf(r.enough), give: textOf(r.give) })),
    enoughfree: merch.enoughfree,
  }
  s.coupons_list = recordsOf<Record<string, unknown>>(orderedValues(result.coupons)).map((r) => ({
    id: textOf(r.id),
    couponname: textOf(r.couponname),
    backpre: r.backpre,
    backmoney: textOf(r.backmoney),
    backtype: r.backtype,
    timestr: textOf(r.timestr),
  }))
  // -1 means free delivery without a threshold, and a value above 0 is the spend that earns it;
  // `activityRows` words the two cases differently.
  s.enoughfree = numberOf(result.enoughfree)

  s.show_comments = isSet(result.getComments)

  s.meal_list = recordsOf<Record<string, unknown>>(orderedValues(result.packages)).map((r) => ({ thumb: pictureSrc(r.thumb), title: textOf(r.title) }))
  s.packageid = textOf(result.packageid) || '0'

  // A missing or null title keeps the current one, which starts as the general prompt to choose an
  // option.
  if (result.spec_titles !== undefined && result.spec_titles !== null) s.sku_title = textOf(result.spec_titles, s.sku_title)

  // The sheet's head and quantity come back to the goods' own values; the chosen
  // option and the title line stay.
  s.picker = { ...s.picker, stock: g.total, thumb: g.thumb, price: priceRange(g) }
  // The quantity restarts at the least that can be bought: `minbuy` 3 gives 3, `minbuy` 0 gives 1.
  // This is the same rule as `leastOf` in specs.ts.
  s.choose_total = g.minbuy > 0 ? g.minbuy : 1
  // `defaultSpec` reads these two when the option rows arrive, so the detail has to be applied
  // before the specs for the default option to light up.
  s.dop_title = g.optiontitle
  s.dop_id = g.optionid
  // Must follow the `picker` and `member_price` assignments, because this copy is what
  // `putHeadBack` restores when a chosen option lacks stock. The spread makes a separate record,
  // so later changes to `picker` leave it untouched.
  s.before = { ...s.picker, member_price: s.member_price }

  s.is_favorite = isSet(result.isFavorite)
  s.can_buy = isSet(result.canbuy)
  s.buymsg = textOf(result.buymsg)
  // A page opened with a profit id offers no cart, which also leaves the option sheet with its
  // single confirm button.
  s.can_addcart = isSet(result.canAddCart) && !s.profitid

  s.details = g.content
  s.loaded = true
  return { comments: s.show_comments }
}

export function commentsOf(result: Record<string, unknown>): Comment[] {
  return recordsOf<Record<string, unknown>>(result.list).map((r) => ({
    headimgurl: pictureSrc(r.headimgurl),
    nickname: textOf(r.nickname),
    daytime: textOf(r.daytime),
    content: textOf(r.content),
  }))
}

/** The count-down strips under the gallery, in their order. */
export interface Strip {
  key: 'discount' | 'limit' | 'seckill'
  caption: string
  seconds: number
}

/**
 * A seckill pushes out the other two strips, so the result is either the seckill alone or up to
 * two strips, promotion first. The limited-time strip also disappears once no seconds are left.
 */
export function stripsOf(s: GoodsState): Strip[] {
  const out: Strip[] = []
  if (s.goods.isdiscount === 1 && s.show_isdiscount && !s.seckillinfo) out.push({ key: 'discount', caption: s.isdiscount_tip, seconds: s.isdiscount_time })
  if (s.goods.istime !== 0 && !s.seckillinfo && s.limit_time > 0) out.push({ key: 'limit', caption: s.limit_tip, seconds: s.limit_time })
  if (s.seckillinfo) out.push({ key: 'seckill', caption: s.seckill_tip, seconds: s.seckill_time })
  return out
}

/** The member card (and the sheet's member price) shows without a seckill or before one starts. */
export const memberShown = (s: GoodsState) => s.show_member && (!s.seckillinfo || s.seckillinfo.status === 1)

/**
 * The array order is the display order. `value` is the exact number that turns a badge on: `cash`
 * needs 2, so a `cash` of 1 shows nothing.
 */
const BADGES: { key: 'quality' | 'seven' | 'cash' | 'repair' | 'invoice'; value: number; text: string }[] = [
  { key: 'quality', value: 1, text: '正品保证' },
  { key: 'seven', value: 1, text: '7天退换' },
  { key: 'cash', value: 2, text: '货到付款' },
  { key: 'repair', value: 1, text: '保修' },
  { key: 'invoice', value: 1, text: '发票' },
]
export const badgesOf = (g: MallGoods) => BADGES.filter((b) => g[b.key] === b.value).map((b) => b.text)

export interface ActivityRow {
  tag: string
  texts: string[]
}

/**
 * The promotions rows. The card shows only the first spend-and-save row of each
 * kind (`all` false); the sheet "优惠活动" shows every row.
 */
export function activityRows(s: GoodsState, all: boolean): ActivityRow[] {
  const g = s.goods
  const rows: ActivityRow[] = []
  const pick = <T>(list: T[]) => (all ? list : list.slice(0, 1))
  // A seckill, even one not yet started, hides the spend-and-save, free-delivery and
  // repeat-purchase rows. The point rows further down are added regardless.
  if (!s.seckillinfo) {
    if (s.enough_list.length) rows.push({ tag: '满减', texts: pick(s.enough_list).map((e) => `全场满￥${e.enough}立减￥${e.money}`) })
    if (isSet(s.merch_set.enoughdeduct) && s.merch_set.enoughs.length)
      rows.push({ tag: '满减', texts: pick(s.merch_set.enoughs).map((e) => `商户满￥${e.enough}立减￥${e.give}`) })
    // Only the wording depends on this; the threshold itself comes from `s.enoughfree`.
    const shop = isSet(s.merch_set.enoughfree) ? '本店' : '全场'
    // Several free-delivery rules can hold together and share one row. With `ednum` 2 and an empty
    // `unit`, the text reads 单品满2件包邮.
    const free: string[] = []
    if (g.dispatchprice === 0 && g.type === 1 && g.isverify !== 2) free.push('本商品包邮')
    if (s.enoughfree === -1) free.push(`${shop}包邮`)
    if (g.ednum > 0) free.push(`单品满${g.ednum}${g.unit || '件'}包邮`)
    if (g.edmoney > 0) free.push(`单品满${g.edmoney}元包邮`)
    if (s.enoughfree > 0) free.push(`${shop}满￥${s.enoughfree}包邮`)
    if (free.length) rows.push({ tag: '包邮', texts: free })
    if (g.buyagain > 0) {
      const texts = [`此商品重复购买可享受${g.buyagain}折优惠`]
      if (!isSet(g.buyagain_sale)) texts.push('重复购买 不与其他优惠共享')
      rows.push({ tag: '复购', texts })
    }
  }
  // Empty or non-numeric text counts as 0, so no deduction line appears. The number is only for
  // the test; the line prints the server's own text, so "5.00" keeps its decimals.
  const deduct = Number(g.deduct) || 0
  if (deduct !== 0 || g.credit > 0) {
    const texts: string[] = []
    if (deduct !== 0) texts.push(`最高抵扣￥${g.deduct}`)
    if (g.credit) texts.push(`购买赠送${g.credit}工分`)
    rows.push({ tag: '工分', texts })
  }
  if (g.new_credit > 0) rows.push({ tag: '贡献值', texts: [`购买赠送${g.new_credit}贡献值`] })
  if (g.a1_vok > 0) rows.push({ tag: 'Ostrel积分', texts: [`购买赠送${g.a1_vok}Ostrel积分`] })
  return rows
}

/** The promotions card shows without a seckill, or with work points to deduct or give. */
export const activityShown = (s: GoodsState) => !s.seckillinfo || (Number(s.goods.deduct) || 0) !== 0 || s.goods.credit > 0
