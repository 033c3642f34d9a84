import { onFirstUse } from '../../common/on-first-use'
import type { SystemService } from '../types'
import type { SystemActions } from './system-actions'
import { osNameFromUserAgent } from './os-name'

const LAUNCH_SCREEN_ID = 'launch-screen'
const LAUNCH_FADE_MS = 200

export interface WebSystemDeps {
  versionName: string
  versionCode: number
}

export function createWebSystem(deps: WebSystemDeps): SystemService {
  const { dial, copyBySelection, cacheSize, clearCache, installPackage, openUrl } = onFirstUse<SystemActions>(
    async () => (await import('./system-actions')).systemActions,
  )
  return {
    dial,
    // At once, within the tap that asked for it: browsers copy only then.
    async setClipboard(text: string): Promise<void> {
      try {
        await navigator.clipboard.writeText(text)
      } catch {
        await copyBySelection(text)
      }
    },
    cacheSize,
    clearCache,
    installPackage,

    appVersion: () => ({ versionName: deps.versionName, versionCode: deps.versionCode }),

    osName: () => osNameFromUserAgent(navigator.userAgent, navigator.maxTouchPoints),

    restart(): void {
      window.location.reload()
    },

    // Its code comes with the first address opened; offline, the address would not open either.
    openUrl: (url) => void Promise.resolve(openUrl(url)).catch(() => undefined),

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
      // Closes a window the app was opened in by script; otherwise goes back past the entry the app
      // was opened on (the shell keeps the history on it when a back press quits).
      window.close()
      history.back()
    },
  }
}
