import { showConfirmDialog, showDialog, showLoadingToast, showToast, closeToast } from 'vant'
// The styles one by one instead of 'vant/es/toast/style' and 'vant/es/dialog/style': those also pull in
// the icon font, which text toasts, the loading indicator and dialogs never show.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/button/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/dialog/index.css'
import type { ConfirmOptions } from '../types'

// The control kit's toast and dialog, loaded the first time one is shown. Vant keeps a single toast:
// each call reuses it, so a message replaces the one before and the loading indicator is never remounted.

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

/** Resolves true for confirm, false for cancel or when the dialog is closed otherwise. */
export function openDialog(options: ConfirmOptions): Promise<boolean> {
  const showCancel = options.showCancel !== false
  const open = showCancel ? showConfirmDialog : showDialog
  return open({
    title: options.title ?? '',
    message: options.content,
    confirmButtonText: options.confirmText || '确定',
    cancelButtonText: options.cancelText || '取消',
    showCancelButton: showCancel,
    // Named by its title, or by its message when it has none.
    ...({ 'aria-label': options.title || options.content } as object),
  }).then(
    () => true,
    () => false,
  )
}
