// The parcel-tracking record and its reader (see index.ts).
import { isRecord, pictureSrc, recordOf, recordsOf, textOf } from '@/server/read'

export interface ExpressGoods {
  /** A usable picture address, or "". */
  thumb: string
  title: string
  optiontitle: string
  total: string
}

export interface ExpressStep {
  step: string
  time: string
}

export interface ExpressTrackingInfo {
  /** The parcel's state text, as the server sends it. */
  status: string
  goods: ExpressGoods[]
  order: { expresscom: string; expresssn: string }
  /** The tracking steps in the order shown; empty when the server has none. */
  expresslist: ExpressStep[]
}

/** What a logistics page shows before its first reply. */
export const EXPRESS_LOADING: Readonly<ExpressTrackingInfo> = Object.freeze({
  status: '备货中',
  goods: [],
  order: { expresscom: '暂无物流信息', expresssn: '暂无物流信息' },
  expresslist: [],
})

/** The courier name shown for a parcel whose courier the server leaves empty. */
export const OTHER_COURIER = '其他快递'

function goodsOf(v: Record<string, unknown>): ExpressGoods {
  return {
    thumb: pictureSrc(v.thumb),
    title: textOf(v.title),
    optiontitle: textOf(v.optiontitle),
    total: textOf(v.total),
  }
}

/**
 * Reads a tracking reply's `result`. `goods` may be a list of rows or (the points
 * mall) one record; `expresslist` is a list of steps, or an object carrying `errno`
 * when the courier has no steps, which reads as no steps.
 */
export function expressTrackingOf(result: unknown): ExpressTrackingInfo {
  const r = recordOf<Record<string, unknown>>(result)
  const order = recordOf<Record<string, unknown>>(r.order)
  const goods = Array.isArray(r.goods) ? recordsOf(r.goods) : isRecord(r.goods) ? [r.goods] : []
  const steps = Array.isArray(r.expresslist) ? recordsOf(r.expresslist) : []
  return {
    status: textOf(r.status),
    goods: goods.map((g) => goodsOf(g as Record<string, unknown>)),
    order: { expresscom: textOf(order.expresscom), expresssn: textOf(order.expresssn) },
    expresslist: steps.map((s) => ({ step: textOf(s.step), time: textOf(s.time) })),
  }
}
