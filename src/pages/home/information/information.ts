/*
 * Loads the article whose id arrives as itemAid into messageDetail; a failed request or an empty
 * answer leaves an empty object there, so field reads in the page don't fail.
 */
import { reactive } from 'vue'
import type { Article } from '../../../api'
import type { App } from '../../../app/app'
import type { PageQuery } from '../../../app/query'

/** One news item of the home's hot news bar. */
export default function informationPage(app: App) {
  const state = reactive({ messageDetail: {} as Partial<Article> })

  function onLoad(query: PageQuery): Promise<void> {
    return app.api
      .articleDetail({ id: query.itemAid ?? '' })
      .then((record) => {
        state.messageDetail = record ?? {}
      })
      .catch(() => undefined)
  }

  return { state, onLoad }
}

export type InformationPage = ReturnType<typeof informationPage>
