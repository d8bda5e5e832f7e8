// Downloading and installing an app update: the waiting indicator follows the
// download's states, a finished download asks before it is handed to the
// installer, and anything else ends with "更新失败".
import { BRAND } from '@/config/settings'
import { createDownload, percentOf, type DownloadState, type DownloadTask } from '@/platform/download'
import { installPackage, packageAllowed } from '@/platform/installer'
import { systemConfirm } from '@/platform/media'
import { hideWaiting, showWaiting, systemToast } from '@/platform/system'

export const UPDATE_FAILED = '更新失败'
export const RESTART_TEXT = '更新成功，确定现在重启吗？'

/** The indicator's title for a state; null closes it. */
export function downloadTitle(s: DownloadState): string | null {
  switch (s.state) {
    case 1:
      return '正在下载'
    case 2:
      return '已连接到服务器'
    case 3:
      return `请勿关闭，正在下载${percentOf(s.downloaded, s.total)}%  `
    default:
      return null
  }
}

export interface UpdateUi {
  showWaiting(title: string): void
  hideWaiting(): void
  toast(text: string): void
  confirm(message: string): Promise<boolean>
  install: typeof installPackage
  download: typeof createDownload
  /** Whether the installer would take a package from this address; none is downloaded otherwise. */
  allowed?: (link: string) => boolean
}

export const systemUi: UpdateUi = {
  showWaiting,
  hideWaiting,
  toast: (text) => systemToast(text, 1500),
  confirm: (message) => systemConfirm('', message, { confirmText: '重启', confirmColor: BRAND }),
  install: installPackage,
  download: createDownload,
  allowed: packageAllowed,
}

export type UpdateEnd = 'installed' | 'declined' | 'failed' | 'refused' | 'gone'

/**
 * Downloads `link` and offers the installation. `alive` tells whether the page is
 * still there; once it has gone, nothing more is shown. `onTask` receives the
 * task, so that the page can stop it when it goes.
 */
export async function runUpdate(
  link: string,
  alive: () => boolean,
  ui: UpdateUi = systemUi,
  onTask?: (task: DownloadTask) => void,
): Promise<UpdateEnd> {
  if (ui.allowed && !ui.allowed(link)) {
    ui.toast(UPDATE_FAILED)
    return 'refused'
  }
  let title = ''
  const task = ui.download(link, (s) => {
    if (!alive()) return
    const next = downloadTitle(s)
    if (next === null) ui.hideWaiting()
    else if (next !== title) ui.showWaiting(next)
    title = next ?? ''
  })
  onTask?.(task)
  title = '正在下载'
  ui.showWaiting(title)
  task.start()
  const outcome = await task.done
  ui.hideWaiting()
  if (!alive()) return 'gone'
  if (outcome.status !== 200 || !outcome.file) {
    ui.toast(UPDATE_FAILED)
    return 'failed'
  }
  if (!(await ui.confirm(RESTART_TEXT))) return 'declined'
  if (!ui.install(outcome.file)) {
    ui.toast(UPDATE_FAILED)
    return 'refused'
  }
  return 'installed'
}
