import { PlatformError, type SystemService } from '../types'
import { openableUrl, telUrl } from './links'

// What the system service does only on a user's request (dialling, opening an address, the cache,
// saving a download, the old way of copying): loaded the first time one of them is asked for, not
// with the first page.

export const INSTALL_UNSUPPORTED_TEXT = 'not supported in the browser'

function copyWithTextarea(text: string): void {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  try {
    if (!document.execCommand('copy')) throw new Error('copy refused')
  } finally {
    area.remove()
  }
}

export type SystemActions = Pick<SystemService, 'dial' | 'openUrl' | 'cacheSize' | 'clearCache' | 'installPackage'> & {
  /** The old selection copy, for pages without the Clipboard API (plain-HTTP builds). */
  copyBySelection(text: string): Promise<void>
}

export const systemActions: SystemActions = {
  async dial(phoneNumber: string): Promise<void> {
    window.location.href = telUrl(phoneNumber)
  },

  openUrl(url: string): void {
    const address = openableUrl(url, window.location.href)
    if (address) window.open(address, '_blank', 'noopener')
  },

  async copyBySelection(text: string): Promise<void> {
    try {
      copyWithTextarea(text)
    } catch {
      throw new PlatformError('setClipboardData:fail')
    }
  },

  async cacheSize(): Promise<number> {
    try {
      const estimate = await navigator.storage.estimate()
      return estimate.usage ?? 0
    } catch {
      return 0
    }
  },

  async clearCache(): Promise<void> {
    // Only the HTTP caches of the origin; the session in local storage stays.
    if (typeof caches === 'undefined') return
    const names = await caches.keys()
    await Promise.all(names.map((name) => caches.delete(name)))
  },

  async installPackage(filePath: string): Promise<void> {
    // A browser cannot install a package itself: it saves the download for the system to open.
    if (!filePath) throw new PlatformError(INSTALL_UNSUPPORTED_TEXT)
    const link = document.createElement('a')
    link.href = filePath
    link.download = 'tolvar.apk'
    link.rel = 'noopener'
    document.body.appendChild(link)
    link.click()
    link.remove()
  },
}
