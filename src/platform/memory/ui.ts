// Toasts, loading indicator and dialogs, recorded; dialogs answer as scripted.
import type { ConfirmOptions, UiService } from '../types'

export interface DialogRecord extends ConfirmOptions {
  answer: boolean
}

export class MemoryUi implements UiService {
  readonly toasts: string[] = []
  loading: { title: string; mask: boolean } | null = null
  /** Every showLoading title, in order. */
  readonly loadingHistory: string[] = []
  readonly dialogs: DialogRecord[] = []
  /** Answers for the next dialogs, in order; true when the queue is empty. */
  readonly dialogAnswers: boolean[] = []
  toast(text: string): void {
    this.toasts.push(text)
  }
  showLoading(title: string, mask = false): void {
    this.loading = { title, mask }
    this.loadingHistory.push(title)
  }
  hideLoading(): void {
    this.loading = null
  }
  async confirm(options: ConfirmOptions): Promise<boolean> {
    const answer = this.dialogAnswers.length ? (this.dialogAnswers.shift() as boolean) : true
    this.dialogs.push({ ...options, answer })
    return answer
  }
  get lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]
  }
}
