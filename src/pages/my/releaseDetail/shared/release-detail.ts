import type { NumText, ReleaseRecord } from '../../../../api'
import type { App } from '../../../../app/app'
import type { PageScope } from '../../../../app/scope'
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
export function createReleaseDetail(app: App, scope: PageScope, closeEvent: 'del-succ' | 'update-succ') {
  const loads = scope.work()

  /** Shows the record unless a newer one was asked for meanwhile; a failed load keeps what shows. */
  function load(aid: NumText, show: (record: Partial<ReleaseRecord>) => void): Promise<void> {
    return loads.load(() => app.api.myResourcesDetail({ aid }), (record) => show(record ?? {})).then(() => undefined)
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
