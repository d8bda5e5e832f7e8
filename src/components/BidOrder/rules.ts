// What the holdings rows and the delivery application show for the states the
// server sends: the texts, and which buttons stand (left to right).
import type { DeliverBonus, HoldingItem } from '@/server/api/auction'

/** A disposal a holdings row offers, and the page it opens. */
export type Disposal = 'mall' | 'resale' | 'reresale' | 'pick'

export const DISPOSAL_TEXT: Record<Disposal, string> = {
  mall: '上架商城',
  resale: '转售',
  reresale: '重新转售',
  pick: '提货',
}

export const DISPOSAL_PAGE: Record<Disposal, string> = {
  mall: 'bid/mall/confirm',
  resale: 'bid/resale',
  reresale: 'bid/resale',
  pick: 'bid/pick',
}

export interface HoldingView {
  /** The order number of the head (and of "复制单号"). */
  sn: string
  /** The shelf button: put on (1 is sent), take off (-1), or none. */
  shelf: 1 | -1 | null
  /** Texts left of the foot. */
  left: string[]
  /** Texts right of the foot (income and sale amounts). */
  right: string[]
  buttons: Disposal[]
}

/** The three disposals of a row that may still be disposed of. */
const disposals = (h: HoldingItem): Disposal[] => (h.is_special_mall === 1 ? ['mall', 'resale', 'pick'] : ['resale', 'pick'])

export function holdingView(h: HoldingItem): HoldingView {
  const view: HoldingView = {
    sn: h.status === 2 ? h.sale_ordersn : h.ordersn,
    shelf: h.special_goods === 1 ? -1 : h.special_goods === -1 ? 1 : null,
    left: [],
    right: [],
    buttons: [],
  }
  switch (h.status) {
    case 0:
      if (h.is_deliver === 0) view.buttons = disposals(h)
      else if (h.is_deliver === -1) view.buttons = ['reresale']
      break
    case 1:
      view.left = [h.today === 1 ? '今日转售中' : `已选日期：${h.session_time}`]
      view.right = [`贸易收益：${h.profit_owner}`]
      break
    case 2:
      view.left = [`买家昵称：${h.nickname}`, `买家ID：${h.userid}`]
      view.right = [`售出：${h.now_price}`]
      break
    case 3:
      if (h.is_sale === 1) view.buttons = disposals(h)
      break
    case 4:
      view.buttons = ['pick']
      break
    case 5:
      view.left = ['申请中']
      break
  }
  return view
}

/** The text of a disposal refused while the row is on the special-selection shelf. */
export const ON_SHELF_TEXT = '请先下架特选区哦'

export const DELIVERY_STEPS = ['申请中', '审核中', '审核结果'] as const

export interface DeliveryState {
  step: 0 | 1 | 2
  body: 'bonus' | 'review' | 'passed' | 'refused'
  /** The refusal reason shown after "驳回理由：". */
  reason: string
  button: 'submit' | 'review' | null
}

export function deliveryState(d: DeliverBonus['deliver']): DeliveryState {
  if (d === null) return { step: 0, body: 'bonus', reason: '', button: 'submit' }
  if (d.status === 0) return { step: 1, body: 'review', reason: '', button: 'review' }
  if (d.status > 0) return { step: 2, body: 'passed', reason: '', button: null }
  return { step: 2, body: 'refused', reason: d.remark || '审核不通过', button: 'submit' }
}

