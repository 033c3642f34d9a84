import { reactive } from 'vue'
import type { UserProfile } from '../../../api'
import type { App } from '../../../app/app'
import type { PageScope } from '../../../app/scope'

export const LOCATION_ICON = '/static/home/location.svg'
export const EDIT_AREA_EVENT = 'edit-area'

/** The recycler's service area, as the profile on the server holds it. */
export default function serviceAreaPage(app: App, scope: PageScope) {
  const state = reactive({
    // A page-local copy of the profile; the session keeps its own in currentUserInfo.
    userInfo: {} as Partial<UserProfile>,
  })
  /** Stops the wait for the editor's answer; an editor left without saving leaves one behind. */

  function getUserInfo(): Promise<void> {
    return app.api
      .getUserInfo({ user_id: app.session.state.userId })
      .then((profile) => {
        if (!profile) return
        state.userInfo = profile
        app.session.SET_CURRENT_INFO(profile)
      })
      .catch(() => undefined)
  }

  /** "编辑": open the editor and reload the profile once it reports a save. */
  function onNavigationBarButtonTap(): Promise<void> {
    scope.once(EDIT_AREA_EVENT, () => void getUserInfo())
    return app.nav.push('/pages/my/serviceArea/editSeviceArea')
  }

  return { state, onLoad: getUserInfo, onNavigationBarButtonTap, getUserInfo }
}

export type ServiceAreaPage = ReturnType<typeof serviceAreaPage>
