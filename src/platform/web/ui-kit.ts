import { showLoadingToast, showToast, closeToast } from 'vant'
// The styles one by one instead of 'vant/es/toast/style': that also pulls in the icon font, which text
// toasts and the loading indicator never show.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import type { ConfirmOptions } from '../types'

// The control kit's toast, part of the first download so that a first tap's message shows at once;
// its dialog loads on first use (or once the page has loaded and the phone is idle). Vant keeps a
// single toast: each call reuses it, so a message replaces the one before and the loading indicator
// is never remounted.

// Vant draws toasts as unnamed dialogs: a message is announced as an alert, the indicator as a status,
// each named by its text (the attributes reach the toast's element).
const announced = (role: 'alert' | 'status', text: string) => ({ role, 'aria-label': text }) as object

export function showText(message: string, durationMs: number): void {
  showToast({ message, duration: durationMs, forbidClick: false, ...announced('alert', message) })
}

export function showSpinner(message: string): void {
  showLoadingToast({ message, forbidClick: false, duration: 0, ...announced('status', message) })
}

export function close(): void {
  closeToast()
}

const dialog = () => import('./ui-dialog')

export function preloadDialog(): void {
  dialog().catch(() => undefined)
}

/** Resolves true for confirm, false for cancel or when the dialog is closed otherwise. */
export async function openDialog(options: ConfirmOptions): Promise<boolean> {
  return (await dialog()).openDialog(options)
}
