import { reactive } from 'vue'
import type { NumText, ResourceRow } from '../../../api'
import type { App } from '../../../app/app'
import type { PageScope } from '../../../app/scope'
import type { PageQuery } from '../../../app/query'
import { withQuery } from '../../../app/query'
import { numText } from '../../../common/fields'
import { createWasteListing } from '../shared/waste-listing'

/** The industry picker's answer: the chosen sub-industry ("不限" has empty ids). */
export interface ChosenIndustry {
  aid?: NumText
  pid?: NumText
  name?: string
}

/** The enterprise waste listing: one page of lots for its keyword and industry. */
export default function businessWastePage(app: App, scope: PageScope) {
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
  const listing = createWasteListing(app, scope, {
    query: state.listQuery,
    answer: state,
    askerRecord: 'currentUserInfo',
    show: (rows) => {
      state.scrapList = rows
    },
  })
  // One page only: each load is page 1 and replaces the list.
  const getScrapList = listing.first

  function onLoad(query: PageQuery): Promise<void> {
    listing.takeKeyword(query)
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

  return { state, onLoad, getScrapList, chooseIndustry, openDetail, back: listing.back }
}

export type BusinessWastePage = ReturnType<typeof businessWastePage>
