import { reactive } from 'vue'
import type { BalanceRow, UserProfile } from '../../../api'
import type { App } from '../../../app/app'
import type { PageScope } from '../../../app/scope'
import { WALLET_CHANGED } from '../shared/wallet-events'

/** The wallet: the withdrawable balance, the latest movements, and the ways in and out. */
export default function myWalletPage(app: App, scope: PageScope) {
  const session = app.session
  const state = reactive({
    userInfo: {} as Partial<UserProfile>,
    balanceList: [] as BalanceRow[],
    listQuery: { change_type: 0, page: 1 },
  })
  /** Only the latest request of each kind may change what shows (a reload can overtake the first load). */
  const infoLoads = scope.work()
  const listLoads = scope.work()

  function getUserInfo(): Promise<void> {
    return infoLoads
      .load(
        () => app.api.getUserInfo({ user_id: session.state.userId }),
        (profile) => {
          if (!profile) return
          // The withdrawal page reads the balance from the stored copy.
          session.SET_CURRENT_INFO({ ...profile })
          state.userInfo = profile
        },
      )
      .then(() => undefined)
  }

  function getBalanceList(): Promise<void> {
    return listLoads
      .load(
        () => app.api.balanceDetail({ ...state.listQuery }),
        (result) => {
          state.balanceList = result?.data ?? []
        },
      )
      .then(() => undefined)
  }

  function reload(): Promise<void> {
    return Promise.all([getUserInfo(), getBalanceList()]).then(() => undefined)
  }

  function onLoad(): Promise<void> {
    return reload()
  }

  /** Listens again on every showing; one listener at a time, so one event reloads once. */
  function onShow(): void {
    scope.once(WALLET_CHANGED, () => void reload())
  }

  const back = () => app.nav.back()
  const toBind = () => app.nav.push('/pages/my/bind/bind')
  const toWithdrawal = () => app.nav.push('/pages/my/recharge/withdrawal')
  const toRecharge = () => app.nav.push('/pages/my/recharge/recharge')
  const toBalanceDetails = () => app.nav.push('/pages/my/balanceDetails/balanceDetails')

  return { state, onLoad, onShow, getUserInfo, getBalanceList, back, toBind, toWithdrawal, toRecharge, toBalanceDetails }
}

export type MyWalletPage = ReturnType<typeof myWalletPage>
