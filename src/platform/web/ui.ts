import type { ConfirmOptions, UiService } from '../types'
import { createToastStandIn, type ToastDrawer } from './toast-stand-in'
import { whenIdleAfterLoad } from './idle'

export type UiKit = typeof import('./ui-kit')

export const TOAST_DURATION_MS = 1500
/** A quick answer never shows the loading indicator; a slow one shows it after this. */
export const LOADING_DELAY_MS = 300

const loadKit = (): Promise<UiKit> => import('./ui-kit')

/**
 * Toasts, the loading indicator and dialogs. One toast at a time: the latest replaces the one before,
 * and a message takes the loading indicator's place, as on a phone. The control kit loads once the
 * page has loaded (or on first use); until it has arrived a stand-in of our own draws the toast, so
 * a first tap is answered at once on any network.
 */
export function createWebUi(load: () => Promise<UiKit> = loadKit, standIn: ToastDrawer = createToastStandIn()): UiService {
  let kit: Promise<UiKit> | null = null
  let ready: UiKit | null = null
  // Dialogs wait for the kit, in the order they were asked for.
  const withKit = (task: (ui: UiKit) => void, failed: () => void = () => undefined) => {
    kit ??= load().then((loaded) => (ready = loaded))
    kit.then(task, () => {
      // Offline, say: the next call tries again.
      kit = null
      failed()
    })
  }
  /** The toast is drawn by the kit once it is there, until then by the stand-in, which then steps aside. */
  const draw = (task: (ui: ToastDrawer) => void) => {
    if (ready) {
      standIn.close()
      task(ready)
      return
    }
    task(standIn)
    withKit(() => undefined)
  }
  if (typeof window !== 'undefined') whenIdleAfterLoad(() => withKit(() => undefined))

  /** What the one toast shows now. */
  let showing: 'nothing' | 'text' | 'loading' = 'nothing'
  let textEnds: ReturnType<typeof setTimeout> | undefined
  let loadingTitle: string | null = null
  let loadingDue: ReturnType<typeof setTimeout> | undefined
  let guard: HTMLElement | null = null
  let pendingDialog: ((answer: boolean) => void) | null = null

  // A masked indicator stops taps at once, although it is drawn only after the delay.
  function guardTaps(on: boolean): void {
    if (on && !guard) {
      guard = document.createElement('div')
      guard.setAttribute('aria-hidden', 'true')
      guard.style.cssText = 'position:fixed;inset:0;z-index:3000'
      document.body.append(guard)
    } else if (!on && guard) {
      guard.remove()
      guard = null
    }
  }

  function hideLoading(): void {
    clearTimeout(loadingDue)
    loadingTitle = null
    guardTaps(false)
    if (showing !== 'loading') return
    showing = 'nothing'
    draw((ui) => ui.close())
  }

  function toast(text: string): void {
    if (!text) return
    hideLoading()
    showing = 'text'
    clearTimeout(textEnds)
    textEnds = setTimeout(() => {
      if (showing === 'text') showing = 'nothing'
    }, TOAST_DURATION_MS)
    draw((ui) => ui.showText(text, TOAST_DURATION_MS))
  }

  function showLoading(title: string, mask = false): void {
    if (mask) guardTaps(true)
    const waiting = loadingTitle !== null
    loadingTitle = title
    if (showing === 'loading') {
      draw((ui) => ui.showSpinner(title))
      return
    }
    if (waiting) return
    loadingDue = setTimeout(() => {
      if (loadingTitle === null) return
      showing = 'loading'
      const shown = loadingTitle
      draw((ui) => ui.showSpinner(shown))
    }, LOADING_DELAY_MS)
  }

  function confirm(options: ConfirmOptions): Promise<boolean> {
    // One dialog at a time: a new one replaces an open one, whose caller then hears "cancel".
    pendingDialog?.(false)
    return new Promise<boolean>((resolve) => {
      let settled = false
      const answer = (value: boolean) => {
        if (settled) return
        settled = true
        window.removeEventListener('popstate', onBack)
        if (pendingDialog === answer) pendingDialog = null
        resolve(value)
      }
      // The dialog closes itself on a back press without calling back; that counts as cancel.
      const onBack = () => answer(false)
      window.addEventListener('popstate', onBack)
      pendingDialog = answer
      withKit(
        (ui) => void ui.openDialog(options).then(answer),
        () => answer(false),
      )
    })
  }

  return { toast, showLoading, hideLoading, confirm }
}
