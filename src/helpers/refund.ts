// What the after-sales and review pages make of the server's records: the form
// as it opens, the progress page's rows and buttons, the express page's choice,
// and the list of reviews sent.
import { REFUND_REASONS } from '@/config/refund'
import type { CommentGoods, RefundInfo, RefundRecord, ReviewEntry } from '@/server/api/refund'
import { storedTiles, type ProofTile } from '@/components/ProofPictures/tiles'

export const DEFAULT_REASON = REFUND_REASONS[0]

export interface RefundForm {
  refundstate: number
  refundid: string
  /** The offered types, sorted by value. */
  type_list: { value: number; label: string }[]
  type_cur: number
  rtype: number
  reason_label: string
  reason_cur: number
  refund_explain: string
  refund_money: string
  refund_max: string
  tiles: ProofTile[]
}

/** The request form as it opens: a new request, or the member's request to change. */
export function refundFormOf(info: RefundInfo): RefundForm {
  const type_list = info.reasons.map((r) => ({ value: r.id, label: r.str })).sort((a, b) => a.value - b.value)
  const q = info.refund
  const wanted = q ? q.rtype : 0
  const found = type_list.findIndex((t) => t.value === wanted)
  const type_cur = found < 0 ? 0 : found
  const form: RefundForm = {
    refundstate: info.refundstate,
    refundid: info.refundid,
    type_list,
    type_cur,
    // The type sent is the one shown.
    rtype: type_list[type_cur]?.value ?? wanted,
    reason_label: DEFAULT_REASON,
    reason_cur: 0,
    refund_explain: '',
    refund_money: info.refundprice,
    refund_max: info.refundprice || '0.00',
    tiles: [],
  }
  if (info.refundstate !== 0 && q) {
    form.refund_money = q.applyprice
    form.refund_explain = q.content
    form.tiles = storedTiles(q.images, q.imgs)
    form.reason_label = q.reason || DEFAULT_REASON
    form.reason_cur = Math.max(0, (REFUND_REASONS as readonly string[]).indexOf(form.reason_label))
  }
  return form
}

export interface ProgressView {
  header: string
  /** The amount rows show (not for an exchange). */
  showMoney: boolean
  /** The state row's text, "" below state 3. */
  stateText: string
  /** Whether the state row opens the express page. */
  stateOpensExpress: boolean
  canReceive: boolean
  canCancel: boolean
  canChange: boolean
  /** "填写快递单号" / "修改快递单号", or "" when not offered. */
  expressButton: string
}

const STATE_TEXT: Record<number, string> = { 3: '需填写快递单号', 4: '等待商家确认', 5: '商家已经发货' }

export function progressViewOf(q: RefundRecord | null): ProgressView {
  const status = q ? q.status : 0
  const rtype = q ? q.rtype : 0
  return {
    header: status === 0 ? '等待商家处理' : status === -1 ? '卖家已拒绝' : '商家已通过',
    showMoney: rtype !== 2,
    stateText: STATE_TEXT[status] ?? '',
    stateOpensExpress: status === 3 || status === 4,
    canReceive: rtype === 2 && status === 5,
    canCancel: status !== 5,
    canChange: status === 0,
    expressButton: status === 3 || status === 4 ? (q?.express ? '修改' : '填写') + '快递单号' : '',
  }
}

/** The courier the express page opens on: the request's own, else the first of the list. */
export function expressChoiceOf(info: RefundInfo): { label: string; code: string; number: string; cur: number } {
  const q = info.refund
  const first = info.express_list[0]
  const label = q?.expresscom || first?.name || ''
  const code = q?.express || first?.express || ''
  const cur = info.express_list.findIndex((c) => c.name === label)
  return { label, code, number: q?.expresssn ?? '', cur: cur < 0 ? 0 : cur }
}

export interface ReviewRow extends CommentGoods {
  msg: string
  tiles: ProofTile[]
}

/**
 * The reviews to send: per goods row its own text and pictures, the whole order's
 * where the row has none; null when a row has no text at all.
 */
export function reviewEntries(rows: readonly { goodsid: string; msg: string; names: string[] }[], whole: { msg: string; names: string[] }): ReviewEntry[] | null {
  const out: ReviewEntry[] = []
  for (const row of rows) {
    const content = row.msg.trim() ? row.msg : whole.msg
    if (!content.trim()) return null
    out.push({ goodsid: row.goodsid, level: 5, content, images: row.names.length ? row.names : whole.names })
  }
  return out
}
