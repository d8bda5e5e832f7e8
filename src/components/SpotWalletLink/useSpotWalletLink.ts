// The way to the Halvern spot account: check that one is bound before opening a
// page that needs it, else offer the spot wallet's sign-on page. Both steps run
// under the page's overlay and submit flag, one request per tap.
import { ref } from 'vue'
import type { PageState } from '@/framework/page'
import { getPnrUrl, getVokId } from '@/server/api/member'
import { textOf } from '@/server/read'
import { Routers } from '@/helpers/navigation'

/** A bound account: anything but missing, "" or 0. */
export function hasSpotAccount(vok_id: unknown): boolean {
  return !(vok_id === undefined || vok_id === null || vok_id === '' || vok_id === 0 || vok_id === '0')
}

export function useSpotWalletLink(page: PageState) {
  /** The page's "bind an account" dialog. */
  const need_bind = ref(false)

  /** Opens `path` when an account is bound, else the dialog. */
  async function getAccount(path: string): Promise<void> {
    const result = await page.action(() => getVokId())
    if (!result) return
    if (hasSpotAccount(result.vok_id)) Routers(path)
    else need_bind.value = true
  }

  /** Opens the spot wallet's sign-on page in the in-app web page. */
  async function goWallet(): Promise<void> {
    need_bind.value = false
    const result = await page.action(() => getPnrUrl())
    if (!result) return
    const url = textOf(result.pnr_url)
    if (!url) return page.toast('抱歉，入口暂无开放，请稍后重试', 'error')
    Routers(url + '&isapp=1')
  }

  return { need_bind, getAccount, goWallet }
}
