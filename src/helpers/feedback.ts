// Feedback helpers. The toasts of Copy, SaveImg and WxKeFu go through the toast
// of the calling page or control; a caller without one gets no toast.
import { setClipboard, saveImageToAlbum, dial, openOutside, systemToast } from '@/platform/system'
import type { ToastFn } from '@/platform/toast'

/** Shows a text in the system toast without an icon. */
export function show_err(text: string): void {
  systemToast(text)
}

export async function Copy(text: string, toast?: ToastFn): Promise<void> {
  const ok = await setClipboard(text == null ? '' : String(text))
  if (ok) toast?.('复制成功', 'success')
}

export async function SaveImg(path: string, msg = '保存成功', toast?: ToastFn): Promise<void> {
  if (!path) {
    show_err('保存图片不能为空')
    return
  }
  try {
    await saveImageToAlbum(path)
    if (msg) toast?.(msg, 'success')
  } catch {
    toast?.('保存失败,请重试', 'error')
  }
}

/** Only http(s) addresses open outside the app; anything else counts as none. */
export function WxKeFu(url: string, toast?: ToastFn): boolean | void {
  const link = typeof url === 'string' ? url.trim() : ''
  if (!link || !/^https?:\/\/[^/\s]+/i.test(link)) {
    toast?.('抱歉，微信客服还没有开通哦~', 'error')
    return false
  }
  openOutside(link)
}

/** Dials a number; only 0-9 + * # are dialled. */
export function CallTel(number: string | number): void {
  const clean = String(number ?? '').replace(/[^0-9+*#]/g, '')
  if (clean) dial(clean)
}
