import { nextTick, reactive, shallowReactive } from 'vue'
import type { App } from '../../../app/app'
import type { PageScope } from '../../../app/scope'
import { createAppUpdate, type AppUpdateModel } from '../../../components/app-update/app-update'
import { STORAGE_KEYS } from '../../../store/session'
import { createPlainUser, type PlainUserModel } from './components/plainUser/plainUser'
import { createRecoveryUser, type RecoveryUserModel } from './components/recoveryUser/recoveryUser'

/** The launch screen stays up a moment so the first frame of the home tab is drawn under it. */
export const LAUNCH_SCREEN_DELAY_MS = 500

const isPublisher = (type: unknown) => type === 1 || type === 2
const isRecyclerType = (type: unknown) => type === 3 || type === 4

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

  function showRecoveryUser(): void {
    parts.recoveryUser?.dispose()
    parts.recoveryUser = createRecoveryUser(app, scope)
    state.isRecycler = true
  }

  function hideRecoveryUser(): void {
    state.isRecycler = false
    parts.recoveryUser?.dispose()
    parts.recoveryUser = null
  }

  function refreshProfile(): Promise<void> {
    return app.api
      .getUserInfo({ user_id: session.state.userId })
      .then(async (profile) => {
        session.SET_CURRENT_INFO(profile ?? {})
        // The list reads the new district, so it waits for the profile to be stored and drawn.
        await nextTick()
        if (isRecyclerType(userType())) await parts.recoveryUser?.getWasteList()
      })
      .catch(() => undefined)
  }

  function onLoad(): void {
    // Whatever page follows, the launch screen must not stay up: a tab closed sooner closes it at once.
    const launchScreen = scope.later(LAUNCH_SCREEN_DELAY_MS, () => app.device.system.closeLaunchScreen())
    scope.onEnd(() => {
      if (launchScreen.pending) app.device.system.closeLaunchScreen()
    })
    app.nav.setTabBarText(1, isPublisher(userType()) ? '资源大厅' : '订单')
    const stored = app.device.storage.get(STORAGE_KEYS.clientid)
    app.api.updateClientId({ client_id: typeof stored === 'string' ? stored : '' }).catch(() => undefined)
    parts.appUpdate = createAppUpdate(app, scope, { auto: true })
    if (isPublisher(userType())) {
      parts.plainUser = createPlainUser(app, scope)
      void parts.plainUser.start()
    }
  }

  function onShow(): void {
    // The recycler home is created at once; its first list load waits for the profile.
    void refreshProfile()
    if (isRecyclerType(userType())) showRecoveryUser()
  }

  function onHide(): void {
    hideRecoveryUser()
  }

  return { state, parts, onLoad, onShow, onHide }
}

export type HomeTabPage = ReturnType<typeof homeTabPage>
