import { reactive } from 'vue'
import type { ContentPage } from '../../../api'
import type { App } from '../../../app/app'

/** When the loading indicator closes: as the article arrives, or once its body has been rendered. */
export type CloseIndicator = 'loaded' | 'rendered'

/**
 * A read-only page showing one server article (`joinInfo` by category), kept whole in `field`.
 * With 'rendered' the view reports through `renderDone` that the body is on screen.
 */
export function createContentPage<Field extends string>(app: App, field: Field, categoryId: number, close: CloseIndicator) {
  const state = reactive({ [field]: { name: '', content: '' } }) as Record<Field, ContentPage>
  let indicatorOpen = false
  let awaitingRender = false

  function closeIndicator(): void {
    awaitingRender = false
    if (!indicatorOpen) return
    indicatorOpen = false
    app.ui.hideLoading()
  }

  async function onLoad(): Promise<void> {
    indicatorOpen = true
    app.ui.showLoading('加载中...', true)
    try {
      const record = await app.api.joinInfo({ category_id: categoryId })
      state[field] = record ? { name: '', ...record } : { name: '', content: '' }
      if (close === 'rendered') awaitingRender = true
      else closeIndicator()
    } catch {
      closeIndicator()
    }
  }

  /** The rich-text view has rendered the body (or given up on it). */
  function renderDone(): void {
    if (awaitingRender) closeIndicator()
  }

  // A page closed before its body was reported rendered must not leave the blocking indicator up.
  const onUnload = closeIndicator

  return { state, onLoad, onUnload, renderDone }
}
