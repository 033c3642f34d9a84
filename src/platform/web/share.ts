import type { ShareService } from '../types'

/** The browser's share sheet (navigator.share) where it has one, otherwise the link to the clipboard. */
export function createWebShare(): ShareService {
  return {
    async share(link) {
      const url = new URL(link.url, location.href).href
      const data = { title: link.title, url }
      if (typeof navigator.share === 'function' && (!navigator.canShare || navigator.canShare(data))) {
        try {
          await navigator.share(data)
          return 'shared'
        } catch (error) {
          // Closing the sheet is not a failure; a refused sheet (no user gesture, say) falls back to copying.
          if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled'
        }
      }
      await navigator.clipboard.writeText(url)
      return 'copied'
    },
  }
}
