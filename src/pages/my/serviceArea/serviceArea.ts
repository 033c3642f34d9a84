import { reactive } from 'vue'
import type { UserProfile } from '../../../api'
import type { App } from '../../../app/app'

export const LOCATION_ICON = '/static/home/location.svg'
export const EDIT_AREA_EVENT = 'edit-area'

/** The recycler's service area, as the profile on the server holds it. */
export default function serviceAreaPage(app: App) {
  const state = reactive({
    // A page-local copy of the profile; the session keeps its own in currentUserInfo.
    userInfo: {} as Partial<UserProfile>,
  })
  /** Stops the wait for the editor's answer; an editor left without saving leaves one behind. */
  let stopWaiting: (() => void) | undefined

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
    stopWaiting?.()
    stopWaiting = app.events.once(EDIT_AREA_EVENT, () => {
      stopWaiting = undefined
      void getUserInfo()
    })
    return app.nav.push('/pages/my/serviceArea/editSeviceArea')
  }

  function onUnload(): void {
    stopWaiting?.()
    stopWaiting = undefined
  }

  return { state, onLoad: getUserInfo, onUnload, onNavigationBarButtonTap, getUserInfo }
}

export type ServiceAreaPage = ReturnType<typeof serviceAreaPage>
