import type { App } from '../../../app/app'
import type { PageScope } from '../../../app/scope'
import { createContentPage } from '../shared/content-page'

/** "用户协议": the user agreement; the indicator stays until the text is on screen. */
export default function agreementPage(app: App, scope: PageScope) {
  return createContentPage(app, scope, 'agreementInfo', 15, 'rendered')
}

export type AgreementPage = ReturnType<typeof agreementPage>
