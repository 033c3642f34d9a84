import { nextTick, reactive, shallowReactive } from 'vue'
import type { App } from '../../../app/app'
import type { ChildScope, PageScope } from '../../../app/scope'
import { createAppUpdate, type AppUpdateModel } from '../../../components/app-update/app-update'
import { storedClientId } from '../../../app/client-id'
import { createPlainUser, type PlainUserModel } from './components/plainUser/plainUser'
import type { RecoveryUserModel } from './components/recoveryUser/recoveryUser'
import { takeProfile } from './early'
import { isPublisher, isRecycler } from './home-kind'
import { recoveryUserModel } from './parts'

/** The launch screen stays up a moment so the first frame of the home tab is drawn under it. */
export const LAUNCH_SCREEN_DELAY_MS = 500

export default function homeTabPage(app: App, scope: PageScope) {
  const session = app.session
  const state = reactive({ isRecycler: false })
  /** The component models this tab hosts; the view renders whichever exist. */
  const parts = shallowReactive({
    plainUser: null as PlainUserModel | null,
    recoveryUser: null as RecoveryUserModel | null,
    appUpdate: null as AppUpdateModel | null,
  })
  const userType = () => session.state.userInfo.user_type

  /**
   * The recycler home of the current showing, once its model has arrived (only a recycler downloads
   * it). A showing that ends before the arrival gets nothing: the next showing makes its own.
   */
  let recycler: Promise<RecoveryUserModel | null> = Promise.resolve(null)
  let showing: ChildScope | null = null

  function showRecoveryUser(): void {
    hideRecoveryUser()
    showing = scope.child()
    recycler = showing.answer(recoveryUserModel()).then(({ createRecoveryUser }) => {
      parts.recoveryUser = createRecoveryUser(app, scope)
      state.isRecycler = true
      return parts.recoveryUser
    })
  }

  function hideRecoveryUser(): void {
    showing?.end()
    showing = null
    state.isRecycler = false
    parts.recoveryUser?.dispose()
    parts.recoveryUser = null
  }

  function refreshProfile(): Promise<void> {
    return takeProfile(app)
      .then(async (profile) => {
        session.SET_CURRENT_INFO(profile ?? {})
        // The list reads the new district, so it waits for the profile to be stored and drawn.
        await nextTick()
        if (!isRecycler(userType())) return
        // A home hidden meanwhile has gone: only the one on screen loads.
        await recycler
        await parts.recoveryUser?.getWasteList()
      })
      .catch(() => undefined)
  }

  function onLoad(): void {
    // The client id report draws nothing: it goes out with the launch screen, not beside the
    // requests of the first frame, and not before the launch has stored the id (a first launch
    // straight onto this tab would report an empty one). No id, no report.
    const reportClientId = () =>
      scope
        .answer(storedClientId(app))
        .then((id) => (id ? app.api.updateClientId({ client_id: id }) : undefined))
        .catch(() => undefined)
    const launchScreen = scope.later(LAUNCH_SCREEN_DELAY_MS, () => {
      app.device.system.closeLaunchScreen()
      void reportClientId()
    })
    // Whatever page follows, the launch screen must not stay up: a tab closed sooner closes it at once.
    scope.onEnd(() => {
      if (launchScreen.pending) app.device.system.closeLaunchScreen()
    })
    app.nav.setTabBarText(1, isPublisher(userType()) ? '资源大厅' : '订单')
    parts.appUpdate = createAppUpdate(app, scope, { auto: true })
    // The publisher's model is small and part of this page's file: one file less before it is drawn.
    if (isPublisher(userType())) {
      parts.plainUser = createPlainUser(app, scope)
      void parts.plainUser.start()
    }
  }

  function onShow(): void {
    // The recycler home is created at once (its model permitting); its first list load waits for the profile.
    if (isRecycler(userType())) showRecoveryUser()
    void refreshProfile()
  }

  function onHide(): void {
    hideRecoveryUser()
  }

  return { state, parts, onLoad, onShow, onHide }
}

export type HomeTabPage = ReturnType<typeof homeTabPage>
