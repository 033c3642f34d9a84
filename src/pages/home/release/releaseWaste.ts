import type { App } from '../../../app/app'
import type { PageScope } from '../../../app/scope'
import { createReleaseForm, ENTERPRISE } from './shared/release-form'

/** Enterprise waste release: a new lot, or `?resourcesId=` to change one. */
export default function releaseWastePage(app: App, scope: PageScope) {
  return createReleaseForm(app, scope, { type: ENTERPRISE, categories: false })
}

export type ReleaseWastePage = ReturnType<typeof releaseWastePage>
