import { computed, reactive, shallowReactive } from 'vue'
import type { EnterpriseReleaseRow, HouseholdReleaseRow, ReleaseRow, SteelReleaseRow } from '../../../api'
import type { App } from '../../../app/app'
import { createPagedList } from '../../../app/paged-list'
import type { LaterStep, PageScope } from '../../../app/scope'
import { createEnterpriseWaste, type EnterpriseWasteModel } from '../components/enterprise-waste/enterprise-waste'
import { createHouseWaste, type HouseWasteModel } from '../components/house-waste/house-waste'
import type { ListEvent } from '../components/release-list'
import { createSteelList, type SteelListModel } from '../components/steel-list/steel-list'

/** The pull-down indicator ends this long after the pull, whether or not the list has arrived. */
export const REFRESH_STOP_MS = 500

/** The publisher's releases: three kinds, each filtered by status and loaded page by page. */
export default function myReleasePage(app: App, scope: PageScope) {
  const state = reactive({
    subList: ['居家废品', '企业废料', '废钢直通车'],
    currentSub: 0,
    homeTabList: ['全部', '未抢单', '已抢单', '已完成'],
    wasteTabList: ['全部', '未询价', '已询价', '已接单', '已完成', '已过期'],
    steelTabList: ['全部', '待确认', '已确认'],
    tabIndex: 0,
    listQuery: { type: 1, resources_status: 0, page: 1 },
    myReleaseList: [] as ReleaseRow[],
    answered: false,
  })
  /** The list component of the shown segment; a segment shown anew gets a new one. */
  const parts = shallowReactive({
    houseWaste: null as HouseWasteModel | null,
    enterpriseWaste: null as EnterpriseWasteModel | null,
    steelList: null as SteelListModel | null,
  })
  const tabList = computed(() => [state.homeTabList, state.wasteTabList, state.steelTabList][state.currentSub] ?? state.homeTabList)
  const list = createPagedList(scope, {
    query: state.listQuery,
    answer: state,
    fetch: (query) => app.api.myReleaseList(query),
    show: (rows: ReleaseRow[]) => {
      state.myReleaseList = rows
    },
  })
  let refreshEnd: LaterStep | undefined

  function onListEvent(event: ListEvent): void {
    if (event === 'opt-succ') void optSuccess()
  }

  function disposeParts(): void {
    parts.houseWaste?.dispose()
    parts.enterpriseWaste?.dispose()
    parts.steelList?.dispose()
    parts.houseWaste = null
    parts.enterpriseWaste = null
    parts.steelList = null
  }

  function showSegment(index: number): void {
    disposeParts()
    if (index === 0) parts.houseWaste = createHouseWaste(app, scope, { list: () => state.myReleaseList as HouseholdReleaseRow[], answered: () => state.answered }, onListEvent)
    else if (index === 1) parts.enterpriseWaste = createEnterpriseWaste(app, scope, { list: () => state.myReleaseList as EnterpriseReleaseRow[], answered: () => state.answered }, onListEvent)
    else parts.steelList = createSteelList(app, { list: () => state.myReleaseList as SteelReleaseRow[], answered: () => state.answered })
  }

  const getMyReleaseList = list.load

  function tabChangeHandle(index: number): Promise<void> {
    state.tabIndex = index
    state.listQuery.resources_status = index
    return list.first()
  }

  function subChangeHandle(index: number): Promise<void> {
    state.tabIndex = 0
    if (index !== state.currentSub) {
      state.currentSub = index
      // Rows of another kind must not be drawn by this kind's list, nor be continued by its pages.
      list.clear()
      showSegment(index)
    }
    state.listQuery.type = index + 1
    return tabChangeHandle(0)
  }

  const optSuccess = list.first

  function onLoad(): Promise<void> {
    showSegment(state.currentSub)
    return tabChangeHandle(0)
  }

  const onReachBottom = list.next

  function onPullDownRefresh(): Promise<void> {
    refreshEnd?.cancel()
    refreshEnd = scope.later(REFRESH_STOP_MS, () => app.nav.stopPullDownRefresh())
    return tabChangeHandle(state.tabIndex)
  }

  return {
    state,
    parts,
    shown: reactive({ tabList }),
    onLoad,
    onReachBottom,
    onPullDownRefresh,
    subChangeHandle,
    tabChangeHandle,
    getMyReleaseList,
    optSuccess,
  }
}

export type MyReleasePage = ReturnType<typeof myReleasePage>
