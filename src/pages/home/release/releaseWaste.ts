import type { App } from '../../../app/app'
import { createReleaseForm, ENTERPRISE } from './shared/release-form'

/** Enterprise waste release: a new lot, or `?resourcesId=` to change one. */
export default function releaseWastePage(app: App) {
  return createReleaseForm(app, { type: ENTERPRISE, categories: false })
}

export type ReleaseWastePage = ReturnType<typeof releaseWastePage>
