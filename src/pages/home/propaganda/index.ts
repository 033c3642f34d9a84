/*
 * Loads one article when the page opens: onLoad asks the API for the garbage-sorting category
 * behind a loading indicator and puts the answer into the reactive state.
 */
import { reactive } from 'vue'
import type { ContentPage } from '../../../api'
import type { App } from '../../../app/app'
import type { PageScope } from '../../../app/scope'

/** Category 4 of the server's articles is the garbage-sorting publicity. */
export const SORTING_ARTICLE_CATEGORY = 4

export default function propagandaPage(app: App, scope: PageScope) {
  const state = reactive({ articleDetail: {} as Partial<ContentPage> })

  async function onLoad(): Promise<void> {
    await scope.work().load(
      () => app.api.getRefuseClass({ category_id: SORTING_ARTICLE_CATEGORY }),
      (record) => {
        // An empty answer becomes an empty object, so articleDetail is not null.
        state.articleDetail = record ?? {}
      },
      { loading: '加载中...' },
    )
  }

  return { state, onLoad }
}

export type PropagandaPage = ReturnType<typeof propagandaPage>
