import { watch } from 'vue'
import type { App } from '../app'
import type { PageLoader } from '../page'
import { whenIdleAfterLoad } from './idle'

// Loaded by the app itself once the page has loaded and the phone is idle.

/** While the phone is idle, fetches the code of the pages one tap away from the page on top. */
export function prefetchNextPages(app: App, loadPage: PageLoader): void {
  const fetched = new Set<string>()
  watch(
    () => app.nav.top,
    (top) => {
      const next = top?.entry.next
      if (!next) return
      whenIdleAfterLoad(() => {
        for (const route of next) {
          if (fetched.has(route)) continue
          fetched.add(route)
          loadPage(route).catch(() => fetched.delete(route))
        }
      })
    },
    { immediate: true },
  )
}
