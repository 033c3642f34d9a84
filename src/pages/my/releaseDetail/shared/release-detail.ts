import type { NumText, ReleaseRecord } from '../../../../api'
import type { App } from '../../../../app/app'
import { picturesOf } from '../../../../common/pictures'

/** A line of the order information section: its label and value. */
export interface InfoLine {
  label: string
  value: unknown
}

/**
 * What the publisher's household and enterprise detail pages share: loading their own release (only
 * the latest answer counts), the picture preview, and telling the list below when the page closes.
 */
export function createReleaseDetail(app: App, closeEvent: 'del-succ' | 'update-succ') {
  let generation = 0

  /** The record, or undefined when the load failed or a newer one was asked for meanwhile. */
  async function load(aid: NumText): Promise<Partial<ReleaseRecord> | undefined> {
    const mine = ++generation
    try {
      const record = await app.api.myResourcesDetail({ aid })
      return mine === generation ? (record ?? {}) : undefined
    } catch {
      // the request client has told the user; the page keeps the record it shows
      return undefined
    }
  }

  function preview(thumb: unknown, index: number): void {
    const urls = picturesOf(thumb)
    if (urls.length === 0) return
    app.device.media.previewImages(urls, index)
  }

  /**
   * The page closed. Going back (the back icon, the system back, after a deletion) leaves the list
   * below, which reloads on the event; a relaunch (signing out) leaves nothing to reload.
   */
  function closed(): void {
    if (app.nav.stack.length > 0) app.events.emit(closeEvent)
  }

  return { load, preview, closed, pictures: picturesOf }
}
