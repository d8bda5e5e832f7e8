// The texts of a coupon's detail: its value line, its validity and the rows of
// what limits getting and using it.
import type { CouponDetail } from '@/server/api/coupon'
import { aboveZero } from '@/components/Waterfall'

/** The validity without its label: forever, for some days from getting it, or the server's text. */
export function validity(d: Pick<CouponDetail, 'timestr' | 'gettypestr' | 'timedays'>): string {
  if (d.timestr === '0') return '永久有效'
  if (d.timestr === '1') return `即${d.gettypestr}日内${d.timedays}天有效`
  return d.timestr
}

/** The card's foot: the days rule stands alone, the others after "有效期：". */
export const cardValidity = (d: Pick<CouponDetail, 'timestr' | 'gettypestr' | 'timedays'>) =>
  d.timestr === '1' ? validity(d) : `有效期：${validity(d)}`

export type ValueLine =
  | { kind: 'back'; lead: string; returns: string[] }
  | { kind: 'amount'; pre: string; big: string; after: string }

export function valueLine(d: CouponDetail): ValueLine {
  if (d.backtype === 2) {
    const returns: string[] = []
    if (aboveZero(d.backmoney)) returns.push(`${d.backmoney}余额`)
    if (aboveZero(d.backcredit)) returns.push(`${d.backcredit}工分`)
    if (aboveZero(d.backredpack)) returns.push(`${d.backredpack}红包`)
    return { kind: 'back', lead: `${d.title2}立返`, returns }
  }
  return { kind: 'amount', pre: d.backtype === 0 ? '￥' : '', big: d.title3, after: d.title2 }
}

export interface DetailRow {
  label: string
  lines: string[]
  /** The row's content is the server's HTML. */
  html?: boolean
}

const DISCOUNT_LIMITS: Record<number, string> = {
  1: '不允许与促销优惠同时使用',
  2: '不允许与会员折扣同时使用',
  3: '不允许与促销优惠和会员折扣同时使用',
}

/** The labelled rows under the card, each only when its condition holds, in order. */
export function detailRows(d: CouponDetail): DetailRow[] {
  const rows: DetailRow[] = []
  if (aboveZero(d.money)) rows.push({ label: '所需金额', lines: [d.money] })
  if (aboveZero(d.credit)) rows.push({ label: '所需工分', lines: [d.credit] })
  if (d.merchname) rows.push({ label: '使用商铺', lines: [`限购[${d.merchname}]店铺商品`] })
  if (d.desc) rows.push({ label: '使用说明', lines: [d.desc], html: true })
  if (d.islimitlevel === 1) {
    const lines = ['用户必须达到以下条件之一：']
    if (d.islm.status && d.islm.levels.length) lines.push(`会员：${d.islm.levels.join(' ')}`)
    if (d.islc.status) lines.push(...(d.islc.levels.length ? d.islc.levels : [`${d.islc.name}：${d.islc.commissionname}`]))
    rows.push({ label: '领取限制', lines })
  }
  rows.push({ label: '有效期限', lines: [`有效期：${validity(d)}`] })
  if (d.limitgoodtype !== 0 || d.limitgoodcatetype !== 0 || d.limitdiscounttype !== 0 || d.coupontype === 2) {
    const lines: string[] = []
    if (d.coupontype === 2) lines.push('本优惠券只能在收银台中使用')
    if (DISCOUNT_LIMITS[d.limitdiscounttype]) lines.push(DISCOUNT_LIMITS[d.limitdiscounttype])
    if (d.limitgoodtype === 1) lines.push('允许以下商品使用：', ...d.goods)
    if (d.limitgoodcatetype === 1) lines.push('允许以下商品分类使用：', ...d.category)
    rows.push({ label: '使用限制', lines })
  }
  return rows
}
