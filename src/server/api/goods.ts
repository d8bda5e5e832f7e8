// The mall goods page: the goods record, its reviews, its share data, its options
// and the coupons taken from it; the review list, the gift goods and the packages.
import { post } from '@/server'
import { isRecord, listOf, numberOf, pictureSrc, recordsOf, textOf } from '@/server/read'
import { isSet } from '@/components/GoodsPage/detail'

export const getDetail = (p: { id: string }) => post('goods.detail.getdetail', { id: p.id })

export const getComments = (p: { id: string }) => post('goods.detail.get_comments', { id: p.id })

export const getShare = (p: { id: string }) => post('goods.detail.share', { id: p.id })

/** The goods' spec rows and options. */
export const getPicker = (p: { id: string }) => post('goods.picker', { id: p.id })

/** Takes a coupon offered on the goods page (`id` is the coupon's). */
export const takeCoupon = (p: { id: string }) => post('goods.detail.pay', { id: p.id })

/** One page of a goods item's reviews (`getcount` 1: with their number). */
export const getCommentList = (p: { page: number; id: string }) =>
  post('goods.detail.get_comment_list', { page: p.page, id: p.id, getcount: 1 })

/** The goods of a gift set. */
export const getGift = (p: { id: string }) => post('goods.getgift', { id: p.id })

/** The packages that hold a goods item. */
export const getPackages = (p: { goodsid: string }) => post('goods.package.getinfo', { goodsid: p.goodsid })

export const getPackageDetail = (p: { pid: string }) => post('goods.package.getdetail', { pid: p.pid })

/** The options of one goods item of a package that the member may choose. */
export const getPackageOptions = (p: { pid: string; goodsid: string }) =>
  post('goods.package.option', { pid: p.pid, goodsid: p.goodsid })

const pictures = (v: unknown) => listOf(v).map(pictureSrc).filter(Boolean)

export interface Review {
  headimgurl: string
  nickname: string
  createtime: string
  content: string
  images: string[]
  reply_content: string
  reply_images: string[]
  /** The member's later addition, "" while it is not to be shown. */
  append_content: string
  append_images: string[]
  append_reply_content: string
  append_reply_images: string[]
}

/** The rows of a review page; an addition shows only while `replychecked` is 0. */
export function reviewsOf(result: Record<string, unknown>): Review[] {
  return recordsOf<Record<string, unknown>>(result.list).map((r) => {
    const shown = numberOf(r.replychecked, NaN) === 0
    return {
      headimgurl: pictureSrc(r.headimgurl),
      nickname: textOf(r.nickname),
      createtime: textOf(r.createtime),
      content: textOf(r.content),
      images: pictures(r.images),
      reply_content: textOf(r.reply_content),
      reply_images: pictures(r.reply_images),
      append_content: shown ? textOf(r.append_content) : '',
      append_images: shown ? pictures(r.append_images) : [],
      append_reply_content: textOf(r.append_reply_content),
      append_reply_images: pictures(r.append_reply_images),
    }
  })
}

export interface GiftGoods {
  goodsid: string
  thumb: string
  title: string
  soldOut: boolean
  marketprice: string
}

export const giftGoodsOf = (result: Record<string, unknown>): GiftGoods[] =>
  recordsOf<Record<string, unknown>>(result.list).map((r) => ({
    goodsid: textOf(r.goodsid),
    thumb: pictureSrc(r.thumb),
    title: textOf(r.title),
    soldOut: numberOf(r.total) <= 0,
    marketprice: textOf(r.marketprice),
  }))

export interface PackageRow {
  id: string
  thumb: string
  title: string
  goodsprice: string
  price: string
}

export const packagesOf = (result: Record<string, unknown>): PackageRow[] =>
  recordsOf<Record<string, unknown>>(result.list).map((r) => ({
    id: textOf(r.id),
    thumb: pictureSrc(r.thumb),
    title: textOf(r.title),
    goodsprice: textOf(r.goodsprice),
    price: textOf(r.price),
  }))

export interface PackageGoods {
  id: string
  goodsid: string
  thumb: string
  title: string
  packageprice: string
  /** The member must choose one of its options. */
  option: boolean
}

export interface PackageDetail {
  /** Absent when the reply has none. */
  package: { id: string; title: string; price: string } | null
  list: PackageGoods[]
}

export function packageDetailOf(result: Record<string, unknown>): PackageDetail {
  const pkg = isRecord(result.package) ? result.package : null
  return {
    package: pkg && { id: textOf(pkg.id), title: textOf(pkg.title), price: textOf(pkg.price) },
    list: recordsOf<Record<string, unknown>>(result.list).map((r) => ({
      id: textOf(r.id),
      goodsid: textOf(r.goodsid),
      thumb: pictureSrc(r.thumb),
      title: textOf(r.title),
      packageprice: textOf(r.packageprice),
      option: isSet(r.option),
    })),
  }
}

export interface PackageOption {
  title: string
  optionid: string
}

export const packageOptionsOf = (result: Record<string, unknown>): PackageOption[] =>
  recordsOf<Record<string, unknown>>(result.list).map((r) => ({ title: textOf(r.title), optionid: textOf(r.optionid) }))
