import { reactive } from 'vue'
import type { ResourceRow } from '../../../../../api'
import type { App } from '../../../../../app/app'

/** The recycler home's list refreshes this often while the home tab is shown. */
export const REFRESH_MS = 5000

/**
 * The recycler home, reduced to what the home tab relies on: it exists only while the tab is
 * shown, refreshes its district's list every 5 s, loads on request after each profile refresh and
 * stops its timer when disposed. Filters and grabbing come with the full recycler home.
 */
export function createRecoveryUser(app: App) {
  const type = app.session.state.userInfo.user_type === 4 ? 2 : 1
  const state = reactive({
    listQuery: { district_id: '' as number | string, type, pid: '', industry_id: '', category_id: '', is_recycler: 1 },
    timerList: null as ReturnType<typeof setInterval> | null,
    resourceList: [] as ResourceRow[],
  })

  /** The list load: the whole list of the recycler's own district, no loading indicator. */
  function getWasteList(): Promise<void> {
    const district = app.session.state.currentUserInfo.district_id
    state.listQuery.district_id = typeof district === 'number' || typeof district === 'string' ? district : ''
    return app.api
      .wasteResources({ ...state.listQuery })
      .then((rows) => {
        if (Array.isArray(rows)) state.resourceList = rows as ResourceRow[]
      })
      .catch(() => undefined)
  }

  function dispose(): void {
    if (state.timerList !== null) clearInterval(state.timerList)
    state.timerList = null
  }

  state.timerList = setInterval(() => void getWasteList(), REFRESH_MS)

  return { state, getWasteList, dispose }
}

export type RecoveryUserModel = ReturnType<typeof createRecoveryUser>
