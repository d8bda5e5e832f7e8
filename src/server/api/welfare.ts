// Public welfare: the farm goods, activities, ranking and the orders behind them.
import { post } from '@/server'

/** `result.list` (farm goods), `result.adv` (advert slides), `result.total`. */
export const farmGoods = (p: { page?: number; status?: string; merchid?: string } = {}) => post('auction.farmers.farmers_goods', { ...p })
export const articles = (p: { page: number }) => post('auction.farmers.article_list', { ...p })
/** `result.money_all`, `result.ranking`, `result.total`, `result.list`. */
export const ranking = (p: { page: number }) => post('auction.farmers.reanking_list', { ...p })
export const goodsOrders = (p: { page: number; goods_id: number; cgoods_id: number }) => post('auction.farmers.farmers_order_detail', { ...p })
export const myOrders = (p: { page: number; status: string; merchid: string }) => post('auction.farmers.user_farmers_detail', { ...p })
/** `result.detail`, `result.money`, `result.total`, `result.goods`. */
export const activity = (p: { page: number; id: number }) => post('auction.farmers.get_farmers_article_detail', { ...p })

/** The client counts ten rows a page: whether a page after `page` exists. */
export const hasPageAfter = (total: number, page: number) => Math.ceil(total / 10) > page
