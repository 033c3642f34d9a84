import { allowMultipleToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import type { ToastWrapperInstance } from 'vant'
// The styles one by one instead of 'vant/es/toast/style' and 'vant/es/dialog/style': those also pull in
// the icon font, which text toasts, the loading indicator and dialogs never show, into the entry CSS.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/button/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/dialog/index.css'
import type { ConfirmOptions, UiService } from '../types'

const TOAST_DURATION_MS = 1500

// Vant draws toasts as unnamed dialogs: a message is announced as an alert, the indicator as a status,
// each named by its text (the attributes reach the toast's element).
const announced = (role: 'alert' | 'status', text: string) => ({ role, 'aria-label': text }) as object

export function createWebUi(): UiService {
  // Each toast gets its own instance, so closing the loading indicator can never close a message
  // that was shown after it (a failed request shows its message, then its caller hides the loading).
  allowMultipleToast(true)
  let loading: ToastWrapperInstance | null = null
  let pendingDialog: ((answer: boolean) => void) | null = null

  function hideLoading(): void {
    loading?.close()
    loading = null
  }

  function toast(text: string): void {
    if (!text) return
    // Like a phone runtime, a message takes the loading indicator's place.
    hideLoading()
    showToast({ message: text, duration: TOAST_DURATION_MS, forbidClick: false, ...announced('alert', text) })
  }

  function showLoading(title: string, mask = false): void {
    if (loading) {
      loading.message = title
      return
    }
    loading = showLoadingToast({ message: title, forbidClick: mask, duration: 0, ...announced('status', title) })
  }

  function confirm(options: ConfirmOptions): Promise<boolean> {
    // Vant keeps one dialog: a new one replaces an open one, whose caller then hears "cancel".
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
      const showCancel = options.showCancel !== false
      const open = showCancel ? showConfirmDialog : showDialog
      open({
        title: options.title ?? '',
        message: options.content,
        confirmButtonText: options.confirmText || '确定',
        cancelButtonText: options.cancelText || '取消',
        showCancelButton: showCancel,
        // Named by its title, or by its message when it has none.
        ...({ 'aria-label': options.title || options.content } as object),
      }).then(
        () => answer(true),
        () => answer(false),
      )
    })
  }

  return { toast, showLoading, hideLoading, confirm }
}

