// After-sales requests, parcel tracking and reviews of the member's mall orders.
// Orders live in ../orderStore.ts; the requests, the couriers, the merchant's
// return address, the couriers' tracking steps and the reviews in
// fixtures/refund.json. An order carries its request's id and state
// (`refundid`, `refundstate`, `refund`) for the order list and detail.
//
// The merchant's side (accepting, refusing, sending goods back) is not a route:
// it is the data of the request (`status` 3, 4, 5 or -1).
import { fail, ok, type Registry, type MemberContext } from '../registry.ts'
import { AMOUNT_RE, toCents } from '../money.ts'
import { findOwnOrder, timeText, type StoredOrder } from '../orderStore.ts'

/** 0 waiting for the merchant, 3 accepted (return parcel wanted), 4 return parcel sent, 5 goods sent back, -1 refused, 1 done. */
type RequestStatus = 0 | 1 | 3 | 4 | 5 | -1

interface StoredRequest {
  id: number
  orderid: number
  rtype: number
  status: RequestStatus
  /**
   * Amount asked for, as text. For an exchange of goods (rtype 2) it is the order's price,
   * whatever the member sent.
   */
  applyprice: string
  reason: string
  content: string
  /** Stored picture names. */
  imgs: string[]
  createtime: string
  message: string
  /**
   * The member's return parcel: these three are filled together by order.refund.express from the
   * couriers table and the number entered.
   */
  express: string
  expresscom: string
  expresssn: string
  /**
   * The merchant's parcel to the member. The routes only start it empty; its values come with the
   * data.
   */
  rexpresscom: string
  rexpresssn: string
  reply: string
}

interface StoredReview {
  orderid: number
  goodsid: number
  level: number
  content: string
  images: string[]
  createtime: string
}

interface RefundTables {
  couriers: { name: string; express: string }[]
  returnAddress: Record<string, unknown>
  /**
   * Keyed by tracking number, the same text as a parcel's expresssn.
   */
  tracks: Record<string, { state: string; steps: { step: string; time: string }[] }>
  requests: StoredRequest[]
  reviews: StoredReview[]
}

const NOT_FOUND = '订单未找到'
const RTYPE_LABELS: Record<number, string> = { 0: '退款（仅退款不退货）', 1: '退货退款', 2: '换货' }

const full = (origin: string, s: string) => (s.startsWith('/') ? origin + s : s)

