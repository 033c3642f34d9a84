import type { App } from './app'
import type { LivePage } from './nav'
import { pageAddress } from './restore'

export const LINK_COPIED = '链接已复制~'
export const COPY_FAILED = '没能复制链接，请稍后再试~'
/** What a share names for a page whose title bar is its own. */
const APP_NAME = 'Tolvar 再生资源'

/** Shares the page's address: the system's share sheet, or the link copied where there is none. */
export async function sharePage(app: App, page: LivePage): Promise<void> {
  try {
    const how = await app.device.share.share({ title: page.title || APP_NAME, url: pageAddress(page) })
    if (how === 'copied') app.ui.toast(LINK_COPIED)
  } catch {
    app.ui.toast(COPY_FAILED)
  }
}
