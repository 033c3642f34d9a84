import type { App } from '../../../app/app'
import { createContentPage } from '../shared/content-page'

/** "关于我们": the article about the platform. */
export default function aboutUsPage(app: App) {
  return createContentPage(app, 'aboutInfo', 24, 'loaded')
}

export type AboutUsPage = ReturnType<typeof aboutUsPage>
