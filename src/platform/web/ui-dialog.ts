import { showConfirmDialog, showDialog } from 'vant'
// The styles one by one instead of 'vant/es/dialog/style': that also pulls in the icon font.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/button/index.css'
import 'vant/es/dialog/index.css'
import type { ConfirmOptions } from '../types'

/** The control kit's dialog. Resolves true for confirm, false for cancel or when it is closed otherwise. */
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
