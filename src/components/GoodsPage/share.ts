// The goods QR code: the address the server turns back into the goods page,
// with the sharer's member id and the link's profit id.
import { $Request } from '@/server'
import { drawQrBoard, qrBoard } from '@/components/QrBoard/drawQrBoard'

/**
 * Each value is percent-encoded: a plain id reads as it is, while "&", "#" or "="
 * inside a value cannot add a query value or change the page the scan opens.
 */
export function goodsQrText(goodsid: unknown, mid: unknown, profitid: unknown): string {
  const v = (x: unknown) => encodeURIComponent(x === undefined || x === null ? '' : String(x))
  return `${$Request}/account.wx_login&back_url=pages/goods/goods?id=${v(goodsid)}&mid=${v(mid)}&profitid=${v(profitid)}`
}

/** The goods page's board: 68 px, black modules. */
export const goodsQrBoard = (text: string) => qrBoard(text, 68, '#000')

/** The goods QR code as a picture's data address (null when it cannot be drawn). */
export function drawGoodsQr(goodsid: unknown, mid: unknown, profitid: unknown): Promise<string | null> {
  return drawQrBoard(goodsQrBoard(goodsQrText(goodsid, mid, profitid)))
}
