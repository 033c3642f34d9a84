// What the household and enterprise listings share: the request, whose area it carries, the paged rows.
import type { NumText, ResourceRow } from '../../../api'
import type { App } from '../../../app/app'
import type { ListAnswer } from '../../../app/paged-list'
import { createPagedList } from '../../../app/paged-list'
import type { PageQuery } from '../../../app/query'
import type { PageScope } from '../../../app/scope'
import { numText } from '../../../common/fields'

const isPublisher = (type: unknown) => type === 1 || type === 2

export interface WasteListingQuery {
  keyword: string
  type: number
  district_id: NumText
  is_recycler: number
  page: number
}

export interface WasteListingKind<Query extends WasteListingQuery> {
  /** The screen's `listQuery`. */
  query: Query
  answer: ListAnswer
  /** Which session record's `user_type` tells a publisher from a recycler. */
  askerRecord: 'userInfo' | 'currentUserInfo'
  show(rows: ResourceRow[]): void
}

/** The listing's paged request; every load first puts in whose area it asks for. */
export function createWasteListing<Query extends WasteListingQuery>(app: App, scope: PageScope, kind: WasteListingKind<Query>) {
  const session = app.session
  const list = createPagedList(scope, {
    query: kind.query,
    answer: kind.answer,
    fetch: (query) => app.api.wasteResources(query),
    show: kind.show,
    loading: '加载中...',
  })

  // Publishers see their chosen area, recyclers their own district.
  function placeQuery(): void {
    const query = kind.query
    if (isPublisher(session.state[kind.askerRecord].user_type)) {
      query.district_id = numText(session.state.currentArea.district_id)
      query.is_recycler = 0
    } else {
      query.district_id = numText(session.state.currentUserInfo.district_id)
      query.is_recycler = 1
    }
  }

  const placed =
    <R>(step: () => R) =>
    (): R => {
      placeQuery()
      return step()
    }

  /** A keyword from search goes into the first request. */
  function takeKeyword(query: PageQuery): void {
    if (query.keyword) kind.query.keyword = query.keyword
  }

  function back(): Promise<void> {
    return app.nav.back()
  }

  return { first: placed(list.first), load: placed(list.load), next: placed(list.next), takeKeyword, back }
}
