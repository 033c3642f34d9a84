/*
 * Builds the article page by passing fixed arguments to the shared content page; it keeps no state
 * of its own.
 */
import type { App } from '../../../app/app'
import type { PageScope } from '../../../app/scope'
import { createContentPage } from '../shared/content-page'

/** "关于我们": the article about the platform. */
export default function aboutUsPage(app: App, scope: PageScope) {
  return createContentPage(app, scope, 'aboutInfo', 24, 'loaded')
}

export type AboutUsPage = ReturnType<typeof aboutUsPage>
