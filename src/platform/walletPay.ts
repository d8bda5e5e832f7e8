// Payment through the WeChat wallet app. The server prepares every value of the
// payment (`WechatPayParams`); the app computes none of them and hands them to the
// native payment unchanged, with `prepayid` reduced to its first element. Only the
// app shell can pay this way: in a browser the payment is "unavailable", never a
// success.
import { hasAppBridge } from './device'

/** The wallet payment object the server prepares for one payment (false or absent: none). */
export interface WechatPayParams {
  /** True: the cashier offers the wallet payment. */
  success?: boolean
  appid?: string
  partnerid?: string
  /** A list; its first element is the prepay id of this payment. */
  prepayid?: unknown
  package?: string
  noncestr?: string
  timestamp?: string | number
  sign?: string
}

/** The order information handed to the native payment. */
export interface WalletOrderInfo {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string | number
  sign: string
}

/**
 * How a payment ended: paid; the member cancelled it; the wallet app refused or
 * failed; or there is no wallet payment here (a browser, an app shell without it).
 */
export type WalletPayResult = 'success' | 'cancelled' | 'failed' | 'unavailable'

/** What the app shell hands the web view for payments (absent in a browser). */
export interface PayBridge {
  /**
   * Starts the native payment of `provider` ("wxpay"). Resolves `{ ok: true }` when
   * paid, `{ cancelled: true }` when the member backed out, anything else (or a
   * rejection) for a failure.
   */
  requestPayment?(provider: string, orderInfo: WalletOrderInfo): Promise<{ ok?: unknown; cancelled?: unknown } | null | undefined>
}

export const WALLET_PROVIDER = 'wxpay'

/** The toast where no wallet payment is possible (a browser). */
export const NO_WALLET_TEXT = '请在App中使用微信支付'

function appBridge(): PayBridge | null {
  if (!hasAppBridge()) return null
  const b = (globalThis as unknown as { __morvaneBridge?: PayBridge }).__morvaneBridge
  return b && typeof b.requestPayment === 'function' ? b : null
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The order information of `params`: the seven fields as sent, `prepayid` cut to its first element. */
export function walletOrderInfo(params: WechatPayParams): WalletOrderInfo {
  const prepay = Array.isArray(params.prepayid) ? params.prepayid[0] : params.prepayid
  const ts = params.timestamp
  return {
    appid: text(params.appid),
    noncestr: text(params.noncestr),
    package: text(params.package),
    partnerid: text(params.partnerid),
    prepayid: text(prepay),
    timestamp: typeof ts === 'number' ? ts : text(ts),
    sign: text(params.sign),
  }
}

/**
 * Pays with the wallet app. `bridge` defaults to the app shell's; tests hand in a
 * fake one (null: a browser). Never rejects.
 */
export async function walletPay(params: WechatPayParams, bridge: PayBridge | null = appBridge()): Promise<WalletPayResult> {
  if (!bridge || typeof bridge.requestPayment !== 'function') return 'unavailable'
  try {
    const r = await bridge.requestPayment(WALLET_PROVIDER, walletOrderInfo(params))
    if (r && r.ok === true) return 'success'
    return r && r.cancelled === true ? 'cancelled' : 'failed'
  } catch {
    return 'failed'
  }
}
