/*
 * Pages through the resources of one type in the session's current district and opens the detail
 * page that fits the chosen tab. The paged list works on the same reactive `listQuery` that a tab
 * change edits, so the new type has to be set before the first page is requested.
 */
import { reactive } from 'vue'
import type { NumText, ResourceRow } from '../../../../../api'
import type { App } from '../../../../../app/app'
import { createPagedList } from '../../../../../app/paged-list'
import { withQuery } from '../../../../../app/query'
import type { PageScope } from '../../../../../app/scope'
import { numText } from '../../../../../common/fields'


/** The publishers' resource hall: everyone's household or enterprise resources in the current area. */
export function createResourceHall(app: App, scope: PageScope) {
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
  const list = createPagedList(scope, {
    query: state.listQuery,
    answer: state,
    fetch: (query) => {
      // Read at every load, so a new area chosen on the home tab applies at the next one.
      state.listQuery.district_id = numText(app.session.state.currentArea.district_id)
      // The district is set again on the copy, so the request carries the value just read even if
      // `query` was taken before the assignment.
      return app.api.resourcesList({ ...query, district_id: state.listQuery.district_id })
    },
    show: (rows: ResourceRow[]) => {
      state.resourcesList = rows
    },
  })
  const getResourcesList = list.load

  function changeTab(index: number): Promise<void> {
    // Matches the `id` values in `tabList`: index 0 asks for type 1, index 1 for type 2.
    state.listQuery.type = index === 0 ? 1 : 2
    state.tabCurrent = index
    return list.first()
  }

  const reachBottom = list.next
  const pullDownRefresh = list.first

  function openDetail(row: ResourceRow): Promise<void> {
    // The tab decides the page, not the row's own fields. The two pages take the id under
    // different names, `aid` and `itemAid`.
    if (state.tabCurrent === 0) return app.nav.push(withQuery('/pages/home/housewaste/wasteDetail', { aid: row.aid }))
    return app.nav.push(withQuery('/pages/home/business/wasteDetail', { itemAid: row.aid }))
  }

  return { state, getResourcesList, changeTab, reachBottom, pullDownRefresh, openDetail }
}

export type ResourceHallModel = ReturnType<typeof createResourceHall>
