// The invitation poster: the chosen share picture with the member's QR code and a
// white band carrying the name, the channel and the invitation code. Drawn in px on
// a canvas 375 px wide and H + 100 px high, H being the picture's height at 375 px.
import { $Request } from '@/server'
import { qrBoard, type QrBoard } from '@/components/QrBoard/drawQrBoard'
import { POSTER_FONT, fitText, type PosterContext } from './poster'

export const INVITE_WIDTH = 375
/** The band under the picture adds this much to the picture's height. */
export const INVITE_EXTRA = 100
/** Side of the QR board handed to the drawer, px. */
export const INVITE_QR_BOARD = 180
export const INVITE_CODE_LABEL = '我的邀请码: '
export const NO_CHANNEL_LINE = '为您推荐'

/** A promotion channel the member can recommend. */
export interface PromotionChannel {
  user_id: string
  name: string
  team_index: string
}

/**
 * The address the invitation QR code encodes. Each value is percent-encoded, so a
 * plain id reads as it is while "&", "#" or "=" inside a value can no longer add a
 * query value or change the page the scanner opens.
 */
export function inviteAddress(mid: unknown, channel?: { user_id?: unknown; team_index?: unknown } | null): string {
  const v = (x: unknown) => encodeURIComponent(x === undefined || x === null ? '' : String(x))
  return (
    `${$Request}account.wx_login&back_url=pages/mine/share_reg?mid=${v(mid)}` +
    `&e_team=${v(channel?.user_id)}&team_index=${v(channel?.team_index)}`
  )
}

/** The QR board of the invitation address: 180 px, dark modules "#333" in a white frame. */
export function inviteQrBoard(text: string): QrBoard {
  return qrBoard(text, INVITE_QR_BOARD, '#333')
}

/** A picture's height when drawn 375 px wide; 0 when its size is unknown. */
export function heightAt375(width: number, height: number): number {
  return width > 0 && height > 0 ? (INVITE_WIDTH * height) / width : 0
}

export interface InvitePictures {
  picture: CanvasImageSource
  qr: CanvasImageSource
  /** null leaves the avatar circle white. */
  avatar: CanvasImageSource | null
}

export interface InviteTexts {
  name: string
  /** The chosen channel's name, "" for none. */
  channel: string
  code: string
}

/** The channel line of the band. */
export function channelLine(channel: string): string {
  return channel ? '我的' + channel : NO_CHANNEL_LINE
}

/** Draws the poster for a picture of recorded height `h`, element by element. */
export function drawInvitePoster(ctx: PosterContext, h: number, pic: InvitePictures, t: InviteTexts): void {
  ctx.textBaseline = 'alphabetic'
  ctx.textAlign = 'left'
  ctx.drawImage(pic.picture, 0, 0, INVITE_WIDTH, h - 20)
  ctx.fillStyle = '#FFFFFF'
  ctx.fillRect(0, h - 20, INVITE_WIDTH, 120)

  ctx.font = `16px ${POSTER_FONT}`
  ctx.fillStyle = '#000000'
  ctx.fillText(fitText(ctx, t.name, 184), 130, h + 30)
  ctx.fillText(fitText(ctx, channelLine(t.channel), 184), 130, h + 58.5)
  ctx.fillText(fitText(ctx, INVITE_CODE_LABEL, 184), 260, h + 30, 170)
  ctx.fillText(fitText(ctx, t.code, 184), 260, h + 58.5, 170)

  ctx.drawImage(pic.qr, 127.5, (h - 100) / 2, 120, 120)

  ctx.save()
  ctx.beginPath()
  ctx.arc(60, h + 40, 30, 0, 2 * Math.PI)
  ctx.fillStyle = '#FFFFFF'
  ctx.fill()
  ctx.clip()
  if (pic.avatar) ctx.drawImage(pic.avatar, 30, h + 8, 60, 60)
  ctx.restore()
}

/** What making a poster needs from its page; tests hand in stand-ins. */
export interface InviteSteps {
  /** Waits on the page's own timers. */
  wait(ms: number): Promise<void>
  /** The QR board drawn as a picture address, null on failure. */
  drawQr(board: QrBoard): Promise<string | null>
  /** Opens a picture address as an image, null on failure. */
  openImage(src: string): Promise<CanvasImageSource | null>
  /** A local copy of the share picture with its natural size, null on failure. */
  fetchCopy(src: string): Promise<{ image: CanvasImageSource; width: number; height: number } | null>
  /** Sizes the out-of-sight canvas to `height` px and gives its context, null when there is none. */
  canvas(height: number): PosterContext | null
  /** Exports the canvas as a PNG picture address, null on failure. */
  exportPng(): Promise<string | null>
  /** False once the page has gone: nothing more is done. */
  alive(): boolean
}

export interface InviteInput {
  qrText: string
  picture: string
  /** The picture's recorded height, 0 while it is not known yet. */
  height: number
  avatar: CanvasImageSource | null
  texts: InviteTexts
}

export interface InviteResult {
  qr: string
  poster: string
}

/**
 * Makes the poster: the QR picture 500 ms after the board is placed, then a local
 * copy of the share picture, the drawing, and the export 300 ms later. Resolves
 * with null when any step fails (or the page has gone), so that the caller always
 * ends its making state.
 */
export async function makeInvitePoster(input: InviteInput, steps: InviteSteps): Promise<InviteResult | null> {
  await steps.wait(500)
  if (!steps.alive()) return null
  const qr = await steps.drawQr(inviteQrBoard(input.qrText))
  if (!qr || !steps.alive()) return null
  const [qrImage, copy] = await Promise.all([steps.openImage(qr), steps.fetchCopy(input.picture)])
  if (!qrImage || !copy || !steps.alive()) return null
  // A picture whose height was not recorded yet is drawn at the height of its copy.
  const h = input.height > 0 ? input.height : heightAt375(copy.width, copy.height)
  if (!(h > 0)) return null
  const ctx = steps.canvas(h + INVITE_EXTRA)
  if (!ctx) return null
  drawInvitePoster(ctx, h, { picture: copy.image, qr: qrImage, avatar: input.avatar }, input.texts)
  await steps.wait(300)
  if (!steps.alive()) return null
  const poster = await steps.exportPng()
  return poster && steps.alive() ? { qr, poster } : null
}
