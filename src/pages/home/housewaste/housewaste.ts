/*
 * Builds the model of the household pick-up listing, which grows page by page as the user scrolls.
 * Loading the page fetches the categories, while showing it fetches the rows, so a return from
 * another page reloads the current page number. Scrolling and choosing a category change listQuery
 * first and then use the same request function. A generation counter shared by the loads keeps
 * answers to an abandoned list out of the new one.
 */
import { reactive } from 'vue'
import type { NumText, ResourceRow, WasteCategory } from '../../../api'
import type { App } from '../../../app/app'
import type { PageQuery } from '../../../app/query'
import { withQuery } from '../../../app/query'
import { createPagedRows } from '../../../common/paged-rows'

const isPublisher = (type: unknown) => type === 1 || type === 2
const idOf = (value: unknown): NumText => (typeof value === 'number' || typeof value === 'string' ? value : '')

/** The household waste listing: the current area's pick-ups (the recycler's own district for recyclers). */
export default function houseWastePage(app: App) {
  const session = app.session
  const state = reactive({
    listQuery: {
      keyword: '',
      district_id: '' as NumText,
      type: 1,
      category_id: '' as NumText,
      is_recycler: 0,
      page: 1,
    },
    wasteList: [] as ResourceRow[],
    isShowCate: false,
    cateList: [] as WasteCategory[],
    answered: false,
  })
  const rows = createPagedRows<ResourceRow>(state)
  /** Answers of loads started before the list was last started again are stale. */
  let generation = 0

  function getWasteList(): Promise<void> {
    const query = state.listQuery
    if (isPublisher(session.state.userInfo.user_type)) {
      query.district_id = idOf(session.state.currentArea.district_id)
      query.is_recycler = 0
    } else {
      query.district_id = idOf(session.state.currentUserInfo.district_id)
      query.is_recycler = 1
    }
    const page = query.page
    // Each load of page 1 opens a new generation; later pages join the current one. If page 2
    // starts in generation 1 and a category is then chosen, the counter becomes 2 and the late
    // page 2 is dropped because 1 is not 2.
    const mine = page === 1 ? ++generation : generation
    app.ui.showLoading('加载中...', true)
    return app.api
      .wasteResources({ ...query })
      .then((result) => {
        if (mine !== generation) return
        state.wasteList = rows.put(page, result?.data)
      })
      .catch(() => undefined)
      .finally(() => app.ui.hideLoading())
  }

  function onLoad(query: PageQuery): void {
    // The keyword is just stored here; the row request is left to onShow, so opening the page
    // doesn't load the list twice.
    if (query.keyword) state.listQuery.keyword = query.keyword
    app.api
      .classList()
      .then((list) => {
        state.cateList = list ?? []
      })
      .catch(() => undefined)
  }

  function onShow(): Promise<void> {
    return getWasteList()
  }

  function onReachBottom(): Promise<void> {
    state.listQuery.page += 1
    return getWasteList()
  }

  /** "全部分类" in the title bar: opens the category panel, or closes it. */
  function toggleCate(): void {
    state.isShowCate = !state.isShowCate
  }
  function closeCate(): void {
    state.isShowCate = false
  }
  function chooseCate(cate: WasteCategory): Promise<void> {
    state.listQuery.category_id = cate.aid
    state.isShowCate = false
    // Must precede the load: page 1 both starts a new generation and makes the row store begin
    // again.
    state.listQuery.page = 1
    return getWasteList()
  }

  function openDetail(item: ResourceRow): Promise<void> {
    return app.nav.push(withQuery('/pages/home/housewaste/wasteDetail', { aid: item.aid }))
  }

  function back(): Promise<void> {
    return app.nav.back()
  }

  return { state, onLoad, onShow, onReachBottom, getWasteList, toggleCate, closeCate, chooseCate, openDetail, back }
}

export type HouseWastePage = ReturnType<typeof houseWastePage>
