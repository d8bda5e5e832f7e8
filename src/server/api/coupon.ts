// The coupon centre, one coupon on offer with its receipt or purchase, the
// member's coupons, and the goods one of them can be used on.
import { post } from '@/server'
import { isRecord, numberOf, recordOf, recordsOf, textOf } from '@/server/read'
import type { WechatPayParams } from '@/platform/walletPay'
import { isSet } from '@/components/GoodsPage/detail'

export const getCategory = () => post('sale.coupon.getcategory')

export const getList = (p: { page: number; cateid: string }) => post('sale.coupon.getlist', { page: p.page, cateid: p.cateid })

export const getDetail = (p: { id: string }) => post('sale.coupon.detail.info', { id: p.id })

/** Receives or buys the coupon on offer. */
export const pay = (p: { id: string }) => post('sale.coupon.detail.pay', { id: p.id })

/** Settles a receipt that needs no wallet payment. */
export const payResult = (p: { logid: string }) => post('sale.coupon.detail.payresult', { logid: p.logid })

export const getMine = (p: { page: number; cate: string }) => post('sale.coupon.my.getlist', { page: p.page, cate: p.cate })

/** The goods on which the member's coupon `couponid` can be used. */
export const getGoods = (p: { page: number; couponid: string; order: string; by: string; keywords: string; merchid: string }) =>
  post('sale.coupon.my.get_list', { page: p.page, couponid: p.couponid, order: p.order, by: p.by, keywords: p.keywords, merchid: p.merchid })

export interface CouponCategory {
  id: string
  name: string
}

/** The category strip: "全部" before the server's rows, or none without rows. */
export function categoriesOf(result: Record<string, unknown>): CouponCategory[] {
  const rows = recordsOf<Record<string, unknown>>(result.list).map((r) => ({ id: textOf(r.id), name: textOf(r.name) }))
  return rows.length ? [{ id: '', name: '全部' }, ...rows] : []
}

/** A coupon of the centre or of the member's list. */
export interface CouponRow {
  id: string
  couponname: string
  backpre: unknown
  backtype: unknown
  _backmoney: unknown
  title2: string
  title4: string
  timestr: string
  /** All given out (the centre). */
  isdisa: boolean
  /** 0 usable, 1 used, anything else expired (the member's list). */
  check: number
  past: boolean
}



export const couponRowsOf = (result: Record<string, unknown>): CouponRow[] =>
  recordsOf<Record<string, unknown>>(result.list).map((r) => ({
    id: textOf(r.id),
    couponname: textOf(r.couponname),
    backpre: r.backpre,
    backtype: r.backtype,
    _backmoney: r._backmoney,
    title2: textOf(r.title2),
    title4: textOf(r.title4),
    timestr: textOf(r.timestr),
    isdisa: numberOf(r.isdisa) === 1,
    check: numberOf(r.check, NaN),
    past: isSet(r.past),
  }))

export interface CouponDetail {
  pass: boolean
  msg: string
  couponname: string
  backtype: number
  title2: string
  title3: string
  backmoney: string
  backcredit: string
  backredpack: string
  /** "0" forever, "1" for `timedays` days, anything else the validity itself. */
  timestr: string
  timedays: string
  gettypestr: string
  money: string
  credit: string
  merchname: string
  islimitlevel: number
  limitgoodtype: number
  limitgoodcatetype: number
  limitdiscounttype: number
  coupontype: number
  desc: string
  islm: { status: boolean; levels: string[] }
  islc: { status: boolean; name: string; commissionname: string; levels: string[] }
  goods: string[]
  category: string[]
}

const levelNames = (v: unknown) => recordsOf<Record<string, unknown>>(v).map((r) => textOf(r.levelname))

export function couponDetailOf(result: Record<string, unknown>): CouponDetail {
  const c = recordOf<Record<string, unknown>>(result.list)
  const islm = recordOf<Record<string, unknown>>(result.islm)
  const islc = recordOf<Record<string, unknown>>(result.islc)
  return {
    pass: isSet(result.pass),
    msg: textOf(result.msg),
    couponname: textOf(c.couponname),
    backtype: numberOf(c.backtype),
    title2: textOf(c.title2),
    title3: textOf(c.title3),
    backmoney: textOf(c.backmoney),
    backcredit: textOf(c.backcredit),
    backredpack: textOf(c.backredpack),
    timestr: textOf(c.timestr),
    timedays: textOf(c.timedays),
    gettypestr: textOf(c.gettypestr),
    money: textOf(c.money),
    credit: textOf(c.credit),
    merchname: textOf(c.merchname),
    islimitlevel: numberOf(c.islimitlevel),
    limitgoodtype: numberOf(c.limitgoodtype),
    limitgoodcatetype: numberOf(c.limitgoodcatetype),
    limitdiscounttype: numberOf(c.limitdiscounttype),
    coupontype: numberOf(c.coupontype),
    desc: textOf(result.desc),
    islm: { status: isSet(islm.status), levels: levelNames(islm.level) },
    islc: { status: isSet(islc.status), name: textOf(islc.name), commissionname: textOf(islc.commissionname), levels: levelNames(islc.level) },
    goods: recordsOf<Record<string, unknown>>(result.goods).map((r) => textOf(r.title)),
    category: recordsOf<Record<string, unknown>>(result.category).map((r) => textOf(r.name)),
  }
}

/** What a pay reply asks for next: the wallet payment, when it brings one, and the receipt's log id. */
export function payNextOf(result: Record<string, unknown>): { wechat: WechatPayParams | null; logid: string } {
  return { wechat: isRecord(result.wechat) ? (result.wechat as WechatPayParams) : null, logid: textOf(result.logid) }
}
