import { createPagedList, type ListAnswer } from '../../../app/paged-list'
import type { PageScope } from '../../../app/scope'
import type { TimeValue } from '../../../common/parse-time'
import { dayRangeOf, type DayRange } from './date-range'

/** What a wallet list keeps on its screen: the query it sends, whether it has answered and whether the range calendar is open. */
export interface RangedListState<Query extends { page: number }> extends ListAnswer {
  listQuery: Query
  showCalendar: boolean
}

export interface RangedListOptions<Row, Query> {
  fetch(query: Query): Promise<{ data?: Row[] } | null | undefined>
  /** Shows the rows of every page loaded so far. */
  show(rows: Row[]): void
  /** The query fields a picked range sets. */
  rangeFields(range: DayRange): Partial<Query>
}

/** A wallet list loaded page by page and narrowed to a picked range of days. */
export function createRangedList<Row, Query extends { page: number }>(scope: PageScope, state: RangedListState<Query>, options: RangedListOptions<Row, Query>) {
  const list = createPagedList<Row, Query>(scope, { query: state.listQuery, answer: state, fetch: options.fetch, show: options.show })

  function openCalendar(): void {
    state.showCalendar = true
  }
  function closeCalendar(): void {
    state.showCalendar = false
  }

  /** A range starts the list again from page 1; an unreadable pick only closes the calendar. */
  function chooseRange(first: TimeValue, last: TimeValue): Promise<void> | undefined {
    state.showCalendar = false
    const range = dayRangeOf(first, last)
    if (!range) return
    Object.assign(state.listQuery, options.rangeFields(range))
    return list.first()
  }

  return { load: list.load, first: list.first, onReachBottom: list.next, openCalendar, closeCalendar, chooseRange }
}
