import type { App } from '../../../../app/app'

export const LOADING_TEXT = '加载中...'

/** A field of the signed-in user's profile as text; empty when the profile lacks it. */
export function profileText(app: App, field: string): string {
  const value = app.session.state.currentUserInfo[field]
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}
