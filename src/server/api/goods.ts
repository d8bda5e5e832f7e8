// The mall goods page: the goods record, its reviews, its share data, its options
// and the coupons taken from it.
import { post } from '@/server'

export const getDetail = (p: { id: string }) => post('goods.detail.getdetail', { id: p.id })

export const getComments = (p: { id: string }) => post('goods.detail.get_comments', { id: p.id })

export const getShare = (p: { id: string }) => post('goods.detail.share', { id: p.id })

/** The goods' spec rows and options. */
export const getPicker = (p: { id: string }) => post('goods.picker', { id: p.id })

/** Takes a coupon offered on the goods page (`id` is the coupon's). */
export const takeCoupon = (p: { id: string }) => post('goods.detail.pay', { id: p.id })
