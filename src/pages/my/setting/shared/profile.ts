import type { App } from '../../../../app/app'
import { textOf } from '../../../../common/fields'

export const LOADING_TEXT = '加载中...'

/** A field of the signed-in user's profile as text; empty when the profile lacks it. */
export function profileText(app: App, field: string): string {
  return textOf(app.session.state.currentUserInfo[field])
}
