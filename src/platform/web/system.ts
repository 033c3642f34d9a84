import { PlatformError, type SystemService } from '../types'
import { openableUrl, telUrl } from './links'
import { osNameFromUserAgent } from './os-name'

export const INSTALL_UNSUPPORTED_TEXT = 'not supported in the browser'
const LAUNCH_SCREEN_ID = 'launch-screen'
const LAUNCH_FADE_MS = 200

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

export interface WebSystemDeps {
  versionName: string
  versionCode: number
}

export function createWebSystem(deps: WebSystemDeps): SystemService {
  return {
    async dial(phoneNumber: string): Promise<void> {
      window.location.href = telUrl(phoneNumber)
    },

    async setClipboard(text: string): Promise<void> {
      try {
        await navigator.clipboard.writeText(text)
      } catch {
        // No Clipboard API outside secure origins (plain-HTTP builds): the old selection copy.
        try {
          copyWithTextarea(text)
        } catch {
          throw new PlatformError('setClipboardData:fail')
        }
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

    appVersion: () => ({ versionName: deps.versionName, versionCode: deps.versionCode }),

    osName: () => osNameFromUserAgent(navigator.userAgent, navigator.maxTouchPoints),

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

    restart(): void {
      window.location.reload()
    },

    openUrl(url: string): void {
      const address = openableUrl(url, window.location.href)
      if (address) window.open(address, '_blank', 'noopener')
    },

    openAppSettings(): void {
      // A web page cannot open the browser's site settings.
    },

    hideKeyboard(): void {
      const active = document.activeElement
      if (active instanceof HTMLElement) active.blur()
    },

    closeLaunchScreen(): void {
      const screen = document.getElementById(LAUNCH_SCREEN_ID)
      if (!screen || screen.dataset.closing) return
      screen.dataset.closing = '1'
      // Taps reach the page at once; the element fades out (index.html animates opacity) and goes.
      screen.style.pointerEvents = 'none'
      screen.style.opacity = '0'
      setTimeout(() => screen.remove(), LAUNCH_FADE_MS)
    },

    quit(): void {
      // Closes a window the app was opened in by script; otherwise goes back past the app's own
      // history entries (the back-button guard, when it is still on top, and the app's base entry).
      window.close()
      const state: unknown = history.state
      const onGuard = typeof state === 'object' && state !== null && 'tolvar' in state
      history.go(onGuard ? -2 : -1)
    },
  }
}
