import { reactive } from 'vue'
import type { NumText, ResourceRow } from '../../../api'
import type { App } from '../../../app/app'
import { createPagedList } from '../../../app/paged-list'
import type { PageScope } from '../../../app/scope'
import type { PageQuery } from '../../../app/query'
import { withQuery } from '../../../app/query'
import { numText } from '../../../common/fields'

const isPublisher = (type: unknown) => type === 1 || type === 2

/** The industry picker's answer: the chosen sub-industry ("不限" has empty ids). */
export interface ChosenIndustry {
  aid?: NumText
  pid?: NumText
  name?: string
}

/** The enterprise waste listing: one page of lots for its keyword and industry. */
export default function businessWastePage(app: App, scope: PageScope) {
  const session = app.session
  const state = reactive({
    listQuery: {
      keyword: '',
      district_id: '' as NumText,
      type: 2,
      pid: '' as NumText,
      industry_id: '' as NumText,
      is_recycler: 0,
      page: 1,
    },
    scrapList: [] as ResourceRow[],
    answered: false,
  })
  // One page only: each load is page 1 and replaces the list.
  const list = createPagedList(scope, {
    query: state.listQuery,
    answer: state,
    fetch: (query) => app.api.wasteResources(query),
    show: (rows: ResourceRow[]) => {
      state.scrapList = rows
    },
    loading: '加载中...',
  })

  function getScrapList(): Promise<void> {
    const query = state.listQuery
    if (isPublisher(session.state.currentUserInfo.user_type)) {
      query.district_id = numText(session.state.currentArea.district_id)
      query.is_recycler = 0
    } else {
      query.district_id = numText(session.state.currentUserInfo.district_id)
      query.is_recycler = 1
    }
    return list.first()
  }

  function onLoad(query: PageQuery): Promise<void> {
    if (query.keyword) state.listQuery.keyword = query.keyword
    return getScrapList()
  }

  /** "全部分类": the industry picker answers with "choiceCate". */
  function chooseIndustry(): Promise<void> {
    const url = withQuery('/pages/home/release/industrySelect', { cate1Id: state.listQuery.pid, cate2Id: state.listQuery.industry_id })
    return scope.pick(() => app.nav.push(url), 'choiceCate', (payload) => {
      const industry = payload as ChosenIndustry
      state.listQuery.pid = numText(industry.pid)
      state.listQuery.industry_id = numText(industry.aid)
      void getScrapList()
    })
  }

  function openDetail(item: ResourceRow): Promise<void> {
    return app.nav.push(withQuery('/pages/home/business/wasteDetail', { itemAid: item.aid }))
  }

  function back(): Promise<void> {
    return app.nav.back()
  }

  return { state, onLoad, getScrapList, chooseIndustry, openDetail, back }
}

export type BusinessWastePage = ReturnType<typeof businessWastePage>
