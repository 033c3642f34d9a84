import type { App } from '../../../app/app'
import type { PageScope } from '../../../app/scope'
import { createReleaseForm, HOUSEHOLD } from './shared/release-form'

/** Household waste release: a new pick-up, or `?resourcesId=` to change one (an enterprise lot keeps its own layout). */
export default function releaseInfoPage(app: App, scope: PageScope) {
  return createReleaseForm(app, scope, { type: HOUSEHOLD, categories: true })
}

export type ReleaseInfoPage = ReturnType<typeof releaseInfoPage>
