import type { App } from '../../../app/app'
import type { PageScope } from '../../../app/scope'
import { createContentPage } from '../shared/content-page'

/** "隐私协议": the privacy agreement; the indicator stays until the text is on screen. */
export default function privacyPage(app: App, scope: PageScope) {
  return createContentPage(app, scope, 'privacyInfo', 16, 'rendered')
}

export type PrivacyPage = ReturnType<typeof privacyPage>
