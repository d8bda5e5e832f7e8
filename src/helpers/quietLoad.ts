// A page load whose failure statuses the page shows as its own empty state, while
// a load that gets no reply at all opens the load-error dialog.
import type { Cover, PageState } from '@/framework'
import type { ApiReply, Result } from '@/server'
import { NO_REPLY_TEXT } from '@/server/runners'

export async function quietLoad<R extends Result>(page: PageState, request: () => Promise<ApiReply<R>>, cover: Cover = 'none'): Promise<ApiReply<R> | null> {
  const reply = await page.read(request, { cover })
  if (!reply && page.alive) {
    page.err_tip = NO_REPLY_TEXT
    page.err_show = true
  }
  return reply
}
