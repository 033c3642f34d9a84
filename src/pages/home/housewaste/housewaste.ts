/*
 * Holds the state of the household listing page and hands its paging to the shared waste listing.
 * Both work on the same `listQuery` object, so a keyword or category written there goes out with
 * the next request, and the rows come back through `show`. Opening only takes over the keyword and
 * fetches the categories; each showing loads the current page.
 */
import { reactive } from 'vue'
import type { NumText, ResourceRow, WasteCategory } from '../../../api'
import type { App } from '../../../app/app'
import type { PageQuery } from '../../../app/query'
import { withQuery } from '../../../app/query'
import type { PageScope } from '../../../app/scope'
import { createWasteListing } from '../shared/waste-listing'

/** The household waste listing: the current area's pick-ups (the recycler's own district for recyclers). */
export default function houseWastePage(app: App, scope: PageScope) {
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
  const listing = createWasteListing(app, scope, {
    query: state.listQuery,
    answer: state,
    askerRecord: 'userInfo',
    show: (rows) => {
      state.wasteList = rows
    },
  })
  const getWasteList = listing.load

  function onLoad(query: PageQuery): void {
    listing.takeKeyword(query)
    // Runs beside the list and is not awaited. If it fails, the category panel stays empty and the
    // listing still works.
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

  const onReachBottom = listing.next

  /** "全部分类" in the title bar: opens the category panel, or closes it. */
  function toggleCate(): void {
    state.isShowCate = !state.isShowCate
  }
  function closeCate(): void {
    state.isShowCate = false
  }
  function chooseCate(cate: WasteCategory): Promise<void> {
    // Set before `first()`, which starts again at page 1 and must already send the new category.
    state.listQuery.category_id = cate.aid
    state.isShowCate = false
    return listing.first()
  }

  function openDetail(item: ResourceRow): Promise<void> {
    return app.nav.push(withQuery('/pages/home/housewaste/wasteDetail', { aid: item.aid }))
  }

  return { state, onLoad, onShow, onReachBottom, getWasteList, toggleCate, closeCate, chooseCate, openDetail, back: listing.back }
}

export type HouseWastePage = ReturnType<typeof houseWastePage>
