/*
 * Fetches one article by category when the page loads and keeps it in reactive state, with the
 * loading indicator up until the request settles, whether it succeeds or fails.
 */
import { reactive } from 'vue'
import type { ContentPage } from '../../../api'
import type { App } from '../../../app/app'

/** Category 4 of the server's articles is the garbage-sorting publicity. */
export const SORTING_ARTICLE_CATEGORY = 4

export default function propagandaPage(app: App) {
  const state = reactive({ articleDetail: {} as Partial<ContentPage> })

  function onLoad(): Promise<void> {
    app.ui.showLoading('加载中...', true)
    return app.api
      .getRefuseClass({ category_id: SORTING_ARTICLE_CATEGORY })
      .then((record) => {
        // A null answer becomes {}, so readers of articleDetail don't need a null check.
        state.articleDetail = record ?? {}
      })
      .catch(() => undefined)
      .finally(() => app.ui.hideLoading())
  }

  return { state, onLoad }
}

export type PropagandaPage = ReturnType<typeof propagandaPage>
