import { watch } from 'vue'
import type { App } from '../app/app'
import { whenIdleAfterLoad } from '../platform/web/idle'
import { mayFetchAhead } from '../platform/fetch-ahead'
import { pageFiles, type PageLoading } from './index'

// Loaded by the app itself once the first page has loaded and the phone is idle.

/**
 * While the phone is idle after a page is drawn: the list of page files (every later page is found
 * through it) and the code of the pages one tap away from it (`next`), unless the phone saves data or
 * is on a 2G link.
 * A tap before they have arrived is answered by the page's frame meanwhile.
 */
export function prefetchNextPages(app: App, pages: PageLoading): void {
  const fetched = new Set<string>()
  watch(
    () => app.nav.top,
    (top) => {
      if (!top) return
      const next = mayFetchAhead(app.device.network) ? (top.entry.next ?? []) : []
      whenIdleAfterLoad(() => {
        pageFiles().catch(() => undefined)
        for (const route of next) {
          if (fetched.has(route)) continue
          fetched.add(route)
          Promise.resolve(pages.loadPage(route)).catch(() => fetched.delete(route))
        }
      })
    },
    { immediate: true },
  )
}
