// The mall goods page (the goods record, its reviews, its share data, its options
// and the coupons taken from it; the review list, the gift goods and the packages),
// the goods lists, the category tree and the home tab's sections.
import { get, post } from '@/server'
import { isRecord, listOf, numberOf, orderedValues, pictureSrc, recordOf, recordsOf, textOf } from '@/server/read'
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

// ---- goods lists, categories and the home tab's sections ----------------------

/** The recommended goods of the home tab. */
export const getRecommended = (p: { page: number }) => post('goods.get_list', { page: p.page, isrecommand: 1 })

/** The goods list of the category tab and of a category page. */
export const getCategoryGoods = (p: { page: number; keywords: string; cate: string; by: string; order: string }) =>
  post('goods.get_list', { page: p.page, keywords: p.keywords, cate: p.cate, by: p.by, order: p.order, merchid: '' })

/** The goods list page (`type2`: a goods type, 0 or ""). */
export const getTypeGoods = (p: { page: number; cate: string; order: string; by: string; keywords: string; type2: string | number }) =>
  post('goods.get_list', { page: p.page, cate: p.cate, order: p.order, by: p.by, keywords: p.keywords, merchid: '', type2: p.type2 })

/** The search page. */
export const searchGoods = (p: { page: number; order: string; by: string; keywords: string; is_hm_shop: string | number }) =>
  post('goods.get_list', { page: p.page, cate: '', order: p.order, by: p.by, keywords: p.keywords, merchid: '', is_hm_shop: p.is_hm_shop })

/** The first page of all goods. */
export const getFirstPage = () => post('goods.get_list', { page: 1 })

/** The category tree: the whole shop's (`merchid`), or under one category (`id`). */
export const getCategory = (p: { merchid: string } | { id: string }) => get('goods.get_category', p)

/** The home tab's sections, in the server's order. */
export const getIndexSort = () => post('get_indexsort')

/** What the home tab's sections hold. */
export const getIndexItem = () => post('get_index_item')

export interface CategoryRow {
  id: string
  name: string
  advimg: string
}

export interface CategoryTree {
  /** `parent` entry 0. */
  top: CategoryRow[]
  /** Rows under a category, by its id. */
  children: Record<string, CategoryRow[]>
  grandchildren: Record<string, CategoryRow[]>
  /** The first member of `children` in the reply's order. */
  first: CategoryRow[]
}

function categoryRowsOf(v: unknown): CategoryRow[] {
  return recordsOf<Record<string, unknown>>(orderedValues(v)).map((r) => ({ id: textOf(r.id), name: textOf(r.name), advimg: textOf(r.advimg) }))
}

function categoryMapOf(v: unknown): Record<string, CategoryRow[]> {
  const out: Record<string, CategoryRow[]> = {}
  for (const [k, rows] of Object.entries(recordOf<Record<string, unknown>>(v))) out[k] = categoryRowsOf(rows)
  return out
}

/** A `goods.get_category` result: lists come as lists or as index-keyed objects. */
export function categoryTreeOf(result: unknown): CategoryTree {
  const r = recordOf<Record<string, unknown>>(result)
  const parent = Array.isArray(r.parent) || isRecord(r.parent) ? (r.parent as Record<number, unknown>) : []
  return {
    top: categoryRowsOf(parent[0]),
    first: categoryRowsOf(orderedValues(r.children)[0]),
    children: categoryMapOf(r.children),
    grandchildren: categoryMapOf(r.grandchildren),
  }
}

/** The rows under `id`, with the "全部" row of `id` in front (once) when there are any. */
export function withAllRow(map: Record<string, CategoryRow[]>, id: string): CategoryRow[] {
  const rows = map[id] ?? []
  if (rows.length && rows[0].id !== id) rows.unshift({ id, name: '全部', advimg: '' })
  return rows
}

export interface HomeSection {
  text: string
  visible: boolean
}

/** The sections of a `get_indexsort` result: its records in order, anything else skipped. */
export function homeSectionsOf(result: unknown): HomeSection[] {
  return orderedValues(result)
    .filter(isRecord)
    .map((r) => ({ text: textOf(r.text), visible: !!r.visible }))
}

export interface HomeItems {
  swiper_list: Record<string, unknown>[]
  notice_text: string[]
  nav_list: Record<string, unknown>[]
  cube_list: Record<string, unknown>[]
  adv_list: Record<string, unknown>[]
  adv_list1: Record<string, unknown>[]
}

export const emptyHomeItems = (): HomeItems => ({ swiper_list: [], notice_text: [], nav_list: [], cube_list: [], adv_list: [], adv_list1: [] })

/**
 * The sections' rows after a `get_index_item` result: an empty or missing `banner`
 * keeps the banners shown, and so does a missing `gg` for the adverts.
 */
export function homeItemsOf(result: unknown, shown: HomeItems): HomeItems {
  const r = recordOf<Record<string, unknown>>(result)
  const banner = recordsOf<Record<string, unknown>>(r.banner)
  const gg = isRecord(r.gg) ? r.gg : null
  return {
    swiper_list: banner.length ? banner : shown.swiper_list,
    notice_text: recordsOf<Record<string, unknown>>(r.notice).map((n) => textOf(n.title)),
    nav_list: recordsOf<Record<string, unknown>>(r.nav_icon),
    cube_list: recordsOf<Record<string, unknown>>(r.cube),
    adv_list: gg ? recordsOf<Record<string, unknown>>(gg.banner) : shown.adv_list,
    adv_list1: gg ? recordsOf<Record<string, unknown>>(gg.banner1) : shown.adv_list1,
  }
}
