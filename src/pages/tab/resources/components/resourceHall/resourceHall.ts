import { reactive } from 'vue'
import type { NumText, ResourceRow } from '../../../../../api'
import type { App } from '../../../../../app/app'
import { withQuery } from '../../../../../app/query'
import { createPagedRows } from '../../../../../common/paged-rows'

const idOf = (value: unknown): NumText => (typeof value === 'number' || typeof value === 'string' ? value : '')

/** The publishers' resource hall: everyone's household or enterprise resources in the current area. */
export function createResourceHall(app: App) {
  const state = reactive({
    listQuery: { district_id: '' as NumText, type: 1, is_recycler: 0, page: 1 },
    tabList: [
      { name: '居家废品', id: 1 },
      { name: '企业废料', id: 2 },
    ],
    tabCurrent: 0,
    resourcesList: [] as ResourceRow[],
    answered: false,
  })
  const rows = createPagedRows<ResourceRow>(state)
  /** Answers of loads started before the list was last started again from page 1 are stale. */
  let generation = 0

  function getResourcesList(): Promise<void> {
    // Read at every load, so a new area chosen on the home tab applies at the next one.
    state.listQuery.district_id = idOf(app.session.state.currentArea.district_id)
    const query = { ...state.listQuery }
    const mine = query.page === 1 ? ++generation : generation
    return app.api
      .resourcesList(query)
      .then((result) => {
        if (mine !== generation) return
        state.resourcesList = rows.put(query.page, result?.data)
      })
      .catch(() => undefined)
  }

  function changeTab(index: number): Promise<void> {
    state.listQuery.type = index === 0 ? 1 : 2
    state.tabCurrent = index
    state.listQuery.page = 1
    return getResourcesList()
  }

  function reachBottom(): Promise<void> {
    state.listQuery.page += 1
    return getResourcesList()
  }

  function pullDownRefresh(): Promise<void> {
    state.listQuery.page = 1
    return getResourcesList()
  }

  function openDetail(row: ResourceRow): Promise<void> {
    if (state.tabCurrent === 0) return app.nav.push(withQuery('/pages/home/housewaste/wasteDetail', { aid: row.aid }))
    return app.nav.push(withQuery('/pages/home/business/wasteDetail', { itemAid: row.aid }))
  }

  return { state, getResourcesList, changeTab, reachBottom, pullDownRefresh, openDetail }
}

export type ResourceHallModel = ReturnType<typeof createResourceHall>
