import { reactive } from 'vue'
import type { NumText, ResourceRow, WasteCategory } from '../../../api'
import type { App } from '../../../app/app'
import { createPagedList } from '../../../app/paged-list'
import type { PageQuery } from '../../../app/query'
import { withQuery } from '../../../app/query'
import type { PageScope } from '../../../app/scope'
import { numText } from '../../../common/fields'

const isPublisher = (type: unknown) => type === 1 || type === 2

/** The household waste listing: the current area's pick-ups (the recycler's own district for recyclers). */
export default function houseWastePage(app: App, scope: PageScope) {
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
  /** Whose area the listing shows is read at every load. */
  function placeQuery(): void {
    const query = state.listQuery
    if (isPublisher(session.state.userInfo.user_type)) {
      query.district_id = numText(session.state.currentArea.district_id)
      query.is_recycler = 0
    } else {
      query.district_id = numText(session.state.currentUserInfo.district_id)
      query.is_recycler = 1
    }
  }
  const list = createPagedList(scope, {
    query: state.listQuery,
    answer: state,
    fetch: (query) => app.api.wasteResources(query),
    show: (rows: ResourceRow[]) => {
      state.wasteList = rows
    },
    loading: '加载中...',
  })

  function getWasteList(): Promise<void> {
    placeQuery()
    return list.load()
  }

  function onLoad(query: PageQuery): void {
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

  function onReachBottom(): Promise<void> | undefined {
    placeQuery()
    return list.next()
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
    placeQuery()
    return list.first()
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
