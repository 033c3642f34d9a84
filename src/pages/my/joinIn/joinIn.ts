import type { App } from '../../../app/app'
import type { PageScope } from '../../../app/scope'
import { createContentPage } from '../shared/content-page'

export const JOIN_LEFT = '/static/my/join-left.png'
export const JOIN_RIGHT = '/static/my/join-right.png'

/** "加盟信息": the franchise article, under its own heading. */
export default function joinInPage(app: App, scope: PageScope) {
  return createContentPage(app, scope, 'joinInInfo', 25, 'loaded')
}

export type JoinInPage = ReturnType<typeof joinInPage>
