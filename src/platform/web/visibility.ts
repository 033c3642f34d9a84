import type { DocumentVisibility } from '../types'

/** The page's visibility as the browser reports it: hidden in a background tab or with the screen off. */
export function createWebVisibility(doc: Document = document): DocumentVisibility {
  return {
    get hidden() {
      return doc.visibilityState === 'hidden'
    },
    onChange(listener) {
      const handler = () => listener(doc.visibilityState === 'hidden')
      doc.addEventListener('visibilitychange', handler)
      return () => doc.removeEventListener('visibilitychange', handler)
    },
  }
}
