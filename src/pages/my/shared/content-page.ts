import { reactive } from 'vue'
import type { ContentPage } from '../../../api'
import type { App } from '../../../app/app'
import type { PageScope } from '../../../app/scope'

/** When the loading indicator closes: as the article arrives, or once its body has been rendered. */
export type CloseIndicator = 'loaded' | 'rendered'

/**
 * A read-only page showing one server article (`joinInfo` by category), kept whole in `field`.
 * With 'rendered' the view reports through `renderDone` that the body is on screen.
 */
export function createContentPage<Field extends string>(app: App, scope: PageScope, field: Field, categoryId: number, close: CloseIndicator) {
  const state = reactive({ [field]: { name: '', content: '' } }) as Record<Field, ContentPage>
  // A page closed before its body was reported rendered ends the indicator with its scope.
  let awaitingRender: (() => void) | undefined

  async function onLoad(): Promise<void> {
    const release = scope.indicator('加载中...')
    const loaded = await scope.work().load(
      () => app.api.joinInfo({ category_id: categoryId }),
      (record) => {
        // Set before the body changes: the view may report it rendered at once.
        if (close === 'rendered') awaitingRender = release
        state[field] = record ? { name: '', ...record } : { name: '', content: '' }
      },
    )
    if (!loaded || close === 'loaded') release()
  }

  /** The rich-text view has rendered the body (or given up on it). */
  function renderDone(): void {
    awaitingRender?.()
    awaitingRender = undefined
  }

  return { state, onLoad, renderDone }
}