export function register(r: Registry): void {
  const data = (ctx: { db: { table<T>(n: string): T } }) => ctx.db.table<RefundTables>('refund')
  // Both ids must agree. An order without a request, or one whose refundid matches no stored
  // request, gives null, which callers treat as "no request".
  const requestOf = (ctx: MemberContext, o: StoredOrder) => (o.refundid ? data(ctx).requests.find((q) => q.id === o.refundid && q.orderid === o.id) ?? null : null)
  /** The order keeps its request's state for the order pages. */
  const sync = (o: StoredOrder, q: StoredRequest | null) => {
    o.refundid = q ? q.id : 0
    // Request status 1 becomes 3 on the order; any other status, a refusal included, becomes 1; no
    // request becomes 0.
    o.refundstate = q ? (q.status === 1 ? 3 : 1) : 0
    // A copy, so later changes to the request do not reach the order by themselves. Call sync
    // after each change, or the order pages show the old state.
    o.refund = q ? { ...q, status: q.status, reply: q.reply } : null
  }
  /** Handling types an order offers: refund only before shipping, all three after. */
  const offered = (o: StoredOrder) => (o.status === 1 ? [0] : [0, 1, 2])
  const canApply = (o: StoredOrder) => o.canrefund === 1 && o.status >= 1 && o.status <= 3
  // Gives null for anything unacceptable: not a list, more than 9 names, or a name that was not
  // uploaded. An empty list is valid and truthy, so callers can test with "!" and pictures stay
  // optional.
  const uploadedNames = (ctx: MemberContext, names: unknown): string[] | null => {
    if (!Array.isArray(names) || names.length > 9) return null
    return names.every((n) => typeof n === 'string' && ctx.db.uploads.has(n)) ? (names as string[]) : null
  }
  // Missing or malformed text gives null instead of throwing. The parsed value may be of any type,
  // so callers still have to check for a list.
  const jsonList = (text: string | undefined): unknown => {
    try {
      return JSON.parse(text ?? '')
    } catch {
      return null
    }
  }
  const ownOrder = (ctx: MemberContext, id: unknown) => findOwnOrder(ctx.db, ctx.member.id, id)

  r.member('order.refund.getrefund', (ctx) => {
    const o = ownOrder(ctx, ctx.params.id)
    if (!o) return fail(NOT_FOUND)
    // An order that already has a request stays readable here even when a new one could no longer
    // be made.
    if (!canApply(o) && !o.refundid) return fail('此订单不能申请售后')
    const q = requestOf(ctx, o)
    const d = data(ctx)
    const inStates = (...s: RequestStatus[]) => q !== null && s.includes(q.status)
    return ok({
      order: { id: o.id, refundstate: o.refundstate, refundid: o.refundid, refundprice: o.price },
      reasons: offered(o).map((id) => ({ id, str: RTYPE_LABELS[id] })),
      refund: q
        ? {
            ...q,
            images: q.imgs.map((n) => `${ctx.origin}/app_upload/${n}`),
            refundaddress: inStates(3, 4, 5) ? d.returnAddress : false,
          }
        : false,
      express_list: d.couriers,
    })
  })

  r.member('order.refund.submit', (ctx) => {
    const p = ctx.params
    const o = ownOrder(ctx, p.id)
    if (!o) return fail(NOT_FOUND)
    if (!canApply(o)) return fail('此订单不能申请售后')
    const old = requestOf(ctx, o)
    // Only a request still waiting (status 0) can be edited.
    if (old && old.status !== 0) return fail('商家已处理，申请不能修改')
    // An edit must name the request it changes, so a submission without refundid is refused while
    // one is waiting.
    if (old && String(old.id) !== (p.refundid ?? '').trim()) return fail('售后申请不存在')
    const rtype = Number(p.rtype)
    // A missing rtype turns into NaN, which is in no list. For an order not yet shipped, types 1
    // and 2 are refused here too.
    if (!offered(o).includes(rtype)) return fail('请选择处理方式')
    const reason = (p.reason ?? '').trim()
    if (!reason || reason.length > 50) return fail('请选择售后原因')
    const content = (p.content ?? '').trim()
    if (content.length > 200) return fail('说明最多200字')
    const imgs = uploadedNames(ctx, jsonList(p.images))
    if (!imgs) return fail('凭证图片不正确')
    let applyprice = o.price
    if (rtype !== 2) {
      const price = (p.price ?? '').trim()
      if (!AMOUNT_RE.test(price) || toCents(price) <= 0) return fail('请输入正确的退款金额')
      // Compared in cents, not as text, where "99.00" would sort above "100.00". The full price
      // itself is allowed.
      if (toCents(price) > toCents(o.price)) return fail(`退款金额不能超过￥${o.price}`)
      applyprice = price
    }
    // The right side runs only when there is no earlier request, so an edit uses up no new id and
    // keeps its createtime.
    const q: StoredRequest = old ?? {
      id: ctx.db.nextId(),
      orderid: o.id,
      rtype,
      status: 0,
      applyprice,
      reason,
      content,
      imgs,
      createtime: timeText(ctx.db),
      message: '',
      express: '',
      expresscom: '',
      expresssn: '',
      rexpresscom: '',
      rexpresssn: '',
      reply: '',
    }
    // For an edit this is where the new values land; for a new request it rewrites what was just
    // set.
    Object.assign(q, { rtype, applyprice, reason, content, imgs })
    if (!old) data(ctx).requests.push(q)
    sync(o, q)
    return ok({ message: '提交成功' })
  })

  r.member('order.refund.cancel', (ctx) => {
    const o = ownOrder(ctx, ctx.params.id)
    if (!o) return fail(NOT_FOUND)
    const q = requestOf(ctx, o)
    // A refused request (-1) passes and can be cancelled. That is the way to apply again, since
    // submit turns down any earlier request whose status is not 0.
    if (!q || q.status === 1) return fail('售后申请不存在')
    if (q.status === 5) return fail('商家已发货，不能取消申请')
    const d = data(ctx)
    // indexOf works because requestOf returned the very object held in this list. With a copy it
    // would give -1, and splice would remove the last request instead.
    d.requests.splice(d.requests.indexOf(q), 1)
    sync(o, null)
    return ok({ message: '取消申请成功' })
  })

  r.member('order.refund.receive', (ctx) => {
    const o = ownOrder(ctx, ctx.params.id)
    if (!o) return fail(NOT_FOUND)
    const q = requestOf(ctx, o)
    if (!q || String(q.id) !== (ctx.params.refundid ?? '').trim()) return fail('售后申请不存在')
    // Receipt can be confirmed only for an exchange of goods that the merchant has already sent.
    if (q.rtype !== 2 || q.status !== 5) return fail('商家还未发出换货商品')
    q.status = 1
    sync(o, q)
    return ok({ message: '确认收到提交成功' })
  })

  r.member('order.refund.express', (ctx) => {
    const p = ctx.params
    const o = ownOrder(ctx, p.id)
    if (!o) return fail(NOT_FOUND)
    const q = requestOf(ctx, o)
    if (!q || String(q.id) !== (p.refundid ?? '').trim()) return fail('售后申请不存在')
    // Status 4 is accepted as well, so a number already sent in can be corrected.
    if (q.status !== 3 && q.status !== 4) return fail('当前状态不能填写快递单号')
    const courier = data(ctx).couriers.find((c) => c.express === p.express)
    // Code and name must belong to the same courier; what is stored is then taken from the table.
    if (!courier || courier.name !== p.expresscom) return fail('请选择快递公司')
    const sn = (p.expresssn ?? '').trim()
    if (!/^[A-Za-z0-9]{6,30}$/.test(sn)) return fail('请填写正确的快递单号')
    Object.assign(q, { express: courier.express, expresscom: courier.name, expresssn: sn, status: 4 })
    sync(o, q)
    return ok({ message: '提交成功' })
  })

  // A parcel of one of the member's own shipped orders: the whole order, or one
  // parcel of a split shipment by its `sendtype` and `bundle` (position + 65).
  r.member('order.getexpress', (ctx) => {
    const { id = '', sendtype = '', bundle = '' } = ctx.params
    const o = ownOrder(ctx, id)
    // An order not yet shipped gets the same answer as an unknown one.
    if (!o || o.status < 2) return fail(NOT_FOUND)
    let parcel = { expresscom: o.expresscom, expresssn: o.expresssn }
    if (o.sendtype > 0) {
      // A bundle of 65 is the first parcel and 67 the third. An empty bundle gives -65, finds
      // nothing and is refused below.
      const at = Number(bundle) - 65
      const found = o.parcels[at]
      if (!found || String(found.sendtype) !== sendtype) return fail('包裹不存在')
      parcel = found
    }
    // May be undefined; the state then falls back on the order's status and the step list on a "no
    // information" object.
    const track = data(ctx).tracks[parcel.expresssn]
    return ok({
      status: track?.state ?? (o.status === 3 ? '已签收' : '已发货'),
      goods: o.goods.map((g) => ({ thumb: full(ctx.origin, g.thumb), title: g.title, optiontitle: g.optiontitle, total: g.total })),
      order: { expresscom: parcel.expresscom, expresssn: parcel.expresssn },
      expresslist: track?.steps.length ? track.steps : { errno: 1, message: '暂无物流信息' },
    })
  })

  // Reviews of a completed order: a first review, then one added review.
  const reviewable = (o: StoredOrder) => o.status === 3 && o.iscomment < 2

  r.member('order.comment.uni', (ctx) => {
    const o = ownOrder(ctx, ctx.params.id)
    if (!o) return fail(NOT_FOUND)
    if (!reviewable(o)) return fail('此订单不能评价')
    return ok({
      shopname: o.goods[0]?.merchname ?? '',
      goods: o.goods.map((g) => ({
        goodsid: g.goodsid,
        thumb: full(ctx.origin, g.thumb),
        title: g.title,
        optiontitle: g.optiontitle,
        status: g.status,
        total: g.total,
        price: g.price,
      })),
    })
  })

  r.member('order.comment.submit', (ctx) => {
    const o = ownOrder(ctx, ctx.params.orderid)
    if (!o) return fail(NOT_FOUND)
    if (!reviewable(o)) return fail('此订单不能评价')
    const list = jsonList(ctx.params.comments)
    if (!Array.isArray(list)) return fail('评价内容不能为空')
    // Rows are collected first and stored after the loop, so a bad third entry leaves nothing of
    // the first two behind.
    const rows: StoredReview[] = []
    for (const e of list as Record<string, unknown>[]) {
      if (!e || typeof e !== 'object') return fail('评价内容不能为空')
      const goodsid = Number(e.goodsid)
      if (!o.goods.some((g) => g.goodsid === goodsid)) return fail('评价的商品不在订单中')
      const level = Number(e.level)
      if (!Number.isInteger(level) || level < 1 || level > 5) return fail('请选择评分')
      const content = typeof e.content === 'string' ? e.content.trim() : ''
      if (!content) return fail('评价内容不能为空')
      if (content.length > 50) return fail('评价内容最多50字')
      const images = uploadedNames(ctx, e.images)
      if (!images) return fail('评价图片不正确')
      rows.push({ orderid: o.id, goodsid, level, content, images, createtime: timeText(ctx.db) })
    }
    // An empty list is refused unless the order has no goods lines at all.
    if (o.goods.length && !rows.length) return fail('评价内容不能为空')
    data(ctx).reviews.push(...rows)
    // Counts submissions, not goods: it goes from 0 to 1 to 2, and reviewable then refuses a
    // third.
    o.iscomment += 1
    return ok({ message: '评价提交成功' })
  })
}
